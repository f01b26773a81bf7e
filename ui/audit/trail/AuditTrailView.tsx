// The activity view: the filters, the summary line and the export, one page of the trail and
// the versions dialog of an event. The filters reach the service after 300 ms of quiet; a page
// change at once.
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { Box, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useCallback, useRef, useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import {
  Alert,
  Button,
  colors,
  DESKTOP_HEADER_HEIGHT,
  ListPage,
  Pagination,
  showSnackbar,
  SimpleTableScroll,
  TableLoadingState,
} from '../../kit';
import { useOrganizationMembers } from '../../organization';
import { isAuditTimeout } from '../filters';
import type { AuditPatient } from '../patientTools';
import { failedWithoutData, useAuditTrailExport, useAuditTrailQuery } from '../auditQueries';
import {
  AUDIT_EXPORT_FAILED_TOAST_ID,
  AUDIT_PAGE_SIZE,
  EMPTY_AUDIT_FILTERS,
  type AuditExportFormat,
  type AuditFilters,
  type RecordVersionTarget,
} from '../records';
import { RecordVersionsDialog } from '../versions/RecordVersionsDialog';
import { AuditFilterBar } from './AuditFilterBar';
import { AuditTrailTable } from './AuditTrailTable';

export const AUDIT_FILTER_DEBOUNCE_MS = 300;

// On wide screens the table scrolls inside, its header row in view, the pagination below.
const TrailScroll = styled(SimpleTableScroll)(({ theme }) => ({
  overflowY: 'auto',
  [theme.breakpoints.up('md')]: {
    maxHeight: `calc(100vh - ${DESKTOP_HEADER_HEIGHT + 300}px)`,
    minHeight: 240,
  },
}));

/**
 * All optional: without them the view starts on empty filters with no known patient and reports
 * changes to nobody.
 */
export type AuditTrailViewProps = {
  initialFilters?: AuditFilters;
  initialPatient?: AuditPatient | null;
  onFiltersChange?: (filters: AuditFilters) => void;
};

/**
 * Owns the filters, the page number and the record whose versions are open. The bar edits the
 * filters, the query turns their delayed copy and the page into data, and the table sends back the
 * target for the dialog.
 */
export function AuditTrailView({
  initialFilters = EMPTY_AUDIT_FILTERS,
  initialPatient = null,
  onFiltersChange,
}: AuditTrailViewProps) {
  const t = useTranslations('audit');
  // The initial filters are read on the first render only. A later change of that prop has no
  // effect unless the view is mounted anew.
  const [filters, setFilters] = useState(initialFilters);
  const [page, setPage] = useState(1);
  // Set by a row's versions link and put back to null when the dialog closes.
  const [target, setTarget] = useState<RecordVersionTarget | null>(null);
  // The bar keeps using the immediate filters so that typing a record id feels direct, while the
  // query sees only this delayed copy. The page is passed beside it without delay.
  const debounced = useDebouncedValue(filters, AUDIT_FILTER_DEBOUNCE_MS);
  const trail = useAuditTrailQuery(debounced, page);
  const members = useOrganizationMembers();
  const exporting = useAuditTrailExport(() =>
    showSnackbar(t('export.failed'), { variant: 'error', id: AUDIT_EXPORT_FAILED_TOAST_ID }),
  );

  // The page returns to 1 because a page number belongs to the old result: page 7 of a broad
  // search may not exist in a narrower one. The caller is told at once, before the delayed copy
  // has caught up.
  const changeFilters = useCallback(
    (next: AuditFilters) => {
      setFilters(next);
      setPage(1);
      onFiltersChange?.(next);
    },
    [onFiltersChange],
  );
  // One export at a time, also for two clicks before the buttons have redrawn as disabled.
  const exportRunning = useRef(false);
  // Sends the immediate filters, not the delayed ones, so an export clicked right after an edit
  // matches what the bar shows.
  const runExport = (format: AuditExportFormat) => {
    // The ref changes at once, whereas isPending is only seen by the next render.
    if (exportRunning.current) return;
    exportRunning.current = true;
    exporting.mutate(
      { scope: 'organization', filters, format },
      {
        // Runs after success and after failure alike, so a failed export does not block the next
        // one.
        onSettled: () => {
          exportRunning.current = false;
        },
      },
    );
  };

  const data = trail.data;
  const total = data?.total ?? 0;
  // The variables of the pending call tell which format was asked for: that button shows the
  // spinner, while both are disabled.
  const running = exporting.isPending ? exporting.variables?.format : undefined;

  let body;
  // The failure is tested first, because a failed query without data would otherwise fall into the
  // next branch and look as if it were still loading.
  if (failedWithoutData(trail)) {
    body = (
      <Alert
        severity="error"
        title={isAuditTimeout(trail.error) ? t('table.timeout') : t('table.error')}
      />
    );
  } else if (!data) {
    body = <TableLoadingState rows={10} rowHeight={48} />;
  } else {
    // Reached whenever there is data, also during a refetch, which the table shows by dimming. An
    // empty page gets no pagination.
    body = (
      <>
        {/* A scrolling box of plain rows must itself take the keyboard to be scrolled. */}
        <TrailScroll tabIndex={0} role="region" aria-label={t('table.label')}>
          <AuditTrailTable
            events={data.items}
            isFetching={trail.isFetching}
            onOpenVersions={setTarget}
          />
        </TrailScroll>
        {data.items.length > 0 ? (
          <Pagination
            page={page}
            total={total}
            pageSize={AUDIT_PAGE_SIZE}
            onChange={setPage}
            showPageInfo
            ariaLabel={t('table.label')}
          />
        ) : null}
      </>
    );
  }

  // The member list falls back to an empty array, so the bar is usable before the members have
  // loaded. The total is a status region, which lets screen readers announce a new count, and a
  // capped total gets its own wording.
  return (
    <>
      <ListPage
        filters={
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AuditFilterBar
              filters={filters}
              onChange={changeFilters}
              initialPatient={initialPatient}
              members={members.data ?? []}
            />
          </Box>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
            <Typography
              role="status"
              sx={{ fontSize: 14, color: colors.text.sub600, flex: '1 1 auto' }}
            >
              {data
                ? data.totalCapped
                  ? t('table.totalCapped', { count: total })
                  : t('table.total', { count: total })
                : ''}
            </Typography>
            {(['pdf', 'csv'] as const).map((format) => (
              <Button
                key={format}
                variant="neutral"
                appearance="stroke"
                size="sm"
                startIcon={<FileDownloadOutlined />}
                loading={running === format}
                disabled={exporting.isPending}
                onClick={() => runExport(format)}
              >
                {t(`export.${format}`)}
              </Button>
            ))}
          </Box>
          {body}
        </Box>
      </ListPage>
      <RecordVersionsDialog record={target} onClose={() => setTarget(null)} />
    </>
  );
}
