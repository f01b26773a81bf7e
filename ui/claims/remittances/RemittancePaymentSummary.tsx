// What the advice paid: the total, the change since the one before, and its parts as a bar.
import { Box, Stack, Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Badge, Card, Tooltip, typography } from '../../kit';
import { formatCad, formatMediumDate } from '../../foundation/i18n/format';
import { isDirectDepositNumber, remittanceGroupNumber } from '../remittanceRules';
import { legendList } from './remittanceDetailLayout';
import { colourEntries } from './remittanceDetailRules';
import { breakdownEntries, changeSign, type Remittance } from './remittancesModel';
import { SegmentBar } from './SegmentBar';

/**
 * Renders purely from the two advices it is given: it keeps no state and fetches nothing, so the
 * caller decides which advice counts as the previous one. Amounts stay in cents until formatCad
 * turns them into text.
 */
export function RemittancePaymentSummary({
  remittance,
  previous,
}: {
  remittance: Remittance;
  /**
   * Null leaves out the whole comparison block, badge and earlier deposit alike, while the rest of
   * the card stays the same.
   */
  previous: Remittance | null;
}) {
  const t = useTranslations('claims.remittances.detail');
  const locale = useAppLocale();
  // A truthy group number changes two texts further down: the caption speaks of the group's share
  // and the identity line names the group.
  const group = remittanceGroupNumber(remittance);
  const date = formatMediumDate(remittance.paymentDate, locale);
  // Without a group the caption joins the deposit date to the way it was paid. The cheque number
  // is trimmed for display, and a missing one becomes an empty string rather than the word
  // "undefined".
  const caption = group
    ? t('groupShare', { group, date })
    : `${t('deposited', { date })} · ${
        isDirectDepositNumber(remittance.chequeNumber)
          ? t('directDeposit')
          : t('cheque', { number: (remittance.chequeNumber ?? '').trim() })
      }`;
  // Both identity texts spread these counts, and a missing count reads as 0.
  const counts = { claims: remittance.claimCount ?? 0, services: remittance.itemCount ?? 0 };
  const identity = group
    ? t('identityWithGroup', { provider: remittance.providerNumber, group, ...counts })
    : t('identity', { provider: remittance.providerNumber, ...counts });
  // Labels are translated here and handed in, so the model function needs no access to
  // translations. A missing transaction list counts as an empty one.
  const entries = breakdownEntries(
    { paidCents: remittance.paidCents ?? 0, transactions: remittance.transactions ?? [] },
    { claims: t('breakdown.claims'), other: t('breakdown.other') },
  );
  // The bar and the legend both draw from this one list, which keeps their order and keys in step.
  // The bar takes just the amounts above zero, since a segment cannot have a negative width, while
  // the legend lists each entry, including zero and negative ones.
  const coloured = colourEntries(entries);
  // For 120000 cents now and 150000 before, this is -30000: the badge turns red and formats the
  // absolute value, 30000, with the sign coming from changeSign. An equal amount gives 0, which
  // still shows a badge, in teal, because the render tests for null and not for a falsy value.
  const difference = previous
    ? remittance.totalAmountPayableCents - previous.totalAmountPayableCents
    : null;
  // A missing settlement or count is treated as 0, so the extra sentence after the paid and billed
  // amounts appears just when at least one service was globally funded.
  const shadow = (remittance.settlement?.globallyFunded ?? 0) > 0;

  return (
    <Card labelled={caption}>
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
      {/* With the card's 12px gap, 16px either side of the bar as before. */}
      <Box sx={{ my: 0.5 }}>
        <SegmentBar
          segments={coloured
            .filter((entry) => entry.amountCents > 0)
            .map((entry) => ({ key: entry.key, value: entry.amountCents, colour: entry.colour }))}
        />
      </Box>
      <Box
        component="ul"
        sx={legendList({ xs: 'repeat(2, minmax(0, 1fr))', md: 'repeat(4, minmax(0, 1fr))' }, 1.5)}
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
      <Typography sx={{ ...typography.paragraph.xs, mt: 0.5 }}>
        {t('ffsSummary', {
          paid: formatCad(remittance.paidCents ?? 0, locale),
          billed: formatCad(remittance.submittedCents ?? 0, locale),
        })}
        {shadow ? ` ${t('ffsSummaryShadow')}` : ''}
      </Typography>
    </Card>
  );
}
