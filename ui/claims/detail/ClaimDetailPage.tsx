// "/claims/[id]": where one claim stands, its facts, codes, outcomes and activity, and what can
// be done with it from here.
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Stack, Typography } from '@mui/material';
import { format, isValid, parseISO } from 'date-fns';
import { useEffect, useState, type ReactNode } from 'react';
import { useSingleFlight } from '../../foundation/hooks/useSingleFlight';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { PageLayout } from '../../foundation/frame/PageLayout';
import { useAppRouter } from '../../foundation/router';
import { useBillingActingFor } from '../../foundation/user/billing';
import {
  Alert,
  Badge,
  Button,
  ModalFooter,
  PageHeaderV2,
  Select,
  StatusModal,
  TextArea,
  colors,
  showSnackbar,
  typography,
  ConfirmModal,
} from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import { ClaimStatusBadge } from '../ClaimsDisplay';
import { CorrectionCard } from '../corrections/CorrectionCard';
import { ClaimEditorModal } from '../editor/ClaimEditorModal';
import { ResubmitModal } from '../lines/ResubmitModal';
import { SettlementNotice } from '../lines/SettlementNotice';
import { settlementLinesFromClaim } from '../lines/settlement';
import { useDocumentTitle } from '../section/ClaimsSection';
import { useBillingProfilesQuery, useClaimByIdQuery, useSubmitClaimMutation } from '../queries';
import type { Claim, ClaimLine, InquiryType } from '../records';
import {
  dateLocaleFor,
  errorCodeOf,
  errorMessageOf,
  formatCad,
  formatMediumDate,
  isInFlightStatus,
  safeReturnPath,
} from '../rules';
import { DesignationWaitingBanner } from '../designation/DesignationWaitingBanner';
import { useDesignationCheck } from '../designation/useDesignationCheck';
import { ContactOhipDialog } from './ContactOhipDialog';
import { RefusalGuide } from './RefusalGuide';
import {
  useCorrectClaimMutation,
  useDeleteClaimMutation,
  useSendInquiryMutation,
} from './claimActionsQueries';
import {
  claimActions,
  claimBanners,
  claimDetailFlags,
  lineBilledCents,
  lineOutcomeColor,
  lineOutcomes,
  type ClaimAction,
  type ClaimBanner,
} from './claimDetailView';

type InquiryDraft = { type: InquiryType; remarks: string; afterCorrection: boolean };
type ContactOhipDraft = { afterCorrection: boolean };

/** A date alone, or with " · " and the 24-hour time when the value carries one. */
export function formatDetailDate(value: string | null | undefined, locale: string): string {
  if (!value) return '—';
  const parsed = parseISO(value);
  if (!isValid(parsed)) return '—';
  const date = format(parsed, 'PP', { locale: dateLocaleFor(locale) });
  return value.length > 10 ? `${date} · ${format(parsed, 'HH:mm')}` : date;
}

const REVIEW_BADGES = {
  open: 'orange',
  accepted: 'gray',
  inquiryPending: 'teal',
  inquirySent: 'teal',
  inquiryFailed: 'red',
  withdrawn: 'gray',
} as const;

function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5 }}>
      {title ? (
        <Typography component="h2" sx={{ ...typography.label.md, mb: 1.5 }}>
          {title}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}

function LineRow({ line, locale }: { line: ClaimLine; locale: string }) {
  const t = useTranslations('claims.detail.line');
  const outcomes = lineOutcomes(line);
  const billed = lineBilledCents(line);
  const refused = outcomes.includes('refused');
  const amount = refused ? billed : (line.paidAmountCents ?? billed);
  return (
    <Box sx={{ py: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Stack direction="row" spacing={2} alignItems="baseline">
        <Typography sx={{ ...typography.label.sm, width: 72, flexShrink: 0 }}>
          {line.code}
        </Typography>
        <Typography sx={{ ...typography.paragraph.sm, flex: 1 }}>
          {decodeHtmlEntities(line.description ?? '')}
        </Typography>
        <Typography
          sx={{ ...typography.label.sm, textDecoration: refused ? 'line-through' : undefined }}
        >
          {formatCad(amount, locale)}
        </Typography>
      </Stack>
      {outcomes.length > 0 ? (
        <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap" sx={{ mt: 0.5 }}>
          <Badge dot color={lineOutcomeColor(outcomes)}>
            {t(outcomes[0]!)}
          </Badge>
          {line.reviewState && REVIEW_BADGES[line.reviewState] ? (
            <Badge color={REVIEW_BADGES[line.reviewState]}>
              {t(`reviewState.${line.reviewState}`)}
            </Badge>
          ) : null}
          {outcomes.some((outcome) =>
            ['shortPaid', 'reducedByDesign', 'feeCorrected'].includes(outcome),
          ) ? (
            <Typography sx={typography.paragraph.xs}>
              {t('paidOfBilled', { billed: formatCad(billed, locale) })}
            </Typography>
          ) : null}
          {outcomes.includes('reducedByDesign') && !line.explanatoryCode ? (
            <Typography sx={typography.paragraph.xs}>{t('telephoneReduction')}</Typography>
          ) : null}
          {line.explanatoryCode ? (
            <Typography sx={typography.paragraph.xs}>
              {line.explanatoryDescription
                ? t('explanatoryCodeWithReason', {
                    code: line.explanatoryCode,
                    reason: line.explanatoryDescription,
                  })
                : t('explanatoryCode', { code: line.explanatoryCode })}
            </Typography>
          ) : null}
        </Stack>
      ) : null}
    </Box>
  );
}

function BannerView({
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
  partlyAccepted: boolean;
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
    case 'cancelled':
      return (
        <Alert
          severity="information"
          title={t('cancelled.title')}
          description={banner.reason ?? t('cancelled.description')}
        />
      );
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
    case 'inquiry': {
      const values = {
        ticket: claim.raiTicketNumber ?? '',
        date: formatMediumDate(claim.raiSubmittedAt, locale),
        response:
          claim.raiResponse ??
          (banner.status === 'failed' ? t('inquiry.status.failed.noReason') : ''),
      };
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
    case 'corrects':
      return (
        <Alert
          severity="information"
          title={t('corrects.title')}
          description={t('corrects.description')}
          primaryAction={{
            label: t('corrects.ctaText'),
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
    case 'partiallyPaid':
      return (
        <Alert
          severity="warning"
          title={t('partiallyPaidTitle')}
          description={t(banner.message, { codes: banner.codes, count: banner.count })}
        />
      );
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
    case 'designationWaiting':
      return <DesignationWaitingBanner />;
    default:
      return null;
  }
}

export function ClaimDetailPage() {
  const router = useAppRouter();
  const id = router.params.id ?? '';
  const query = useClaimByIdQuery(id, { enabled: id !== '' });
  const t = useTranslations('claims.detail');
  const failed = query.isError || (query.isSuccess && !query.data?.data?.id);
  useEffect(() => {
    if (!failed) return;
    showSnackbar(t('loadErrorMessage'), { variant: 'error', id: 'claim-load-error' });
    void router.replace('/claims');
  }, [failed, router, t]);
  const claim = query.data?.data;
  if (!claim || !claim.id) return null;
  return <ClaimDetail key={claim.id} claim={claim} />;
}

function ClaimDetail({ claim }: { claim: Claim }) {
  const t = useTranslations('claims.detail');
  const tResubmit = useTranslations('claims.remittances.resubmit');
  const locale = useAppLocale();
  const router = useAppRouter();
  const { actingFor } = useBillingActingFor();
  const profiles = useBillingProfilesQuery();
  // The claim this one replaces: its settled lines explain why the copy exists.
  const replaced = useClaimByIdQuery(claim.correctsClaimId ?? '', {
    enabled: Boolean(claim.correctsClaimId),
  });
  const designation = useDesignationCheck();
  const submit = useSubmitClaimMutation();
  const remove = useDeleteClaimMutation();
  const correct = useCorrectClaimMutation();
  const inquiry = useSendInquiryMutation();
  // One request at a time from this page: two quick Enters on a button would otherwise send
  // two, since the mutations' pending flags reach the buttons a render later.
  const singleFlight = useSingleFlight();
  const send = <T,>(
    run: () => Promise<T>,
    onSuccess: (answer: T) => void,
    onError: (error: unknown) => void,
  ) => void singleFlight(() => run().then(onSuccess, onError));
  const [editing, setEditing] = useState(false);
  const [resubmitting, setResubmitting] = useState(false);
  const [contactDraft, setContactDraft] = useState<ContactOhipDraft | null>(null);
  const [duplicateText, setDuplicateText] = useState<string | null>(null);
  const [correcting, setCorrecting] = useState(false);
  const [inquiryDraft, setInquiryDraft] = useState<InquiryDraft | null>(null);
  const [copyId, setCopyId] = useState<string | null>(null);
  const [blockedText, setBlockedText] = useState<string | null>(null);
  useDocumentTitle(t('pageTitle'));

  const profileList = Array.isArray(profiles.data) ? profiles.data : [];
  const group = profileList.find((entry) => entry.province === claim.province)?.groupNumber ?? null;
  const flags = claimDetailFlags(claim, group);
  const banners = claimBanners(claim, flags, {
    designationBlocks: designation.blocksProvider(claim.providerNumber),
    designationBlockedText: blockedText,
  });
  const actions = claimActions(claim, flags);
  const lines = Array.isArray(claim.lines) ? claim.lines : [];
  const diagnoses = Array.isArray(claim.diagnoses) ? claim.diagnoses : [];
  const events = Array.isArray(claim.events) ? claim.events : [];
  const go = (path: string) => void router.push(path);
  const replacedLines = replaced.data?.data?.lines;
  const settlementLines = Array.isArray(replacedLines) ? replacedLines : lines;
  const openRebill = () => setResubmitting(true);

  const runSubmit = (acknowledgeDuplicate: boolean) =>
    send(
      () => submit.mutateAsync({ id: claim.id, acknowledgeDuplicate }),
      () => {
        setDuplicateText(null);
        setBlockedText(null);
        showSnackbar(t('submitSuccessMessage'), {
          variant: 'success',
          id: 'claim-submit-success',
        });
      },
      (error) => {
        const code = errorCodeOf(error);
        if (code === 'duplicateService') {
          setDuplicateText(errorMessageOf(error, t('duplicate.fallback')));
          return;
        }
        if (code === 'designationNotActive') {
          setDuplicateText(null);
          setBlockedText(errorMessageOf(error, t('designationBlocked.fallback')));
          return;
        }
        showSnackbar(errorMessageOf(error, t('submitErrorMessage')), {
          variant: 'error',
          id: 'claim-submit-error',
        });
      },
    );
  const runDelete = () =>
    send(
      () => remove.mutateAsync(claim.id),
      () => {
        showSnackbar(t('deleteSuccessMessage'), { variant: 'success', id: 'claim-delete-success' });
        go('/claims');
      },
      (error) =>
        showSnackbar(errorMessageOf(error, t('deleteErrorMessage')), {
          variant: 'error',
          id: 'claim-delete-error',
        }),
    );
  const runCorrect = () =>
    send(
      () => correct.mutateAsync(claim.id),
      (answer) => {
        setCorrecting(false);
        showSnackbar(t('correct.successMessage'), {
          variant: 'success',
          id: 'claim-correct-success',
        });
        const copy = answer.data?.id;
        if (!copy) return;
        if (flags.sentBefore) {
          setCopyId(copy);
          if (flags.hourly) setContactDraft({ afterCorrection: true });
          else setInquiryDraft({ type: 'CR', remarks: '', afterCorrection: true });
        } else {
          go(`/claims/${encodeURIComponent(copy)}`);
        }
      },
      (error) =>
        showSnackbar(errorMessageOf(error, t('correct.errorMessage')), {
          variant: 'error',
          id: 'claim-correct-error',
        }),
    );
  const closeContact = () => {
    const target = contactDraft?.afterCorrection ? copyId : null;
    setContactDraft(null);
    setCopyId(null);
    if (target) go(`/claims/${encodeURIComponent(target)}`);
  };
  const closeInquiry = () => {
    const target = inquiryDraft?.afterCorrection ? copyId : null;
    setInquiryDraft(null);
    setCopyId(null);
    if (target) go(`/claims/${encodeURIComponent(target)}`);
  };
  const runInquiry = () => {
    if (!inquiryDraft) return;
    const body = {
      id: claim.id,
      inquiryType: inquiryDraft.type,
      remarks: inquiryDraft.remarks.trim(),
    };
    send(
      () => inquiry.mutateAsync(body),
      () => {
        showSnackbar(t('inquiry.successMessage'), {
          variant: 'success',
          id: 'claim-inquiry-success',
        });
        closeInquiry();
      },
      (error) =>
        showSnackbar(errorMessageOf(error, t('inquiry.errorMessage')), {
          variant: 'error',
          id: 'claim-inquiry-error',
        }),
    );
  };

  const actionButton = (action: ClaimAction) => {
    switch (action) {
      case 'openEncounter':
        return (
          <Button
            key={action}
            variant="neutral"
            appearance="stroke"
            onClick={() =>
              go(
                actingFor
                  ? `/claims/to-bill/${encodeURIComponent(claim.encounterId ?? '')}`
                  : `/history/${encodeURIComponent(claim.encounterId ?? '')}`,
              )
            }
          >
            {t('openEncounterCtaText')}
          </Button>
        );
      case 'deleteDraft':
        return (
          <Button
            key={action}
            variant="attention"
            appearance="stroke"
            loading={remove.isPending}
            disabled={submit.isPending}
            onClick={runDelete}
          >
            {t('deleteCtaText')}
          </Button>
        );
      case 'editDraft':
      case 'fixAndResubmit':
        return (
          <Button
            key={action}
            variant="neutral"
            appearance="stroke"
            disabled={submit.isPending || remove.isPending}
            onClick={() => setEditing(true)}
          >
            {t(action === 'editDraft' ? 'editDraftCtaText' : 'fixAndResubmitCtaText')}
          </Button>
        );
      case 'askOhip':
        return (
          <Button
            key={action}
            variant="neutral"
            appearance="stroke"
            disabled={inquiry.isPending}
            onClick={() => setInquiryDraft({ type: 'UP', remarks: '', afterCorrection: false })}
          >
            {t('inquiry.ctaText')}
          </Button>
        );
      case 'correct':
        return (
          <Button
            key={action}
            variant="neutral"
            appearance="stroke"
            disabled={correct.isPending}
            onClick={() => setCorrecting(true)}
          >
            {t('correct.ctaText')}
          </Button>
        );
      case 'billRefused':
        return (
          <Button key={action} onClick={openRebill}>
            {t('partlyPaid.ctaText')}
          </Button>
        );
      case 'submit':
      case 'resubmit':
        return (
          <Button
            key={action}
            loading={submit.isPending}
            disabled={remove.isPending || designation.blocksProvider(claim.providerNumber)}
            onClick={() => runSubmit(false)}
          >
            {t(action === 'submit' ? 'submitCtaText' : 'resubmitCtaText')}
          </Button>
        );
      case 'contactOhip':
        return (
          <Button
            key={action}
            variant="neutral"
            appearance="stroke"
            onClick={() => setContactDraft({ afterCorrection: false })}
          >
            {t('contactOhip.ctaText')}
          </Button>
        );
      default:
        return null;
    }
  };

  const payee = flags.payeeGroup
    ? t('payeeGroup', { group: flags.payeeGroup })
    : flags.sentBefore || claim.billSolo || profiles.isSuccess
      ? t('payeeSolo')
      : '—';
  const facts: Array<[string, string]> = [
    [t('serviceDateLabel'), formatMediumDate(claim.serviceDate, locale) || '—'],
    [t('providerLabel'), claim.providerName || '—'],
    [t('payeeLabel'), payee],
    ...(claim.referringProviderName || claim.referringProviderNumber
      ? ([
          [
            t('referringProviderLabel'),
            [
              claim.referringProviderName,
              claim.referringProviderNumber ? `#${claim.referringProviderNumber}` : null,
            ]
              .filter(Boolean)
              .join(' · '),
          ],
        ] as Array<[string, string]>)
      : []),
    [t('submittedLabel'), formatDetailDate(claim.submittedAt, locale)],
    ...(claim.submissionReference
      ? ([[t('referenceLabel'), claim.submissionReference]] as Array<[string, string]>)
      : []),
  ];

  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={`${t('title')} #${claim.readableId}`}
          onBack={() => go(safeReturnPath(router.query.from))}
          backLabel={t('backAriaLabel')}
          desktopTrailingContent={<ClaimStatusBadge status={claim.status} />}
        />
      }
    >
      <Stack
        spacing={2}
        sx={{ px: { xs: 2.5, md: 4 }, py: 3, maxWidth: 880, width: '100%', mx: 'auto' }}
      >
        {banners.map((banner, index) => (
          <BannerView
            key={`${banner.kind}-${index}`}
            banner={banner}
            claim={claim}
            onBillRefused={openRebill}
            onEdit={() => setEditing(true)}
            onInquiry={() => setInquiryDraft({ type: 'CR', remarks: '', afterCorrection: false })}
            onContactOhip={() => setContactDraft({ afterCorrection: false })}
            onOpen={go}
            onClearBlocked={() => setBlockedText(null)}
            partlyAccepted={flags.partlyAccepted}
            settlementLines={settlementLines}
          />
        ))}
        <Card>
          <Stack direction="row" justifyContent="space-between" spacing={2}>
            <Box>
              <Typography component="h2" sx={typography.title.h5}>
                {claim.patientName || '—'}
              </Typography>
              {claim.healthCardNumber ? (
                <Typography sx={typography.paragraph.sm}>
                  {[claim.healthCardNumber, claim.healthCardVersionCode].filter(Boolean).join(' ')}
                </Typography>
              ) : null}
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography sx={typography.label.xs}>
                {flags.showPaid ? t('paidLabel') : t('totalLabel')}
              </Typography>
              <Typography sx={typography.title.h5}>
                {formatCad(
                  flags.showPaid ? (claim.paidAmountCents ?? 0) : flags.billedTotal,
                  locale,
                )}
              </Typography>
              {flags.showPaid ? (
                <Typography sx={typography.paragraph.xs}>
                  {t('billedOfTotal', { total: formatCad(flags.billedTotal, locale) })}
                </Typography>
              ) : null}
            </Box>
          </Stack>
          <Box component="dl" sx={{ display: 'flex', flexWrap: 'wrap', gap: 3, mt: 2, mb: 0 }}>
            {facts.map(([label, value]) => (
              <Box key={label}>
                <Typography component="dt" sx={typography.label.xs}>
                  {label}
                </Typography>
                <Typography component="dd" sx={{ ...typography.paragraph.sm, m: 0 }}>
                  {value}
                </Typography>
              </Box>
            ))}
          </Box>
        </Card>
        <Card title={t('diagnosticCodesLabel')}>
          {diagnoses.length === 0 ? (
            <Typography sx={typography.paragraph.sm}>{t('noDiagnosticCodes')}</Typography>
          ) : (
            diagnoses.map((diagnosis, index) => (
              <Stack key={`${diagnosis.code}-${index}`} direction="row" spacing={2}>
                <Typography sx={{ ...typography.label.sm, width: 72 }}>{diagnosis.code}</Typography>
                <Typography sx={typography.paragraph.sm}>
                  {decodeHtmlEntities(diagnosis.description ?? '')}
                </Typography>
              </Stack>
            ))
          )}
        </Card>
        <Card title={t('billingCodesLabel')}>
          {lines.map((line, index) => (
            <LineRow key={`${line.code}-${index}`} line={line} locale={locale} />
          ))}
          <Stack direction="row" justifyContent="space-between" sx={{ pt: 1 }}>
            <Typography sx={typography.paragraph.sm}>
              {t('lineCount', { count: lines.length })}
            </Typography>
            <Typography sx={typography.label.sm}>{formatCad(flags.billedTotal, locale)}</Typography>
          </Stack>
        </Card>
        {claim.notes ? (
          <Card title={t('notesLabel')}>
            <Typography sx={{ ...typography.paragraph.sm, whiteSpace: 'pre-wrap' }}>
              {claim.notes}
            </Typography>
          </Card>
        ) : null}
        <Card title={t('activityLabel')}>
          {events.length === 0 ? (
            <Typography sx={typography.paragraph.sm}>{t('noActivity')}</Typography>
          ) : (
            events.map((event, index) => (
              <Stack
                key={index}
                direction="row"
                spacing={2}
                justifyContent="space-between"
                alignItems="center"
              >
                <Stack direction="row" spacing={1} alignItems="center">
                  <ActivityIcon kind={activityKind(event)} />
                  <Typography sx={typography.paragraph.sm}>
                    {t(`activityKinds.${activityKind(event)}`)}
                  </Typography>
                </Stack>
                <Typography sx={typography.paragraph.xs}>
                  {formatDetailDate(event.at, locale)}
                </Typography>
              </Stack>
            ))
          )}
        </Card>
        <Stack direction="row" spacing={1} justifyContent="flex-end" flexWrap="wrap" useFlexGap>
          {actions.map(actionButton)}
        </Stack>
      </Stack>
      {editing ? (
        <ClaimEditorModal
          open
          mode="edit"
          claim={claim}
          handleClose={() => setEditing(false)}
          onSaved={() => setEditing(false)}
          notice={<SettlementNotice lines={settlementLinesFromClaim(settlementLines)} />}
          {...(claim.status === 'rejected'
            ? {
                allowSubmit: true,
                title: tResubmit('title', { number: claim.readableId }),
                description: tResubmit('description'),
              }
            : {})}
        />
      ) : null}
      {resubmitting ? (
        <ResubmitModal claimId={claim.id} onClose={() => setResubmitting(false)} />
      ) : null}
      <ConfirmModal
        open={duplicateText !== null}
        variant="warning"
        closeButton={false}
        title={t('duplicate.title')}
        description={duplicateText ?? ''}
        onClose={() => setDuplicateText(null)}
        cancelLabel={t('duplicate.cancelCtaText')}
        cancelDisabled={submit.isPending}
        confirmLabel={t('duplicate.confirmCtaText')}
        confirmVariant="primary"
        busy={submit.isPending}
        onConfirm={() => runSubmit(true)}
      />
      <ContactOhipDialog
        claim={claim}
        open={contactDraft !== null}
        afterCorrection={Boolean(contactDraft?.afterCorrection)}
        onClose={closeContact}
      />
      <StatusModal
        open={correcting}
        status="warning"
        title={t('correct.title')}
        description={t('correct.description')}
        onClose={correct.isPending ? () => undefined : () => setCorrecting(false)}
      >
        <Box sx={{ px: 3, pb: 2 }}>
          <Alert
            severity="warning"
            title={
              isInFlightStatus(claim.status)
                ? t('correct.inFlightWarning')
                : t('correct.settledWarning')
            }
          />
        </Box>
        <ModalFooter>
          <Button
            variant="neutral"
            appearance="stroke"
            disabled={correct.isPending}
            onClick={() => setCorrecting(false)}
          >
            {t('correct.cancelCtaText')}
          </Button>
          <Button loading={correct.isPending} onClick={runCorrect}>
            {t('correct.confirmCtaText')}
          </Button>
        </ModalFooter>
      </StatusModal>
      <StatusModal
        open={inquiryDraft !== null}
        status="information"
        title={
          inquiryDraft?.afterCorrection ? t('inquiry.afterCorrectionTitle') : t('inquiry.title')
        }
        description={
          inquiryDraft?.afterCorrection
            ? t('inquiry.afterCorrectionDescription')
            : t('inquiry.description')
        }
        disableEscapeKeyDown={Boolean(inquiryDraft?.afterCorrection)}
        disableBackdropClick={Boolean(inquiryDraft?.afterCorrection)}
        {...(inquiryDraft?.afterCorrection ? {} : { onClose: () => setInquiryDraft(null) })}
      >
        <Stack spacing={2} sx={{ px: 3, pb: 2 }}>
          {inquiryDraft && !inquiryDraft.afterCorrection ? (
            <Select
              label={t('inquiry.typeLabel')}
              value={inquiryDraft.type}
              onChange={(value) =>
                setInquiryDraft((draft) =>
                  draft ? { ...draft, type: value as InquiryType } : draft,
                )
              }
              options={(['UP', 'OP', 'CR'] as const).map((type) => ({
                value: type,
                label: t(`inquiry.types.${type}`),
              }))}
              fullWidth
            />
          ) : null}
          <TextArea
            label={t('inquiry.remarksLabel')}
            placeholder={t('inquiry.remarksPlaceholder')}
            rows={4}
            fullWidth
            value={inquiryDraft?.remarks ?? ''}
            onChange={(value) =>
              setInquiryDraft((draft) => (draft ? { ...draft, remarks: value } : draft))
            }
          />
        </Stack>
        <ModalFooter>
          <Button
            variant="neutral"
            appearance="stroke"
            disabled={inquiry.isPending}
            onClick={inquiryDraft?.afterCorrection ? closeInquiry : () => setInquiryDraft(null)}
          >
            {inquiryDraft?.afterCorrection ? t('inquiry.skipCtaText') : t('inquiry.cancelCtaText')}
          </Button>
          <Button
            loading={inquiry.isPending}
            disabled={(inquiryDraft?.remarks.trim() ?? '') === ''}
            onClick={runInquiry}
          >
            {t('inquiry.confirmCtaText')}
          </Button>
        </ModalFooter>
      </StatusModal>
    </PageLayout>
  );
}

const TONES = {
  information: colors.state.information.base,
  neutral: colors.icon.sub600,
  success: colors.state.success.base,
  away: colors.state.away.base,
  error: colors.state.error.base,
} as const;

const ACTIVITY_LOOKS: Record<string, { tone: keyof typeof TONES; Icon: typeof CheckRounded }> = {
  created: { tone: 'information', Icon: FiberManualRecordRounded },
  edited: { tone: 'neutral', Icon: EditRounded },
  submitted: { tone: 'information', Icon: SendRounded },
  paid: { tone: 'success', Icon: PaymentsRounded },
  partiallyPaid: { tone: 'away', Icon: PaymentsRounded },
  adjusted: { tone: 'away', Icon: PaymentsRounded },
  cancelled: { tone: 'neutral', Icon: CancelRounded },
  corrected: { tone: 'information', Icon: EditRounded },
  inquirySent: { tone: 'information', Icon: SendRounded },
  inquiryConfirmed: { tone: 'information', Icon: CheckRounded },
  inquiryAnswered: { tone: 'success', Icon: CheckRounded },
  rejected: { tone: 'error', Icon: ErrorRounded },
  reviewed: { tone: 'information', Icon: CheckRounded },
};

function ActivityIcon({ kind }: { kind: string }) {
  const look = ACTIVITY_LOOKS[kind] ?? ACTIVITY_LOOKS.created!;
  const { Icon } = look;
  return <Icon aria-hidden="true" sx={{ fontSize: 16, color: TONES[look.tone] }} />;
}

const STATUS_KINDS = new Set(['submitted', 'paid', 'partiallyPaid', 'rejected', 'cancelled']);

function activityKind(event: { status: string; kind?: string }): string {
  // A kind this page does not know reads as its status, never as a missing text.
  if (event.kind && event.kind in ACTIVITY_LOOKS) return event.kind;
  return STATUS_KINDS.has(event.status) ? event.status : 'created';
}
