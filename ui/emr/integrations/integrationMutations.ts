// The requests of the integrations page: connecting, renaming, disconnecting and removing
// accounts, the provider list and choice, intake requests, and clinic sign-ins.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiRequest } from '../../foundation/api/client';
import { apiEndpoints } from '../../foundation/api/endpoints';
import type { ApiEnvelope } from '../../foundation/api/errors';
import { sharedQueryKeys } from '../../foundation/hooks/queryKeys';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { getDesktopClientParam } from '../../signin';
import type { EmrIntakeRequest, EmrProvider } from '../records';
import { invalidateEmrConnections } from '../emrMutations';
import { integrationQueryKeys } from '../queryKeys';
import { authUrlOrFail, optionalAuthUrl } from './connectRules';

const endpoints = apiEndpoints.v1.emrIntegrations;

/**
 * Drops undefined and empty strings so that their keys are absent from the request body: { uuid:
 * '', username: 'jsmith' } becomes { username: 'jsmith' }. Nothing is trimmed here, so a value of
 * blanks would still be sent.
 */
const onlySet = <T extends Record<string, string | undefined>>(values: T) =>
  Object.fromEntries(
    Object.entries(values).filter(([, value]) => typeof value === 'string' && value !== ''),
  ) as Partial<T>;

/** The browser connect of a kind: the EMR's sign-in address, checked. */
export async function requestEmrConnect(
  emrSlug: string,
  values: { name?: string; uuid?: string; username?: string } = {},
): Promise<string> {
  // The client parameter is added only when there is one, and after the caller's values, so it
  // would win over a key of the same name. Unlike the POST requests below, the values are handed
  // to the endpoint builder unfiltered.
  const client = getDesktopClientParam();
  const answer = await apiRequest<unknown>({
    url: endpoints.connect(emrSlug, {
      ...values,
      ...(client ? { client } : {}),
    }),
  });
  return authUrlOrFail(answer);
}

/**
 * Connects an account that already exists and resolves to the sign-in address, if the answer holds
 * one. Opening that address is left to the caller.
 */
export function useConnectIntegrationMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['connectIntegration'],
    mutationFn: async ({
      integrationId,
      uuid,
      username,
    }: {
      integrationId: string;
      uuid?: string;
      username?: string;
    }) => {
      const answer = await apiRequest<unknown>({
        method: 'POST',
        url: endpoints.connectIntegration(integrationId),
        data: onlySet({ uuid, username, client: getDesktopClientParam() }),
      });
      // An unusable address must fail before anything counts as connected.
      const authUrl = optionalAuthUrl(answer);
      // Awaited, so the mutation stays pending until the active account lists have been fetched
      // again. A refetch that fails does not reject here, so the address is still returned.
      await queryClient.invalidateQueries({ queryKey: sharedQueryKeys.emrIntegrations() });
      return authUrl;
    },
    // The page reports this failure itself, under the instance field or in its own toast; a
    // generic toast beside it would contradict the field's message.
    meta: disableGlobalErrorHandling,
  });
}

/**
 * Shared body of the rename, disconnect and remove mutations: send the request, then refresh the
 * account list. When the request rejects, the refresh is skipped and the list keeps its data. No
 * meta is set, so failures of these three stay with the global error handling.
 */
function useAccountMutation<Vars extends { integrationId: string }>(
  key: string,
  send: (vars: Vars) => Promise<unknown>,
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [key],
    mutationFn: async (vars: Vars) => {
      await send(vars);
      await queryClient.invalidateQueries({ queryKey: sharedQueryKeys.emrIntegrations() });
    },
  });
}

export const useRenameEmrIntegrationMutation = () =>
  useAccountMutation(
    'renameEmrIntegration',
    ({ integrationId, name }: { integrationId: string; name: string }) =>
      apiRequest({ method: 'PATCH', url: endpoints.rename(integrationId), data: { name } }),
  );

export const useDisconnectEmrIntegrationMutation = () =>
  useAccountMutation('disconnectEmrIntegration', ({ integrationId }: { integrationId: string }) =>
    apiRequest({ method: 'POST', url: endpoints.disconnect(integrationId) }),
  );

export const useRemoveEmrIntegrationMutation = () =>
  useAccountMutation('removeEmrIntegration', ({ integrationId }: { integrationId: string }) =>
    apiRequest({ method: 'DELETE', url: endpoints.remove(integrationId) }),
  );

/**
 * Throws when the body holds no array, which puts the query into its error state instead of
 * showing an empty choice. Single entries without a string id and name are dropped silently. Other
 * fields, such as the specialty, are not checked and may be absent.
 */
function readProviders(body: unknown): EmrProvider[] {
  const list = (body as { data?: { providers?: unknown } } | null)?.data?.providers;
  if (!Array.isArray(list)) throw new Error('Unexpected provider list');
  return list.filter(
    (item): item is EmrProvider =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as EmrProvider).providerId === 'string' &&
      typeof (item as EmrProvider).name === 'string',
  );
}

/**
 * A null id disables the query, and the non-null assertion in the request relies on that. A manual
 * refetch ignores "enabled", so it must not be called while the id is null.
 */
export function useEmrProvidersQuery(integrationId: string | null) {
  return useQuery({
    queryKey: integrationQueryKeys.providers(integrationId ?? ''),
    queryFn: async ({ signal }) =>
      readProviders(
        await apiRequest<unknown>({ url: endpoints.providers(integrationId!), signal }),
      ),
    enabled: Boolean(integrationId),
    meta: disableGlobalErrorHandling,
  });
}

export function useSelectProviderMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['selectProvider'],
    mutationFn: ({ integrationId, providerId }: { integrationId: string; providerId: string }) =>
      apiRequest({
        method: 'POST',
        url: endpoints.selectProvider(integrationId),
        data: { providerId },
      }),
    // Returning the promise keeps the mutation pending until the account list is refreshed, so the
    // chosen provider is in the list when the caller continues.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: sharedQueryKeys.emrIntegrations() }),
    meta: disableGlobalErrorHandling,
  });
}

export function useIntakeRequestsQuery() {
  return useQuery({
    queryKey: integrationQueryKeys.intakeRequests(),
    queryFn: async ({ signal }) => {
      const body = await apiRequest<ApiEnvelope<{ intakeRequests?: unknown }>>({
        url: endpoints.intakeRequests,
        signal,
      });
      // A body of another shape counts as no requests, whereas the provider list throws. Entries
      // need only a string emrSlug to pass, so readers of the status must allow for unknown
      // values.
      const list = body?.data?.intakeRequests;
      return Array.isArray(list)
        ? list.filter(
            (entry): entry is EmrIntakeRequest =>
              typeof entry === 'object' && entry !== null && typeof entry.emrSlug === 'string',
          )
        : [];
    },
  });
}

export function useCreateIntakeRequestMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['createIntakeRequest'],
    // The data goes out as passed, because no schema runs here. Only the intake requests are
    // refreshed, since the account list is not touched by this request.
    mutationFn: async ({ emrSlug, data }: { emrSlug: string; data: Record<string, unknown> }) => {
      await apiRequest({ method: 'POST', url: endpoints.intakeRequests, data: { emrSlug, data } });
      await queryClient.invalidateQueries({ queryKey: integrationQueryKeys.intakeRequests() });
    },
    meta: disableGlobalErrorHandling,
  });
}

/**
 * Signs in to a connection addressed by its connection id, not by an account's integration id, and
 * so refreshes the EMR connections through their own helper.
 */
export function useClinicSignInMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['signInToClinicEmrConnection'],
    mutationFn: async ({ connectionId, username }: { connectionId: string; username?: string }) => {
      const answer = await apiRequest<unknown>({
        method: 'POST',
        url: endpoints.clinicConnectionSignIn(connectionId),
        data: onlySet({ username, client: getDesktopClientParam() }),
      });
      // Read before the refresh, so that an answer the check rejects fails the mutation without
      // refetching anything.
      const authUrl = optionalAuthUrl(answer);
      await invalidateEmrConnections(queryClient);
      return authUrl;
    },
    meta: disableGlobalErrorHandling,
  });
}
