import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyPageCanvas, forgetPageCanvas, resetPageScreen, showPagePicture } from './pageScreen';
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

const handOver = vi.fn(() => ({ offscreen: true }));

beforeEach(() => {
  FakeWorker.made = [];
  handOver.mockClear();
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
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

    worker!.answer(1);
    expect(await shown).toBe(true);

    const again = showPagePicture(canvas, bitmapOf(918));
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(worker!.mail.map((m) => m.type)).toEqual(['adopt', 'show', 'show']);
    worker!.answer(2, false);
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
    expect(await showPagePicture(handed, late)).toBe(false);
    expect(late.close).toHaveBeenCalled();

    const fresh = document.createElement('canvas');
    const bitmap = bitmapOf(500);
    expect(await showPagePicture(fresh, bitmap)).toBe(true);
    expect(shownHere).toEqual([bitmap]);
    expect(fresh.width).toBe(500);
    expect(FakeWorker.made).toHaveLength(1);
  });
});
