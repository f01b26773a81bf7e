// The patient record as the service answers it, and its clinical entries. Every field but id,
// names and createdAt may be null or absent.
import type { EncounterType } from '../foundation/hooks';

export const PatientSex = {
  male: 'male',
  female: 'female',
  other: 'other',
  unknown: 'unknown',
} as const;
export type PatientSex = (typeof PatientSex)[keyof typeof PatientSex];

export type PatientAddress = {
  line1?: string | null;
  line2?: string | null;
  city?: string | null;
  /** A province slug of the service configuration's canadaProvinces. */
  province?: string | null;
  postalCode?: string | null;
};

/** Set, as an ISO time, once the source EMR stopped listing the entry. */
type RemovedFromEmr = { removedFromEmrAt?: string | null };

type Coded = { code?: string | null; codeSystem?: string | null };

/** Null for an entry typed in the app; "manual" for one the user kept after the EMR dropped it. */
type Sourced = { source?: string | null };

export type PatientProblem = Coded &
  Sourced &
  RemovedFromEmr & {
    label: string;
    details?: string | null;
    /** Free text; "past" marks a past problem. */
    status?: string | null;
    onsetDate?: string | null;
  };

export type PatientMedication = Coded &
  Sourced &
  RemovedFromEmr & {
    name: string;
    instructions?: string | null;
    status?: string | null;
    lastPrescribedAt?: string | null;
  };

export type PatientAllergy = Coded &
  Sourced &
  RemovedFromEmr & {
    name: string;
    severity?: string | null;
    reaction?: string | null;
  };

export type PatientFamilyHistoryEntry = Sourced &
  RemovedFromEmr & {
    label: string;
    relationship?: string | null;
    details?: string | null;
    onsetDate?: string | null;
  };

export type PatientVital = {
  type: string;
  value: string;
  unit?: string | null;
  recordedAt?: string | null;
};

export type PatientImmunization = {
  name: string;
  administeredAt?: string | null;
  refused?: boolean | null;
};

export type PatientRiskFactor = { label: string; details?: string | null };

export type PatientLastEncounter = { type: EncounterType; title: string; createdAt: string };

export type Patient = {
  id: string;
  /** The user who added the patient. */
  userId?: string | null;
  firstName: string;
  lastName: string;
  /** "yyyy-MM-dd". */
  dateOfBirth?: string | null;
  patientSince?: string | null;
  sex?: PatientSex | '' | null;
  mrn?: string | null;
  healthCardNumber?: string | null;
  healthCardVersionCode?: string | null;
  healthCardProvince?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  address?: PatientAddress | null;
  notes?: string | null;
  problems?: PatientProblem[] | null;
  medications?: PatientMedication[] | null;
  allergies?: PatientAllergy[] | null;
  familyHistory?: PatientFamilyHistoryEntry[] | null;
  vitals?: PatientVital[] | null;
  immunizations?: PatientImmunization[] | null;
  riskFactors?: PatientRiskFactor[] | null;
  personalHistory?: string | null;
  procedures?: string | null;
  /** An EMR kind, or "csv" for a file import; null for a patient created in the app. */
  emrSlug?: string | null;
  emrSource?: string | null;
  emrExternalId?: string | null;
  /** The patient's chart in the EMR. */
  chartUrl?: string | null;
  createdAt: string;
  /** List items only. */
  lastEncounter?: PatientLastEncounter | null;
};

/** Body of a create, or of a partial update (only the fields present change). */
export type PatientInput = Partial<
  Pick<
    Patient,
    | 'firstName'
    | 'lastName'
    | 'dateOfBirth'
    | 'patientSince'
    | 'sex'
    | 'mrn'
    | 'healthCardNumber'
    | 'healthCardVersionCode'
    | 'healthCardProvince'
    | 'phoneNumber'
    | 'email'
    | 'address'
    | 'problems'
    | 'medications'
    | 'allergies'
    | 'familyHistory'
    | 'notes'
  >
>;

/** The EMR's own copy of a patient. */
export type EmrPatientRecord = {
  patient: Omit<Patient, 'id' | 'createdAt'> & { id?: string; createdAt?: string };
  meta: { chartRead?: string | null; connectionLost?: boolean };
  chartUrl?: string | null;
};
