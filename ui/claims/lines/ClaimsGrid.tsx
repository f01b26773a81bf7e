// A read-only table of claim rows, shared by the remittance and patient pages: the kit table with
// 56 px rows, as tall as its rows, without sorting or footer. Rows open on a click, or on Enter in
// a cell that is not a row button or link.
import type { SxProps, Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  DataTable,
  type DataTableActions,
  type DataTableColumn,
  type DataTableProps,
} from '../../kit';
import { ClaimStatusBadge } from '../ClaimsDisplay';
import { ClaimCodeChips } from './ClaimCodeChips';
import type { ClaimGridRow } from './claimGridRows';

export { opensRowOnEnter } from '../../kit';

/** A claim column; the one `claimsGridActionColumn` makes is the table's fixed actions column. */
export type ClaimsGridColumn<Row> = DataTableColumn<Row> & { actions?: true };

const ACTION_WIDTH = 170;

export function claimsGridActionColumn<Row>(
  renderCell: (params: { row: Row }) => ReactNode,
): ClaimsGridColumn<Row> {
  return {
    field: 'action',
    header: '',
    width: ACTION_WIDTH,
    actions: true,
    cell: (row) => renderCell({ row }),
  };
}

type ClaimGridColumnName = 'serviceDate' | 'codes' | 'billed' | 'paid' | 'status';

/** The claim columns by name, in their usual order, so that a page can set its own between them. */
export function useRemittanceClaimColumns<Row extends ClaimGridRow>(): Record<
  ClaimGridColumnName,
  ClaimsGridColumn<Row>
> {
  const t = useTranslations('claims.remittances.detail.claims.columns');
  return {
    serviceDate: { field: 'serviceDate', header: t('serviceDate'), flex: 0.9, minWidth: 120 },
    codes: {
      field: 'codes',
      header: t('codes'),
      flex: 1.2,
      minWidth: 140,
      className: 'codes-cell',
      cell: (row) => <ClaimCodeChips codes={row.codes} />,
    },
    billed: { field: 'billed', header: t('billed'), flex: 0.7, minWidth: 100, align: 'right' },
    paid: { field: 'paid', header: t('paid'), flex: 0.7, minWidth: 100, align: 'right' },
    status: {
      field: 'status',
      header: t('outcome'),
      flex: 1,
      minWidth: 150,
      cell: (row) => <ClaimStatusBadge status={row.status} />,
    },
  };
}

// The chips of a code cell spread past its edge while the pointer is over them.
const CODES_SX = { '& .MuiDataGrid-cell.codes-cell': { overflow: 'visible' } } as const;

export function ClaimsGrid<Row extends { id: string }>({
  rows,
  columns,
  loading,
  pending = false,
  onRowClick,
  label,
  sx,
  ...states
}: {
  rows: readonly Row[];
  columns: readonly ClaimsGridColumn<Row>[];
  /** A refetch under the rows shown. */
  loading: boolean;
  /** The first load, before any rows. */
  pending?: boolean;
  onRowClick?: (row: Row) => void;
  /** The grid's accessible name, where the page has more than one grid or no heading names it. */
  label?: string;
  sx?: SxProps<Theme>;
} & Pick<DataTableProps<Row>, 'loadingState' | 'empty' | 'error' | 'pagination'>) {
  const action = columns.find((column) => column.actions);
  const actions: DataTableActions<Row> | undefined = action?.cell
    ? { width: action.width ?? ACTION_WIDTH, cell: action.cell }
    : undefined;
  return (
    <DataTable
      rows={rows}
      columns={action ? columns.filter((column) => column !== action) : columns}
      {...states}
      loading={pending}
      fetching={loading}
      rowHeight={56}
      autoHeight
      {...(label ? { label } : {})}
      {...(actions ? { actions } : {})}
      {...(onRowClick ? { onRowClick } : {})}
      sx={[CODES_SX, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    />
  );
}
