// The parts of the console's paged lists, which the kit's list page arranges: the search box, the
// table that dims while a request runs, and the pagination under it.
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useDebouncedValue } from '../../foundation/frame';
import { useAppRouter } from '../../foundation/router';
import {
  Pagination,
  SearchInput,
  SimpleTable,
  SimpleTableHeaderCell,
  SimpleTableScroll,
  TableEmptyState,
  TableLoadingState,
} from '../../kit';
import { ADMIN_PAGE_SIZE, showsPagination } from '../data/lists';

export const CONSOLE_SEARCH_WAIT_MS = 300;

/** A search text and the text as sent, after the typing pause. */
export function useConsoleSearch() {
  const [search, setSearch] = useState('');
  const debounced = useDebouncedValue(search, CONSOLE_SEARCH_WAIT_MS);
  return { search, debounced, setSearch };
}

/**
 * A paged list's search text, the text as sent and its page. A new search, or a filter set through
 * `fromFirstPage`, starts again from the first page.
 */
export function useConsoleListSearch() {
  const { search, debounced, setSearch: setSearchText } = useConsoleSearch();
  const [page, setPage] = useState(1);
  const setSearch = useCallback(
    (value: string) => {
      setSearchText(value);
      setPage(1);
    },
    [setSearchText],
  );
  const fromFirstPage = useCallback(
    <V,>(set: (value: V) => void) =>
      (value: V) => {
        set(value);
        setPage(1);
      },
    [],
  );
  return { search, debounced, setSearch, page, setPage, fromFirstPage };
}

/**
 * One open handler for every row of a list, reaching the router of the latest render, so that
 * memoised rows need not re-render when the router changes.
 */
export function useConsoleRowOpen(route: (id: string) => string) {
  const router = useAppRouter();
  const latest = useRef({ router, route });
  useEffect(() => {
    latest.current = { router, route };
  });
  return useCallback((id: string) => {
    const { router: current, route: to } = latest.current;
    void current.push(to(id));
  }, []);
}

/** The search box of a list; its placeholder also names it. */
export function ConsoleListSearch({
  placeholder,
  value,
  onChange,
  width = 360,
}: {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  width?: number;
}) {
  return (
    <SearchInput
      width={width}
      placeholder={placeholder}
      ariaLabel={placeholder}
      value={value}
      onChange={onChange}
    />
  );
}

/** A column heading: its text, or only a name for a column without one (e.g. the actions). */
export type ConsoleListColumn = string | { ariaLabel: string };

/**
 * A list's table, dimmed and marked busy while a request runs; with no rows, the empty text takes
 * its place, but not before the first answer: until then the list is loading, not empty. The rows
 * come as children.
 */
export function ConsoleListTable({
  busy,
  loading = false,
  isEmpty,
  emptyText,
  columns,
  children,
}: {
  busy: boolean;
  /** No answer yet: bars stand for the rows instead of the empty text. */
  loading?: boolean;
  isEmpty: boolean;
  emptyText: string;
  columns: readonly ConsoleListColumn[];
  children: ReactNode;
}) {
  return (
    <Box sx={{ opacity: busy ? 0.6 : 1 }} aria-busy={busy}>
      <SimpleTableScroll>
        {loading ? (
          <TableLoadingState rows={5} inset />
        ) : isEmpty ? (
          <TableEmptyState inset title={emptyText} />
        ) : (
          <SimpleTable>
            <thead>
              <tr>
                {columns.map((column, index) =>
                  typeof column === 'string' ? (
                    <SimpleTableHeaderCell key={index}>{column}</SimpleTableHeaderCell>
                  ) : (
                    <SimpleTableHeaderCell key={index} aria-label={column.ariaLabel} />
                  ),
                )}
              </tr>
            </thead>
            <tbody>{children}</tbody>
          </SimpleTable>
        )}
      </SimpleTableScroll>
    </Box>
  );
}

/** Page choice under a list, shown only when the total does not fit on one page. */
export function ConsoleListPagination({
  page,
  total,
  limit = ADMIN_PAGE_SIZE,
  onChange,
}: {
  page: number;
  total: number;
  limit?: number;
  onChange: (page: number) => void;
}) {
  if (!showsPagination(total, limit)) return null;
  return <Pagination page={page} total={total} pageSize={limit} showPageInfo onChange={onChange} />;
}
