// One banner of the claim page, as claimBanners orders them: what happened to the claim and,
// where the user can act on it, the way to.
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert } from '../../kit';
import { CorrectionCard } from '../corrections/CorrectionCard';
import { DesignationWaitingBanner } from '../designation/DesignationWaitingBanner';
import { SettlementNotice } from '../lines/SettlementNotice';
import { settlementLinesFromClaim } from '../lines/settlement';
import type { Claim, ClaimLine } from '../records';
import { formatMediumDate } from '../../foundation/i18n/format';
import type { ClaimBanner } from './claimDetailView';
import { RefusalGuide } from './RefusalGuide';

/**
 * Picks one view by banner.kind, and each case can read just the fields its kind carries. It keeps
 * no state and sends nothing itself: the alerts' buttons call back to the page, which owns the
 * dialogs, requests and navigation.
 */
export function BannerView({
  banner,
  claim,
  onBillRefused,
  onEdit,
  onInquiry,
  onContactOhip,
  onOpen,
  onClearBlocked,
  partlyAccepted,
  settlementLines,
}: {
  banner: ClaimBanner;
  claim: Claim;
  onBillRefused: () => void;
  onEdit: () => void;
  onInquiry: () => void;
  onContactOhip: () => void;
  onOpen: (path: string) => void;
  onClearBlocked: () => void;
  /**
   * Passed on to the refusal guide alone; no other banner depends on it.
   */
  partlyAccepted: boolean;
  /**
   * Kept apart from claim.lines because the two can differ: the settlement banner reads these,
   * while the refusal guide reads the claim's own lines.
   */
  settlementLines: readonly ClaimLine[];
}) {
  const t = useTranslations('claims.detail');
  const locale = useAppLocale();
  switch (banner.kind) {
    case 'groupReportMissing':
      return (
        <Alert
          severity="information"
          title={t('groupReportMissing.title')}
          description={t('groupReportMissing.description', { group: banner.group })}
        />
      );
    case 'rejected':
      return <Alert severity="error" title={t('rejectionTitle')} description={banner.reason} />;
    // Not to be confused with partiallyPaid further down: this one offers to bill the refused
    // codes, the other one just informs.
    case 'partlyPaid':
      return (
        <Alert
          severity="warning"
          title={t('partlyPaid.title')}
          description={t('partlyPaid.description', { codes: banner.codes })}
          primaryAction={{ label: t('partlyPaid.ctaText'), onClick: onBillRefused }}
        />
      );
    case 'shadowBilled':
      return (
        <Alert
          severity="information"
          title={t('shadowBilled.title')}
          description={t('shadowBilled.description')}
        />
      );
    case 'hourlyHeld':
      return (
        <Alert
          severity="warning"
          title={t('hourlyHeldByOhip.title')}
          description={t('hourlyHeldByOhip.description')}
          primaryAction={{ label: t('hourlyHeldByOhip.ctaText'), onClick: onContactOhip }}
        />
      );
    // The recorded reason takes the place of the general text. An empty reason would too, since
    // the fallback applies to null and undefined alone.
    case 'cancelled':
      return (
        <Alert
          severity="information"
          title={t('cancelled.title')}
          description={banner.reason ?? t('cancelled.description')}
        />
      );
    // The banner carries the key of its description and the action that fits. With neither inquiry
    // nor contactOhip as the action, the spread adds nothing and the alert has no button at all.
    case 'paidAfterCancel':
      return (
        <Alert
          severity="warning"
          title={t('paidAfterCancel.title')}
          description={t(`paidAfterCancel.${banner.description}`)}
          {...(banner.action === 'inquiry'
            ? { primaryAction: { label: t('paidAfterCancel.ctaText'), onClick: onInquiry } }
            : banner.action === 'contactOhip'
              ? {
                  primaryAction: {
                    label: t('hourlyHeldByOhip.ctaText'),
                    onClick: onContactOhip,
                  },
                }
              : {})}
        />
      );
    // Title and description receive the same values, so either text may use any of them. A missing
    // ticket number becomes an empty string. A missing response does as well, except on a failed
    // inquiry, where a text says that no reason was given.
    case 'inquiry': {
      const values = {
        ticket: claim.raiTicketNumber ?? '',
        date: formatMediumDate(claim.raiSubmittedAt, locale),
        response:
          claim.raiResponse ??
          (banner.status === 'failed' ? t('inquiry.status.failed.noReason') : ''),
      };
      // Any status other than failed or answered counts as still under way and stays neutral.
      const severity =
        banner.status === 'failed'
          ? 'error'
          : banner.status === 'answered'
            ? 'success'
            : 'information';
      return (
        <Alert
          severity={severity}
          title={t(`inquiry.status.${banner.status}.title`, values)}
          description={t(`inquiry.status.${banner.status}.description`, values)}
        />
      );
    }
    // The label depends on what is known of the replaced claim: nothing known gives the general
    // text for an earlier claim, a cancelled one gives its own text, and one that still stands is
    // named by its readable number.
    case 'corrects':
      return (
        <Alert
          severity="information"
          title={t('corrects.title')}
          description={t('corrects.description')}
          primaryAction={{
            label: !banner.replaced
              ? t('corrects.earlierCtaText')
              : banner.replaced.cancelled
                ? t('corrects.ctaText')
                : t('corrects.viewCtaText', { number: banner.replaced.readableId }),
            // The target is the same under all three labels. Encoding keeps the id within one path
            // segment: an id a/b would open /claims/a%2Fb.
            onClick: () => onOpen(`/claims/${encodeURIComponent(banner.claimId)}`),
          }}
        />
      );
    case 'referralMissing':
      return (
        <Alert
          severity="warning"
          title={t('referralMissing.title')}
          description={t('referralMissing.description', {
            codes: banner.codes,
            count: banner.count,
          })}
          primaryAction={{ label: t('referralMissing.ctaText'), onClick: onEdit }}
        />
      );
    // The text comes ready made from the banner, so it is not translated here. Closing calls back
    // to the page, because the blocked state is held there.
    case 'designationBlocked':
      return (
        <Alert
          severity="warning"
          title={t('designationBlocked.title')}
          description={banner.text}
          primaryAction={{
            label: t('designationBlocked.ctaText'),
            onClick: () => onOpen('/claims/settings'),
          }}
          onClose={onClearBlocked}
        />
      );
    // banner.message is a translation key, not a finished text; codes and count fill it in.
    case 'partiallyPaid':
      return (
        <Alert
          severity="warning"
          title={t('partiallyPaidTitle')}
          description={t(banner.message, { codes: banner.codes, count: banner.count })}
        />
      );
    // The reason is passed on for a rejected claim alone, so one left over on a claim that has
    // since moved to another status does not appear in the guide.
    case 'refusalGuide':
      return (
        <RefusalGuide
          lines={claim.lines}
          partlyAccepted={partlyAccepted}
          rejectionReason={claim.status === 'rejected' ? claim.rejectionReason : null}
        />
      );
    case 'correctionCard':
      return <CorrectionCard claim={claim} />;
    case 'settlement':
      return <SettlementNotice lines={settlementLinesFromClaim(settlementLines)} />;
    // Takes nothing from the claim: it concerns the provider's designation.
    case 'designationWaiting':
      return <DesignationWaitingBanner />;
    // A kind without a case draws nothing, so a new kind of banner stays invisible until it gets
    // one here.
    default:
      return null;
  }
}
