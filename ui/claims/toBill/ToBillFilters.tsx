// The list's controls: to bill or set aside, the search, and the range of visit dates.
import { Box, Stack } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { SearchInput, SegmentedControl, SegmentedControlItem, Select } from '../../kit';
import { toBillRanges, type ToBillRange } from './toBillQueries';

/**
 * Holds no state of its own: the view, search text and range come from the caller and go back
 * through the callbacks.
 */
export function ToBillFilters({
  skippedView,
  onViewChange,
  searchText,
  onSearchTextChange,
  range,
  onRangeChange,
}: {
  skippedView: boolean;
  /**
   * The control reports a plain string, either toBill or skipped. The page turns it into a query
   * value and the boolean returns from there; the range takes the same route.
   */
  onViewChange: (value: string) => void;
  searchText: string;
  onSearchTextChange: (value: string) => void;
  range: ToBillRange;
  onRangeChange: (value: string) => void;
}) {
  const t = useTranslations('claims.toBill');
  // The first segment borrows its label from the tabs' translations, the same key the page title
  // uses, so the two read alike.
  const tabs = useTranslations('claims.remittances.tabs');
  // The empty box in the middle takes the spare width, which pushes the range to the far end once
  // the controls sit in a row.
  return (
    <Stack direction={{ xs: 'column', md: 'row' }} spacing={2} alignItems={{ md: 'center' }}>
      <SegmentedControl
        value={skippedView ? 'skipped' : 'toBill'}
        onChange={onViewChange}
        ariaLabel={t('view.label')}
      >
        <SegmentedControlItem value="toBill">{tabs('toBill')}</SegmentedControlItem>
        <SegmentedControlItem value="skipped">{t('view.skipped')}</SegmentedControlItem>
      </SegmentedControl>
      <SearchInput
        value={searchText}
        onChange={onSearchTextChange}
        placeholder={t('searchPlaceholder')}
        ariaLabel={t('searchPlaceholder')}
        width={280}
      />
      <Box sx={{ flex: 1 }} />
      <Select
        value={range}
        onChange={onRangeChange}
        options={toBillRanges.map((entry) => ({ value: entry, label: t(`range.${entry}`) }))}
        ariaLabel={t('range.label')}
        size="sm"
        width={200}
      />
    </Stack>
  );
}
