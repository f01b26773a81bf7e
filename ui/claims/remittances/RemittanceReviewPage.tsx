// "/claims/remittances/[id]/review": every refused or short-paid line of one advice decided in one
// pass. Each group starts from its suggested action; applying sends all decisions at once.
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
  PageHeaderV2,
  SegmentedControl,
  SegmentedControlItem,
  Select,
  TextArea,
  showSnackbar,
  typography,
} from '../../kit';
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
  nextIdempotencyKey,
  reviewLineKey,
  reviewSubmission,
  reviewTotals,
  seedCorrections,
  seedReview,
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

function ReviewBody({
  id,
  paymentDate,
  queue,
  refetchQueue,
  header,
}: {
  id: string;
  paymentDate: string;
  queue: RemittanceReview;
  refetchQueue: () => void;
  header: (extra?: object) => React.ReactNode;
}) {
  const t = useTranslations('claims.remittances.review');
  const locale = useAppLocale();
  const router = useAppRouter();
  const detailPath = `${REMITTANCES}/${encodeURIComponent(id)}`;
  const [seed, setSeed] = useState(() => seedReview(queue));
  const [corrections] = useState(() => seedCorrections(queue));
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
        void router.push(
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
          <Button appearance="stroke" onClick={() => void router.push(detailPath)}>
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
                disabled={apply.isPending}
                onAction={setAction}
                onIncluded={setIncluded}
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
    </PageLayout>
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
  disabled,
  onAction,
  onIncluded,
}: {
  group: ReviewGroup;
  groupKey: string;
  action: ReviewDecisionAction | null;
  included: ReadonlySet<string>;
  disabled: boolean;
  onAction: (key: string, action: ReviewDecisionAction) => void;
  onIncluded: (keys: string[], on: boolean) => void;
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
            disabled={disabled}
            onIncluded={onIncluded}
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
        <Typography sx={{ ...typography.paragraph.xs, mt: 1.5 }}>{t('correctHint')}</Typography>
      ) : null}
    </Box>
  );
});

// One row per line; memoised so that ticking a line repaints that line only.
const ReviewLineRow = memo(function ReviewLineRow({
  line,
  lineKey,
  correct,
  included,
  disabled,
  onIncluded,
}: {
  line: ReviewLineWithCorrection;
  lineKey: string;
  correct: boolean;
  included: boolean;
  disabled: boolean;
  onIncluded: (keys: string[], on: boolean) => void;
}) {
  const t = useTranslations('claims.remittances.review');
  const locale = useAppLocale();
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
      sx={{ borderTop: 1, borderColor: 'divider', pt: 1 }}
    >
      {!correct ? (
        <Checkbox
          ariaLabel={`${line.patientName} ${line.code}`}
          checked={included}
          disabled={disabled}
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
      <Button size="xs" appearance="lighter" variant="neutral" href={claimHref}>
        {t('openClaim')}
      </Button>
    </Stack>
  );
});
