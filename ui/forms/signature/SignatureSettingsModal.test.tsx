/*
 * Renders the modal against a seeded profile and checks what it shows, requests and announces. The
 * profile goes straight into the query cache, msw handlers stand in for the signature and user
 * endpoints, and two module mocks record into shared arrays: toasts for snackbars, pads for
 * drawing pads. Tests that show a stored signature register their handlers before calling show,
 * because rendering may start the requests at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { SignatureSettingsModal } from './SignatureSettingsModal';

/**
 * Vitest lifts vi.mock calls above the imports, so the arrays their factories write to must come
 * from vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as Array<{ message: unknown; options: unknown }>);
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (message: unknown, options: unknown) => toasts.push({ message, options }),
}));

// A pad that the test strokes by hand; jsdom draws nothing.
const pads = vi.hoisted(
  () => [] as Array<{ empty: boolean; listeners: Map<string, () => void>; off: () => void }>,
);
// Implements just the pad methods the modal calls. Drawing is simulated by setting empty and then
// calling the stored listener.
vi.mock('signature_pad', () => ({
  default: class {
    empty = true;
    listeners = new Map<string, () => void>();
    constructor() {
      // One entry per construction, so the length of pads tells whether the modal has replaced its
      // pad.
      pads.push(this);
    }
    addEventListener(name: string, listener: () => void) {
      this.listeners.set(name, listener);
    }
    isEmpty() {
      return this.empty;
    }
    off() {}
    clear() {
      this.empty = true;
    }
  },
}));

/**
 * The modal chooses between editor and stored image from signatureUpdatedAt, so each test sets it
 * here. The id u1 later appears in the address of the user update.
 */
function show(profile: Record<string, unknown>) {
  const harness = createHarness();
  harness.queryClient.setQueryData(['getUserProfile'], { data: { id: 'u1', ...profile } });
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <SignatureSettingsModal isOpen onClose={vi.fn()} />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

describe('SignatureSettingsModal', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked showSnackbar keeps pushing to this same array.
    toasts.length = 0;
  });

  it('without a stored signature opens in the editor, with no Cancel and the switch off', async () => {
    show({ signatureUpdatedAt: null, autoSignForms: false });
    expect(await screen.findByRole('tab', { name: 'Draw' })).toBeTruthy();
    // Cancel needs a stored image to go back to, so the modal leaves it out here.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.getByRole('switch')).toHaveProperty('disabled', true);
  });

  it('with a stored signature shows it; Remove deletes it and says so', async () => {
    let removed = false;
    server.use(
      http.get(apiUrl('v1/user-signature'), () =>
        HttpResponse.json({ data: { url: 'https://store.test/sig.png?sig=1' } }),
      ),
      http.delete(apiUrl('v1/user-signature'), () => {
        removed = true;
        return HttpResponse.json({ data: {} });
      }),
    );
    show({ signatureUpdatedAt: '2026-01-01T00:00:00Z', autoSignForms: true });
    const image = await screen.findByAltText('Your saved signature');
    expect(image.getAttribute('src')).toBe('https://store.test/sig.png?sig=1');
    expect(screen.getByRole('switch')).toHaveProperty('checked', true);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // The click only starts the mutation; the request reaches the handler later, and the snackbar
    // follows its response.
    await vi.waitFor(() => expect(removed).toBe(true));
    await vi.waitFor(() =>
      expect(toasts).toContainEqual({
        message: 'Signature removed.',
        options: expect.objectContaining({ id: 'signature-removed' }),
      }),
    );
  });

  it('Replace opens the editor, and Cancel goes back to the stored image', async () => {
    server.use(
      http.get(apiUrl('v1/user-signature'), () =>
        HttpResponse.json({ data: { url: 'https://store.test/sig.png' } }),
      ),
    );
    show({ signatureUpdatedAt: '2026-01-01T00:00:00Z' });
    fireEvent.click(await screen.findByRole('button', { name: 'Replace' }));
    expect(screen.getByRole('tab', { name: 'Draw' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(await screen.findByAltText('Your saved signature')).toBeTruthy();
  });

  it('turns automatic signing on for the user', async () => {
    let body: unknown;
    server.use(
      http.get(apiUrl('v1/user-signature'), () =>
        HttpResponse.json({ data: { url: 'https://store.test/sig.png' } }),
      ),
      http.patch(apiUrl('v1/users/u1'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: {} });
      }),
    );
    show({ signatureUpdatedAt: '2026-01-01T00:00:00Z', autoSignForms: false });
    fireEvent.click(await screen.findByRole('switch'));
    // The exact match also shows that the user id travels in the address and not in the body.
    await vi.waitFor(() => expect(body).toEqual({ autoSignForms: true }));
  });

  it('keeps the drawing across re-renders: a finished stroke enables Save on the same pad', async () => {
    // beforeEach resets only toasts, so pads built by earlier tests are dropped here before
    // counting.
    pads.length = 0;
    // Without a 2D context the modal switches to the upload tab and builds no pad. The fake offers
    // scale, the one context method the modal itself calls.
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue({ scale: vi.fn() } as unknown as CanvasRenderingContext2D);
    try {
      show({ signatureUpdatedAt: null, autoSignForms: false });
      await screen.findByTestId('signature-pad');
      const save = screen.getByRole('button', { name: 'Save Signature' });
      expect(save).toHaveProperty('disabled', true);
      expect(pads).toHaveLength(1);
      act(() => {
        // Must come before the listener runs, since the listener asks the pad whether it is empty.
        pads[0]!.empty = false;
        pads[0]!.listeners.get('endStroke')?.();
      });
      expect(pads).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Save Signature' })).toHaveProperty(
        'disabled',
        false,
      );
    } finally {
      // The spy sits on the shared canvas prototype, so it is restored even when an expectation
      // fails.
      getContext.mockRestore();
    }
  });
});
