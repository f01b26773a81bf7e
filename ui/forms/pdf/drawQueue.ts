// Page drawings take turns: the PDF library draws one page at a time anyway, so many drawings
// at once only slow each other down, and while scrolling most of them are cancelled before
// they end. At most two run; the next to start is the one nearest the middle of the view.

type Job = { distance: () => number; start: () => Promise<void> };

export const MAX_PAGE_DRAWINGS = 2;

let drawing = 0;
const waiting = new Set<Job>();

function pump(): void {
  while (drawing < MAX_PAGE_DRAWINGS && waiting.size > 0) {
    let next: Job | null = null;
    let nearest = Infinity;
    for (const job of waiting) {
      const distance = job.distance();
      if (next === null || distance < nearest) {
        next = job;
        nearest = distance;
      }
    }
    waiting.delete(next!);
    drawing += 1;
    const settle = () => {
      drawing -= 1;
      pump();
    };
    let started: Promise<void>;
    try {
      started = next!.start();
    } catch {
      started = Promise.resolve();
    }
    started.then(settle, settle);
  }
}

/**
 * Queues a page drawing; `distance` tells how far the page is from the middle of the view when
 * a turn comes. Returns a function that takes a drawing not yet started off the queue (one under
 * way is stopped by its own cancellation).
 */
export function queuePageDrawing(distance: () => number, start: () => Promise<void>): () => void {
  const job: Job = { distance, start };
  waiting.add(job);
  pump();
  return () => {
    waiting.delete(job);
  };
}

/** How far an element's middle is from the middle of the window, in pixels. */
export function distanceFromViewMiddle(element: Element | null): number {
  if (!element) return Infinity;
  const box = element.getBoundingClientRect();
  const middle = (typeof window === 'undefined' ? 0 : window.innerHeight) / 2;
  return Math.abs(box.top + box.height / 2 - middle);
}

// The library draws a page in slices of up to 15 ms, one slice per animation frame. Two drawings
// at once would each take their slice in the same frame, and every frame of a scroll would miss
// its time; so one slice is let through per frame, while the other drawing's page is still being
// read by the library's worker meanwhile.

type Step = () => void;

const steps: Step[] = [];
let frame = 0;
let grantedInFrame = -1;
let ticking = false;

function tick(): void {
  ticking = false;
  frame += 1;
  grant();
}

function keepTicking(): void {
  if (ticking || typeof requestAnimationFrame !== 'function') return;
  ticking = true;
  requestAnimationFrame(tick);
}

function grant(): void {
  if (steps.length === 0) return;
  if (grantedInFrame === frame) {
    keepTicking();
    return;
  }
  grantedInFrame = frame;
  const next = steps.shift()!;
  // The slice asked for now runs at the next frame; the count moves on at that frame.
  keepTicking();
  next();
}

/**
 * The library's hook between slices of one drawing (`onContinue` of its render task): the next
 * slice goes ahead when no other drawing has one in the coming frame. Without frames (tests)
 * every slice goes ahead at once.
 */
export function nextDrawingStep(step: Step): void {
  if (typeof requestAnimationFrame !== 'function') {
    step();
    return;
  }
  steps.push(step);
  grant();
}
