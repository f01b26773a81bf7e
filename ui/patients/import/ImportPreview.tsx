// An import's preview: what the file holds and what the import will do, then the first rows.
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n';
import { Alert, colors, typography } from '../../kit';
import { isCsvImport, previewRows, summarizeImportRecords } from './dialogRules';
import { PatientImportRecordRow } from './PatientImportRecordRow';
import type { PatientImport, PatientImportRecord } from './records';

/**
 * The summary is counted over the full list of records, while the list below shows only the rows
 * previewRows picks. With 120 records, 50 are listed and the line under them says "and 70 more".
 */
export function ImportPreview({
  job,
  records,
}: {
  job: PatientImport;
  records: PatientImportRecord[];
}) {
  const t = useTranslations('patients.import');
  // A CSV import gets its own heading and the warning on rows without a birth date; its rows are
  // also told that they come from a CSV.
  const csv = isCsvImport(job);
  const summary = summarizeImportRecords(records);
  const { shown, more } = previewRows(records);
  // Skipped and failed records both ask for the user's attention. Two conflicts and one unreadable
  // row give 3, although the summary line above names only the 2 skipped; the failed one appears
  // in this total alone.
  const attention = summary.skipped + summary.failed;
  // The scrolling list is a named region with a tab stop, so that it can be reached and scrolled
  // from the keyboard.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        sx={{
          background: colors.state.information.lighter,
          borderRadius: '10px',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        <Typography sx={typography.label.sm}>
          {csv
            ? t('csv.recognized', { count: summary.total })
            : t('recognized', { count: summary.total })}
        </Typography>
        <Typography sx={typography.paragraph.sm}>
          {t('summary', {
            added: summary.added,
            updated: summary.updated,
            skipped: summary.skipped,
          })}
        </Typography>
        {attention > 0 ? (
          <Typography sx={typography.paragraph.sm}>
            {t('needsAttention', { count: attention })}
          </Typography>
        ) : null}
      </Box>
      {csv && summary.withoutBirthDate > 0 ? (
        <Alert
          variant="compact"
          severity="warning"
          title={t('csv.rowsWithoutBirthDate', { count: summary.withoutBirthDate })}
        />
      ) : null}
      <Box
        tabIndex={0}
        role="region"
        aria-label={t('previewLabel')}
        sx={{ maxHeight: 280, overflowY: 'auto' }}
      >
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {shown.map((record) => (
            <PatientImportRecordRow key={record.id} record={record} csv={csv} />
          ))}
        </Box>
        {more > 0 ? (
          <Typography sx={{ ...typography.paragraph.sm, color: colors.text.sub600, py: 1 }}>
            {t('andMore', { count: more })}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
