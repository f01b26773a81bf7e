/*
 * Turns a patient's problems, medications and allergies into display texts, first dropping the
 * entries marked as removed in the EMR.
 */
import type { Patient } from './records';
import { withoutRemovedFromEmr } from './removedFromEmr';

/** The clinical lines of a patient, without entries the EMR has removed. */
export function patientClinicalLines(patient: Patient) {
  const joined = (head: string, tail: string | null | undefined) =>
    tail ? `${head} — ${tail}` : head;
  return {
    problems: withoutRemovedFromEmr(patient.problems).map((entry) =>
      joined(entry.label, entry.details),
    ),
    medications: withoutRemovedFromEmr(patient.medications).map((entry) =>
      joined(entry.name, entry.instructions),
    ),
    allergies: withoutRemovedFromEmr(patient.allergies).map((entry) => {
      // Empty parts go first, so a severity alone gives "Latex (mild)" without a stray comma, and
      // neither gives the bare name.
      const extra = [entry.severity, entry.reaction].filter((part) => part);
      return extra.length > 0 ? `${entry.name} (${extra.join(', ')})` : entry.name;
    }),
  };
}
