/*
 * Checks the selection rules of unseenEntriesFor, the month grouping of changelogSections and the
 * local date reading against the real changelog, not a made-up list. The expected ids and totals
 * are therefore tied to CHANGELOG_ENTRIES, and adding, removing or recategorising an entry means
 * updating them here.
 */
import { describe, expect, it } from 'vitest';
import { CHANGELOG_ENTRIES } from './changelog';
import { changelogSections } from './WhatsNewPage';
import { newestChangelogId, parseLocalDate, unseenEntriesFor } from './useWhatsNew';

const ids = (entries: { id: number }[]) => entries.map((entry) => entry.id);

describe('the changelog', () => {
  it('holds 46 entries, highest id first, of 19 features, 23 improvements and 4 fixes', () => {
    expect(CHANGELOG_ENTRIES).toHaveLength(46);
    // newestChangelogId reads only the first entry, so this order is what makes its answer the
    // highest id.
    expect(ids([...CHANGELOG_ENTRIES])).toEqual(
      [...ids([...CHANGELOG_ENTRIES])].sort((a, b) => b - a),
    );
    // The top id is 53 with 46 entries, so the length of the list cannot replace the id.
    expect(newestChangelogId()).toBe(53);
    const count = (category: string) =>
      CHANGELOG_ENTRIES.filter((e) => e.category === category).length;
    expect([count('feature'), count('improvement'), count('fix')]).toEqual([19, 23, 4]);
  });

  it.each([
    ['last seen 42', { changelogLastSeenId: 42 }, undefined, [53, 52, 51, 50, 48, 47]],
    ['last seen 53', { changelogLastSeenId: 53 }, undefined, []],
    ['signed up on 2026-11-08', {}, '2026-11-08T03:00:00.000Z', [53, 52, 51, 50, 48, 47, 41]],
    ['no date and no id', {}, '', []],
  ])('%s', (_case, meta, createdAt, unseen) => {
    // Entry 41 appears only in the sign-up case: its date is after 2026-11-08, but 41 > 42 is
    // false.
    expect(ids(unseenEntriesFor({ meta, createdAt: createdAt as string }))).toEqual(unseen);
  });

  it('counts every entry unseen from id 0, and none before the profile is there or with the flag off', () => {
    expect(unseenEntriesFor({ meta: { changelogLastSeenId: 0 }, createdAt: '' })).toHaveLength(46);
    expect(unseenEntriesFor(undefined)).toEqual([]);
    expect(
      unseenEntriesFor(
        { meta: { changelogLastSeenId: 0 }, createdAt: '' },
        CHANGELOG_ENTRIES,
        false,
      ),
    ).toEqual([]);
  });

  it('groups the fixes in one October section in list order', () => {
    expect(
      changelogSections('fix').map((section) => [section.month, ids(section.entries)]),
    ).toEqual([['2026-10', [34, 28, 26, 16]]]);
    expect(changelogSections('all').map((section) => section.month)).toEqual([
      '2026-11',
      '2026-10',
      '2026-09',
    ]);
  });

  it('reads a release day as a local date', () => {
    // Months count from 0, so 10 is November. Hour 0 shows that the day was not read as UTC.
    const day = parseLocalDate('2026-11-01');
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2026, 10, 1, 0,
    ]);
  });
});
