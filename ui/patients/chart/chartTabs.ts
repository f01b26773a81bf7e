// The chart's tabs and the counts their badges show.
import type { PatientChartCounts } from './chartQueries';

export const CHART_TABS = [
  'summary',
  'notes',
  'labs',
  'documents',
  'forms',
  'encounters',
  'claims',
] as const;
export type ChartTab = (typeof CHART_TABS)[number];

export function isChartTab(value: string | undefined): value is ChartTab {
  return (CHART_TABS as readonly string[]).includes(value ?? '');
}

export type ChartListAnswer = { data?: unknown[]; meta?: { data?: { total?: number } } };

/** The total a list's answer gives, else its rows; undefined while there is no answer. */
export function listTotal(answer: ChartListAnswer | undefined): number | undefined {
  return answer ? (answer.meta?.data?.total ?? answer.data?.length ?? 0) : undefined;
}

/** The total a list's answer states (0 without one); undefined while there is no answer. */
const statedTotal = (answer: ChartListAnswer | undefined) =>
  answer ? (answer.meta?.data?.total ?? 0) : undefined;

/** A shown list counts itself; a tab not yet opened shows the chart's counts. */
export function chartTabCounts(input: {
  counts: Partial<PatientChartCounts> | undefined;
  notes: number;
  labs: ChartListAnswer | undefined;
  documents: ChartListAnswer | undefined;
  encounters: ChartListAnswer | undefined;
  ownClaims: ChartListAnswer | undefined;
  outsideClaims: ChartListAnswer | undefined;
}): Record<ChartTab, number> {
  const { counts } = input;
  return {
    summary: 0,
    notes: input.notes,
    labs: listTotal(input.labs) ?? counts?.labs ?? 0,
    documents: listTotal(input.documents) ?? counts?.documents ?? 0,
    forms: 0,
    encounters: statedTotal(input.encounters) ?? counts?.encounters ?? 0,
    claims:
      (statedTotal(input.ownClaims) ?? counts?.claims ?? 0) +
      (statedTotal(input.outsideClaims) ?? counts?.outsideClaims ?? 0),
  };
}
