// Reads of a patient's chart: counts, encounters, lab panels, documents and one cited record.
// They keep the global error policy; only the document address reports its own failure.
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import {
  apiEndpoints,
  apiRequest,
  expectListAnswer,
  type ApiEnvelope,
  type CountedList,
} from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { patientQueryKeys, type PatientChartList } from '../queryKeys';
import { parseChartRecordRef } from './chartRecords';

/**
 * The counts query types its answer as a partial of this, so a reader must allow for any count
 * being absent.
 */
export type PatientChartCounts = {
  labs: number;
  documents: number;
  encounters: number;
  claims: number;
  outsideClaims: number;
};
export type PatientEncounterRow = {
  id: string;
  title: string;
  type: 'transcript' | 'text';
  createdAt: string;
};
/**
 * Values and reference limits are strings, not numbers, so a result such as "< 5" fits; anything
 * that compares them has to parse them first.
 */
export type PatientLabResult = {
  id: string;
  testName?: string | null;
  testNameReported?: string | null;
  value?: string | null;
  unit?: string | null;
  referenceLow?: string | null;
  referenceHigh?: string | null;
  referenceText?: string | null;
  abnormalFlag?: string | null;
};
/**
 * A panel carries its results with it, so opening one needs no further request.
 */
export type PatientLabPanel = {
  id: string;
  panelKey: string;
  laboratoryName?: string | null;
  collectedAt?: string | null;
  results: PatientLabResult[];
};
export type PatientDocument = {
  id: string;
  title?: string | null;
  category?: string | null;
  contentType?: string | null;
  byteSize?: number | null;
  eventAt?: string | null;
  receivedAt?: string | null;
  sourceFacility?: string | null;
  author?: string | null;
  notes?: string | null;
  textContent?: string | null;
  hasFile?: boolean;
};
/**
 * Unlike the other rows, a note may come without an id, so callers should keep the reference they
 * asked with instead of relying on this one.
 */
export type PatientClinicalNote = {
  id?: string;
  noteType?: string | null;
  eventAt?: string | null;
  author?: string | null;
  content?: string | null;
};
/**
 * `kind` tells the two shapes apart: testing it narrows the type to either `note` or `document`.
 */
export type ChartRecord =
  { kind: 'note'; note: PatientClinicalNote } | { kind: 'report'; document: PatientDocument };

/**
 * One object serves both the query key and the request, so a page is cached under exactly the
 * parameters it was fetched with.
 */
const pageParams = (page: number, limit: number) => ({ page, limit });

export function usePatientChartCountsQuery(patientId: string) {
  return useQuery({
    queryKey: patientQueryKeys.chartCounts(patientId),
    // Passing on React Query's signal lets a request be cancelled once nothing needs its answer.
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<Partial<PatientChartCounts>>>({
        url: apiEndpoints.v1.patients.chartCounts(patientId),
        signal,
      }),
    enabled: patientId !== '',
  });
}

/**
 * Shared by the paged lists below. `key` names the list in the cache and is also handed to
 * `expectListAnswer`, which checks the body before it is cached. The query waits until the caller
 * enables it and a patient id is present, so a tab that is not open can hold its request back.
 */
function useChartList<T>(
  key: PatientChartList,
  url: string,
  patientId: string,
  page: number,
  limit: number,
  enabled: boolean,
) {
  // The placeholder rule below reads the patient id from position 1 of the previous query's key,
  // so `patientQueryKeys.chartList` has to keep it there. Going from page 1 to page 2 then leaves
  // the old rows up while loading; if the position changed, the list would go blank on each page
  // turn.
  const params = pageParams(page, limit);
  return useQuery<CountedList<T>, Error, CountedList<T>, readonly unknown[]>({
    queryKey: patientQueryKeys.chartList(key, patientId, params),
    queryFn: ({ signal }) =>
      apiRequest({ url, params, signal }).then((body) =>
        expectListAnswer<CountedList<T>>(body, key),
      ),
    enabled: enabled && patientId !== '',
    // Another page of the same patient keeps the rows shown; another patient starts empty.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === patientId ? keepPreviousData(previous) : undefined,
  });
}

/**
 * The page size is fixed here and not left to callers, so page numbers mean the same rows wherever
 * this list is read. Here page 2 starts at the 7th encounter.
 */
export const usePatientEncountersQuery = (patientId: string, page: number, enabled: boolean) =>
  useChartList<PatientEncounterRow>(
    'getPatientEncounters',
    apiEndpoints.v1.patients.encounters(patientId),
    patientId,
    page,
    6,
    enabled,
  );

export const usePatientLabPanelsQuery = (patientId: string, page: number, enabled: boolean) =>
  useChartList<PatientLabPanel>(
    'getPatientLabPanels',
    apiEndpoints.v1.patients.labPanels(patientId),
    patientId,
    page,
    10,
    enabled,
  );

export const usePatientDocumentsQuery = (patientId: string, page: number, enabled: boolean) =>
  useChartList<PatientDocument>(
    'getPatientDocuments',
    apiEndpoints.v1.patients.documents(patientId),
    patientId,
    page,
    20,
    enabled,
  );

/** Claims the patient's clinicians billed in the app; rows are typed by the claims feature. */
export const usePatientClaimsQuery = <T = unknown>(
  patientId: string,
  page: number,
  enabled: boolean,
) =>
  useChartList<T>(
    'getPatientClaims',
    apiEndpoints.v1.patients.claims(patientId),
    patientId,
    page,
    6,
    enabled,
  );

/** Claims other billing software filed for the patient, as the remittances report them. */
export const usePatientOutsideClaimsQuery = <T = unknown>(
  patientId: string,
  page: number,
  enabled: boolean,
) =>
  useChartList<T>(
    'getPatientOutsideClaims',
    apiEndpoints.v1.patients.outsideClaims(patientId),
    patientId,
    page,
    6,
    enabled,
  );

/**
 * Loads the one record that a reference such as `note:<uuid>` or `report:<uuid>` points to. The
 * prefix picks the endpoint, and the answer is wrapped with its kind so that the caller need not
 * parse the reference again.
 */
export async function fetchChartRecord(
  patientId: string,
  ref: string,
  signal?: AbortSignal,
): Promise<ChartRecord> {
  const parsed = parseChartRecordRef(ref);
  // A malformed reference fails before any request is made. The hook below disables itself for
  // such references, so this mainly guards direct callers.
  if (!parsed) throw new Error(`Not a chart record: ${ref}`);
  // Leaves the property out when there is no signal, instead of passing `signal: undefined`.
  const withSignal = signal ? { signal } : {};
  if (parsed.kind === 'note') {
    const body = await apiRequest<ApiEnvelope<PatientClinicalNote>>({
      url: apiEndpoints.v1.patients.clinicalNote(patientId, parsed.id),
      ...withSignal,
    });
    return { kind: 'note', note: body.data };
  }
  const body = await apiRequest<ApiEnvelope<PatientDocument>>({
    url: apiEndpoints.v1.patients.document(patientId, parsed.id),
    ...withSignal,
  });
  return { kind: 'report', document: body.data };
}

/**
 * An undefined reference becomes an empty string only to give the key and the call a string; the
 * query stays disabled until the reference parses and a patient id is present.
 */
export function usePatientChartRecordQuery(patientId: string, ref: string | undefined) {
  return useQuery({
    queryKey: patientQueryKeys.chartRecord(patientId, ref ?? ''),
    queryFn: ({ signal }) => fetchChartRecord(patientId, ref ?? '', signal),
    enabled: patientId !== '' && parseChartRecordRef(ref) !== null,
  });
}

/**
 * Asks for a document's address each time it is called. Being a mutation, it runs on demand and
 * its answer is not kept in the query cache. Global error handling is switched off, so the caller
 * must show a failure itself. `url` is typed as unknown, which forces the caller to check it
 * before opening it.
 */
export function usePatientDocumentUrlMutation() {
  return useMutation({
    mutationKey: ['getPatientDocumentUrl'],
    meta: disableGlobalErrorHandling,
    mutationFn: ({
      patientId,
      documentId,
      view,
    }: {
      patientId: string;
      documentId: string;
      /**
       * True asks for an inline disposition, for showing the file in the browser; false sends no
       * parameter and leaves the choice to the service.
       */
      view: boolean;
    }) =>
      apiRequest<ApiEnvelope<{ url?: unknown }>>({
        url: apiEndpoints.v1.patients.documentUrl(patientId, documentId),
        ...(view ? { params: { disposition: 'inline' } } : {}),
      }),
  });
}
