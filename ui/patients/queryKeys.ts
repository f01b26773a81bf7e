// Keys of the patient queries and mutations; other features invalidate through these.
import type { SortOrder } from '../foundation/api';

export type PatientListParams = {
  page: number;
  limit: number;
  /** Left out when empty. */
  search?: string;
  order?: SortOrder;
  orderBy?: 'createdAt' | 'updatedAt';
};

export type PatientNotesParams = Record<string, string | number | undefined>;

export const patientQueryKeys = {
  patientsPaginatedAll: () => ['getPatientsPaginated'] as const,
  patientsPaginated: (params: PatientListParams) => ['getPatientsPaginated', params] as const,
  patientById: (id: string) => ['getPatientById', id] as const,
  emrPatientAll: () => ['emrPatient'] as const,
  emrPatient: (integrationId: string, patientId: string) =>
    ['emrPatient', integrationId, patientId] as const,
  patientNotesAll: () => ['getPatientNotes'] as const,
  patientNotes: (patientId: string, params: PatientNotesParams) =>
    ['getPatientNotes', patientId, params] as const,
  encounterById: (encounterId: string) => ['getEncounterById', encounterId] as const,
};

export const patientMutationKeys = {
  create: () => ['createPatient'] as const,
  update: () => ['updatePatient'] as const,
  setEncounterChartVisibility: () => ['setEncounterChartVisibility'] as const,
};
