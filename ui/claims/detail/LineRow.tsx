// One billed line of the claim page: its code and amount, and what OHIP made of it.
import { Box, Stack, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Badge, typography } from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import type { ClaimLine } from '../records';
import { formatCad } from '../../foundation/i18n/format';
import { lineBilledCents, lineOutcomeColor, lineOutcomes } from './claimDetailView';

const REVIEW_BADGES = {
  open: 'orange',
  accepted: 'gray',
  inquiryPending: 'teal',
  inquirySent: 'teal',
  inquiryFailed: 'red',
  withdrawn: 'gray',
} as const;

export function LineRow({ line, locale }: { line: ClaimLine; locale: string }) {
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
