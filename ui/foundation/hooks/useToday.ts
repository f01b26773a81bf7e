// Today as the user's computer counts days, for pages that stay open across midnight: a date
// limit, a "today" range or the schedule's default day moves on with the clock, not with the
// next render or the next visit.
import { addDays, startOfDay } from 'date-fns';
import { useEffect, useState } from 'react';

export function msUntilNextLocalMidnight(now: Date): number {
  return Math.max(0, startOfDay(addDays(now, 1)).getTime() - now.getTime());
}

/** The start of today's local day, read when the caller mounts and moved on at each midnight. */
export function useToday(): Date {
  const [today, setToday] = useState(() => startOfDay(new Date()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        setToday(startOfDay(new Date()));
        schedule();
      }, msUntilNextLocalMidnight(new Date()));
    };
    // The clock may have moved since the first render.
    setToday((shown) => {
      const now = startOfDay(new Date());
      return now.getTime() === shown.getTime() ? shown : now;
    });
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return today;
}
