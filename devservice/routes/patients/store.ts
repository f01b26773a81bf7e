// The organization's patient records of this run, seeded once per state (seeds.ts).
import type { DevState } from '../../state';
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
