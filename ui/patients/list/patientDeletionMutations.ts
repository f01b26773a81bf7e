// The deletion preview and the deletion of one or many patients. Their screens report their
// own failures, so the global error toast is off for all three.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { patientQueryKeys } from '../queryKeys';

export type PatientDeletionCounts = { patients: number; encounters: number; formFills: number };
/**
 * The input names either everyone or a list of ids, and must state each time what happens to the
 * encounters.
 */
export type BulkDeletePatientsInput = ({ all: true } | { ids: string[] }) & {
  encounters: 'delete' | 'unlink';
};

export const patientDeletionPreviewKey = patientQueryKeys.deletionPreview;

/**
 * Null marks an unusable value: "5", 2.5 and -1 all give null, while 0 stays a valid count.
 * Callers must therefore compare with null and not test for truth.
 */
const count = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

/** The counts of a preview answer, or a failure when any is not a whole number. */
export function readDeletionCounts(body: unknown): PatientDeletionCounts {
  // An empty body or one without data ends in the error below and not in a failed property access.
  const data = (body as { data?: Record<string, unknown> } | null)?.data;
  const patients = count(data?.patients);
  const encounters = count(data?.encounters);
  // A missing formFills reads as 0, whereas missing patients or encounters fail the whole preview.
  const formFills = count(data?.formFills ?? 0);
  if (patients === null || encounters === null || formFills === null) {
    throw new Error('The deletion preview has an unexpected shape');
  }
  return { patients, encounters, formFills };
}

/**
 * Null ids leave the parameter out, which asks about every patient. Nothing is kept for reuse and
 * a failure is not retried, so each opening counts again and an error shows at once. An answer
 * that readDeletionCounts rejects counts as a query error too.
 */
export function usePatientDeletionPreviewQuery(ids: readonly string[] | null, enabled: boolean) {
  return useQuery({
    queryKey: patientDeletionPreviewKey(ids),
    queryFn: ({ signal }) =>
      apiRequest({
        url: apiEndpoints.v1.patients.deletionPreview,
        ...(ids ? { params: { ids: ids.join(',') } } : {}),
        signal,
      }).then(readDeletionCounts),
    enabled,
    meta: disableGlobalErrorHandling,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}

/**
 * Refreshes no cached list itself; the caller does that after success, as PatientsTable does in
 * onDeleted.
 */
export function useDeletePatientsMutation() {
  return useMutation({
    mutationKey: ['deletePatients'],
    meta: disableGlobalErrorHandling,
    mutationFn: (input: BulkDeletePatientsInput) =>
      apiRequest({ method: 'DELETE', url: apiEndpoints.v1.patients.index, data: input }),
  });
}

export function useDeletePatientMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['deletePatient'],
    meta: disableGlobalErrorHandling,
    mutationFn: (patientId: string) =>
      apiRequest<ApiEnvelope<unknown>>({
        method: 'DELETE',
        url: apiEndpoints.v1.patients.delete(patientId),
      }),
    // The refresh is started but not waited for, so the mutation finishes without the new list.
    onSuccess: () =>
      void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientsPaginatedAll() }),
  });
}
