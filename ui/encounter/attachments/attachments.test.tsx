/*
 * Drives the attachment hooks through the checks before an upload, the limit of five files, failed
 * uploads and failed text extraction. Snackbars are collected in a shared list and PDF opening is
 * replaced by a mock, both emptied before each test. Most tests hand files to processFiles and
 * then compare the notices with the hook's entries and readiness; the extraction tests answer the
 * request with an error status instead.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { EncounterFile } from '../data';
import { getPdfPageCount, messageAttachmentLimits } from './fileChecks';
import { useFileAttachments, type FileAttachmentsOptions } from './useFileAttachments';
import { usePdfOcr } from './usePdfOcr';

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports, where an ordinary
 * constant would not be set yet.
 */
const notices = vi.hoisted(() => [] as { title: unknown; options: Record<string, unknown> }[]);
// The rest of the kit stays real; only showSnackbar is replaced, so a test can read titles and
// options without drawing a host.
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (title: unknown, options: Record<string, unknown> = {}) =>
    notices.push({ title, options }),
}));
/**
 * One mock serves two routes: a test can pass it to getPdfPageCount itself, or let the hook reach
 * it through the forms module.
 */
const openPdf = vi.hoisted(() => vi.fn());
vi.mock('../../forms', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  openPdfDocument: openPdf,
}));

/**
 * Overrides the size, so a file of 10 MB can be tested without holding that much data.
 */
function fileOf(name: string, type: string, size = 10): File {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * Has the shape of a PDF.js loading task: a promise for the document and a destroy method.
 */
const pdfWithPages = (pages: number) => ({
  promise: Promise.resolve({ numPages: pages }),
  destroy: () => Promise.resolve(),
});

/**
 * A function rather than a ready value, so the rejection arises only when its case runs. The empty
 * catch marks the promise as handled; otherwise the test run could report an unhandled rejection.
 */
function passwordLocked() {
  const failure = Object.assign(new Error('No password given'), { name: 'PasswordException' });
  const promise = Promise.reject(failure);
  promise.catch(() => undefined);
  return { promise, destroy: () => Promise.resolve() };
}

/**
 * Renders the hook with room for five files and the chat message limits; a test overrides only
 * what it is about.
 */
function queue(options: Partial<FileAttachmentsOptions> = {}) {
  const harness = createHarness();
  return harness.renderHook(() =>
    useFileAttachments({ maxFilesCount: 5, limits: messageAttachmentLimits, ...options }),
  );
}

/**
 * The record an upload answers with. The id comes from the name, so files with different names
 * stay distinct.
 */
const uploadedOf = (file: File): EncounterFile => ({
  id: `id-${file.name}`,
  name: file.name,
  path: 'p',
  mimeType: file.type,
  size: file.size,
  createdAt: '',
});

beforeEach(() => {
  // Emptied in place, because the mocked showSnackbar keeps pushing to this same array.
  notices.length = 0;
  openPdf.mockReset();
});

describe('the checks made before an upload', () => {
  // Both limits include their own value: 10 × 1024 × 1024 = 10,485,760 bytes passes and one byte
  // more is refused, as are 101 pages after 100. The size in the refusal is rounded, so it reads
  // 10 MB even though the file is over. A file without a type is judged by its extension, in any
  // letter case.
  it.each([
    ['a PNG of exactly 10 MB', fileOf('a.png', 'image/png', 10_485_760), null, null],
    [
      'a PNG one byte over',
      fileOf('a.png', 'image/png', 10_485_761),
      null,
      'File size (10 MB) exceeds the 10 MB limit',
    ],
    ['a PDF of 100 pages', fileOf('a.pdf', 'application/pdf'), pdfWithPages(100), null],
    ['a PDF of 101 pages', fileOf('a.pdf', 'application/pdf'), pdfWithPages(101), 'PDF too long'],
    ['a password-locked PDF', fileOf('a.pdf', 'application/pdf'), passwordLocked, 'PDF unreadable'],
    ['".JPG" without a type', fileOf('SCAN.JPG', ''), null, null],
    [
      'a GIF',
      fileOf('a.gif', 'image/gif'),
      null,
      'File type image/gif is not supported. Allowed types: image/png, image/jpeg, application/pdf',
    ],
  ])('%s', async (_case, file, pdf, refusal) => {
    // The locked case is a function and is called on opening; the page counts are ready values.
    // Image cases leave the mock without an answer.
    if (pdf) openPdf.mockImplementation(async () => (typeof pdf === 'function' ? pdf() : pdf));
    const { result } = queue({ countPdfPages: (chosen) => getPdfPageCount(chosen, openPdf) });
    await act(() => result.current.processFiles([file]));
    expect(notices.map((notice) => notice.title)).toEqual(refusal ? [refusal] : []);
    // A refused file leaves no entry behind, unlike a failed upload, and its check no longer
    // counts as pending.
    expect(result.current.selectedFilesWithValidation).toHaveLength(refusal ? 0 : 1);
    expect(result.current.pendingChecks).toBe(0);
  });

  it('loads the PDF library only when a PDF is counted', async () => {
    openPdf.mockImplementation(async () => pdfWithPages(1));
    // No page counter is passed, so the hook uses its default and reaches the mocked forms module.
    const { result } = queue();
    await act(() => result.current.processFiles([fileOf('a.png', 'image/png')]));
    expect(openPdf).not.toHaveBeenCalled();
    await act(() => result.current.processFiles([fileOf('a.pdf', 'application/pdf')]));
    expect(openPdf).toHaveBeenCalledTimes(1);
  });
});

describe('the limit of five and failed entries', () => {
  // Three uploaded plus three new make six, over the limit of five. The whole second batch is
  // refused with one notice, rather than two files being let in.
  it('refuses three more after three uploaded, together and with the limit named', async () => {
    // Each call answers with one record, yet three end up uploaded, so the hook hands the files
    // over one at a time.
    const { result } = queue({ onFilesSelected: async ([file]) => [uploadedOf(file!)] });
    await act(() =>
      result.current.processFiles(['1', '2', '3'].map((n) => fileOf(`${n}.png`, 'image/png'))),
    );
    expect(result.current.uploadedFiles).toHaveLength(3);
    await act(() =>
      result.current.processFiles(['4', '5', '6'].map((n) => fileOf(`${n}.png`, 'image/png'))),
    );
    expect(notices.map((notice) => notice.title)).toEqual([
      'You can attach up to 5 files. Please remove some files.',
    ]);
    expect(result.current.uploadedFiles).toHaveLength(3);
  });

  it('counts a PDF still under test: four uploaded and one counting refuse one more', async () => {
    // Keeps the page count open until the test supplies a number, which holds the PDF in its
    // checking stage.
    let finishCount: (pages: number) => void = () => undefined;
    const counting = new Promise<number>((resolve) => (finishCount = resolve));
    const { result } = queue({
      onFilesSelected: async ([file]) => [uploadedOf(file!)],
      countPdfPages: () => counting,
    });
    await act(() =>
      result.current.processFiles(['1', '2', '3', '4'].map((n) => fileOf(`${n}.png`, 'image/png'))),
    );
    let pdfDone: Promise<void> = Promise.resolve();
    // Not awaited on purpose: the promise cannot finish before the count does, so it is kept and
    // awaited further down.
    act(() => {
      pdfDone = result.current.processFiles([fileOf('long.pdf', 'application/pdf')]);
    });
    expect(result.current.areFilesReady).toBe(false);
    // Four uploaded, one being counted and this one make six, so it is refused although only four
    // are stored.
    await act(() => result.current.processFiles([fileOf('6.png', 'image/png')]));
    expect(notices.map((notice) => notice.options.id)).toEqual([
      expect.stringMatching(/^max-files-exceeded-\d+$/),
    ]);
    // Three pages are within the limit, so the PDF goes on to upload and takes the fifth place.
    finishCount(3);
    await act(() => pdfDone);
    expect(result.current.uploadedFiles).toHaveLength(5);
    expect(result.current.areFilesReady).toBe(true);
  });

  // A failed upload stays visible with its error, so the user has to deal with it. Until it is
  // removed, areFilesReady is false and a further file is turned away with a notice.
  it('keeps a failed upload as an entry that blocks readiness and new files until removed', async () => {
    const { result } = queue({
      onFilesSelected: async () => {
        throw new Error('API request failed: PUT storage → 403');
      },
    });
    await act(() => result.current.processFiles([fileOf('a.png', 'image/png')]));
    expect(result.current.selectedFilesWithValidation[0]).toMatchObject({
      isValid: false,
      error: 'API request failed: PUT storage → 403',
    });
    expect(result.current.areFilesReady).toBe(false);
    await act(() => result.current.processFiles([fileOf('b.png', 'image/png')]));
    expect(notices.at(-1)).toMatchObject({
      title: 'Failed to upload file',
      options: { description: 'Please remove the file and try again.' },
    });
    // Removal goes by position; the failed file is the only entry, so it is at 0.
    act(() => result.current.removeSelectedFile(0));
    expect(result.current.areFilesReady).toBe(true);
  });
});

describe('text extraction failures', () => {
  // The extraction request goes through the real API layer, so a sign-in valid for an hour is
  // stored first.
  beforeEach(() => {
    window.localStorage.setItem(
      'accessToken',
      JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
    );
  });

  // The rate limit gets its own title and asks for patience. The other two share a title, but 422
  // suggests a different file while 503 only suggests trying later.
  it.each([
    [
      429,
      'EncounterMessageFileProcessingRateLimitExceeded',
      'Processing limit reached',
      'Our servers are currently busy. Please try again in a few minutes.',
    ],
    [
      422,
      'EncounterMessageFileDoesNotBelongToEncounterMessage',
      'Something went wrong!',
      'Unable to process scan.pdf. Please try again or use a different file.',
    ],
    [
      503,
      undefined,
      'Something went wrong!',
      'Unable to process scan.pdf at this time. Please try again later.',
    ],
  ])('a %i with code %s', async (status, code, title, description) => {
    server.use(
      http.post(apiUrl('v1/encounter-message-files/f1/ocr'), () =>
        HttpResponse.json(code ? { data: { error: code, message: 'no' } } : {}, { status }),
      ),
    );
    const { result } = createHarness().renderHook(() => usePdfOcr());
    let answer: unknown;
    await act(async () => {
      answer = await result.current.processPdfOcr({ file: { name: 'scan.pdf' }, fileId: 'f1' });
    });
    // The failure is returned, not thrown, and carries the same text as the snackbar's
    // description.
    expect(answer).toEqual({ success: false, error: description });
    await waitFor(() => expect(notices.at(-1)).toMatchObject({ title, options: { description } }));
  });
});
