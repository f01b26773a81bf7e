/*
 * Checks the row's time text in both languages and that unusable input gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { createdAtText } from './HistoryRowParts';

// A local time, so the case reads the same in any zone the tests run in.
const justAfterMidnight = new Date(2026, 11, 29, 0, 33).toISOString();
/**
 * Day 5 and month 3 could each pass for the other, so swapped fields would show.
 */
const afternoon = new Date(2026, 2, 5, 14, 7).toISOString();

describe('createdAtText', () => {
  it.each([
    ['en', 'dateTime', justAfterMidnight, '12/29/26 12:33 AM'],
    ['fr', 'dateTime', justAfterMidnight, '29/12/26 00:33'],
    ['en', 'dateTime', afternoon, '03/05/26 2:07 PM'],
    ['fr', 'dateTime', afternoon, '05/03/26 14:07'],
    ['en', 'date', afternoon, '03/05/2026'],
    ['fr', 'date', afternoon, '05/03/2026'],
  ] as const)('%s %s of %s', (locale, kind, createdAt, expected) => {
    expect(createdAtText(createdAt, kind, locale)).toBe(expected);
  });

  // 'yesterday' is a string but parses to no valid date; 42 fails the type check first.
  it.each([undefined, null, '', 'yesterday', 42])('shows nothing for %s', (value) => {
    expect(createdAtText(value, 'dateTime', 'fr')).toBe('');
  });
});
