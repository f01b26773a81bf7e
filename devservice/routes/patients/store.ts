// The organization's patient records of this run, seeded once per state (seeds.ts).
import type { DevState } from '../../state';
import { cardDigits } from './fields';
import type { DevPatient } from './record';
import { seedPatients } from './seeds';

const patientsByState = new WeakMap<DevState, DevPatient[]>();

export function patientsOf(state: DevState): DevPatient[] {
  let list = patientsByState.get(state);
  if (!list) {
    list = seedPatients(state);
    patientsByState.set(state, list);
  }
  return list;
}

/**
 * The chart of this organization that holds a health card: cards compare by their digits, so
 * "1234-567-897" and "1234567897" are one card. Every write that stores a card asks this.
 */
export function patientWithCard(
  state: DevState,
  organizationId: string,
  card: string | null | undefined,
  exceptId?: string,
): DevPatient | undefined {
  const digits = cardDigits(card ?? null);
  if (digits === '') return undefined;
  return patientsOf(state).find(
    (patient) =>
      patient.organizationId === organizationId &&
      patient.id !== exceptId &&
      cardDigits(patient.healthCardNumber) === digits,
  );
}
