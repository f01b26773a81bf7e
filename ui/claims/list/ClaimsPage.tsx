// "/claims": the claims of the user, or of the clinician the user bills for, with their figures,
// filters, a paged table with a selection that spans pages, bulk deletion and "New claim".
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Typography, useMediaQuery, useTheme } from '@mui/material';
import { useAtom } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame/pageHooks';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { useBillingActingFor } from '../../foundation/user/billingQueries';
import { useUserProfile } from '../../foundation/user';
import {
  Button,
  ConfirmModal,
  DataTable,
  ListPage,
  PageHeaderV2,
  SearchInput,
  StatTileRow,
  TabMenu,
  TableEmptyState,
  TableErrorState,
  showSnackbar,
  typography,
  type DataTableColumn,
} from '../../kit';
import { ClaimStatusBadge, PatientNameCell } from '../ClaimsDisplay';
import { ClaimEditorModal } from '../editor/ClaimEditorModal';
import { ClaimCodeChips } from '../lines/ClaimCodeChips';
import {
  useBillingProfilesQuery,
  useClaimStatsQuery,
  useClaimsPaginatedQuery,
} from '../claimQueries';
import type { Claim, ClaimStatus } from '../records';
import { emptyDraftClaim } from '../drafts';
import { errorMessageOf } from '../serviceErrors';
import { formatCad } from '../../foundation/i18n/format';
import {
  ActingForSelector,
  ClaimsSectionPage,
  useBillingProfileCta,
} from '../section/ClaimsSection';
import {
  CLAIMS_PAGE_SIZES,
  DEFAULT_CLAIMS_PAGE_SIZE,
  claimRow,
  claimsFiltersAtom,
  claimsListParams,
  draftProviderName,
  hasActiveFilters,
  initialClaimsFilters,
  statusTabs,
  toggleRow,
  togglePage,
  type ClaimRow,
} from './claimsListModel';
import { ClaimCards } from './ClaimCards';
import { ClaimsDateFilter } from './ClaimsDateFilter';
import { useClaimsDateBounds } from './useClaimsDateBounds';
import { useDeleteClaimsMutation } from './useDeleteClaimsMutation';

/**
 * Milliseconds without typing before the search text goes into the shared filters.
 */
const SEARCH_DEBOUNCE_MS = 500;

/**
 * Builds the translation key from the status itself, raising only the first letter: partiallyPaid
 * gives statusPartiallyPaid. A new status therefore needs a message under the matching key.
 */
function statusLabelKey(status: ClaimStatus | null): string {
  if (status === null) return 'statusAll';
  return `status${status.charAt(0).toUpperCase()}${status.slice(1)}`;
}

/**
 * The figures follow the date bounds alone; the search text and the status tab don't change them.
 */
function ClaimStatsCards({ bounds }: { bounds: { startDate?: string; endDate?: string } }) {
  const t = useTranslations('claims.stats');
  const locale = useAppLocale();
  const stats = useClaimStatsQuery(bounds);
  if (stats.isPending) return <StatTileRow tiles={[]} loading />;
  const data = stats.data?.data;
  // Without data once loading is over, the tiles are left out and the rest of the page still
  // works.
  if (!data) return null;
  // Each key is also the prefix of its messages, as in paid.label and paid.meta, so renaming one
  // means renaming its translations. The first two tiles show money with the count below, the last
  // two show a bare count.
  const cards = [
    {
      key: 'submitted',
      value: formatCad(data.submittedTotalCents ?? 0, locale),
      meta: t('submitted.meta', { count: data.submittedCount ?? 0 }),
    },
    {
      key: 'paid',
      value: formatCad(data.paidTotalCents ?? 0, locale),
      meta: t('paid.meta', { count: data.paidCount ?? 0 }),
    },
    {
      key: 'partiallyPaid',
      value: String(data.partiallyPaidCount ?? 0),
      meta: t('partiallyPaid.meta'),
    },
    {
      key: 'needsAttention',
      value: String(data.rejectedCount ?? 0),
      meta: t('needsAttention.meta'),
    },
  ];
  return <StatTileRow tiles={cards.map((card) => ({ ...card, label: t(`${card.key}.label`) }))} />;
}

/**
 * Works on the selection in the shared filters atom, which the table writes, so the two need no
 * props between them.
 */
function BulkDeleteClaimsButton() {
  const t = useTranslations('claims.bulkDelete');
  const [filters, setFilters] = useAtom(claimsFiltersAtom);
  const [open, setOpen] = useState(false);
  const remove = useDeleteClaimsMutation();
  const count = filters.selectedClaimRows.ids.size;
  // Stands after the hooks because React needs the same hooks in the same order on each render. It
  // also takes the dialog away as soon as the selection is emptied.
  if (count === 0) return null;
  const confirm = () => {
    remove.mutate([...filters.selectedClaimRows.ids], {
      onSuccess: (answer) => {
        // The updater form keeps filter changes made while the request was running. A new Set is
        // stored instead of clearing the old one, so readers of the atom see a change.
        setFilters((current) => ({
          ...current,
          selectedClaimRows: { type: 'include', ids: new Set() },
        }));
        setOpen(false);
        // Reports the number the service says it deleted, which may differ from the number
        // selected; without a number in the answer it reports 0.
        const deleted = typeof answer.data?.deleted === 'number' ? answer.data.deleted : 0;
        showSnackbar(t('successMessage', { count: deleted }), {
          variant: 'success',
          id: 'claims-bulk-deleted',
        });
      },
      // Neither the selection nor the dialog is touched on failure, so the user can confirm again
      // with the same claims.
      onError: (error) => {
        showSnackbar(errorMessageOf(error, t('errorMessage')), {
          variant: 'error',
          id: 'claims-bulk-delete-error',
        });
      },
    });
  };
  return (
    <>
      <Button
        variant="attention"
        appearance="lighter"
        size="sm"
        startIcon={<DeleteOutlineRounded />}
        onClick={() => setOpen(true)}
      >
        {t('triggerCtaText', { count })}
      </Button>
      <ConfirmModal
        open={open}
        width={400}
        onClose={() => setOpen(false)}
        closable={!remove.isPending}
        closeButton={false}
        ariaLabelledBy="claims-bulk-delete-title"
        icon={<DeleteOutlineRounded />}
        title={<span id="claims-bulk-delete-title">{t('confirmTitle')}</span>}
        cancelLabel={t('cancelCtaText')}
        cancelDisabled={remove.isPending}
        confirmLabel={t('confirmCtaText')}
        busy={remove.isPending}
        onConfirm={confirm}
      >
        <Typography sx={typography.paragraph.sm}>{t('confirmDescription', { count })}</Typography>
      </ConfirmModal>
    </>
  );
}

// The status tabs and the search box; the search is sent after a pause in typing.
function ClaimsFilters() {
  const t = useTranslations('claims.filters');
  const [filters, setFilters] = useAtom(claimsFiltersAtom);
  // The typed text stays local so that the box follows each key at once; only the debounced copy
  // reaches the atom and, through it, the query.
  const [searchText, setSearchText] = useState('');
  const debounced = useDebouncedValue(searchText, SEARCH_DEBOUNCE_MS);
  useEffect(() => {
    // Blank text means no search and is stored as null. Other text is stored as typed, outer
    // spaces included.
    const query = debounced.trim() === '' ? null : debounced;
    // Returning the same object when nothing changed prevents an atom update, and so a needless
    // render of its readers, on the first run.
    setFilters((current) =>
      current.searchQuery === query ? current : { ...current, searchQuery: query },
    );
  }, [debounced, setFilters]);
  // Every visit starts unfiltered.
  useEffect(
    () => () =>
      setFilters((current) => ({
        ...initialClaimsFilters(),
        selectedClaimRows: current.selectedClaimRows,
      })),
    [setFilters],
  );
  // The tabs need a string value, so the null status of the "all" tab is written as "all" here and
  // turned back into null on change.
  return (
    <>
      <TabMenu
        tabs={statusTabs.map((status) => ({
          value: status ?? 'all',
          label: t(statusLabelKey(status)),
        }))}
        value={filters.statusFilter ?? 'all'}
        onChange={(value) =>
          setFilters((current) => ({
            ...current,
            statusFilter: value === 'all' ? null : (value as ClaimStatus),
          }))
        }
      />
      <SearchInput
        value={searchText}
        onChange={(value) => setSearchText(value)}
        placeholder={t('searchPlaceholder')}
        ariaLabel={t('searchPlaceholder')}
        width={280}
      />
    </>
  );
}

/**
 * Joins the shared filters, its own paging state and the date bounds into one query, and shows the
 * answer as a table or, below md, as cards. The selection lives in the atom and not here, because
 * the bulk delete button sits outside the table.
 */
function ClaimsTable({ bounds }: { bounds: { startDate?: string; endDate?: string } }) {
  const t = useTranslations('claims.table');
  const locale = useAppLocale();
  const router = useAppRouter();
  const theme = useTheme();
  // With noSsr the width is read during the first render, so a narrow screen doesn't start with
  // the table and then switch to cards.
  const wide = useMediaQuery(theme.breakpoints.up('md'), { noSsr: true });
  const [filters, setFilters] = useAtom(claimsFiltersAtom);
  // The page counts from 0 here, while the pagination control counts from 1.
  const [paging, setPaging] = useState({ page: 0, pageSize: DEFAULT_CLAIMS_PAGE_SIZE });
  // Taken out one by one because the effect below depends on them. Depending on the whole filters
  // object would run it on each selection change and clear a row as soon as it was ticked.
  const { searchQuery, statusFilter, dateRange, customRange } = filters;

  // A filter change returns to the first page and drops the selection.
  useEffect(() => {
    setPaging((current) => ({ ...current, page: 0 }));
    // An empty selection returns the same object, so a filter change doesn't cause a second atom
    // update for nothing.
    setFilters((current) =>
      current.selectedClaimRows.ids.size === 0
        ? current
        : { ...current, selectedClaimRows: { type: 'include', ids: new Set() } },
    );
  }, [searchQuery, statusFilter, dateRange, customRange, setFilters]);
  // Clears the selection when the table goes away. The cleanup in ClaimsFilters resets the other
  // filters and keeps the selection it finds, so the two give the same result in either order.
  useEffect(
    () => () =>
      setFilters((current) => ({
        ...current,
        selectedClaimRows: { type: 'include', ids: new Set() },
      })),
    [setFilters],
  );

  // The selection isn't among the inputs, so ticking rows doesn't build new query parameters.
  const params = useMemo(
    () => claimsListParams({ searchQuery, statusFilter }, paging.page, paging.pageSize, bounds),
    [searchQuery, statusFilter, paging, bounds],
  );
  // Earlier rows stay on screen while the next page or filter loads. After the first answer
  // isPending therefore stays false during such loads, and isFetching is what tells that the rows
  // may belong to the previous request.
  const list = useClaimsPaginatedQuery(params, { placeholderData: (previous) => previous });
  const answerRows = list.data?.data;
  // Falls back to 0 when the answer has no numeric total; together with no rows, that leads to the
  // empty state.
  const total = typeof list.data?.meta?.data?.total === 'number' ? list.data.meta.data.total : 0;
  const rows = useMemo(
    () =>
      (Array.isArray(answerRows) ? (answerRows as Claim[]) : []).map((claim) =>
        claimRow(claim, locale),
      ),
    [answerRows, locale],
  );

  // A refreshed answer that leaves a later page empty steps back one page.
  useEffect(() => {
    // If pages held 20 rows, deleting the last of 41 claims would leave page index 2 empty with a
    // total of 40, and this moves to index 1. Waiting for the fetch to end keeps it from judging
    // rows of an earlier request. Each step loads again, so several empty pages are left one at a
    // time.
    if (!list.isFetching && rows.length === 0 && total > 0 && paging.page > 0) {
      setPaging((current) => ({ ...current, page: current.page - 1 }));
    }
  }, [list.isFetching, rows.length, total, paging.page]);

  const selection = filters.selectedClaimRows.ids;
  // Only the ids of the page on show: the header checkbox acts on these, while the selection may
  // also hold ids from other pages.
  const pageIds = rows.map((row) => row.id);
  const setSelection = (ids: Set<string>) =>
    setFilters((current) => ({ ...current, selectedClaimRows: { type: 'include', ids } }));

  // The same columns across renders: the table redraws its rows only when they change.
  const columns = useMemo<DataTableColumn<ClaimRow>[]>(
    () => [
      {
        field: 'patientName',
        header: t('columns.patient'),
        flex: 1.4,
        minWidth: 180,
        // The icon prop is left out altogether for claims that aren't hourly, instead of being
        // passed as undefined.
        cell: (row) => (
          <PatientNameCell
            name={row.patientName}
            patientId={row.patientId}
            {...(row.isHourly ? { icon: <ScheduleRounded fontSize="small" /> } : {})}
          />
        ),
      },
      { field: 'serviceDateText', header: t('columns.serviceDate'), flex: 1, minWidth: 130 },
      {
        field: 'diagnosisCodes',
        header: t('columns.diagnosis'),
        flex: 0.7,
        minWidth: 90,
        cell: (row) => <ClaimCodeChips codes={row.diagnosisCodes} />,
      },
      {
        field: 'billingCodes',
        header: t('columns.billingCode'),
        flex: 1,
        minWidth: 120,
        cell: (row) => <ClaimCodeChips codes={row.billingCodes} />,
      },
      { field: 'feeText', header: t('columns.fee'), flex: 0.8, minWidth: 100 },
      {
        field: 'status',
        header: t('columns.status'),
        flex: 1,
        minWidth: 130,
        cell: (row) => <ClaimStatusBadge status={row.status} />,
      },
    ],
    [t],
  );

  // Both conditions are needed: no rows with a total above 0 means an emptied later page, which
  // keeps its pagination while the effect above steps back.
  const nothing = rows.length === 0 && total === 0;
  // Chooses the wording of the empty state. The button that leads to an encounter appears only
  // without filters, when there are no claims at all to show.
  const filtered = hasActiveFilters(filters);
  const changePaging = (next: { page: number; pageSize: number }) => {
    // Page and size changes are ignored while a request runs, so quick clicks can't move ahead of
    // the rows on screen.
    if (list.isFetching) return;
    setPaging(next);
  };
  // Shared by table rows and cards, so both open the same address.
  const open = (id: string) => void router.push(`/claims/${id}`);
  // The error state replaces the table only when there is no data to show; a failed refresh leaves
  // the loaded rows in place.
  return (
    <DataTable
      rows={rows}
      columns={columns}
      label={t('label')}
      rowHeight={62}
      loading={list.isPending}
      fetching={list.isFetching}
      {...(list.isError && !list.data
        ? {
            error: (
              <TableErrorState
                message={t('loadErrorMessage')}
                onRetry={() => void list.refetch()}
                retrying={list.isFetching}
              />
            ),
          }
        : {})}
      onRowClick={(row) => open(row.id)}
      selection={{
        selected: selection,
        headerLabel: t('selectPage'),
        rowLabel: (row) => t('selectRow', { name: row.patientName || '—' }),
        onRowChange: (id) => setSelection(toggleRow(selection, id)),
        // Passes the whole selection with this page's ids, so that choices made on other pages are
        // part of the result.
        onPageChange: () => setSelection(togglePage(selection, pageIds)),
      }}
      {...(nothing
        ? {
            empty: (
              <TableEmptyState
                icon={<ReceiptLongRounded />}
                title={t(filtered ? 'emptyFiltered.title' : 'empty.title')}
                description={t(filtered ? 'emptyFiltered.description' : 'empty.description')}
                {...(filtered
                  ? {}
                  : {
                      action: {
                        label: t('empty.ctaText'),
                        onClick: () => void router.push('/encounter'),
                      },
                    })}
              />
            ),
          }
        : {
            pagination: {
              page: paging.page + 1,
              total,
              // Turns the control's page back into the index kept in state: page 3 becomes 2.
              onPageChange: (page: number) => changePaging({ ...paging, page: page - 1 }),
              pageSize: paging.pageSize,
              pageSizeOptions: CLAIMS_PAGE_SIZES,
              // Goes back to the first page, since the same index would point at other rows under
              // a new size.
              onPageSizeChange: (pageSize: number) => changePaging({ page: 0, pageSize }),
              showPageInfo: true,
              label: t('pagination'),
            },
          })}
      {...(wide ? {} : { cards: <ClaimCards rows={rows} label={t('label')} onOpen={open} /> })}
    />
  );
}

/**
 * "New claim" has three outcomes: an editor with a draft if a billing profile exists, a warning if
 * the user acts for a clinician who has none, and otherwise the settings page.
 */
function ClaimsPageHeader() {
  const t = useTranslations('claims');
  const router = useAppRouter();
  const { actingFor } = useBillingActingFor();
  const profile = useUserProfile();
  const profiles = useBillingProfilesQuery();
  const billingProfileCta = useBillingProfileCta();
  // The editor is mounted only while a draft exists. Closing and saving both set it to null, so
  // the next opening starts from a new draft and not from leftover edits.
  const [draft, setDraft] = useState<Claim | null>(null);
  // Both queries must have ended: the profiles decide which outcome applies, and the user's
  // profile goes into the draft's provider name.
  const loading = profiles.isPending || profile.isPending;
  const newClaim = () => {
    if (loading) return;
    // The draft uses the first profile in the list. Anything but an array, such as no data after a
    // failed load, is handled like having no profile.
    const first = Array.isArray(profiles.data) ? profiles.data[0] : undefined;
    if (first) {
      const today = new Date();
      // Built from local date parts because toISOString would give the UTC day: at 20:30 on March
      // 2 in Toronto, UTC is already at March 3. Months count from 0, hence the + 1, and padding
      // makes March "03".
      const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      setDraft(emptyDraftClaim(first, draftProviderName(actingFor, profile.data?.data), date));
    } else if (actingFor) {
      showSnackbar(
        t('finalizeModal.errors.noBillingProfileForClinician.title', { name: actingFor.name }),
        {
          variant: 'warning',
          id: 'acting-for-no-billing-profile',
        },
      );
    } else {
      // Only reached when users bill for themselves; they can add the profile there, whereas for a
      // clinician the warning above is shown.
      void router.push('/claims/settings');
    }
  };
  return (
    <>
      <PageHeaderV2
        title={t('headerTitleText')}
        desktopLeadingContent={<ActingForSelector placement="header" />}
        ctaText={t('newClaimCtaText')}
        ctaIcon={<AddRounded />}
        ctaDisabled={loading}
        ctaAction={newClaim}
        {...billingProfileCta}
      />
      {draft ? (
        <ClaimEditorModal
          open
          mode="create"
          claim={draft}
          handleClose={() => setDraft(null)}
          onSaved={() => setDraft(null)}
        />
      ) : null}
    </>
  );
}

function ClaimsPageBody() {
  const [filters] = useAtom(claimsFiltersAtom);
  // Worked out once and handed to both the figures and the table, so the two cover the same days.
  const bounds = useClaimsDateBounds(filters.dateRange, filters.customRange);
  return (
    <ListPage
      summary={<ClaimStatsCards bounds={bounds} />}
      filters={<ClaimsFilters />}
      actions={
        <>
          <BulkDeleteClaimsButton />
          <ClaimsDateFilter />
        </>
      }
    >
      <ClaimsTable bounds={bounds} />
    </ListPage>
  );
}

/**
 * The header gets no filter state from the body, so starting a new claim works the same whatever
 * the list shows.
 */
export function ClaimsPage() {
  const t = useTranslations('claims');
  return (
    <ClaimsSectionPage active="claims" title={t('pageTitle')} header={<ClaimsPageHeader />}>
      <ClaimsPageBody />
    </ClaimsSectionPage>
  );
}
