// The tool row of the history list: search, sort, date range and bulk deletion.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, ClickAwayListener, Paper, Popper, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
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
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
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

const dayText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

function parseDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

const shortDate = (day: Date) =>
  day.toLocaleDateString(undefined, { month: 'short', day: '2-digit', year: 'numeric' });

export function HistoryDateRangeFilter({ narrow = false }: { narrow?: boolean }) {
  const t = useTranslations('history.dateRangePicker');
  const { dateRange } = useAtomValue(encounterListStateAtom);
  const setDateRange = useSetEncounterDateRange();
  const [open, setOpen] = useState(false);
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const anchor = useRef<HTMLDivElement | null>(null);
  useEffect(() => () => setDateRange(null), [setDateRange]);
  const today = dayText(new Date());
  const earliest = dayText(HISTORY_EARLIEST_DAY);
  const label = dateRange
    ? `${shortDate(dateRange.start)} \u2013 ${shortDate(dateRange.end)}`
    : t('label');

  const apply = (nextStart: string, nextEnd: string) => {
    const from = parseDay(nextStart);
    const to = parseDay(nextEnd);
    if (!from || !to || nextStart < earliest || nextEnd > today || nextStart > nextEnd) return;
    setDateRange({ start: from, end: to });
    setOpen(false);
  };

  const fields = (
    <>
      <Box component="label" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="caption">{t('startLabel')}</Typography>
        <input
          type="date"
          min={earliest}
          max={today}
          value={start}
          onChange={(event) => {
            setStart(event.target.value);
            apply(event.target.value, end);
          }}
        />
      </Box>
      <Box component="label" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="caption">{t('endLabel')}</Typography>
        <input
          type="date"
          min={start || earliest}
          max={today}
          value={end}
          onChange={(event) => {
            setEnd(event.target.value);
            apply(start, event.target.value);
          }}
        />
      </Box>
    </>
  );

  return (
    <Box ref={anchor} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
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
        <Button
          variant="neutral"
          appearance="stroke"
          size="sm"
          startIcon={<CalendarMonthOutlined />}
          aria-expanded={open}
          onClick={() => setOpen((current) => !current)}
        >
          {label}
        </Button>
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
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{fields}</Box>
        </BottomSheet>
      ) : (
        <Popper open={open} anchorEl={anchor.current} placement="bottom" sx={{ zIndex: 1400 }}>
          <ClickAwayListener onClickAway={() => setOpen(false)}>
            <Paper
              sx={{ mt: 1, p: 2, display: 'flex', gap: 2, alignItems: 'flex-end' }}
              onKeyDown={(event) => {
                if (event.key === 'Escape') setOpen(false);
              }}
            >
              {fields}
            </Paper>
          </ClickAwayListener>
        </Popper>
      )}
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
      <Modal
        open={open}
        onClose={() => setOpen(false)}
        width={400}
        ariaLabel={t('deleteEncountersConfirmationModal.title')}
      >
        <ModalHeader
          variant="error"
          title={t('deleteEncountersConfirmationModal.title')}
          onClose={() => setOpen(false)}
        />
        <ModalBody>
          <Typography variant="body2">
            {t('deleteEncountersConfirmationModal.description')}
          </Typography>
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" onClick={() => setOpen(false)}>
            {t('deleteEncountersConfirmationModal.cancelCtaText')}
          </Button>
          <Button variant="attention" loading={deletion.isPending} onClick={confirm}>
            {t('deleteEncountersConfirmationModal.confirmCtaText')}
          </Button>
        </ModalFooter>
      </Modal>
    </>
  );
}
