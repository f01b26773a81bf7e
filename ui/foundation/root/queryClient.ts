import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import { markUserActive } from '../auth/activity';
import type { RequestErrorPolicy } from './requestErrorPolicy';

export type AppQueryClientDeps = {
  policy: Pick<RequestErrorPolicy, 'onQueryError' | 'onMutationError'>;
  /** Renews the activity stamp after every answered request. */
  onAnswered?: () => void;
};

function renewActivity(): void {
  void markUserActive().catch(() => undefined);
}

/**
 * The query client of a page load: nothing is retried (repeating a request is the caller's
 * decision), every answer renews the user's activity and every failure goes through the policy.
 * Staleness, polling and cache times belong to each query hook.
 */
export function createAppQueryClient({
  policy,
  onAnswered = renewActivity,
}: AppQueryClientDeps): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onSuccess: () => onAnswered(),
      onError: (error, query) => policy.onQueryError(error, query),
    }),
    mutationCache: new MutationCache({
      onSuccess: () => onAnswered(),
      onError: (error, _variables, _context, mutation) => policy.onMutationError(error, mutation),
    }),
    defaultOptions: {
      queries: { retry: false },
      mutations: { retry: false },
    },
  });
}
