import { startOfDay } from 'date-fns';
import { atom, useAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { msUntilNextLocalMidnight } from './censusRules';

/**
 * The day the user picked for the schedule (day control or a valid address date), kept while the
 * app is loaded; null until then, and the schedule shows today.
 */
export const scheduleDateAtom = atom<Date | null>(null);

/** Today's local day, read when the caller mounts and moved on at each local midnight. */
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

/** The schedule's day: the picked one, else today; and the pick. */
export function useScheduleDay(): [Date, (day: Date) => void] {
  const [picked, setPicked] = useAtom(scheduleDateAtom);
  const today = useToday();
  return [picked ?? today, setPicked];
}
