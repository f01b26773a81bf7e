// Who the stand-in's EMR schedules list: the patients of the seeded appointment days and of the
// care-home census, and, for PS Suite, the patients the connector pushed. A visit started from an
// appointment links the clinic's own chart of that patient, made from these when there is none.
import type { DevContext } from '../context';
import { pushedRecords } from './connectorSync';

export type ScheduledPatient = {
  patientId: string;
  patientName: string;
  patientSex: string;
  patientDob: string;
};

// The first one is the demo clinic's Accuro patient, so its EMR record can be read.
export const SCHEDULE_PATIENTS: ScheduledPatient[] = [
  { patientId: '55310', patientName: 'Olivier Roy', patientSex: 'male', patientDob: '1957-11-30' },
  { patientId: 'emr-p2', patientName: 'Liam Chen', patientSex: 'male', patientDob: '1972-11-03' },
  { patientId: 'emr-p3', patientName: 'Ethan Morin', patientSex: 'male', patientDob: '2015-06-21' },
  {
    patientId: 'emr-p4',
    patientName: 'Amira Haddad',
    patientSex: 'female',
    patientDob: '1990-01-30',
  },
  {
    patientId: 'emr-p5',
    patientName: 'Noah Tremblay',
    patientSex: 'other',
    patientDob: '1958-08-08',
  },
];

const CENSUS_NAMES = ['Margaret Leblanc', 'Gérard Roy', 'Helen Park', 'Omar Said', 'Rita Singh'];

/** The census resident at this place of the list. */
export function censusPatient(index: number): ScheduledPatient {
  return {
    patientId: `pcc-r${index + 1}`,
    patientName: CENSUS_NAMES[index] ?? `Resident ${index + 1}`,
    patientSex: index % 2 === 0 ? 'female' : 'male',
    patientDob: `19${30 + index}-0${(index % 9) + 1}-15`,
  };
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

function pushedPatient(ctx: DevContext, externalId: string): ScheduledPatient | null {
  const record = pushedRecords(ctx)
    .payloads('patients')
    .find((entry) => entry.nativeId === externalId);
  if (!record || !record.payload || typeof record.payload !== 'object') return null;
  const payload = record.payload as Record<string, unknown>;
  const name = [text(payload.firstName), text(payload.surname) ?? text(payload.lastName)]
    .filter(Boolean)
    .join(' ');
  if (!name) return null;
  return {
    patientId: externalId,
    patientName: name,
    patientSex: text(payload.sex) ?? text(payload.gender) ?? 'unknown',
    patientDob: text(payload.dateOfBirth) ?? text(payload.birthDate) ?? '',
  };
}

/** The schedule's own record of an EMR patient, or null when no schedule lists that id. */
export function scheduledPatientOf(
  ctx: DevContext,
  emrSlug: string,
  externalId: string,
): ScheduledPatient | null {
  // A PS Suite schedule is seeded until the connector pushes its own day.
  if (emrSlug === 'telusPsSuite') {
    const pushed = pushedPatient(ctx, externalId);
    if (pushed) return pushed;
  }
  if (emrSlug === 'pointClickCare') {
    const index = CENSUS_NAMES.findIndex(
      (_name, place) => censusPatient(place).patientId === externalId,
    );
    return index >= 0 ? censusPatient(index) : null;
  }
  return SCHEDULE_PATIENTS.find((patient) => patient.patientId === externalId) ?? null;
}
