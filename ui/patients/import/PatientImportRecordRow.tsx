// One patient of an import's preview: the name, what identifies them, and what the import will
// do with them.
import { Box, Typography } from '@mui/material';
import { useAppLocale, useTranslations } from '../../foundation/i18n';
import { Badge, colors, typography, type BadgeColor } from '../../kit';
import { formatPatientDate } from '../display';
import { importRecordBadge, importRecordName, type ImportRecordBadge } from './dialogRules';
import { importIssueText } from './importIssueText';
import type { PatientImportRecord } from './records';

/**
 * Typed as a Record over the badge kinds, so a kind added to ImportRecordBadge does not compile
 * until it has a colour here. sameName and conflict share orange; only the badge text tells them
 * apart.
 */
const badgeColors: Record<ImportRecordBadge, BadgeColor> = {
  failed: 'red',
  sameName: 'orange',
  conflict: 'orange',
  update: 'teal',
  new: 'gray',
};

export function PatientImportRecordRow({
  record,
  csv,
}: {
  record: PatientImportRecord;
  csv: boolean;
}) {
  const t = useTranslations('patients.import');
  const locale = useAppLocale();
  const name = importRecordName(record, csv);
  // The name comes in one of three shapes, told apart by the property it has. Text is shown as it
  // is, a row number becomes a translated row label, and anything else falls to the unnamed text.
  const nameText =
    'text' in name
      ? name.text
      : 'row' in name
        ? t('csv.row', { number: name.row })
        : t('unnamedPatient');
  const issue = record.status === 'failed' ? importIssueText(t, record) : null;
  // For a failed record the issue text takes the place of the identifying details. Otherwise
  // missing and empty parts are dropped before joining, so a record with only a city shows just
  // the city, without a stray separator. If nothing is left, the join gives an empty string and
  // sourceRef is shown instead.
  const details =
    issue !== null
      ? issue
      : [
          formatPatientDate(record.preview?.dateOfBirth ?? null, locale),
          record.preview?.healthCardNumber,
          record.preview?.city,
        ]
          .filter((part): part is string => typeof part === 'string' && part !== '')
          .join(' · ') || record.sourceRef;
  const badge = importRecordBadge(record);
  const badgeText = {
    failed: t('rowStatus.failed'),
    sameName: t('rowStatus.sameName'),
    conflict: t('rowStatus.conflict'),
    update: t('rowStatus.update'),
    new: t('rowStatus.new'),
  }[badge];
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        borderBottom: `1px solid ${colors.stroke.soft200}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...typography.label.sm, overflowWrap: 'anywhere' }}>
          {nameText}
        </Typography>
        <Typography
          sx={{ ...typography.paragraph.xs, color: colors.text.sub600, overflowWrap: 'anywhere' }}
        >
          {details}
        </Typography>
      </Box>
      <Badge color={badgeColors[badge]}>{badgeText}</Badge>
    </Box>
  );
}
