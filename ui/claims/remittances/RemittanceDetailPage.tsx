// "/claims/remittances/[id]": one payment advice: what it paid and how, what changed since the
// one before, how OHIP settled its services, what the roster explains, the claims it settled, the
// ministry's messages, and the RA file and CSV downloads.
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { Stack, useMediaQuery, useTheme } from '@mui/material';
import { memo, useEffect, useState } from 'react';
import { FullPageLoader } from '../../encounter';
import { PageLayout } from '../../foundation/frame/PageLayout';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { Badge, PageHeaderV2, showSnackbar } from '../../kit';
import { formatMonthLabel } from '../claimDates';
import { previousRemittanceInGroup } from '../remittanceRules';
import { useDocumentTitle } from '../section/ClaimsSection';
import {
  downloadRemittanceFile,
  exportRemittanceCsv,
  useRemittanceInsightsQuery,
  useRemittanceQuery,
  useRemittancesPaginatedQuery,
} from './remittanceQueries';
import { downloadErrorKey, type Remittance } from './remittancesModel';
import {
  REMITTANCE_CLAIMS_ELEMENT_ID,
  RemittanceClaimsSection,
  useClaimsSectionAddress,
} from './claimsSection/RemittanceClaimsSection';
import { RemittanceRosterCard } from './claimsSection/RemittanceRoster';
import { claimsSectionPatch, type RosterFilterCode } from './claimsSection/claimsSectionModel';
import { RemittanceInsightsCards } from './insights/RemittanceInsightsCards';
import { isRemittanceInsights } from './insights/insightsModel';
import { RemittanceBatchBanner } from './RemittanceBatchBanner';
import { RemittanceMessages } from './RemittanceMessages';
import { RemittanceNeedsReviewCard } from './RemittanceNeedsReviewCard';
import { RemittancePaymentSummary } from './RemittancePaymentSummary';
import { RemittanceSettlementCard } from './RemittanceSettlementCard';
import { REMITTANCES } from './remittanceDetailLayout';
import { isRemittance } from './remittanceDetailRules';

/**
 * Settles the address and the loading first, and mounts the detail only once the data has passed
 * isRemittance. The hooks of the detail can therefore rely on a real remittance and its id,
 * without null checks of their own.
 */
export function RemittanceDetailPage() {
  const t = useTranslations('claims.remittances.detail');
  const router = useAppRouter();
  useDocumentTitle(t('pageTitle'));
  const rawId = router.params.id;
  // An absent or empty id becomes null, and the loader below stays up because there is nothing to
  // show.
  const id = typeof rawId === 'string' && rawId !== '' ? rawId : null;
  const query = useRemittanceQuery(id);
  const data: unknown = query.data?.data;
  // A successful answer with the wrong shape counts as a failure too; without that, the page would
  // stay on its loader with no message.
  const failed = query.isError || (query.isSuccess && !isRemittance(data));

  // Runs when failed changes, not on each render, so one failure gives one message and one
  // redirect. The redirect replaces the history entry, so Back does not return to the address that
  // failed.
  useEffect(() => {
    if (!failed) return;
    showSnackbar(t('loadErrorMessage'), { variant: 'error', id: 'remittance-load-error' });
    void router.replace(REMITTANCES);
    // The address change is what ends this page; the router itself never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);

  // After a failed first load this keeps the loader up until the redirect takes effect, since the
  // data never passes the check.
  if (!id || !isRemittance(data)) return <FullPageLoader />;
  return <RemittanceDetail remittance={data} />;
}

/**
 * Lays out the sections and owns what they share: the previous remittance, the download state and
 * the jump from the roster card to the claims. Optional parts appear only when their data is
 * present and well formed, so insights that are late or failed do not hold back the rest of the
 * page.
 */
function RemittanceDetail({ remittance }: { remittance: Remittance }) {
  const t = useTranslations('claims.remittances.detail');
  const locale = useAppLocale();
  const router = useAppRouter();
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const firstPage = useRemittancesPaginatedQuery(1);
  // Falls back to an empty list while the page loads or if its shape is wrong; previous is then
  // null.
  const list = Array.isArray(firstPage.data?.data) ? firstPage.data.data : [];
  // The search covers the first page of the list only. Previous is null when this remittance is
  // not on that page or no later entry there belongs to its group.
  const previous = previousRemittanceInGroup(list, remittance.id);
  // One value covers both downloads, so a running file download also holds back the CSV export,
  // and the other way round.
  const [busy, setBusy] = useState<'file' | 'csv' | null>(null);
  const insightsQuery = useRemittanceInsightsQuery(remittance.id, locale);
  const insights: unknown = insightsQuery.data?.data;
  const { change } = useClaimsSectionAddress();
  // Sets the roster filter through the section's address state, then scrolls to the section by its
  // element id. Both optional calls matter: the element may not be rendered, and jsdom has no
  // scrollIntoView.
  const showRosterLines = (code: RosterFilterCode) => {
    change(claimsSectionPatch.showRosterLines(code));
    document
      .getElementById(REMITTANCE_CLAIMS_ELEMENT_ID)
      ?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  };
  // A missing count is treated as 0, which leaves out both the review button and the badge. The
  // badge also needs a wide screen, while the button does not.
  const open = remittance.openLineCount ?? 0;
  // Encoding keeps an id containing a slash or question mark within one path segment.
  const reviewPath = `${REMITTANCES}/${encodeURIComponent(remittance.id)}/review`;

  const downloadFile = async () => {
    if (busy) return;
    setBusy('file');
    try {
      await downloadRemittanceFile(remittance);
    } catch (error) {
      // The error itself picks the message, so different download failures can be worded
      // differently; the CSV export below has a single message.
      showSnackbar(t(downloadErrorKey(error)), {
        variant: 'error',
        id: 'remittance-download-error',
      });
    } finally {
      // Runs after success and failure alike; without it, one failed download would block both
      // actions until the page is opened again.
      setBusy(null);
    }
  };
  const exportCsv = async () => {
    // A second click while either download runs is ignored, not queued.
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
/**
 * The memo helps only while insights keeps its identity. It is passed straight from the query
 * data, so a change of busy leaves it the same object; copying it during render would undo this.
 */
const InsightsCards = memo(RemittanceInsightsCards);
/**
 * Both props survive a header repaint: remittance is the same object, and reviewPath, though
 * rebuilt each time, is a string and compares by value.
 */
const NeedsReviewCard = memo(function NeedsReviewCard(
  props: Parameters<typeof RemittanceNeedsReviewCard>[0],
) {
  return <RemittanceNeedsReviewCard {...props} />;
});
/**
 * Here previous is an element taken from the list, not a copy, so looking it up again in unchanged
 * data gives the same reference and the summary is not repainted.
 */
const PaymentSummary = memo(function PaymentSummary(
  props: Parameters<typeof RemittancePaymentSummary>[0],
) {
  return <RemittancePaymentSummary {...props} />;
});
