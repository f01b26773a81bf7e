// How the connector's phases, reasons and timings read on the PS Suite pieces.
import type { BadgeColor } from '../../kit';
import type { PsSuitePhase } from '../../foundation/desktop/shellApi';
import { localeTagOf } from '../../foundation/i18n/localeTag';

export const connectorReasonCodes = [
  'ps_suite_not_running',
  'no_session',
  'attach_denied',
  'attach_bitness',
  'source_timeout',
  'source_busy',
  'source_user_changed',
  'source_user_mismatch',
  'instance_mismatch',
  'offline',
  'desktop_required',
] as const;

export const probeReasonCodes = connectorReasonCodes.slice(0, 6);

export const phaseColors: Readonly<Record<PsSuitePhase, BadgeColor>> = {
  connected: 'teal',
  waiting: 'gray',
  paused: 'gray',
  off: 'gray',
  attention: 'orange',
};

export const phaseColorOf = (phase: string): BadgeColor =>
  Object.prototype.hasOwnProperty.call(phaseColors, phase)
    ? phaseColors[phase as PsSuitePhase]
    : 'gray';

/** The message key and values of a reason: its own text when known, else the generic one. */
export function reasonMessage(
  code: string | null | undefined,
  known: readonly string[],
  fallbackCode: string,
): { key: string; values?: { code: string } } {
  const value = code || fallbackCode;
  if (known.includes(value)) return { key: `reasons.${value}` };
  return { key: 'reasons.other', values: { code: value } };
}

/** Under a second in milliseconds; otherwise seconds with at most one decimal. */
export function durationMessage(
  ms: number,
  locale: string,
): { key: 'milliseconds' | 'seconds'; value: string } {
  const tag = localeTagOf(locale);
  if (ms < 1000) {
    return { key: 'milliseconds', value: new Intl.NumberFormat(tag).format(Math.round(ms)) };
  }
  const seconds = new Intl.NumberFormat(tag, { maximumFractionDigits: 1 }).format(ms / 1000);
  return { key: 'seconds', value: seconds };
}

/** "release/1.2" reads as "1.2". */
export const buildVersionOf = (branch: string) => branch.replace(/^release\//, '');
