/*
 * Loads the user's EMR connections under one shared query key, turning the enveloped answer into a
 * plain array that screens can use directly.
 */
import { useQuery } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { sharedQueryKeys } from './queryKeys';
import type { EmrIntegration } from './records';

export async function fetchEmrIntegrations(signal?: AbortSignal): Promise<EmrIntegration[]> {
  const body = await apiRequest<ApiEnvelope<{ integrations?: EmrIntegration[] }>>({
    url: apiEndpoints.v1.emrIntegrations.list,
    ...(signal ? { signal } : {}),
  });
  // An answer without data or without integrations becomes an empty list, so callers cannot tell
  // it from a user with no connections.
  return body.data?.integrations ?? [];
}

export type EmrIntegrationsQueryOptions = Omit<
  UseQueryOptions<
    EmrIntegration[],
    Error,
    EmrIntegration[],
    ReturnType<typeof sharedQueryKeys.emrIntegrations>
  >,
  'queryKey' | 'queryFn'
>;

/** The user's EMR connections. */
export function useEmrIntegrations(options: EmrIntegrationsQueryOptions = {}) {
  // Unlike the configuration query, this sets no staleTime, so freshness follows the caller's
  // options or the client's defaults.
  return useQuery({
    queryKey: sharedQueryKeys.emrIntegrations(),
    queryFn: ({ signal }) => fetchEmrIntegrations(signal),
    ...options,
  });
}
