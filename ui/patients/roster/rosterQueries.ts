// Reads of a patient's OHIP roster and of the billing profile that decides whether it shows.
import { useQuery } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { patientQueryKeys } from '../queryKeys';
import type { PatientRoster } from './rosterRules';

/**
 * Only the province is read here. It is optional because the response is cast to this type, not
 * validated against it.
 */
type BillingProfile = { province?: string | null };

/** The signed-in user's physician billing profile for Ontario, or null. */
export function useOntarioBillingProfile(): BillingProfile | null {
  const profiles = useQuery({
    queryKey: patientQueryKeys.ontarioBillingProfile(),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<unknown>>({
        url: apiEndpoints.v1.physicianBillingProfiles.index,
        signal,
      }),
    meta: disableGlobalErrorHandling,
  });
  // While loading, after a failure or for a body whose data is not an array, the list is empty and
  // the hook returns null.
  const list = Array.isArray(profiles.data?.data) ? (profiles.data.data as BillingProfile[]) : [];
  return list.find((profile) => profile?.province === 'ontario') ?? null;
}

/**
 * Chains two queries: the roster is requested once an Ontario profile is known. Callers get null
 * for no profile, loading, failure and a malformed answer alike.
 */
export function usePatientRoster(patientId: string): PatientRoster | null {
  const profile = useOntarioBillingProfile();
  // A null id both keys and disables the query, so the empty-string fallback in the URL is not
  // requested.
  const id = profile && patientId ? patientId : null;
  const roster = useQuery({
    queryKey: patientQueryKeys.roster(id),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<PatientRoster>>({
        url: apiEndpoints.v1.patients.roster(id ?? ''),
        signal,
      }),
    enabled: id !== null,
    meta: disableGlobalErrorHandling,
    retry: false,
  });
  const data = roster.data?.data;
  // A string status is the one field checked, because the summary texts branch on it; the other
  // fields are used as they arrive.
  return profile && data && typeof data === 'object' && typeof data.status === 'string'
    ? data
    : null;
}
