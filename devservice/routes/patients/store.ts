// The organization's patient records of this run, seeded once per state (seeds.ts).
import type { DevState } from '../../state';
import { seedPatients } from './seeds';

export type DevPatient = {
  id: string;
  organizationId: string;
  userId: string;
  firstName: string;
  lastName: string;
  dateOfBirth: string | null;
  patientSince: string | null;
  sex: 'male' | 'female' | 'other' | 'unknown' | null;
  mrn: string | null;
  healthCardNumber: string | null;
  healthCardVersionCode: string | null;
  healthCardProvince: string | null;
  phoneNumber: string | null;
  email: string | null;
  address: Record<string, string | null> | null;
  notes: string | null;
  problems: Array<Record<string, unknown>>;
  medications: Array<Record<string, unknown>>;
  allergies: Array<Record<string, unknown>>;
  familyHistory: Array<Record<string, unknown>>;
  emrSlug: string | null;
  emrSource: string | null;
  emrExternalId: string | null;
  chartUrl: string | null;
  createdAt: string;
  updatedAt: string;
  lastEncounter: { type: 'transcript' | 'text'; title: string; createdAt: string } | null;
  vitals?: Array<Record<string, unknown>>;
  immunizations?: Array<Record<string, unknown>>;
  riskFactors?: Array<Record<string, unknown>>;
  personalHistory?: string | null;
  procedures?: string | null;
};
const patientsByState = new WeakMap<DevState, DevPatient[]>();

export function patientsOf(state: DevState): DevPatient[] {
  let list = patientsByState.get(state);
  if (!list) {
    list = seedPatients(state);
    patientsByState.set(state, list);
  }
  return list;
}
