// Puts a page's finished picture (a bitmap) on its canvas, empties it and lets it go. Where the
// browser can hand a canvas to a worker, a worker of its own sets the pictures: without a graphics
// card the browser copies a picture to show it, some 27 ms for a page at 200 %, and from a worker
// that copy leaves the page's thread free to draw the next page. Elsewhere, or once the worker
// has failed, a bitmap canvas on the page's thread does it.
import type { ScreenAnswer, ScreenRequest } from './pageScreenMessages';

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
let nextSeq = 1;
const handedOver = new WeakMap<HTMLCanvasElement, number>();
const waiting = new Map<number, (ok: boolean) => void>();

function canHandOver(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

function failWorker() {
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
  const shown = new Promise<boolean>((resolve) => waiting.set(seq, resolve));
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

/** Starts again with no worker, for tests that stand one in. */
export function resetPageScreen() {
  worker?.terminate();
  worker = null;
  workerFailed = false;
  waiting.clear();
}
