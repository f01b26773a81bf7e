// A patient record with every field the service answers, the ones not given left empty.
import type { DevPatient } from './store';

const noAddress = { line1: null, line2: null, city: null, province: null, postalCode: null };

export function devPatientRecord(
  fields: Partial<DevPatient> &
    Pick<DevPatient, 'id' | 'organizationId' | 'userId' | 'firstName' | 'lastName' | 'createdAt'>,
): DevPatient {
  return {
    dateOfBirth: null,
    patientSince: null,
    sex: null,
    mrn: null,
    healthCardNumber: null,
    healthCardVersionCode: null,
    healthCardProvince: null,
    phoneNumber: null,
    email: null,
    address: noAddress,
    notes: null,
    problems: [],
    medications: [],
    allergies: [],
    familyHistory: [],
    emrSlug: null,
    emrSource: null,
    emrExternalId: null,
    chartUrl: null,
    updatedAt: fields.createdAt,
    lastEncounter: null,
    ...fields,
  };
}
