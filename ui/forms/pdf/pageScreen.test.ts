/*
 * Drives the page screen through a fake worker and checks the messages it sends, the promises it
 * settles and the canvases it keeps for reuse. A picture goes out as a numbered `show` message,
 * and its promise stays open until the test answers with that number or fails the worker. The
 * setup stubs the browser features for handing over a canvas and then resets the module, so a test
 * that starts a worker finds it first in `FakeWorker.made`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_SPARE_CANVASES,
  SPARE_CANVAS_KEEP_MS,
  emptyPageCanvas,
  forgetPageCanvas,
  putPageCanvasAside,
  resetPageScreen,
  showPagePicture,
  takeSparePageCanvas,
} from './pageScreen';
import type { ScreenRequest } from './pageScreenMessages';

// A browser that can hand canvases to a worker: the worker's mail, and its answers when told.
class FakeWorker {
  static made: FakeWorker[] = [];
  mail: ScreenRequest[] = [];
  transferred: unknown[][] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: ScreenRequest, transfer: unknown[]) {
    this.mail.push(message);
    // Kept at the same index as `mail`, so a message can be matched with what was transferred
    // along with it.
    this.transferred.push(transfer);
  }
  terminate() {}
  answer(seq: number, ok = true) {
    this.onmessage?.({ data: { type: 'shown', seq, ok } });
  }
}

const bitmapOf = (width: number) =>
  ({ width, height: width, close: vi.fn() }) as unknown as ImageBitmap & {
    close: ReturnType<typeof vi.fn>;
  };

/**
 * Counts the handovers, because a real canvas throws when its control is transferred a second
 * time.
 */
const handOver = vi.fn(() => ({ offscreen: true }));

beforeEach(() => {
  FakeWorker.made = [];
  handOver.mockClear();
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  // `configurable` is what lets the teardown delete the property from the prototype again.
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
    value: handOver,
    configurable: true,
  });
  resetPageScreen();
});

afterEach(() => {
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
    .transferControlToOffscreen;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetPageScreen();
});

const settled = async <T>(promise: Promise<T>) => {
  let value: T | 'pending' = 'pending';
  void promise.then((result) => (value = result));
  // Two microtask turns let an already resolved promise deliver its value; one still waiting on
  // the worker gives 'pending' instead of hanging the test.
  await Promise.resolve();
  await Promise.resolve();
  return value;
};

describe('putting page pictures on screen from a worker', () => {
  it('hands a canvas over once, and a picture counts as shown only when the worker says so', async () => {
    const canvas = document.createElement('canvas');
    const first = bitmapOf(612);
    const shown = showPagePicture(canvas, first);
    const [worker] = FakeWorker.made;
    expect(worker!.mail.map((m) => m.type)).toEqual(['adopt', 'show']);
    expect(worker!.transferred[1]).toEqual([first]);
    expect(await settled(shown)).toBe('pending');

    // Pictures are numbered across the page's life, so the answer names the one the mail sent.
    worker!.answer((worker!.mail[1] as { seq: number }).seq);
    expect(await shown).toBe(true);

    const again = showPagePicture(canvas, bitmapOf(918));
    // The canvas is already with the worker, so the second picture adds a `show` without another
    // `adopt`.
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(worker!.mail.map((m) => m.type)).toEqual(['adopt', 'show', 'show']);
    worker!.answer((worker!.mail[2] as { seq: number }).seq, false);
    expect(await again).toBe(false);
  });

  it('empties and lets go of a handed canvas through the worker', () => {
    const canvas = document.createElement('canvas');
    void showPagePicture(canvas, bitmapOf(612));
    const [worker] = FakeWorker.made;
    canvas.dataset.drawnWidth = '612';

    emptyPageCanvas(canvas);
    expect(worker!.mail.at(-1)).toEqual({ type: 'empty', id: expect.any(Number) });
    expect(canvas.dataset.drawnWidth).toBeUndefined();

    forgetPageCanvas(canvas);
    expect(worker!.mail.at(-1)).toEqual({ type: 'forget', id: expect.any(Number) });
  });

  it('after the worker fails, a waiting picture is not shown and new canvases are drawn here', async () => {
    const shownHere: unknown[] = [];
    // Only a `bitmaprenderer` context is given out here, so a picture drawn by the page itself
    // ends up in `shownHere`.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((kind: string) =>
      kind === 'bitmaprenderer'
        ? { transferFromImageBitmap: (bitmap: unknown) => shownHere.push(bitmap) }
        : null) as never);
    const handed = document.createElement('canvas');
    const waiting = showPagePicture(handed, bitmapOf(612));
    const [worker] = FakeWorker.made;

    worker!.onerror?.();
    expect(await waiting).toBe(false);
    const late = bitmapOf(612);
    // The page cannot draw on a canvas it has handed over, so the picture is refused and its
    // bitmap closed to free the memory.
    expect(await showPagePicture(handed, late)).toBe(false);
    expect(late.close).toHaveBeenCalled();

    const fresh = document.createElement('canvas');
    const bitmap = bitmapOf(500);
    expect(await showPagePicture(fresh, bitmap)).toBe(true);
    expect(shownHere).toEqual([bitmap]);
    expect(fresh.width).toBe(500);
    // Still one worker: the failed one is not replaced for the fresh canvas.
    expect(FakeWorker.made).toHaveLength(1);
  });
});

describe('canvases put aside for the next page', () => {
  /** A canvas in the document with a picture of `width` square that the worker has shown. */
  async function withPicture(width: number) {
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const shown = showPagePicture(canvas, bitmapOf(width));
    const worker = FakeWorker.made[0]!;
    const show = worker.mail.at(-1) as { seq: number };
    worker.answer(show.seq);
    await shown;
    return canvas;
  }
  // The ids the worker was told to forget, which is how these tests see a canvas being dropped;
  // empty when no worker was made.
  const forgotten = () =>
    (FakeWorker.made[0]?.mail ?? []).filter((m) => m.type === 'forget').map((m) => m.id);

  it('takes a canvas that left its page for the next picture of its size only, out of the document', async () => {
    const canvas = await withPicture(612);
    canvas.dataset.drawnWidth = '612';
    putPageCanvasAside(canvas);
    expect(canvas.isConnected).toBe(false);
    expect(canvas.dataset.drawnWidth).toBeUndefined();
    expect(forgotten()).toEqual([]);

    // Asking for another size leaves the spare in place. The matching request hands it out and
    // removes it, so the one after gets null.
    expect(takeSparePageCanvas(918, 918)).toBeNull();
    expect(takeSparePageCanvas(612, 612)).toBe(canvas);
    expect(takeSparePageCanvas(612, 612)).toBeNull();
  });

  // None of these canvases has a picture on screen when it is put aside, so there is nothing worth
  // reusing.
  it.each([
    ['never shown', async () => document.createElement('canvas')],
    [
      'emptied',
      async () => {
        const canvas = await withPicture(612);
        emptyPageCanvas(canvas);
        return canvas;
      },
    ],
    [
      'refused by the worker',
      async () => {
        const canvas = document.createElement('canvas');
        const shown = showPagePicture(canvas, bitmapOf(612));
        const worker = FakeWorker.made[0]!;
        worker.answer((worker.mail.at(-1) as { seq: number }).seq, false);
        await shown;
        return canvas;
      },
    ],
  ])('lets a canvas %s go instead of keeping it', async (_case, make) => {
    const canvas = await make();
    putPageCanvasAside(canvas);
    expect(takeSparePageCanvas(612, 612)).toBeNull();
  });

  it(`keeps ${MAX_SPARE_CANVASES} at most, and none once the scroll has rested`, async () => {
    vi.useFakeTimers();
    try {
      const canvases = [];
      // The `<=` makes one canvas more than the limit, so putting them all aside forces exactly
      // one out.
      for (let n = 0; n <= MAX_SPARE_CANVASES; n += 1) canvases.push(await withPicture(612));
      for (const canvas of canvases) putPageCanvasAside(canvas);
      expect(forgotten()).toHaveLength(1);
      // No spare is taken in the meantime, so once the keep time has passed the remaining ones are
      // forgotten too.
      vi.advanceTimersByTime(SPARE_CANVAS_KEEP_MS);
      expect(forgotten()).toHaveLength(MAX_SPARE_CANVASES + 1);
      expect(takeSparePageCanvas(612, 612)).toBeNull();
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('keeps none once the worker has failed', async () => {
    const kept = await withPicture(612);
    putPageCanvasAside(kept);
    // One canvas is put aside before the failure and one after it, so the null below covers both
    // dropping the spares and refusing new ones.
    const late = await withPicture(612);
    FakeWorker.made[0]!.onerror?.();
    putPageCanvasAside(late);
    expect(takeSparePageCanvas(612, 612)).toBeNull();
  });
});
