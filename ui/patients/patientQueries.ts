// Reads of patient records. Failures are shown by the global error policy.
import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope, type CountedList } from '../foundation/api';
import { expectListAnswer, expectRecordAnswer } from '../foundation/api/answerShape';
import { patientQueryKeys, type PatientListParams, type PatientNotesParams } from './queryKeys';
import type { EmrPatientRecord, Patient } from './records';

/** The time limit of EMR lookups, which read the EMR itself. */
export const EMR_PATIENT_TIMEOUT_MS = 30_000;

/**
 * Gives an empty object when there is no signal, so the spread adds no signal key to the request
 * instead of one set to undefined.
 */
const withSignal = (signal?: AbortSignal) => (signal ? { signal } : {});

/**
 * The options a caller may pass. The key and the fetch function are left out because each hook
 * builds both from the same arguments; a caller replacing one could cache an answer under the
 * wrong key.
 */
type QueryOptions<TData, TKey extends readonly unknown[]> = Omit<
  UseQueryOptions<TData, Error, TData, TKey>,
  'queryKey' | 'queryFn'
>;

export type PatientsPage = CountedList<Patient>;

export function fetchPatientsPage(
  params: PatientListParams,
  signal?: AbortSignal,
): Promise<PatientsPage> {
  return apiRequest({ url: apiEndpoints.v1.patients.index, params, ...withSignal(signal) }).then(
    (body) => expectListAnswer<PatientsPage>(body, 'the patients'),
  );
}

/** The number of pages of a list answer: its total over the page size, rounded up. */
export function patientPageCount(page: PatientsPage | undefined, limit: number): number {
  // A page that has not arrived, or one without a total, counts as 0 patients.
  const total = page?.meta?.data?.total ?? 0;
  // With 11 patients and a limit of 10, 1.1 rounds up to 2 pages. A limit of 0 gives 0 pages,
  // where the division would give Infinity or NaN.
  return limit > 0 ? Math.ceil(total / limit) : 0;
}

export function usePatientsPaginatedQuery(
  params: PatientListParams,
  options: QueryOptions<PatientsPage, ReturnType<typeof patientQueryKeys.patientsPaginated>> = {},
) {
  // An empty search is no search: one cache entry, and no "search=" on the wire.
  const { search, ...rest } = params;
  // Both the key and the request use this object, so they cannot disagree: { page: 1, limit: 10,
  // search: '' } becomes { page: 1, limit: 10 } in both.
  const sent: PatientListParams = search ? { ...rest, search } : rest;
  // The caller's options are spread first, so the key and fetch function set below them win.
  return useQuery({
    ...options,
    queryKey: patientQueryKeys.patientsPaginated(sent),
    queryFn: ({ signal }) => fetchPatientsPage(sent, signal),
  });
}

export function fetchPatientById(id: string, signal?: AbortSignal): Promise<ApiEnvelope<Patient>> {
  return apiRequest({ url: apiEndpoints.v1.patients.get(id), ...withSignal(signal) }).then((body) =>
    expectRecordAnswer<ApiEnvelope<Patient>>(body, 'a patient'),
  );
}

export function usePatientByIdQuery(
  id: string,
  options: QueryOptions<ApiEnvelope<Patient>, ReturnType<typeof patientQueryKeys.patientById>> = {},
) {
  // The enabled test stands after the spread, so a caller passing true cannot start a read without
  // an id. Leaving enabled out counts as on.
  return useQuery({
    ...options,
    queryKey: patientQueryKeys.patientById(id),
    queryFn: ({ signal }) => fetchPatientById(id, signal),
    // An empty id would address the list path itself.
    enabled: id !== '' && options.enabled !== false,
  });
}

export function fetchEmrPatient(
  integrationId: string,
  patientId: string,
  signal?: AbortSignal,
): Promise<ApiEnvelope<EmrPatientRecord>> {
  return apiRequest({
    url: apiEndpoints.v1.emrIntegrations.patient(integrationId, patientId),
    timeout: EMR_PATIENT_TIMEOUT_MS,
    ...withSignal(signal),
  });
}

/** Runs only with both ids, and not while the caller turns it off. */
export function useEmrPatientQuery(
  integrationId: string | null | undefined,
  patientId: string | null | undefined,
  options: QueryOptions<
    ApiEnvelope<EmrPatientRecord>,
    ReturnType<typeof patientQueryKeys.emrPatient>
  > = {},
) {
  // Hooks must run on each render, even before the ids are known. A missing id becomes an empty
  // string, which still makes a valid key while the enabled test below holds the request back.
  const integration = integrationId ?? '';
  const patient = patientId ?? '';
  return useQuery({
    ...options,
    queryKey: patientQueryKeys.emrPatient(integration, patient),
    queryFn: ({ signal }) => fetchEmrPatient(integration, patient, signal),
    enabled: integration !== '' && patient !== '' && options.enabled !== false,
  });
}

/**
 * T is the caller's word for the shape of an entry; it exists at compile time and checks nothing
 * at run time.
 */
export function fetchPatientNotes<T = unknown>(
  patientId: string,
  params: PatientNotesParams,
  signal?: AbortSignal,
): Promise<CountedList<T>> {
  return apiRequest({
    url: apiEndpoints.v1.patients.notes(patientId),
    params,
    ...withSignal(signal),
  }).then((body) => expectListAnswer<CountedList<T>>(body, "a patient's notes"));
}

export function usePatientNotes<T = unknown>(
  patientId: string,
  params: PatientNotesParams,
  options: QueryOptions<CountedList<T>, ReturnType<typeof patientQueryKeys.patientNotes>> = {},
) {
  // The params are part of the key, so each page or filter of a patient's notes has its own cache
  // entry.
  return useQuery({
    ...options,
    queryKey: patientQueryKeys.patientNotes(patientId, params),
    queryFn: ({ signal }) => fetchPatientNotes<T>(patientId, params, signal),
    enabled: patientId !== '' && options.enabled !== false,
  });
}
