/*
 * Drives the whole editor from the user's side, with the service answered by request handlers and
 * the PDF replaced by a one-page stub. Each test starts with setup, which renders the editor and
 * collects the bodies of save requests, then waits for the intro sentence, because only progress
 * is shown until the form has loaded. Clicks and window key events then make the edits, and the
 * outcome is read from row attributes, buttons, the collected bodies and the recorded snackbars.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { FormReviewEditor } from './FormReviewEditor';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses is made by vi.hoisted,
 * which is moved up too.
 */
const toasts = vi.hoisted(() => [] as Array<{ message: unknown; options: unknown }>);
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (message: unknown, options: unknown) => toasts.push({ message, options }),
}));

vi.mock('../pdf/usePdfDocument', () => {
  const page = {
    view: [0, 0, 612, 792],
    getViewport: ({ scale }: { scale: number }) => ({
      width: 612 * scale,
      height: 792 * scale,
      viewBox: [0, 0, 612, 792],
      // PDF y runs up from the bottom and view y down from the top: at scale 2 the point (100,
      // 700) becomes (200, 184), and the function below turns it back.
      convertToViewportPoint: (x: number, y: number) => [x * scale, (792 - y) * scale],
      convertToPdfPoint: (x: number, y: number) => [x / scale, 792 - y / scale],
    }),
    render: () => ({ promise: Promise.resolve(), cancel: () => undefined }),
  };
  // Built once outside the hook, so every render gets the same pdf and effects that depend on it
  // do not run again.
  const pdf = { numPages: 1, getPage: () => Promise.resolve(page) };
  return { usePdfDocument: () => ({ pdf, pageCount: 1, error: null, retry: () => undefined }) };
});

const form = {
  id: 'f1',
  filename: 'intake.pdf',
  source: 'upload',
  status: 'pending_review',
  canEdit: true,
  detection: { pages: [{}] },
  fields: [
    { name: 'surname', type: 'text', page: 0, rect: [100, 700, 240, 718], label: 'Surname' },
    { name: 'consent', type: 'choice', page: 0, rect: [100, 600, 112, 612], label: 'Consent' },
  ],
};

function setup() {
  const saved: unknown[] = [];
  server.use(
    http.get(apiUrl('v1/forms/f1'), () => HttpResponse.json({ data: form })),
    http.get(apiUrl('v1/forms/f1/download'), () =>
      HttpResponse.json({ data: { url: 'https://store.blob.test/f1.pdf?sig=x' } }),
    ),
    http.put(apiUrl('v1/forms/f1/fields'), async ({ request }) => {
      const body = (await request.json()) as { fields: unknown[] };
      saved.push(body);
      // Echoes the sent fields as the stored form, so the editor can settle on the saved list.
      return HttpResponse.json({ data: { ...form, fields: body.fields } });
    }),
  );
  const harness = createHarness();
  const onCancel = vi.fn();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <FormReviewEditor formId="f1" onCancel={onCancel} />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return { saved, harness };
}

const row = (key: string) => document.querySelector(`[data-field-row="${key}"]`) as HTMLElement;

describe('FormReviewEditor', () => {
  beforeEach(() => {
    // Emptied in place, since the mock keeps pushing into this same array.
    toasts.length = 0;
  });

  it('five nudges are one undo step, Escape clears the selection, and the save sends the list without keys', async () => {
    const { saved } = setup();
    await screen.findByText(
      'We found 2 fields. Check they are in the right places before using this form.',
    );
    fireEvent.click(row('surname#0'));
    expect(row('surname#0').getAttribute('data-selected')).toBe('true');
    (document.activeElement as HTMLElement | null)?.blur();
    // Each press moves the field 10 units left, so five take the x values from 100 and 240 to 50
    // and 190, as the saved rect shows.
    for (let i = 0; i < 5; i += 1) fireEvent.keyDown(window, { key: 'ArrowLeft', shiftKey: true });

    const confirm = screen.getByRole('button', { name: 'Confirm Fields' });
    expect(confirm).toBeDisabled();
    screen.getByText('Save your changes before confirming.');

    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // A single Undo removes the unsaved hint, which proves the five presses were merged.
    expect(screen.queryByText('Save your changes before confirming.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Redo' }));

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(row('surname#0').getAttribute('data-selected')).toBe('false');

    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toEqual({
      fields: [
        { name: 'surname', type: 'text', page: 0, rect: [50, 700, 190, 718], label: 'Surname' },
        form.fields[1],
      ],
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Confirm Fields' })).toBeEnabled(),
    );
  });

  it('refuses to save a list without fields and sends nothing', async () => {
    const { saved } = setup();
    await screen.findByText(/We found 2 fields/);
    fireEvent.keyDown(window, { key: 'a', ctrlKey: true });
    fireEvent.keyDown(window, { key: 'Delete' });
    await screen.findByText(/We found 0 fields/);
    // No request will arrive to wait for, so act lets the asynchronous save finish before the
    // checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    });
    expect(saved).toEqual([]);
    expect(toasts).toEqual([
      {
        message: 'A form needs at least one field. Add a field, then save again.',
        options: { variant: 'error', id: 'save-form-f1' },
      },
    ]);
  });
});
