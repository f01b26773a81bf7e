// The body of a list page, one part under the other: the header where the page draws its own,
// figures and notices, the toolbar (search, filters, then the actions at the far end), and the
// table with its pagination.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { DESKTOP_HEADER_HEIGHT } from '../controls/pageHeader/PageHeader';

export type ListPageProps = {
  /** The page header, where the page draws it; a page inside the app frame hands it the frame. */
  header?: ReactNode;
  /** Figures, banners and notes above the toolbar. */
  summary?: ReactNode;
  /** The search box, first in the toolbar. */
  search?: ReactNode;
  /** Tabs, selects and other filters after the search box. */
  filters?: ReactNode;
  /** Actions at the toolbar's far end (bulk actions, a date range). */
  actions?: ReactNode;
  /** The table, usually a `DataTable` with its pagination; a note over it may come first. */
  children: ReactNode;
  /** Page choice under a table that draws none of its own (a `SimpleTable`). */
  pagination?: ReactNode;
  /**
   * The list spans the page and fills the view's height under the header on wide screens; its
   * rows scroll inside. The toolbar keeps off the page's edges, the table nearly reaches them.
   */
  fill?: boolean;
};

const toolbarSx = {
  display: 'flex',
  flexDirection: { xs: 'column', md: 'row' },
  alignItems: { xs: 'stretch', md: 'center' },
  gap: 2,
  minWidth: 0,
} as const;

export function ListPage({
  header,
  summary,
  search,
  filters,
  actions,
  children,
  pagination,
  fill = false,
}: ListPageProps) {
  const toolbar = search != null || filters != null || actions != null;
  return (
    <Box
      data-part="list-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        gap: fill ? 0 : 3,
        ...(fill
          ? {
              minHeight: 0,
              height: { md: `calc(var(--app-100dvh, 100dvh) - ${DESKTOP_HEADER_HEIGHT}px)` },
            }
          : {}),
      }}
    >
      {header}
      {summary != null ? (
        fill ? (
          <Box sx={{ px: { xs: 2, md: 4 }, pt: 2 }}>{summary}</Box>
        ) : (
          summary
        )
      ) : null}
      {toolbar ? (
        <Box
          data-part="list-toolbar"
          sx={{ ...toolbarSx, ...(fill ? { px: { xs: 2, md: 4 }, pt: 2 } : {}) }}
        >
          {search}
          {filters}
          {actions != null ? (
            <>
              <Box sx={{ flex: 1, display: { xs: 'none', md: 'block' } }} />
              {actions}
            </>
          ) : null}
        </Box>
      ) : null}
      <Box
        data-part="list-body"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minWidth: 0,
          gap: 2,
          ...(fill ? { flex: 1, minHeight: 0, px: { xs: 0, md: 2 } } : {}),
        }}
      >
        {children}
        {pagination}
      </Box>
    </Box>
  );
}
