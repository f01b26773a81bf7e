// Puts a page's finished picture (a bitmap) on its canvas, empties it and lets it go. Where the
// browser can hand a canvas to a worker, a worker of its own sets the pictures: without a graphics
// card the browser copies a picture to show it, some 27 ms for a page at 200 %, and from a worker
// that copy leaves the page's thread free to draw the next page. Elsewhere, or once the worker
// has failed, a bitmap canvas on the page's thread does it.
//
// Most of that cost is the screen memory of a canvas taking a new size. So a canvas that leaves
// the page with a picture is kept a few seconds, at its size, for the next page of the same size
// (the page after it while scrolling): setting a picture on it costs a few milliseconds.
import type { ScreenAnswer, ScreenRequest } from './pageScreenMessages';

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
let nextSeq = 1;
const handedOver = new WeakMap<HTMLCanvasElement, number>();
const waiting = new Map<number, (ok: boolean) => void>();
/** The size of the picture each worker canvas holds. */
const pictureSizes = new WeakMap<HTMLCanvasElement, { width: number; height: number }>();

/** Canvases kept for reuse, at most this many (a page at 200 % holds some 15 MB)... */
export const MAX_SPARE_CANVASES = 2;
/** ...and for this long after the last one was put aside. */
export const SPARE_CANVAS_KEEP_MS = 2000;
const spares: HTMLCanvasElement[] = [];
let spareTimer: ReturnType<typeof setTimeout> | undefined;

function canHandOver(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

function failWorker() {
  dropSpares();
  workerFailed = true;
  for (const done of waiting.values()) done(false);
  waiting.clear();
}

function screenWorker(): Worker | null {
  if (workerFailed || !canHandOver()) return null;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./pageScreenWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    failWorker();
    return null;
  }
  worker.onmessage = (event: MessageEvent<ScreenAnswer>) => {
    const done = waiting.get(event.data.seq);
    waiting.delete(event.data.seq);
    done?.(event.data.ok);
  };
  worker.onerror = failWorker;
  return worker;
}

function send(request: ScreenRequest, transfer: Transferable[] = []) {
  worker?.postMessage(request, transfer);
}

/** The page's own thread: a bitmap canvas. */
function showHere(canvas: HTMLCanvasElement, bitmap: ImageBitmap): boolean {
  const context = canvas.getContext('bitmaprenderer');
  if (!context) {
    bitmap.close();
    return false;
  }
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.dataset.bitmap = 'true';
  context.transferFromImageBitmap(bitmap);
  return true;
}

/**
 * Shows `bitmap` on the page canvas, which takes it over; true once it is on screen, false when
 * it could not be shown.
 */
export function showPagePicture(canvas: HTMLCanvasElement, bitmap: ImageBitmap): Promise<boolean> {
  let id = handedOver.get(canvas);
  if (id === undefined) {
    const target = screenWorker();
    if (!target) return Promise.resolve(showHere(canvas, bitmap));
    id = nextId++;
    try {
      const offscreen = canvas.transferControlToOffscreen();
      handedOver.set(canvas, id);
      send({ type: 'adopt', id, canvas: offscreen }, [offscreen]);
    } catch {
      return Promise.resolve(showHere(canvas, bitmap));
    }
  }
  if (workerFailed) {
    bitmap.close();
    return Promise.resolve(false);
  }
  const seq = nextSeq++;
  const size = { width: bitmap.width, height: bitmap.height };
  const shown = new Promise<boolean>((resolve) =>
    waiting.set(seq, (ok) => {
      if (ok) pictureSizes.set(canvas, size);
      else pictureSizes.delete(canvas);
      resolve(ok);
    }),
  );
  try {
    send({ type: 'show', id, seq, bitmap }, [bitmap]);
  } catch {
    waiting.get(seq)?.(false);
    waiting.delete(seq);
    bitmap.close();
  }
  return shown;
}

/** Gives the canvas's pixels back to the browser; it keeps its place on the page. */
export function emptyPageCanvas(canvas: HTMLCanvasElement) {
  delete canvas.dataset.drawnWidth;
  pictureSizes.delete(canvas);
  const id = handedOver.get(canvas);
  if (id !== undefined) {
    if (!workerFailed) send({ type: 'empty', id });
    return;
  }
  canvas.width = 0;
  canvas.height = 0;
  // Emptied after the resize: an empty bitmap takes the canvas's size, and a page-sized one
  // would cost as much as drawing the page.
  if (canvas.dataset.bitmap) canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
}

/** The canvas has left the page: its pixels go, and the worker lets it go too. */
export function forgetPageCanvas(canvas: HTMLCanvasElement) {
  const id = handedOver.get(canvas);
  if (id === undefined) {
    emptyPageCanvas(canvas);
    return;
  }
  handedOver.delete(canvas);
  delete canvas.dataset.drawnWidth;
  if (!workerFailed) send({ type: 'forget', id });
}

function dropSpares() {
  clearTimeout(spareTimer);
  spareTimer = undefined;
  for (const canvas of spares.splice(0)) forgetPageCanvas(canvas);
}

/**
 * The canvas has left its page: kept aside for another page when it holds a picture the worker
 * set, otherwise let go. Either way it is out of the document.
 */
export function putPageCanvasAside(canvas: HTMLCanvasElement) {
  canvas.remove();
  if (workerFailed || !handedOver.has(canvas) || !pictureSizes.has(canvas)) {
    forgetPageCanvas(canvas);
    return;
  }
  delete canvas.dataset.drawnWidth;
  spares.push(canvas);
  while (spares.length > MAX_SPARE_CANVASES) forgetPageCanvas(spares.shift()!);
  clearTimeout(spareTimer);
  spareTimer = setTimeout(dropSpares, SPARE_CANVAS_KEEP_MS);
}

/**
 * A canvas put aside that holds a picture of this size, taken off the spares, or null. Its old
 * picture is still on it: it stays hidden until the new one is shown.
 */
export function takeSparePageCanvas(width: number, height: number): HTMLCanvasElement | null {
  const index = spares.findIndex((canvas) => {
    const size = pictureSizes.get(canvas);
    return size?.width === width && size.height === height;
  });
  if (index < 0) return null;
  return spares.splice(index, 1)[0]!;
}

/** Starts again with no worker, for tests that stand one in. */
export function resetPageScreen() {
  dropSpares();
  worker?.terminate();
  worker = null;
  workerFailed = false;
  // Pictures still waiting for the old worker are not shown, and their drawings end.
  for (const done of waiting.values()) done(false);
  waiting.clear();
}
