// The to-bill work list's ranges and its summary, which the section's tab badge reads.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { addDays, format } from 'date-fns';
import { apiEndpoints, apiRequest, type ApiEnvelope, type CountedList } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import {
  toBillRanges,
  type ToBillBatchEntry,
  type ToBillBatchMode,
  type ToBillItem,
  type ToBillRange,
} from './toBillModel';
import { toBillQueryKeys } from './queryKeys';
import type { ToBillListParams } from './queryKeys';

export type { ToBillListParams } from './queryKeys';

export { toBillRanges } from './toBillModel';
export type { ToBillRange } from './toBillModel';
/**
 * The fallback of normalizeToBillRange. It must stay a key of rangeOffsets, which the ToBillRange
 * type enforces.
 */
export const defaultToBillRange: ToBillRange = 'last7Days';

// Days back of the first and of the last day of each range.
const rangeOffsets: Record<ToBillRange, readonly [number, number]> = {
  today: [0, 0],
  yesterday: [1, 1],
  last7Days: [6, 0],
  last30Days: [29, 0],
  last90Days: [89, 0],
};

/**
 * Turns a value of unknown origin into a range. A number, an array, undefined or a string outside
 * the list, such as "last8Days", gives "last7Days"; the match is exact, so "Today" falls back too.
 */
export function normalizeToBillRange(value: unknown): ToBillRange {
  // The list is widened to plain strings because includes would otherwise refuse an arbitrary
  // string at compile time.
  return typeof value === 'string' && (toBillRanges as readonly string[]).includes(value)
    ? (value as ToBillRange)
    : defaultToBillRange;
}

/** The local calendar days of a range, as "yyyy-MM-dd". */
export function toBillRangeBounds(
  range: ToBillRange,
  now: Date = new Date(),
): { from: string; to: string } {
  // Both ends count as part of the range, so last7Days goes back 6 days. With now on 2025-03-14 it
  // gives from 2025-03-08 to 2025-03-14, and yesterday gives 2025-03-13 twice.
  const [first, last] = rangeOffsets[range];
  return {
    from: format(addDays(now, -first), 'yyyy-MM-dd'),
    to: format(addDays(now, -last), 'yyyy-MM-dd'),
  };
}

/**
 * Every field may be missing, so readers must cope with undefined; countOf turns the three counts
 * into whole numbers.
 */
export type ToBillSummary = {
  total?: number;
  notBilled?: number;
  codesReady?: number;
  oldestVisitDate?: string | null;
};

export function useToBillSummary(
  range: ToBillRange,
  options: { enabled?: boolean; staleTime?: number; refetchInterval?: number | false } = {},
) {
  const bounds = toBillRangeBounds(range);
  return useQuery({
    queryKey: toBillQueryKeys.summary(range),
    meta: disableGlobalErrorHandling,
    // Passing the signal on lets the query client abort the request when its answer is no longer
    // wanted.
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<ToBillSummary>>({
        url: apiEndpoints.v1.claims.toBill.summary,
        params: bounds,
        signal,
      }),
    ...options,
  });
}

/** A whole count from an answer field, 0 when missing or not a count. */
export function countOf(value: unknown): number {
  // 3.7 gives 3, while -2, NaN, Infinity and the text "5" all give 0.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

// ------------------------------------------------------------------ list, status, batch, skip

/** The params of a to-bill list key, else nothing. */
export function getToBillListParams(queryKey: readonly unknown[]): ToBillListParams | undefined {
  // Other keys under "toBill" have a different second part, and reading their third part as list
  // params would be wrong.
  if (queryKey[0] !== 'toBill' || queryKey[1] !== 'list') return undefined;
  const params = queryKey[2];
  // Only the presence of an object is checked. The cast does not look at its fields.
  return params && typeof params === 'object' ? (params as ToBillListParams) : undefined;
}

/**
 * Unset filters are left out instead of being sent empty: skipped false sends no skipped parameter
 * at all, and true goes as the text "true".
 */
function listRequestParams(params: ToBillListParams): Record<string, string | number> {
  return {
    from: params.from,
    to: params.to,
    page: params.page,
    limit: params.limit,
    ...(params.skipped ? { skipped: 'true' } : {}),
    ...(params.search ? { search: params.search } : {}),
  };
}

/**
 * Tells whether two requests page through the same rows. The page itself is not compared, as it is
 * the one field that may differ.
 */
function samePageScope(a: ToBillListParams, b: ToBillListParams): boolean {
  // An undefined skipped equals false and a missing search equals an empty one, matching
  // listRequestParams, which sends the same request for either form.
  return (
    a.from === b.from &&
    a.to === b.to &&
    Boolean(a.skipped) === Boolean(b.skipped) &&
    (a.search ?? '') === (b.search ?? '') &&
    a.limit === b.limit
  );
}

/**
 * The to-bill list. While only the page differs from the previous request, the previous rows stay
 * until the new page arrives; any other change shows the loading state.
 */
export function useToBillList(
  params: ToBillListParams,
  options: { refetchInterval?: (rows: ToBillItem[] | undefined) => number | false } = {},
) {
  return useQuery({
    queryKey: toBillQueryKeys.list(params),
    meta: disableGlobalErrorHandling,
    queryFn: ({ signal }) =>
      apiRequest<CountedList<ToBillItem>>({
        url: apiEndpoints.v1.claims.toBill.index,
        params: listRequestParams(params),
        signal,
      }),
    // The previous query's key is where the earlier params are read from. Going from page 1 to 2
    // with the same search keeps the old rows; a new search or limit returns undefined, so nothing
    // stands in for the answer.
    placeholderData: (previous, previousQuery) => {
      const before = previousQuery ? getToBillListParams(previousQuery.queryKey) : undefined;
      return before && samePageScope(before, params) ? previous : undefined;
    },
    ...(options.refetchInterval
      ? {
          // The query client passes its query object, while callers get plain rows. Before the
          // first answer asRows turns the missing body into an empty list.
          refetchInterval: (query: { state: { data?: CountedList<ToBillItem> } }) =>
            options.refetchInterval!(asRows(query.state.data)),
        }
      : {}),
  });
}

/**
 * A missing body, or one whose data is not an array, gives an empty list. The rows themselves are
 * cast, not checked.
 */
export const asRows = (body: { data?: unknown } | undefined): ToBillItem[] =>
  Array.isArray(body?.data) ? (body.data as ToBillItem[]) : [];

export function useToBillStatus(
  encounterIds: readonly string[],
  options: { refetchInterval?: (answer: unknown) => number | false } = {},
) {
  return useQuery({
    queryKey: toBillQueryKeys.status(encounterIds),
    meta: disableGlobalErrorHandling,
    // The ids travel as one comma-joined parameter, so "a" and "b" become "a,b". With no ids the
    // query stays disabled and sends nothing.
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<ToBillItem[]>>({
        url: apiEndpoints.v1.claims.toBill.status,
        params: { encounterIds: encounterIds.join(',') },
        signal,
      }),
    enabled: encounterIds.length > 0,
    ...(options.refetchInterval
      ? {
          // Hands over the answer's data unchecked, and undefined before the first answer, so the
          // callback has to narrow it itself.
          refetchInterval: (query: { state: { data?: ApiEnvelope<ToBillItem[]> } }) =>
            options.refetchInterval!(query.state.data?.data),
        }
      : {}),
  });
}

export function useToBillBatchMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['toBillBatch'],
    meta: disableGlobalErrorHandling,
    mutationFn: (body: { encounterIds: string[]; mode: ToBillBatchMode }) =>
      apiRequest<ApiEnvelope<ToBillBatchEntry[]>>({
        method: 'POST',
        url: apiEndpoints.v1.claims.toBill.batch,
        data: body,
      }),
    // The mutation stays pending until this promise settles, so callers see it finish after the
    // active queries under both keys have refetched.
    onSuccess: async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: toBillQueryKeys.all() }),
        queryClient.invalidateQueries({ queryKey: toBillQueryKeys.status() }),
      ]);
    },
  });
}

export function useSkipToBillMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['toBillSkip'],
    meta: disableGlobalErrorHandling,
    mutationFn: (body: { encounterIds: string[]; skipped: boolean }) =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.claims.toBill.skip, data: body }),
    // Returning the promise keeps the mutation pending until the refetch is done.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: toBillQueryKeys.all() }),
  });
}
