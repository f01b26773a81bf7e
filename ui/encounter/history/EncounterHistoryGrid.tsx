// The list of past encounters: a grid on wide screens whose title cell opens the side pane,
// cards leading to the detail page on narrow ones, and the page control under both.
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import { Box, Skeleton, Typography } from '@mui/material';
import { DataGrid, type GridColDef, type GridRowSelectionModel } from '@mui/x-data-grid';
import { format } from 'date-fns';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type MouseEvent } from 'react';
import { appConfig } from '../../foundation/config';
import { useEncountersPaginated } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import {
  Checkbox,
  CompactButton,
  DataGridCheckbox,
  Pagination,
  RouterLink,
  Tooltip,
} from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import {
  encounterListStateAtom,
  isEncounterRowSelected,
  useSetSelectedEncounterRows,
  type EncounterListRow,
} from '../data';
import { EditEncounterTitleModal } from '../title';
import {
  HISTORY_PAGE_SIZES,
  historyListParams,
  stepBackFromEmptyPage,
  storedSelection,
} from './historyParams';

type Row = EncounterListRow;

function isRow(value: unknown): value is Row {
  const row = value as Partial<Row> | null;
  return typeof row?.id === 'string' && typeof row.title === 'string';
}

export function EncounterTypeBadge({ type }: { type: string }) {
  const t = useTranslations('history.historyDataGrid.encounterType');
  const audio = type === 'transcript';
  const label = audio ? t('audio') : t('chat');
  return (
    <Tooltip title={label}>
      <Box
        role="img"
        aria-label={label}
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 2,
          border: 1,
          borderColor: 'divider',
          bgcolor: 'grey.50',
          color: audio ? 'primary.main' : 'grey.600',
        }}
      >
        {audio ? (
          <GraphicEqRounded fontSize="small" />
        ) : (
          <ChatBubbleOutlineRounded fontSize="small" />
        )}
      </Box>
    </Tooltip>
  );
}

function EditTitleButton({ row }: { row: Row }) {
  const t = useTranslations('history');
  const [open, setOpen] = useState(false);
  // Clicks in the dialog bubble through its portal to the row, whose click opens the side pane.
  return (
    <Box
      component="span"
      sx={{ display: 'contents' }}
      onClick={(event: MouseEvent) => event.stopPropagation()}
    >
      <CompactButton
        icon={<EditOutlined />}
        ariaLabel={t('editTitleAriaLabel')}
        onClick={() => setOpen(true)}
      />
      <EditEncounterTitleModal
        isOpen={open}
        onClose={() => setOpen(false)}
        encounterId={row.id}
        encounterTitle={row.title}
      />
    </Box>
  );
}

export function HistoryGridSkeleton() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }} aria-busy>
      {Array.from({ length: 10 }, (_, index) => (
        <Skeleton key={index} variant="rounded" height={36} />
      ))}
    </Box>
  );
}

function EncounterHistoryCard({ row, pageRowIds }: { row: Row; pageRowIds: string[] }) {
  const { selectedEncounterRows, currentEncounterInView } = useAtomValue(encounterListStateAtom);
  const setSelection = useSetSelectedEncounterRows();
  const selected = isEncounterRowSelected(selectedEncounterRows, row.id);
  const patientName = row.patientName?.trim() || null;
  const toggle = (checked: boolean) => {
    const base =
      selectedEncounterRows.type === 'exclude'
        ? pageRowIds.filter((id) => !selectedEncounterRows.ids.has(id))
        : [...selectedEncounterRows.ids];
    const ids = new Set(base);
    if (checked) ids.add(row.id);
    else ids.delete(row.id);
    setSelection({ type: 'include', ids });
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: 1,
        borderColor: currentEncounterInView === row.id ? 'primary.main' : 'divider',
        boxShadow: currentEncounterInView === row.id ? 0 : 1,
      }}
    >
      <EncounterTypeBadge type={row.type} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <RouterLink href={`/history/${row.id}`}>{decodeHtmlEntities(row.title)}</RouterLink>
          <EditTitleButton row={row} />
        </Box>
        {patientName ? (
          row.patientId ? (
            <RouterLink href={`/patients/${row.patientId}`}>{patientName}</RouterLink>
          ) : (
            <Typography variant="body2">{patientName}</Typography>
          )
        ) : null}
        <Typography variant="caption" color="text.secondary">
          {row.createdAt ? format(new Date(row.createdAt), 'MM/dd/yyyy') : ''}
        </Typography>
      </Box>
      <Checkbox checked={selected} onChange={toggle} ariaLabel={decodeHtmlEntities(row.title)} />
    </Box>
  );
}

export function EncounterHistoryGrid({ narrow }: { narrow: boolean }) {
  const t = useTranslations('history.historyDataGrid');
  const router = useAppRouter();
  const { searchQuery, sortValue, dateRange, selectedEncounterRows, currentEncounterInView } =
    useAtomValue(encounterListStateAtom);
  const setSelection = useSetSelectedEncounterRows();
  const [page, setPage] = useState(0);
  const [pageSize, setPageSize] = useState<number>(appConfig.encounters.pagination.defaultLimit);
  const params = historyListParams({ searchQuery, sortValue, dateRange, page, pageSize });
  const query = useEncountersPaginated(params);

  // A new search starts from the first page; clearing it keeps the page.
  useEffect(() => {
    if (searchQuery) setPage(0);
  }, [searchQuery]);

  const rows = (query.data?.data ?? []).filter(isRow);
  const meta = query.data?.meta as { data?: { total?: number } } | undefined;
  const total = typeof meta?.data?.total === 'number' ? meta.data.total : rows.length;

  useEffect(() => {
    if (!query.isSuccess || query.isFetching) return;
    const next = stepBackFromEmptyPage(page, rows.length, total);
    if (next !== page) setPage(next);
  }, [query.isSuccess, query.isFetching, page, rows.length, total]);

  if (query.isError || (query.isPending && !query.data)) return <HistoryGridSkeleton />;
  if (rows.length === 0) {
    return (
      <Typography sx={{ p: 3 }} color="text.secondary">
        {t('noResultsFoundText')}
      </Typography>
    );
  }
  const pageRowIds = rows.map((row) => row.id);
  const pageCount = Math.max(1, Math.ceil(total / pageSize));

  const openInPane = (id: string) => {
    if (currentEncounterInView === id) return;
    router.push(`/history/?id=${encodeURIComponent(id)}`);
  };

  const columns: GridColDef<Row>[] = [
    {
      field: 'title',
      headerName: t('columns.title'),
      width: 450,
      sortable: false,
      renderCell: ({ row }) => (
        <Box
          onClick={() => openInPane(row.id)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            height: '100%',
            cursor: 'pointer',
          }}
        >
          <EncounterTypeBadge type={row.type} />
          <Typography
            variant="body2"
            noWrap
            sx={{ color: 'primary.main', fontWeight: 500, minWidth: 0 }}
          >
            {decodeHtmlEntities(row.title)}
          </Typography>
          <EditTitleButton row={row} />
        </Box>
      ),
    },
    {
      field: 'patientName',
      headerName: t('columns.patient'),
      width: 240,
      sortable: false,
      renderCell: ({ row }) => {
        const name = row.patientName?.trim() || null;
        if (!name) return '—';
        return row.patientId ? (
          <RouterLink href={`/patients/${row.patientId}`}>{name}</RouterLink>
        ) : (
          name
        );
      },
    },
    {
      field: 'createdAt',
      headerName: t('columns.dateCreated'),
      width: 200,
      sortable: false,
      valueFormatter: (value: string) => (value ? format(new Date(value), 'MM/dd/yy p') : ''),
    },
  ];

  const selectionModel: GridRowSelectionModel = {
    type: selectedEncounterRows.type,
    ids: new Set(selectedEncounterRows.ids),
  };

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
      data-tour-step="sample"
    >
      {narrow ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
          {rows.map((row) => (
            <EncounterHistoryCard key={row.id} row={row} pageRowIds={pageRowIds} />
          ))}
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <DataGrid
            rows={rows}
            columns={columns}
            rowHeight={62}
            checkboxSelection
            disableRowSelectionOnClick
            disableColumnMenu
            disableColumnFilter
            disableColumnSelector
            hideFooter
            loading={query.isFetching}
            rowSelectionModel={selectionModel}
            onRowSelectionModelChange={(change) =>
              setSelection(
                storedSelection(
                  { type: change.type, ids: new Set([...change.ids].map(String)) },
                  pageRowIds,
                ),
              )
            }
            getRowClassName={({ id }) =>
              id === currentEncounterInView ? 'selected-encounter-row' : ''
            }
            slots={{ baseCheckbox: DataGridCheckbox as never }}
            sx={{
              border: 0,
              '& .MuiDataGrid-cell:focus, & .MuiDataGrid-columnHeader:focus': { outline: 'none' },
              '& .MuiDataGrid-cell:focus-within, & .MuiDataGrid-columnHeader:focus-within': {
                outline: 'none',
              },
              '& .selected-encounter-row, & .selected-encounter-row:hover': {
                bgcolor: 'primary.light',
              },
            }}
          />
        </Box>
      )}
      <Box sx={{ borderTop: 1, borderColor: 'divider', p: 1.5 }}>
        <Pagination
          page={page + 1}
          total={pageCount}
          showPageInfo
          pageSize={pageSize}
          pageSizeOptions={[...HISTORY_PAGE_SIZES]}
          onChange={(next) => {
            if (!query.isFetching) setPage(next - 1);
          }}
          onPageSizeChange={(size) => {
            if (query.isFetching) return;
            setPageSize(size);
            setPage(0);
          }}
        />
      </Box>
    </Box>
  );
}
