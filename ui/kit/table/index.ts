export { DataTable } from './DataTable';
export type {
  DataTableProps,
  DataTableSelection,
  DataTablePagination,
  DataTableSort,
} from './DataTable';
export type { DataTableColumn, DataTableActions, PageSelectionState } from './tableColumns';
export { insideControl, opensRowOnEnter, pageSelectionState } from './tableColumns';
export { TableLoadingState, TableEmptyState, TableErrorState } from './TableStates';
export type {
  TableLoadingStateProps,
  TableEmptyStateProps,
  TableErrorStateProps,
} from './TableStates';
export { ListPage } from './ListPage';
export type { ListPageProps } from './ListPage';
export {
  SimpleTable,
  SimpleTableActionsCell,
  SimpleTableCappedCell,
  SimpleTableCell,
  SimpleTableCheckboxCell,
  SimpleTableCheckboxHeaderCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableGroupHeaderCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableNumberCell,
  SimpleTableNumberHeaderCell,
  SimpleTableRow,
  SimpleTableRowHeaderCell,
  SimpleTableScroll,
  SimpleTableStickyHead,
  SimpleTableSubText,
  SimpleTableTagCell,
  ClickableTableRow,
} from './SimpleTable';
export type {
  SimpleTableProps,
  SimpleTableHeaderCellProps,
  SimpleTableCellProps,
} from './SimpleTable';
