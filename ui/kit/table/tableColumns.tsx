// The kit table's columns as the grid takes them: the page's own, the selection boxes before them
// and the actions after them. The boxes read the selection from a context, so the columns stay
// the same objects while the selection changes and the grid never rebuilds its rows for a tick.
import {
  gridTabIndexColumnHeaderSelector,
  useGridApiContext,
  useGridSelector,
  type GridColDef,
  type GridRowId,
} from '@mui/x-data-grid';
import {
  createContext,
  useContext,
  useLayoutEffect,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useIntl } from 'react-intl';
import { Checkbox } from '../controls/choice/Checkbox';
import { visuallyHidden } from '../text/visuallyHidden';

export const SELECT_FIELD = '__select';
export const ACTIONS_FIELD = '__actions';
export const SELECT_COLUMN_WIDTH = 52;
/** The class of the actions cells and header, which stay at the grid's right edge. */
export const PINNED_CLASS = 'HavlenDataTable-pinned';

export type DataTableColumn<Row> = {
  /** The column's key; also the row property shown when there is neither `value` nor `cell`. */
  field: string;
  /** The heading; an empty one leaves the column unnamed. */
  header: string;
  /** What the cell shows, drawn by the page. */
  cell?: (row: Row) => ReactNode;
  /** The cell's text, where it is not simply `row[field]`. */
  value?: (row: Row) => string | number | null | undefined;
  width?: number;
  minWidth?: number;
  flex?: number;
  align?: 'left' | 'right' | 'center';
  /** A heading click asks the page for this column's order (see `sort`). */
  sortable?: boolean;
  /** A class on the column's cells, for the page's own styles. */
  className?: string;
};

export type DataTableActions<Row> = {
  /** The column's fixed width in pixels: it never grows, shrinks or widens the page. */
  width: number;
  cell: (row: Row) => ReactNode;
  /** A name for the column read by assistive technology; the heading shows no text. */
  label?: string;
};

export type PageSelectionState = 'none' | 'some' | 'all';

export type SelectionView = {
  selected: ReadonlySet<string>;
  /** The selectable rows of the page, in order. */
  pageIds: readonly string[];
  headerState: PageSelectionState;
  headerLabel?: string;
  rowLabel?: (row: never, checked: boolean) => string;
  isRowSelectable?: (row: never) => boolean;
  onRowChange: (id: string, checked: boolean) => void;
  onPageChange: (checked: boolean, pageIds: string[]) => void;
};

export const SelectionContext = createContext<SelectionView | null>(null);

/** How much of the page a selection covers: what the header box shows. */
export function pageSelectionState(
  selected: ReadonlySet<string>,
  pageIds: readonly string[],
): PageSelectionState {
  const count = pageIds.filter((id) => selected.has(id)).length;
  if (count === 0) return 'none';
  return count === pageIds.length ? 'all' : 'some';
}

// Space ticks the box itself; the grid would otherwise take it for its own keys.
const keepSpace = (event: KeyboardEvent) => {
  if (event.key === ' ') event.stopPropagation();
};
// A tick is not a row click.
const stopClick = (event: MouseEvent) => event.stopPropagation();

function HeaderBox({ field }: { field: string }) {
  const intl = useIntl();
  const view = useContext(SelectionContext);
  const apiRef = useGridApiContext();
  const tabTarget = useGridSelector(apiRef, gridTabIndexColumnHeaderSelector);
  const tabIndex = tabTarget?.field === field ? 0 : -1;
  // The box, not its heading, takes the keyboard's stop, as the grid's own selection box does.
  useLayoutEffect(() => {
    const heading = apiRef.current.getColumnHeaderElement(field);
    if (tabIndex === 0 && heading) heading.tabIndex = -1;
  }, [apiRef, field, tabIndex]);
  // The grid leaves the arrow keys to a control inside a heading; this box passes them on, as the
  // grid does for its own selection box.
  const onKeyDown = (event: KeyboardEvent) => {
    keepSpace(event);
    const api = apiRef.current;
    if (event.key === 'ArrowDown') {
      const first = api.getRowIdFromRowIndex(0);
      if (first === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      api.scrollToIndexes({ rowIndex: 0, colIndex: 0 });
      api.setCellFocus(first, field);
    } else if (event.key === 'ArrowRight') {
      const next = api.getVisibleColumns()[1];
      if (!next) return;
      event.preventDefault();
      event.stopPropagation();
      api.setColumnHeaderFocus(next.field);
    }
  };
  if (!view) return null;
  const state = view.headerState;
  const label =
    view.headerLabel ??
    intl.formatMessage({
      id: state === 'all' ? 'global.table.unselectAllRows' : 'global.table.selectAllRows',
    });
  return (
    <span onKeyDown={onKeyDown} onClick={stopClick} style={{ display: 'inline-flex' }}>
      <Checkbox
        checked={state === 'all'}
        indeterminate={state === 'some'}
        disabled={view.pageIds.length === 0}
        tabIndex={tabIndex}
        ariaLabel={label}
        onChange={() => view.onPageChange(state !== 'all', [...view.pageIds])}
      />
    </span>
  );
}

function RowBox({
  row,
  id,
  field,
  tabIndex,
}: {
  row: unknown;
  id: GridRowId;
  field: string;
  tabIndex: 0 | -1;
}) {
  const intl = useIntl();
  const view = useContext(SelectionContext);
  const apiRef = useGridApiContext();
  const rowId = String(id);
  const selectable = view ? (view.isRowSelectable?.(row as never) ?? true) : false;
  useLayoutEffect(() => {
    const cell = apiRef.current.getCellElement(id, field);
    if (tabIndex === 0 && selectable && cell) cell.tabIndex = -1;
  }, [apiRef, id, field, tabIndex, selectable]);
  if (!view) return null;
  const checked = view.selected.has(rowId);
  const label =
    view.rowLabel?.(row as never, checked) ??
    intl.formatMessage({ id: checked ? 'global.table.unselectRow' : 'global.table.selectRow' });
  return (
    <span onKeyDown={keepSpace} onClick={stopClick} style={{ display: 'inline-flex' }}>
      <Checkbox
        checked={checked}
        disabled={!selectable}
        tabIndex={selectable ? tabIndex : -1}
        ariaLabel={label}
        onChange={(next) => view.onRowChange(rowId, next)}
      />
    </span>
  );
}

const fixedWidth = (width: number) => ({
  width,
  minWidth: width,
  maxWidth: width,
  resizable: false,
});

const fixedColumn = {
  sortable: false,
  disableColumnMenu: true,
  disableReorder: true,
  filterable: false,
  hideable: false,
  display: 'flex',
} as const;

export const selectionColumn: GridColDef = {
  ...fixedColumn,
  ...fixedWidth(SELECT_COLUMN_WIDTH),
  field: SELECT_FIELD,
  headerName: '',
  align: 'center',
  headerAlign: 'center',
  renderHeader: ({ field }) => <HeaderBox field={field} />,
  renderCell: ({ row, id, field, tabIndex }) => (
    <RowBox row={row} id={id} field={field} tabIndex={tabIndex} />
  ),
};

export function actionsColumn<Row>(actions: DataTableActions<Row>): GridColDef {
  const label = actions.label;
  return {
    ...fixedColumn,
    ...fixedWidth(actions.width),
    field: ACTIONS_FIELD,
    headerName: label ?? '',
    align: 'right',
    headerAlign: 'right',
    cellClassName: PINNED_CLASS,
    headerClassName: PINNED_CLASS,
    renderHeader: () => (label ? <span style={visuallyHidden}>{label}</span> : null),
    renderCell: ({ row }) => actions.cell(row as Row),
  };
}

/** A page column as the grid takes it. */
export function gridColumn<Row>(column: DataTableColumn<Row>, sorting: boolean): GridColDef {
  const { cell, value } = column;
  return {
    field: column.field,
    headerName: column.header,
    disableColumnMenu: true,
    sortable: sorting && column.sortable === true,
    // Drawn cells centre their content; text cells keep the grid's ellipsis.
    display: cell ? 'flex' : 'text',
    ...(column.width !== undefined ? { width: column.width } : {}),
    ...(column.minWidth !== undefined ? { minWidth: column.minWidth } : {}),
    ...(column.flex !== undefined ? { flex: column.flex } : {}),
    ...(column.align ? { align: column.align, headerAlign: column.align } : {}),
    ...(column.className ? { cellClassName: column.className } : {}),
    ...(value ? { valueGetter: (_value: unknown, row: Row) => value(row) } : {}),
    ...(cell ? { renderCell: ({ row }: { row: Row }) => cell(row) } : {}),
  };
}

/** The grid's columns: the selection boxes, the page's columns, then the actions. */
export function gridColumns<Row>(
  columns: readonly DataTableColumn<Row>[],
  options: { selectable: boolean; sorting: boolean; actions?: DataTableActions<Row> },
): GridColDef[] {
  return [
    ...(options.selectable ? [selectionColumn] : []),
    ...columns.map((column) => gridColumn(column, options.sorting)),
    ...(options.actions ? [actionsColumn(options.actions)] : []),
  ];
}

/** The least width the columns take; the actions column adds exactly its own. */
export function columnsMinWidth(columns: readonly GridColDef[]): number {
  return columns.reduce((sum, column) => sum + (column.minWidth ?? column.width ?? 50), 0);
}

const CONTROLS = 'a, button, input, label, select, textarea, [role="button"], [role="checkbox"]';

/** Whether an event began on a control inside a cell, whose own action it is. */
export function insideControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROLS) !== null;
}

/** Enter opens the row unless it was meant for a control inside the cell. */
export function opensRowOnEnter(key: string, target: EventTarget | null): boolean {
  return key === 'Enter' && !insideControl(target);
}
