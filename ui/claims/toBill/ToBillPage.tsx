// "/claims/to-bill": the encounters of the chosen visit dates with a linked patient and no claim,
// grouped by visit date, billed 50 at a time as drafts or codes, or set aside with an undo.
import { Box, Stack } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame/pageHooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { useUserProfile } from '../../foundation/user';
import { useBillingActingFor } from '../../foundation/user/billingQueries';
import {
  Pagination,
  showSnackbar,
  TableEmptyState,
  TableErrorState,
  TableLoadingState,
} from '../../kit';
import { ClaimsSectionPage } from '../section/ClaimsSection';
import { BillEncountersModal } from './BillEncountersModal';
import { ToBillEmpty } from './ToBillEmpty';
import { ToBillFilters } from './ToBillFilters';
import { ToBillRowActions } from './ToBillRowActions';
import { ToBillSelectionBar } from './ToBillSelectionBar';
import { ToBillStats } from './ToBillStats';
import { ToBillTable } from './ToBillTable';
import {
  canSelectRow,
  runSkip,
  selectedRowsOf,
  toBillOpenHref,
  toBillRefreshInterval,
  toggleAllSelection,
  toggleSelection,
  type ToBillItem,
} from './toBillModel';
import {
  asRows,
  countOf,
  normalizeToBillRange,
  toBillRangeBounds,
  useSkipToBillMutation,
  useToBillList,
  type ToBillListParams,
} from './toBillQueries';

const SEARCH_DEBOUNCE_MS = 500;
const PAGE_SIZES = [10, 20, 50];
const DEFAULT_PAGE_SIZE = 20;

export function ToBillPage() {
  const tabs = useTranslations('claims.remittances.tabs');
  const claims = useTranslations('claims');
  return (
    <ClaimsSectionPage active="toBill" title={`${tabs('toBill')} · ${claims('headerTitleText')}`}>
      <ToBillBody />
    </ClaimsSectionPage>
  );
}

/**
 * View and range live in the address, so a reload or shared address keeps them. Search text, page,
 * page size and selection are component state and start afresh.
 */
function ToBillBody() {
  const t = useTranslations('claims.toBill');
  const router = useAppRouter();
  const { actingFor } = useBillingActingFor();
  const profile = useUserProfile();
  const range = normalizeToBillRange(router.query.range);
  const skippedView = router.query.view === 'skipped';
  const [searchText, setSearchText] = useState('');
  // Trimmed before the delay, so adding a trailing space starts no new search. The input itself
  // keeps the raw text.
  const search = useDebouncedValue(searchText.trim(), SEARCH_DEBOUNCE_MS);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(DEFAULT_PAGE_SIZE);
  // Holds encounter ids, not rows, so ticks survive a background refresh that replaces the row
  // objects.
  const [selection, setSelection] = useState<Set<string>>(() => new Set());
  // The rows as they were when Bill was pressed, or null when the dialog is closed. Kept apart
  // from the selection, which is emptied as soon as the batch is accepted.
  const [billRows, setBillRows] = useState<ToBillItem[] | null>(null);
  const skip = useSkipToBillMutation();

  // Back to the first page and an empty selection when what the list is about changes.
  const scope = `${actingFor?.userId ?? ''}|${range}|${skippedView}|${search}`;
  const lastScope = useRef(scope);
  // Runs during render and not in an effect: React discards this pass and renders again at once
  // with the new state, so page 3 of the old range is not shown or requested as page 3 of the new
  // one. The scope is recorded first, so the block runs once per change.
  if (lastScope.current !== scope) {
    lastScope.current = scope;
    if (page !== 1) setPage(1);
    if (selection.size > 0) setSelection(new Set());
  }

  const bounds = toBillRangeBounds(range);
  // The skipped and search keys are left out when they do not apply, rather than sent as false or
  // an empty string.
  const params: ToBillListParams = {
    ...bounds,
    page,
    limit: pageSize,
    ...(skippedView ? { skipped: true } : {}),
    ...(search ? { search } : {}),
  };
  const list = useToBillList(params, { refetchInterval: toBillRefreshInterval });
  const rows = useMemo(() => asRows(list.data), [list.data]);
  const total = countOf(list.data?.meta?.data?.total);
  // The same rule that times the list's own refresh, worked out from the current rows and handed
  // to the statistics so that both refresh at the same pace.
  const refresh = toBillRefreshInterval(rows);

  // A refreshed answer that leaves a later page empty steps back one page.
  useEffect(() => {
    // Placeholder rows belong to an earlier request and say nothing about this page. A total above
    // zero means there is still something on an earlier page. With 21 encounters at 20 a page,
    // billing the last one leaves page 2 empty with a total of 20, and this moves to page 1. If
    // several pages vanished, each empty answer steps back once more.
    if (!list.isPlaceholderData && list.isSuccess && rows.length === 0 && page > 1 && total > 0) {
      setPage((current) => Math.max(1, current - 1));
    }
  }, [list.isPlaceholderData, list.isSuccess, rows.length, page, total]);

  const canSelect = (row: ToBillItem) => canSelectRow(row, skippedView);
  // Worked out from the rows on screen, so the bar's count and its actions use this result and not
  // the raw id set.
  const selectedRows = selectedRowsOf(rows, selection, skippedView);

  // What runSkip needs from the page: the request, the selection and the messages. The selection
  // is changed through the updater form, so ticks made while the request was running are kept and
  // just the saved ids are removed.
  const skipDeps = {
    post: (body: { encounterIds: string[]; skipped: boolean }) => skip.mutateAsync(body),
    onSaved: (ids: string[]) =>
      setSelection((current) => {
        const next = new Set(current);
        for (const id of ids) next.delete(id);
        return next;
      }),
    // The undo button appears only when runSkip supplies an undo function; with null the message
    // stands alone.
    success: (message: { count: number; skipped: boolean }, undo: (() => void) | null) =>
      showSnackbar(
        message.skipped
          ? t('skip.skipped', { count: message.count })
          : t('skip.restored', { count: message.count }),
        {
          variant: 'success',
          id: 'to-bill-skip',
          ...(undo ? { actionCtaText: t('skip.undo'), actionHandler: undo } : {}),
        },
      ),
    failure: () => showSnackbar(t('skip.failed'), { variant: 'error', id: 'to-bill-skip-failed' }),
  };
  const setAside = (ids: string[], skipped: boolean) => void runSkip(skipDeps, ids, skipped);

  const user = profile.data?.data;
  // The clinician being billed for takes precedence over the signed-in user. Missing name parts
  // are dropped before joining, and while the profile is loading the result is '', which makes the
  // dialog leave out its billing-as line.
  const billingAsName =
    actingFor?.name ?? [user?.firstName, user?.lastName].filter(Boolean).join(' ');

  let main: React.ReactNode;
  // The error screen is for a list that never loaded. When a refresh fails but older data is
  // present, the table stays.
  if (list.isError && !list.data) {
    main = (
      <TableErrorState
        message={t('loadError')}
        retryLabel={t('retry')}
        onRetry={() => void list.refetch()}
        inset={false}
      />
    );
  } else if (list.isPending) {
    main = <TableLoadingState rows={8} rowHeight={36} />;
  } else if (rows.length === 0 && search) {
    // Tested ahead of the general empty state, so a search without hits is not reported as having
    // nothing to bill.
    main = <TableEmptyState title={t('noMatch')} />;
  } else if (rows.length === 0) {
    main = <ToBillEmpty skippedView={skippedView} />;
  } else {
    // Select-all works on the selectable rows alone, so rows without a usable checkbox do not
    // enter the selection. A row's set-aside action sends the opposite of the current view: it
    // skips from the to-bill view and restores from the skipped one.
    main = (
      <ToBillTable
        rows={rows}
        selected={selection}
        onToggle={(id) => setSelection((current) => toggleSelection(current, id))}
        onToggleAll={() =>
          setSelection((current) =>
            toggleAllSelection(
              current,
              rows.filter(canSelect).map((row) => row.encounterId),
            ),
          )
        }
        canSelect={canSelect}
        renderActions={(row) => (
          <ToBillRowActions
            row={row}
            skippedView={skippedView}
            skipPending={skip.isPending}
            onSetAside={() => setAside([row.encounterId], !skippedView)}
            onOpen={() => void router.push(toBillOpenHref(row.encounterId, actingFor !== null))}
          />
        )}
      />
    );
  }

  return (
    <Stack spacing={3}>
      <ToBillStats range={range} refetchInterval={refresh} />
      <ToBillFilters
        skippedView={skippedView}
        onViewChange={(value) =>
          router.setQuery({ view: value === 'skipped' ? 'skipped' : null }, { replace: true })
        }
        searchText={searchText}
        onSearchTextChange={(value) => setSearchText(value)}
        range={range}
        onRangeChange={(value) => router.setQuery({ range: value }, { replace: true })}
      />
      {selectedRows.length > 0 ? (
        <ToBillSelectionBar
          count={selectedRows.length}
          skippedView={skippedView}
          skipPending={skip.isPending}
          onClear={() => setSelection(new Set())}
          onRestore={() =>
            setAside(
              selectedRows.map((row) => row.encounterId),
              false,
            )
          }
          onSkip={() =>
            setAside(
              selectedRows.map((row) => row.encounterId),
              true,
            )
          }
          onBill={() => setBillRows(selectedRows)}
        />
      ) : null}
      {main}
      {total > 0 ? (
        <Box sx={{ position: 'sticky', bottom: 0, bgcolor: 'background.paper', py: 1 }}>
          <Pagination
            page={page}
            total={total}
            onChange={(next) => {
              // Clicks during a fetch are ignored, background refreshes included, so the page
              // cannot run ahead of an answer that is still on its way.
              if (list.isFetching) return;
              setPage(next);
              // A selection belongs to one page. Without this, ids ticked on a page no longer in
              // view would stay in the set and reappear as ticked on return.
              setSelection(new Set());
            }}
            pageSize={pageSize}
            pageSizeOptions={PAGE_SIZES}
            onPageSizeChange={(size) => {
              if (list.isFetching) return;
              setPageSize(size);
              // The old page number may not exist at the new size: 60 encounters fill 6 pages of
              // 10 but just 2 of 50.
              setPage(1);
              setSelection(new Set());
            }}
            showPageInfo
          />
        </Box>
      ) : null}
      <BillEncountersModal
        open={billRows !== null}
        rows={billRows ?? []}
        billingAsName={billingAsName}
        onClose={() => setBillRows(null)}
        onStarted={() => setSelection(new Set())}
      />
    </Stack>
  );
}
