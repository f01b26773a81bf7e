import { describe, expect, it } from 'vitest';
import { queuePageDrawing } from './drawQueue';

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
});
