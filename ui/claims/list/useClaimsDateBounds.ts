import { useMemo } from 'react';
import { useToday } from '../../foundation/hooks';
import type { ClaimDateRange } from '../records';
import { claimsDateBounds } from './claimsListModel';

/** The bounds of a range for today; an open page moves to the new day at local midnight. */
export function useClaimsDateBounds(range: ClaimDateRange, custom: { from: string; to: string }) {
  const day = useToday();
  return useMemo(() => claimsDateBounds(range, custom, day), [range, custom, day]);
}
