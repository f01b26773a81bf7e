// The roster vocabulary and its rules: member names and sex, enrolment models, the status badge,
// the members table's paging, creating every missing chart, the trend axis and the month address.
import { addMonths, format, parseISO } from 'date-fns';
import { pageCountOf } from '../../kit/controls/pagination/pageCount';
import type { Locale } from 'date-fns';

export type RosterStatus = 'rostered' | 'left' | 'notRostered' | 'noRoster';
export const rosterFilters = ['all', 'rostered', 'joined', 'left', 'notInHavlen'] as const;
export type RosterFilter = (typeof rosterFilters)[number];
export const enrolmentModels = ['LTC', 'FEP', 'FHG', 'PME'] as const;
export type EnrolmentModel = (typeof enrolmentModels)[number];

export type RosterEntry = {
  healthNumber: string;
  firstName?: string | null;
  lastName?: string | null;
  patientName?: string | null;
  sex?: string | null;
  birthDate?: string | null;
  rosterStart?: string | null;
  rosterEnd?: string | null;
  lastVisitAt?: string | null;
  /**
   * The union with string lets a status outside the known ones pass the types; rosterStatusBadge
   * then falls through to its noRoster badge.
   */
  status?: RosterStatus | string;
  statusCode?: string | null;
  term?: {
    code?: string;
    meaning?: string;
    title?: string;
    followUp?: string;
    action?: string;
  } | null;
  joined?: boolean;
  patient?: { id: string } | null;
  capitationCents?: number;
};

export type RosterSummary = {
  reportId: string;
  periodStart: string;
  isLatest: boolean;
  collectedAt?: string;
  currentTotal: number;
  previousTotal: number | null;
  joined: number;
  left: number;
  needsAttention: RosterEntry[];
  patientsNotOnRoster: number;
  patientsNotOnRosterSeenOften: number;
  trend: Array<{ periodStart: string; total: number }>;
  counts: Partial<Record<RosterFilter, number>>;
  chartsToCreate: number;
};

export type RosterMonth = {
  reportId: string;
  periodStart: string;
  rostered: number;
  joined: number;
  left: number;
};

export const ROSTER_PAGE_SIZE = 25;

/**
 * Written as a type guard so that filter(present) yields plain strings and the trim after it needs
 * no null check.
 */
const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/**
 * Takes whichever of first and last name are filled, then patientName, then the health number. A
 * missing part leaves no stray space: ' Ann ' with a null last name gives 'Ann'.
 */
export function rosterMemberName(entry: RosterEntry): string {
  const parts = [entry.firstName, entry.lastName].filter(present).map((part) => part.trim());
  if (parts.length > 0) return parts.join(' ');
  if (present(entry.patientName)) return entry.patientName.trim();
  return entry.healthNumber;
}

export function sexFromRosterLetter(letter: unknown): 'female' | 'male' | null {
  if (letter === 'F') return 'female';
  if (letter === 'M') return 'male';
  return null;
}

/**
 * Calling includes on the literal list would accept only its own members, hence the cast to plain
 * strings. The match is exact, with no trimming or change of case.
 */
export function enrolmentModelOf(statusCode: unknown): EnrolmentModel | null {
  return typeof statusCode === 'string' &&
    (enrolmentModels as readonly string[]).includes(statusCode)
    ? (statusCode as EnrolmentModel)
    : null;
}

export type RosterBadgeColor = 'orange' | 'gray' | 'teal';

/** The badge of a roster status: its colour and its key under "claims.roster.status". */
export function rosterStatusBadge(
  status: unknown,
  statusCode: unknown,
  notInHavlen = false,
): { color: RosterBadgeColor; labelKey: string } {
  if (status === 'rostered') {
    const model = enrolmentModelOf(statusCode);
    // PME is tested first, so its orange holds even when notInHavlen is set, while the label below
    // is then still notInHavlen.
    const color: RosterBadgeColor = model === 'PME' ? 'orange' : notInHavlen ? 'gray' : 'teal';
    if (notInHavlen) return { color, labelKey: 'notInHavlen' };
    return { color, labelKey: model ? `rosteredAs.${model}` : 'rostered' };
  }
  if (status === 'left') return { color: 'orange', labelKey: 'left' };
  if (status === 'notRostered') return { color: 'gray', labelKey: 'notRostered' };
  return { color: 'gray', labelKey: 'noRoster' };
}

/**
 * patientName doesn't count here, though rosterMemberName can show it: both name parts must be
 * filled.
 */
export const canCreateChart = (entry: RosterEntry): boolean =>
  present(entry.firstName) && present(entry.lastName);

export function rosterPageCount(total: number): number {
  return pageCountOf(total, ROSTER_PAGE_SIZE);
}

/**
 * Pages count from 1. With 60 members, page 3 gives from 51 and to 60, because the total caps the
 * last page.
 */
export function rosterPageInfo(page: number, total: number): { from: number; to: number } {
  return {
    from: (page - 1) * ROSTER_PAGE_SIZE + 1,
    to: Math.min(page * ROSTER_PAGE_SIZE, total),
  };
}

export type CreateAllAnswer = { created?: unknown; skipped?: unknown; remaining?: unknown };

export const CREATE_ALL_MAX_CALLS = 200;

/**
 * typeof NaN is also 'number', and one NaN added to the running total would spoil it for good, so
 * a value that isn't finite counts as 0.
 */
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export type CreateAllOutcome =
  | { kind: 'done'; created: number; skipped: number }
  | { kind: 'failed'; created: number; error: unknown }
  | { kind: 'stalled'; created: number };

/**
 * Calls the create-all request until nothing remains. `created` adds up over the calls, the last
 * `skipped` counts. A call that makes no progress (nothing created and no fewer remaining than
 * before), or a run past 200 calls, stops the run as a failure would.
 */
export async function createAllCharts(
  call: () => Promise<CreateAllAnswer>,
  onProgress: (created: number) => void,
): Promise<CreateAllOutcome> {
  let created = 0;
  let skipped = 0;
  // Starting at infinity means the first call can't stall: creating 0 with 5 remaining still gets
  // a second call, and the run stops if that one also creates 0 and leaves 5 or more.
  let previousRemaining = Number.POSITIVE_INFINITY;
  for (let calls = 0; calls < CREATE_ALL_MAX_CALLS; calls += 1) {
    let answer: CreateAllAnswer;
    try {
      answer = await call();
    } catch (error) {
      // The count from earlier calls goes back with the error, so the caller can still tell how
      // many charts were made.
      return { kind: 'failed', created, error };
    }
    const made = count(answer.created);
    const remaining = typeof answer.remaining === 'number' ? answer.remaining : 0;
    created += made;
    skipped = count(answer.skipped);
    // Reported before the exits below, so that the last call's charts are included.
    onProgress(created);
    // Must come before the stall test: a last call that creates nothing and leaves 0 is a finished
    // run.
    if (remaining <= 0) return { kind: 'done', created, skipped };
    // Creating nothing isn't enough to stop, since remaining may still have dropped, say from 8 to
    // 5.
    if (made <= 0 && remaining >= previousRemaining) return { kind: 'stalled', created };
    previousRemaining = remaining;
  }
  return { kind: 'stalled', created };
}

export function createAllProgress(created: number, chartsToCreate: number): number {
  // The floor of 1 avoids dividing by 0, and the cap holds the value at 100 if more charts are
  // created than were first counted. 30 of 120 gives 25.
  return Math.min(100, (created / Math.max(chartsToCreate, 1)) * 100);
}

/** The value axis of the trend chart: a pad of at least 10 around the totals, never below 0. */
export function trendAxis(totals: readonly number[]): { min: number; max: number } | null {
  // Math.min without arguments is Infinity, so an empty list has to leave before the sums.
  if (totals.length === 0) return null;
  const low = Math.min(...totals);
  const high = Math.max(...totals);
  // Totals of 100 and 160 lie 60 apart, so the pad is 30 and the axis runs from 70 to 190. Equal
  // totals of 5 get the pad of 10 and an axis from 0 to 15.
  const pad = Math.max(10, Math.round((high - low) * 0.5));
  return { min: Math.max(0, low - pad), max: high + pad };
}

/**
 * The address's `month` after choosing a report: none for an empty choice or the newest report
 * (the first of the months list), else the report id.
 */
export function monthParamFor(
  chosenId: string | null | undefined,
  months: readonly RosterMonth[] | undefined,
): string | null {
  if (!chosenId) return null;
  // Relies on the order of the list. While months is undefined the id is kept, even if it is the
  // newest report's.
  if (months?.[0]?.reportId === chosenId) return null;
  return chosenId;
}

export function reportIdFromAddress(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export type RosterStatsLine =
  { key: 'firstMonth' } | { key: 'same' } | { key: 'more' | 'fewer'; count: number };

export function rosteredChange(current: number, previous: number | null): RosterStatsLine {
  // Only an absent total means a first month. A previous total of 0 is compared like any other, so
  // 5 after 0 gives 'more' with 5.
  if (previous === null || previous === undefined) return { key: 'firstMonth' };
  const diff = current - previous;
  if (diff === 0) return { key: 'same' };
  return { key: diff > 0 ? 'more' : 'fewer', count: Math.abs(diff) };
}

function isoDate(text: string | null | undefined): Date | null {
  if (!present(text)) return null;
  const date = parseISO(text);
  // parseISO answers unreadable text with an Invalid Date, on which format would throw a
  // RangeError; null lets the formatters below return empty text instead.
  return Number.isNaN(date.getTime()) ? null : date;
}

export function formatMonthYear(date: string | null | undefined, locale: Locale): string {
  const value = isoDate(date);
  return value ? format(value, 'LLLL yyyy', { locale }) : '';
}

export function formatMonthName(
  date: string | null | undefined,
  locale: Locale,
  offset = 0,
): string {
  const value = isoDate(date);
  // addMonths stops at the end of a shorter month, so 31 January with offset 1 names February, not
  // March.
  return value ? format(addMonths(value, offset), 'LLLL', { locale }) : '';
}

export function formatShortMonth(date: string | null | undefined, locale: Locale): string {
  const value = isoDate(date);
  return value ? format(value, 'LLL', { locale }) : '';
}

/** The status note of a member, as a key under "claims.roster.table.statusNote" with values. */
export function statusNoteOf(
  entry: RosterEntry,
): { key: string; values?: Record<string, string> } | null {
  if (entry.status === 'left' && entry.term) {
    return {
      key: 'term',
      values: {
        code: entry.term.code ?? '',
        meaning: entry.term.meaning ?? entry.term.title ?? '',
      },
    };
  }
  const model = enrolmentModelOf(entry.statusCode);
  // The model wins over joined, so a member with both gets the model's note.
  if (model) return { key: model };
  if (entry.joined) return { key: 'joined' };
  return null;
}
