// The claims grid that the remittance and patient pages share: rows 56 px high, a height that
// fits every row, no menus or footer, and an optional row click (also Enter outside a button).
import { Box } from '@mui/material';
import { DataGrid, type GridColDef, type GridValidRowModel } from '@mui/x-data-grid';
import type { SxProps, Theme } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { ClaimStatusBadge } from '../ClaimsDisplay';
import { ClaimCodeChips } from '../lines/ClaimCodeChips';
import type { Claim, ClaimStatus, OutsideClaim } from '../records';
import { formatCad, formatMediumDate, outcomeClaimStatus, sumLineCents } from '../rules';

/**
 * What the grid draws. Dates and amounts are already formatted for the locale, so nothing
 * downstream can add up or compare them as numbers.
 */
export type ClaimGridRow = {
  id: string;
  serviceDate: string;
  codes: string[];
  billed: string;
  paid: string;
  status: ClaimStatus;
};

/**
 * Spread first in each column below, so that a column can still override these settings.
 */
export const claimsGridBaseColumn = { sortable: false, disableColumnMenu: true } as const;

/**
 * Column for row buttons. It has no header text and no matching field in ClaimGridRow, so what it
 * shows comes wholly from the given renderCell.
 */
export function claimsGridActionColumn<R extends GridValidRowModel>(
  renderCell: GridColDef<R>['renderCell'],
): GridColDef<R> {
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

/**
 * With || rather than ??, an empty formatted text also becomes the dash.
 */
const dateOrDash = (date: string | null | undefined, locale: string) =>
  formatMediumDate(date, locale) || '—';

/**
 * The billed amount is summed from the lines, since a Claim holds no submitted total. A paid
 * amount of null shows a dash, meaning no amount is known, while 0 is formatted as money.
 */
export function toClaimGridRow(claim: Claim, locale: string): ClaimGridRow {
  return {
    id: claim.id,
    serviceDate: dateOrDash(claim.serviceDate, locale),
    codes: (claim.lines ?? []).map((line) => line.code),
    billed: formatCad(sumLineCents(claim.lines ?? []), locale),
    paid: claim.paidAmountCents === null ? '—' : formatCad(claim.paidAmountCents, locale),
    status: claim.status,
  };
}

/**
 * Puts a claim filed elsewhere into the same row shape. Its totals come straight from the record,
 * and its outcome is turned into a ClaimStatus so that the status column can use one badge for
 * both kinds.
 */
export function toRemittanceLineGridRow(claim: OutsideClaim, locale: string): ClaimGridRow {
  return {
    id: claim.id,
    serviceDate: dateOrDash(claim.serviceDate, locale),
    codes: claim.codes ?? [],
    billed: formatCad(claim.submittedCents, locale),
    paid: formatCad(claim.paidCents, locale),
    status: outcomeClaimStatus(claim.outcome),
  };
}

/**
 * Returns the columns by name rather than as a list, so that each caller picks and orders the ones
 * it needs. It is a hook because the headers are translated, and must be called as one.
 */
export function useRemittanceClaimColumns<R extends ClaimGridRow>(): Record<
  'serviceDate' | 'codes' | 'billed' | 'paid' | 'status',
  GridColDef<R>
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
      // The codes-cell class on this column pairs with a rule in ClaimsGrid that lets the chips
      // overflow the cell instead of being cut off.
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

export function ClaimsGrid<R extends ClaimGridRow>({
  rows,
  columns,
  loading,
  onRowClick,
  label,
  sx,
}: {
  rows: R[];
  columns: GridColDef<R>[];
  loading: boolean;
  /**
   * When absent, rows keep the default cursor and neither a click nor Enter does anything.
   */
  onRowClick?: (row: R) => void;
  label: string;
  /**
   * May be one style or an array; either is added after the grid's own styles, so it wins where
   * both set the same property.
   */
  sx?: SxProps<Theme>;
}) {
  return (
    <Box sx={{ width: '100%', minWidth: 0 }}>
      <DataGrid
        rows={rows}
        columns={columns}
        rowHeight={56}
        autoHeight
        loading={loading}
        hideFooter
        disableColumnMenu
        disableColumnFilter
        disableColumnSelector
        disableColumnSorting
        disableRowSelectionOnClick
        aria-label={label}
        onRowClick={onRowClick ? ({ row }) => onRowClick(row) : undefined}
        onCellKeyDown={(cell, event) => {
          // Gives keyboard users the same action as a row click, from whichever cell has the
          // focus.
          if (!onRowClick || event.key !== 'Enter') return;
          // Enter on a button or link in a cell bubbles up to here. Without this test it would
          // press the button and open the row as well; closest() also catches an element nested
          // inside the button.
          if ((event.target as HTMLElement).closest('button, a')) return;
          onRowClick(cell.row);
        }}
        sx={[
          {
            border: 0,
            '& .MuiDataGrid-row': { cursor: onRowClick ? 'pointer' : 'default' },
            '& .MuiDataGrid-cell': { display: 'flex', alignItems: 'center', minWidth: 0 },
            '& .codes-cell': { overflow: 'visible' },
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
