/*
 * Drives the worker-side message handler directly, with no real worker or browser canvas. Requests
 * go in as plain objects, and their effects are read from an ordered log on a fake canvas, from
 * the list of posted answers and from a spied close on the bitmaps. The handler posts its answers
 * from a zero-delay timer, so a test has to run the fake timers before it can see them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerScreenMessages, type ScreenAnswer } from './pageScreenMessages';

// An offscreen canvas as the worker holds it: what it was sized to and shown, in order.
function offscreen() {
  const events: string[] = [];
  let width = 300;
  let height = 150;
  const canvas = {
    get width() {
      return width;
    },
    set width(value: number) {
      width = value;
      events.push(`width ${value}`);
    },
    get height() {
      return height;
    },
    set height(value: number) {
      height = value;
      events.push(`height ${value}`);
    },
    getContext: (kind: string) =>
      kind === 'bitmaprenderer'
        ? {
            // Logged beside the size changes in one list, so a test can check that the resize came
            // before the picture or its removal.
            transferFromImageBitmap: (bitmap: { width: number } | null) =>
              events.push(bitmap ? `picture ${bitmap.width}` : 'no picture'),
          }
        : null,
  };
  return { canvas: canvas as unknown as OffscreenCanvas, events };
}

const bitmapOf = (width: number, height: number) =>
  ({ width, height, close: vi.fn() }) as unknown as ImageBitmap & {
    close: ReturnType<typeof vi.fn>;
  };

afterEach(() => {
  vi.useRealTimers();
});

/** A worker's handler on fake timers, with what it answered. */
function screenWorker() {
  // Faked before any request is handled, since the handler schedules its answer with setTimeout.
  vi.useFakeTimers();
  const answers: ScreenAnswer[] = [];
  const answer = answerScreenMessages((message) => answers.push(message));
  return { answers, answer };
}

describe('the screen worker', () => {
  it('sizes a canvas to each picture, sets it, and answers once the task is over', () => {
    const { answers, answer } = screenWorker();
    const { canvas, events } = offscreen();
    answer({ type: 'adopt', id: 1, canvas });
    answer({ type: 'show', id: 1, seq: 7, bitmap: bitmapOf(1696, 2195) });

    expect(events).toEqual(['width 1696', 'height 2195', 'picture 1696']);
    expect(answers).toEqual([]);
    vi.runAllTimers();
    expect(answers).toEqual([{ type: 'shown', seq: 7, ok: true }]);
  });

  it('empties a canvas by resizing it first, and lets a forgotten one go', () => {
    const { answers, answer } = screenWorker();
    const { canvas, events } = offscreen();
    answer({ type: 'adopt', id: 1, canvas });
    answer({ type: 'show', id: 1, seq: 1, bitmap: bitmapOf(848, 1097) });
    // Cleared in place because the fake canvas keeps pushing to this same array.
    events.length = 0;

    answer({ type: 'empty', id: 1 });
    expect(events).toEqual(['width 0', 'height 0', 'no picture']);

    // Forgetting drops the id from the handler's map, so the late picture below finds no canvas,
    // is closed and is answered with false. The answer to seq 1 is still pending until the timers
    // run, hence the look at the last answer only.
    answer({ type: 'forget', id: 1 });
    const late = bitmapOf(848, 1097);
    answer({ type: 'show', id: 1, seq: 2, bitmap: late });
    vi.runAllTimers();
    expect(answers.at(-1)).toEqual({ type: 'shown', seq: 2, ok: false });
    expect(late.close).toHaveBeenCalled();
  });

  it('answers no for a canvas it was never given, and closes the picture', () => {
    const { answers, answer } = screenWorker();
    const bitmap = bitmapOf(10, 10);
    answer({ type: 'show', id: 9, seq: 3, bitmap });
    vi.runAllTimers();
    expect(answers).toEqual([{ type: 'shown', seq: 3, ok: false }]);
    expect(bitmap.close).toHaveBeenCalled();
  });
});
