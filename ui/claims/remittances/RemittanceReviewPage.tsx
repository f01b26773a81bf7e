// "/claims/remittances/[id]/review": every refused or short-paid line of one advice decided in one
// pass. Each group starts from its suggested action; applying sends all decisions at once. Ready
// fixes of refused claims go separately, in one bulk request from their own box.
import { Box, Stack, Typography } from '@mui/material';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FullPageLoader } from '../../encounter/frame/FullPageLoader';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { PageLayout } from '../../foundation/frame/PageLayout';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { useAppRouter } from '../../foundation/router';
import {
  Alert,
  Badge,
  Button,
  Checkbox,
  ModalBody,
  ModalFooter,
  PageHeaderV2,
  StatusModal,
  SegmentedControl,
  SegmentedControlItem,
  LinkButton,
  Select,
  TextArea,
  showSnackbar,
  typography,
} from '../../kit';
import type { CorrectionChanges } from '../corrections/correctionRecords';
import { CorrectionChangeList, useCorrectionChangeText } from '../corrections/CorrectionChangeList';
import { formatCad, formatMediumDate, formatMonthLabel, inquiryWindowEnd } from '../rules';
import { useDocumentTitle } from '../section/ClaimsSection';
import {
  remittanceQueryKeys,
  useRemittanceQuery,
  useRemittanceReviewQuery,
} from './remittanceQueries';
import { reviewGroupKey, type RemittanceReview, type ReviewGroup } from './remittancesModel';
import {
  REVIEW_REMARKS_MAX,
  applyFailureKind,
  capRemarks,
  correctionEntries,
  correctionResultCounts,
  correctionStateKey,
  isCorrectionApplicable,
  nextIdempotencyKey,
  reviewLineKey,
  reviewSubmission,
  reviewTotals,
  seedCorrections,
  seedReview,
  type CorrectionApplyResult,
  type CorrectionEntry,
  type InquiryType,
  type ReviewDecisionAction,
  type ReviewLineWithCorrection,
} from './reviewModel';

const REMITTANCES = '/claims/remittances';
const LINES_SHOWN = 4;
const card = { border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5 } as const;

type ApplyAnswer = { id: string; acceptedCount: number; inquiryClaimCount: number };

function statusOf(error: unknown): number | null {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : null;
}

export function RemittanceReviewPage() {
  const t = useTranslations('claims.remittances.review');
  const router = useAppRouter();
  useDocumentTitle(t('pageTitle'));
  const rawId = router.params.id;
  const id = typeof rawId === 'string' && rawId !== '' ? rawId : null;
  if (!id) return <FullPageLoader />;
  return <ReviewForRemittance id={id} />;
}

function ReviewForRemittance({ id }: { id: string }) {
  const t = useTranslations('claims.remittances.review');
  const locale = useAppLocale();
  const router = useAppRouter();
  const remittance = useRemittanceQuery(id);
  const review = useRemittanceReviewQuery(id);
  const detailPath = `${REMITTANCES}/${encodeURIComponent(id)}`;
  const reviewStatus = statusOf(review.error);
  const queueGone = review.isError && (reviewStatus === 403 || reviewStatus === 404);

  useEffect(() => {
    if (queueGone) void router.replace(detailPath);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queueGone]);

  const paymentDate = remittance.data?.data?.paymentDate;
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
  if (failed) {
    return (
      <PageLayout pageHeaderComponent={header()}>
        <Box sx={{ ...card, m: 4, textAlign: 'center' }}>
          <Typography component="h2" sx={typography.title.h6}>
            {t('error.title')}
          </Typography>
          <Typography sx={{ ...typography.paragraph.sm, mb: 2 }}>
            {t('error.description')}
          </Typography>
          <Stack direction="row" spacing={1} justifyContent="center">
            <Button
              appearance="stroke"
              onClick={() => {
                if (remittance.isError) void remittance.refetch();
                if (review.isError) void review.refetch();
              }}
            >
              {t('error.retryCta')}
            </Button>
            <Button
              appearance="stroke"
              variant="neutral"
              onClick={() => void router.push(REMITTANCES)}
            >
              {t('error.backCta')}
            </Button>
          </Stack>
        </Box>
      </PageLayout>
    );
  }
  const queue = review.data?.data;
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

function useApplyReview(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['applyRemittanceReview'],
    meta: disableGlobalErrorHandling,
    mutationFn: (body: ReturnType<typeof reviewSubmission>) =>
      apiRequest<ApiEnvelope<ApplyAnswer>>({
        url: apiEndpoints.v1.claims.remittances.review(id),
        method: 'POST',
        data: body,
      }),
    onSuccess: async () => {
      for (const queryKey of [
        remittanceQueryKeys.remittance(id),
        remittanceQueryKeys.review(id),
        ['getRemittanceClaims', id],
        remittanceQueryKeys.paginated(),
        ['getClaimsPaginated'],
        ['getClaimById'],
        ['getOpenReviewCount'],
        remittanceQueryKeys.stats(),
      ]) {
        await queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}

function useApplyCorrections(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['applyRemittanceCorrections'],
    meta: disableGlobalErrorHandling,
    mutationFn: (correctionIds: string[]) =>
      apiRequest<ApiEnvelope<{ results: CorrectionApplyResult[] }>>({
        url: apiEndpoints.v1.claims.remittances.applyCorrections(id),
        method: 'POST',
        data: { correctionIds },
      }),
    onSuccess: async () => {
      for (const queryKey of [
        remittanceQueryKeys.remittance(id),
        remittanceQueryKeys.review(id),
        ['getRemittanceClaims', id],
        remittanceQueryKeys.paginated(),
        ['getClaimsPaginated'],
        ['getClaimStats'],
        ['getOpenReviewCount'],
      ]) {
        await queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}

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
  const [seed, setSeed] = useState(() => seedReview(queue));
  const [corrections, setCorrections] = useState(() => seedCorrections(queue));
  const [fixesOpen, setFixesOpen] = useState(false);
  const [fixesSnapshot, setFixesSnapshot] = useState<CorrectionEntry[] | null>(null);
  const [fixesResults, setFixesResults] = useState<CorrectionApplyResult[] | null>(null);
  const [fixesInFlight, setFixesInFlight] = useState(false);
  const applyFixes = useApplyCorrections(id);
  const [inquiryType, setInquiryType] = useState<InquiryType>('UP');
  const [remarks, setRemarks] = useState('');
  const [idempotencyKey, setIdempotencyKey] = useState<string>(() => crypto.randomUUID());
  const [reseed, setReseed] = useState(false);
  const apply = useApplyReview(id);

  // After a stale answer the next queue seeds the decisions afresh.
  useEffect(() => {
    if (!reseed) return;
    setSeed(seedReview(queue));
    setReseed(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queue]);

  // A refetched queue with another number of ready fixes starts the selection again.
  useEffect(() => {
    const next = seedCorrections(queue);
    if (next.key !== corrections.key) setCorrections(next);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queue]);

  const setCorrectionSelected = useCallback((correctionId: string, on: boolean) => {
    setCorrections((current) => {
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
  const confirmFixes = () => {
    if (fixesInFlight) return;
    const snapshot = fixes.entries;
    setFixesInFlight(true);
    setFixesSnapshot(snapshot);
    applyFixes.mutate(
      snapshot.map((entry) => entry.correctionId),
      {
        onSuccess: (answer) => {
          const results = Array.isArray(answer.data?.results) ? answer.data.results : [];
          setFixesResults(results);
        },
        onError: () => {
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
  const closeFixes = () => {
    if (fixesInFlight) return;
    const hadResults = fixesResults !== null;
    setFixesOpen(false);
    setFixesResults(null);
    setFixesSnapshot(null);
    if (hadResults) {
      // The corrected lines leave the queue: the decisions start again from the new one.
      setReseed(true);
      refetchQueue();
    }
  };
  const busy = apply.isPending || fixesInFlight;

  const totals = useMemo(
    () => reviewTotals(queue, seed.actions, seed.included, corrections.selected),
    [queue, seed, corrections.selected],
  );
  const count = totals.decisions.length;

  const setAction = useCallback((key: string, action: ReviewDecisionAction) => {
    setSeed((current) => ({ ...current, actions: { ...current.actions, [key]: action } }));
  }, []);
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

  const run = () => {
    if (count === 0 || apply.isPending) return;
    apply.mutate(reviewSubmission({ idempotencyKey, totals, inquiryType, remarks }), {
      onSuccess: (answer) => {
        setIdempotencyKey((current) => nextIdempotencyKey(current, 'success'));
        const data = answer.data;
        const inquiries = data?.inquiryClaimCount ?? 0;
        showSnackbar(
          inquiries > 0
            ? t('applied.successWithInquiries', { accepted: data?.acceptedCount ?? 0, inquiries })
            : t('applied.successAccepted', { count: data?.acceptedCount ?? 0 }),
          { variant: 'success', id: 'remittance-review-applied' },
        );
        void push(
          inquiries > 0 && data?.id
            ? `${detailPath}?batch=${encodeURIComponent(data.id)}`
            : detailPath,
        );
      },
      onError: (error) => {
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

  if (queue.groups.length === 0) {
    return (
      <PageLayout pageHeaderComponent={header()}>
        <Box sx={{ ...card, m: 4, textAlign: 'center' }}>
          <Typography component="h2" sx={typography.title.h6}>
            {t('empty.title')}
          </Typography>
          <Typography sx={{ ...typography.paragraph.sm, mb: 2 }}>
            {t('empty.description')}
          </Typography>
          <Button appearance="stroke" onClick={() => void push(detailPath)}>
            {t('empty.cta')}
          </Button>
        </Box>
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
          <Box component="section" aria-labelledby="review-what-title" sx={card}>
            <Typography id="review-what-title" component="h2" sx={typography.title.h6}>
              {t('whatHappens.title')}
            </Typography>
            <Box component="ol" sx={{ pl: 2.5, my: 1.5 }}>
              {(
                [
                  ['inquiries', { count: totals.inquiryClaimCount }],
                  ['accepted', { count: totals.acceptedCount }],
                  ['corrections', {}],
                ] as const
              ).map(([step, values]) => (
                <Box component="li" key={step} sx={{ mb: 1 }}>
                  <Typography sx={typography.label.sm}>
                    {t(`whatHappens.${step}.title`, values)}
                  </Typography>
                  <Typography sx={typography.paragraph.xs}>
                    {t(`whatHappens.${step}.description`)}
                  </Typography>
                </Box>
              ))}
            </Box>
            <Stack spacing={0.5} sx={{ borderTop: 1, borderColor: 'divider', pt: 1.5, mb: 1.5 }}>
              <Stack direction="row" justifyContent="space-between">
                <Typography sx={typography.paragraph.sm}>{t('totals.askOhip')}</Typography>
                <Typography sx={typography.label.sm}>
                  {formatCad(totals.inquiryCents, locale)}
                </Typography>
              </Stack>
              <Stack direction="row" justifyContent="space-between">
                <Typography sx={typography.paragraph.sm}>{t('totals.accept')}</Typography>
                <Typography sx={typography.label.sm}>
                  {formatCad(totals.acceptedCents, locale)}
                </Typography>
              </Stack>
            </Stack>
            <Button fullWidth loading={apply.isPending} disabled={count === 0} onClick={run}>
              {t('applyCta', { count })}
            </Button>
          </Box>
          {fixes.readyCount > 0 ? (
            <Box component="section" aria-labelledby="review-fixes-title" sx={card}>
              <Typography id="review-fixes-title" component="h2" sx={typography.title.h6}>
                {t('corrections.sidebar.title')}
              </Typography>
              <Typography sx={{ ...typography.paragraph.sm, my: 1.5 }}>
                {t('corrections.sidebar.description', {
                  selected: fixes.entries.length,
                  ready: fixes.readyCount,
                })}
              </Typography>
              <Button
                fullWidth
                appearance="stroke"
                loading={fixesInFlight}
                disabled={fixes.entries.length === 0 || apply.isPending}
                onClick={() => setFixesOpen(true)}
              >
                {t('corrections.applyCta', { count: fixes.entries.length })}
              </Button>
            </Box>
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

const RESULT_COLOURS = { submitted: 'teal', draft: 'amber', failed: 'red' } as const;

export function CorrectionsApplyModal({
  open,
  entries,
  results,
  isApplying,
  onConfirm,
  onClose,
}: {
  open: boolean;
  entries: readonly CorrectionEntry[];
  results: readonly CorrectionApplyResult[] | null;
  isApplying: boolean;
  onConfirm: () => void;
  onClose: () => void;
}) {
  const t = useTranslations('claims.remittances.review.corrections.modal');
  const byId = new Map((results ?? []).map((result) => [result.correctionId, result]));
  const counts = results ? correctionResultCounts(results) : null;
  const title = counts ? t('resultsTitle', counts) : t('title', { count: entries.length });
  return (
    <StatusModal
      open={open}
      width={560}
      status={counts ? (counts.failed > 0 ? 'warning' : 'success') : 'warning'}
      title={title}
      {...(counts ? {} : { description: t('description') })}
      onClose={isApplying ? () => {} : onClose}
      disableEscapeKeyDown={isApplying}
      disableBackdropClick={isApplying}
    >
      <ModalBody>
        <Stack
          component="ul"
          spacing={1.5}
          sx={{ listStyle: 'none', p: 0, m: 0, maxHeight: 420, overflowY: 'auto' }}
        >
          {entries.map((entry) => {
            const result = byId.get(entry.correctionId);
            const readable = entry.line.claimReadableId;
            const changes = entry.line.correction?.changes as CorrectionChanges | undefined;
            return (
              <Box component="li" key={entry.correctionId}>
                <Typography sx={typography.label.sm}>
                  {readable ? `#${readable} · ` : ''}
                  {entry.line.patientName}
                </Typography>
                {result ? (
                  <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap">
                    <Badge color={RESULT_COLOURS[result.status] ?? 'gray'} dot>
                      {t(`status.${result.status in RESULT_COLOURS ? result.status : 'failed'}`)}
                    </Badge>
                    {result.message ? (
                      <Typography sx={typography.paragraph.xs}>{result.message}</Typography>
                    ) : null}
                    {result.newClaimId ? (
                      <LinkButton
                        variant="gray"
                        size="sm"
                        href={`/claims/${encodeURIComponent(result.newClaimId)}`}
                      >
                        {t('openClaim')}
                      </LinkButton>
                    ) : null}
                  </Stack>
                ) : changes ? (
                  <CorrectionChangeList changes={changes} />
                ) : null}
              </Box>
            );
          })}
        </Stack>
      </ModalBody>
      <ModalFooter>
        {counts ? (
          <Button onClick={onClose}>{t('closeCtaText')}</Button>
        ) : (
          <>
            <Button appearance="stroke" variant="neutral" disabled={isApplying} onClick={onClose}>
              {t('cancelCtaText')}
            </Button>
            <Button loading={isApplying} disabled={entries.length === 0} onClick={onConfirm}>
              {t('confirmCtaText')}
            </Button>
          </>
        )}
      </ModalFooter>
    </StatusModal>
  );
}

function ReviewNote({
  inquiryType,
  onInquiryType,
  remarks,
  onRemarks,
}: {
  inquiryType: InquiryType;
  onInquiryType: (type: InquiryType) => void;
  remarks: string;
  onRemarks: (text: string) => void;
}) {
  const t = useTranslations('claims.remittances.review.note');
  const inquiry = useTranslations('claims.detail.inquiry');
  const types: InquiryType[] = ['UP', 'OP', 'CR'];
  return (
    <Box component="section" aria-labelledby="review-note-title" sx={card}>
      <Typography id="review-note-title" component="h2" sx={{ ...typography.title.h6, mb: 1.5 }}>
        {t('title')}
      </Typography>
      <Stack spacing={1.5}>
        <Select
          label={inquiry('typeLabel')}
          value={inquiryType}
          onChange={(value) =>
            onInquiryType(types.includes(value as InquiryType) ? (value as InquiryType) : 'UP')
          }
          options={types.map((type) => ({ value: type, label: inquiry(`types.${type}`) }))}
          fullWidth
        />
        <TextArea
          ariaLabel={t('title')}
          rows={4}
          value={remarks}
          onChange={onRemarks}
          maxLength={REVIEW_REMARKS_MAX}
          showCounter
          placeholder={t('placeholder')}
          fullWidth
        />
        <Typography sx={typography.paragraph.xs}>{t('help')}</Typography>
      </Stack>
    </Box>
  );
}

const ReviewGroupCard = memo(function ReviewGroupCard({
  group,
  groupKey,
  action,
  included,
  selectedCorrections,
  disabled,
  onAction,
  onIncluded,
  onCorrectionSelected,
}: {
  group: ReviewGroup;
  groupKey: string;
  action: ReviewDecisionAction | null;
  included: ReadonlySet<string>;
  selectedCorrections: ReadonlySet<string>;
  disabled: boolean;
  onAction: (key: string, action: ReviewDecisionAction) => void;
  onIncluded: (keys: string[], on: boolean) => void;
  onCorrectionSelected: (correctionId: string, on: boolean) => void;
}) {
  const t = useTranslations('claims.remittances.review');
  const reasons = useTranslations('claims.remittances.reasons');
  const actions = useTranslations('claims.remittances.actions');
  const locale = useAppLocale();
  const [expanded, setExpanded] = useState(false);
  const lines = useMemo(
    () => (Array.isArray(group.lines) ? group.lines : []) as ReviewLineWithCorrection[],
    [group.lines],
  );
  const keys = useMemo(() => lines.map(reviewLineKey), [lines]);
  const correct = group.suggestedAction === 'correct';
  const includedCount = keys.filter((key) => included.has(key)).length;
  const shown = expanded ? lines : lines.slice(0, LINES_SHOWN);
  const title = reasons(`${group.reason}.title`);
  const titleId = `review-group-${groupKey.replace(/[^\w-]/g, '-')}`;
  return (
    <Box component="section" aria-labelledby={titleId} sx={card}>
      <Stack direction="row" spacing={1.5} alignItems="center" flexWrap="wrap">
        {!correct ? (
          <Checkbox
            ariaLabel={title}
            checked={includedCount === keys.length && keys.length > 0}
            indeterminate={includedCount > 0 && includedCount < keys.length}
            disabled={disabled}
            onChange={(on) => onIncluded(keys, on)}
          />
        ) : null}
        <Typography id={titleId} component="h2" sx={typography.title.h6}>
          {title}
        </Typography>
        <Badge color={group.suggestedAction === 'askOhip' ? 'orange' : 'amber'} dot>
          {t('groupBadge', {
            count: group.lineCount ?? lines.length,
            amount: formatCad(group.atStakeCents ?? 0, locale),
          })}
        </Badge>
      </Stack>
      <Typography sx={{ ...typography.paragraph.sm, mt: 1 }}>
        {reasons(`${group.reason}.description`)}
      </Typography>
      {!correct ? (
        <Stack direction="row" spacing={1.5} alignItems="center" sx={{ mt: 1.5 }}>
          <Typography sx={typography.label.sm}>{t('actionForGroup')}</Typography>
          <SegmentedControl
            value={action ?? ''}
            ariaLabel={t('actionForGroup')}
            disabled={disabled}
            onChange={(value) => {
              if (value === 'askOhip' || value === 'accept') onAction(groupKey, value);
            }}
          >
            <SegmentedControlItem value="askOhip">{actions('askOhip')}</SegmentedControlItem>
            <SegmentedControlItem value="accept">{actions('accept')}</SegmentedControlItem>
          </SegmentedControl>
        </Stack>
      ) : null}
      <Stack component="ul" spacing={1} sx={{ listStyle: 'none', p: 0, m: 0, mt: 2 }}>
        {shown.map((line, index) => (
          <ReviewLineRow
            key={keys[index]}
            line={line}
            lineKey={keys[index]!}
            correct={correct}
            included={included.has(keys[index]!)}
            correctionSelected={!!line.correction && selectedCorrections.has(line.correction.id)}
            disabled={disabled}
            onIncluded={onIncluded}
            onCorrectionSelected={onCorrectionSelected}
          />
        ))}
      </Stack>
      {lines.length > LINES_SHOWN ? (
        <Button
          size="xs"
          appearance="lighter"
          variant="neutral"
          onClick={() => setExpanded((on) => !on)}
          sx={{ mt: 1 }}
        >
          {expanded ? t('showLess') : t('showMore', { count: lines.length - LINES_SHOWN })}
        </Button>
      ) : null}
      {correct ? (
        <Typography sx={{ ...typography.paragraph.xs, mt: 1.5 }}>
          {lines.some((line) => line.correction) ? t('corrections.hint') : t('correctHint')}
        </Typography>
      ) : null}
    </Box>
  );
});

const CORRECTION_COLOURS = {
  pending: 'gray',
  failed: 'red',
  patch: 'teal',
  needsInput: 'amber',
  noFix: 'gray',
  manual: 'gray',
} as const;

// One row per line; memoised so that ticking a line repaints that line only.
const ReviewLineRow = memo(function ReviewLineRow({
  line,
  lineKey,
  correct,
  included,
  correctionSelected,
  disabled,
  onIncluded,
  onCorrectionSelected,
}: {
  line: ReviewLineWithCorrection;
  lineKey: string;
  correct: boolean;
  included: boolean;
  correctionSelected: boolean;
  disabled: boolean;
  onIncluded: (keys: string[], on: boolean) => void;
  onCorrectionSelected: (correctionId: string, on: boolean) => void;
}) {
  const t = useTranslations('claims.remittances.review');
  const locale = useAppLocale();
  const changeText = useCorrectionChangeText();
  const correction = line.correction ?? null;
  const state = correctionStateKey(correction);
  const applicable = isCorrectionApplicable(correction);
  const from =
    typeof window === 'undefined' ? '' : `${window.location.pathname}${window.location.search}`;
  const claimHref = `/claims/${encodeURIComponent(line.claimId)}?from=${encodeURIComponent(from)}`;
  return (
    <Stack
      component="li"
      direction="row"
      spacing={1.5}
      alignItems="center"
      flexWrap="wrap"
      // A long expanded group lays out only the rows in view.
      sx={{
        borderTop: 1,
        borderColor: 'divider',
        pt: 1,
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 44px',
      }}
    >
      {!correct ? (
        <Checkbox
          ariaLabel={`${line.patientName} ${line.code}`}
          checked={included && !correctionSelected}
          disabled={disabled || correctionSelected}
          onChange={(on) => onIncluded([lineKey], on)}
        />
      ) : null}
      <Typography sx={{ ...typography.paragraph.sm, flex: 1, minWidth: 160 }}>
        {line.serviceDate ? `${formatMediumDate(line.serviceDate, locale)} · ` : ''}
        {line.patientName}
      </Typography>
      <Box
        component="span"
        sx={{
          ...typography.label.sm,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          px: 0.75,
        }}
      >
        {line.code}
      </Box>
      <Typography sx={typography.paragraph.xs}>
        {t('billedPaid', {
          billed: formatCad(line.billedCents ?? 0, locale),
          paid: formatCad(line.paidCents ?? 0, locale),
        })}
      </Typography>
      {line.explanatoryCode ? (
        <Badge color="amber">{line.explanatoryCode}</Badge>
      ) : (
        <Badge color="gray">{t('noCode')}</Badge>
      )}
      {state ? (
        <Badge color={CORRECTION_COLOURS[state]} dot>
          {t(`corrections.state.${state}`)}
        </Badge>
      ) : null}
      <Button size="xs" appearance="lighter" variant="neutral" href={claimHref}>
        {t('openClaim')}
      </Button>
      {applicable && correction ? (
        <Stack component="label" direction="row" spacing={0.75} alignItems="center">
          <Checkbox
            ariaLabel={t('corrections.selectAria', { patient: line.patientName })}
            checked={correctionSelected}
            disabled={disabled}
            onChange={(on) => onCorrectionSelected(correction.id, on)}
          />
          <Typography component="span" sx={typography.label.xs}>
            {t('corrections.lineToggle')}
          </Typography>
        </Stack>
      ) : null}
      {state === 'patch' && correction?.changes ? (
        <Typography sx={{ ...typography.paragraph.xs, flexBasis: '100%' }}>
          {changeText(correction.changes as CorrectionChanges)}
        </Typography>
      ) : null}
    </Stack>
  );
});
