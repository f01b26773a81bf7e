// What the appointment table derives from a row: its timing against the table's clock, the
// colours of its chips, and where the day's first upcoming visit is.
import { isValid, parseISO } from 'date-fns';
import type { Appointment } from '../records';

const MINUTE_MS = 60_000;
/** A visit without a usable end is taken to last this long. */
export const DEFAULT_VISIT_MS = 15 * MINUTE_MS;

/** An ISO date-time (local when it carries no zone), or null when missing or unreadable. */
// Every minute tick reads the times of every row again; parsing is the costly part, so each
// text is parsed once (to a time value, which nothing can change) while the cache stays small.
const parsedTimes = new Map<string, number | null>();
const PARSED_TIMES_LIMIT = 10_000;

function appointmentTimeMs(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const cached = parsedTimes.get(text);
  if (cached !== undefined) return cached;
  const trimmed = text.trim();
  const date = trimmed === '' ? null : parseISO(trimmed);
  const ms = date && isValid(date) ? date.getTime() : null;
  if (parsedTimes.size >= PARSED_TIMES_LIMIT) parsedTimes.clear();
  parsedTimes.set(text, ms);
  return ms;
}

export function parseAppointmentTime(text: string | null | undefined): Date | null {
  const ms = appointmentTimeMs(text);
  return ms === null ? null : new Date(ms);
}

export type AppointmentTiming = {
  ongoing: boolean;
  past: boolean;
  /** Whole minutes from start to end; null when either is missing or the end is not later. */
  durationMinutes: number | null;
};

export function appointmentTiming(
  appointment: Pick<Appointment, 'start' | 'end'>,
  now: Date | number,
): AppointmentTiming {
  const at = typeof now === 'number' ? now : now.getTime();
  const start = appointmentTimeMs(appointment.start);
  const end = appointmentTimeMs(appointment.end);
  const hasSpan = start !== null && end !== null && end > start;
  const durationMinutes = hasSpan ? Math.round((end - start) / MINUTE_MS) : null;
  const effectiveEnd = start !== null && !hasSpan ? start + DEFAULT_VISIT_MS : end;
  const ongoing = start !== null && effectiveEnd !== null && start <= at && at < effectiveEnd;
  const past = !ongoing && effectiveEnd !== null && at >= effectiveEnd;
  return { ongoing, past, durationMinutes };
}

/** Milliseconds until the next full minute of the wall clock (never 0). */
export function msUntilNextMinute(now: number): number {
  const rest = MINUTE_MS - (now % MINUTE_MS);
  return rest === 0 ? MINUTE_MS : rest;
}

/** Index of the first row with a start that is not over yet, or -1. */
export function firstUpcomingIndex(
  rows: readonly Pick<Appointment, 'start' | 'end'>[],
  now: Date | number,
): number {
  return rows.findIndex(
    (row) => appointmentTimeMs(row.start) !== null && !appointmentTiming(row, now).past,
  );
}

export type Rgb = { r: number; g: number; b: number };

/** "#abc", "abc", "#aabbcc" or "aabbcc" in either case; anything else gives null. */
export function parseTagColor(color: string | null | undefined): Rgb | null {
  if (typeof color !== 'string') return null;
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const hex = match[1] ?? '';
  const digits =
    hex.length === 3
      ? hex
          .split('')
          .map((digit) => digit + digit)
          .join('')
      : hex;
  return {
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
  };
}

function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The chip's background: the colour at 16 % over white. */
export const TAG_BACKGROUND_ALPHA = 0.16;

export function tagContrast(color: Rgb): number {
  const over = (c: number) => TAG_BACKGROUND_ALPHA * c + 214.2;
  return contrastRatio(color, { r: over(color.r), g: over(color.g), b: over(color.b) });
}

/** Whether a tag's text may be written in its own colour: it parses and reads at 4.5 or more. */
export function tagKeepsOwnColor(color: string | null | undefined): boolean {
  const parsed = parseTagColor(color);
  return parsed !== null && tagContrast(parsed) >= 4.5;
}

export const knownAppointmentStatuses = [
  'booked',
  'arrived',
  'confirmed',
  'fulfilled',
  'cancelled',
  'no-show',
  'pending',
  'unknown',
] as const;
export type KnownAppointmentStatus = (typeof knownAppointmentStatuses)[number];

export function isKnownStatus(status: unknown): status is KnownAppointmentStatus {
  return (knownAppointmentStatuses as readonly unknown[]).includes(status);
}

/** The colour scheme of a status chip; a status outside the known ones looks like "unknown". */
export function statusTone(
  status: string | null | undefined,
): 'sub' | 'information' | 'error' | 'faded' {
  switch (status) {
    case 'booked':
    case 'arrived':
      return 'sub';
    case 'confirmed':
    case 'fulfilled':
      return 'information';
    case 'cancelled':
    case 'no-show':
      return 'error';
    default:
      return 'faded';
  }
}
