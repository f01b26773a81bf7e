// How the rostered total moves: the change from the month before and the trend chart's value axis.

export type RosterStatsLine =
  { key: 'firstMonth' } | { key: 'same' } | { key: 'more' | 'fewer'; count: number };

export function rosteredChange(current: number, previous: number | null): RosterStatsLine {
  if (previous === null || previous === undefined) return { key: 'firstMonth' };
  const diff = current - previous;
  if (diff === 0) return { key: 'same' };
  return { key: diff > 0 ? 'more' : 'fewer', count: Math.abs(diff) };
}

/** The value axis of the trend chart: a pad of at least 10 around the totals, never below 0. */
export function trendAxis(totals: readonly number[]): { min: number; max: number } | null {
  if (totals.length === 0) return null;
  const low = Math.min(...totals);
  const high = Math.max(...totals);
  const pad = Math.max(10, Math.round((high - low) * 0.5));
  return { min: Math.max(0, low - pad), max: high + pad };
}
