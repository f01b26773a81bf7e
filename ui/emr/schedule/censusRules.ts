// Census mode: residents' stay and tags, the census filter, and the grouping by facility and
// unit with a numeric, case- and accent-blind order.
import {
  differenceInCalendarDays,
  differenceInMonths,
  differenceInYears,
  isValid,
  parse,
  startOfDay,
} from 'date-fns';
import type { Appointment } from '../records';

export type CensusStatus = 'newAdmission' | 'onLeave';
export type CensusFilter = 'all' | 'newAdmissions' | 'onLeave';
export type LengthOfStay = { unit: 'days' | 'months' | 'years'; count: number };

/**
 * Days after the day of admission, which itself counts as day 0, so the tag shows on seven
 * calendar days.
 */
const NEW_ADMISSION_DAYS = 6;

/** A "yyyy-MM-dd" admission date as a local calendar date, or null. */
export function parseAdmissionDate(text: unknown): Date | null {
  // The pattern fixes the number of digits; isValid below then rejects dates that do not exist,
  // such as 2025-02-30.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text.trim())) return null;
  // The reference date is a constant, so the result depends on the text alone and not on the day
  // it is parsed.
  const day = parse(text.trim(), 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(day) ? day : null;
}

/**
 * Picks the unit by size: up to 30 days in days, then full months below twelve, then full years.
 * Partial units are dropped, so 15 January to 14 March is 1 month. A missing, unreadable or future
 * admission gives null.
 */
export function lengthOfStay(
  admissionDate: string | null | undefined,
  now: Date,
): LengthOfStay | null {
  const admitted = parseAdmissionDate(admissionDate);
  if (!admitted) return null;
  // The admission date is a local midnight; bringing `now` to midnight too keeps the time of day
  // out of all three differences.
  const today = startOfDay(now);
  const days = differenceInCalendarDays(today, admitted);
  if (days < 0) return null;
  if (days < 31) return { unit: 'days', count: days };
  const months = differenceInMonths(today, admitted);
  if (months < 12) return { unit: 'months', count: Math.max(months, 1) };
  return { unit: 'years', count: differenceInYears(today, admitted) };
}

export function isNewAdmission(row: Pick<Appointment, 'census'>, day: Date): boolean {
  const admitted = parseAdmissionDate(row.census?.admissionDate);
  if (!admitted) return false;
  // Calendar days, not spans of 24 hours, so a clock change within the week does not move the
  // limit. A negative count is an admission still to come.
  const days = differenceInCalendarDays(startOfDay(day), admitted);
  return days >= 0 && days <= NEW_ADMISSION_DAYS;
}

export function isOnLeave(row: Pick<Appointment, 'census'>): boolean {
  return row.census?.isOnLeave === true;
}

/**
 * The two tags are independent, and their order in the result is fixed: new admission first.
 */
export function censusStatusesOf(row: Pick<Appointment, 'census'>, day: Date): CensusStatus[] {
  const tags: CensusStatus[] = [];
  if (isNewAdmission(row, day)) tags.push('newAdmission');
  if (isOnLeave(row)) tags.push('onLeave');
  return tags;
}

/** The census filter, then the search over name, room, bed and unit. */
export function visibleResidents(
  residents: readonly Appointment[],
  filter: CensusFilter,
  search: string,
  today: Date,
): Appointment[] {
  const needle = search.trim().toLowerCase();
  return residents.filter((row) => {
    if (filter === 'newAdmissions' && !isNewAdmission(row, today)) return false;
    if (filter === 'onLeave' && !isOnLeave(row)) return false;
    // Needed before the field check: a resident with none of the four texts would fail it and
    // vanish from an unfiltered list.
    if (needle === '') return true;
    // Each field is tested by itself, so a search that spans room and bed, such as "12 B", does
    // not match room "12" with bed "B".
    return [row.patientName, row.census?.room, row.census?.bed, row.census?.unit].some(
      (text) => typeof text === 'string' && text.toLowerCase().includes(needle),
    );
  });
}

/** Milliseconds until the next local midnight. */
export { msUntilNextLocalMidnight } from '../../foundation/hooks/useToday';

export function censusCollator(locale: string): Intl.Collator {
  // `numeric` puts room 2 before room 10; `base` makes "Gérard" and "gerard" compare as equal.
  return new Intl.Collator(locale, { numeric: true, sensitivity: 'base' });
}

/**
 * Blank text counts as missing, so a unit of spaces lands in the same group as a null unit.
 */
const present = (text: string | null | undefined) => {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** Missing values after every present one; two missing ones are equal. */
function compareOptional(collator: Intl.Collator, a: string | null, b: string | null): number {
  // Returning 0 for two missing values lets the `||` chains below move on to their next key.
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return collator.compare(a, b);
}

export type CensusGroup = {
  key: string;
  facilityId: string | null;
  facilityName: string | null;
  unit: string | null;
  residents: Appointment[];
};

/**
 * Collects the residents into groups in one pass, then sorts the groups and the residents inside
 * each. Without facilityNames the facility is ignored, and residents of different facilities with
 * the same unit share a group.
 */
export function censusGroups(
  residents: readonly Appointment[],
  locale: string,
  facilityNames?: ReadonlyMap<string, string> | Record<string, string>,
): CensusGroup[] {
  const collator = censusCollator(locale);
  const nameOf = (id: string | null) => {
    if (!facilityNames || id === null) return null;
    const name =
      facilityNames instanceof Map
        ? facilityNames.get(id)
        : (facilityNames as Record<string, string>)[id];
    // An id without a usable name gives null: its group keeps its own facilityId but sorts after
    // the named facilities.
    return typeof name === 'string' && name !== '' ? name : null;
  };
  const groups = new Map<string, CensusGroup>();
  for (const row of residents) {
    const facilityId = facilityNames ? (present(row.providerId) ?? null) : null;
    const unit = present(row.census?.unit);
    // Encoding the pair as JSON keeps a null unit apart from one called "null" and leaves no
    // separator that a name could imitate. Case still counts here: "east" and "East" form two
    // groups although the collator ranks them equal.
    const key = JSON.stringify([facilityId, unit]);
    let group = groups.get(key);
    if (!group) {
      group = { key, facilityId, facilityName: nameOf(facilityId), unit, residents: [] };
      groups.set(key, group);
    }
    group.residents.push(row);
  }
  const sorted = [...groups.values()].sort(
    (a, b) =>
      compareOptional(collator, a.facilityName, b.facilityName) ||
      compareOptional(collator, a.facilityId, b.facilityId) ||
      compareOptional(collator, a.unit, b.unit),
  );
  for (const group of sorted) {
    // Sorts in place, which touches only the arrays built above and not the caller's list.
    // Residents equal in room, bed and name keep their input order.
    group.residents.sort(
      (a, b) =>
        compareOptional(collator, present(a.census?.room), present(b.census?.room)) ||
        compareOptional(collator, present(a.census?.bed), present(b.census?.bed)) ||
        compareOptional(collator, present(a.patientName), present(b.patientName)),
    );
  }
  return sorted;
}
