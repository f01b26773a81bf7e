// Each patient read from a file against the patients on file: new, the same patient (a card on
// file whose family name and birth date agree) or a conflict that the import skips.
import type { ReadPatient } from '../../patientImportReading/readPatient';
import { cardDigits as digits } from '../patients/fields';
import type { DevPatient } from '../patients/record';
import { newId } from './imports';
import type { DevImport, ImportRecord } from './records';

export const lower = (value: string | null) => (value ?? '').trim().toLowerCase();

/** A family name as two spellings of one person compare: case, accents, spaces and hyphens aside. */
const familyKey = (value: string | null) =>
  (value ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\s-]+/g, '');

const CARD_ON_FILE = 'A patient with this health card number is already on file.';
export const SAME_NAME_ON_FILE = 'A patient with the same name is already on file.';

const rowOf = (earlier: ReadPatient) => {
  const row = /^row-(\d+)$/.exec(earlier.sourceRef);
  return row ? `Row ${row[1]}` : earlier.sourceRef;
};
const sameCardInFile = (earlier: ReadPatient) =>
  `${rowOf(earlier)} of this file has the same health card number.`;
const samePersonInFile = (earlier: ReadPatient) =>
  `${rowOf(earlier)} of this file has the same name and date of birth.`;

/** Rows without a card are one person when their names and birth dates agree. */
const personKey = (patient: ReadPatient) =>
  `${lower(patient.firstName)}|${familyKey(patient.lastName)}|${patient.dateOfBirth ?? ''}`;

/**
 * Each patient read against the patients on file. A card on file is the same patient only when
 * the family names agree and so do the birth dates both know; a card on file for someone else,
 * or given twice in the file, is a conflict: an import never writes one card on two patients.
 */
export function matchRecords(
  entry: DevImport,
  patients: ReadPatient[],
  stored: DevPatient[],
): ImportRecord[] {
  const byCard = new Map<string, DevPatient>();
  const byName = new Map<string, DevPatient>();
  for (const patient of stored) {
    if (patient.organizationId !== entry.organizationId) continue;
    const card = digits(patient.healthCardNumber);
    if (card) byCard.set(card, patient);
    byName.set(`${lower(patient.firstName)}|${lower(patient.lastName)}`, patient);
  }
  const inFile = new Map<string, ReadPatient>();
  const uncardedInFile = new Map<string, ReadPatient>();
  return patients.map((patient) => {
    const failed = patient.error !== null;
    const cardDigits = digits(patient.healthCardNumber);
    let matchType: ImportRecord['matchType'] = 'new';
    let matchReason: 'sameName' | null = null;
    let reason: string | null = null;
    let matchedId: string | null = null;
    const earlier = cardDigits ? inFile.get(cardDigits) : undefined;
    const earlierPerson = cardDigits ? undefined : uncardedInFile.get(personKey(patient));
    const onFile = cardDigits ? byCard.get(cardDigits) : undefined;
    if (failed) {
      // A record that failed takes part in no match.
    } else if (earlier) {
      matchType = 'conflict';
      reason = sameCardInFile(earlier);
    } else if (earlierPerson) {
      matchType = 'conflict';
      reason = samePersonInFile(earlierPerson);
    } else if (onFile) {
      const samePerson =
        familyKey(onFile.lastName) === familyKey(patient.lastName) &&
        (!onFile.dateOfBirth || !patient.dateOfBirth || onFile.dateOfBirth === patient.dateOfBirth);
      if (samePerson) {
        matchType = 'existing';
        matchedId = onFile.id;
      } else {
        matchType = 'conflict';
        reason = CARD_ON_FILE;
      }
    } else if (byName.has(`${lower(patient.firstName)}|${lower(patient.lastName)}`)) {
      matchType = 'conflict';
      matchReason = 'sameName';
      reason = SAME_NAME_ON_FILE;
    }
    if (!failed && cardDigits && !earlier) inFile.set(cardDigits, patient);
    if (!failed && !cardDigits && !earlierPerson) uncardedInFile.set(personKey(patient), patient);
    return {
      id: newId(),
      sourceRef: patient.sourceRef,
      preview: failed
        ? null
        : {
            firstName: patient.firstName,
            lastName: patient.lastName,
            // An update keeps the chart's date where the row gives none.
            dateOfBirth:
              patient.dateOfBirth ??
              (matchType === 'existing' ? (onFile?.dateOfBirth ?? null) : null),
            healthCardNumber: patient.healthCardNumber,
            city: patient.city,
            matchReason,
          },
      matchType,
      status: failed ? 'failed' : 'ok',
      error: patient.error,
      errorCode: patient.errorCode,
      errorValues: patient.errorValues,
      patient,
      matchedId,
      reason,
    };
  });
}
