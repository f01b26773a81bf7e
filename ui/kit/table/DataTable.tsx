// The kit's list table: the data grid with the kit's selection boxes, a fixed actions column at
// the right edge, the list states in place of the rows and the kit's pagination under them.
// Sorting and paging are the page's (it asks the service); the table only reports the choices.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  DataGrid,
  type GridCellParams,
  type GridRowParams,
  type GridSortModel,
} from '@mui/x-data-grid';
import { frFR } from '@mui/x-data-grid/locales';
import { useMemo, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { Pagination } from '../controls/pagination/Pagination';
import { isFrenchLocale } from '../text/frenchLocale';
import {
  PINNED_CLASS,
  SELECT_FIELD,
  SelectionContext,
  gridColumns,
  insideControl,
  opensRowOnEnter,
  pageSelectionState,
  type DataTableActions,
  type DataTableColumn,
  type SelectionView,
} from './tableColumns';
import { TableLoadingState } from './TableStates';

export type DataTableSort = { field: string; direction: 'asc' | 'desc' } | null;

export type DataTableSelection<Row> = {
  /** The ticked rows, of this page and of others. */
  selected: ReadonlySet<string>;
  onRowChange: (id: string, checked: boolean) => void;
  /** The header box: `checked` is true to select the page's selectable rows, false to clear them. */
  onPageChange: (checked: boolean, pageIds: string[]) => void;
  isRowSelectable?: (row: Row) => boolean;
  /** The header box's name; the kit's "Select all rows" otherwise. */
  headerLabel?: string;
  /** A row box's name; the kit's "Select row" otherwise. */
  rowLabel?: (row: Row, checked: boolean) => string;
};

export type DataTablePagination = {
  /** The page shown, from 1. */
  page: number;
  /** How many rows the list holds, over all its pages. */
  total: number;
  pageSize: number;
  onPageChange: (page: number) => void;
  pageSizeOptions?: readonly number[];
  onPageSizeChange?: (size: number) => void;
  showPageInfo?: boolean;
  /** The navigation's name, where a page has more than one. */
  label?: string;
  /**
   * `plain` sits under the rows; `divided` draws a line above it; `sticky` also keeps it at the
   * bottom of the view on wide screens, for a list that fills its page.
   */
  bar?: 'plain' | 'divided' | 'sticky';
};

export type DataTableProps<Row extends { id: string }> = {
  rows: readonly Row[];
  /** Keep the array the same across renders (useMemo): new columns redraw every row. */
  columns: readonly DataTableColumn<Row>[];
  /** The grid's accessible name. */
  label?: string;
  rowHeight?: number;
  /** As tall as its rows, for a table inside a page that scrolls. */
  autoHeight?: boolean;
  /** Fills the height its parent gives it; the rows scroll inside. */
  fill?: boolean;
  /** The first load: the loading state (or `loadingState`) stands in for the table. */
  loading?: boolean;
  loadingState?: ReactNode;
  /** A refetch under rows already shown: the grid's progress bar runs over them. */
  fetching?: boolean;
  /** A failed load, usually a `TableErrorState`; it stands in for the table. */
  error?: ReactNode;
  /** What shows when there are no rows, usually a `TableEmptyState`. */
  empty?: ReactNode;
  /** Shown in place of the grid, under the same states and pagination (cards on narrow screens). */
  cards?: ReactNode;
  /** Keep the object the same across renders, as the columns. */
  actions?: DataTableActions<Row>;
  selection?: DataTableSelection<Row>;
  sort?: { model: DataTableSort; onChange: (next: DataTableSort) => void };
  /** A click on a row, or Enter in one of its cells, that was not meant for a control inside. */
  onRowClick?: (row: Row) => void;
  pagination?: DataTablePagination;
  sx?: SxProps<Theme>;
};

const gridSx = {
  border: 0,
  '& .MuiDataGrid-cell:focus, & .MuiDataGrid-columnHeader:focus': { outline: 'none' },
  '& .MuiDataGrid-cell:focus-visible, & .MuiDataGrid-columnHeader:focus-visible': {
    outline: '2px solid',
    outlineColor: 'primary.main',
    outlineOffset: '-2px',
  },
  // The actions stay in view at the right edge when the columns are wider than the grid; the
  // pointer goes through the cell to the row, only its controls take it.
  [`& .MuiDataGrid-cell.${PINNED_CLASS}`]: {
    position: 'sticky',
    right: 0,
    backgroundColor: 'var(--DataGrid-t-color-background-base)',
    pointerEvents: 'none',
    '& > *': { pointerEvents: 'auto' },
  },
  [`& .MuiDataGrid-row:hover .${PINNED_CLASS}, & .MuiDataGrid-row.Mui-selected .${PINNED_CLASS}`]: {
    backgroundColor: 'inherit',
  },
  [`& .MuiDataGrid-columnHeader.${PINNED_CLASS}`]: {
    position: 'sticky',
    right: 0,
    backgroundColor: 'var(--DataGrid-t-header-background-base)',
  },
} as const;

const barSx = {
  plain: {},
  divided: { borderTop: 1, borderColor: 'divider', p: 1.5 },
  sticky: {
    position: { md: 'sticky' },
    bottom: 0,
    bgcolor: 'background.paper',
    borderTop: 1,
    borderColor: 'divider',
    p: 1.5,
  },
} as const;

function toGridSort(model: DataTableSort): GridSortModel {
  return model ? [{ field: model.field, sort: model.direction }] : [];
}

function fromGridSort(model: GridSortModel): DataTableSort {
  const first = model[0];
  return first?.sort ? { field: first.field, direction: first.sort } : null;
}

const insideSelection = (target: EventTarget | null) =>
  target instanceof Element && target.closest(`[data-field="${SELECT_FIELD}"]`) !== null;

export function DataTable<Row extends { id: string }>({
  rows,
  columns,
  label,
  rowHeight = 56,
  autoHeight = false,
  fill = false,
  loading = false,
  loadingState,
  fetching = false,
  error,
  empty,
  cards,
  actions,
  selection,
  sort,
  onRowClick,
  pagination,
  sx,
}: DataTableProps<Row>) {
  const selectable = selection !== undefined;
  const sorting = sort !== undefined;
  const french = isFrenchLocale(useIntl().locale);
  const gridCols = useMemo(
    () => gridColumns(columns, { selectable, sorting, ...(actions ? { actions } : {}) }),
    [columns, selectable, sorting, actions],
  );
  const sortModel = useMemo(() => toGridSort(sort?.model ?? null), [sort?.model]);

  const isRowSelectable = selection?.isRowSelectable;
  const pageIds = useMemo(
    () => (isRowSelectable ? rows.filter(isRowSelectable) : rows).map((row) => row.id),
    [rows, isRowSelectable],
  );
  const selectionView: SelectionView | null = selection
    ? {
        selected: selection.selected,
        pageIds,
        headerState: pageSelectionState(selection.selected, pageIds),
        ...(selection.headerLabel !== undefined ? { headerLabel: selection.headerLabel } : {}),
        ...(selection.rowLabel
          ? { rowLabel: selection.rowLabel as (row: never, checked: boolean) => string }
          : {}),
        ...(isRowSelectable ? { isRowSelectable: isRowSelectable as (row: never) => boolean } : {}),
        onRowChange: selection.onRowChange,
        onPageChange: selection.onPageChange,
      }
    : null;

  let body: ReactNode;
  if (loading) body = loadingState ?? <TableLoadingState />;
  else if (error) body = error;
  else if (rows.length === 0 && empty !== undefined) body = empty;
  else if (cards !== undefined) body = cards;
  else {
    body = (
      <Box sx={{ width: '100%', minWidth: 0, ...(fill ? { flex: 1, minHeight: 0 } : {}) }}>
        <SelectionContext.Provider value={selectionView}>
          <DataGrid
            rows={rows}
            columns={gridCols}
            rowHeight={rowHeight}
            autoHeight={autoHeight}
            loading={fetching}
            hideFooter
            disableColumnMenu
            disableColumnFilter
            disableColumnSelector
            disableColumnSorting={!sorting}
            disableRowSelectionOnClick
            aria-label={label}
            // The grid's own few texts (sort hints, its overlays) follow the page's language. Read
            // here, not at load, so pages without a table never carry the French texts.
            {...(french ? { localeText: frFR.components.MuiDataGrid.defaultProps.localeText } : {})}
            {...(sort
              ? {
                  sortingMode: 'server' as const,
                  sortModel,
                  onSortModelChange: (model: GridSortModel) => sort.onChange(fromGridSort(model)),
                }
              : {})}
            {...(onRowClick
              ? {
                  onRowClick: (params: GridRowParams<Row>, event: MouseEvent) => {
                    if (insideControl(event.target) || insideSelection(event.target)) return;
                    onRowClick(params.row);
                  },
                  onCellKeyDown: (params: GridCellParams<Row>, event: KeyboardEvent) => {
                    if (params.field === SELECT_FIELD) return;
                    if (opensRowOnEnter(event.key, event.target)) onRowClick(params.row);
                  },
                }
              : {})}
            sx={[
              gridSx,
              { '& .MuiDataGrid-row': { cursor: onRowClick ? 'pointer' : 'default' } },
              ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
            ]}
          />
        </SelectionContext.Provider>
      </Box>
    );
  }

  const showPagination = pagination !== undefined && !loading && !error;
  const bar = pagination?.bar ?? 'plain';
  return (
    <Box
      data-part="data-table"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        minWidth: 0,
        gap: bar === 'plain' ? 2 : 0,
        ...(fill ? { flex: 1, minHeight: 0 } : {}),
      }}
    >
      {body}
      {showPagination ? (
        <Box sx={barSx[bar]}>
          <Pagination
            page={pagination.page}
            total={pagination.total}
            pageSize={pagination.pageSize}
            onChange={pagination.onPageChange}
            {...(pagination.pageSizeOptions
              ? { pageSizeOptions: [...pagination.pageSizeOptions] }
              : {})}
            {...(pagination.onPageSizeChange
              ? { onPageSizeChange: pagination.onPageSizeChange }
              : {})}
            {...(pagination.showPageInfo ? { showPageInfo: true } : {})}
            {...(pagination.label ? { ariaLabel: pagination.label } : {})}
          />
        </Box>
      ) : null}
    </Box>
  );
}
