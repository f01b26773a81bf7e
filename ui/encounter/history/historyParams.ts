// The history list's request from its state, and the selection and paging rules of the list.
import { SortField, SortOrder } from '../../foundation/api';
import type { EncountersPageParams } from '../../foundation/hooks';
import type { EncounterDateRange, EncounterRowSelection, EncounterSortValue } from '../data';

export const HISTORY_PAGE_SIZES = [10, 20, 50] as const;
export const HISTORY_SEARCH_DEBOUNCE_MS = 500;
/** The first day the date filter offers. */
export const HISTORY_EARLIEST_DAY = new Date(2024, 0, 1);

/** Local midnight of the day, as an instant. */
function startOfLocalDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The range's local days as UTC instants: from 00:00 of the first to 23:59:59.999 of the last. */
export function dateRangeParams(range: EncounterDateRange): { startDate: string; endDate: string } {
  const start = startOfLocalDay(range.start);
  const last = startOfLocalDay(range.end);
  const dayAfter = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  return {
    startDate: start.toISOString(),
    endDate: new Date(dayAfter.getTime() - 1).toISOString(),
  };
}

export function historyListParams(input: {
  searchQuery: string | null;
  sortValue: EncounterSortValue;
  dateRange: EncounterDateRange | null;
  page: number;
  pageSize: number;
}): EncountersPageParams {
  return {
    search: input.searchQuery ?? '',
    page: input.page + 1,
    limit: input.pageSize,
    order: input.sortValue === 'most_recent' ? SortOrder.DESC : SortOrder.ASC,
    orderBy: SortField.createdAt,
    ...(input.dateRange ? dateRangeParams(input.dateRange) : {}),
  };
}

/**
 * A selection from the grid as stored: "exclude" (the header checkbox) becomes the rows of the
 * current page that are not excluded, so selecting all never reaches other pages.
 */
export function storedSelection(
  change: EncounterRowSelection,
  pageRowIds: readonly string[],
): EncounterRowSelection {
  if (change.type === 'include') return change;
  return { type: 'include', ids: new Set(pageRowIds.filter((id) => !change.ids.has(id))) };
}

/** The page to show instead of an empty one that the total says is not the end. */
export function stepBackFromEmptyPage(page: number, rows: number, total: number): number {
  return rows === 0 && total > 0 ? Math.max(0, page - 1) : page;
}

/** How much of the page a selection covers: what the header checkbox shows. */
export function pageSelectionState(
  selection: EncounterRowSelection,
  pageRowIds: readonly string[],
): 'none' | 'some' | 'all' {
  const selected = pageRowIds.filter((id) =>
    selection.type === 'include' ? selection.ids.has(id) : !selection.ids.has(id),
  ).length;
  if (selected === 0) return 'none';
  return selected === pageRowIds.length ? 'all' : 'some';
}

/** The header checkbox: checking selects the page's rows alone, clearing it selects nothing. */
export function selectionOfWholePage(
  checked: boolean,
  pageRowIds: readonly string[],
): EncounterRowSelection {
  return checked
    ? storedSelection({ type: 'exclude', ids: new Set() }, pageRowIds)
    : { type: 'include', ids: new Set() };
}

/** One row's checkbox, on top of whatever the selection holds. */
export function selectionWithRow(
  selection: EncounterRowSelection,
  id: string,
  checked: boolean,
  pageRowIds: readonly string[],
): EncounterRowSelection {
  const ids = new Set(storedSelection(selection, pageRowIds).ids);
  if (checked) ids.add(id);
  else ids.delete(id);
  return { type: 'include', ids };
}

/**
 * The selection narrowed to the rows on the page, or null when it holds none elsewhere. The
 * table keeps what it shows, so a deletion never takes rows the user can no longer see.
 */
export function selectionOnPage(
  selection: EncounterRowSelection,
  pageRowIds: readonly string[],
): EncounterRowSelection | null {
  const stored = storedSelection(selection, pageRowIds);
  const onPage = new Set(pageRowIds);
  if (stored !== selection) return stored;
  if ([...stored.ids].every((id) => onPage.has(id))) return null;
  return { type: 'include', ids: new Set([...stored.ids].filter((id) => onPage.has(id))) };
}
