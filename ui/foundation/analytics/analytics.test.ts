/*
 * Pins the edge cases of two small helpers and one set of defaults: the cap of a count label, the
 * test for a newly shared template, and the parameters of the template list.
 */
import { describe, expect, it } from 'vitest';
import { formatCountLabel } from './countBadges';
import { isSharedAfter, resolveSharedTemplatesParams } from './sharedTemplateQueries';

describe('count badges', () => {
  // The cap itself is still shown as it is: 10 is not above 10, so it gives "10", while 11 gives
  // "+10".
  it.each([
    [10, undefined, '10'],
    [11, undefined, '+10'],
    [250, 99, '+99'],
    [0, undefined, '0'],
  ])('formatCountLabel(%i, %s) is %s', (count, max, text) => {
    expect(formatCountLabel(count, max)).toBe(text);
  });
});

describe('new shared templates', () => {
  // 10:00 at -05:00 is 15:00 UTC, the moment of the last look, and an equal moment is not new.
  it.each([
    ['never looked', '2026-11-02T15:00:00.000Z', undefined, true],
    ['shared after the last look', '2026-11-02T15:00:01.000Z', '2026-11-02T15:00:00.000Z', true],
    [
      'shared at the same instant',
      '2026-11-02T10:00:00.000-05:00',
      '2026-11-02T15:00:00.000Z',
      false,
    ],
    ['shared before', '2026-11-01T15:00:00.000Z', '2026-11-02T15:00:00.000Z', false],
    ['without a date', undefined, '2026-11-02T15:00:00.000Z', false],
  ])('%s: %s', (_case, createdAt, lastSeen, isNew) => {
    expect(isSharedAfter(createdAt, lastSeen)).toBe(isNew);
  });

  it('asks for the first 1000 newest by default and sends a search only when given', () => {
    expect(resolveSharedTemplatesParams()).toEqual({
      orderBy: 'createdAt',
      order: 'DESC',
      limit: 1000,
    });
    // toEqual ignores undefined keys, so search may be absent or undefined here, but not "".
    expect(resolveSharedTemplatesParams({ search: '', orderBy: 'updatedAt' })).toEqual({
      orderBy: 'updatedAt',
      order: 'DESC',
      limit: 1000,
    });
    expect(resolveSharedTemplatesParams({ search: 'baby' })).toMatchObject({ search: 'baby' });
  });
});
