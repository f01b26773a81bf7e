// The list of past encounters: a table on wide screens whose title cell opens the side pane,
// cards leading to the detail page on narrow ones, and the page control under both.
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appConfig } from '../../foundation/config';
import { useEncountersPaginated } from '../../foundation/hooks';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import {
  Checkbox,
  Pagination,
  RouterLink,
  TableEmptyState,
  TableErrorState,
  TableLoadingState,
} from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import {
  encounterListStateAtom,
  isEncounterRowSelected,
  useSetSelectedEncounterRows,
  type EncounterListRow,
} from '../data';
import { EncounterHistoryTable } from './EncounterHistoryTable';
import {
  HISTORY_PAGE_SIZES,
  historyListParams,
  selectionWithRow,
  stepBackFromEmptyPage,
} from './historyParams';
import { EditTitleButton, EncounterTypeBadge, createdAtText } from './HistoryRowParts';

export { EncounterTypeBadge } from './HistoryRowParts';

type Row = EncounterListRow;

function isRow(value: unknown): value is Row {
  const row = value as Partial<Row> | null;
  return typeof row?.id === 'string' && typeof row.title === 'string';
}

function EncounterHistoryCard({ row, pageRowIds }: { row: Row; pageRowIds: string[] }) {
  const { selectedEncounterRows, currentEncounterInView } = useAtomValue(encounterListStateAtom);
  const setSelection = useSetSelectedEncounterRows();
  const locale = useAppLocale();
  const selected = isEncounterRowSelected(selectedEncounterRows, row.id);
  const patientName = row.patientName?.trim() || null;
  const toggle = (checked: boolean) =>
    setSelection(selectionWithRow(selectedEncounterRows, row.id, checked, pageRowIds));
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
          {createdAtText(row.createdAt, 'date', locale)}
        </Typography>
      </Box>
      <Checkbox checked={selected} onChange={toggle} ariaLabel={decodeHtmlEntities(row.title)} />
    </Box>
  );
}

export function EncounterHistoryGrid({ narrow }: { narrow: boolean }) {
  const t = useTranslations('history.historyDataGrid');
  const router = useAppRouter();
  const { searchQuery, sortValue, dateRange, currentEncounterInView } =
    useAtomValue(encounterListStateAtom);
  const [page, setPage] = useState(0);
  const [pageSize, setPageSize] = useState<number>(appConfig.encounters.pagination.defaultLimit);
  const params = historyListParams({ searchQuery, sortValue, dateRange, page, pageSize });
  const query = useEncountersPaginated(params);

  // A new search starts from the first page; clearing it keeps the page.
  useEffect(() => {
    if (searchQuery) setPage(0);
  }, [searchQuery]);

  // An answer whose list is not a list is a failed load, not an empty history.
  const listed = query.data?.data;
  const wrongShape = query.data !== undefined && !Array.isArray(listed);
  const rows = Array.isArray(listed) ? listed.filter(isRow) : [];
  const meta = query.data?.meta as { data?: { total?: number } } | undefined;
  const total = typeof meta?.data?.total === 'number' ? meta.data.total : rows.length;

  useEffect(() => {
    if (!query.isSuccess || query.isFetching) return;
    const next = stepBackFromEmptyPage(page, rows.length, total);
    if (next !== page) setPage(next);
  }, [query.isSuccess, query.isFetching, page, rows.length, total]);

  // A failed refetch keeps the rows already shown; a first load that failed says so and offers
  // another try instead of waiting for ever.
  if ((!query.data && query.isError) || wrongShape) {
    return (
      <TableErrorState
        message={t('loadFailed')}
        retryLabel={t('retry')}
        retrying={query.isFetching}
        onRetry={() => void query.refetch()}
      />
    );
  }
  if (!query.data) return <TableLoadingState inset />;
  if (rows.length === 0) return <TableEmptyState title={t('noResultsFoundText')} inset />;
  const pageRowIds = rows.map((row) => row.id);

  const openInPane = (id: string) => {
    if (currentEncounterInView === id) return;
    router.push(`/history/?id=${encodeURIComponent(id)}`);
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
          <EncounterHistoryTable rows={rows} fetching={query.isFetching} onOpen={openInPane} />
        </Box>
      )}
      <Box sx={{ borderTop: 1, borderColor: 'divider', p: 1.5 }}>
        <Pagination
          page={page + 1}
          total={total}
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
