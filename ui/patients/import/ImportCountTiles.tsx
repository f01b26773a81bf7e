// What an import did: the patients added, updated, skipped and failed, one tile each.
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { colors, typography } from '../../kit';
import type { PatientImport } from './records';

/**
 * A zero basis with equal growth gives the tiles of a row the same width, and the 120px minimum
 * makes them wrap on a narrow screen.
 */
export function ImportCountTile({ label, value }: { label: string; value: number }) {
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 120,
        border: `1px solid ${colors.stroke.soft200}`,
        borderRadius: '10px',
        p: 1.5,
      }}
    >
      <Typography sx={typography.label.lg}>{value}</Typography>
      <Typography sx={{ ...typography.paragraph.xs, color: colors.text.sub600 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * An import may carry no counts, or only some of them. Each missing number is shown as 0, so the
 * four tiles stay in place whatever the job holds. The service's `created` is the count labelled
 * "added".
 */
export function ImportCountTiles({ job }: { job: PatientImport }) {
  const t = useTranslations('patients.import.counts');
  const counts = job.counts ?? {};
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      <ImportCountTile label={t('added')} value={counts.created ?? 0} />
      <ImportCountTile label={t('updated')} value={counts.updated ?? 0} />
      <ImportCountTile label={t('skipped')} value={counts.skipped ?? 0} />
      <ImportCountTile label={t('failed')} value={counts.failed ?? 0} />
    </Box>
  );
}
