/**
 * Lists the product updates shown by the what's-new dialog and the updates page, and defines what
 * an entry holds. An entry has only its id, day, category and optional media; its texts are looked
 * up in the message catalogues by id. The order of the list is the order on screen, and it follows
 * the ids, not the dates. A new category also needs a colour pair and a label in the catalogues,
 * plus a filter item on the updates page; of these, the compiler insists only on the colours.
 */
export type ChangelogCategory = 'feature' | 'improvement' | 'fix';

export type ChangelogEntry = {
  /**
   * Also the mark of what a user has seen: a last seen id of 50 leaves 51, 52 and 53 as unseen.
   * Gaps do no harm, but an id must not be used twice, since it serves as the React key and finds
   * the texts.
   */
  id: number;
  /** The release day, "yyyy-MM-dd". */
  date: string;
  category: ChangelogCategory;
  /**
   * `posterSrc` and `captionsSrc` are read only for a video. An entry with media also needs an
   * "alt" text beside its title and description in the catalogues.
   */
  media?: { type: 'image' | 'video'; src: string; posterSrc?: string; captionsSrc?: string };
};

// The changes of every release, highest id first: a new entry takes an id above all earlier ones,
// and its texts are "whatsNew.entries.<id>.title" and ".description" in both catalogues.
export const CHANGELOG_ENTRIES: readonly ChangelogEntry[] = [
  { id: 53, date: '2026-11-27', category: 'feature' },
  { id: 52, date: '2026-11-25', category: 'improvement' },
  { id: 51, date: '2026-11-21', category: 'feature' },
  { id: 50, date: '2026-11-18', category: 'improvement' },
  { id: 48, date: '2026-11-14', category: 'improvement' },
  { id: 47, date: '2026-11-12', category: 'improvement' },
  { id: 42, date: '2026-11-06', category: 'improvement' },
  { id: 41, date: '2026-11-10', category: 'feature' },
  { id: 40, date: '2026-11-04', category: 'feature' },
  { id: 39, date: '2026-11-08', category: 'improvement' },
  { id: 38, date: '2026-11-03', category: 'improvement' },
  { id: 37, date: '2026-11-02', category: 'feature' },
  { id: 36, date: '2026-11-01', category: 'improvement' },
  { id: 35, date: '2026-10-30', category: 'feature' },
  { id: 34, date: '2026-10-29', category: 'fix' },
  { id: 33, date: '2026-10-28', category: 'improvement' },
  { id: 32, date: '2026-10-27', category: 'feature' },
  { id: 31, date: '2026-10-26', category: 'improvement' },
  { id: 30, date: '2026-10-25', category: 'feature' },
  { id: 29, date: '2026-10-24', category: 'improvement' },
  { id: 28, date: '2026-10-23', category: 'fix' },
  { id: 27, date: '2026-10-22', category: 'feature' },
  { id: 26, date: '2026-10-21', category: 'fix' },
  { id: 25, date: '2026-10-20', category: 'improvement' },
  { id: 24, date: '2026-10-19', category: 'feature' },
  { id: 23, date: '2026-10-18', category: 'improvement' },
  { id: 22, date: '2026-10-17', category: 'feature' },
  { id: 21, date: '2026-10-16', category: 'improvement' },
  { id: 20, date: '2026-10-15', category: 'feature' },
  { id: 19, date: '2026-10-14', category: 'improvement' },
  { id: 18, date: '2026-10-13', category: 'feature' },
  { id: 17, date: '2026-10-12', category: 'improvement' },
  { id: 16, date: '2026-10-11', category: 'fix' },
  { id: 15, date: '2026-10-10', category: 'feature' },
  { id: 14, date: '2026-10-09', category: 'improvement' },
  { id: 13, date: '2026-10-08', category: 'feature' },
  { id: 12, date: '2026-10-07', category: 'improvement' },
  { id: 11, date: '2026-10-06', category: 'improvement' },
  { id: 10, date: '2026-10-05', category: 'improvement' },
  { id: 7, date: '2026-10-04', category: 'feature' },
  { id: 6, date: '2026-10-03', category: 'improvement' },
  { id: 5, date: '2026-09-29', category: 'improvement' },
  { id: 4, date: '2026-09-24', category: 'improvement' },
  { id: 3, date: '2026-09-18', category: 'feature' },
  { id: 2, date: '2026-09-14', category: 'feature' },
  { id: 1, date: '2026-09-10', category: 'feature' },
];
