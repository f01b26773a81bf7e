/*
 * Drives uploads through the real forms dialog, with msw answering the network, and checks what
 * the clinician reads in the snackbar and what reaches the logger. The shared setup serves an
 * empty form list and a working upload start. A test registers the answers it needs on top of that
 * and only then calls the upload helper, because the requests start as soon as the file is chosen.
 * Snackbars are collected in one array, and its first entry is the sign that the upload has
 * failed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../foundation/root/logger';
import { KitThemeProvider } from '../kit';
import { apiUrl, createHarness } from '../test/hookHarness';
import { server } from '../test/server';
import { stubWideScreen } from './formsTestSetup';
import { ClinicalFormsDialog } from './ClinicalFormsDialog';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, so the array exists
 * before the mocked kit module is loaded.
 */
const toasts = vi.hoisted(() => [] as Array<{ message: unknown; options: unknown }>);
// Only the snackbar is swapped. The spread keeps the real modal, theme provider and other kit
// parts that the dialog needs to render.
vi.mock('../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (message: unknown, options: unknown) => toasts.push({ message, options }),
}));
vi.mock('./pdf/preloadPdfAssets', () => ({ preloadPdfAssets: () => Promise.resolve() }));

const signed = 'https://store.blob.test/forms/new.pdf?sv=1&sig=SECRET';

beforeEach(() => {
  // Emptied in place, since the mock pushes to this same array; a snackbar left from an earlier
  // test would otherwise satisfy the wait for one entry.
  toasts.length = 0;
  stubWideScreen();
  server.use(
    http.get(apiUrl('v1/forms'), () =>
      HttpResponse.json({ data: { data: [], meta: { pagination: { last: 1 } } } }),
    ),
    http.get(apiUrl('v1/forms/permissions'), () =>
      HttpResponse.json({ data: { canCurateLibrary: false } }),
    ),
    http.get(apiUrl('v1/forms/jurisdictions'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/forms/tags'), () => HttpResponse.json({ data: [] })),
    http.post(apiUrl('v1/forms/upload'), () =>
      HttpResponse.json({ data: { id: 'new', url: signed } }),
    ),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The file has an empty type, so its content type has to come from the name: custom.CFM is sent as
 * application/zip. The helper does not wait for the upload to end, so callers wait for the
 * snackbar.
 */
async function uploadFile(name: string) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <ClinicalFormsDialog isOpen onClose={vi.fn()} />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  await screen.findByText('No forms yet');
  const input = screen.getByTestId('form-file-input');
  await act(async () => {
    fireEvent.change(input, { target: { files: [new File(['%PDF-1.7'], name, { type: '' })] } });
  });
}

describe('uploading a form', () => {
  it('logs and shows a storage refusal without the signed query', async () => {
    const errors = vi.spyOn(logger, 'error');
    // The refusal repeats the signed address in its body, so the marker could reach the log
    // through the response text as well as through the URL.
    server.use(
      http.put('https://store.blob.test/forms/new.pdf', () =>
        HttpResponse.text(`<Error>Signature ${signed} refused</Error>`, { status: 403 }),
      ),
    );
    await uploadFile('new.pdf');
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toEqual({
      message: 'Could not upload the form. Please try again.',
      options: { variant: 'error', id: 'form-upload-failed' },
    });
    expect(errors).toHaveBeenCalledWith(
      expect.anything(),
      expect.stringMatching(/^Form upload failed: /),
    );
    // Serialising the recorded calls searches the objects given to the logger along with the
    // message texts.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('SECRET');
  });

  // Storage accepts the file and finalize answers 422 with the code of the row. The last code has
  // no text of its own and so falls back to the generic one.
  it.each([
    [
      'FormCustomFormNoPrintedPage',
      'This PS Suite custom form has no printed page, so Havlen cannot fill it. Upload a custom form that was built from a PDF.',
    ],
    ['FormCustomFormTooLarge', 'This PS Suite custom form is too large to upload.'],
    [
      'FormCustomFormUnreadable',
      'Havlen could not read this PS Suite custom form. Export it from PS Suite again and upload the new file.',
    ],
    ['FormCustomFormNoFields', 'This PS Suite custom form has no boxes to fill.'],
    ['SomethingElse', 'Could not upload the form. Please try again.'],
  ])('shows the text of %s from the finalize step, a .cfm going as a zip', async (code, text) => {
    let sentType = '';
    server.use(
      http.put('https://store.blob.test/forms/new.pdf', ({ request }) => {
        sentType = request.headers.get('content-type') ?? '';
        return new HttpResponse(null, { status: 201 });
      }),
      http.post(apiUrl('v1/forms/new/finalize'), () =>
        HttpResponse.json({ data: { error: code, message: 'refused' } }, { status: 422 }),
      ),
    );
    await uploadFile('custom.CFM');
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(sentType).toBe('application/zip');
    expect(toasts[0]!.message).toBe(text);
  });

  it.each([
    'http://store.blob.test/forms/new.pdf?sig=SECRET',
    'ftp://store.blob.test/forms/new.pdf',
  ])(
    'sends the form nowhere when the storage address is %s, and shows the upload failure',
    async (url) => {
      // Records requests to storage and to finalize. It must still be empty once the snackbar is
      // up, which shows that the upload stopped before the file was sent, not that a sent request
      // failed.
      const sent: string[] = [];
      server.use(
        http.post(apiUrl('v1/forms/upload'), () => HttpResponse.json({ data: { id: 'new', url } })),
        http.put(/\/forms\/new\.pdf$/, ({ request }) => {
          sent.push(request.url);
          return new HttpResponse(null, { status: 201 });
        }),
        http.post(apiUrl('v1/forms/new/finalize'), () => {
          sent.push('finalize');
          return HttpResponse.json({ data: null });
        }),
      );
      await uploadFile('new.pdf');
      await waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts[0]!.message).toBe('Could not upload the form. Please try again.');
      expect(sent).toEqual([]);
    },
  );

  // The dialog replaces the rejected answer with an error that names the reason. That text goes to
  // the log, while the snackbar stays generic because the new error matches no custom-form code.
  it('an answer without a storage address shows the generic text and logs why', async () => {
    const errors = vi.spyOn(logger, 'error');
    server.use(
      http.post(apiUrl('v1/forms/upload'), () => HttpResponse.json({ data: { id: 'new' } })),
    );
    await uploadFile('new.pdf');
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toEqual({
      message: 'Could not upload the form. Please try again.',
      options: { variant: 'error', id: 'form-upload-failed' },
    });
    expect(errors).toHaveBeenCalledWith(
      expect.anything(),
      'Form upload failed: Could not start the upload. Please try again.',
    );
  });
});
