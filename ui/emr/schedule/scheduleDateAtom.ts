import { atom, useAtom } from 'jotai';
import { useToday } from '../../foundation/hooks';

export { useToday };

/**
 * The day the user picked for the schedule (day control or a valid address date), kept while the
 * app is loaded; null until then, and the schedule shows today.
 */
export const scheduleDateAtom = atom<Date | null>(null);

/** The schedule's day: the picked one, else today; and the pick. */
export function useScheduleDay(): [Date, (day: Date) => void] {
  const [picked, setPicked] = useAtom(scheduleDateAtom);
  const today = useToday();
  return [picked ?? today, setPicked];
}
