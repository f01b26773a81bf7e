/*
 * Checks the block upload without a network by handing uploadBlockBlob a fake request function and
 * reading back what it recorded. The upload tests queue answers per block id, run the upload and
 * compare addresses, body sizes, headers, progress or the number of tries. The retry group runs on
 * fake timers, so there an upload is started first and settles only as the test advances the
 * clock. The retry rule and the accepted storage addresses are checked with tables at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiError,
  ApiNetworkError,
  RefusedStorageAddressError,
  type ApiRequestOptions,
} from '../../foundation/api';
import {
  BLOCK_SIZE_BYTES,
  blockIdFor,
  blockListXml,
  isRetryableUploadError,
  uploadBlockBlob,
  type BlobUploadProgress,
} from './blockUpload';

const URL_WITH_QUERY = 'https://store.test/imports/x.csv?sv=2024&sig=SECRET';

/**
 * A number is thrown as an ApiError with that status, whatever the number; success is written as
 * 'ok'.
 */
type Answer = 'ok' | number | 'network';

/** A fake storage: answers each block by the queue of its id, counts requests in flight. */
function fakeStorage(answers: Record<string, Answer[]> = {}) {
  const calls: ApiRequestOptions[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const request = vi.fn(async (options: ApiRequestOptions) => {
    // Recorded before the answer is chosen, so failed tries count as calls too.
    calls.push(options);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      // Gives up control once while the request counts as in flight. Without this pause each call
      // would finish before the next worker started, and the highest count would stay at 1.
      await Promise.resolve();
      // searchParams decodes the id, so queues are keyed by the plain result of blockIdFor. The
      // commit request has no blockid and reads the queue named 'list'.
      const id = new URL(options.url).searchParams.get('blockid') ?? 'list';
      // shift uses up the caller's array, and an empty or absent queue answers 'ok'. So [503, 503]
      // means two failures and then success.
      const answer = answers[id]?.shift() ?? 'ok';
      // The block list body is a string, which has no size, so it counts as 0.
      const size = (options.data as Blob | undefined)?.size ?? 0;
      // Half is reported before any failure is thrown, so a failing try leaves progress behind
      // that the upload has to take back.
      options.onUploadProgress?.({ loaded: Math.floor(size / 2) });
      if (answer === 'network') {
        throw new ApiNetworkError({ method: 'PUT', url: options.url, cause: new Error('down') });
      }
      if (typeof answer === 'number') {
        throw new ApiError({ status: answer, method: 'PUT', url: options.url, data: {} });
      }
      options.onUploadProgress?.({ loaded: size });
      return undefined;
    } finally {
      inFlight -= 1;
    }
  });
  // maxInFlight is handed out as a function because the plain number would be fixed at 0 when the
  // fake is created.
  return { request, calls, maxInFlight: () => maxInFlight };
}

const fileOf = (size: number, type = 'text/csv') =>
  new File([new Uint8Array(size)], 'list.csv', { type });

/**
 * The trailing "&" matters: "comp=block" alone would also match the "comp=blocklist" request.
 */
const blockCalls = (calls: ApiRequestOptions[]) =>
  calls.filter((call) => call.url.includes('comp=block&'));

describe('uploadBlockBlob', () => {
  // The edges of the block split: an exact fit makes one block, one byte more adds a block of 1
  // byte, and an empty file sends no block, just an empty list.
  it.each([
    { size: BLOCK_SIZE_BYTES, blocks: [BLOCK_SIZE_BYTES] },
    { size: BLOCK_SIZE_BYTES + 1, blocks: [BLOCK_SIZE_BYTES, 1] },
    { size: 0, blocks: [] },
  ])('a file of $size bytes goes in blocks of $blocks', async ({ size, blocks }) => {
    const storage = fakeStorage();
    await uploadBlockBlob({ file: fileOf(size), url: URL_WITH_QUERY, request: storage.request });
    expect(blockCalls(storage.calls).map((call) => (call.data as Blob).size)).toEqual(blocks);
    const list = storage.calls.at(-1)!;
    expect(list.url).toBe(`${URL_WITH_QUERY}&comp=blocklist`);
    expect(list.data).toBe(blockListXml(blocks.map((_, index) => blockIdFor(index))));
  });

  // 2 × 8,388,608 + 10 bytes make three blocks, and Math.min(4, 3) starts three workers, which all
  // have a request open before the first one is answered.
  it('starts one worker per block up to three blocks', async () => {
    const storage = fakeStorage();
    await uploadBlockBlob({
      file: fileOf(2 * BLOCK_SIZE_BYTES + 10),
      url: URL_WITH_QUERY,
      request: storage.request,
    });
    expect(storage.maxInFlight()).toBe(3);
  });

  it('names blocks by base64 of block-NNNNNN and lists them in index order', async () => {
    expect([0, 1, 12].map(blockIdFor)).toEqual([
      btoa('block-000000'),
      btoa('block-000001'),
      btoa('block-000012'),
    ]);
    expect(blockListXml([blockIdFor(0), blockIdFor(1)])).toBe(
      '<?xml version="1.0" encoding="utf-8"?><BlockList><Latest>YmxvY2stMDAwMDAw</Latest>' +
        '<Latest>YmxvY2stMDAwMDAx</Latest></BlockList>',
    );
    expect(blockListXml([])).toBe('<?xml version="1.0" encoding="utf-8"?><BlockList></BlockList>');
  });

  // An address that already has a query must be extended with "&", since a second "?" would become
  // part of the last value and not start a new parameter.
  it.each([
    { url: 'https://store.test/x.csv', joiner: '?' },
    { url: URL_WITH_QUERY, joiner: '&' },
  ])('puts "$joiner" before the block query', async ({ url, joiner }) => {
    const storage = fakeStorage();
    await uploadBlockBlob({ file: fileOf(5), url, request: storage.request });
    const [block, list] = storage.calls;
    expect(block!.url).toBe(
      `${url}${joiner}comp=block&blockid=${encodeURIComponent(blockIdFor(0))}`,
    );
    expect(block!.headers).toMatchObject({
      'Content-Type': 'application/octet-stream',
      'external-api-call': 'true',
    });
    expect(block!.timeout).toBe(120_000);
    expect(list!.headers).toEqual({
      'Content-Type': 'application/xml',
      'x-ms-blob-content-type': 'text/csv',
      'external-api-call': 'true',
    });
  });

  it('announces a file without a type as octet-stream in the block list', async () => {
    const storage = fakeStorage();
    await uploadBlockBlob({ file: fileOf(3, ''), url: URL_WITH_QUERY, request: storage.request });
    expect(storage.calls.at(-1)!.headers?.['x-ms-blob-content-type']).toBe(
      'application/octet-stream',
    );
  });
});

describe('uploadBlockBlob retries', () => {
  // With fake timers the waits between tries take no real time and can be checked to the
  // millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const id0 = blockIdFor(0);

  // The first try runs at 0 ms, the second at 1000 and the third at 3000, as the second wait is
  // 2000 long. Stopping 1 ms short of each point shows that no try comes early.
  it('tries a block again after 1000 then 2000 ms when storage answers 503 twice', async () => {
    const storage = fakeStorage({ [id0]: [503, 503] });
    const done = vi.fn();
    // Not awaited here: the upload cannot finish until the clock is advanced below, so awaiting it
    // would hang.
    void uploadBlockBlob({ file: fileOf(10), url: URL_WITH_QUERY, request: storage.request }).then(
      done,
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(blockCalls(storage.calls)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(blockCalls(storage.calls)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(blockCalls(storage.calls)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(blockCalls(storage.calls)).toHaveLength(3);
    expect(done).toHaveBeenCalled();
  });

  it.each([
    { name: '403 fails at once', answers: [403], tries: 1, status: 403 },
    { name: 'three 429s fail', answers: [429, 429, 429], tries: 3, status: 429 },
    { name: 'a 400 is not tried again', answers: [400], tries: 1, status: 400 },
  ])('$name', async ({ answers, tries, status }) => {
    // Copied because the fake empties its queues with shift, which would otherwise change the row
    // of the table.
    const storage = fakeStorage({ [id0]: [...answers] });
    // The catch is attached at once and turns the rejection into a value. Otherwise it would count
    // as unhandled while the timers advance.
    const result = uploadBlockBlob({
      file: fileOf(10),
      url: URL_WITH_QUERY,
      request: storage.request,
    }).catch((failure: unknown) => failure);
    // Longer than both waits together (1000 + 2000 ms), so any further try would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(10_000);
    const failure = (await result) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.status).toBe(status);
    expect(blockCalls(storage.calls)).toHaveLength(tries);
    // A block that failed for good must keep the list from being sent, or an incomplete file would
    // be committed.
    expect(storage.calls.some((call) => call.url.includes('blocklist'))).toBe(false);
    expect(JSON.stringify({ m: failure.message, u: failure.url })).not.toContain('SECRET');
  });

  it('fails with "Upload stopped" when stopped during a wait', async () => {
    const storage = fakeStorage({ [id0]: [503, 503] });
    const controller = new AbortController();
    const result = uploadBlockBlob({
      file: fileOf(10),
      url: URL_WITH_QUERY,
      request: storage.request,
      signal: controller.signal,
    }).catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(500);
    controller.abort();
    const failure = (await result) as Error;
    expect(failure.message).toBe('Upload stopped');
    // The abort came 500 ms into a 1000 ms wait. Moving well past its end shows that the timer was
    // cleared and no second try starts.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(blockCalls(storage.calls)).toHaveLength(1);
  });

  it('drops a block back to 0 sent on a failed try and never passes the size', async () => {
    const storage = fakeStorage({ [id0]: ['network'] });
    const reports: BlobUploadProgress[] = [];
    const result = uploadBlockBlob({
      file: fileOf(BLOCK_SIZE_BYTES + 100),
      url: URL_WITH_QUERY,
      request: storage.request,
      onProgress: (progress) => reports.push(progress),
    });
    await vi.advanceTimersByTimeAsync(1_000);
    await result;
    const half = BLOCK_SIZE_BYTES / 2;
    // Block 0 reached half, failed and fell back to nothing sent.
    const fellBack = reports.findIndex(
      (report, index) => index > 0 && report.loadedBytes < reports[index - 1]!.loadedBytes,
    );
    expect(fellBack).toBeGreaterThan(0);
    // Each report follows one change to one block, so the drop is exactly block 0's half,
    // 4,194,304 bytes, whatever block 1 had sent by then.
    expect(reports[fellBack - 1]!.loadedBytes - reports[fellBack]!.loadedBytes).toBe(half);
    expect(reports.every((report) => report.loadedBytes <= report.totalBytes)).toBe(true);
    expect(reports.at(-1)).toEqual({
      loadedBytes: BLOCK_SIZE_BYTES + 100,
      totalBytes: BLOCK_SIZE_BYTES + 100,
    });
  });
});

describe('isRetryableUploadError', () => {
  // Server errors, 408 and 429 can pass with time, and so can a lost connection; a 404 would only
  // be answered the same way again.
  it.each([
    { error: new ApiNetworkError({ cause: new Error('x') }), retry: true },
    { error: new ApiError({ status: 500, data: {} }), retry: true },
    { error: new ApiError({ status: 408, data: {} }), retry: true },
    { error: new ApiError({ status: 429, data: {} }), retry: true },
    { error: new ApiError({ status: 404, data: {} }), retry: false },
  ])('$error.message → $retry', ({ error, retry }) => {
    expect(isRetryableUploadError(error)).toBe(retry);
  });
});

describe('the storage address of a block upload', () => {
  // Plain http is accepted for the local machine and refused elsewhere. For refused addresses the
  // empty call list matters as much as the error: the check has to come before any request.
  it.each([
    ['https', 'https://store.test/imports/x.csv?sig=S', true],
    ['http to this computer', 'http://127.0.0.1:8787/storage/x?sig=S', true],
    ['http elsewhere', 'http://store.test/imports/x.csv?sig=S', false],
    ['ftp', 'ftp://store.test/imports/x.csv', false],
    ['empty', '', false],
  ])('%s: sent %s', async (_case, url, sent) => {
    const storage = fakeStorage();
    const upload = uploadBlockBlob({ file: fileOf(10), url, request: storage.request });
    if (sent) {
      await expect(upload).resolves.toBeUndefined();
      expect(storage.calls.length).toBeGreaterThan(0);
    } else {
      await expect(upload).rejects.toBeInstanceOf(RefusedStorageAddressError);
      expect(storage.calls).toEqual([]);
    }
  });
});
