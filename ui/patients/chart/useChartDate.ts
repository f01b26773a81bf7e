// The chart's dates: a calendar day as the patient records keep it, any other moment as a short
// date in the app's language.
import { useMemo } from 'react';
import { useAppLocale } from '../../foundation/i18n';
import { formatPatientDate } from '../display';

export type ChartDate = (iso: string | null | undefined) => string;

export function useChartDate(): ChartDate {
  const locale = useAppLocale();
  const format = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
    [locale],
  );
  return (iso: string | null | undefined) => {
    if (!iso) return '';
    const day = /^\d{4}-\d{2}-\d{2}$/.test(iso) ? formatPatientDate(iso, locale) : null;
    if (day) return day;
    const time = Date.parse(iso);
    return Number.isNaN(time) ? '' : format.format(new Date(time));
  };
}
