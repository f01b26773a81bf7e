// The claims a remittance settled: the app's own with a fix or rebill action where OHIP refused
// them, and those other billing software filed under the same number, with the patient's roster
// status on the service date. The view lives in the page address.
import { Box, Skeleton, Stack, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useAppLocale } from '../../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../../foundation/router';
import {
  Alert,
  Button,
  CountBadge,
  LinkButton,
  Select,
  TabMenu,
  TableEmptyState,
  Tag,
  typography,
} from '../../../kit';
import {
  ClaimsGrid,
  claimsGridActionColumn,
  type ClaimsGridColumn,
  useRemittanceClaimColumns,
} from '../../lines/ClaimsGrid';
import { ResubmitModal } from '../../lines/ResubmitModal';
import {
  toClaimGridRow,
  toRemittanceLineGridRow,
  type ClaimGridRow,
} from '../../lines/claimGridRows';
import type { Claim } from '../../records';
import { claimDetailHref } from '../../claimAddresses';
import { hasRefusedCodesToBill, hasRefusedLine, isPartlyPaidWithRefusals } from '../../claimStatus';
import { useRemittanceClaimsQuery, useRemittanceOutsideClaimsQuery } from '../remittanceQueries';
import type { Remittance } from '../remittancesModel';
import {
  REMITTANCE_CLAIMS_PAGE_SIZE,
  claimsSectionPatch,
  ownClaimCount,
  pageCount,
  readClaimsSectionView,
  remittanceOutcomes,
  type QueryPatch,
  type RemittanceOutcome,
} from './claimsSectionModel';
import { RebillModal } from './RebillModal';
import { RosterOnServiceDate, type OutsideClaimWithRoster } from './RemittanceRoster';

/**
 * Also the id of the rendered section element, whose `scrollMarginTop` leaves a gap above it when
 * it is scrolled into view.
 */
export const REMITTANCE_CLAIMS_ELEMENT_ID = 'remittance-claims';

// The patient link of an outside claim covers its whole row, so a click anywhere opens the
// patient; the row's own button sits above it.
const OUTSIDE_ROW_LINK = {
  '& .MuiDataGrid-row': { position: 'relative' },
  '& .MuiDataGrid-row:has(.outside-patient-link)': { cursor: 'pointer' },
  '& .outside-patient-link::after': { content: '""', position: 'absolute', inset: 0 },
  '& .MuiDataGrid-row:hover .outside-patient-link': { textDecoration: 'underline' },
  '& .outside-row-action': { position: 'relative', zIndex: 1 },
} as const;

/**
 * The action is worked out once, while the rows are built, and the action column just reads it.
 * Null means the row has no button.
 */
type OwnRow = ClaimGridRow & {
  patientName: string;
  action: 'billRefused' | 'fixAndResubmit' | null;
};
/**
 * Keeps the whole claim on the row, because the patient link, the roster cell and the rebill
 * dialog need fields that the shared grid row does not promise.
 */
type OutsideRow = ClaimGridRow & { claim: OutsideClaimWithRoster; healthCard: string };

/**
 * Null means the total is unknown, which differs from a real 0: a known 0 can hide the own block,
 * while an unknown total must not be remembered as a count.
 */
const totalOf = (answer: { meta?: { data?: { total?: number } } } | undefined) => {
  const total = answer?.meta?.data?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : null;
};

/** Rows of a list answer; an entry without an id is not a row. */
function rowsOf<Row extends { id: string }>(data: readonly Row[] | undefined): Row[] {
  // The declared type does not bind the server. A body whose `data` is null or a text such as
  // `'claims'` gives no rows here, where calling `filter` on it would throw during render.
  if (!Array.isArray(data)) return [];
  return data.filter(
    (row): row is Row =>
      typeof row === 'object' && row !== null && typeof row.id === 'string' && row.id !== '',
  );
}

/**
 * The order of the checks matters. A claim with a paid and a refused line gives `billRefused`;
 * once that refused line is withdrawn, the first check fails and the second returns null. A claim
 * that is not partly paid and has status `rejected` reaches the last line and gives
 * `fixAndResubmit`; other statuses give null.
 */
function ownAction(claim: Claim): OwnRow['action'] {
  if (hasRefusedCodesToBill(claim)) return 'billRefused';
  // A partly paid claim is never sent again whole: once its refused codes are billed, nothing.
  if (isPartlyPaidWithRefusals(claim)) return null;
  return claim.status === 'rejected' ? 'fixAndResubmit' : null;
}

/** Merges a patch into the address in place: no new history entry, no reload. */
export function useClaimsSectionAddress() {
  // The view is read from the query on each render and kept in no state of its own. A change
  // therefore shows once the router has applied the patch, and callers using this hook on the same
  // page agree on the view.
  const router = useAppRouter();
  const view = readClaimsSectionView(router.query);
  const change = (patch: QueryPatch) => router.setQuery(patch, { replace: true });
  return { view, change };
}

/**
 * Works from the address outwards: the view selects which of the two queries run and with what
 * parameters, their answers become grid rows, and tabs, filters and page buttons write patches
 * back to the address. Only the two open dialogs are local state.
 */
export function RemittanceClaimsSection({ remittance }: { remittance: Remittance }) {
  const t = useTranslations('claims.remittances.detail.claims');
  const tActions = useTranslations('claims.remittances.detail.claims.actions');
  const tColumns = useTranslations('claims.remittances.detail.claims.columns');
  const locale = useAppLocale();
  const router = useAppRouter();
  const { view, change } = useClaimsSectionAddress();
  const [resubmitId, setResubmitId] = useState<string | null>(null);
  const [rebill, setRebill] = useState<OutsideClaimWithRoster | null>(null);
  // The last own total seen without any filter. A ref suits it because it is written during render
  // and must not cause another one; the badge on the All tab needs it while a filtered list is
  // showing.
  const remembered = useRef<number | null>(null);
  // A missing count is treated as 0, which removes the outside tab, the notice and the outside
  // block from the All tab.
  const outsideCount = remittance.outsideClaimCount ?? 0;
  const hasOutside = outsideCount > 0;
  // The choice `all` is expressed by leaving the parameter out, so an unfiltered request carries
  // no `outcome`.
  const outcome = view.outcome === 'all' ? {} : { outcome: view.outcome };

  // The last argument switches the query off on the outside tab, where the own list is not shown.
  // Changing to another tab does not move this list's page by itself; that is up to the patch
  // applied to the address.
  const own = useRemittanceClaimsQuery(
    remittance.id,
    {
      page: view.page,
      limit: REMITTANCE_CLAIMS_PAGE_SIZE,
      filter: view.tab === 'toReview' ? 'toReview' : 'all',
      ...outcome,
    },
    view.tab !== 'outside',
  );
  // Runs on its own tab even if the remittance counts no outside claims, since an address can open
  // that tab directly. On the All tab it runs only when there is something to show. Its page is
  // separate from the own list's, because both lists can be on screen together.
  const outside = useRemittanceOutsideClaimsQuery(
    remittance.id,
    {
      page: view.outsidePage,
      limit: REMITTANCE_CLAIMS_PAGE_SIZE,
      ...outcome,
      ...(view.rosterCode ? { explanatoryCode: view.rosterCode } : {}),
    },
    view.tab === 'outside' || (view.tab === 'all' && hasOutside),
  );

  const ownTotal = totalOf(own.data);
  // Only a settled, unfiltered answer may be remembered. Coming back from To review, the query can
  // briefly present the old answer as placeholder data; without the last check its total of 3
  // would be stored and the badge would show 5 in place of 47, with 2 outside claims.
  if (view.tab === 'all' && view.outcome === 'all' && ownTotal !== null && !own.isPlaceholderData) {
    remembered.current = ownTotal;
  }
  // If the page opens on another tab or with a filter, no total has been remembered yet, and the
  // null leaves `ownClaimCount` with just the remittance to go by.
  const ownCount = ownClaimCount(remembered.current, remittance);

  const ownRows: OwnRow[] = rowsOf(own.data?.data).map((claim) => ({
    ...toClaimGridRow(claim, locale),
    patientName: claim.patientName ?? '',
    action: ownAction(claim),
  }));
  // The health card joins number and version code, as in `5000000037 AB`. Trimming removes the
  // stray space when one is missing, and leaves an empty text when both are, which the column
  // shows as a dash.
  const outsideRows: OutsideRow[] = rowsOf(outside.data?.data).map((claim) => ({
    ...toRemittanceLineGridRow(claim, locale),
    claim,
    healthCard: `${claim.healthNumber ?? ''} ${claim.versionCode ?? ''}`.trim(),
  }));

  // Called once per row type so that each grid gets columns typed for its own rows. Both are hooks
  // and must run on every render, whichever tab is open.
  const remittanceColumns = useRemittanceClaimColumns<OwnRow>();
  const outsideRemittanceColumns = useRemittanceClaimColumns<OutsideRow>();
  const ownColumns: ClaimsGridColumn<OwnRow>[] = [
    {
      field: 'patientName',
      header: tColumns('patient'),
      flex: 1.3,
      minWidth: 160,
    },
    remittanceColumns.serviceDate,
    remittanceColumns.codes,
    remittanceColumns.billed,
    remittanceColumns.paid,
    remittanceColumns.status,
    claimsGridActionColumn<OwnRow>(({ row }) =>
      row.action ? (
        <Button
          size="sm"
          appearance="stroke"
          onClick={(event) => {
            // A click on a row of this grid opens the claim's page. Without this line the button's
            // click would reach the row too and navigate away from the dialog it opens.
            event.stopPropagation();
            setResubmitId(row.id);
          }}
        >
          {tActions(row.action)}
        </Button>
      ) : null,
    ),
  ];
  const outsideColumns: ClaimsGridColumn<OutsideRow>[] = [
    {
      field: 'patient',
      header: tColumns('patient'),
      flex: 1.3,
      minWidth: 160,
      // Only a known patient gets the link class, and the row styles depend on it: a row without
      // the link has no pointer cursor and nothing to open.
      cell: (row) =>
        row.claim.patient ? (
          <LinkButton
            variant="gray"
            className="outside-patient-link"
            href={`/patients/${encodeURIComponent(row.claim.patient.id)}`}
          >
            {row.claim.patient.name}
          </LinkButton>
        ) : (
          <span>{t('outside.patientUnknown')}</span>
        ),
    },
    {
      field: 'healthCard',
      header: tColumns('healthCard'),
      flex: 1,
      minWidth: 130,
      value: (row) => row.healthCard || '—',
    },
    outsideRemittanceColumns.serviceDate,
    outsideRemittanceColumns.codes,
    outsideRemittanceColumns.billed,
    outsideRemittanceColumns.paid,
    outsideRemittanceColumns.status,
    {
      field: 'roster',
      header: tColumns('roster'),
      flex: 2,
      minWidth: 260,
      cell: (row) => <RosterOnServiceDate claim={row.claim} />,
    },
    claimsGridActionColumn<OutsideRow>(({ row }) =>
      hasRefusedLine(row.claim) ? (
        <Button
          size="sm"
          appearance="stroke"
          className="outside-row-action"
          onClick={(event) => {
            // This grid has no row click handler. What keeps the button clear of the patient link
            // stretched over the row is its `outside-row-action` class, which lifts it above;
            // removing that class would make clicks land on the link.
            event.stopPropagation();
            setRebill(row.claim);
          }}
        >
          {tActions('rebill')}
        </Button>
      ) : null,
    ),
  ];

  const outcomeOptions = remittanceOutcomes.map((value) => ({
    value,
    label: t(`outcomeFilter.${value}`),
  }));
  const outcomeSelect = (
    <Select
      size="sm"
      width={170}
      ariaLabel={t('outcomeFilter.label')}
      value={view.outcome}
      options={outcomeOptions}
      onChange={(value) => change(claimsSectionPatch.outcome(value as RemittanceOutcome))}
    />
  );
  // Shown when a filter leaves a list empty. It repeats the outcome select so that the filter can
  // be changed right where the rows are missing, and avoids saying that the remittance has no
  // claims at all.
  const emptyFiltered = (
    <Stack spacing={1.5} alignItems="flex-start" sx={{ py: 3 }}>
      <Typography sx={typography.paragraph.sm}>{t('outcomeFilter.empty')}</Typography>
      {outcomeSelect}
    </Stack>
  );

  // Returns props to spread into a grid, so a list that fits on one page gets no `pagination`
  // prop. `which` names the address parameter to change, which keeps the two lists' pages apart.
  const pagination = (
    which: 'page' | 'outsidePage',
    page: number,
    total: number | null,
    label: string,
  ) => {
    // An unknown total counts as 0 and so shows no navigation. With 20 rows a page, 45 claims give
    // 3 pages and 3 claims give 1.
    const pages = pageCount(total ?? 0);
    if (pages <= 1) return {};
    return {
      pagination: {
        page,
        total: total ?? 0,
        pageSize: REMITTANCE_CLAIMS_PAGE_SIZE,
        label,
        onPageChange: (next: number) => change(claimsSectionPatch.page(which, next)),
      },
    };
  };
  const loadingState = <Skeleton variant="rounded" height={240} />;

  // Built once and placed either alone on the outside tab or below the own claims on the All tab.
  // The error replaces the list only when there is no data: if a refetch fails after an earlier
  // success, the rows already loaded stay.
  const outsideContent = (
    <ClaimsGrid
      rows={outsideRows}
      columns={outsideColumns}
      pending={outside.isPending}
      loading={outside.isFetching}
      loadingState={loadingState}
      {...(outside.isError && !outside.data
        ? {
            error: (
              <Alert
                severity="error"
                title={t('outside.loadError')}
                primaryAction={{ label: t('outside.retry'), onClick: () => void outside.refetch() }}
              />
            ),
          }
        : {})}
      empty={view.outcome !== 'all' ? emptyFiltered : <TableEmptyState title={t('outside.none')} />}
      sx={OUTSIDE_ROW_LINK}
      {...pagination(
        'outsidePage',
        view.outsidePage,
        totalOf(outside.data),
        t('outside.sectionTitle'),
      )}
    />
  );

  // The path includes the query, so the link to a claim carries the tab, filter and page the user
  // left from.
  const fromPath = router.asPath;
  // `isPending` covers the time before there is any data, while `isFetching` is also true when a
  // later request runs with rows already present.
  const ownBlock = (
    <ClaimsGrid
      rows={ownRows}
      columns={ownColumns}
      pending={own.isPending}
      loading={own.isFetching}
      loadingState={loadingState}
      empty={view.outcome !== 'all' ? emptyFiltered : <TableEmptyState title={t('empty')} />}
      onRowClick={(row) => void router.push(claimDetailHref(row.id, fromPath))}
      {...pagination('page', view.page, totalOf(own.data), t('billedInHavlen'))}
    />
  );

  // The All badge adds the remembered own count to the remittance's outside count, for example 45
  // + 2 = 47, so it holds steady while filters change the lists.
  const tabs = [
    { value: 'all', label: t('tabs.all'), badge: <CountBadge count={ownCount + outsideCount} /> },
    { value: 'toReview', label: t('tabs.toReview') },
    ...(hasOutside
      ? [{ value: 'outside', label: t('tabs.outside'), badge: <CountBadge count={outsideCount} /> }]
      : []),
  ];
  // False only on the All tab when outside claims exist and there are no own ones. Without outside
  // claims the empty own grid has to stay, because it holds the text saying that nothing was
  // settled.
  const showOwn = !(view.tab === 'all' && hasOutside && ownCount === 0);

  // The block headings appear only on the All tab with outside claims, where two lists may need
  // telling apart. Each dialog is mounted only while its state is set, so closing it discards what
  // was entered and the next opening starts anew.
  return (
    <Box
      component="section"
      id={REMITTANCE_CLAIMS_ELEMENT_ID}
      aria-labelledby="remittance-claims-title"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5, scrollMarginTop: 16 }}
    >
      <Typography
        id="remittance-claims-title"
        component="h2"
        sx={{ ...typography.title.h6, mb: 1 }}
      >
        {t('title')}
      </Typography>
      <TabMenu
        tabs={tabs}
        value={view.tab}
        onChange={(value) => change(claimsSectionPatch.tab(value as typeof view.tab))}
      />
      <Stack spacing={2} sx={{ mt: 2 }}>
        {hasOutside ? (
          <Alert
            severity="information"
            title={t('outside.title', { count: outsideCount, total: remittance.claimCount ?? 0 })}
            description={t('outside.description')}
          />
        ) : null}
        <Stack direction="row" spacing={1.5} alignItems="center" flexWrap="wrap">
          {outcomeSelect}
          {view.tab === 'outside' && view.rosterCode ? (
            <Tag
              active
              onDismiss={() => change(claimsSectionPatch.clearRosterCode())}
              dismissAriaLabel={t('rosterFilter.clear')}
            >
              {t(`rosterFilter.${view.rosterCode}`)}
            </Tag>
          ) : null}
        </Stack>
        {view.tab === 'outside' ? (
          outsideContent
        ) : (
          <>
            {showOwn ? (
              <Box>
                {view.tab === 'all' && hasOutside ? (
                  <Typography component="h3" sx={{ ...typography.label.md, mb: 1 }}>
                    {t('billedInHavlen')}
                  </Typography>
                ) : null}
                {ownBlock}
              </Box>
            ) : null}
            {view.tab === 'all' && hasOutside ? (
              <Box>
                <Typography component="h3" sx={{ ...typography.label.md, mb: 1 }}>
                  {t('outside.sectionTitle')}
                </Typography>
                {outsideContent}
              </Box>
            ) : null}
          </>
        )}
      </Stack>
      {resubmitId ? (
        <ResubmitModal claimId={resubmitId} onClose={() => setResubmitId(null)} />
      ) : null}
      {rebill ? (
        <RebillModal claim={rebill} remittance={remittance} onClose={() => setRebill(null)} />
      ) : null}
    </Box>
  );
}
