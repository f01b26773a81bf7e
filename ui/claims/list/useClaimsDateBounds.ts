import { useEffect, useMemo, useState } from 'react';
import type { ClaimDateRange } from '../records';
import { claimsDateBounds, msToNextMidnight, startOfLocalDay } from './claimsListModel';

/** The bounds of a range for today; an open page moves to the new day at local midnight. */
export function useClaimsDateBounds(range: ClaimDateRange, custom: { from: string; to: string }) {
  const [day, setDay] = useState(() => startOfLocalDay(new Date()));
  useEffect(() => {
    const timer = setTimeout(
      () => setDay(startOfLocalDay(new Date())),
      msToNextMidnight(new Date()),
    );
    return () => clearTimeout(timer);
  }, [day]);
  return useMemo(() => claimsDateBounds(range, custom, day), [range, custom, day]);
}
