/*
 * Runs the document-loading hook and the page canvas component under fake timers, with the
 * library's opening, the asset preload and the error reporting mocked. Every opening lands in a
 * shared list with its own resolve, reject and destroy, so a test decides when and how a load
 * ends. Advancing the timers inside act, even by 0 ms, lets pending promise callbacks and the
 * state updates they cause finish before the next assertion.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../foundation/root/logger';
import { PdfPageCanvas } from './PdfPageCanvas';
import { usePdfDocument } from './usePdfDocument';
import type { PdfDocument } from './loadPdfRenderer';

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports, and their
 * factories need these arrays to exist by then.
 */
const reports = vi.hoisted(() => [] as unknown[]);
const opens = vi.hoisted(
  () =>
    [] as Array<{
      url: string;
      resolve: (doc: unknown) => void;
      reject: (error: unknown) => void;
      destroy: ReturnType<typeof vi.fn>;
    }>,
);

vi.mock('../../foundation/root/errorReporting', () => ({
  sendErrorReport: (report: unknown) => reports.push(report),
}));
vi.mock('./preloadPdfAssets', () => ({ preloadPdfAssets: () => Promise.resolve() }));
vi.mock('./loadPdfRenderer', () => ({
  // Opening has two stages, as the hook expects: the task arrives at once, but its inner promise
  // stays pending until the test settles it through the recorded entry.
  openPdfDocument: (params: { url: string }) => {
    let resolve!: (doc: unknown) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const destroy = vi.fn(() => Promise.resolve());
    opens.push({ url: params.url, resolve, reject, destroy });
    return Promise.resolve({ promise, destroy });
  },
}));

/**
 * The SECRET in the query is a marker: later assertions search the error and the reports for it.
 */
const signed = 'https://store.blob.test/forms/a.pdf?sv=1&sig=SECRET';

function fakeDocument(pages = 2) {
  return { numPages: pages, destroy: vi.fn(() => Promise.resolve()) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied rather than replaced, as the mocks hold on to these same arrays.
  reports.length = 0;
  opens.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('usePdfDocument', () => {
  it('gives up after 20 s with a TimeoutError, reported without the address query', async () => {
    const errors = vi.spyOn(logger, 'error');
    const { result } = renderHook(({ url }) => usePdfDocument(url), {
      initialProps: { url: signed },
    });
    await act(async () => {
      // One millisecond short of the 20,000 ms limit, so the next single millisecond proves the
      // exact edge.
      await vi.advanceTimersByTimeAsync(19_999);
    });
    expect(result.current.error).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(result.current.error).toMatchObject({
      name: 'TimeoutError',
      message: 'The document did not load within 20s.',
    });
    expect(result.current.pdf).toBeNull();
    // The task had opened but its document never came, so the timeout path has to destroy it.
    expect(opens[0]!.destroy).toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith(
      { name: 'TimeoutError', message: 'The document did not load within 20s.' },
      'Error loading form PDF for preview',
    );
    expect(reports).toEqual([
      expect.objectContaining({
        level: 'warning',
        tags: { feature: 'forms-preview', pdf_error: 'TimeoutError', pdf_timed_out: 'true' },
        contexts: { extra: { documentHost: 'store.blob.test', attempt: 0 } },
      }),
    ]);

    // Raises the attempt from 0 to 1, which runs the loading effect again for the same address:
    // the error is cleared and a second opening is recorded.
    act(() => result.current.retry());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current.error).toBeNull();
    expect(opens).toHaveLength(2);
    // This failure quotes the whole address in its message, so it shows that the text is redacted
    // both in the error the hook returns and in the report.
    opens[1]!.reject(
      new Error(`Unexpected server response (403) while retrieving PDF "${signed}".`),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current.error?.message).not.toContain('SECRET');
    expect(JSON.stringify(reports)).not.toContain('SECRET');
    expect(reports[1]).toMatchObject({
      tags: { pdf_timed_out: 'false' },
      contexts: { extra: { attempt: 1 } },
    });
  });

  it('never shows a stale document, and destroys it', async () => {
    const { result, rerender } = renderHook(({ url }) => usePdfDocument(url), {
      initialProps: { url: 'https://store.blob.test/first.pdf' },
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The new address makes React clean up the first load, which marks it abandoned and destroys
    // its task while its promise is still pending.
    rerender({ url: 'https://store.blob.test/second.pdf' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const stale = fakeDocument(1);
    const fresh = fakeDocument(2);
    // The first load succeeds only now, after the second has begun, and its document must not
    // reach the state.
    opens[0]!.resolve(stale);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current.pdf).toBeNull();
    expect(opens[0]!.destroy).toHaveBeenCalled();
    opens[1]!.resolve(fresh);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current.pdf).toBe(fresh);
    expect(result.current.pageCount).toBe(2);
    await act(async () => {
      // Well past the 20 s limit: had a load left its timer running or its failure unfiltered, an
      // error or a report would show up here.
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(result.current.error).toBeNull();
    expect(reports).toEqual([]);
  });
});

describe('PdfPageCanvas', () => {
  // A fake page whose viewport grows in proportion to the scale, which is enough for size checks:
  // 612 by 792 at scale 3 is 1836 by 2376.
  function pageOf(width: number, height: number) {
    const render = vi.fn(() => ({ promise: Promise.resolve(), cancel: vi.fn() }));
    const page = {
      getViewport: ({ scale }: { scale: number }) => ({
        width: width * scale,
        height: height * scale,
      }),
      render,
    };
    const pdf = { getPage: vi.fn(() => Promise.resolve(page)) } as unknown as PdfDocument;
    return { pdf, render };
  }

  // In the first case the page is 2376 px high, and a ratio of 3 would need 7128 pixels, so the
  // longer side stops at 4096. In the second, half of 792 at ratio 1 gives 396, which needs no
  // lowering.
  it.each([
    ['a page at 300 % on a dense screen', 612 * 3, 3, 4096],
    ['a small page on a plain screen', 306, 1, 396],
  ])('keeps the canvas of %s within 4096 pixels', async (_case, width, ratio, longer) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    const { pdf, render } = pageOf(612, 792);
    const onViewport = vi.fn();
    const { container } = render_(pdf, width, onViewport);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const canvas = container.querySelector('canvas')!;
    expect(Math.max(canvas.width, canvas.height)).toBe(longer);
    expect(canvas.style.width).toBe(`${width}px`);
    expect(onViewport).toHaveBeenCalledWith(expect.objectContaining({ width }));
    expect(render).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('gives a far page’s pixels back, keeps its height, and draws it again when it returns', async () => {
    // Holds one function per observer created; calling it with true or false plays the page coming
    // near or moving away.
    const watchers: Array<(near: boolean) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          watchers.push((near) => callback([{ isIntersecting: near }]));
        }
        /**
         * Reports nothing by itself, so the page counts as far until the test says otherwise, and
         * no drawing is expected before that.
         */
        observe() {}
        disconnect() {}
      },
    );
    const { pdf, render } = pageOf(612, 792);
    const { container } = render_(pdf, 612, vi.fn());
    const canvas = container.querySelector('canvas')!;
    const frame = canvas.parentElement!;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(render).not.toHaveBeenCalled();
    act(() => watchers[0]!(true));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(canvas.width).toBe(612);
    expect(canvas.style.display).toBe('block');
    act(() => watchers[0]!(false));
    // The pixels go at once, without waiting for a timer, while the frame keeps the 792px that a
    // 612 px wide page needs, so the pages below it do not jump.
    expect(canvas.width).toBe(0);
    expect(canvas.style.display).toBe('none');
    expect(getComputedStyle(frame).height).toBe('792px');
    act(() => watchers[0]!(true));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The emptied canvas holds nothing to show again, so coming back costs a second drawing.
    expect(render).toHaveBeenCalledTimes(2);
    expect(canvas.style.display).toBe('block');
    vi.unstubAllGlobals();
  });

  function render_(pdf: PdfDocument, width: number, onViewport: () => void) {
    return render(<PdfPageCanvas pdf={pdf} pageNumber={1} width={width} onViewport={onViewport} />);
  }
});
