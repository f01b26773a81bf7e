// Fetching the files of a UI bundle: only the blobs the store lacks, a few at a time, each
// verified before it is written.
import type { BundleManifest } from './formats';
import type { BundleStore } from './store';

export const LATEST_TIMEOUT_MS = 15_000;
export const BLOB_TIMEOUT_MS = 60_000;
export const DOWNLOAD_CONCURRENCY = 6;
export const DOWNLOAD_ATTEMPTS = 2;

export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly status: number,
    address: string,
  ) {
    super(`HTTP ${status} for ${address}`);
  }
}

export type FetchBytes = (
  address: string,
  timeoutMs: number,
  bypassCache: boolean,
) => Promise<Uint8Array>;

/** A GET through the host's network stack, aborted after the time-out. */
export function createFetchBytes(fetcher: typeof fetch = fetch): FetchBytes {
  return async (address, timeoutMs, bypassCache) => {
    const response = await fetcher(address, {
      signal: AbortSignal.timeout(timeoutMs),
      // Node's fetch keeps no HTTP cache; the headers keep proxies from answering stale copies.
      headers: bypassCache ? { 'cache-control': 'no-cache', pragma: 'no-cache' } : {},
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpError(response.status, address);
    }
    return new Uint8Array(await response.arrayBuffer());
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
          const body = await fetchBytes(blobUrl(entry.sha256), BLOB_TIMEOUT_MS, false);
          await store.writeBlob(entry, body);
          bytes += body.byteLength;
          break;
        } catch (error) {
          if (attempt < attempts) continue;
          failed = true;
          errors[index] = error;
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
