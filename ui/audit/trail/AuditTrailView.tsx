// The activity view: the filters, the summary line and the export, one page of the trail and
// the versions dialog of an event. The filters reach the service after 300 ms of quiet; a page
// change at once.
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { Box, Skeleton, Typography } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { Alert, Button, colors, DESKTOP_HEADER_HEIGHT, Pagination, showSnackbar } from '../../kit';
import { useOrganizationMembers } from '../../organization/data';
import { isAuditTimeout } from '../filters';
import type { AuditPatient } from '../patientTools';
import { failedWithoutData, useAuditTrailExport, useAuditTrailQuery } from '../queries';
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

export type AuditTrailViewProps = {
  initialFilters?: AuditFilters;
  initialPatient?: AuditPatient | null;
  onFiltersChange?: (filters: AuditFilters) => void;
};

export function AuditTrailView({
  initialFilters = EMPTY_AUDIT_FILTERS,
  initialPatient = null,
  onFiltersChange,
}: AuditTrailViewProps) {
  const t = useTranslations('audit');
  const [filters, setFilters] = useState(initialFilters);
  const [page, setPage] = useState(1);
  const [target, setTarget] = useState<RecordVersionTarget | null>(null);
  const debounced = useDebouncedValue(filters, AUDIT_FILTER_DEBOUNCE_MS);
  const trail = useAuditTrailQuery(debounced, page);
  const members = useOrganizationMembers();
  const exporting = useAuditTrailExport(() =>
    showSnackbar(t('export.failed'), { variant: 'error', id: AUDIT_EXPORT_FAILED_TOAST_ID }),
  );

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
  const runExport = (format: AuditExportFormat) => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    exporting.mutate(
      { scope: 'organization', filters, format },
      {
        onSettled: () => {
          exportRunning.current = false;
        },
      },
    );
  };

  const data = trail.data;
  const total = data?.total ?? 0;
  const pageCount = Math.max(1, Math.ceil(total / AUDIT_PAGE_SIZE));
  const running = exporting.isPending ? exporting.variables?.format : undefined;

  let body;
  if (failedWithoutData(trail)) {
    body = (
      <Alert
        severity="error"
        title={isAuditTimeout(trail.error) ? t('table.timeout') : t('table.error')}
      />
    );
  } else if (!data) {
    body = (
      <Box sx={{ display: 'grid', gap: 1 }} aria-busy="true">
        {Array.from({ length: 10 }, (_, index) => (
          <Skeleton key={index} variant="rounded" height={48} />
        ))}
      </Box>
    );
  } else {
    body = (
      <>
        {/* On wide screens the table scrolls inside, its header row in view, the pagination below. */}
        <Box
          sx={{
            overflow: 'auto',
            maxHeight: { md: `calc(100vh - ${DESKTOP_HEADER_HEIGHT + 300}px)` },
            minHeight: { md: 240 },
          }}
        >
          <AuditTrailTable
            events={data.items}
            isFetching={trail.isFetching}
            onOpenVersions={setTarget}
          />
        </Box>
        {data.items.length > 0 ? (
          <Pagination
            page={page}
            total={pageCount}
            onChange={setPage}
            showPageInfo
            ariaLabel={t('table.label')}
          />
        ) : null}
      </>
    );
  }

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        minHeight: 0,
        flex: { md: '1 1 auto' },
      }}
    >
      <AuditFilterBar
        filters={filters}
        onChange={changeFilters}
        initialPatient={initialPatient}
        members={members.data ?? []}
      />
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
      <RecordVersionsDialog record={target} onClose={() => setTarget(null)} />
    </Box>
  );
}
