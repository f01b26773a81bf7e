// Where to find the export in each EMR.
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { Accordion, colors, typography } from '../../kit';

/**
 * Each entry is also part of a translation key: 'oscar' reads emrs.oscar.name and
 * emrs.oscar.steps. A new entry therefore needs both texts, and the order here is the order on
 * screen. With "as const" the entries keep their literal types, so the built keys form a closed
 * set instead of any string.
 */
const EMRS = ['psSuite', 'oscar', 'chr', 'accuro', 'other', 'csv'] as const;

export function PatientImportHelp() {
  const t = useTranslations('patients.import.help');
  return (
    <Accordion title={t('title')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={typography.paragraph.sm}>{t('intro')}</Typography>
        {EMRS.map((emr) => (
          <Box key={emr}>
            <Typography component="h4" sx={typography.label.sm}>
              {t(`emrs.${emr}.name`)}
            </Typography>
            <Typography sx={{ ...typography.paragraph.sm, whiteSpace: 'pre-line' }}>
              {t(`emrs.${emr}.steps`)}
            </Typography>
          </Box>
        ))}
        <Typography sx={typography.paragraph.sm}>{t('support')}</Typography>
        <Typography sx={{ ...typography.paragraph.xs, color: colors.text.sub600 }}>
          {t('footnote')}
        </Typography>
      </Box>
    </Accordion>
  );
}
