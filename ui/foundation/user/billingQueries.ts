// Which clinician a billing delegate bills for. The choice is app-wide state mirrored in the
// acting-for store the HTTP client reads; it is kept consistent with the list the service gives.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { atom, useAtom } from 'jotai';
import { useCallback, useEffect } from 'react';
import { apiRequest } from '../api/client';
import { getBillingActingFor, setBillingActingFor } from '../api/actingFor';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { sharedQueryKeys } from '../hooks/queryKeys';
import { isStaffMember, useUserProfile, USER_PROFILE_QUERY_KEY } from './profileQueries';
import type { DelegatedClinician, OrganizationPermission } from './types';

export const DELEGATED_CLINICIANS_QUERY_KEY = sharedQueryKeys.delegatedClinicians();

export const billingActingForAtom = atom<DelegatedClinician | null>(null);

export async function fetchDelegatedClinicians(
  signal?: AbortSignal,
): Promise<DelegatedClinician[]> {
  const body = await apiRequest<ApiEnvelope<DelegatedClinician[]>>({
    url: apiEndpoints.v1.currentOrganization.delegatedClinicians,
    ...(signal ? { signal } : {}),
  });
  return Array.isArray(body.data) ? body.data : [];
}

const KEPT_ON_CHOICE = new Set<unknown>([
  DELEGATED_CLINICIANS_QUERY_KEY[0],
  USER_PROFILE_QUERY_KEY[0],
]);

export function useBillingActingFor() {
  const queryClient = useQueryClient();
  const [actingFor, setActingFor] = useAtom(billingActingForAtom);
  const profile = useUserProfile();
  // Staff bill only for the clinicians who delegated to them; a clinician, in a team or not,
  // keeps their own billing.
  const staffMember = isStaffMember(profile.data?.data);
  const list = useQuery({
    queryKey: DELEGATED_CLINICIANS_QUERY_KEY,
    queryFn: ({ signal }) => fetchDelegatedClinicians(signal),
    enabled: profile.isSuccess,
  });

  const choose = useCallback(
    (clinician: DelegatedClinician | null) => {
      setBillingActingFor(clinician);
      setActingFor(clinician);
      // Every other request must go out again with the new "x-acting-for" header, or none.
      void queryClient.resetQueries({
        predicate: (query) => !KEPT_ON_CHOICE.has(query.queryKey[0]),
      });
    },
    [queryClient, setActingFor],
  );

  const clinicians = list.data;
  const listFailed = list.isError;
  useEffect(() => {
    const stored = getBillingActingFor();
    if (stored && !clinicians && listFailed) {
      choose(null);
      return;
    }
    if (!stored && staffMember && clinicians && clinicians.length > 0) {
      choose(clinicians[0] ?? null);
      return;
    }
    if (!stored || !clinicians) {
      setActingFor(stored);
      return;
    }
    const fresh = clinicians.find((clinician) => clinician.userId === stored.userId);
    if (fresh) {
      setBillingActingFor(fresh);
      setActingFor(fresh);
    } else {
      choose(null);
    }
  }, [clinicians, listFailed, staffMember, choose, setActingFor]);

  const can = useCallback(
    (permission: OrganizationPermission) =>
      actingFor === null || actingFor.permissions.includes(permission),
    [actingFor],
  );

  const profileDone = profile.isSuccess || profile.isError;
  return {
    actingFor,
    clinicians: clinicians ?? [],
    choose,
    can,
    hasOwnBilling: profile.isSuccess && !staffMember,
    isSettled: profileDone && (!staffMember || !list.isLoading),
  };
}
