// The to-bill work list's ranges and its summary, which the section's tab badge reads.
import { useQuery } from '@tanstack/react-query';
import { addDays, format } from 'date-fns';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';

export const toBillRanges = [
  'today',
  'yesterday',
  'last7Days',
  'last30Days',
  'last90Days',
] as const;
export type ToBillRange = (typeof toBillRanges)[number];
export const defaultToBillRange: ToBillRange = 'last7Days';

// Days back of the first and of the last day of each range.
const rangeOffsets: Record<ToBillRange, readonly [number, number]> = {
  today: [0, 0],
  yesterday: [1, 1],
  last7Days: [6, 0],
  last30Days: [29, 0],
  last90Days: [89, 0],
};

export function normalizeToBillRange(value: unknown): ToBillRange {
  return typeof value === 'string' && (toBillRanges as readonly string[]).includes(value)
    ? (value as ToBillRange)
    : defaultToBillRange;
}

/** The local calendar days of a range, as "yyyy-MM-dd". */
export function toBillRangeBounds(
  range: ToBillRange,
  now: Date = new Date(),
): { from: string; to: string } {
  const [first, last] = rangeOffsets[range];
  return {
    from: format(addDays(now, -first), 'yyyy-MM-dd'),
    to: format(addDays(now, -last), 'yyyy-MM-dd'),
  };
}

export type ToBillSummary = {
  total?: number;
  notBilled?: number;
  codesReady?: number;
  oldestVisitDate?: string | null;
};

export function useToBillSummary(
  range: ToBillRange,
  options: { enabled?: boolean; staleTime?: number } = {},
) {
  const bounds = toBillRangeBounds(range);
  return useQuery({
    queryKey: ['toBill', 'summary', range] as const,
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
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}
