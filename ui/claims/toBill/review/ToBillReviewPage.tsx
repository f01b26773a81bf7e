// "/claims/to-bill/review?ids=": the drafts of a batch arrive one by one; the user edits and
// approves them, then submits the approved ones in one pass. Approvals belong to this batch.
import { Box, LinearProgress, Skeleton, Stack, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useAtom } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { toBillReviewApprovalsAtom } from '../../../foundation/auth/localRecords';
import { PageLayout } from '../../../foundation/frame/PageLayout';
import { useAppLocale } from '../../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../../foundation/router';
import { useBillingActingFor } from '../../../foundation/user/billingQueries';
import { Alert, Button, PageHeaderV2, Tooltip, showSnackbar, typography } from '../../../kit';
import { ClaimStatusBadge } from '../../ClaimsDisplay';
import { ClaimEditor } from '../../editor/ClaimEditor';
import { useClaimByIdQuery, useSubmitClaimMutation } from '../../claimQueries';
import type { ClaimStatus } from '../../records';
import { errorMessageOf } from '../../serviceErrors';
import { formatShortDate } from '../../claimDates';
import {
  ActingForSelector,
  ClaimsAccessNotice,
  useDocumentTitle,
} from '../../section/ClaimsSection';
import { parseCalendarDate, toBillOpenHref, type ToBillItem } from '../toBillModel';
import { useToBillBatchMutation, useToBillStatus } from '../toBillQueries';
import { toBillQueryKeys } from '../queryKeys';
import {
  approvedSetOf,
  batchKeyOf,
  cardItemOf,
  codesErrorKey,
  detailLine,
  parseBatchIds,
  reviewCounts,
  reviewPollInterval,
  shouldWithdrawApproval,
  shownItems,
  stateDot,
  stateLabelKey,
  submitSequentially,
  toBillReviewState,
  toggleApproval,
  withoutApprovals,
  type ToBillReviewState,
} from './reviewModel';

/**
 * Second half of a two-step lookup: `stateDot` maps a review state to a tone, and this maps the
 * tone to a palette colour. The `Record` type makes a tone without a colour a compile error.
 */
const dotColors: Record<(typeof stateDot)[ToBillReviewState], string> = {
  success: 'success.main',
  error: 'error.main',
  information: 'info.main',
  neutral: 'text.disabled',
  away: 'warning.main',
};

/**
 * The permission check sits in its own component so that the hooks of `ReviewBody`, with its
 * status polling and approvals, do not run for a user who may not manage claims. Returning early
 * inside that component instead would change its hook order between renders.
 */
export function ToBillReviewPage() {
  const { can } = useBillingActingFor();
  if (!can('claims:manage')) return <ClaimsAccessNotice active="toBill" />;
  return <ReviewBody />;
}

function ReviewBody() {
  const t = useTranslations('claims.toBill.review');
  const untitled = useTranslations('claims.toBill')('untitled');
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const locale = useAppLocale();
  // Memoised on the raw query value so that the array keeps its identity between renders; the
  // memos below depend on it. Malformed and repeated ids are dropped, and at most 50 are kept.
  const batchIds = useMemo(() => parseBatchIds(router.query.ids), [router.query.ids]);
  const batchKey = batchKeyOf(batchIds);
  useDocumentTitle(t('pageTitle'));

  const [approvals, setApprovals] = useAtom(toBillReviewApprovalsAtom);
  // The atom holds one record for one batch. If its key differs from this one, even just in the
  // order of the ids, the set is empty and nothing counts as approved.
  const approved = useMemo(() => approvedSetOf(approvals, batchKey), [approvals, batchKey]);
  // Keyed by claim id, not encounter id. It lives in this component, so errors are gone after
  // leaving the page, while approvals are kept in the atom.
  const [submitErrors, setSubmitErrors] = useState<Map<string, string>>(() => new Map());
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Polls every 3000 ms while an item of the batch still works, and stops once each one has a
  // claim or has failed.
  const status = useToBillStatus(batchIds, {
    refetchInterval: (answer) => reviewPollInterval(batchIds, answer),
  });
  const startAgain = useToBillBatchMutation();
  const submit = useSubmitClaimMutation();

  const items = useMemo(() => shownItems(batchIds, status.data?.data), [batchIds, status.data]);
  // The one place where states are derived, keyed by encounter id. The counts, the list, the card
  // and the submission read this map, so they cannot disagree within a render.
  const states = useMemo(() => {
    const map = new Map<string, ToBillReviewState>();
    for (const item of items)
      map.set(item.encounterId, toBillReviewState(item, approved, submitErrors));
    return map;
  }, [items, approved, submitErrors]);
  const counts = reviewCounts([...states.values()]);
  // Shows the clicked item, or the first one in review when nothing was clicked or the clicked one
  // has left the list.
  const cardItem = cardItemOf(items, states, selectedId);

  const refetchStatus = () =>
    queryClient.invalidateQueries({ queryKey: toBillQueryKeys.status(batchIds) });

  // Refetches on settle rather than on success, so the list is also brought up to date after a
  // failed request. The new answer matters for polling too: a batch whose items had all finished
  // is no longer polled, and the fresh answer lets the interval be judged again.
  const retry = (encounterId: string) => {
    startAgain.mutate(
      { encounterIds: [encounterId], mode: 'drafts' },
      { onSettled: () => void refetchStatus() },
    );
  };

  // Approves or un-approves the claim of one item. Items without a claim are ignored, as there is
  // no id to record.
  const toggle = (item: ToBillItem) => {
    const claimId = item.claim?.id;
    if (!claimId) return;
    const { record, added } = toggleApproval(approvals, batchKey, claimId);
    setApprovals(record);
    // Taking an approval back leaves the card where it is; just a new approval moves on.
    if (!added) return;
    // `states` was computed before this approval, so the item itself still reads as "review" and
    // must be excluded by id. The search starts at the top of the list: with A and B in review,
    // approving B selects A. With none left, the selection is unchanged.
    const next = items.find(
      (other) =>
        other.encounterId !== item.encounterId && states.get(other.encounterId) === 'review',
    );
    if (next) setSelectedId(next.encounterId);
  };

  // Uses the updater form because the card calls this from an effect, when the record seen by the
  // render may already be outdated.
  const withdraw = (claimId: string) =>
    setApprovals((current) => withoutApprovals(current, batchKey, [claimId]));

  const submitApproved = async () => {
    setSubmitting(true);
    // Fixes the ids before the first request, so approvals changed during the run do not alter
    // what is sent. The claim is present here because the "approved" state is decided by a claim's
    // id.
    const claimIds = items
      .filter((item) => states.get(item.encounterId) === 'approved')
      .map((item) => item.claim!.id);
    // Sends one claim at a time and goes on after a refusal. With c1, c2 and c3 approved and c2
    // refused, `submitted` is 2 and `errors` holds a message for c2 alone.
    const outcome = await submitSequentially(
      claimIds,
      (id) => submit.mutateAsync({ id }),
      (error) => errorMessageOf(error, t('submitError')),
    );
    // Replaces the whole map, so errors of an earlier run do not linger.
    setSubmitErrors(outcome.errors);
    // Removes every id that was sent, refused ones included, so a refused claim has to be approved
    // again before the next run. The updater form is needed because the record may have changed
    // while the requests were running.
    setApprovals((current) => withoutApprovals(current, batchKey, claimIds));
    setSubmitting(false);
    void refetchStatus();
    // Refreshes the queue's summary and lists, which sent claims can affect. The status key has a
    // different root, so the call above is needed as well.
    void queryClient.invalidateQueries({ queryKey: toBillQueryKeys.all() });
    if (outcome.submitted > 0) {
      showSnackbar(t('submitted', { count: outcome.submitted }), {
        variant: 'success',
        id: 'to-bill-submitted',
      });
    }
  };

  let body: React.ReactNode;
  // The order of these branches matters. An empty batch sends no status request, so its query
  // would stay pending and show the skeleton without end if it were not handled first.
  if (batchIds.length === 0) {
    body = <Alert severity="information" title={t('noEncounters')} />;
  } else if (status.isError && !status.data) {
    // Reached when there is no answer at all. If a later poll fails, the last answer is still held
    // and the list stays on screen.
    body = (
      <Alert
        severity="error"
        title={t('loadError')}
        primaryAction={{ label: t('retry'), onClick: () => void status.refetch() }}
      />
    );
  } else if (status.isPending) {
    body = <Skeleton variant="rounded" height={420} />;
  } else {
    // The card is keyed by encounter id, so choosing another row mounts a new card. Without that
    // key, the unsaved-edits flag and the editor of one claim would carry over to the next.
    body = (
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={3} alignItems="flex-start">
        <Box
          component="nav"
          aria-label={t('list')}
          sx={{ width: { xs: '100%', md: 320 }, flexShrink: 0 }}
        >
          <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {items.map((item) => {
              // Each item has an entry in the map; the fallback satisfies the type of `get`.
              const state = states.get(item.encounterId) ?? 'noClaim';
              // Compared with the card on show rather than `selectedId`, so the row is also marked
              // when the card was picked by default.
              const current = cardItem?.encounterId === item.encounterId;
              const date = parseCalendarDate(item.visitDate);
              // Empty unless the last run refused this claim.
              const message = item.claim ? (submitErrors.get(item.claim.id) ?? '') : '';
              // The retry button is a sibling of the row, not a child, because HTML does not allow
              // a button inside a button. All retry buttons share one mutation, so while one
              // request runs each of them is disabled.
              return (
                <li key={item.encounterId}>
                  <Box
                    component="button"
                    type="button"
                    aria-current={current ? 'true' : undefined}
                    onClick={() => setSelectedId(item.encounterId)}
                    sx={{
                      width: '100%',
                      textAlign: 'left',
                      border: 1,
                      borderColor: current ? 'primary.main' : 'divider',
                      bgcolor: current ? 'action.selected' : 'background.paper',
                      borderRadius: 2,
                      p: 1.5,
                      cursor: 'pointer',
                      font: 'inherit',
                      color: 'inherit',
                    }}
                  >
                    <Stack direction="row" spacing={1} alignItems="center">
                      <Box
                        aria-hidden
                        sx={{
                          width: 8,
                          height: 8,
                          borderRadius: '50%',
                          bgcolor: dotColors[stateDot[state]],
                          flexShrink: 0,
                        }}
                      />
                      <Typography sx={typography.label.sm}>
                        {item.patientName || untitled}
                      </Typography>
                    </Stack>
                    <Typography sx={typography.paragraph.xs}>
                      {detailLine([
                        date ? formatShortDate(date, locale) : null,
                        (item.codes?.billingCodes ?? []).join(', '),
                        item.codes?.diagnosticCode
                          ? t('diagnosis', { code: item.codes.diagnosticCode })
                          : null,
                      ])}
                    </Typography>
                    <Typography sx={typography.paragraph.xs}>
                      {t(stateLabelKey(state), { message })}
                    </Typography>
                  </Box>
                  {state === 'failed' || state === 'noClaim' ? (
                    <Button
                      size="xs"
                      variant="neutral"
                      appearance="stroke"
                      loading={startAgain.isPending}
                      disabled={startAgain.isPending}
                      onClick={() => retry(item.encounterId)}
                      sx={{ mt: 0.5 }}
                    >
                      {state === 'failed' ? t('retry') : t('makeDraft')}
                    </Button>
                  ) : null}
                </li>
              );
            })}
          </Stack>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, width: '100%' }}>
          {cardItem ? (
            <ToBillReviewCard
              key={cardItem.encounterId}
              item={cardItem}
              approved={cardItem.claim ? approved.has(cardItem.claim.id) : false}
              onToggleApproval={() => toggle(cardItem)}
              onWithdraw={withdraw}
              onSaved={() => void refetchStatus()}
            />
          ) : (
            <Typography sx={typography.paragraph.sm}>{t('pickOne')}</Typography>
          )}
        </Box>
      </Stack>
    );
  }

  // The title counts the ids in the URL, while the progress counts the items the service answered
  // with: three ids with two known encounters give "3" above and a total of 2 below. The bar shows
  // done over count, so 4 of 6 is about 67, and the zero check avoids dividing 0 by 0. The footer
  // needs at least one item, and its submit button at least one approved claim.
  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={t('title', { count: batchIds.length })}
          desktopLeadingContent={<ActingForSelector placement="header" />}
        />
      }
    >
      <Stack spacing={3} sx={{ px: { xs: 2.5, md: 4 }, py: 3, pb: 12 }}>
        <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} alignItems={{ md: 'center' }}>
          <Button
            variant="neutral"
            appearance="stroke"
            size="sm"
            onClick={() => void router.push('/claims/to-bill')}
          >
            {t('back')}
          </Button>
          {batchIds.length > 0 && !status.isPending ? (
            <Box sx={{ flex: 1, maxWidth: 420 }}>
              <Typography sx={typography.label.sm}>
                {t('progress', { done: counts.done, count: counts.count })}
              </Typography>
              {counts.working > 0 ? (
                <Typography sx={typography.paragraph.xs}>{t('progressHint')}</Typography>
              ) : null}
              <LinearProgress
                variant="determinate"
                value={counts.count === 0 ? 0 : (counts.done / counts.count) * 100}
                aria-label={t('progress', { done: counts.done, count: counts.count })}
              />
            </Box>
          ) : null}
        </Stack>
        {body}
      </Stack>
      {items.length > 0 ? (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            px: { xs: 2.5, md: 4 },
            py: 1.5,
            borderTop: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
          }}
        >
          <Stack direction="row" spacing={2} alignItems="center" flexWrap="wrap" useFlexGap>
            <Typography sx={typography.paragraph.sm}>
              {t('summary', {
                approved: counts.approved,
                toReview: counts.toReview,
                working: counts.working,
              })}
            </Typography>
            <Box sx={{ flex: 1 }} />
            <Button
              variant="neutral"
              appearance="stroke"
              disabled={submitting}
              onClick={() => void router.push('/claims')}
            >
              {t('keepDrafts')}
            </Button>
            <Button
              variant="primary"
              loading={submitting}
              disabled={submitting || counts.approved === 0}
              onClick={() => void submitApproved()}
            >
              {t('submit', { count: counts.approved })}
            </Button>
          </Stack>
        </Box>
      ) : null}
    </PageLayout>
  );
}

/**
 * Shows one encounter of the batch, with its claim editor while the claim is a draft. The parent
 * owns the approvals; this card owns whether there are unsaved edits and reports through its
 * callbacks. Two versions of the claim are in play: `item.claim` from the polled status, and
 * `loadedClaim` from the claim's own query, which decides whether approval is possible.
 */
function ToBillReviewCard({
  item,
  approved,
  onToggleApproval,
  onWithdraw,
  onSaved,
}: {
  item: ToBillItem;
  approved: boolean;
  onToggleApproval: () => void;
  onWithdraw: (claimId: string) => void;
  onSaved: () => void;
}) {
  const t = useTranslations('claims.toBill.review');
  const toBill = useTranslations('claims.toBill');
  const codesError = useTranslations('claims.codesError');
  const router = useAppRouter();
  const { actingFor } = useBillingActingFor();
  const claim = item.claim ?? null;
  const isDraft = claim?.status === 'draft';
  // Loads the full claim just for drafts. The empty id is a placeholder for an item without a
  // claim, where `isDraft` is false and the query is disabled.
  const loaded = useClaimByIdQuery(claim?.id ?? '', { enabled: isDraft });
  const loadedClaim = loaded.data?.data;
  const [dirty, setDirty] = useState(false);
  // Serves as the editor's key: raising it discards the editor and mounts a new one.
  const [editorRun, setEditorRun] = useState(0);

  // An approval stands for the saved draft as the user saw it, so unsaved edits or a loaded claim
  // that has left draft withdraw it. While the claim is still loading its status is undefined and
  // the approval is kept. `onWithdraw` is a new function on each parent render, so the effect runs
  // often; it comes to rest because `approved` turns false.
  useEffect(() => {
    if (claim && shouldWithdrawApproval(approved, loadedClaim?.status, dirty)) onWithdraw(claim.id);
  }, [approved, loadedClaim?.status, dirty, claim, onWithdraw]);

  // An undefined status also disables approval, so a claim cannot be approved before it has
  // loaded.
  const approveDisabled = loadedClaim?.status !== 'draft' || dirty;
  // Taking back an approval has no disabled state. The span around the approve button is there for
  // the tooltip: a disabled button fires no mouse events, so something else has to receive them.
  const approveButton = approved ? (
    <Button variant="neutral" appearance="stroke" size="sm" onClick={onToggleApproval}>
      {t('unapprove')}
    </Button>
  ) : (
    <Tooltip title={dirty ? t('saveBeforeApprove') : ''}>
      <span>
        <Button variant="primary" size="sm" disabled={approveDisabled} onClick={onToggleApproval}>
          {t('approve')}
        </Button>
      </span>
    </Tooltip>
  );

  let content: React.ReactNode;
  // The branches run from no claim, through a claim past draft, to a draft that failed to load, is
  // loading or is ready. An error slug without a message of its own gets the default text.
  if (!claim && item.codes?.status === 'failed') {
    content = (
      <Typography sx={typography.paragraph.sm}>
        {`${codesError(codesErrorKey(item.codes.errorSlug))} ${t('retryHint')}`}
      </Typography>
    );
  } else if (!claim) {
    // Covers queued, running and ready codes, and also an item for which no work has been started.
    content = <Typography sx={typography.paragraph.sm}>{t('pending')}</Typography>;
  } else if (!isDraft) {
    // A claim past draft is not edited here, and its full record is not loaded; the badge uses the
    // status from the list.
    content = (
      <Stack direction="row" spacing={2} alignItems="center">
        <ClaimStatusBadge status={claim.status as ClaimStatus} />
        <Button
          size="sm"
          variant="neutral"
          appearance="stroke"
          onClick={() => void router.push(`/claims/${encodeURIComponent(claim.id)}`)}
        >
          {t('openClaim')}
        </Button>
      </Stack>
    );
  } else if (loaded.isError && !loadedClaim) {
    // As with the list, a failed refetch does not replace a claim that is already loaded, so an
    // open editor is kept.
    content = (
      <Alert
        severity="error"
        title={t('claimLoadError')}
        primaryAction={{ label: t('retry'), onClick: () => void loaded.refetch() }}
      />
    );
  } else if (!loadedClaim) {
    content = <Skeleton variant="rounded" height={320} />;
  } else {
    content = (
      <ClaimEditor
        key={editorRun}
        initialClaim={loadedClaim}
        mode="edit"
        allowSubmit
        onDirtyChange={setDirty}
        onSaved={onSaved}
        onClose={() => {
          // The flag belongs to this card and outlives the editor, so it is cleared together with
          // the remount. Left true, it would keep approval disabled although the edits are gone.
          setDirty(false);
          setEditorRun((run) => run + 1);
        }}
      />
    );
  }

  // The label joins the parts that exist: "Jin Park" with the title "Follow-up" gives "Jin Park ·
  // Follow-up", and without a patient name the title or its untitled text stands alone.
  return (
    <Box
      component="section"
      aria-label={[item.patientName, item.title || toBill('untitled')].filter(Boolean).join(' · ')}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5 }}
    >
      <Stack
        direction={{ xs: 'column', md: 'row' }}
        spacing={2}
        alignItems={{ md: 'center' }}
        sx={{ mb: 2 }}
      >
        <Typography component="h2" sx={{ ...typography.title.h6, flex: 1 }}>
          {[item.patientName, item.title || toBill('untitled')].filter(Boolean).join(' · ')}
        </Typography>
        <Button
          size="sm"
          variant="neutral"
          appearance="lighter"
          onClick={() => void router.push(toBillOpenHref(item.encounterId, actingFor !== null))}
        >
          {t('openEncounter')}
        </Button>
        {isDraft ? approveButton : null}
      </Stack>
      {content}
    </Box>
  );
}
