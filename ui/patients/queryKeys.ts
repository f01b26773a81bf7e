// Keys of the patient queries and mutations; other features invalidate through these.
import type { SortOrder } from '../foundation/api';
import { sharedQueryKeys } from '../foundation/hooks/queryKeys';

/**
 * These params are both the query string of the list request and part of its cache key, so a field
 * added here also separates cache entries.
 */
export type PatientListParams = {
  page: number;
  limit: number;
  /** Left out when empty. */
  search?: string;
  order?: SortOrder;
  orderBy?: 'createdAt' | 'updatedAt';
};

/** The chart's paged lists; each name is also the first element of its query key. */
export type PatientChartList =
  | 'getPatientEncounters'
  | 'getPatientLabPanels'
  | 'getPatientDocuments'
  | 'getPatientClaims'
  | 'getPatientOutsideClaims';

export type PatientNotesParams = Record<string, string | number | undefined>;

/**
 * Keys run from general to specific because TanStack Query invalidates by prefix: ['emrPatient']
 * reaches ['emrPatient', 'i1', 'x']. A key and its "All" form must therefore keep the same first
 * element.
 */
export const patientQueryKeys = {
  patientsPaginatedAll: () => ['getPatientsPaginated'] as const,
  // Objects in a key are compared by content and not by property order, so { page: 1, limit: 10 }
  // and { limit: 10, page: 1 } share one entry.
  patientsPaginated: (params: PatientListParams) => ['getPatientsPaginated', params] as const,
  patientById: (id: string) => ['getPatientById', id] as const,
  emrPatientAll: () => ['emrPatient'] as const,
  emrPatient: (integrationId: string, patientId: string) =>
    ['emrPatient', integrationId, patientId] as const,
  patientNotesAll: () => ['getPatientNotes'] as const,
  // Reaches one patient's note lists and note counts together, since both start with these two
  // elements.
  patientNotesOf: (patientId: string) => ['getPatientNotes', patientId] as const,
  patientNotes: (patientId: string, params: PatientNotesParams) =>
    ['getPatientNotes', patientId, params] as const,
  patientNoteCounts: (patientId: string) => ['getPatientNotes', patientId, 'counts'] as const,
  deletionPreviewAll: () => ['patientDeletionPreview'] as const,
  // Null stands for all patients, while an empty list stays an empty list. The ids are copied so
  // that a later change to the caller's array cannot alter the key. Their order counts: ['a', 'b']
  // and ['b', 'a'] are two entries.
  deletionPreview: (ids: readonly string[] | null) =>
    ['patientDeletionPreview', ids ? [...ids] : 'all'] as const,
  // Its own key: the claims pages cache the same list under theirs, in another shape.
  ontarioBillingProfile: () => ['patients', 'ontarioBillingProfile'] as const,
  roster: (patientId: string | null) => ['getPatientRoster', patientId] as const,
  /** Every patient's encounter list, which a link or unlink changes. */
  patientEncountersAll: () => ['getPatientEncounters'] as const,
  chartCounts: (patientId: string) => ['getPatientChartCounts', patientId] as const,
  // The list name comes first, which lets patientEncountersAll and patientClaimsAll match the
  // entries made here.
  chartList: (list: PatientChartList, patientId: string, params: unknown) =>
    [list, patientId, params] as const,
  patientClaimsAll: () => ['getPatientClaims'] as const,
  chartRecord: (patientId: string, ref: string) =>
    ['getPatientChartRecord', patientId, ref] as const,
  clinicalSuggestionsAll: () => ['clinicalSuggestions'] as const,
  // Absent ids become null, so { patientId: 'p1' } and { patientId: 'p1', encounterId: null } give
  // the same key.
  clinicalSuggestions: (ids: { patientId?: string | null; encounterId?: string | null }) =>
    [
      'clinicalSuggestions',
      { patientId: ids.patientId ?? null, encounterId: ids.encounterId ?? null },
    ] as const,
  terminologySearch: (domain: string, text: string) => ['terminologySearch', domain, text] as const,
  encounterById: sharedQueryKeys.encounterById,
};

/**
 * These carry no ids: they name the kind of change, not the record it touches.
 */
export const patientMutationKeys = {
  create: () => ['createPatient'] as const,
  update: () => ['updatePatient'] as const,
  setEncounterChartVisibility: () => ['setEncounterChartVisibility'] as const,
  linkEncounterPatient: () => ['linkEncounterPatient'] as const,
  saveClinicalNote: () => ['savePatientClinicalNote'] as const,
  deleteClinicalNote: () => ['deletePatientClinicalNote'] as const,
};

/**
 * Prefixes match whole elements, not parts of a string, so importAll does not reach the
 * 'patientImportRecords' entries; those need recordsAll.
 */
export const patientImportQueryKeys = {
  importAll: () => ['patientImport'] as const,
  import: (importId: string) => ['patientImport', importId] as const,
  recordsAll: () => ['patientImportRecords'] as const,
  records: (importId: string) => ['patientImportRecords', importId] as const,
  psSuiteAll: () => ['psSuiteImport'] as const,
  psSuite: (integrationId: string) => ['psSuiteImport', integrationId] as const,
};

export const patientImportMutationKeys = {
  startPsSuite: () => ['startPsSuiteImport'] as const,
};
