// The tool row of the history list: search, sort, date range and bulk deletion.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { useIsFetching, useIsMutating } from '@tanstack/react-query';
import { useDebouncedValue } from '../../foundation/frame';
import {
  sharedMutationKeys,
  sharedQueryKeys,
  useDeleteEncountersMutation,
} from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  BottomSheet,
  Button,
  CompactButton,
  SearchInput,
  Select,
  showSnackbar,
  ConfirmModal,
  lateModule,
  useLateModule,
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
const DateRangePicker = lazy(() => loadCalendar().then((m) => ({ default: m.DateRangePicker })));

// So does the popup that holds the calendar on wide screens, alongside the calendar.
const popupModule = lateModule(() => {
  loadCalendar().catch(() => undefined);
  return import('./HistoryDatePopup');
});

/** The list is busy while a page is fetched or a deletion runs. */
export function useHistoryPageLoading() {
  const fetching = useIsFetching({ queryKey: sharedQueryKeys.encountersPaginatedAll() });
  const deleting = useIsMutating({ mutationKey: sharedMutationKeys.deleteEncounters() });
  return { isHistoryPageLoading: fetching > 0 || deleting > 0 };
}

export function HistorySearchInput({ narrow }: { narrow: boolean }) {
  const t = useTranslations('history.search');
  const [text, setText] = useState('');
  const debounced = useDebouncedValue(text, HISTORY_SEARCH_DEBOUNCE_MS);
  const setSearchQuery = useSetEncounterSearchQuery();
  useEffect(() => {
    setSearchQuery(debounced === '' ? null : debounced);
  }, [debounced, setSearchQuery]);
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

const shortDate = (day: Date) =>
  day.toLocaleDateString(undefined, { month: 'short', day: '2-digit', year: 'numeric' });

const localToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

export function HistoryDateRangeFilter({ narrow = false }: { narrow?: boolean }) {
  const t = useTranslations('history.dateRangePicker');
  const { dateRange } = useAtomValue(encounterListStateAtom);
  const setDateRange = useSetEncounterDateRange();
  const [open, setOpen] = useState(false);
  // The popup hangs from the wide button.
  const anchor = useRef<HTMLDivElement | null>(null);
  const filterBox = useRef<HTMLDivElement | null>(null);
  useEffect(() => () => setDateRange(null), [setDateRange]);
  const label = dateRange
    ? `${shortDate(dateRange.start)} \u2013 ${shortDate(dateRange.end)}`
    : t('label');

  // Escape closes the popup wherever the focus is; the sheet closes on its own.
  const popupOpen = open && !narrow;
  // A popup that could not load leaves the filter closed; its next opening tries again.
  const popup = useLateModule(popupModule, popupOpen, () => setOpen(false));
  useEffect(() => {
    if (!popupOpen) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [popupOpen]);

  const calendar = open ? (
    <Suspense fallback={<Box sx={{ width: narrow ? 320 : 640, height: 320 }} aria-busy="true" />}>
      <DateRangePicker
        value={dateRange}
        onChange={(range) => {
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
  ) : null;

  return (
    <Box ref={filterBox} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      {narrow ? (
        <Button
          variant="neutral"
          appearance={dateRange ? 'filled' : 'stroke'}
          size="sm"
          iconOnly
          startIcon={<CalendarMonthOutlined />}
          aria-label={label}
          aria-expanded={open}
          onClick={() => setOpen(true)}
        />
      ) : (
        <Box ref={anchor} sx={{ display: 'inline-flex' }}>
          <Button
            variant="neutral"
            appearance="stroke"
            size="md"
            startIcon={<CalendarMonthOutlined />}
            aria-expanded={open}
            onClick={() => setOpen((current) => !current)}
          >
            {label}
          </Button>
        </Box>
      )}
      {dateRange ? (
        <CompactButton
          icon={<CloseRounded />}
          ariaLabel={t('clearLabel')}
          onClick={() => setDateRange(null)}
        />
      ) : null}
      {narrow ? (
        <BottomSheet open={open} onClose={() => setOpen(false)} ariaLabel={t('label')}>
          <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>{calendar}</Box>
        </BottomSheet>
      ) : popup !== null ? (
        <popup.HistoryDatePopup
          open={open}
          anchor={anchor.current}
          filter={filterBox.current}
          onClose={() => setOpen(false)}
        >
          {calendar}
        </popup.HistoryDatePopup>
      ) : null}
    </Box>
  );
}

export function DeleteSelectedEncountersButton() {
  const t = useTranslations('history');
  const { selectedEncounterRows } = useAtomValue(encounterListStateAtom);
  const setSelection = useSetSelectedEncounterRows();
  const [open, setOpen] = useState(false);
  const deletion = useDeleteEncountersMutation();
  if (selectedEncounterRows.ids.size === 0) return null;
  const confirm = () => {
    deletion.mutate(
      { ids: [...selectedEncounterRows.ids] },
      {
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
