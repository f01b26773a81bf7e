// The state of the encounter history list: app-wide for the page's lifetime, never stored. Each
// field is its own cell so that a change of one redraws only its readers.
import { atom, useSetAtom } from 'jotai';

export const DEFAULT_ENCOUNTER_SORT = 'most_recent';
export type EncounterSortValue = 'most_recent' | 'least_recent';

/** "include": the ids are the selected rows; "exclude": every row but those ids is selected. */
export type EncounterRowSelection = { type: 'include' | 'exclude'; ids: ReadonlySet<string> };

/** Calendar dates of the creation-date filter. */
export type EncounterDateRange = { start: Date; end: Date };

const searchQueryAtom = atom<string | null>(null);
const sortValueAtom = atom<EncounterSortValue>(DEFAULT_ENCOUNTER_SORT);
const noRowsSelected: EncounterRowSelection = { type: 'include', ids: new Set<string>() };
const selectedEncounterRowsAtom = atom<EncounterRowSelection>(noRowsSelected);
const dateRangeAtom = atom<EncounterDateRange | null>(null);
const currentEncounterInViewAtom = atom<string | null>(null);

export const encounterListStateAtom = atom((get) => ({
  searchQuery: get(searchQueryAtom),
  sortValue: get(sortValueAtom),
  selectedEncounterRows: get(selectedEncounterRowsAtom),
  dateRange: get(dateRangeAtom),
  currentEncounterInView: get(currentEncounterInViewAtom),
}));
export type EncounterListState = ReturnType<(typeof encounterListStateAtom)['read']>;

export const useSetEncounterSearchQuery = () => useSetAtom(searchQueryAtom);
export const useSetEncounterSortValue = () => useSetAtom(sortValueAtom);
export const useSetSelectedEncounterRows = () => useSetAtom(selectedEncounterRowsAtom);
export const useSetEncounterDateRange = () => useSetAtom(dateRangeAtom);
export const useSetCurrentEncounterInView = () => useSetAtom(currentEncounterInViewAtom);

/** Whether a row is selected under a selection record. */
export function isEncounterRowSelected(selection: EncounterRowSelection, id: string): boolean {
  return selection.type === 'include' ? selection.ids.has(id) : !selection.ids.has(id);
}
