// The schedule's billing: the day's to-bill lists, the notice of visits that have a note and no
// claim with the dialog that bills them, and the billing cell of each visit.
import { useEffect, useMemo, useRef, useState } from 'react';
import type {
  ScheduleBilling,
  ScheduleBillingColumn,
  ScheduleBillingProps,
  Appointment,
} from '../../emr';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useUserProfile } from '../../foundation/user/profileQueries';
import { Alert, Badge } from '../../kit';
import { ClaimStatusBadge } from '../ClaimsDisplay';
import { ClaimStatus } from '../records';
import { BillEncountersModal } from './BillEncountersModal';
import {
  billingAsNameOf,
  scheduleBillingCell,
  scheduleToBill,
  visitsToBill,
} from './scheduleBillingRules';
import { toBillRefreshInterval, type ToBillItem } from './toBillModel';
import { asRows, useToBillList } from './toBillQueries';

/**
 * Typed as a set of plain strings so that a status from the schedule can be tested before it is
 * treated as a claim status.
 */
const knownClaimStatuses = new Set<string>(Object.values(ClaimStatus));

/** "Claim: {status}" with the claim status's own colour and text. */
export function ScheduleClaimBadge({ status }: { status: string }) {
  const t = useTranslations('emr.schedule');
  const tStatus = useTranslations('claims.status');
  // A status outside the known set is shown with its raw text and the draft style, so a
  // translation key or colour that does not exist is never looked up.
  const known = knownClaimStatuses.has(status);
  return (
    <ClaimStatusBadge
      status={(known ? status : ClaimStatus.draft) as ClaimStatus}
      label={t('claimStatus', { status: known ? tStatus(status) : status })}
    />
  );
}

function ScheduleBillingCellView({
  appointment,
  entry,
}: {
  appointment: Appointment;
  entry: unknown;
}) {
  const t = useTranslations('emr.schedule.billing');
  // The table passes the entry back as unknown; it comes from entryFor below, which is why the
  // cast fits. A visit with no entry is still worked out, because the appointment itself can carry
  // a claim.
  const cell = scheduleBillingCell(appointment, entry as ToBillItem | undefined);
  if (!cell) return null;
  switch (cell.kind) {
    case 'claim':
      return <ScheduleClaimBadge status={cell.status} />;
    case 'skipped':
      return <Badge color="gray">{t('skipped')}</Badge>;
    case 'codesReady':
      return (
        <Badge dot color="teal">
          {t('codesReady')}
        </Badge>
      );
    case 'noClaim':
      return (
        <Badge dot color="gray">
          {t('noClaim')}
        </Badge>
      );
  }
}

/**
 * Works as a render prop: the schedule is drawn by children, which receives the notice and the
 * column, and the dialog sits beside it. Both lists cover the one day and are merged before any
 * cell or count is derived.
 */
export function ScheduleBillingLists({
  day,
  appointments,
  answeredAt,
  children,
}: ScheduleBillingProps) {
  const t = useTranslations('emr.schedule.billing');
  // This list refreshes on an interval derived from its rows; the skipped list has none and
  // reloads here through the effect below.
  const open = useToBillList(
    { from: day, to: day, page: 1, limit: 200 },
    { refetchInterval: toBillRefreshInterval },
  );
  const skipped = useToBillList({ from: day, to: day, page: 1, limit: 200, skipped: true });

  // A new schedule answer asks for both lists again; the first one came with the mount.
  const seenAnswer = useRef(answeredAt);
  // Taken out of the query results so that the effect depends on the functions and not on the
  // whole result objects.
  const { refetch: refetchOpen } = open;
  const { refetch: refetchSkipped } = skipped;
  useEffect(() => {
    if (seenAnswer.current === answeredAt) return;
    // Moved forward before the refetches, so a later run of the effect with the same answer does
    // nothing.
    seenAnswer.current = answeredAt;
    void refetchOpen();
    void refetchSkipped();
  }, [answeredAt, refetchOpen, refetchSkipped]);

  const toBill = useMemo(
    () => scheduleToBill(asRows(open.data), asRows(skipped.data)),
    [open.data, skipped.data],
  );
  const rows = useMemo(() => visitsToBill(appointments, toBill), [appointments, toBill]);
  // Memoized so the table gets the same column object until the merged lists change. The cell
  // component is defined at module level; one created in here would be a new type each time and
  // remount the cells.
  const column = useMemo<ScheduleBillingColumn>(
    () => ({ entryFor: toBill.itemFor, Cell: ScheduleBillingCellView }),
    [toBill],
  );

  const profile = useUserProfile();
  const billingAsName = billingAsNameOf(profile.data?.data);
  // Null means closed. Otherwise it holds the rows as they were at the click, so a background
  // refresh that shortens the notice's list does not alter the open dialog.
  const [dialogRows, setDialogRows] = useState<ToBillItem[] | null>(null);

  const notice =
    rows.length > 0 ? (
      <Alert
        severity="warning"
        title={t('noticeTitle', { count: rows.length })}
        description={t('noticeDescription')}
        primaryAction={{
          label: t('bill', { count: rows.length }),
          onClick: () => setDialogRows(rows),
        }}
      />
    ) : null;

  // There is no selection to clear on the schedule, so onStarted does nothing here.
  return (
    <>
      {children({ notice, column })}
      <BillEncountersModal
        open={dialogRows !== null}
        rows={dialogRows ?? []}
        billingAsName={billingAsName}
        onClose={() => setDialogRows(null)}
        onStarted={() => {}}
      />
    </>
  );
}

export const scheduleBilling: ScheduleBilling = {
  Billing: ScheduleBillingLists,
  ClaimBadge: ScheduleClaimBadge,
};
