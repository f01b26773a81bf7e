// "/claims/remittances/[id]/review": every refused or short-paid line of one advice decided in one
// pass. Each group starts from its suggested action; applying sends all decisions at once. Ready
// fixes of refused claims go separately, in one bulk request from their own box.
import { Box, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FullPageLoader } from '../../encounter';
import { PageLayout } from '../../foundation/frame/PageLayout';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import {
  Alert,
  Badge,
  EmptyState,
  ErrorState,
  PageHeaderV2,
  showSnackbar,
  typography,
} from '../../kit';
import { formatCad } from '../../foundation/i18n/format';
import { formatMonthLabel } from '../claimDates';
import { inquiryWindowEnd } from '../remittanceRules';
import { useDocumentTitle } from '../section/ClaimsSection';
import { CorrectionsApplyModal } from './CorrectionsApplyModal';
import { ReadyFixesCard } from './ReadyFixesCard';
import { useRemittanceQuery, useRemittanceReviewQuery } from './remittanceQueries';
import { reviewGroupKey, type RemittanceReview } from './remittancesModel';
import { ReviewGroupCard } from './ReviewGroupCard';
import {
  applyFailureKind,
  capRemarks,
  correctionEntries,
  nextIdempotencyKey,
  requestStatusOf,
  reviewSubmission,
  reviewTotals,
  seedCorrections,
  seedReview,
  type CorrectionApplyResult,
  type CorrectionEntry,
  type InquiryType,
  type ReviewDecisionAction,
} from './reviewModel';
import { useApplyCorrections, useApplyReview } from './reviewMutations';
import { ReviewNote } from './ReviewNote';
import { ReviewSummaryCard } from './ReviewSummaryCard';

/**
 * Base of the detail path and the target of the error state's way back. Ids are encoded before
 * they are appended.
 */
const REMITTANCES = '/claims/remittances';

/**
 * Resolves the id from the route before anything is queried. The split into two components lets
 * ReviewForRemittance call its query hooks unconditionally with a real id.
 */
export function RemittanceReviewPage() {
  const t = useTranslations('claims.remittances.review');
  const router = useAppRouter();
  useDocumentTitle(t('pageTitle'));
  const rawId = router.params.id;
  // Anything but a non-empty string becomes null, and the loader shows for as long as that lasts.
  const id = typeof rawId === 'string' && rawId !== '' ? rawId : null;
  if (!id) return <FullPageLoader />;
  return <ReviewForRemittance id={id} />;
}

/**
 * Loads the advice and its review queue side by side and picks one of four outcomes: back to the
 * detail page, an error page, a loader, or the review body. ReviewBody mounts once both answers
 * are usable, so it can seed its state from a real queue.
 */
function ReviewForRemittance({ id }: { id: string }) {
  const t = useTranslations('claims.remittances.review');
  const locale = useAppLocale();
  const router = useAppRouter();
  const remittance = useRemittanceQuery(id);
  const review = useRemittanceReviewQuery(id);
  const detailPath = `${REMITTANCES}/${encodeURIComponent(id)}`;
  const reviewStatus = requestStatusOf(review.error);
  // A 403 or 404 on the queue means there is nothing to review here, which leads to the detail
  // page and not to the error state. Other statuses count as failures.
  const queueGone = review.isError && (reviewStatus === 403 || reviewStatus === 404);

  useEffect(() => {
    // Replacing the history entry, not pushing one, keeps the back button from returning to this
    // page and being redirected again. The effect depends on queueGone alone, so a new router
    // object does not repeat the redirect.
    if (queueGone) void router.replace(detailPath);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queueGone]);

  const paymentDate = remittance.data?.data?.paymentDate;
  // A function and not an element, because ReviewBody adds its apply button and badge through
  // extra. The extra props are spread last and therefore win over the ones above them. Until the
  // payment date is known the title falls back to the general page title.
  const header = (extra: object = {}) => (
    <PageHeaderV2
      title={
        paymentDate ? t('title', { date: formatMonthLabel(paymentDate, locale) }) : t('pageTitle')
      }
      onBack={() => void router.push(detailPath)}
      backLabel={t('backAriaLabel')}
      {...extra}
    />
  );

  // A remittance or queue that cannot be read gets a way out instead of an endless loader.
  const failed = remittance.isError || (review.isError && !queueGone && !review.data);
  // A queue refetch that fails while earlier data is still held does not land here, so decisions
  // in progress stay on screen. A gone queue is left out because the redirect handles it.
  if (failed) {
    return (
      <PageLayout pageHeaderComponent={header()}>
        <ErrorState
          size="page"
          headingLevel={2}
          title={t('error.title')}
          text={t('error.description')}
          onRetry={() => {
            // Just the failed request is repeated; the one that succeeded keeps its answer.
            if (remittance.isError) void remittance.refetch();
            if (review.isError) void review.refetch();
          }}
          action={{ label: t('error.backCta'), onClick: () => void router.push(REMITTANCES) }}
        />
      </PageLayout>
    );
  }
  const queue = review.data?.data;
  // Covers the first load, the moment before the redirect when no queue was ever read, and an
  // answer whose groups are not a list, which the body could not map over.
  if (!paymentDate || !queue || !Array.isArray(queue.groups)) return <FullPageLoader />;
  return (
    <ReviewBody
      id={id}
      paymentDate={paymentDate}
      queue={queue}
      refetchQueue={() => void review.refetch()}
      header={header}
      push={router.push}
    />
  );
}

/**
 * Holds the decisions, the selected fixes and the note to OHIP. Two independent writes start here:
 * run sends the decisions, confirmFixes sends the ready fixes. Both can end in a refetched queue,
 * and the two queue effects then decide which local state survives it.
 */
function ReviewBody({
  id,
  paymentDate,
  queue,
  refetchQueue,
  header,
  push,
}: {
  id: string;
  paymentDate: string;
  queue: RemittanceReview;
  refetchQueue: () => void;
  header: (extra?: object) => React.ReactNode;
  /** The router's push, from the page: this body repaints on every tick and needs no route. */
  push: (url: string) => Promise<boolean>;
}) {
  const t = useTranslations('claims.remittances.review');
  const locale = useAppLocale();
  const detailPath = `${REMITTANCES}/${encodeURIComponent(id)}`;
  // Seeded through an initializer, so the queue is read once on mount. A refetch alone does not
  // overwrite what the user has chosen since; that takes the reseed flag.
  const [seed, setSeed] = useState(() => seedReview(queue));
  const [corrections, setCorrections] = useState(() => seedCorrections(queue));
  const [fixesOpen, setFixesOpen] = useState(false);
  // Null means no fixes request has been sent since the modal was last closed or the last one
  // failed. While it is set, the modal lists these entries in place of the live selection, so a
  // changing queue cannot alter the list that belongs to the request.
  const [fixesSnapshot, setFixesSnapshot] = useState<CorrectionEntry[] | null>(null);
  // Null means no answer yet, while an empty array is an answer without results. closeFixes relies
  // on the difference.
  const [fixesResults, setFixesResults] = useState<CorrectionApplyResult[] | null>(null);
  const [fixesInFlight, setFixesInFlight] = useState(false);
  const applyFixes = useApplyCorrections(id);
  const [inquiryType, setInquiryType] = useState<InquiryType>('UP');
  const [remarks, setRemarks] = useState('');
  // Sent with each submission. It lives in state so that it stays the same across renders and
  // repeated tries, and run replaces it after a success.
  const [idempotencyKey, setIdempotencyKey] = useState<string>(() => crypto.randomUUID());
  // Asks the queue effect below to discard the local decisions when the next queue arrives. It is
  // set after a stale answer and after closing a modal that showed results.
  const [reseed, setReseed] = useState(false);
  const apply = useApplyReview(id);
  // The mutation's pending flag reaches the buttons a render late: a second press in between
  // would send the decisions again.
  const applying = useRef(false);

  // After a stale answer the next queue seeds the decisions afresh.
  useEffect(() => {
    // An ordinary refetch passes through here with the flag down and leaves the user's decisions
    // alone. The flag is left out of the dependencies on purpose: raising it must not reseed from
    // the old queue that is still in hand.
    if (!reseed) return;
    setSeed(seedReview(queue));
    setReseed(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queue]);

  // A refetched queue with another number of ready fixes starts the selection again.
  useEffect(() => {
    const next = seedCorrections(queue);
    // The selection is kept as long as the key matches, so fixes the user has deselected stay
    // deselected across a refetch that brings the same key.
    if (next.key !== corrections.key) setCorrections(next);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queue]);

  // Stable across renders, as are setAction and setIncluded, because each works from the current
  // state passed to its updater and captures nothing.
  const setCorrectionSelected = useCallback((correctionId: string, on: boolean) => {
    setCorrections((current) => {
      // The set is copied before it is changed. Mutating it in place would keep the same
      // reference, and the memos that depend on corrections.selected would not recompute.
      const selected = new Set(current.selected);
      if (on) selected.add(correctionId);
      else selected.delete(correctionId);
      return { ...current, selected };
    });
  }, []);
  const fixes = useMemo(
    () => correctionEntries(queue, corrections.selected),
    [queue, corrections.selected],
  );
  // Sends the selected fixes in one request and leaves the modal open, where the results then
  // appear in place of the confirmation.
  const confirmFixes = () => {
    if (fixesInFlight) return;
    // The request ids and the modal's list come from this same array, so the answer can be matched
    // against exactly what was sent.
    const snapshot = fixes.entries;
    setFixesInFlight(true);
    setFixesSnapshot(snapshot);
    applyFixes.mutate(
      snapshot.map((entry) => entry.correctionId),
      {
        onSuccess: (answer) => {
          // An answer without a result list becomes an empty array, which still counts as
          // answered: closing the modal then refreshes the queue.
          const results = Array.isArray(answer.data?.results) ? answer.data.results : [];
          setFixesResults(results);
        },
        onError: () => {
          // Back to the live selection, with results still null. The modal stays open, so the user
          // can try again, and closing it triggers no refetch.
          setFixesSnapshot(null);
          showSnackbar(t('corrections.modal.errorMessage'), {
            variant: 'error',
            id: 'remittance-corrections-error',
          });
        },
        onSettled: () => setFixesInFlight(false),
      },
    );
  };
  // Closing is refused while the request runs, because its answer is needed to know whether the
  // queue must be read again.
  const closeFixes = () => {
    if (fixesInFlight) return;
    // Read before the results are cleared below.
    const hadResults = fixesResults !== null;
    setFixesOpen(false);
    setFixesResults(null);
    setFixesSnapshot(null);
    if (hadResults) {
      // The corrected lines leave the queue: the decisions start again from the new one.
      setReseed(true);
      // Goes together with the flag above: the flag alone changes nothing until a new queue
      // arrives, and a refetch alone would keep the old decisions.
      refetchQueue();
    }
  };
  // Locks the group cards during either request, so that choices cannot drift from what is being
  // sent.
  const busy = apply.isPending || fixesInFlight;

  // The one source for the summary card, the button count and the submission, so what the user
  // reads is what run sends. Selected fixes are part of the input, and toggling one therefore
  // recomputes the decisions.
  const totals = useMemo(
    () => reviewTotals(queue, seed.actions, seed.included, corrections.selected),
    [queue, seed, corrections.selected],
  );
  const count = totals.decisions.length;

  const setAction = useCallback((key: string, action: ReviewDecisionAction) => {
    setSeed((current) => ({ ...current, actions: { ...current.actions, [key]: action } }));
  }, []);
  // Takes a list of keys, so switching a whole group is a single state update, like switching one
  // line. Adding a key already present or removing an absent one changes nothing in the set.
  const setIncluded = useCallback((keys: string[], on: boolean) => {
    setSeed((current) => {
      const included = new Set(current.included);
      for (const key of keys) {
        if (on) included.add(key);
        else included.delete(key);
      }
      return { ...current, included };
    });
  }, []);

  // Submits the decisions from both the header button and the summary card, with nothing to send
  // as its first reason to stop.
  const run = () => {
    if (count === 0 || applying.current) return;
    // A ref changes at once, before any render, so a second press in the same frame already sees
    // it.
    applying.current = true;
    apply.mutate(reviewSubmission({ idempotencyKey, totals, inquiryType, remarks }), {
      // Released after success and failure alike; otherwise an error would block further tries.
      onSettled: () => {
        applying.current = false;
      },
      onSuccess: (answer) => {
        // Replaced just on success. The error handler leaves the key alone, so a retry after a
        // failure carries the same one.
        setIdempotencyKey((current) => nextIdempotencyKey(current, 'success'));
        const data = answer.data;
        const inquiries = data?.inquiryClaimCount ?? 0;
        showSnackbar(
          inquiries > 0
            ? t('applied.successWithInquiries', { accepted: data?.acceptedCount ?? 0, inquiries })
            : t('applied.successAccepted', { count: data?.acceptedCount ?? 0 }),
          { variant: 'success', id: 'remittance-review-applied' },
        );
        // With inquiries created, the detail page receives the batch id in its query. With none,
        // or without an id in the answer, it opens plain.
        void push(
          inquiries > 0 && data?.id
            ? `${detailPath}?batch=${encodeURIComponent(data.id)}`
            : detailPath,
        );
      },
      onError: (error) => {
        // Stale means the decisions were made against a queue that has since changed. Sending them
        // again would not help, so the queue is read anew and the seeds replaced. For other errors
        // the decisions stay as they are for another try.
        if (applyFailureKind(error) === 'stale') {
          showSnackbar(t('applied.stale'), { variant: 'warning', id: 'remittance-review-stale' });
          setReseed(true);
          refetchQueue();
        } else {
          showSnackbar(t('applied.error'), { variant: 'error', id: 'remittance-review-error' });
        }
      },
    });
  };

  // Spread into the page header through header(). The badge with the open lines and their amount
  // is added when there is at least one open line.
  const headerExtra = {
    ctaText: t('applyCta', { count }),
    ctaAction: run,
    ctaLoading: apply.isPending,
    ctaDisabled: count === 0,
    ...(queue.openLineCount > 0
      ? {
          desktopTrailingContent: (
            <Badge color="amber" dot>
              {t('atStake', {
                count: queue.openLineCount,
                amount: formatCad(queue.openLineCents ?? 0, locale),
              })}
            </Badge>
          ),
        }
      : {}),
  };

  // Placed after the hooks, which must run in the same order on each render. The header is called
  // without extras, so no apply button shows when there is nothing to decide.
  if (queue.groups.length === 0) {
    return (
      <PageLayout pageHeaderComponent={header()}>
        <EmptyState
          size="page"
          headingLevel={2}
          title={t('empty.title')}
          text={t('empty.description')}
          action={{ label: t('empty.cta'), onClick: () => void push(detailPath) }}
        />
      </PageLayout>
    );
  }

  return (
    <PageLayout pageHeaderComponent={header(headerExtra)}>
      <Box
        sx={{
          px: { xs: 2.5, md: 4 },
          py: 3,
          maxWidth: 1536,
          width: '100%',
          mx: 'auto',
          display: 'grid',
          gap: 3,
          gridTemplateColumns: { xs: '1fr', lg: 'minmax(0, 1fr) 360px' },
          alignItems: 'start',
        }}
      >
        <Stack spacing={2}>
          <Typography sx={typography.paragraph.sm}>{t('intro')}</Typography>
          {queue.groups.map((group) => {
            // The same key function must be used wherever the seeds are read, as actions are
            // stored by this string. A group without a stored action gets null.
            const key = reviewGroupKey(group);
            return (
              <ReviewGroupCard
                key={key}
                group={group}
                groupKey={key}
                action={seed.actions[key] ?? null}
                included={seed.included}
                selectedCorrections={corrections.selected}
                disabled={busy}
                onAction={setAction}
                onIncluded={setIncluded}
                onCorrectionSelected={setCorrectionSelected}
              />
            );
          })}
        </Stack>
        <Stack spacing={2} sx={{ position: { lg: 'sticky' }, top: { lg: 16 } }}>
          <ReviewSummaryCard
            totals={totals}
            count={count}
            applying={apply.isPending}
            onApply={run}
          />
          {fixes.readyCount > 0 ? (
            <ReadyFixesCard
              selectedCount={fixes.entries.length}
              readyCount={fixes.readyCount}
              applyingFixes={fixesInFlight}
              applyingReview={apply.isPending}
              onOpen={() => setFixesOpen(true)}
            />
          ) : null}
          <Alert
            severity="information"
            title={t('window.title')}
            description={t('window.description', { date: inquiryWindowEnd(paymentDate, locale) })}
          />
          {totals.inquiryClaimCount > 0 ? (
            <ReviewNote
              inquiryType={inquiryType}
              onInquiryType={setInquiryType}
              remarks={remarks}
              onRemarks={(text) => setRemarks(capRemarks(text))}
            />
          ) : null}
        </Stack>
      </Box>
      <CorrectionsApplyModal
        open={fixesOpen}
        entries={fixesSnapshot ?? fixes.entries}
        results={fixesResults}
        isApplying={fixesInFlight}
        onConfirm={confirmFixes}
        onClose={closeFixes}
      />
    </PageLayout>
  );
}
