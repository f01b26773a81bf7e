// The Audit Log section: staff actions first; with a reason, any event the filters reach.
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Alert, ListPage, Pagination } from '../../kit';
import { AuditLogFilters } from '../auditLog/AuditLogFilters';
import { AUDIT_LOG_PAGE_SIZE, useAdminAuditEvents } from '../auditLog/auditLogQueries';
import {
  applyAuditLogForm,
  EMPTY_AUDIT_LOG_FORM,
  hasAppliedFilters,
  type AppliedAuditFilters,
  type AuditLogForm,
} from '../auditLog/rules';
import { StaffAuditEventsTable } from '../auditLog/StaffAuditEventsTable';
import { showsPagination } from '../data/lists';
import { AdminLayout } from '../frame';

/**
 * Shows a page of staff audit events under a filter form, keeping what is typed apart from what is
 * queried. Edits touch only the form state; applying turns the form into filters, and those
 * filters with the page number drive the query, so typing alone requests nothing. Applying and
 * clearing both return to page 1. While a result is held the table stays on screen, dimmed during
 * a refetch and joined by an alert if that refetch fails.
 */
const NO_FILTERS: AppliedAuditFilters = {};

export function AdminAuditLogPage() {
  const t = useTranslations('admin.audit');
  const [form, setForm] = useState<AuditLogForm>(EMPTY_AUDIT_LOG_FORM);
  const [applied, setApplied] = useState<AppliedAuditFilters>(NO_FILTERS);
  const [page, setPage] = useState(1);
  const [submitted, setSubmitted] = useState(false);
  const query = useAdminAuditEvents({ ...applied, page, limit: AUDIT_LOG_PAGE_SIZE });
  const total = query.data?.total ?? 0;
  const events = query.data?.items ?? [];

  const apply = () => {
    // Set before the form is checked, so the filter form learns of the attempt even when it is
    // turned down.
    setSubmitted(true);
    const next = applyAuditLogForm(form);
    // No result means the form gave no usable filters; the applied filters and the page stay as
    // they were, and the table keeps its earlier query.
    if (!next) return;
    setApplied(next);
    // Without this, applying a filter that matches a single page while page 3 is open would ask
    // for rows past the end.
    setPage(1);
  };
  const clear = () => {
    setForm(EMPTY_AUDIT_LOG_FORM);
    setApplied(NO_FILTERS);
    setSubmitted(false);
    setPage(1);
  };

  return (
    <AdminLayout section="auditLog" title={t('title')}>
      <ListPage
        filters={
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AuditLogFilters
              form={form}
              submitted={submitted}
              onChange={setForm}
              onApply={apply}
              onClear={clear}
            />
          </Box>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 }}>
          {query.isError && !query.data ? (
            <Alert severity="error" title={t('error')} />
          ) : (
            <Box
              sx={{ opacity: query.isFetching && query.data ? 0.6 : 1 }}
              aria-busy={query.isFetching}
            >
              {query.isError ? <Alert severity="error" title={t('error')} /> : null}
              <StaffAuditEventsTable
                events={events}
                showTarget
                loading={query.isPending}
                {...(hasAppliedFilters(applied) ? { emptyMessage: t('table.emptyFiltered') } : {})}
              />
            </Box>
          )}
          {showsPagination(total, AUDIT_LOG_PAGE_SIZE) ? (
            <Pagination
              page={page}
              total={total}
              pageSize={AUDIT_LOG_PAGE_SIZE}
              showPageInfo
              onChange={setPage}
            />
          ) : null}
        </Box>
      </ListPage>
    </AdminLayout>
  );
}
