// Changes to patient records. Their screens report every failure themselves, so the global
// error toast is off; a failed change leaves the cache as it was.
import { useMutation, useQueryClient, type UseMutationOptions } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../foundation/api';
import { disableGlobalErrorHandling } from '../foundation/root/requestErrorPolicy';
import { patientMutationKeys, patientQueryKeys } from './queryKeys';
import type { Patient, PatientInput } from './records';

/**
 * The key and the function belong to each hook, so callers cannot pass them. The other options are
 * spread first, which lets the hook's own meta and onSuccess win.
 */
type Options<TData, TVariables> = Omit<
  UseMutationOptions<TData, Error, TVariables>,
  'mutationKey' | 'mutationFn'
>;

export function createPatient(input: PatientInput): Promise<ApiEnvelope<Patient>> {
  return apiRequest({ method: 'POST', url: apiEndpoints.v1.patients.create, data: input });
}

export function useCreatePatientMutation(
  options: Options<ApiEnvelope<Patient>, PatientInput> = {},
) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    meta: disableGlobalErrorHandling,
    mutationKey: patientMutationKeys.create(),
    mutationFn: createPatient,
    // This replaces the caller's onSuccess from the spread, so it has to call it by hand. The
    // refetch is started but not awaited: the caller's handler runs at once, and a promise it
    // returns still holds the mutation open.
    onSuccess: (...args) => {
      void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientsPaginatedAll() });
      return options.onSuccess?.(...args);
    },
  });
}

/**
 * patientId only addresses the request; updatePatient takes it out of the body.
 */
export type UpdatePatientInput = PatientInput & { patientId: string };

/** A partial update: only the fields given are sent and changed. */
export function updatePatient({
  patientId,
  ...fields
}: UpdatePatientInput): Promise<ApiEnvelope<Patient>> {
  // With { patientId: 'p1', medications: [...] } the body is { medications: [...] }. A list is
  // sent whole, so the caller must include the entries it wants to retain.
  return apiRequest({
    method: 'PATCH',
    url: apiEndpoints.v1.patients.update(patientId),
    data: fields,
  });
}

export function useUpdatePatientMutation(
  options: Options<ApiEnvelope<Patient>, UpdatePatientInput> = {},
) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    meta: disableGlobalErrorHandling,
    mutationKey: patientMutationKeys.update(),
    mutationFn: updatePatient,
    onSuccess: (...args) => {
      // The second argument of onSuccess is the input given to mutate.
      const { patientId } = args[1];
      void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientsPaginatedAll() });
      // Query keys match by prefix unless exact is set; here only the patient's own query goes
      // stale, not those nested under its key.
      void queryClient.invalidateQueries({
        queryKey: patientQueryKeys.patientById(patientId),
        exact: true,
      });
      // This matches by prefix, so it reaches the EMR patient queries of other patients too.
      void queryClient.invalidateQueries({ queryKey: patientQueryKeys.emrPatientAll() });
      return options.onSuccess?.(...args);
    },
  });
}

export type EncounterChartVisibilityInput = { encounterId: string; isHiddenFromChart: boolean };

/**
 * Patches the encounter, not the patient, with this one field.
 */
export function setEncounterChartVisibility({
  encounterId,
  isHiddenFromChart,
}: EncounterChartVisibilityInput): Promise<ApiEnvelope<unknown>> {
  return apiRequest({
    method: 'PATCH',
    url: apiEndpoints.v1.encounters.update(encounterId),
    data: { isHiddenFromChart },
  });
}

/** Whether an encounter's note shows on the patient's chart; refreshes the notes and counts. */
export function useSetEncounterChartVisibilityMutation(
  options: Options<ApiEnvelope<unknown>, EncounterChartVisibilityInput> = {},
) {
  const queryClient = useQueryClient();
  return useMutation({
    ...options,
    meta: disableGlobalErrorHandling,
    mutationKey: patientMutationKeys.setEncounterChartVisibility(),
    mutationFn: setEncounterChartVisibility,
    onSuccess: (...args) => {
      // The input names the encounter but not its patient, so the one encounter is refreshed
      // exactly and the notes below for all patients.
      void queryClient.invalidateQueries({
        queryKey: patientQueryKeys.encounterById(args[1].encounterId),
        exact: true,
      });
      void queryClient.invalidateQueries({ queryKey: patientQueryKeys.patientNotesAll() });
      return options.onSuccess?.(...args);
    },
  });
}
