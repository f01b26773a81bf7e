// The month the address names: which report a choice puts there and which one the address holds.
import type { RosterMonth } from './rosterRecords';

/**
 * The address's `month` after choosing a report: none for an empty choice or the newest report
 * (the first of the months list), else the report id.
 */
export function monthParamFor(
  chosenId: string | null | undefined,
  months: readonly RosterMonth[] | undefined,
): string | null {
  if (!chosenId) return null;
  if (months?.[0]?.reportId === chosenId) return null;
  return chosenId;
}

export function reportIdFromAddress(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
