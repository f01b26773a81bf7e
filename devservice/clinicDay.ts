// Calendar days as the clinic lives them: a claim's date of service is the day in the
// clinician's own time zone, never the UTC day, or an evening visit is billed for tomorrow.
import type { SeedUser } from './seed';

export const DEFAULT_CLINIC_ZONE = 'America/Toronto';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  const cached = formatters.get(zone);
  if (cached) return cached;
  try {
    const formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
    return formatter;
  } catch {
    return null;
  }
}

export function isTimeZone(zone: unknown): zone is string {
  return typeof zone === 'string' && zone !== '' && formatterFor(zone) !== null;
}

/** The clinician's stored zone when it is a real one, else the clinic default. */
export function zoneOfUser(user: Pick<SeedUser, 'meta'> | undefined): string {
  const stored = (user?.meta as Record<string, unknown> | undefined)?.timeZone;
  return isTimeZone(stored) ? stored : DEFAULT_CLINIC_ZONE;
}

type WallParts = { year: number; month: number; day: number; hour: number; minute: number };

function wallParts(instant: number, zone: string): WallParts & { second: number } {
  const formatter = formatterFor(zone) ?? formatterFor(DEFAULT_CLINIC_ZONE)!;
  const parts = Object.fromEntries(
    formatter.formatToParts(new Date(instant)).map((part) => [part.type, part.value]),
  );
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The "yyyy-MM-dd" day an instant falls on in the zone. */
export function dayInZone(instant: number | string | Date, zone: string): string {
  const at = typeof instant === 'number' ? instant : new Date(instant).getTime();
  const { year, month, day } = wallParts(at, zone);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** A "yyyy-MM-dd" day moved by whole calendar days. */
export function addCalendarDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return moved.toISOString().slice(0, 10);
}

/** The instant of a wall-clock time on a day in the zone (the first one across a fall-back). */
export function instantInZone(day: string, hour: number, minute: number, zone: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const asUtc = Date.UTC(year, month - 1, date, hour, minute);
  // Two passes settle the zone's offset, including on the days the clocks change.
  let guess = asUtc;
  for (let pass = 0; pass < 2; pass += 1) {
    const shown = wallParts(guess, zone);
    const shownAsUtc = Date.UTC(
      shown.year,
      shown.month - 1,
      shown.day,
      shown.hour,
      shown.minute,
      shown.second,
    );
    guess += asUtc - shownAsUtc;
  }
  return guess;
}

/** True for a real calendar day written "yyyy-MM-dd" (not just the pattern). */
export function isCalendarDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  return addCalendarDays(value, 0) === value;
}
