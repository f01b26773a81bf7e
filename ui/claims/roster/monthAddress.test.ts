/*
 * Checks that choosing a report puts its id in the address, except for an empty choice or the
 * newest report, which is first in the list.
 */
import { describe, expect, it } from 'vitest';
import { monthParamFor } from './monthAddress';

describe('page rules', () => {
  const months = [
    { reportId: 'r3', periodStart: '2026-03-01', rostered: 1, joined: 0, left: 0 },
    { reportId: 'r2', periodStart: '2026-02-01', rostered: 1, joined: 0, left: 0 },
  ];
  it.each([
    ['r2', 'r2'],
    ['r3', null],
    ['', null],
    [null, null],
  ])('choosing %j sets month %j', (chosen, expected) => {
    expect(monthParamFor(chosen, months)).toBe(expected);
  });
});
