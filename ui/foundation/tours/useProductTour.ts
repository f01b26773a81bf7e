/*
 * Connects the tour definitions to the running app. One hook looks up the current route's tour and
 * swaps each step's catalogue key for its translated text; the other sends tour results to the
 * user's record and then refreshes the profile that holds them.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import { PRODUCT_TOURS_ENABLED } from '../config/flags';
import { useTranslations } from '../i18n/useTranslations';
import { useAppRouter } from '../router/AppRouter';
import { USER_PROFILE_QUERY_KEY } from '../user/profileQueries';
import { TOUR_DEFINITIONS, type TourStepDefinition, type WalkthroughResult } from './definitions';

/** The tour of the current page, its texts in the UI locale; none for a page without one. */
export function useProductTour(): {
  steps: TourStepDefinition[];
  triggerPath: string;
  startDelayMs: number | undefined;
} {
  const t = useTranslations();
  const { pattern, pathname } = useAppRouter();
  // Definitions are keyed by route pattern, so the pathname serves only when there is no pattern.
  const route = pattern ?? pathname;
  // Keeps the same steps array between renders until the route or the translator changes.
  return useMemo(() => {
    const definition = PRODUCT_TOURS_ENABLED ? TOUR_DEFINITIONS[route] : undefined;
    return {
      steps: (definition?.steps ?? []).map((step) => ({ ...step, content: t(step.content) })),
      triggerPath: route,
      startDelayMs: definition?.startDelayMs,
    };
  }, [route, t]);
}

export function useUpdateProductWalkthroughsMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['updateProductWalkthroughs'],
    mutationFn: ({ userId, results }: { userId: string; results: WalkthroughResult[] }) =>
      apiRequest({
        method: 'PATCH',
        url: apiEndpoints.v1.user.updateProductWalkthroughs(userId),
        data: { productWalkthroughs: results },
      }),
    // Returning the promise keeps the mutation pending until the active profile query has
    // refetched.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: USER_PROFILE_QUERY_KEY }),
  });
}
