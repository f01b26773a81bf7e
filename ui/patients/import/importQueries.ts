// The service requests of patient imports. Every mutation reports its own failure in the dialog,
// so the global error toast is off for them; the queries leave it on.
import { useMutation, useQuery, type Query } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, UnexpectedAnswerError } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import {
  isPatientImport,
  isPatientImportRecord,
  patientImportActiveStatuses,
  type PatientImport,
  type PatientImportCsvMapping,
  type PatientImportRecord,
  type PsSuiteImportLookup,
  type PsSuiteImportScope,
} from './records';
import { patientImportMutationKeys, patientImportQueryKeys } from '../queryKeys';

/**
 * Milliseconds between two polls of an import that the service is working on.
 */
export const PATIENT_IMPORT_POLL_MS = 2000;

/**
 * Arrays are ruled out because typeof calls them objects too; a list where an object is expected
 * then counts as a missing value.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The payload sits under the body's data field. A body of another shape gives undefined, which
 * each caller's own check turns into an error or an absent value.
 */
const dataOf = (body: unknown): unknown => (isRecord(body) ? body.data : undefined);
const withSignal = (signal?: AbortSignal) => (signal ? { signal } : {});

/**
 * The fallback uses || and not ??, because an unknown type is an empty text rather than null.
 */
export function fileMimeType(file: Pick<File, 'type'>): string {
  return file.type || 'application/octet-stream';
}

/**
 * Announces the file by name and type only; its bytes are not sent here. An answer without a text
 * id or url gives undefined for that field instead of throwing, so the caller has to handle both
 * being absent.
 */
export async function createPatientImport(file: Pick<File, 'name' | 'type'>) {
  const body = await apiRequest({
    method: 'POST',
    url: apiEndpoints.v1.patientImports.upload,
    data: { fileName: file.name, mimeType: fileMimeType(file) },
  });
  const data = dataOf(body);
  return {
    id: isRecord(data) && typeof data.id === 'string' ? data.id : undefined,
    url: isRecord(data) && typeof data.url === 'string' ? data.url : undefined,
  };
}

/**
 * The answer's body is not read: a request that does not reject counts as success.
 */
export async function finalizePatientImport(importId: string): Promise<void> {
  await apiRequest({ method: 'POST', url: apiEndpoints.v1.patientImports.finalize(importId) });
}

/**
 * Throws when the answer is not an import that isPatientImport accepts, so an unknown status ends
 * as a query error and not as data the dialog would have to guess about.
 */
export async function fetchPatientImport(importId: string, signal?: AbortSignal) {
  const body = await apiRequest({
    url: apiEndpoints.v1.patientImports.get(importId),
    ...withSignal(signal),
  });
  const data = dataOf(body);
  const found = isRecord(data) ? data.import : undefined;
  if (!isPatientImport(found)) throw new UnexpectedAnswerError('a patient import');
  return found;
}

/**
 * Looks at the last import received and not at the query's own status, because the query library
 * keeps the earlier data when a refetch fails. With "parsing" the answer is 2000 even after an
 * error; with "ready" or no data it is false.
 */
export function patientImportRefetchInterval(
  query: Pick<Query<PatientImport>, 'state'> | { state: { status: string; data?: PatientImport } },
): number | false {
  // A failed poll of an import the service still works on keeps polling; a failed first load
  // has no status and waits for the user's retry.
  const status = query.state.data?.status;
  return status && patientImportActiveStatuses.includes(status) ? PATIENT_IMPORT_POLL_MS : false;
}

/**
 * A hook cannot be called conditionally, so a null id is accepted and only switches the query off
 * until an import exists.
 */
export function usePatientImportQuery(importId: string | null) {
  const id = importId ?? '';
  return useQuery({
    queryKey: patientImportQueryKeys.import(id),
    // Handing the query's signal on lets the library cancel the request once nothing uses its
    // answer.
    queryFn: ({ signal }) => fetchPatientImport(id, signal),
    enabled: id !== '',
    // Given as a function, the interval is worked out again from the newest state, so polling ends
    // by itself when the import leaves the active statuses.
    refetchInterval: (query) => patientImportRefetchInterval(query),
  });
}

/**
 * Unlike the import itself, the records are not polled; a changed list shows only after this query
 * is fetched again.
 */
export function usePatientImportRecordsQuery(importId: string | null) {
  const id = importId ?? '';
  return useQuery({
    queryKey: patientImportQueryKeys.records(id),
    queryFn: async ({ signal }): Promise<PatientImportRecord[]> => {
      const body = await apiRequest({
        url: apiEndpoints.v1.patientImports.records(id),
        ...withSignal(signal),
      });
      const data = dataOf(body);
      const records = isRecord(data) ? data.records : undefined;
      // One malformed record refuses the whole list, so a shortened preview cannot pass for a
      // complete one. An empty list is accepted.
      if (!Array.isArray(records) || !records.every(isPatientImportRecord)) {
        throw new UnexpectedAnswerError('the records of a patient import');
      }
      return records;
    },
    enabled: id !== '',
  });
}

/**
 * The enabled flag adds to the id check and does not replace it: without an integration id the
 * query stays off even when the flag is true.
 */
export function usePsSuiteImportLookupQuery(integrationId: string | null, enabled = true) {
  const id = integrationId ?? '';
  return useQuery({
    queryKey: patientImportQueryKeys.psSuite(id),
    queryFn: async ({ signal }): Promise<PsSuiteImportLookup> => {
      const body = await apiRequest({
        url: apiEndpoints.v1.patientImports.psSuite,
        params: { integrationId: id },
        ...withSignal(signal),
      });
      const data = dataOf(body);
      if (!isRecord(data)) throw new UnexpectedAnswerError('a PS Suite import lookup');
      // An import that fails the guard is treated like none and becomes null, while an answer
      // without a data object throws. Of resumable only createdAt is passed on, even if the
      // service sends an id with it.
      const found = data.import;
      const resumable = data.resumable;
      return {
        import: isPatientImport(found) ? found : null,
        resumable:
          isRecord(resumable) && typeof resumable.createdAt === 'string'
            ? { createdAt: resumable.createdAt }
            : null,
      };
    },
    enabled: id !== '' && enabled,
  });
}

/**
 * These names are also the keys of the endpoints under patientImports, so a new action needs an
 * endpoint builder of the same name.
 */
type ImportAction = 'commit' | 'revert' | 'cancel';

/**
 * The action is fixed per hook and the import id is given per call. The action also names the
 * mutation: "commit" gives the key "commitPatientImport".
 */
export function usePatientImportAction(action: ImportAction) {
  return useMutation({
    mutationKey: [`${action}PatientImport`],
    meta: disableGlobalErrorHandling,
    mutationFn: (importId: string) =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.patientImports[action](importId) }),
  });
}

export function useSubmitPatientImportCsvMapping() {
  return useMutation({
    mutationKey: ['submitPatientImportCsvMapping'],
    meta: disableGlobalErrorHandling,
    // The id goes into the address and only the mapping into the body.
    mutationFn: ({ importId, mapping }: { importId: string; mapping: PatientImportCsvMapping }) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.patientImports.csvMapping(importId),
        data: mapping,
      }),
  });
}

export type StartPsSuiteImportInput = {
  integrationId: string;
  resume: boolean;
  scope: PsSuiteImportScope;
};

export function useStartPsSuiteImport() {
  return useMutation({
    mutationKey: patientImportMutationKeys.startPsSuite(),
    meta: disableGlobalErrorHandling,
    mutationFn: async (input: StartPsSuiteImportInput) => {
      const body = await apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.patientImports.psSuite,
        data: input,
      });
      const data = dataOf(body);
      // A request that succeeds without naming an import gives null, which the caller must tell
      // apart from a failure, since that rejects.
      return isRecord(data) && typeof data.id === 'string' ? data.id : null;
    },
  });
}

/** The issues file of an import, as the service sends it. */
export async function fetchPatientImportIssues(importId: string): Promise<Blob> {
  // Raw bytes keep the CSV exactly as it was sent, with no text decoding in between. The Blob's
  // type is set here and not taken from the answer.
  const data = await apiRequest<ArrayBuffer>({
    url: apiEndpoints.v1.patientImports.errors(importId),
    responseType: 'arraybuffer',
  });
  return new Blob([data], { type: 'text/csv' });
}
