// What applying the review does: its steps with their counts, the sums asked of OHIP and accepted,
// and the button that applies it.
import { Box, Stack, Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Card, typography } from '../../kit';
import { formatCad } from '../../foundation/i18n/format';
import type { ReviewTotals } from './reviewModel';

/**
 * Adds nothing up itself, so the totals and the count have to come from the same set of decisions,
 * or the steps would disagree with the button. The step names double as translation keys, which is
 * why their list is const; the corrections step has no number to fill in and passes an empty
 * object.
 */
export function ReviewSummaryCard({
  totals,
  count,
  applying,
  onApply,
}: {
  /**
   * The two counts go into the step titles; the two sums are in cents and are turned into dollars
   * only by formatCad, when drawn.
   */
  totals: ReviewTotals;
  /** The decisions applying sends. */
  count: number;
  /**
   * Puts the button in its loading state while the decisions are being sent; it is separate from
   * the disabled state, which depends on count alone.
   */
  applying: boolean;
  /**
   * With a count of 0 the button is disabled, so an empty review isn't applied from here.
   */
  onApply: () => void;
}) {
  const t = useTranslations('claims.remittances.review');
  const locale = useAppLocale();
  return (
    <Card title={t('whatHappens.title')} labelled>
      <Box component="ol" sx={{ pl: 2.5, my: 0 }}>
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
      <Stack spacing={0.5} sx={{ borderTop: 1, borderColor: 'divider', pt: 1.5 }}>
        <Stack direction="row" justifyContent="space-between">
          <Typography sx={typography.paragraph.sm}>{t('totals.askOhip')}</Typography>
          <Typography sx={typography.label.sm}>{formatCad(totals.inquiryCents, locale)}</Typography>
        </Stack>
        <Stack direction="row" justifyContent="space-between">
          <Typography sx={typography.paragraph.sm}>{t('totals.accept')}</Typography>
          <Typography sx={typography.label.sm}>
            {formatCad(totals.acceptedCents, locale)}
          </Typography>
        </Stack>
      </Stack>
      <Button fullWidth loading={applying} disabled={count === 0} onClick={onApply}>
        {t('applyCta', { count })}
      </Button>
    </Card>
  );
}
