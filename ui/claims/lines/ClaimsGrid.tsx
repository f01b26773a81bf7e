// A read-only grid of claim rows: 56 px rows, as tall as its rows, no menus, filters or footer.
// Rows open on a click, or on Enter in a cell that is not a row button or link.
import type { SxProps, Theme } from '@mui/material';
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

export function useRemittanceClaimColumns<Row extends ClaimGridRow>(): GridColDef<Row>[] {
  const t = useTranslations('claims.remittances.detail.claims.columns');
  return [
    {
      ...claimsGridBaseColumn,
      field: 'serviceDate',
      headerName: t('serviceDate'),
      flex: 0.9,
      minWidth: 120,
    },
    {
      ...claimsGridBaseColumn,
      field: 'codes',
      headerName: t('codes'),
      flex: 1.2,
      minWidth: 140,
      cellClassName: 'codes-cell',
      renderCell: ({ row }) => <ClaimCodeChips codes={row.codes} />,
    },
    {
      ...claimsGridBaseColumn,
      field: 'billed',
      headerName: t('billed'),
      flex: 0.7,
      minWidth: 100,
      align: 'right',
      headerAlign: 'right',
    },
    {
      ...claimsGridBaseColumn,
      field: 'paid',
      headerName: t('paid'),
      flex: 0.7,
      minWidth: 100,
      align: 'right',
      headerAlign: 'right',
    },
    {
      ...claimsGridBaseColumn,
      field: 'status',
      headerName: t('outcome'),
      flex: 1,
      minWidth: 150,
      renderCell: ({ row }) => <ClaimStatusBadge status={row.status} />,
    },
  ];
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
  sx,
}: {
  rows: readonly Row[];
  columns: GridColDef<Row>[];
  loading: boolean;
  onRowClick?: (row: Row) => void;
  sx?: SxProps<Theme>;
}) {
  return (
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
      disableRowSelectionOnClick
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
  );
}
