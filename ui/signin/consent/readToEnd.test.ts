/*
 * Checks isReadToEnd on both sides of its 20 px limit and for texts that barely need scrolling.
 * With scrollTop 580 the sum 580 + 400 + 20 meets the height of 1000 and counts as read; 579 gives
 * 999 and does not.
 */
import { describe, expect, it } from 'vitest';
import { isReadToEnd } from './readToEnd';

describe('the read-to-end rule', () => {
  it.each([
    ['a text shorter than the body', { scrollTop: 0, scrollHeight: 300, clientHeight: 400 }, true],
    ['a text 1 px taller', { scrollTop: 0, scrollHeight: 401, clientHeight: 400 }, true],
    [
      'a text 21 px taller, unscrolled',
      { scrollTop: 0, scrollHeight: 421, clientHeight: 400 },
      false,
    ],
    ['20 px before the end', { scrollTop: 580, scrollHeight: 1000, clientHeight: 400 }, true],
    ['21 px before the end', { scrollTop: 579, scrollHeight: 1000, clientHeight: 400 }, false],
    ['at the end', { scrollTop: 600, scrollHeight: 1000, clientHeight: 400 }, true],
  ])('%s: %s', (_case, metrics, read) => {
    expect(isReadToEnd(metrics)).toBe(read);
  });
});
