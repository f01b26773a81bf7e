/*
 * Checks two kinds of turn: whole drawings, at most two running with the nearest waiting one next,
 * and drawing steps, one per animation frame. Both keep their counts in module state, so a drawing
 * left unfinished would hold its turn into later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextDrawingStep, queuePageDrawing } from './drawQueue';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('page drawings', () => {
  it('run two at a time, the nearest waiting one next, and a page taken off never starts', async () => {
    const started: string[] = [];
    const ends = new Map<string, ReturnType<typeof deferred>>();
    const queue = (name: string, distance: number) =>
      queuePageDrawing(
        () => distance,
        () => {
          started.push(name);
          const end = deferred();
          ends.set(name, end);
          return end.promise;
        },
      );
    queue('p1', 0);
    queue('p2', 10);
    queue('far', 900);
    // At distance 1 this would beat `near` at 5 for the freed turn, so its absence from `started`
    // shows that `off` removed it.
    const off = queue('gone', 1);
    queue('near', 5);
    expect(started).toEqual(['p1', 'p2']);
    off();
    ends.get('p1')!.resolve();
    await expect.poll(() => started).toEqual(['p1', 'p2', 'near']);
    ends.get('p2')!.resolve();
    await expect.poll(() => started).toEqual(['p1', 'p2', 'near', 'far']);
    ends.get('near')!.resolve();
    ends.get('far')!.resolve();
  });

  it('let one drawing step through per frame, the others at the frames after', () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // Emptying the list before the callbacks run leaves any frame they ask for to the next call.
    const nextFrame = () => frames.splice(0).forEach((callback) => callback());
    const ran: string[] = [];
    nextDrawingStep(() => ran.push('a1'));
    nextDrawingStep(() => ran.push('b1'));
    nextDrawingStep(() => ran.push('a2'));
    expect(ran).toEqual(['a1']);
    nextFrame();
    expect(ran).toEqual(['a1', 'b1']);
    nextFrame();
    expect(ran).toEqual(['a1', 'b1', 'a2']);
    // The first call moves the count past the frame `a2` used and finds nothing waiting, so no
    // further frame is requested.
    nextFrame();
    nextFrame();
    // A step asked for after quiet frames goes at once.
    nextDrawingStep(() => ran.push('b2'));
    expect(ran).toEqual(['a1', 'b1', 'a2', 'b2']);
    vi.unstubAllGlobals();
  });
});
