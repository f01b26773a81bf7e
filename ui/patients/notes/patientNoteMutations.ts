// Writes of a patient's chart notes. Their failures are the dialogs' to explain.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { patientMutationKeys, patientQueryKeys } from '../queryKeys';

export type ChartNoteSave = { noteId?: string; content: string };

/** Writes a new chart note, or the one named; the patient's note lists are read again. */
export function useSavePatientClinicalNoteMutation(patientId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: patientMutationKeys.saveClinicalNote(),
    meta: disableGlobalErrorHandling,
    mutationFn: ({ noteId, content }: ChartNoteSave) =>
      apiRequest({
        method: noteId ? 'PATCH' : 'POST',
        url: noteId
          ? apiEndpoints.v1.patients.clinicalNote(patientId, noteId)
          : apiEndpoints.v1.patients.clinicalNotes(patientId),
        data: { content },
      }),
    onSuccess: () =>
      void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientNotesOf(patientId) }),
  });
}

export function useDeletePatientClinicalNoteMutation(patientId: string, noteId: string) {
  return useMutation({
    mutationKey: patientMutationKeys.deleteClinicalNote(),
    meta: disableGlobalErrorHandling,
    mutationFn: () =>
      apiRequest({
        method: 'DELETE',
        url: apiEndpoints.v1.patients.clinicalNote(patientId, noteId),
      }),
  });
}
