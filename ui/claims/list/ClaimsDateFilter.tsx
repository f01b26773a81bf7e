// The date filter of the claims list: a button that reads the applied range and opens the
// popover of presets and calendar (loaded on its first opening), and a button that clears it.
import { useAtom } from 'jotai';
import { useState } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { DateRangeFilter, lateModule, useLateModule } from '../../kit';
import type { ClaimDateRange } from '../records';
import { formatMediumDate } from '../../foundation/i18n/format';
import { claimsFiltersAtom, dateFilterLabel } from './claimsListModel';

const popoverModule = lateModule(() => import('./ClaimsDatePopover'));

export function ClaimsDateFilter() {
  const t = useTranslations('claims.filters');
  const locale = useAppLocale();
  const [filters, setFilters] = useAtom(claimsFiltersAtom);
  const [open, setOpen] = useState(false);
  // A popover that could not load leaves the filter closed; its next opening tries again.
  const popover = useLateModule(popoverModule, open, () => setOpen(false));
  const labelOf = (range: ClaimDateRange) => t(`dateRange.${range}`);
  const apply = (range: ClaimDateRange, customRange: { from: string; to: string }) => {
    setFilters((current) => ({ ...current, dateRange: range, customRange }));
    setOpen(false);
  };
  const text = dateFilterLabel(filters.dateRange, filters.customRange, labelOf, (day) =>
    formatMediumDate(day, locale),
  );
  return (
    <DateRangeFilter
      label={text}
      ariaLabel={`${t('dateRange.label')}: ${text}`}
      open={open}
      onOpenChange={setOpen}
      popupLabel={t('dateRange.label')}
      placement="bottom-end"
      clearLabel={t('dateRange.clearLabel')}
      {...(filters.dateRange !== 'all'
        ? { onClear: () => apply('all', { from: '', to: '' }) }
        : {})}
    >
      {/* Mounted on each opening, so the pending choice starts from what is applied. */}
      {popover ? (
        <popover.ClaimsDatePopover
          range={filters.dateRange}
          custom={filters.customRange}
          labelOf={labelOf}
          onApply={apply}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </DateRangeFilter>
  );
}
