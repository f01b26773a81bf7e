// The reads of the current organization; each waits until the profile names a current
// organization, and the invitations and EMR connections also for the permission that shows them.
import { useQuery } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import type { ApiEnvelope } from '../../foundation/api';
import { useUserProfile } from '../../foundation/user';
import type { OrganizationPermission } from '../../foundation/user';
import { parseOrganizationEmrConnections } from './records';
import { organizationQueryKeys } from './queryKeys';
import type {
  CurrentOrganization,
  OrganizationInvitation,
  OrganizationMember,
  OrganizationRoleRecord,
} from './records';

const endpoints = apiEndpoints.v1.currentOrganization;

/** The actor's permission strings in the current organization; empty while the profile loads. */
export function useActorPermissions(): OrganizationPermission[] {
  // Only watches the profile and starts no request for it, so another part of the page has to load
  // it.
  const profile = useUserProfile({ enabled: false });
  const permissions = profile.data?.data?.currentOrganization?.permissions;
  // Anything but an array counts as no permissions, so includes() is always possible. The fallback
  // is a new array on each call and therefore unfit as an effect dependency.
  return Array.isArray(permissions) ? permissions : [];
}

function useHasCurrentOrganization(): boolean {
  const profile = useUserProfile({ enabled: false });
  // A missing profile, a missing organization and an empty id all come out as false, which keeps
  // the queries below switched off.
  return Boolean(profile.data?.data?.currentOrganization?.organizationId);
}

/**
 * Tells "no answer" (undefined) from "an answer without a list" (empty array). The elements are
 * cast, not checked.
 */
function listOf<T>(answer: ApiEnvelope<unknown> | undefined): T[] | undefined {
  if (!answer) return undefined;
  return Array.isArray(answer.data) ? (answer.data as T[]) : [];
}

export function useCurrentOrganization() {
  const enabled = useHasCurrentOrganization();
  return useQuery({
    queryKey: organizationQueryKeys.current(),
    // Passing the signal on lets React Query abort the request when the query is cancelled.
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<CurrentOrganization>>({ url: endpoints.base, signal }),
    enabled,
    // The cache keeps the raw answer; this shapes it per reader. Null means an answer without a
    // usable organization, whereas undefined means no data yet, so callers can tell the two apart.
    select: (answer) => {
      const organization = answer?.data?.organization;
      return organization && typeof organization.id === 'string' ? organization : null;
    },
  });
}

export function useOrganizationMembers() {
  const enabled = useHasCurrentOrganization();
  return useQuery({
    queryKey: organizationQueryKeys.members(),
    queryFn: ({ signal }) => apiRequest<ApiEnvelope<unknown>>({ url: endpoints.members, signal }),
    enabled,
    // The fallback settles the type, since listOf may return undefined; readers get an array once
    // there is data.
    select: (answer) => listOf<OrganizationMember>(answer) ?? [],
  });
}

export function useOrganizationRoles() {
  const enabled = useHasCurrentOrganization();
  return useQuery({
    queryKey: organizationQueryKeys.roles(),
    queryFn: ({ signal }) => apiRequest<ApiEnvelope<unknown>>({ url: endpoints.roles, signal }),
    enabled,
    select: (answer) => listOf<OrganizationRoleRecord>(answer) ?? [],
  });
}

export function useOrganizationInvitations() {
  const enabled = useHasCurrentOrganization();
  const permissions = useActorPermissions();
  // Without the permission the query never runs and its data stays undefined rather than an empty
  // list, so a caller should not wait for it to finish.
  return useQuery({
    queryKey: organizationQueryKeys.invitations(),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<unknown>>({ url: endpoints.invitations, signal }),
    enabled: enabled && permissions.includes('members:invite'),
    select: (answer) => listOf<OrganizationInvitation>(answer) ?? [],
  });
}

/** The organization's EMR connections with their member sign-ins; only for "emr:manage". */
export function useOrganizationEmrConnectionsQuery() {
  const enabled = useHasCurrentOrganization();
  const permissions = useActorPermissions();
  return useQuery({
    queryKey: organizationQueryKeys.emrConnections(),
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<unknown>>({ url: endpoints.emrConnections, signal }),
    enabled: enabled && permissions.includes('emr:manage'),
    // Connections go through a parser instead of the plain cast in listOf. It must cope with
    // undefined, which it gets when the answer is empty.
    select: (answer) => parseOrganizationEmrConnections(answer?.data),
  });
}
