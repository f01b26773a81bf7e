/*
 * Turns settlement lines into one alert with a sentence per line. `settlementNoticeModel` decides
 * the severity, which lines are mentioned and the kind of reason; this component only picks the
 * translations and formats the amounts. It renders nothing when the model is null, so callers can
 * pass their lines without checking them first.
 */
import { Stack, Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert, typography } from '../../kit';
import { formatCad } from '../../foundation/i18n/format';
import { settlementNoticeModel, type SettlementLine } from './settlement';

/** What OHIP refused or paid short, line by line, with OHIP's reason. */
export function SettlementNotice({ lines }: { lines: readonly SettlementLine[] }) {
  const t = useTranslations('claims.settlementNotice');
  const locale = useAppLocale();
  const model = settlementNoticeModel(lines);
  if (!model) return null;
  return (
    <Alert
      severity={model.severity}
      title={model.severity === 'error' ? t('refusedTitle') : t('partialTitle')}
      description={
        <Stack spacing={0.5} component="span" sx={{ display: 'flex' }}>
          {model.sentences.map(({ line, refused, reason }, index) => {
            const billed = formatCad(line.billedCents, locale);
            // A refused line names only the billed amount; a line paid short names both, for
            // example $20.00 paid of $30.00 billed.
            const head = refused
              ? t('lineRefused', { code: line.code, billed })
              : t('linePaidShort', {
                  code: line.code,
                  paid: formatCad(line.paidCents, locale),
                  billed,
                });
            // Two of the reason keys need values filled in: the code, or the code with its text.
            // The other keys are complete sentences and are translated directly.
            const tail =
              reason.key === 'reasonWithText'
                ? t('reasonWithText', { code: reason.code, text: reason.text })
                : reason.key === 'reason'
                  ? t('reason', { code: reason.code })
                  : t(reason.key);
            // The index is part of the key because the same code can appear on more than one line.
            return (
              <Typography
                key={`${line.code}-${index}`}
                component="span"
                sx={typography.paragraph.sm}
              >
                {`${head} ${tail}`}
              </Typography>
            );
          })}
        </Stack>
      }
    />
  );
}
