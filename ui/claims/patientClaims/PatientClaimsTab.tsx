// The patient chart's claims tab: the claims billed for the patient in the app, then those other
// billing software filed that the clinician's remittances paid. Only an own claim opens its page,
// and its back road returns to this tab and page.
import { Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useAppRouter } from '../../foundation/router';
import { Alert, Button, Card, CountBadge, Pagination } from '../../kit';
import { usePatientClaimsQuery, usePatientOutsideClaimsQuery } from '../../patients';
import type { PatientClaimsTabProps } from '../../patients';
import type { Claim, OutsideClaim } from '../records';
import { claimDetailHref, withQueryParams } from '../claimAddresses';
import { formatMonthLabel } from '../claimDates';
import { hasRefusedLine, hasRefusedCodesToBill, isPartlyPaidWithRefusals } from '../claimStatus';
import { OutsideClaimRebill } from './OutsideClaimRebill';
import { ResubmitModal } from '../lines/ResubmitModal';
import {
  ClaimsGrid,
  claimsGridActionColumn,
  type ClaimsGridColumn,
  useRemittanceClaimColumns,
} from '../lines/ClaimsGrid';
import { toClaimGridRow, toRemittanceLineGridRow, type ClaimGridRow } from '../lines/claimGridRows';

/**
 * Rows per page for both lists. The queries receive a page number but not this size, so it has to
 * agree with the pages they return.
 */
const PAGE_SIZE = 6;

/**
 * The flags are worked out once per claim when the rows are built; the columns, the action button
 * and the row click then decide from the row alone.
 */
type OwnRow = ClaimGridRow & {
  isPartlyPaid: boolean;
  /**
   * Decides whether a partly paid claim gets its button; a rejected claim that is not partly paid
   * does not consult it.
   */
  refusedToBill: boolean;
  isRejected: boolean;
  authorName: string;
  isOwn: boolean;
};
/**
 * The remittance id is what the rebill loads its remittance by, and the payment date gives the
 * month shown in the row.
 */
type ChartOutsideClaim = OutsideClaim & { remittanceId: string; paymentDate: string };
type OutsideRow = ClaimGridRow & {
  /**
   * The whole claim travels with the row because the rebill dialog takes the claim itself, not an
   * id.
   */
  claim: ChartOutsideClaim;
  remittanceId: string;
  remittance: string;
  refused: boolean;
};

/**
 * Everything is optional because a query has no data until its first answer arrives.
 */
type Listed<T> = { data?: T[]; meta?: { data?: { total?: number } } } | undefined;
/**
 * Prefers the reported total, a 0 included, then falls back to the number of rows in the answer,
 * then to 0: four rows without a total count as 4. The comma in `<T,>` keeps the TSX parser from
 * reading a tag.
 */
const totalOf = <T,>(answer: Listed<T>) => answer?.meta?.data?.total ?? answer?.data?.length ?? 0;

/**
 * Both page numbers belong to the parent and change through its callbacks; only the two open
 * dialogs are state here. Each list runs its own query, so one can load, fail or change page
 * without the other.
 */
export function PatientClaimsTab({
  patient,
  claimsPage,
  onClaimsPageChange,
  outsidePage,
  onOutsidePageChange,
}: PatientClaimsTabProps) {
  const t = useTranslations('patients.detail.claims');
  const tColumns = useTranslations('claims.remittances.detail.claims.columns');
  const tActions = useTranslations('claims.remittances.detail.claims.actions');
  // Held with its patient, so that another patient's chart never shows the dialog.
  const [resubmit, setResubmit] = useState<{ patientId: string; claimId: string } | null>(null);
  // Compared during render, so a change of patient hides the dialog at once, with no effect needed
  // to clear the state.
  const resubmitting = resubmit?.patientId === patient.id ? resubmit.claimId : null;
  // Keeps the claim object rather than its id, so an open rebill does not depend on the row still
  // being on the current page.
  const [rebill, setRebill] = useState<{ patientId: string; claim: ChartOutsideClaim } | null>(
    null,
  );
  const rebilling = rebill?.patientId === patient.id ? rebill.claim : null;
  const locale = useAppLocale();
  const router = useAppRouter();
  const own = usePatientClaimsQuery<Claim>(patient.id, claimsPage, true);
  const outside = usePatientOutsideClaimsQuery<ChartOutsideClaim>(patient.id, outsidePage, true);
  const columns = useRemittanceClaimColumns<OwnRow>();
  const outsideColumns = useRemittanceClaimColumns<OutsideRow>();

  // A claim whose `isOwn` is missing counts as someone else's: it cannot be opened from here and
  // gets no action.
  const ownRows: OwnRow[] = (own.data?.data ?? []).map((claim) => ({
    ...toClaimGridRow(claim, locale),
    isPartlyPaid: isPartlyPaidWithRefusals(claim),
    refusedToBill: hasRefusedCodesToBill(claim),
    authorName: claim.authorName ?? '',
    isOwn: claim.isOwn === true,
    isRejected: claim.status === 'rejected',
  }));
  const ownTotal = totalOf(own.data);
  const outsideRows: OutsideRow[] = (outside.data?.data ?? []).map((claim) => ({
    ...toRemittanceLineGridRow(claim, locale),
    claim,
    remittanceId: claim.remittanceId,
    remittance: formatMonthLabel(claim.paymentDate, locale),
    refused: hasRefusedLine(claim),
  }));
  const startRebill = (claim: ChartOutsideClaim) => setRebill({ patientId: patient.id, claim });
  const outsideTotal = totalOf(outside.data);
  // A refetch that fails while rows are still held leaves them on screen without the alert.
  const outsideFailed = outside.isError && outsideRows.length === 0;

  // The columns follow the rows of the current page: the author appears once a row is not the
  // user's own, the action once an own row is rejected or partly paid. Being partly paid is tested
  // first in the cell, so an own partly paid claim with no refused codes to bill has an empty cell
  // even though the column is there.
  const ownColumns: ClaimsGridColumn<OwnRow>[] = [
    columns.serviceDate,
    ...(ownRows.some((row) => !row.isOwn)
      ? [
          {
            field: 'authorName',
            header: tColumns('author'),
            flex: 1,
            minWidth: 130,
          },
        ]
      : []),
    columns.codes,
    columns.billed,
    columns.paid,
    columns.status,
    ...(ownRows.some((row) => row.isOwn && (row.isRejected || row.isPartlyPaid))
      ? [
          claimsGridActionColumn<OwnRow>(({ row }) =>
            row.isOwn && (row.isPartlyPaid ? row.refusedToBill : row.isRejected) ? (
              <Button
                size="sm"
                appearance="stroke"
                onClick={(event) => {
                  // The button fixes the claim; it does not open the row.
                  event.stopPropagation();
                  setResubmit({ patientId: patient.id, claimId: row.id });
                }}
              >
                {row.isPartlyPaid ? tActions('billRefused') : tActions('fixAndResubmit')}
              </Button>
            ) : null,
          ),
        ]
      : []),
  ];
  const shownOutsideColumns: ClaimsGridColumn<OutsideRow>[] = [
    outsideColumns.serviceDate,
    outsideColumns.codes,
    outsideColumns.billed,
    outsideColumns.paid,
    outsideColumns.status,
    {
      field: 'remittance',
      header: tColumns('remittance'),
      flex: 1,
      minWidth: 140,
    },
    claimsGridActionColumn<OutsideRow>(({ row }) =>
      row.refused ? (
        <Button
          size="sm"
          appearance="stroke"
          onClick={(event) => {
            // A click on a refused row starts the same rebill, so letting the event through would
            // start it twice.
            event.stopPropagation();
            startRebill(row.claim);
          }}
        >
          {tActions('rebill')}
        </Button>
      ) : null,
    ),
  ];

  const openOwn = (row: OwnRow) => {
    if (!row.isOwn) return;
    // The return address is built from the current one, with the claims tab and page set on it:
    // page 3 gives claimPage "3", while page 1 is passed as null.
    const from = withQueryParams(router.asPath, {
      tab: 'claims',
      claimPage: claimsPage > 1 ? String(claimsPage) : null,
    });
    void router.push(claimDetailHref(row.id, from));
  };

  // While the first answer is pending the list is not called empty, so the loading grid shows
  // instead of the empty text.
  const ownEmpty = !own.isPending && ownRows.length === 0;
  let ownBody: ReactNode;
  // With outside claims present, or their read failed, the full empty state would say too much, so
  // a short line about the app's own claims stands in.
  if (ownEmpty && (outsideTotal > 0 || outside.isError)) {
    ownBody = (
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        {t('noneInHavlen', { name: patient.firstName })}
      </Typography>
    );
  } else if (!ownEmpty) {
    // Covers both the first load and a list with rows. The grid also shows as loading during later
    // refetches, and the pager needs at least 7 claims.
    ownBody = (
      <>
        <ClaimsGrid
          rows={ownRows}
          columns={ownColumns}
          loading={own.isFetching}
          onRowClick={openOwn}
          label={t('title')}
        />
        {ownTotal > PAGE_SIZE ? (
          <Pagination
            page={claimsPage}
            total={ownTotal}
            pageSize={PAGE_SIZE}
            onChange={onClaimsPageChange}
            ariaLabel={t('pagination')}
          />
        ) : null}
      </>
    );
  } else {
    // Reached only when the own list is empty, the outside total is 0 and the outside query has no
    // error.
    ownBody = (
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{t('emptyTitle')}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {t('emptyDescription', { name: patient.firstName })}
        </Typography>
      </Box>
    );
  }

  // The outside card depends on the total and not on the rows of the page, so its pager stays
  // reachable from a page without rows. The dialogs are keyed by claim id: choosing another claim
  // mounts a new one, and state such as the rebill's "already ended" mark starts afresh.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card title={t('title')} titleAdornment={<CountBadge count={ownTotal} />}>
        {ownBody}
      </Card>
      {outsideFailed ? (
        <Alert
          severity="error"
          description={t('outside.loadError')}
          primaryAction={{ label: t('outside.retry'), onClick: () => void outside.refetch() }}
        />
      ) : null}
      {outsideTotal > 0 ? (
        <Card
          title={t('outside.title')}
          titleAdornment={<CountBadge count={outsideTotal} />}
          description={t('outside.description')}
        >
          <ClaimsGrid
            rows={outsideRows}
            columns={shownOutsideColumns}
            loading={outside.isFetching}
            onRowClick={(row) => {
              // A claim OHIP refused in part is billed again; any other shows its remittance.
              if (row.refused) startRebill(row.claim);
              else void router.push(appRoutes.claims.remittanceDetail(row.remittanceId));
            }}
            label={t('outside.title')}
          />
          {outsideTotal > PAGE_SIZE ? (
            <Pagination
              page={outsidePage}
              total={outsideTotal}
              pageSize={PAGE_SIZE}
              onChange={onOutsidePageChange}
              ariaLabel={t('outside.pagination')}
            />
          ) : null}
        </Card>
      ) : null}
      {resubmitting ? (
        <ResubmitModal
          key={resubmitting}
          claimId={resubmitting}
          newClaimProvider="original"
          onClose={() => setResubmit(null)}
        />
      ) : null}
      {rebilling ? (
        <OutsideClaimRebill
          key={rebilling.id}
          claim={rebilling}
          remittanceId={rebilling.remittanceId}
          onClose={() => setRebill(null)}
        />
      ) : null}
    </Box>
  );
}
