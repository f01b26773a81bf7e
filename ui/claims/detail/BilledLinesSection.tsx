// The claim's billed lines, each with its outcome, then their count and billed total.
import { Stack, Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Card, typography } from '../../kit';
import type { ClaimLine } from '../records';
import { formatCad } from '../../foundation/i18n/format';
import { LineRow } from './LineRow';

/**
 * The same code can be billed on two lines, so the row key joins code and position: A007A-0 and
 * A007A-1 stay apart.
 */
export function BilledLinesSection({
  lines,
  billedTotal,
}: {
  lines: readonly ClaimLine[];
  /**
   * Handed in rather than summed from the lines, while the count below is taken from their number.
   * The caller has to pass both from the same claim, or the footer contradicts the rows.
   */
  billedTotal: number;
}) {
  const t = useTranslations('claims.detail');
  const locale = useAppLocale();
  return (
    <Card title={t('billingCodesLabel')}>
      <Stack>
        {lines.map((line, index) => (
          <LineRow key={`${line.code}-${index}`} line={line} locale={locale} />
        ))}
        <Stack direction="row" justifyContent="space-between" sx={{ pt: 1 }}>
          <Typography sx={typography.paragraph.sm}>
            {t('lineCount', { count: lines.length })}
          </Typography>
          <Typography sx={typography.label.sm}>{formatCad(billedTotal, locale)}</Typography>
        </Stack>
      </Stack>
    </Card>
  );
}
