// The EMR patient as the preview and the launch page show it.
import { patientAgeInYears, withoutRemovedFromEmr } from '../../patients';
import type { Patient } from '../../patients';

/**
 * Every field is optional because the record may be incomplete; readers must expect undefined as
 * well as null. readableId may arrive as a number or as text.
 */
export type EmrPatientRecordPatient = Partial<
  Pick<
    Patient,
    | 'firstName'
    | 'lastName'
    | 'dateOfBirth'
    | 'sex'
    | 'healthCardNumber'
    | 'healthCardVersionCode'
    | 'healthCardProvince'
    | 'problems'
    | 'medications'
    | 'allergies'
  >
> & { readableId?: string | number | null };

/**
 * previewNotice and isChartReading read the flags in meta. chartUrl should go through chartLinkOf
 * before it is used as a link, since a string here need not be a web address.
 */
export type EmrPatientRecord = {
  patient?: EmrPatientRecordPatient | null;
  meta?: { chartRead?: string | null; connectionLost?: boolean | null } | null;
  chartUrl?: string | null;
};

export type EmrPatientSummary = {
  fullName: string | null;
  birthday: string | null;
  mrn: string | null;
  sex: string | null;
  age: number | null;
  allergies: string[];
  medications: string[];
  pastMedicalHistory: string[];
};

/**
 * Rejects null, undefined and the empty string, but text made only of spaces passes. As a type
 * guard it lets callers use the value as a string without a cast.
 */
const filled = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/**
 * Empty details are dropped before joining, so no stray commas or brackets appear: Penicillin with
 * severe and hives gives "Penicillin (severe, hives)", while Latex with neither stays "Latex".
 */
const withDetails = (head: string, details: Array<string | null | undefined>) => {
  const parts = details.filter(filled);
  return parts.length > 0 ? `${head} (${parts.join(', ')})` : head;
};

/**
 * Missing scalar values become null and missing lists become empty ones. The clock is a parameter
 * so that the age can be computed for a fixed moment.
 */
export function buildEmrPatientSummary(
  patient: EmrPatientRecordPatient,
  now: Date = new Date(),
): EmrPatientSummary {
  // Trimming after the join removes the space left by a missing first or last name, and two
  // missing names collapse to an empty string that becomes null below. Spaces between the names
  // are kept.
  const fullName = [patient.firstName ?? '', patient.lastName ?? ''].join(' ').trim();
  // Compared case by case below rather than by truthiness, so a numeric 0 would still be shown as
  // "0".
  const readableId = patient.readableId;
  return {
    fullName: fullName === '' ? null : fullName,
    birthday: patient.dateOfBirth ?? null,
    mrn:
      readableId === null || readableId === undefined || readableId === ''
        ? null
        : String(readableId),
    sex: filled(patient.sex) && patient.sex !== 'unknown' ? patient.sex : null,
    age: patient.dateOfBirth ? patientAgeInYears(patient.dateOfBirth, now) : null,
    allergies: withoutRemovedFromEmr(patient.allergies).map((allergy) =>
      withDetails(allergy.name, [allergy.severity, allergy.reaction]),
    ),
    medications: withoutRemovedFromEmr(patient.medications).map((medication) => {
      // Built by hand because instructions follow a dash while only the status goes in brackets.
      // Either part can be missing: "Ramipril — 5 mg daily" has no status and "Aspirin (stopped)"
      // no instructions.
      let text = medication.name;
      if (filled(medication.instructions)) text += ` — ${medication.instructions}`;
      if (filled(medication.status)) text += ` (${medication.status})`;
      return text;
    }),
    pastMedicalHistory: withoutRemovedFromEmr(patient.problems).map((problem) =>
      withDetails(problem.label, [problem.status, problem.onsetDate]),
    ),
  };
}

/** The warning over a stale chart; a lost connection says more than a failed read. */
export function previewNotice(
  meta: EmrPatientRecord['meta'],
): 'connectionLost' | 'chartReadFailed' | null {
  // This test must come first: a record can report both problems, and the lost connection has to
  // win.
  if (meta?.connectionLost === true) return 'connectionLost';
  if (meta?.chartRead === 'failed') return 'chartReadFailed';
  return null;
}

export const isChartReading = (record: EmrPatientRecord | null | undefined) =>
  record?.meta?.chartRead === 'reading';

/** The chart address when it is an absolute web address; anything else gives no link. */
export function chartLinkOf(chartUrl: unknown): string | null {
  if (typeof chartUrl !== 'string') return null;
  try {
    // Without a base address the constructor throws on relative input such as /chart/1, which the
    // catch turns into null. The scheme is checked on the parsed result because parsing strips
    // tabs and lowercases it; href is that same normalised form.
    const url = new URL(chartUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The record number shown: the EMR patient id for kinds that use it, falling back to readableId. */
export function previewMrn(
  showsEmrPatientIdAsMrn: boolean,
  appointmentPatientId: string | null | undefined,
  summaryMrn: string | null,
): string | null {
  // An empty appointment id is treated like a missing one, so the summary's number is used instead
  // of a blank.
  if (showsEmrPatientIdAsMrn && filled(appointmentPatientId)) return appointmentPatientId;
  return summaryMrn;
}
