/*
 * Reads a patient's note counts and turns each missing or non-numeric one into 0, so "5" gives 5
 * and null gives 0. The query stays idle while the patient id is empty.
 */
import { useQuery } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { patientQueryKeys } from '../queryKeys';
import type { PatientNoteCounts } from './notesRules';

export function usePatientNoteCountsQuery(patientId: string) {
  return useQuery({
    queryKey: patientQueryKeys.patientNoteCounts(patientId),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<Partial<PatientNoteCounts>>>({
        url: apiEndpoints.v1.patients.noteCounts(patientId),
        signal,
      }).then((answer) => ({
        encounter: Number(answer?.data?.encounter) || 0,
        chart: Number(answer?.data?.chart) || 0,
        emr: Number(answer?.data?.emr) || 0,
      })),
    enabled: patientId !== '',
  });
}
