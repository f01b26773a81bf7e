// The writes of the current organization. Each refreshes its query families all at once and runs
// the caller's success step only once the refetches on screen have landed, so a toast or a
// closing dialog never shows ahead of the data it speaks of. A failure refreshes nothing.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { storeSignInAfterMove } from '../../foundation/appState';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { DELEGATED_CLINICIANS_QUERY_KEY } from '../../foundation/user/billingQueries';
import type { DataSharingFlags, MemberType } from '../../foundation/user';
import { type BillingDelegation } from './records';
import {
  EMR_CONNECTION_QUERY_KEYS,
  ORGANIZATION_QUERY_KEYS,
  organizationQueryKeys,
} from './queryKeys';

const endpoints = apiEndpoints.v1.currentOrganization;

/** Invalidates every query under each key at once; resolves after the active ones refetched. */
export async function refreshQueryFamilies(
  queryClient: QueryClient,
  keys: readonly string[],
): Promise<void> {
  // All families are marked stale together instead of one waiting for the refetch of another. A
  // refetch that fails does not reject, since invalidateQueries throws only when asked to, so the
  // success step still follows. An empty key list resolves at once.
  await Promise.all(
    keys.map((key) =>
      queryClient.invalidateQueries({ queryKey: organizationQueryKeys.family(key) }),
    ),
  );
}

/**
 * A returned promise is awaited, so the write stays pending until the caller's step is done.
 */
type WriteOptions<TVariables> = {
  onSuccess?: (variables: TVariables) => void | Promise<void>;
};

/**
 * The shared core of the writes below: each supplies its request and, where the default families
 * do not fit, its own keys. A null mutationKey leaves the key out of the mutation altogether.
 */
function useOrganizationWrite<TVariables>(
  mutationKey: string | null,
  request: (variables: TVariables) => Promise<unknown>,
  options: WriteOptions<TVariables> = {},
  keys: readonly string[] = ORGANIZATION_QUERY_KEYS,
) {
  const queryClient = useQueryClient();
  return useMutation({
    ...(mutationKey ? { mutationKey: [mutationKey] } : {}),
    mutationFn: request,
    meta: disableGlobalErrorHandling,
    // React Query awaits this before mutateAsync resolves and isPending drops, so a button tied to
    // the write keeps loading through the refetch. Should the caller's step throw, the mutation
    // counts as failed even though the server has accepted the write.
    onSuccess: async (_answer, variables) => {
      await refreshQueryFamilies(queryClient, keys);
      await options.onSuccess?.(variables);
    },
  });
}

/**
 * Every field is optional, so a caller passes just what changes. For the retention days null is a
 * value of its own, different from leaving the field out.
 */
export type UpdateOrganizationInput = Partial<
  {
    displayName: string;
    requireMfa: boolean;
    encounterRetentionDays: number | null;
    patientRetentionDays: number | null;
  } & DataSharingFlags
>;

export function useUpdateOrganizationMutation(options?: WriteOptions<UpdateOrganizationInput>) {
  return useOrganizationWrite(
    'updateOrganization',
    (data: UpdateOrganizationInput) => apiRequest({ method: 'PATCH', url: endpoints.base, data }),
    options,
  );
}

// Leaving or deleting moves the sign-in out of the organization: its new pair is stored before
// the caller loads the page anew, and nothing of the old organization is fetched again.
export function useDeleteOrganizationMutation(options?: WriteOptions<void>) {
  // The new sign-in is stored inside the request function, so the caller's success step starts
  // only after that. If storing fails, the write fails and the step does not run. The empty key
  // list makes the refresh a no-op.
  return useOrganizationWrite(
    'deleteOrganization',
    async () => storeSignInAfterMove(await apiRequest({ method: 'DELETE', url: endpoints.base })),
    options,
    [],
  );
}

export function useLeaveOrganizationMutation(options?: WriteOptions<void>) {
  // Takes the same course as deleting, with storing as part of the request and no families to
  // refresh; only the endpoint differs.
  return useOrganizationWrite(
    'leaveOrganization',
    async () => storeSignInAfterMove(await apiRequest({ method: 'DELETE', url: endpoints.leave })),
    options,
    [],
  );
}

/**
 * At least one of the two must accompany the userId, so a call that changes nothing does not
 * compile.
 */
export type UpdateMemberInput = { userId: string } & (
  { roleId: string } | { memberType: MemberType }
);

export function useUpdateOrganizationMemberMutation(options?: WriteOptions<UpdateMemberInput>) {
  // The userId goes into the path and the rest becomes the body: { userId: 'u2', roleId: 'r9' }
  // patches member u2 with { roleId: 'r9' }.
  return useOrganizationWrite(
    'updateOrganizationMember',
    ({ userId, ...data }: UpdateMemberInput) =>
      apiRequest({ method: 'PATCH', url: endpoints.member(userId), data }),
    options,
  );
}

export function useRemoveOrganizationMemberMutation(options?: WriteOptions<{ userId: string }>) {
  return useOrganizationWrite(
    'removeOrganizationMember',
    ({ userId }: { userId: string }) =>
      apiRequest({ method: 'DELETE', url: endpoints.member(userId) }),
    options,
  );
}

export function useTransferOrganizationOwnershipMutation(
  options?: WriteOptions<{ userId: string }>,
) {
  // Here the userId travels in the body, as the path names no member.
  return useOrganizationWrite(
    'transferOrganizationOwnership',
    (data: { userId: string }) =>
      apiRequest({ method: 'POST', url: endpoints.ownershipTransfer, data }),
    options,
  );
}

export type BillingDelegationInput = { userId: string } & BillingDelegation;

export function useUpdateBillingDelegationMutation(options?: WriteOptions<BillingDelegationInput>) {
  // Runs without a mutation key, so a lookup by key will not find it. The options have to be
  // passed before the keys, since both are positional.
  return useOrganizationWrite(
    null,
    ({ userId, ...data }: BillingDelegationInput) =>
      apiRequest({ method: 'PUT', url: endpoints.memberBillingDelegation(userId), data }),
    options,
    [...ORGANIZATION_QUERY_KEYS, DELEGATED_CLINICIANS_QUERY_KEY[0]],
  );
}

/**
 * The description must be given even when there is none, as null, so that leaving it out is not
 * mistaken for clearing it.
 */
export type RoleInput = { name: string; description: string | null; permissions: string[] };

export function useCreateOrganizationRoleMutation(options?: WriteOptions<RoleInput>) {
  return useOrganizationWrite(
    'createOrganizationRole',
    (data: RoleInput) => apiRequest({ method: 'POST', url: endpoints.roles, data }),
    options,
  );
}

export function useUpdateOrganizationRoleMutation(
  options?: WriteOptions<RoleInput & { roleId: string }>,
) {
  // Although this is a PATCH, the type asks for the complete role. A caller changing only the name
  // still has to pass the current permissions along.
  return useOrganizationWrite(
    'updateOrganizationRole',
    ({ roleId, ...data }: RoleInput & { roleId: string }) =>
      apiRequest({ method: 'PATCH', url: endpoints.role(roleId), data }),
    options,
  );
}

export function useDeleteOrganizationRoleMutation(options?: WriteOptions<{ roleId: string }>) {
  return useOrganizationWrite(
    'deleteOrganizationRole',
    ({ roleId }: { roleId: string }) =>
      apiRequest({ method: 'DELETE', url: endpoints.role(roleId) }),
    options,
  );
}

export type InvitationInput = { email: string; roleId: string; memberType: MemberType };

export function useCreateOrganizationInvitationMutation(options?: WriteOptions<InvitationInput>) {
  return useOrganizationWrite(
    'createOrganizationInvitation',
    (data: InvitationInput) => apiRequest({ method: 'POST', url: endpoints.invitations, data }),
    options,
  );
}

export function useResendOrganizationInvitationMutation(options?: WriteOptions<{ id: string }>) {
  // Sends no body: the id in the path is all the request carries.
  return useOrganizationWrite(
    'resendOrganizationInvitation',
    ({ id }: { id: string }) => apiRequest({ method: 'POST', url: endpoints.resendInvitation(id) }),
    options,
  );
}

export function useRevokeOrganizationInvitationMutation(options?: WriteOptions<{ id: string }>) {
  return useOrganizationWrite(
    'revokeOrganizationInvitation',
    ({ id }: { id: string }) => apiRequest({ method: 'DELETE', url: endpoints.invitation(id) }),
    options,
  );
}

// The EMR connection writes refresh the connection lists, not the organization's own records.
export function useCreateOrganizationEmrConnectionMutation(
  options?: WriteOptions<{ emrSlug: string; instanceId: string; name?: string }>,
) {
  // Like the other connection writes, this passes EMR_CONNECTION_QUERY_KEYS as the last argument.
  // Without it the default organization families would be refreshed and lists outside them would
  // stay stale.
  return useOrganizationWrite(
    'createOrganizationEmrConnection',
    (data: { emrSlug: string; instanceId: string; name?: string }) =>
      apiRequest({ method: 'POST', url: endpoints.emrConnections, data }),
    options,
    EMR_CONNECTION_QUERY_KEYS,
  );
}

export function useRenameOrganizationEmrConnectionMutation(
  options?: WriteOptions<{ id: string; name: string }>,
) {
  // The body is built from the name alone, so the id stays out of it.
  return useOrganizationWrite(
    'renameOrganizationEmrConnection',
    ({ id, name }: { id: string; name: string }) =>
      apiRequest({ method: 'PATCH', url: endpoints.emrConnection(id), data: { name } }),
    options,
    EMR_CONNECTION_QUERY_KEYS,
  );
}

export function useDeleteOrganizationEmrConnectionMutation(options?: WriteOptions<{ id: string }>) {
  return useOrganizationWrite(
    'deleteOrganizationEmrConnection',
    ({ id }: { id: string }) => apiRequest({ method: 'DELETE', url: endpoints.emrConnection(id) }),
    options,
    EMR_CONNECTION_QUERY_KEYS,
  );
}

export function useRevokeOrganizationEmrSignInMutation(
  options?: WriteOptions<{ id: string; integrationId: string }>,
) {
  // Takes two ids because a sign-in is addressed within its connection: the connection's id first,
  // then the integration's. Both are strings, so the compiler would not notice them swapped.
  return useOrganizationWrite(
    'revokeOrganizationEmrSignIn',
    ({ id, integrationId }: { id: string; integrationId: string }) =>
      apiRequest({ method: 'DELETE', url: endpoints.emrSignIn(id, integrationId) }),
    options,
    EMR_CONNECTION_QUERY_KEYS,
  );
}
