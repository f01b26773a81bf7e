// Rules of the PS Suite start card and progress view.
import type { PatientImport, PsSuiteImportScope } from './records';

export const PS_SUITE_EMR_SLUG = 'telusPsSuite';

/**
 * The type below is derived from this list, so a reason is added here once. It also needs a
 * catalogue text under "waiting.", because psSuiteWaitingKey builds the key from the code itself.
 */
export const psSuiteWaitingReasons = [
  'desktop_offline',
  'ps_suite_not_running',
  'no_session',
  'source_busy',
  'source_timeout',
  'agent_disconnected',
  'agent_closed',
] as const;
export type PsSuiteWaitingReason = (typeof psSuiteWaitingReasons)[number];

export type PsSuiteIntegration = {
  id: string;
  name?: string | null;
  externalProviderId?: string | null;
  providerName?: string | null;
};

/**
 * Anything that is not a string counts as blank, and so does a string of spaces.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function hasScheduleProvider(integration: PsSuiteIntegration): boolean {
  return text(integration.externalProviderId) !== '';
}

/** "mine" only when the connection names the clinician's schedule provider. */
export function initialPsSuiteScope(integration: PsSuiteIntegration): PsSuiteImportScope {
  return hasScheduleProvider(integration) ? 'mine' : 'all';
}

/**
 * The pending check keeps a second click from starting another import while the first request is
 * under way.
 */
export function canStartPsSuiteImport(consent: boolean, pending: boolean): boolean {
  return consent && !pending;
}

/** The catalogue key of a waiting reason; any other code gets the generic text. */
export function psSuiteWaitingKey(
  code: string,
): `waiting.${PsSuiteWaitingReason}` | 'waiting.other' {
  // The list is widened to plain strings because includes on the narrow type would not accept an
  // arbitrary code.
  return (psSuiteWaitingReasons as readonly string[]).includes(code)
    ? (`waiting.${code as PsSuiteWaitingReason}` as const)
    : 'waiting.other';
}

/**
 * Turns a missing, null, NaN, infinite or negative value into 0, so one bad count can neither
 * spoil a sum nor lower it.
 */
const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/** Patients handled so far: added, updated, skipped and failed. */
export function importedPatientCount(job: Pick<PatientImport, 'counts'>): number {
  // The total inside counts is not read here; the progress view takes its total from
  // progress.patientsTotal.
  const counts = job.counts ?? {};
  return (
    count(counts.created) + count(counts.updated) + count(counts.skipped) + count(counts.failed)
  );
}

export type PsSuiteProgressView = {
  done: number;
  /** Null while PS Suite is still counting. */
  total: number | null;
  /** Null for an indeterminate bar. */
  percent: number | null;
  documents: { done: number; total: number } | null;
  waiting: string | null;
};

/**
 * With 4 done of 16 the percentage is 25; with 30 of 20 it is capped at 100, though done stays 30.
 * A total of 0 is kept as a known total but gives no percentage, since dividing by it has no
 * usable result.
 */
export function psSuiteProgressView(
  job: Pick<PatientImport, 'counts' | 'progress'>,
): PsSuiteProgressView {
  const progress = job.progress ?? {};
  const done = importedPatientCount(job);
  const rawTotal = progress.patientsTotal;
  // The count helper is not used here because it would turn a missing total into 0 and lose the
  // difference between "still counting" and "no patients".
  const total =
    typeof rawTotal === 'number' && Number.isFinite(rawTotal) && rawTotal >= 0 ? rawTotal : null;
  // Here a missing total and 0 may fall together, as both mean that documents is null.
  const documentsTotal = count(progress.documentsTotal);
  // The code is passed on as it came, known or not; psSuiteWaitingKey picks the text for it.
  const waiting =
    typeof progress.waiting === 'string' && progress.waiting !== '' ? progress.waiting : null;
  return {
    done,
    total,
    percent: total !== null && total > 0 ? Math.min(100, (done / total) * 100) : null,
    documents:
      documentsTotal > 0
        ? {
            done: count(progress.documentsStored) + count(progress.documentsSkipped),
            total: documentsTotal,
          }
        : null,
    waiting,
  };
}
