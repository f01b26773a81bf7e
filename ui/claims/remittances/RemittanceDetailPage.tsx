// "/claims/remittances/[id]": one payment advice: what it paid and how, what changed since the
// one before, how OHIP settled its services, what the roster explains, the claims it settled, the
// ministry's messages, and the RA file and CSV downloads.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import {
  Box,
  ButtonBase,
  Skeleton,
  Stack,
  Tooltip,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import { memo, useEffect, useState } from 'react';
import { FullPageLoader } from '../../encounter/frame/FullPageLoader';
import { PageLayout } from '../../foundation/frame/PageLayout';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import {
  Accordion,
  Alert,
  Badge,
  Button,
  PageHeaderV2,
  colors,
  showSnackbar,
  typography,
} from '../../kit';
import {
  formatCad,
  formatMediumDate,
  formatMonthLabel,
  isDirectDepositNumber,
  previousRemittanceInGroup,
  remittanceGroupNumber,
} from '../rules';
import { useDocumentTitle } from '../section/ClaimsSection';
import {
  downloadRemittanceFile,
  exportRemittanceCsv,
  useRemittanceInsightsQuery,
  useRemittanceQuery,
  useRemittanceReviewQuery,
  useRemittancesPaginatedQuery,
} from './remittanceQueries';
import {
  breakdownEntries,
  changeSign,
  downloadErrorKey,
  reviewGroupKey,
  reviewGroupSummary,
  type BreakdownEntry,
  type LineDispositionKey,
  type Remittance,
} from './remittancesModel';
import { failedBatchClaims, useReviewBatchFollow } from './reviewBatch';
import {
  REMITTANCE_CLAIMS_ELEMENT_ID,
  RemittanceClaimsSection,
  useClaimsSectionAddress,
} from './claimsSection/RemittanceClaimsSection';
import { RemittanceRosterCard } from './claimsSection/RemittanceRoster';
import { claimsSectionPatch, type RosterFilterCode } from './claimsSection/claimsSectionModel';
import { RemittanceInsightsCards } from './insights/RemittanceInsightsCards';
import { isRemittanceInsights } from './insights/insightsModel';

const REMITTANCES = '/claims/remittances';
const card = { border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5 } as const;

function isRemittance(value: unknown): value is Remittance {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    typeof record.paymentDate === 'string' &&
    typeof record.totalAmountPayableCents === 'number'
  );
}

export function RemittanceDetailPage() {
  const t = useTranslations('claims.remittances.detail');
  const router = useAppRouter();
  useDocumentTitle(t('pageTitle'));
  const rawId = router.params.id;
  const id = typeof rawId === 'string' && rawId !== '' ? rawId : null;
  const query = useRemittanceQuery(id);
  const data: unknown = query.data?.data;
  const failed = query.isError || (query.isSuccess && !isRemittance(data));

  useEffect(() => {
    if (!failed) return;
    showSnackbar(t('loadErrorMessage'), { variant: 'error', id: 'remittance-load-error' });
    void router.replace(REMITTANCES);
    // The address change is what ends this page; the router itself never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);

  if (!id || !isRemittance(data)) return <FullPageLoader />;
  return <RemittanceDetail remittance={data} />;
}

function RemittanceDetail({ remittance }: { remittance: Remittance }) {
  const t = useTranslations('claims.remittances.detail');
  const locale = useAppLocale();
  const router = useAppRouter();
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const firstPage = useRemittancesPaginatedQuery(1);
  const list = Array.isArray(firstPage.data?.data) ? firstPage.data.data : [];
  const previous = previousRemittanceInGroup(list, remittance.id);
  const [busy, setBusy] = useState<'file' | 'csv' | null>(null);
  const insightsQuery = useRemittanceInsightsQuery(remittance.id);
  const insights: unknown = insightsQuery.data?.data;
  const { change } = useClaimsSectionAddress();
  const showRosterLines = (code: RosterFilterCode) => {
    change(claimsSectionPatch.showRosterLines(code));
    document
      .getElementById(REMITTANCE_CLAIMS_ELEMENT_ID)
      ?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  };
  const open = remittance.openLineCount ?? 0;
  const reviewPath = `${REMITTANCES}/${encodeURIComponent(remittance.id)}/review`;

  const downloadFile = async () => {
    if (busy) return;
    setBusy('file');
    try {
      await downloadRemittanceFile(remittance);
    } catch (error) {
      showSnackbar(t(downloadErrorKey(error)), {
        variant: 'error',
        id: 'remittance-download-error',
      });
    } finally {
      setBusy(null);
    }
  };
  const exportCsv = async () => {
    if (busy) return;
    setBusy('csv');
    try {
      await exportRemittanceCsv(remittance, locale);
    } catch {
      showSnackbar(t('exportErrorMessage'), { variant: 'error', id: 'remittance-export-error' });
    } finally {
      setBusy(null);
    }
  };

  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={t('title', { date: formatMonthLabel(remittance.paymentDate, locale) })}
          onBack={() => void router.push(REMITTANCES)}
          backLabel={t('backAriaLabel')}
          {...(open > 0
            ? {
                ctaText: t('reviewCta', { count: open }),
                ctaAction: () => void router.push(reviewPath),
              }
            : {})}
          {...(open > 0 && wide
            ? {
                desktopTrailingContent: (
                  <Badge color="amber" dot>
                    {t('linesToReview', { count: open })}
                  </Badge>
                ),
              }
            : {})}
          secondaryCtaText={t('exportCsvCta')}
          secondaryCtaAction={() => void exportCsv()}
          tertiaryActionIcon={<FileDownloadOutlined />}
          tertiaryAction={() => void downloadFile()}
          tertiaryActionLabel={t('downloadCta')}
        />
      }
    >
      <Stack
        spacing={2}
        sx={{ px: { xs: 2.5, md: 4 }, py: 3, maxWidth: 1200, width: '100%', mx: 'auto' }}
      >
        <RemittanceBatchBanner remittance={remittance} />
        <PaymentSummary remittance={remittance} previous={previous} />
        <NeedsReviewCard remittance={remittance} reviewPath={reviewPath} />
        {isRemittanceInsights(insights) ? <InsightsCards insights={insights} /> : null}
        {remittance.settlement ? (
          <RemittanceSettlementCard settlement={remittance.settlement} />
        ) : null}
        <RemittanceRosterCard remittanceId={remittance.id} onShowLines={showRosterLines} />
        <ClaimsSection remittance={remittance} />
        {Array.isArray(remittance.messages) && remittance.messages.length > 0 ? (
          <RemittanceMessages messages={remittance.messages} />
        ) : null}
      </Stack>
    </PageLayout>
  );
}

// The header's busy state of a download repaints the header only, not the sections below it.
const ClaimsSection = memo(RemittanceClaimsSection);
const InsightsCards = memo(RemittanceInsightsCards);

function RemittanceBatchBanner({ remittance }: { remittance: Remittance }) {
  const t = useTranslations('claims.remittances.review.batch');
  const router = useAppRouter();
  const raw = router.query.batch;
  const batchId = typeof raw === 'string' && raw !== '' ? raw : null;
  const { batch } = useReviewBatchFollow(remittance.id, batchId, () => {
    router.setQuery({ batch: null }, { replace: true });
    showSnackbar(t('lost'), { variant: 'warning', id: 'remittance-review-batch-lost' });
  });
  if (!batch) return null;
  if (!batch.completedAt) {
    return (
      <Alert severity="information" title={t('sending', { count: batch.inquiryClaimCount ?? 0 })} />
    );
  }
  if ((batch.inquiryClaimCount ?? 0) <= 0) return null;
  const failed = failedBatchClaims(batch);
  return (
    <Alert
      severity={(batch.failedClaimCount ?? 0) === 0 ? 'success' : 'warning'}
      title={t('done', { sent: batch.sentClaimCount ?? 0, failed: batch.failedClaimCount ?? 0 })}
      {...(failed.length > 0
        ? {
            description: (
              <>
                {failed.map((entry) => (
                  <span key={entry.claim} style={{ display: 'block' }}>
                    {t('failedClaim', entry)}
                  </span>
                ))}
              </>
            ),
          }
        : {})}
      onClose={() => void router.replace(`${REMITTANCES}/${encodeURIComponent(remittance.id)}`)}
    />
  );
}

const SUGGESTED_COLOURS = { askOhip: 'teal', accept: 'gray', correct: 'gray' } as const;

const NeedsReviewCard = memo(function NeedsReviewCard(
  props: Parameters<typeof RemittanceNeedsReviewCard>[0],
) {
  return <RemittanceNeedsReviewCard {...props} />;
});
const PaymentSummary = memo(function PaymentSummary(
  props: Parameters<typeof RemittancePaymentSummary>[0],
) {
  return <RemittancePaymentSummary {...props} />;
});

function RemittanceNeedsReviewCard({
  remittance,
  reviewPath,
}: {
  remittance: Remittance;
  reviewPath: string;
}) {
  const t = useTranslations('claims.remittances.detail.needsReview');
  const reasons = useTranslations('claims.remittances.reasons');
  const locale = useAppLocale();
  const router = useAppRouter();
  const review = useRemittanceReviewQuery(remittance.id);
  if (review.isError && !review.data) {
    return (
      <Alert
        severity="error"
        title={t('loadError')}
        primaryAction={{ label: t('retryCta'), onClick: () => void review.refetch() }}
      />
    );
  }
  if (review.isPending) return <Skeleton variant="rounded" height={160} />;
  const queue = review.data?.data;
  const groups = Array.isArray(queue?.groups) ? queue.groups : [];
  const open = queue?.openLineCount ?? 0;
  const waiting = remittance.waitingLineCount ?? 0;
  return (
    <Box component="section" aria-labelledby="remittance-review-title" sx={card}>
      <Stack direction="row" spacing={1.5} alignItems="center" sx={{ mb: 1.5 }}>
        <Typography id="remittance-review-title" component="h2" sx={typography.title.h6}>
          {t('title')}
        </Typography>
        {open > 0 ? (
          <>
            <Badge color="amber" dot>
              {t('badge', { count: open, amount: formatCad(queue?.openLineCents ?? 0, locale) })}
            </Badge>
            <Box sx={{ flex: 1 }} />
            <Button size="sm" onClick={() => void router.push(reviewPath)}>
              {t('cta')}
            </Button>
          </>
        ) : null}
      </Stack>
      {groups.length === 0 ? (
        <Typography sx={typography.paragraph.sm}>
          {t('nothing')}
          {waiting > 0 ? ` ${t('waiting', { count: waiting })}` : ''}
        </Typography>
      ) : (
        <Stack component="ul" spacing={1} sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {groups.map((group) => {
            const summary = reviewGroupSummary(group);
            const suggested = SUGGESTED_COLOURS[group.suggestedAction]
              ? group.suggestedAction
              : 'accept';
            return (
              <Box component="li" key={reviewGroupKey(group)}>
                <ButtonBase
                  onClick={() => void router.push(reviewPath)}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    gap: 1.5,
                    p: 1.5,
                    borderRadius: 2,
                    border: 1,
                    borderColor: 'divider',
                  }}
                >
                  <ErrorOutlineRounded
                    aria-hidden="true"
                    sx={{
                      color:
                        group.suggestedAction === 'askOhip'
                          ? colors.state.warning.base
                          : colors.state.away.base,
                    }}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={typography.label.sm}>
                      {reasons(`${group.reason}.title`)}
                    </Typography>
                    <Typography sx={typography.paragraph.xs}>
                      {t('lineSummary', { code: summary.codes, count: summary.claimCount })}
                    </Typography>
                  </Box>
                  <Typography sx={{ ...typography.label.sm, width: 88, textAlign: 'right' }}>
                    {formatCad(group.atStakeCents ?? 0, locale)}
                  </Typography>
                  <Badge color={SUGGESTED_COLOURS[suggested]}>{t(`suggested.${suggested}`)}</Badge>
                  <ChevronRightRounded aria-hidden="true" />
                </ButtonBase>
              </Box>
            );
          })}
        </Stack>
      )}
    </Box>
  );
}

const SEGMENT_COLOURS = [
  colors.state.information.base,
  colors.state.information.light,
  colors.state.information.lighter,
];
const segmentColour = (position: number) => SEGMENT_COLOURS[position] ?? colors.stroke.sub300;

function SegmentBar({
  segments,
}: {
  segments: Array<{ key: string; value: number; colour: string }>;
}) {
  const total = segments.reduce((sum, segment) => sum + segment.value, 0);
  if (total <= 0) return null;
  return (
    <Box
      aria-hidden="true"
      sx={{ display: 'flex', height: 12, borderRadius: 6, overflow: 'hidden', gap: '2px' }}
    >
      {segments.map((segment) => (
        <Box
          key={segment.key}
          sx={{
            flexGrow: segment.value / total,
            flexBasis: 0,
            minWidth: 2,
            bgcolor: segment.colour,
          }}
        />
      ))}
    </Box>
  );
}

function RemittancePaymentSummary({
  remittance,
  previous,
}: {
  remittance: Remittance;
  previous: Remittance | null;
}) {
  const t = useTranslations('claims.remittances.detail');
  const locale = useAppLocale();
  const group = remittanceGroupNumber(remittance);
  const date = formatMediumDate(remittance.paymentDate, locale);
  const caption = group
    ? t('groupShare', { group, date })
    : `${t('deposited', { date })} · ${
        isDirectDepositNumber(remittance.chequeNumber)
          ? t('directDeposit')
          : t('cheque', { number: (remittance.chequeNumber ?? '').trim() })
      }`;
  const counts = { claims: remittance.claimCount ?? 0, services: remittance.itemCount ?? 0 };
  const identity = group
    ? t('identityWithGroup', { provider: remittance.providerNumber, group, ...counts })
    : t('identity', { provider: remittance.providerNumber, ...counts });
  const entries = breakdownEntries(
    { paidCents: remittance.paidCents ?? 0, transactions: remittance.transactions ?? [] },
    { claims: t('breakdown.claims'), other: t('breakdown.other') },
  );
  const coloured = colourEntries(entries);
  const difference = previous
    ? remittance.totalAmountPayableCents - previous.totalAmountPayableCents
    : null;
  const shadow = (remittance.settlement?.globallyFunded ?? 0) > 0;

  return (
    <Box component="section" aria-label={caption} sx={card}>
      <Stack direction={{ xs: 'column', md: 'row' }} justifyContent="space-between" spacing={2}>
        <Box>
          <Typography sx={typography.paragraph.sm}>{caption}</Typography>
          <Typography component="p" sx={typography.title.h4}>
            {formatCad(remittance.totalAmountPayableCents, locale)}
          </Typography>
          <Typography sx={typography.paragraph.xs}>{identity}</Typography>
        </Box>
        {previous && difference !== null ? (
          <Box sx={{ textAlign: { md: 'right' } }}>
            <Badge color={difference < 0 ? 'red' : 'teal'} dot>
              {`${changeSign(difference)}${formatCad(Math.abs(difference), locale)}`}
            </Badge>
            <Typography sx={typography.paragraph.xs}>
              {`${formatMediumDate(previous.paymentDate, locale)}: ${formatCad(
                previous.totalAmountPayableCents,
                locale,
              )}`}
            </Typography>
          </Box>
        ) : null}
      </Stack>
      <Box sx={{ my: 2 }}>
        <SegmentBar
          segments={coloured
            .filter((entry) => entry.amountCents > 0)
            .map((entry) => ({ key: entry.key, value: entry.amountCents, colour: entry.colour }))}
        />
      </Box>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          p: 0,
          m: 0,
          display: 'grid',
          gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', md: 'repeat(4, minmax(0, 1fr))' },
          gap: 1.5,
        }}
      >
        {coloured.map((entry) => (
          <Box component="li" key={entry.key} sx={{ minWidth: 0 }}>
            <Stack direction="row" spacing={1} alignItems="center">
              <Box
                aria-hidden="true"
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: 0.5,
                  flexShrink: 0,
                  bgcolor: entry.swatch,
                }}
              />
              <Tooltip title={entry.label}>
                <Typography noWrap sx={typography.label.sm}>
                  {entry.label}
                </Typography>
              </Tooltip>
            </Stack>
            <Typography sx={typography.paragraph.sm}>
              {formatCad(entry.amountCents, locale)}
            </Typography>
          </Box>
        ))}
      </Box>
      <Typography sx={{ ...typography.paragraph.xs, mt: 2 }}>
        {t('ffsSummary', {
          paid: formatCad(remittance.paidCents ?? 0, locale),
          billed: formatCad(remittance.submittedCents ?? 0, locale),
        })}
        {shadow ? ` ${t('ffsSummaryShadow')}` : ''}
      </Typography>
    </Box>
  );
}

/** Positive entries take the bar's colours in order; a negative one is red, a zero one blank. */
function colourEntries(entries: BreakdownEntry[]) {
  let position = 0;
  return entries.map((entry, index) => {
    const colour = entry.amountCents > 0 ? segmentColour(position++) : 'transparent';
    const swatch =
      entry.amountCents < 0
        ? colors.state.error.base
        : entry.amountCents > 0
          ? colour
          : 'transparent';
    return { ...entry, key: `${index}:${entry.label}`, colour, swatch };
  });
}

const DISPOSITIONS: Array<{ key: LineDispositionKey; colour: string }> = [
  { key: 'paid', colour: colors.state.information.base },
  { key: 'globallyFunded', colour: colors.state.information.light },
  { key: 'informational', colour: colors.state.information.lighter },
  { key: 'reducedByDesign', colour: colors.stroke.sub300 },
  { key: 'shortPaid', colour: colors.state.away.base },
  { key: 'refused', colour: colors.state.error.base },
];

function RemittanceSettlementCard({
  settlement,
}: {
  settlement: Partial<Record<LineDispositionKey, number>>;
}) {
  const t = useTranslations('claims.remittances.detail.settlement');
  const shown = DISPOSITIONS.map((entry) => ({
    ...entry,
    count: typeof settlement[entry.key] === 'number' ? (settlement[entry.key] as number) : 0,
  })).filter((entry) => entry.count > 0);
  const total = shown.reduce((sum, entry) => sum + entry.count, 0);
  if (total === 0) return null;
  return (
    <Box component="section" aria-labelledby="remittance-settlement-title" sx={card}>
      <Typography id="remittance-settlement-title" component="h2" sx={typography.title.h6}>
        {t('title', { count: total })}
      </Typography>
      <Box sx={{ my: 2 }}>
        <SegmentBar
          segments={shown.map((entry) => ({
            key: entry.key,
            value: entry.count,
            colour: entry.colour,
          }))}
        />
      </Box>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          p: 0,
          m: 0,
          display: 'grid',
          gridTemplateColumns: { xs: '1fr', md: 'repeat(2, minmax(0, 1fr))' },
          gap: 1,
        }}
      >
        {shown.map((entry) => (
          <Stack component="li" key={entry.key} direction="row" spacing={1} alignItems="center">
            <Box
              aria-hidden="true"
              sx={{ width: 10, height: 10, borderRadius: 0.5, bgcolor: entry.colour }}
            />
            <Typography sx={{ ...typography.paragraph.sm, flex: 1 }}>{t(entry.key)}</Typography>
            <Typography sx={typography.label.sm}>{entry.count}</Typography>
          </Stack>
        ))}
      </Box>
    </Box>
  );
}

function RemittanceMessages({ messages }: { messages: string[] }) {
  const t = useTranslations('claims.remittances.insights');
  return (
    <Accordion title={t('messagesTitle')}>
      <Box
        component="pre"
        sx={{
          m: 0,
          fontFamily: 'monospace',
          fontSize: 12,
          lineHeight: '18px',
          maxHeight: 480,
          overflow: 'auto',
          whiteSpace: 'pre',
        }}
      >
        {messages.join('\n')}
      </Box>
    </Accordion>
  );
}
