// The tool row of the history list: search, sort, date range and bulk deletion.
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { Suspense, lazy, useEffect, useState } from 'react';
import { useIsFetching, useIsMutating } from '@tanstack/react-query';
import { useDebouncedValue } from '../../foundation/frame';
import {
  sharedMutationKeys,
  sharedQueryKeys,
  useDeleteEncountersMutation,
} from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Button,
  ConfirmModal,
  DateRangeFilter,
  SearchInput,
  Select,
  showSnackbar,
} from '../../kit';
import {
  DEFAULT_ENCOUNTER_SORT,
  encounterListStateAtom,
  useSetEncounterDateRange,
  useSetEncounterSearchQuery,
  useSetEncounterSortValue,
  useSetSelectedEncounterRows,
  type EncounterSortValue,
} from '../data';
import { HISTORY_EARLIEST_DAY, HISTORY_SEARCH_DEBOUNCE_MS } from './historyParams';

// The calendar and its date library load when the filter first opens, not with the list.
const loadCalendar = () => import('../../kit/controls/datePicker/DateRangePicker');
/**
 * React.lazy expects a module with a default export, so the named component is wrapped as one.
 */
const DateRangePicker = lazy(() => loadCalendar().then((m) => ({ default: m.DateRangePicker })));

/** The list is busy while a page is fetched or a deletion runs. */
export function useHistoryPageLoading() {
  // Both hooks return counts over the whole query client, so any component can ask without being
  // handed the list's query or the deletion's mutation.
  const fetching = useIsFetching({ queryKey: sharedQueryKeys.encountersPaginatedAll() });
  const deleting = useIsMutating({ mutationKey: sharedMutationKeys.deleteEncounters() });
  return { isHistoryPageLoading: fetching > 0 || deleting > 0 };
}

/**
 * What is typed stays in local state so that the input follows each key at once; only the
 * debounced text reaches the shared list state.
 */
export function HistorySearchInput({ narrow }: { narrow: boolean }) {
  const t = useTranslations('history.search');
  const [text, setText] = useState('');
  const debounced = useDebouncedValue(text, HISTORY_SEARCH_DEBOUNCE_MS);
  const setSearchQuery = useSetEncounterSearchQuery();
  useEffect(() => {
    // An empty box means no search and is stored as null, which is also what the first render
    // stores.
    setSearchQuery(debounced === '' ? null : debounced);
  }, [debounced, setSearchQuery]);
  // The filter is shared state and outlives this input, so it is cleared on unmount. Otherwise the
  // list would return filtered beside an empty box.
  useEffect(() => () => setSearchQuery(null), [setSearchQuery]);
  return (
    <Box data-tour-step="search" sx={{ width: narrow ? '100%' : 260 }}>
      <SearchInput
        value={text}
        onChange={(value) => setText(value)}
        label={narrow ? undefined : t('label')}
        ariaLabel={t('label')}
        placeholder={t('placeholder')}
        fullWidth
      />
    </Box>
  );
}

export function HistorySortSelect() {
  const t = useTranslations('history.sortDropdown');
  const { sortValue } = useAtomValue(encounterListStateAtom);
  const setSortValue = useSetEncounterSortValue();
  const { isHistoryPageLoading } = useHistoryPageLoading();
  // Puts the default order back when the tool row goes away, so a later visit doesn't start with
  // the previous choice.
  useEffect(() => () => setSortValue(DEFAULT_ENCOUNTER_SORT), [setSortValue]);
  return (
    <Box data-tour-step="sort" sx={{ width: 158 }}>
      <Select
        label={t('label')}
        value={sortValue}
        onChange={(value) => setSortValue(value as EncounterSortValue)}
        disabled={isHistoryPageLoading}
        options={[
          { value: 'most_recent', label: t('mostRecent') },
          { value: 'least_recent', label: t('leastRecent') },
        ]}
      />
    </Box>
  );
}

/**
 * An undefined locale means the runtime's own, so the order of day and month follows the browser's
 * settings.
 */
const shortDate = (day: Date) =>
  day.toLocaleDateString(undefined, { month: 'short', day: '2-digit', year: 'numeric' });

/**
 * Drops the time of day in the local zone: 5 March at 15:40 becomes 5 March at 00:00. It is worked
 * out on each render, so a page left open past midnight gets the new day when it next renders.
 */
const localToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/**
 * The chosen range is shared list state, while being open is local. The range also decides the
 * button's label, its active look and whether it offers clearing.
 */
export function HistoryDateRangeFilter({ narrow = false }: { narrow?: boolean }) {
  const t = useTranslations('history.dateRangePicker');
  const { dateRange } = useAtomValue(encounterListStateAtom);
  const setDateRange = useSetEncounterDateRange();
  const [open, setOpen] = useState(false);
  useEffect(() => () => setDateRange(null), [setDateRange]);
  const label = dateRange
    ? `${shortDate(dateRange.start)} \u2013 ${shortDate(dateRange.end)}`
    : t('label');
  // The calendar's script starts loading with the popup's, on the first opening.
  useEffect(() => {
    // This early request only warms up the import; the lazy component calls loadCalendar itself
    // when drawn. The catch keeps a failure here from becoming an unhandled rejection.
    if (open) loadCalendar().catch(() => undefined);
  }, [open]);

  return (
    <DateRangeFilter
      label={label}
      size="md"
      open={open}
      onOpenChange={setOpen}
      narrow={narrow}
      active={dateRange !== null}
      sheetLabel={t('label')}
      clearLabel={t('clearLabel')}
      {...(dateRange ? { onClear: () => setDateRange(null) } : {})}
    >
      <Suspense fallback={<Box sx={{ width: narrow ? 320 : 640, height: 320 }} aria-busy="true" />}>
        <DateRangePicker
          value={dateRange}
          onChange={(range) => {
            // The calendar reports a whole range, start and end together, so one choice both
            // applies the filter and closes the popup.
            setDateRange(range);
            setOpen(false);
          }}
          minValue={HISTORY_EARLIEST_DAY}
          maxValue={localToday()}
          showFooter={false}
          vertical={narrow}
          size={narrow ? 'sm' : 'md'}
        />
      </Suspense>
    </DateRangeFilter>
  );
}

/**
 * Appears only while rows are selected. The selection lives in the shared list state, so the grid
 * and this button see the same ids.
 */
export function DeleteSelectedEncountersButton() {
  const t = useTranslations('history');
  const { selectedEncounterRows } = useAtomValue(encounterListStateAtom);
  const setSelection = useSetSelectedEncounterRows();
  const [open, setOpen] = useState(false);
  const deletion = useDeleteEncountersMutation();
  // The component stays mounted when it returns null, and its state survives. It must come after
  // the hooks.
  if (selectedEncounterRows.ids.size === 0) return null;
  const confirm = () => {
    deletion.mutate(
      { ids: [...selectedEncounterRows.ids] },
      {
        // Emptying the selection hides the button and dialog, but open still has to be set to
        // false: left true, the dialog would reappear as soon as another row was selected. After a
        // failure none of this runs, so the selection and dialog remain for another try.
        onSuccess: () => {
          setSelection({ type: 'include', ids: new Set() });
          setOpen(false);
          showSnackbar(t('deleteEncountersSuccessMessage'), {
            variant: 'success',
            id: 'encounters-deleted',
            showIcon: true,
            sx: { width: 320 },
          });
        },
      },
    );
  };
  return (
    <>
      <Button
        variant="attention"
        appearance="stroke"
        size="sm"
        loading={deletion.isPending}
        onClick={() => setOpen(true)}
      >
        {t('deleteCtaText')}
      </Button>
      <ConfirmModal
        open={open}
        onClose={() => setOpen(false)}
        width={400}
        ariaLabel={t('deleteEncountersConfirmationModal.title')}
        title={t('deleteEncountersConfirmationModal.title')}
        cancelLabel={t('deleteEncountersConfirmationModal.cancelCtaText')}
        confirmLabel={t('deleteEncountersConfirmationModal.confirmCtaText')}
        busy={deletion.isPending}
        onConfirm={confirm}
      >
        <Typography variant="body2">
          {t('deleteEncountersConfirmationModal.description')}
        </Typography>
      </ConfirmModal>
    </>
  );
}
