/*
 * Checks the numbers behind the roster trend: trendAxis pads the totals by half their spread, at
 * least 10, without going below 0, and rosteredChange gives the direction as a key with an
 * unsigned count.
 */
import { describe, expect, it } from 'vitest';
import { rosteredChange, trendAxis } from './rosterTrend';

describe('page rules', () => {
  it.each([
    [[100, 104, 101], { min: 90, max: 114 }],
    [[5, 5, 5], { min: 0, max: 15 }],
    [[100, 160], { min: 70, max: 190 }],
  ])('trend axis of %j → %j', (totals, expected) => {
    expect(trendAxis(totals)).toEqual(expected);
  });

  it('no trend, no axis', () => {
    expect(trendAxis([])).toBeNull();
  });

  it.each([
    [100, null, { key: 'firstMonth' }],
    [100, 100, { key: 'same' }],
    [97, 100, { key: 'fewer', count: 3 }],
    [104, 100, { key: 'more', count: 4 }],
  ])('rostered %d after %j → %j', (current, previous, expected) => {
    expect(rosteredChange(current, previous)).toEqual(expected);
  });
});
