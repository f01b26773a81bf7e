import { startOfDay } from 'date-fns';
import { atom } from 'jotai';

/** The schedule's chosen day: today when the page code first loads, then whatever was picked. */
export const scheduleDateAtom = atom<Date>(startOfDay(new Date()));
