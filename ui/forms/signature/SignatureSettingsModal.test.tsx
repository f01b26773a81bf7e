import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { SignatureSettingsModal } from './SignatureSettingsModal';

const toasts = vi.hoisted(() => [] as Array<{ message: unknown; options: unknown }>);
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (message: unknown, options: unknown) => toasts.push({ message, options }),
}));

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
    toasts.length = 0;
  });

  it('without a stored signature opens in the editor, with no Cancel and the switch off', async () => {
    show({ signatureUpdatedAt: null, autoSignForms: false });
    expect(await screen.findByRole('tab', { name: 'Draw' })).toBeTruthy();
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
    await vi.waitFor(() => expect(body).toEqual({ autoSignForms: true }));
  });
});
