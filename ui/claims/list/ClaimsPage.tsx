// "/claims": the claims of the user, or of the clinician the user bills for, with their figures,
// filters, a paged table with a selection that spans pages, bulk deletion and "New claim".
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box, Checkbox, Skeleton, Stack, Typography, useMediaQuery, useTheme } from '@mui/material';
import { DataGrid, type GridColDef } from '@mui/x-data-grid';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAtom } from 'jotai';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { useDebouncedValue } from '../../foundation/frame/pageHooks';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { useAppRouter } from '../../foundation/router';
import { useBillingActingFor } from '../../foundation/user/billing';
import { useUserProfile } from '../../foundation/user';
import {
  Button,
  PageHeaderV2,
  Pagination,
  SearchInput,
  TabMenu,
  showSnackbar,
  typography,
  ConfirmModal,
} from '../../kit';
import { ClaimStatusBadge, PatientNameCell } from '../ClaimsDisplay';
import { ClaimEditorModal } from '../editor/ClaimEditorModal';
import { ClaimCodeChips } from '../lines/ClaimCodeChips';
import {
  claimsQueryKeys,
  useBillingProfilesQuery,
  useClaimStatsQuery,
  useClaimsPaginatedQuery,
} from '../queries';
import type { Claim, ClaimStatus } from '../records';
import { emptyDraftClaim, errorMessageOf, formatCad } from '../rules';
import { ActingForSelector, ClaimsSectionPage } from '../section/ClaimsSection';
import {
  CLAIMS_PAGE_SIZES,
  DEFAULT_CLAIMS_PAGE_SIZE,
  claimRow,
  claimsFiltersAtom,
  claimsListParams,
  draftProviderName,
  hasActiveFilters,
  initialClaimsFilters,
  pageSelectionState,
  statusTabs,
  toggleRow,
  togglePage,
  totalPages,
  type ClaimRow,
} from './claimsListModel';
import { ClaimCards } from './ClaimCards';
import { ClaimsDateFilter } from './ClaimsDateFilter';
import { useClaimsDateBounds } from './useClaimsDateBounds';

const SEARCH_DEBOUNCE_MS = 500;

export function useDeleteClaimsMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['deleteClaims'],
    meta: disableGlobalErrorHandling,
    mutationFn: (ids: string[]) =>
      apiRequest<ApiEnvelope<{ deleted?: number }>>({
        url: apiEndpoints.v1.claims.index,
        method: 'DELETE',
        data: { ids },
      }),
    onSuccess: async (_answer, ids) => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimsPaginated() }),
        queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimStats() }),
        ...ids.map((id) =>
          queryClient.invalidateQueries({ queryKey: claimsQueryKeys.claimById(id) }),
        ),
      ]);
    },
  });
}

function statusLabelKey(status: ClaimStatus | null): string {
  if (status === null) return 'statusAll';
  return `status${status.charAt(0).toUpperCase()}${status.slice(1)}`;
}

function ClaimStatsCards({ bounds }: { bounds: { startDate?: string; endDate?: string } }) {
  const t = useTranslations('claims.stats');
  const locale = useAppLocale();
  const stats = useClaimStatsQuery(bounds);
  if (stats.isPending) {
    return (
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
        {[0, 1, 2, 3].map((index) => (
          <Skeleton key={index} variant="rounded" height={92} sx={{ flex: 1 }} />
        ))}
      </Stack>
    );
  }
  const data = stats.data?.data;
  if (!data) return null;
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
  return (
    <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
      {cards.map((card) => (
        <Box
          key={card.key}
          sx={{ flex: 1, border: 1, borderColor: 'divider', borderRadius: 3, p: 2 }}
        >
          <Typography sx={typography.label.sm}>{t(`${card.key}.label`)}</Typography>
          <Typography sx={typography.title.h5}>{card.value}</Typography>
          <Typography sx={typography.paragraph.xs}>{card.meta}</Typography>
        </Box>
      ))}
    </Stack>
  );
}

function BulkDeleteClaimsButton() {
  const t = useTranslations('claims.bulkDelete');
  const [filters, setFilters] = useAtom(claimsFiltersAtom);
  const [open, setOpen] = useState(false);
  const remove = useDeleteClaimsMutation();
  const count = filters.selectedClaimRows.ids.size;
  if (count === 0) return null;
  const confirm = () => {
    remove.mutate([...filters.selectedClaimRows.ids], {
      onSuccess: (answer) => {
        setFilters((current) => ({
          ...current,
          selectedClaimRows: { type: 'include', ids: new Set() },
        }));
        setOpen(false);
        const deleted = typeof answer.data?.deleted === 'number' ? answer.data.deleted : 0;
        showSnackbar(t('successMessage', { count: deleted }), {
          variant: 'success',
          id: 'claims-bulk-deleted',
        });
      },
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

function ClaimsFiltersBar() {
  const t = useTranslations('claims.filters');
  const [filters, setFilters] = useAtom(claimsFiltersAtom);
  const [searchText, setSearchText] = useState('');
  const debounced = useDebouncedValue(searchText, SEARCH_DEBOUNCE_MS);
  useEffect(() => {
    const query = debounced.trim() === '' ? null : debounced;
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
  return (
    <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} alignItems={{ md: 'center' }}>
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
      <Box sx={{ flex: 1 }} />
      <BulkDeleteClaimsButton />
      <ClaimsDateFilter />
    </Stack>
  );
}

// The selection reaches the checkbox cells through context, so the grid's columns stay the same
// object across renders and the grid does not rebuild them on every page or selection change.
type SelectionView = {
  selection: ReadonlySet<string>;
  headerState: ReturnType<typeof pageSelectionState>;
  toggleAll: () => void;
  toggleOne: (id: string) => void;
};
const SelectionContext = createContext<SelectionView | null>(null);

function PageCheckbox({ label }: { label: string }) {
  const view = useContext(SelectionContext);
  return (
    <Checkbox
      size="small"
      checked={view?.headerState === 'all'}
      indeterminate={view?.headerState === 'some'}
      onChange={() => view?.toggleAll()}
      slotProps={{ input: { 'aria-label': label } }}
    />
  );
}

function RowCheckbox({ id, label }: { id: string; label: string }) {
  const view = useContext(SelectionContext);
  return (
    <Checkbox
      size="small"
      checked={view?.selection.has(id) ?? false}
      onClick={(event) => event.stopPropagation()}
      onChange={() => view?.toggleOne(id)}
      slotProps={{ input: { 'aria-label': label } }}
    />
  );
}

const GRID_SX = { border: 0, '& .MuiDataGrid-row': { cursor: 'pointer' } } as const;

function ClaimsTable({ bounds }: { bounds: { startDate?: string; endDate?: string } }) {
  const t = useTranslations('claims.table');
  const locale = useAppLocale();
  const router = useAppRouter();
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'), { noSsr: true });
  const [filters, setFilters] = useAtom(claimsFiltersAtom);
  const [paging, setPaging] = useState({ page: 0, pageSize: DEFAULT_CLAIMS_PAGE_SIZE });
  const { searchQuery, statusFilter, dateRange, customRange } = filters;

  // A filter change returns to the first page and drops the selection.
  useEffect(() => {
    setPaging((current) => ({ ...current, page: 0 }));
    setFilters((current) =>
      current.selectedClaimRows.ids.size === 0
        ? current
        : { ...current, selectedClaimRows: { type: 'include', ids: new Set() } },
    );
  }, [searchQuery, statusFilter, dateRange, customRange, setFilters]);
  useEffect(
    () => () =>
      setFilters((current) => ({
        ...current,
        selectedClaimRows: { type: 'include', ids: new Set() },
      })),
    [setFilters],
  );

  const params = useMemo(
    () => claimsListParams({ searchQuery, statusFilter }, paging.page, paging.pageSize, bounds),
    [searchQuery, statusFilter, paging, bounds],
  );
  const list = useClaimsPaginatedQuery(params, { placeholderData: (previous) => previous });
  const answerRows = list.data?.data;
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
    if (!list.isFetching && rows.length === 0 && total > 0 && paging.page > 0) {
      setPaging((current) => ({ ...current, page: current.page - 1 }));
    }
  }, [list.isFetching, rows.length, total, paging.page]);

  const selection = filters.selectedClaimRows.ids;
  const pageIds = rows.map((row) => row.id);
  const headerState = pageSelectionState(selection, pageIds);
  const setSelection = (ids: Set<string>) =>
    setFilters((current) => ({ ...current, selectedClaimRows: { type: 'include', ids } }));

  const selectionView: SelectionView = {
    selection,
    headerState,
    toggleAll: () => setSelection(togglePage(selection, pageIds)),
    toggleOne: (id) => setSelection(toggleRow(selection, id)),
  };
  const columns = useMemo<GridColDef<ClaimRow>[]>(
    () => [
      {
        field: '__select',
        width: 56,
        sortable: false,
        disableColumnMenu: true,
        renderHeader: () => <PageCheckbox label={t('selectPage')} />,
        renderCell: ({ row }) => (
          <RowCheckbox id={row.id} label={t('selectRow', { name: row.patientName || '—' })} />
        ),
      },
      {
        field: 'patientName',
        headerName: t('columns.patient'),
        flex: 1.4,
        minWidth: 180,
        renderCell: ({ row }) => (
          <PatientNameCell
            name={row.patientName}
            patientId={row.patientId}
            {...(row.isHourly ? { icon: <ScheduleRounded fontSize="small" /> } : {})}
          />
        ),
      },
      { field: 'serviceDateText', headerName: t('columns.serviceDate'), flex: 1, minWidth: 130 },
      {
        field: 'diagnosisCodes',
        headerName: t('columns.diagnosis'),
        flex: 0.7,
        minWidth: 90,
        renderCell: ({ row }) => <ClaimCodeChips codes={row.diagnosisCodes} />,
      },
      {
        field: 'billingCodes',
        headerName: t('columns.billingCode'),
        flex: 1,
        minWidth: 120,
        renderCell: ({ row }) => <ClaimCodeChips codes={row.billingCodes} />,
      },
      { field: 'feeText', headerName: t('columns.fee'), flex: 0.8, minWidth: 100 },
      {
        field: 'status',
        headerName: t('columns.status'),
        flex: 1,
        minWidth: 130,
        renderCell: ({ row }) => <ClaimStatusBadge status={row.status} />,
      },
    ],
    [t],
  );

  if (list.isPending || (list.isError && !list.data)) {
    return (
      <Stack spacing={1} aria-busy="true">
        {Array.from({ length: 10 }, (_, index) => (
          <Skeleton key={index} variant="rounded" height={36} />
        ))}
      </Stack>
    );
  }
  if (rows.length === 0 && total === 0) {
    const filtered = hasActiveFilters(filters);
    return (
      <Stack alignItems="center" spacing={1} sx={{ py: 6, textAlign: 'center' }}>
        <ReceiptLongRounded color="disabled" />
        <Typography component="h2" sx={typography.label.md}>
          {t(filtered ? 'emptyFiltered.title' : 'empty.title')}
        </Typography>
        <Typography sx={typography.paragraph.sm}>
          {t(filtered ? 'emptyFiltered.description' : 'empty.description')}
        </Typography>
        {filtered ? null : (
          <Button onClick={() => void router.push('/encounter')}>{t('empty.ctaText')}</Button>
        )}
      </Stack>
    );
  }
  const changePaging = (next: { page: number; pageSize: number }) => {
    if (list.isFetching) return;
    setPaging(next);
  };
  return (
    <Stack spacing={2}>
      {wide ? null : (
        <ClaimCards
          rows={rows}
          label={t('label')}
          onOpen={(id) => void router.push(`/claims/${id}`)}
        />
      )}
      {wide ? (
        <SelectionContext.Provider value={selectionView}>
          <DataGrid
            rows={rows}
            columns={columns}
            rowHeight={62}
            loading={list.isFetching}
            hideFooter
            disableColumnMenu
            disableColumnFilter
            disableColumnSelector
            disableColumnSorting
            disableRowSelectionOnClick
            aria-label={t('label')}
            onCellClick={(cell) => {
              if (cell.field !== '__select') void router.push(`/claims/${cell.row.id}`);
            }}
            sx={GRID_SX}
          />
        </SelectionContext.Provider>
      ) : null}
      <Pagination
        page={paging.page + 1}
        total={totalPages(total, paging.pageSize)}
        onChange={(page) => changePaging({ ...paging, page: page - 1 })}
        pageSize={paging.pageSize}
        pageSizeOptions={CLAIMS_PAGE_SIZES}
        onPageSizeChange={(pageSize) => changePaging({ page: 0, pageSize })}
        showPageInfo
        ariaLabel={t('pagination')}
      />
    </Stack>
  );
}

function ClaimsPageHeader() {
  const t = useTranslations('claims');
  const router = useAppRouter();
  const { actingFor } = useBillingActingFor();
  const profile = useUserProfile();
  const profiles = useBillingProfilesQuery();
  const [draft, setDraft] = useState<Claim | null>(null);
  const loading = profiles.isPending || profile.isPending;
  const newClaim = () => {
    if (loading) return;
    const first = Array.isArray(profiles.data) ? profiles.data[0] : undefined;
    if (first) {
      const today = new Date();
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
        {...(actingFor
          ? {}
          : {
              secondaryCtaText: t('billingProfileCtaText'),
              secondaryCtaAction: () => void router.push('/claims/settings'),
            })}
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
  const bounds = useClaimsDateBounds(filters.dateRange, filters.customRange);
  return (
    <>
      <ClaimStatsCards bounds={bounds} />
      <ClaimsFiltersBar />
      <ClaimsTable bounds={bounds} />
    </>
  );
}

export function ClaimsPage() {
  const t = useTranslations('claims');
  return (
    <ClaimsSectionPage active="claims" title={t('pageTitle')} header={<ClaimsPageHeader />}>
      <ClaimsPageBody />
    </ClaimsSectionPage>
  );
}
