// The claim's diagnostic codes, as sent.
import { Stack, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Card, typography } from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import type { ClaimDiagnosis } from '../records';

/**
 * Lists the diagnoses in the order given, each code beside its description, or one line of text
 * when there are none.
 */
export function DiagnosesSection({ diagnoses }: { diagnoses: readonly ClaimDiagnosis[] }) {
  const t = useTranslations('claims.detail');
  // The index in each key keeps rows distinct when a code occurs twice. Descriptions may hold HTML
  // entities, so "&amp;" is decoded to "&" before it is shown; a missing one leaves the code
  // alone.
  return (
    <Card title={t('diagnosticCodesLabel')}>
      {diagnoses.length === 0 ? (
        <Typography sx={typography.paragraph.sm}>{t('noDiagnosticCodes')}</Typography>
      ) : (
        <Stack>
          {diagnoses.map((diagnosis, index) => (
            <Stack key={`${diagnosis.code}-${index}`} direction="row" spacing={2}>
              <Typography sx={{ ...typography.label.sm, width: 72 }}>{diagnosis.code}</Typography>
              <Typography sx={typography.paragraph.sm}>
                {decodeHtmlEntities(diagnosis.description ?? '')}
              </Typography>
            </Stack>
          ))}
        </Stack>
      )}
    </Card>
  );
}
