// The three figures above the list: encounters not billed, codes ready, and the oldest visit.
import { useMediaQuery, useTheme } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { StatTileRow } from '../../kit';
import { formatShortDate } from '../claimDates';
import { daysSince, parseCalendarDate } from './toBillModel';
import { countOf, useToBillSummary, type ToBillRange } from './toBillQueries';

/**
 * Turns one summary query into three tiles. The tiles are built whether or not the summary has
 * arrived, so each figure needs a fallback for missing data.
 */
export function ToBillStats({
  range,
  refetchInterval,
}: {
  range: ToBillRange;
  /**
   * A number polls at that interval in milliseconds; false turns polling off.
   */
  refetchInterval: number | false;
}) {
  const t = useTranslations('claims.toBill.stats');
  const theme = useTheme();
  // Below the md breakpoint the tiles shrink: a count of 12 is drawn as a bare "12" instead of the
  // translated phrase, the small print is empty, and the oldest visit takes its short label and
  // loses its weekday.
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const locale = useAppLocale();
  const summary = useToBillSummary(range, { refetchInterval });
  const data = summary.data?.data;
  const notBilled = countOf(data?.notBilled);
  const codesReady = countOf(data?.codesReady);
  // Anything but a string becomes null, so the date parser below is given text or null.
  const oldest = typeof data?.oldestVisitDate === 'string' ? data.oldestVisitDate : null;
  const oldestDate = parseCalendarDate(oldest);
  const cards = [
    {
      key: 'notBilled',
      label: t('notBilledLabel'),
      value: wide ? t('count', { count: notBilled }) : String(notBilled),
      meta: wide ? t('notBilledMeta') : '',
    },
    {
      key: 'codesReady',
      label: t('codesReadyLabel'),
      value: wide ? t('count', { count: codesReady }) : String(codesReady),
      meta: wide ? t('codesReadyMeta') : '',
    },
    {
      key: 'oldest',
      label: wide ? t('oldestLabel') : t('oldestShortLabel'),
      value: oldestDate ? formatShortDate(oldestDate, locale, { weekday: wide }) : t('none'),
      meta: wide && oldest ? t('oldestMeta', { days: daysSince(oldest) }) : '',
    },
  ];
  return <StatTileRow layout="row" tiles={cards} />;
}
