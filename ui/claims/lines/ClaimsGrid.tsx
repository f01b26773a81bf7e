// A read-only grid of claim rows, shared by the remittance and patient pages: 56 px rows, as tall
// as its rows, no menus, filters, sorting or footer. Rows open on a click, or on Enter in a cell
// that is not a row button or link.
import { Box, type SxProps, type Theme } from '@mui/material';
import {
  DataGrid,
  type GridColDef,
  type GridRenderCellParams,
  type GridValidRowModel,
} from '@mui/x-data-grid';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { ClaimStatusBadge } from '../ClaimsDisplay';
import { ClaimCodeChips } from './ClaimCodeChips';
import type { ClaimGridRow } from './claimGridRows';

export const claimsGridBaseColumn = { sortable: false, disableColumnMenu: true } as const;

export function claimsGridActionColumn<Row extends GridValidRowModel>(
  renderCell: (params: GridRenderCellParams<Row>) => ReactNode,
): GridColDef<Row> {
  return {
    ...claimsGridBaseColumn,
    field: 'action',
    headerName: '',
    width: 170,
    align: 'right',
    headerAlign: 'right',
    renderCell,
  };
}

type ClaimGridColumn = 'serviceDate' | 'codes' | 'billed' | 'paid' | 'status';

/** The claim columns by name, in their usual order, so that a page can set its own between them. */
export function useRemittanceClaimColumns<Row extends ClaimGridRow>(): Record<
  ClaimGridColumn,
  GridColDef<Row>
> {
  const t = useTranslations('claims.remittances.detail.claims.columns');
  return {
    serviceDate: {
      ...claimsGridBaseColumn,
      field: 'serviceDate',
      headerName: t('serviceDate'),
      flex: 0.9,
      minWidth: 120,
    },
    codes: {
      ...claimsGridBaseColumn,
      field: 'codes',
      headerName: t('codes'),
      flex: 1.2,
      minWidth: 140,
      cellClassName: 'codes-cell',
      renderCell: ({ row }) => <ClaimCodeChips codes={row.codes} />,
    },
    billed: {
      ...claimsGridBaseColumn,
      field: 'billed',
      headerName: t('billed'),
      flex: 0.7,
      minWidth: 100,
      align: 'right',
      headerAlign: 'right',
    },
    paid: {
      ...claimsGridBaseColumn,
      field: 'paid',
      headerName: t('paid'),
      flex: 0.7,
      minWidth: 100,
      align: 'right',
      headerAlign: 'right',
    },
    status: {
      ...claimsGridBaseColumn,
      field: 'status',
      headerName: t('outcome'),
      flex: 1,
      minWidth: 150,
      renderCell: ({ row }) => <ClaimStatusBadge status={row.status} />,
    },
  };
}

const insideControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest('button, a') !== null;

/** Enter opens the row unless it was meant for a button or a link inside the cell. */
export function opensRowOnEnter(key: string, target: EventTarget | null): boolean {
  return key === 'Enter' && !insideControl(target);
}

export function ClaimsGrid<Row extends GridValidRowModel & { id: string }>({
  rows,
  columns,
  loading,
  onRowClick,
  label,
  sx,
}: {
  rows: readonly Row[];
  columns: GridColDef<Row>[];
  loading: boolean;
  onRowClick?: (row: Row) => void;
  /** The grid's accessible name, where the page has more than one grid or no heading names it. */
  label?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    // The box lets the grid shrink inside a flex column instead of widening it.
    <Box sx={{ width: '100%', minWidth: 0 }}>
      <DataGrid
        rows={rows}
        columns={columns}
        loading={loading}
        rowHeight={56}
        autoHeight
        hideFooter
        disableColumnMenu
        disableColumnFilter
        disableColumnSelector
        disableColumnSorting
        disableRowSelectionOnClick
        aria-label={label}
        {...(onRowClick
          ? {
              // A click that runs a row button (Enter on it clicks it too) is the button's alone.
              onRowClick: ({ row }: { row: Row }, event: { target: EventTarget | null }) => {
                if (!insideControl(event.target)) onRowClick(row);
              },
              onCellKeyDown: (
                params: { row: Row },
                event: { key: string; target: EventTarget | null },
              ) => {
                if (opensRowOnEnter(event.key, event.target)) onRowClick(params.row);
              },
            }
          : {})}
        sx={[
          {
            border: 0,
            '& .MuiDataGrid-row': { cursor: onRowClick ? 'pointer' : 'default' },
            '& .MuiDataGrid-cell': { display: 'flex', alignItems: 'center', minWidth: 0 },
            '& .MuiDataGrid-cell.codes-cell': { overflow: 'visible' },
            '& .MuiDataGrid-cell:focus, & .MuiDataGrid-columnHeader:focus': { outline: 'none' },
            '& .MuiDataGrid-cell:focus-visible, & .MuiDataGrid-columnHeader:focus-visible': {
              outline: '2px solid',
              outlineColor: 'primary.main',
              outlineOffset: '-2px',
            },
          },
          ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
        ]}
      />
    </Box>
  );
}
