// The date filter of the claims list: a button that reads the applied range and opens the
// popover of presets and calendar (loaded on its first opening), and a button that clears it.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box } from '@mui/material';
import { useAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, CompactButton, lateModule, useLateModule } from '../../kit';
import type { ClaimDateRange } from '../records';
import { formatMediumDate } from '../rules';
import { claimsFiltersAtom, dateFilterLabel } from './claimsListModel';

const popoverModule = lateModule(() => import('./ClaimsDatePopover'));

export function ClaimsDateFilter() {
  const t = useTranslations('claims.filters');
  const locale = useAppLocale();
  const [filters, setFilters] = useAtom(claimsFiltersAtom);
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLDivElement | null>(null);
  // A popover that could not load leaves the filter closed; its next opening tries again.
  const popover = useLateModule(popoverModule, open, () => setOpen(false));
  useEffect(() => {
    if (!open) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);
  const labelOf = (range: ClaimDateRange) => t(`dateRange.${range}`);
  const apply = (range: ClaimDateRange, customRange: { from: string; to: string }) => {
    setFilters((current) => ({ ...current, dateRange: range, customRange }));
    setOpen(false);
  };
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Box ref={button} sx={{ display: 'inline-flex' }}>
        <Button
          variant="neutral"
          appearance="stroke"
          size="sm"
          startIcon={<CalendarMonthOutlined />}
          aria-expanded={open}
          aria-haspopup="dialog"
          aria-label={`${t('dateRange.label')}: ${dateFilterLabel(
            filters.dateRange,
            filters.customRange,
            labelOf,
            (day) => formatMediumDate(day, locale),
          )}`}
          onClick={() => setOpen((current) => !current)}
        >
          {dateFilterLabel(filters.dateRange, filters.customRange, labelOf, (day) =>
            formatMediumDate(day, locale),
          )}
        </Button>
      </Box>
      {filters.dateRange !== 'all' ? (
        <CompactButton
          icon={<CloseRounded />}
          ariaLabel={t('dateRange.clearLabel')}
          onClick={() => apply('all', { from: '', to: '' })}
        />
      ) : null}
      {open && popover ? (
        <popover.ClaimsDatePopover
          anchor={button.current}
          trigger={button.current}
          range={filters.dateRange}
          custom={filters.customRange}
          labelOf={labelOf}
          ariaLabel={t('dateRange.label')}
          onApply={apply}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </Box>
  );
}
