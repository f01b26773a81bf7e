// The visit's title, and whether its note is ready and where its date came from.
import { Box, Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { typography } from '../../kit';
import { formatShortDate } from '../claimDates';
import { isDateFromAppointment, parseCalendarDate, type ToBillItem } from './toBillModel';

/**
 * Draws two lines: the title, with a fallback that also covers an empty string, and one status
 * line.
 */
export function VisitCell({ row }: { row: ToBillItem }) {
  const t = useTranslations('claims.toBill');
  const locale = useAppLocale();
  // Missing or unreadable dates become an empty string, so the translated sentence is still filled
  // in.
  const shortDate = (text: string | undefined) => {
    const date = parseCalendarDate(text);
    return date ? formatShortDate(date, locale) : '';
  };
  // The first match wins, so the order matters. An unfinished note hides everything else. A ready
  // note whose date came from the appointment names both dates; a row that merely has an
  // appointmentId gets the shorter wording.
  let meta: string;
  if (row.note !== 'ready') meta = t('visitMeta.noteNotFinished');
  else if (isDateFromAppointment(row))
    meta = t('visitMeta.recordedOn', {
      recorded: shortDate(row.recordedDate),
      visit: shortDate(row.visitDate),
    });
  else if (row.appointmentId) meta = t('visitMeta.fromAppointment');
  else meta = t('visitMeta.noteReady');
  return (
    <Box>
      <Typography sx={typography.label.sm}>{row.title || t('untitled')}</Typography>
      <Typography sx={typography.paragraph.xs}>{meta}</Typography>
    </Box>
  );
}
