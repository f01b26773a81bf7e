/*
 * Reads the service's configuration through one shared cache entry, so screens that mount together
 * or later share a single answer, unwrapped from its envelope.
 */
import { useQuery } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { sharedQueryKeys } from './queryKeys';
import type { ServerConfig } from './records';

export async function fetchConfig(signal?: AbortSignal): Promise<ServerConfig> {
  const body = await apiRequest<ApiEnvelope<ServerConfig>>({
    url: apiEndpoints.v1.config,
    ...(signal ? { signal } : {}),
  });
  return body.data;
}

export type ConfigQueryOptions = Omit<
  UseQueryOptions<ServerConfig, Error, ServerConfig, ReturnType<typeof sharedQueryKeys.config>>,
  'queryKey' | 'queryFn'
>;

/** The service's configuration: fetched once per page load and never stale. */
export function useConfig(options: ConfigQueryOptions = {}) {
  // Caller options are spread last, so a caller can replace even the infinite staleTime; the
  // options type excludes the key and fetch function.
  return useQuery({
    queryKey: sharedQueryKeys.config(),
    queryFn: ({ signal }) => fetchConfig(signal),
    staleTime: Infinity,
    ...options,
  });
}
