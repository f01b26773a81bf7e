// The claim at a glance: its patient and card, what it bills or was paid, and the facts of its
// sending.
import { Box, Stack, Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Card, typography } from '../../kit';
import type { Claim } from '../records';
import { formatCad, formatMediumDate } from '../../foundation/i18n/format';
import { formatDetailDate, type ClaimDetailFlags } from './claimDetailView';

/**
 * Shows who the claim is for, its main amount and a list of facts about its sending. The flags
 * decide the payee and whether the amount is what was paid or what was billed, while the rest is
 * read from the claim itself, with a dash or no row where a value is missing.
 */
export function ClaimSummaryCard({
  claim,
  flags,
  profilesLoaded,
}: {
  claim: Claim;
  flags: ClaimDetailFlags;
  /** The billing profiles are read: a claim with no group then pays its provider. */
  profilesLoaded: boolean;
}) {
  const t = useTranslations('claims.detail');
  const locale = useAppLocale();
  // A group wins when there is one. Without it the provider is named only once that is settled:
  // the claim was sent, is billed solo, or the profiles have been read. Until then a dash shows,
  // so the card does not name the provider and then switch to a group.
  const payee = flags.payeeGroup
    ? t('payeeGroup', { group: flags.payeeGroup })
    : flags.sentBefore || claim.billSolo || profilesLoaded
      ? t('payeeSolo')
      : '—';
  // Each pair is a label and its value; the label is also the React key, so labels must differ.
  // Optional rows are spread in as an empty list when absent. A referring provider with number
  // 123456 and no name reads "#123456", and with both the name comes first, then " · ".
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

  // When showPaid is set, the paid amount is the large figure, a missing amount counting as 0
  // cents, and the billed total moves to a smaller line below. Otherwise the billed total is the
  // large figure.
  return (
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
            {formatCad(flags.showPaid ? (claim.paidAmountCents ?? 0) : flags.billedTotal, locale)}
          </Typography>
          {flags.showPaid ? (
            <Typography sx={typography.paragraph.xs}>
              {t('billedOfTotal', { total: formatCad(flags.billedTotal, locale) })}
            </Typography>
          ) : null}
        </Box>
      </Stack>
      <Box component="dl" sx={{ display: 'flex', flexWrap: 'wrap', gap: 3, m: 0 }}>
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
  );
}
