// Import files go straight to the pre-signed storage address in blocks, then the block list
// commits them. This is the import's own upload: the single PUT of forms and attachments has no
// retry, while each block request here has three tries.
import {
  apiRequest,
  EXTERNAL_API_CALL_HEADER,
  isRequestCancelled,
  isStorageAddress,
  RefusedStorageAddressError,
  RequestCancelledError,
  type ApiRequestOptions,
} from '../../foundation/api';
import { redactSignedAddressError } from '../../forms';

export const BLOCK_SIZE_BYTES = 8_388_608;
export const MAX_BLOCK_WORKERS = 4;
export const BLOCK_REQUEST_TIMEOUT_MS = 120_000;
export const MAX_UPLOAD_TRIES = 3;
/**
 * Multiplied by the number of the failed try: 1000 ms after the first, 2000 after the second. The
 * third failure is thrown without a wait.
 */
export const RETRY_WAIT_STEP_MS = 1_000;

/**
 * loadedBytes can fall between two reports, when a failed try takes its block back to 0.
 */
export type BlobUploadProgress = { loadedBytes: number; totalBytes: number };

/** The request function of the uploads; the request client's by default, a fake in tests. */
export type UploadRequest = (options: ApiRequestOptions) => Promise<unknown>;

/** The upload was stopped by its caller. */
export class UploadStoppedError extends RequestCancelledError {
  constructor() {
    super();
    this.message = 'Upload stopped';
  }
}

/**
 * The padding keeps ids equally long, which block storage requires within one blob: index 12 gives
 * 'block-000012', 12 characters, hence 16 in base64. This holds up to index 999,999.
 */
export function blockIdFor(index: number): string {
  return btoa(`block-${String(index).padStart(6, '0')}`);
}

/**
 * The order of the ids sets the order of the bytes in the stored file, not the order of arrival.
 * Ids go in unescaped, which works because base64 has no characters special to XML.
 */
export function blockListXml(ids: readonly string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?><BlockList>${ids
    .map((id) => `<Latest>${id}</Latest>`)
    .join('')}</BlockList>`;
}

/** The address with a storage operation appended to its query. */
export function withStorageQuery(url: string, query: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Looks one level into cause as well, for a cancellation wrapped in another error.
 */
function isCancellation(error: unknown): boolean {
  return (
    isRequestCancelled(error) || isRequestCancelled((error as { cause?: unknown } | null)?.cause)
  );
}

/**
 * Cancellation is ruled out first, because an error without a status counts as a connection
 * failure and would be tried again.
 */
export function isRetryableUploadError(error: unknown): boolean {
  if (isCancellation(error)) return false;
  const status = statusOf(error);
  return status === undefined || status >= 500 || status === 408 || status === 429;
}

export function waitBeforeRetry(milliseconds: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further abort event, so without this check the
    // wait would run to its end.
    if (signal?.aborted) {
      reject(new UploadStoppedError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new UploadStoppedError());
    };
    const timer = setTimeout(() => {
      // Many waits can share one signal; removing the listener keeps finished waits from piling up
      // on it.
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, milliseconds);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Ends only by returning or throwing. onFailedTry runs after every failed try, the last included,
 * so the caller can undo its progress before the wait or the throw.
 */
export async function withUploadRetry<T>(
  run: () => Promise<T>,
  signal?: AbortSignal,
  onFailedTry?: () => void,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (failure) {
      onFailedTry?.();
      // After a stop, a cancellation becomes UploadStoppedError, while a genuine failure that
      // arrived at the same moment is passed on unchanged.
      if (signal?.aborted) {
        throw isCancellation(failure) ? new UploadStoppedError() : failure;
      }
      if (attempt >= MAX_UPLOAD_TRIES || !isRetryableUploadError(failure)) throw failure;
      await waitBeforeRetry(RETRY_WAIT_STEP_MS * attempt, signal);
    }
  }
}

export type UploadBlockBlobInput = {
  file: Blob;
  url: string;
  onProgress?: (progress: BlobUploadProgress) => void;
  signal?: AbortSignal;
  request?: UploadRequest;
};

/**
 * Puts the file in blocks of 8 MiB, at most four at a time, then the block list in index order.
 * The first failure stops every other request; it comes back without the address's query.
 * An address that is no storage address fails with RefusedStorageAddressError, nothing sent.
 */
export async function uploadBlockBlob({
  file,
  url,
  onProgress,
  signal,
  request = apiRequest,
}: UploadBlockBlobInput): Promise<void> {
  if (!isStorageAddress(url)) throw new RefusedStorageAddressError();
  // An own controller lets a failing block stop the other requests without touching the caller's
  // signal; the caller's abort is passed on to it.
  const controller = new AbortController();
  const onCallerAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', onCallerAbort, { once: true });

  const totalBytes = file.size;
  // 20,000,000 bytes give 3 blocks: two full ones and a last one of 3,222,784 bytes. An empty file
  // gives 0, so no worker starts and only the list is sent.
  const blockCount = Math.ceil(totalBytes / BLOCK_SIZE_BYTES);
  const ids = Array.from({ length: blockCount }, (_, index) => blockIdFor(index));
  // Kept per block, so a retry can reset its own share without disturbing the others.
  const sent = new Array<number>(blockCount).fill(0);
  let next = 0;
  let failed = false;
  let firstFailure: unknown;

  const report = () => {
    const loaded = sent.reduce((sum, bytes) => sum + bytes, 0);
    onProgress?.({ loadedBytes: Math.min(loaded, totalBytes), totalBytes });
  };

  const putBlock = async (index: number) => {
    const start = index * BLOCK_SIZE_BYTES;
    const end = Math.min(start + BLOCK_SIZE_BYTES, totalBytes);
    const size = end - start;
    const body = file.slice(start, end);
    await withUploadRetry(
      () =>
        request({
          method: 'PUT',
          url: withStorageQuery(url, `comp=block&blockid=${encodeURIComponent(ids[index] ?? '')}`),
          data: body,
          headers: {
            'Content-Type': 'application/octet-stream',
            [EXTERNAL_API_CALL_HEADER]: 'true',
          },
          timeout: BLOCK_REQUEST_TIMEOUT_MS,
          signal: controller.signal,
          onUploadProgress: (event) => {
            // Clamped to the block's size, as the loaded count is not taken on trust to stay
            // within it.
            sent[index] = Math.max(0, Math.min(event.loaded, size));
            report();
          },
        }),
      controller.signal,
      () => {
        sent[index] = 0;
        report();
      },
    );
    // Counts the block as complete even if no final progress event arrived.
    sent[index] = size;
    report();
  };

  // Takes the next index and moves it on without an await between, so no two workers get the same
  // block. It records a failure instead of throwing, which lets Promise.all wait for every worker
  // to end.
  const worker = async () => {
    while (!failed && next < blockCount) {
      const index = next;
      next += 1;
      try {
        await putBlock(index);
      } catch (failure) {
        if (!failed) {
          // Set before the abort, so the cancellations it causes in other workers cannot replace
          // the first failure.
          failed = true;
          firstFailure = failure;
          controller.abort();
        }
        return;
      }
    }
  };

  try {
    await Promise.all(
      Array.from({ length: Math.min(MAX_BLOCK_WORKERS, blockCount) }, () => worker()),
    );
    // Must come before the abort check: a failure aborts the controller too and would otherwise be
    // reported as a stop.
    if (failed) throw firstFailure;
    if (controller.signal.aborted) throw new UploadStoppedError();
    await withUploadRetry(
      () =>
        request({
          method: 'PUT',
          url: withStorageQuery(url, 'comp=blocklist'),
          data: blockListXml(ids),
          headers: {
            'Content-Type': 'application/xml',
            'x-ms-blob-content-type': file.type || 'application/octet-stream',
            [EXTERNAL_API_CALL_HEADER]: 'true',
          },
          timeout: BLOCK_REQUEST_TIMEOUT_MS,
          signal: controller.signal,
        }),
      controller.signal,
    );
  } catch (failure) {
    if (failure instanceof UploadStoppedError) throw failure;
    // Once the caller has aborted, any remaining failure is reported as a stop.
    if (signal?.aborted) throw new UploadStoppedError();
    throw redactSignedAddressError(failure);
  } finally {
    signal?.removeEventListener('abort', onCallerAbort);
  }
}
