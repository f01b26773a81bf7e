// A patient record of the stand-in, and one with every field the service answers, the ones not
// given left empty.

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
  /**
   * The builder below has no default for these last five fields, so a record that is not given one
   * lacks the key altogether instead of holding null or an empty list.
   */
  vitals?: Array<Record<string, unknown>>;
  immunizations?: Array<Record<string, unknown>>;
  riskFactors?: Array<Record<string, unknown>>;
  personalHistory?: string | null;
  procedures?: string | null;
};

/**
 * Every record built without an address points at this one object, so it must never be changed in
 * place. The patch route keeps to that by building a new object when it merges address parts.
 */
const noAddress = { line1: null, line2: null, city: null, province: null, postalCode: null };

/**
 * The picked fields are required because the builder has no default for them.
 */
export function devPatientRecord(
  fields: Partial<DevPatient> &
    Pick<DevPatient, 'id' | 'organizationId' | 'userId' | 'firstName' | 'lastName' | 'createdAt'>,
): DevPatient {
  // Given fields are spread last and so win over the defaults. An address given as city and
  // postalCode replaces the default whole, leaving line1 absent, not null.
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
