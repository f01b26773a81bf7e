/*
 * Checks how a page gets from drawing to screen, with the browser parts replaced by fakes that the
 * tests step through by hand. A test finishes a drawing, which leads to a fake bitmap and then
 * either to a `bitmaprenderer` context or to a message to a fake worker. What reached the screen
 * is read from the shared `shown` and `answers` lists, which are reset before each test that uses
 * them. Each step is wrapped in `act`, so the promises and state updates behind it have run before
 * anything is asserted.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocument } from './loadPdfRenderer';
import { resetPageScreen } from './pageScreen';
import { PdfPageCanvas } from './PdfPageCanvas';

// A browser that shows finished pages as bitmaps: what each page canvas was given, and when.
type Shown = { canvas: HTMLCanvasElement; bitmap: FakeBitmap | null; canvasWidth: number };
/**
 * `close` is a spy, so a test can tell that an unused picture was released.
 */
type FakeBitmap = { width: number; height: number; close: ReturnType<typeof vi.fn> };

let shown: Shown[];
/**
 * Every bitmap asked for, in order, with the means to deliver it. With `holdBitmaps` set, a test
 * delivers it by hand and can change the page in between.
 */
let bitmapsMade: Array<{ resolve: () => void; bitmap: FakeBitmap }>;
let holdBitmaps: boolean;

beforeEach(() => {
  shown = [];
  bitmapsMade = [];
  holdBitmaps = false;
  // The page looks for both this class and `createImageBitmap` before it uses bitmaps; with either
  // one missing it would draw straight onto its own canvas.
  vi.stubGlobal('ImageBitmapRenderingContext', class {});
  vi.stubGlobal('createImageBitmap', (source: HTMLCanvasElement) => {
    // The size is copied at the time of the call, because the page sets its drawing canvas to 0 by
    // 0 once it is done with it.
    const bitmap = { width: source.width, height: source.height, close: vi.fn() };
    return new Promise<FakeBitmap>((resolve) => {
      const made = { bitmap, resolve: () => resolve(bitmap) };
      bitmapsMade.push(made);
      if (!holdBitmaps) made.resolve();
    });
  });
  // A plain function and not an arrow, since `this` has to be the canvas whose context is asked
  // for. Every other kind of context is refused.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
  ) {
    if (kind !== 'bitmaprenderer') return null;
    return {
      // Records the canvas width at the moment of the transfer, so tests can check that the canvas
      // was resized before the picture was handed over.
      transferFromImageBitmap: (bitmap: FakeBitmap | null) =>
        shown.push({ canvas: this, bitmap, canvasWidth: this.width }),
    } as never;
  } as never);
});

afterEach(() => {
  // A canvas put aside for reuse belongs to its test's pages, not to the next test's: the pages
  // leave first (putting their canvases aside), then the spares go.
  cleanup();
  resetPageScreen();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A promise settled from outside, which lets a drawing last as long as a test needs.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A one-page document whose drawings finish when the test says so. */
function documentOf(width: number, height: number) {
  // One entry for each `render` call, with the canvas it was given, so a redraw at a new zoom
  // shows up as a second entry.
  const drawings: Array<{ surface: HTMLCanvasElement; finish: () => void }> = [];
  const page = {
    // Scales as the library does: a 612 by 792 page asked for at width 918 gets scale 1.5 and
    // measures 918 by 1188.
    getViewport: ({ scale }: { scale: number }) => ({
      width: width * scale,
      height: height * scale,
    }),
    render: vi.fn(({ canvas }: { canvas: HTMLCanvasElement }) => {
      const drawing = deferred();
      drawings.push({ surface: canvas, finish: drawing.resolve });
      // Cancelled as the library does it: the drawing ends, so it gives its turn to the next
      // (a drawing left hanging would hold a turn into the next test).
      const cancel = vi.fn(() =>
        drawing.reject(
          Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' }),
        ),
      );
      return { promise: drawing.promise, cancel };
    }),
  };
  // Answers with the same page whatever number is asked for, so a test may show it as page 7.
  const pdf = { getPage: vi.fn(() => Promise.resolve(page)) } as unknown as PdfDocument;
  return { pdf, page, drawings };
}

/** Near and far reports, as the page's observer would give them. */
function watchNearness() {
  // One reporter for each observer created. The last one is used, because an effect that runs
  // again makes a new observer and leaves the old one behind.
  const report: Array<(near: boolean) => void> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        report.push((near) => callback([{ isIntersecting: near }]));
      }
      observe() {}
      disconnect() {}
    },
  );
  return (near: boolean) => act(() => report.at(-1)!(near));
}

/**
 * An empty async `act` lets the waiting promises run, so the page has been fetched and its drawing
 * begun.
 */
const settle = () => act(async () => {});

describe('PdfPageCanvas showing finished pages as bitmaps', () => {
  it('draws off screen, shows the finished picture, and gives the drawing canvas back', async () => {
    const { pdf, drawings } = documentOf(612, 792);
    const { container } = render(<PdfPageCanvas pdf={pdf} pageNumber={1} width={612} />);
    await settle();
    const canvas = container.querySelector('canvas')!;
    const [drawing] = drawings;
    expect(drawing!.surface).not.toBe(canvas);
    // The drawing canvas must stay out of the document; one that is attached would be painted by
    // the browser as well.
    expect(drawing!.surface.isConnected).toBe(false);
    expect(canvas.style.display).toBe('none');

    await act(async () => drawing!.finish());
    expect(shown).toEqual([
      { canvas, bitmap: expect.objectContaining({ width: 612, height: 792 }), canvasWidth: 612 },
    ]);
    expect(canvas.style.display).toBe('block');
    expect(canvas.style.width).toBe('612px');
    // Emptying the canvas frees its pixels at once instead of leaving them to garbage collection.
    expect(drawing!.surface.width).toBe(0);
  });

  it('keeps the old picture through a zoom until the new one is drawn', async () => {
    const { pdf, drawings } = documentOf(612, 792);
    const { container, rerender } = render(<PdfPageCanvas pdf={pdf} pageNumber={1} width={612} />);
    await settle();
    await act(async () => drawings[0]!.finish());
    const canvas = container.querySelector('canvas')!;

    // 918 is 1.5 times 612. The new width cancels the earlier effect and queues a second drawing,
    // while the canvas on the page is left alone.
    rerender(<PdfPageCanvas pdf={pdf} pageNumber={1} width={918} />);
    await settle();
    expect(drawings).toHaveLength(2);
    expect(canvas.style.display).toBe('block');
    expect(canvas.width).toBe(612);
    // Still the first picture alone: nothing new is transferred before the second drawing ends.
    expect(shown).toHaveLength(1);

    await act(async () => drawings[1]!.finish());
    expect(shown.at(-1)).toEqual({
      canvas,
      bitmap: expect.objectContaining({ width: 918 }),
      canvasWidth: 918,
    });
    expect(canvas.style.width).toBe('918px');
  });

  it('never shows a picture finished after the page went far, and closes it', async () => {
    const setNear = watchNearness();
    // Holds the bitmap back, to open the gap between the end of the drawing and the picture being
    // ready.
    holdBitmaps = true;
    const { pdf, drawings } = documentOf(612, 792);
    const { container } = render(<PdfPageCanvas pdf={pdf} pageNumber={1} width={612} />);
    setNear(true);
    await settle();
    await act(async () => drawings[0]!.finish());
    expect(bitmapsMade).toHaveLength(1);

    // Going far runs the effect's cleanup, which marks the work as cancelled. When the bitmap then
    // arrives, `showAsBitmap` sees that and closes it instead of showing it.
    setNear(false);
    await act(async () => bitmapsMade[0]!.resolve());
    expect(bitmapsMade[0]!.bitmap.close).toHaveBeenCalled();
    // Null entries are left out, as they stand for a canvas being emptied and not for a picture.
    expect(shown.filter((entry) => entry.bitmap !== null)).toEqual([]);
    expect(container.querySelector('canvas')!.style.display).toBe('none');
  });

  it('gives a far page’s picture back without making a page-sized empty one', async () => {
    const setNear = watchNearness();
    const { pdf, drawings } = documentOf(612, 792);
    const { container } = render(<PdfPageCanvas pdf={pdf} pageNumber={1} width={612} />);
    setNear(true);
    await settle();
    await act(async () => drawings[0]!.finish());
    const canvas = container.querySelector('canvas')!;

    setNear(false);
    // The recorded width of 0 shows that the canvas was shrunk before the null transfer.
    expect(shown.at(-1)).toEqual({ canvas, bitmap: null, canvasWidth: 0 });
    expect(canvas.style.display).toBe('none');
    // The frame keeps the drawn height, so the pages below do not jump. The height may sit in a
    // style sheet rather than on the element, hence the second way of reading it.
    expect(
      canvas.parentElement!.style.height || getComputedStyle(canvas.parentElement!).height,
    ).toBe('792px');
  });
});

describe('PdfPageCanvas with pictures put on screen by a worker', () => {
  // One function for each picture sent, in order; calling it plays the worker's reply, with `true`
  // for shown and `false` for failed.
  const answers: Array<(ok: boolean) => void> = [];
  beforeEach(() => {
    answers.length = 0;
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: ((event: { data: unknown }) => void) | null = null;
        postMessage(message: { type: string; seq?: number }) {
          // Other messages go unanswered. The reply repeats the `seq` of its own message, so it
          // can be matched to the right picture.
          if (message.type === 'show')
            answers.push((ok) =>
              this.onmessage?.({ data: { type: 'shown', seq: message.seq, ok } }),
            );
        }
        terminate() {}
      },
    );
    // Set on the prototype, which `vi.unstubAllGlobals` does not restore. It has to be
    // configurable for the `delete` after each test to work.
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      value: () => ({}),
      configurable: true,
    });
    // Comes after the stubs, so that the screen starts afresh with the fake worker in place.
    resetPageScreen();
  });
  afterEach(() => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
      .transferControlToOffscreen;
    resetPageScreen();
  });

  /** A page drawn and its picture sent to the worker, not yet answered. */
  async function drawnForTheWorker() {
    const { pdf, drawings } = documentOf(612, 792);
    const onViewport = vi.fn();
    const { container, unmount } = render(
      <PdfPageCanvas pdf={pdf} pageNumber={1} width={612} onViewport={onViewport} />,
    );
    await settle();
    // The bitmap is delivered at once here, so finishing the drawing carries on as far as the
    // message to the worker.
    await act(async () => drawings[0]!.finish());
    return { canvas: container.querySelector('canvas')!, onViewport, unmount };
  }

  it('keeps the placeholder until the worker has the picture on screen', async () => {
    const { canvas, onViewport } = await drawnForTheWorker();
    expect(answers).toHaveLength(1);
    expect(canvas.style.display).toBe('none');
    // The viewport is reported after the picture is up, so whoever relies on it does not act on a
    // page that is still a placeholder.
    expect(onViewport).not.toHaveBeenCalled();

    await act(async () => answers[0]!(true));
    expect(canvas.style.display).toBe('block');
    expect(canvas.dataset.drawnWidth).toBe('612');
    expect(onViewport).toHaveBeenCalledWith(expect.objectContaining({ width: 612 }));
  });

  it("gives a page that leaves its canvas to the next page of that size, showing only the new page's picture", async () => {
    const first = await drawnForTheWorker();
    await act(async () => answers[0]!(true));
    const canvas = first.canvas;
    // Leaving puts the canvas aside with its 612 by 792 picture still on it, ready for a page of
    // the same size.
    first.unmount();
    expect(canvas.isConnected).toBe(false);

    const { pdf, drawings } = documentOf(612, 792);
    const { container } = render(<PdfPageCanvas pdf={pdf} pageNumber={7} width={612} />);
    await settle();
    const own = container.querySelector('canvas')!;
    // The new page starts with an empty canvas of its own. The exchange waits for its bitmap,
    // because the size to look for is known only then.
    expect(own).not.toBe(canvas);
    await act(async () => drawings[0]!.finish());
    // The old picture is still on it: hidden until the worker has the new one up.
    expect(container.querySelector('canvas')).toBe(canvas);
    expect(canvas.dataset.pageNumber).toBe('7');
    // The first page's 612 must not linger here, or this page would count as drawn before its
    // picture is up.
    expect(canvas.dataset.drawnWidth).toBeUndefined();
    expect(canvas.style.display).toBe('none');
    expect(own.isConnected).toBe(false);
    // The second answer belongs to the new page; the first was used up by the page that left.
    await act(async () => answers[1]!(true));
    // A frame later, once the new picture has reached the screen.
    expect(canvas.style.display).toBe('none');
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(canvas.style.display).toBe('block');
    expect(canvas.dataset.drawnWidth).toBe('612');
  });

  it('reports a picture the worker could not show as a page that failed to draw', async () => {
    const { canvas, onViewport } = await drawnForTheWorker();
    // A refusal makes `showAsBitmap` throw, and the page's error handling reports null. The canvas
    // stays hidden because the lines that would show it are never reached.
    await act(async () => answers[0]!(false));
    expect(canvas.style.display).toBe('none');
    expect(onViewport).toHaveBeenCalledWith(null);
  });
});
