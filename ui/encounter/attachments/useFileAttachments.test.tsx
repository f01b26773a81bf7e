/*
 * Pins down what happens to checks and uploads still running when the queue is cleared. Each test
 * starts work on a promise it controls, clears the queue, then settles the promise and looks at
 * the state. Late results must not bring files back, report errors or disturb work begun after the
 * clear.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import type { EncounterFile } from '../data';
import { messageAttachmentLimits } from './fileChecks';
import { useFileAttachments, type FileAttachmentsOptions } from './useFileAttachments';

const notices = vi.hoisted(() => [] as unknown[]);
vi.mock('../../kit', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showSnackbar: (title: unknown) => notices.push(title),
}));

/**
 * Lets a test hold an upload or page count open and settle it later. The promise executor runs at
 * once, so both placeholders are already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (failure: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' });
const pdf = (name: string) => new File(['%PDF'], name, { type: 'application/pdf' });

const uploadedOf = (file: File, tempBlobUrl?: string): EncounterFile => ({
  id: `id-${file.name}`,
  name: file.name,
  path: 'p',
  mimeType: file.type,
  size: file.size,
  createdAt: '',
  ...(tempBlobUrl ? { tempBlobUrl } : {}),
});

/**
 * Options given by a test are spread last and so override the defaults.
 */
function queue(options: Partial<FileAttachmentsOptions>) {
  return createHarness().renderHook(() =>
    useFileAttachments({ maxFilesCount: 5, limits: messageAttachmentLimits, ...options }),
  );
}

describe('work begun before a clear', () => {
  it.each([
    ['an upload that succeeds', 'resolve'],
    ['an upload that fails', 'reject'],
  ] as const)('drops %s after the clear and leaves the queue ready', async (_case, outcome) => {
    const upload = deferred<EncounterFile[]>();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { result } = queue({ onFilesSelected: () => upload.promise });
    // Filled inside act but awaited only at the end, since processFiles cannot finish while the
    // upload is open.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.processFiles([png('old.png')]);
    });
    // An empty async act lets pending promise steps and state updates run, so the upload has begun
    // before the state is read.
    await act(async () => undefined);
    expect(result.current.isUploading).toBe(true);

    act(() => result.current.clearFiles());
    // Ready at once, although the old upload has not settled.
    expect(result.current.areFilesReady).toBe(true);
    await act(async () => {
      if (outcome === 'resolve') upload.resolve([uploadedOf(png('old.png'), 'blob:old')]);
      else upload.reject(new Error('Storage refused'));
      // Must resolve in both cases; if processFiles passed the upload's rejection on, this await
      // would fail the test.
      await done;
    });

    expect(result.current.uploadedFiles).toEqual([]);
    expect(result.current.selectedFilesWithValidation).toEqual([]);
    expect(result.current.uploadErrors).toEqual([]);
    expect(result.current.isUploading).toBe(false);
    expect(result.current.areFilesReady).toBe(true);
    // The dropped result still carries a blob URL that no entry will own, so the queue has to
    // revoke it.
    if (outcome === 'resolve') expect(revoke).toHaveBeenCalledWith('blob:old');
    revoke.mockRestore();
  });

  it('drops a PDF still being counted and starts no upload for it', async () => {
    const counting = deferred<number>();
    const onFilesSelected = vi.fn(async ([file]: File[]) => [uploadedOf(file!)]);
    const { result } = queue({ onFilesSelected, countPdfPages: () => counting.promise });
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.processFiles([pdf('old.pdf')]);
    });
    // Read without a flush in between: the check is counted synchronously, before the page count
    // is known.
    expect(result.current.pendingChecks).toBe(1);
    act(() => result.current.clearFiles());
    expect(result.current.pendingChecks).toBe(0);
    await act(async () => {
      counting.resolve(2);
      await done;
    });
    expect(onFilesSelected).not.toHaveBeenCalled();
    expect(result.current.selectedFilesWithValidation).toEqual([]);
    // Still 0 and not -1: the clear already reset the counter, so the late count must not subtract
    // again.
    expect(result.current.pendingChecks).toBe(0);
    expect(result.current.areFilesReady).toBe(true);
  });

  it('keeps the files chosen after the clear while the earlier upload ends', async () => {
    const uploads = [deferred<EncounterFile[]>(), deferred<EncounterFile[]>()];
    let call = 0;
    // Hands out the promises in call order: the first to old.png, the second to new.png.
    const { result } = queue({ onFilesSelected: () => uploads[call++]!.promise });
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.processFiles([png('old.png')]);
    });
    await act(async () => undefined);
    act(() => result.current.clearFiles());
    let second: Promise<void> = Promise.resolve();
    act(() => {
      second = result.current.processFiles([png('new.png')]);
    });
    await act(async () => undefined);

    await act(async () => {
      uploads[0]!.resolve([uploadedOf(png('old.png'))]);
      await first;
    });
    // The old upload has ended, but the new one is still running, so the end of the old must not
    // switch the uploading state off.
    expect(result.current.isUploading).toBe(true);
    expect(result.current.areFilesReady).toBe(false);

    await act(async () => {
      uploads[1]!.resolve([uploadedOf(png('new.png'))]);
      await second;
    });
    expect(result.current.uploadedFiles.map((file) => file.name)).toEqual(['new.png']);
    expect(result.current.areFilesReady).toBe(true);
  });
});
