/*
 * Checks that the guard drops a press while an earlier action is still running and opens again
 * once that action settles. The actions are promises the tests settle by hand, so each test
 * decides how long the guard stays closed, and a run counter shows which presses got through.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  it('runs one action of two started in the same tick, then the next one', async () => {
    const { result } = renderHook(() => useSingleFlight());
    let runs = 0;
    let release = () => {};
    // The executor runs as soon as the action is called, so after `act` the counter and `release`
    // already belong to the action that got through.
    const action = () =>
      new Promise<string>((resolve) => {
        runs += 1;
        release = () => resolve('done');
      });
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current(action);
      second = result.current(action);
    });
    expect(runs).toBe(1);
    // This is awaited before `release()`: a dropped call answers at once and does not queue behind
    // the running one.
    await expect(second).resolves.toBeUndefined();
    release();
    await expect(first).resolves.toBe('done');
    await act(() => result.current(() => Promise.resolve('again')));
    expect(await result.current(() => Promise.resolve('after'))).toBe('after');
  });

  it('frees itself after a failure', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await expect(result.current(() => Promise.reject(new Error('refused')))).rejects.toThrow(
      'refused',
    );
    expect(await result.current(() => Promise.resolve(1))).toBe(1);
  });

  // A press that comes after the screen drew again, while the first request still runs: the
  // button's pending flag may already show, but the guard must not rely on it.
  it.each([
    ['answered', (settle: { resolve: () => void; reject: () => void }) => settle.resolve()],
    ['refused', (settle: { resolve: () => void; reject: () => void }) => settle.reject()],
  ])('drops presses across renders until the first request is %s', async (_, end) => {
    const { result, rerender } = renderHook(() => useSingleFlight());
    let runs = 0;
    const settle = { resolve: () => {}, reject: () => {} };
    // The refusal is caught inside the action, so awaiting `first` does not throw in the "refused"
    // case.
    const request = () =>
      new Promise<void>((resolve, reject) => {
        runs += 1;
        settle.resolve = resolve;
        settle.reject = () => reject(new Error('refused'));
      }).catch(() => undefined);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current(request);
    });
    rerender();
    await act(() => result.current(request));
    expect(runs).toBe(1);
    // The dropped press never called `request`, so `settle` still holds the first request's
    // callbacks.
    end(settle);
    await act(() => first);
    let next: Promise<unknown> = Promise.resolve();
    act(() => {
      next = result.current(request);
    });
    expect(runs).toBe(2);
    settle.resolve();
    await act(() => next);
  });
});
