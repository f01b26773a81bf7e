// Fetching the files of a UI bundle: only the blobs the store lacks, a few at a time, each
// verified before it is written.
import { IntegrityError, type BundleManifest } from './formats';
import type { BundleStore } from './store';

export const LATEST_TIMEOUT_MS = 15_000;
export const BLOB_TIMEOUT_MS = 60_000;
export const DOWNLOAD_CONCURRENCY = 6;
export const DOWNLOAD_ATTEMPTS = 2;
/** "latest.json": the largest valid envelope is about 4 MiB. */
export const LATEST_MAX_BYTES = 8 * 1024 * 1024;

export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly status: number,
    address: string,
  ) {
    super(`HTTP ${status} for ${address}`);
  }
}

/** An answer whose body is longer than the caller can use: it was not read to its end. */
export class ResponseTooLargeError extends Error {
  override readonly name = 'ResponseTooLargeError';
  constructor(
    readonly maxBytes: number,
    address: string,
  ) {
    super(`Answer longer than ${maxBytes} bytes for ${address}`);
  }
}

export type FetchBytes = (
  address: string,
  timeoutMs: number,
  bypassCache: boolean,
  maxBytes: number,
) => Promise<Uint8Array>;

/**
 * A GET through the host's network stack, aborted after the time-out. A body longer than
 * `maxBytes` fails: at once when its declared length says so, else as soon as the bytes read
 * pass the limit, the rest left unread.
 */
export function createFetchBytes(fetcher: typeof fetch = fetch): FetchBytes {
  return async (address, timeoutMs, bypassCache, maxBytes) => {
    const response = await fetcher(address, {
      signal: AbortSignal.timeout(timeoutMs),
      // Node's fetch keeps no HTTP cache; the headers keep proxies from answering stale copies.
      headers: bypassCache ? { 'cache-control': 'no-cache', pragma: 'no-cache' } : {},
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpError(response.status, address);
    }
    const declared = response.headers.get('content-length');
    if (declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(maxBytes, address);
    }
    if (!response.body) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new ResponseTooLargeError(maxBytes, address);
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  };
}

export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof HttpError) return error.status >= 500;
  if (!(error instanceof Error)) return false;
  if (error.name === 'TimeoutError' || error.name === 'AbortError') return true;
  if (error.message.startsWith('net::')) return true;
  // Node's fetch names every failure of its network stack "fetch failed".
  return error instanceof TypeError && error.message === 'fetch failed';
}

export type DownloadResult = { downloaded: number; reused: number; bytes: number };

export async function downloadBundle(
  store: BundleStore,
  manifest: BundleManifest,
  blobUrl: (hash: string) => string,
  fetchBytes: FetchBytes,
  concurrency = DOWNLOAD_CONCURRENCY,
  attempts = DOWNLOAD_ATTEMPTS,
): Promise<DownloadResult> {
  const byHash = new Map<string, { sha256: string; size: number }>();
  for (const entry of Object.values(manifest.files)) byHash.set(entry.sha256, entry);
  const wanted: { sha256: string; size: number }[] = [];
  for (const entry of byHash.values()) {
    if (!(await store.hasBlob(entry))) wanted.push(entry);
  }

  let next = 0;
  let failed = false;
  let bytes = 0;
  const errors: unknown[] = [];
  const worker = async (index: number) => {
    while (!failed && next < wanted.length) {
      const entry = wanted[next++]!;
      for (let attempt = 1; ; attempt += 1) {
        try {
          // A blob longer than its entry is a failed attempt, found before it is all read.
          const body = await fetchBytes(blobUrl(entry.sha256), BLOB_TIMEOUT_MS, false, entry.size);
          await store.writeBlob(entry, body);
          bytes += body.byteLength;
          break;
        } catch (error) {
          if (attempt < attempts) continue;
          failed = true;
          // Too long is a blob that fails its check, like any other size mismatch.
          errors[index] =
            error instanceof ResponseTooLargeError
              ? new IntegrityError(`longer than ${entry.size} bytes for ${entry.sha256}`)
              : error;
          return;
        }
      }
    }
  };
  await Promise.all(
    Array.from({ length: Math.min(concurrency, wanted.length) }, (_, index) => worker(index)),
  );
  if (failed) throw errors.find((error) => error !== undefined);
  return { downloaded: wanted.length, reused: byHash.size - wanted.length, bytes };
}
