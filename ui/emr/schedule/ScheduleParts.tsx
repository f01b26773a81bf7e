// The schedule page's header, day control, provider filter, filter bar and empty states.
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { Box, ClickAwayListener, Popper, Typography, useMediaQuery, useTheme } from '@mui/material';
import { isToday } from 'date-fns';
import { useRef, useState, type ReactNode } from 'react';
import { MobilePageHeader } from '../../foundation/frame';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Badge,
  Button,
  DatePicker,
  DropdownAction,
  DropdownItem,
  DropdownMenu,
  DropdownSearch,
  SearchInput,
  Select,
  colors,
  typography,
  type SelectOption,
} from '../../kit';
import type { EmrProvider } from '../records';
import { useScheduleDay } from './scheduleDateAtom';

/**
 * Holds the building blocks of the schedule page: header, day button, provider filter, filter bar
 * and empty state. Data such as providers, selected ids, status and sync progress comes from the
 * parent, and user actions go back through callbacks. The chosen day is different: the day button
 * gets it from useScheduleDay, so the filter bar passes it nothing. Local state is limited to
 * whether a popup is open and the text typed in the provider search. The time helper formats hours
 * and minutes for the header's sync line.
 */
const timeText = (time: Date, locale: string) =>
  new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(time);

/**
 * Draws a wide header and a mobile one together and lets CSS breakpoints hide the wide one. The
 * count line and the Sync button appear or vanish together with showSync.
 */
export function ScheduleSyncHeader({
  title,
  visitCount,
  countUnit = 'visits',
  syncing,
  onSync,
  showSync,
  lastSyncedAt,
  readFromEmr = false,
}: {
  title: string;
  visitCount: number;
  /**
   * Doubles as the translation key of the count text, so a new unit also needs a message under
   * emr.schedule.sync.
   */
  countUnit?: 'visits' | 'residents';
  syncing: boolean;
  onSync: () => void;
  showSync: boolean;
  /**
   * Null means no sync has happened yet and selects the "never synced" text.
   */
  lastSyncedAt: Date | null;
  /**
   * Changes only the wording around the time, not the time itself.
   */
  readFromEmr?: boolean;
}) {
  const t = useTranslations('emr.schedule.sync');
  const locale = useAppLocale();
  // The null check comes first, so readFromEmr has no effect without a time. With a time of 14:05
  // and readFromEmr set, the text is readFromEmrAt with "2:05 PM" in US English.
  const syncText = lastSyncedAt
    ? readFromEmr
      ? t('readFromEmrAt', { time: timeText(lastSyncedAt, locale) })
      : t('syncedAt', { time: timeText(lastSyncedAt, locale) })
    : t('neverSynced');
  // Below the md breakpoint only the title row with the navigation button shows.
  return (
    <>
      <Box
        sx={{
          minHeight: 80,
          display: { xs: 'none', md: 'flex' },
          alignItems: 'center',
          gap: '16px',
          paddingInline: '32px',
          borderBottom: `1px solid ${colors.stroke.soft200}`,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ ...typography.label.lg, margin: 0 }}>
            {title}
          </Typography>
          {showSync ? (
            <Box
              data-testid="schedule-sync-line"
              sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}
            >
              {[t(countUnit, { count: visitCount }), syncText].join(' · ')}
            </Box>
          ) : null}
        </Box>
        {showSync ? (
          <Button
            size="sm"
            variant="neutral"
            appearance="stroke"
            startIcon={<SyncRounded />}
            loading={syncing}
            onClick={onSync}
          >
            {t('action')}
          </Button>
        ) : null}
      </Box>
      <MobilePageHeader title={title} />
    </>
  );
}

/**
 * The button and calendar sit inside one ClickAwayListener, so a press on the button counts as
 * inside. It therefore only toggles the flag; were the button outside, the same click would close
 * the calendar and then reopen it.
 */
export function ScheduleDateButton() {
  const t = useTranslations('emr.schedule');
  const locale = useAppLocale();
  // The day lives behind this hook, not in component state, so closing the calendar does not lose
  // it.
  const [day, setDay] = useScheduleDay();
  const [open, setOpen] = useState(false);
  // Still null on the first render, which is harmless because the popper opens only after a click
  // on the mounted button.
  const anchor = useRef<HTMLButtonElement | null>(null);
  // The year is left out: 5 March 2024 reads "Tue, Mar 5" in US English. The same text goes into
  // the button's accessible name.
  const label = new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(day);
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Box sx={{ display: 'inline-flex' }}>
        <Button
          ref={anchor}
          size="sm"
          variant="neutral"
          appearance="stroke"
          startIcon={<CalendarTodayRounded />}
          endIcon={<ExpandMoreRounded />}
          aria-haspopup="dialog"
          aria-expanded={open}
          aria-label={`${t('dayLabel')}: ${label}`}
          onClick={() => setOpen((was) => !was)}
        >
          {label}
          {isToday(day) ? (
            <Box component="span" sx={{ marginLeft: '6px' }}>
              <Badge color="teal">{t('today')}</Badge>
            </Box>
          ) : null}
        </Button>
        <Popper
          open={open}
          anchorEl={anchor.current}
          placement="bottom-start"
          sx={{ zIndex: 1400 }}
          disablePortal
        >
          <Box
            role="dialog"
            aria-label={t('dayLabel')}
            sx={{
              marginTop: '4px',
              background: colors.bg.white0,
              borderRadius: '12px',
              boxShadow: 3,
            }}
          >
            <DatePicker
              value={day}
              showFooter={false}
              onChange={(picked) => {
                // A cleared or empty value is ignored, so the schedule keeps a valid day.
                if (picked) setDay(picked);
                // Runs for an empty pick too, so any change from the picker closes the calendar.
                setOpen(false);
              }}
            />
          </Box>
        </Popper>
      </Box>
    </ClickAwayListener>
  );
}

/**
 * A multi-select with a search box. The parent owns the selected ids; each click builds a new
 * array and hands it to onChange, and the menu stays open so several can be picked in a row.
 */
export function EmrProviderFilter({
  providers,
  selected,
  onChange,
  defaultLabel,
  variant = 'provider',
}: {
  providers: EmrProvider[];
  /**
   * Provider ids, where an empty array stands for no filter choice and shows defaultLabel.
   */
  selected: string[];
  /**
   * Receives the whole new selection, not the id that changed.
   */
  onChange: (ids: string[]) => void;
  defaultLabel: string;
  /**
   * Switches the texts only; both variants list the same provider records and report providerId.
   */
  variant?: 'provider' | 'facility';
}) {
  // Both hooks run on each render, whatever the variant, because React needs a constant hook
  // order.
  const tProvider = useTranslations('emr.schedule.providerFilter');
  const tFacility = useTranslations('emr.schedule.census.facilityFilter');
  const facility = variant === 'facility';
  const texts = {
    searchPlaceholder: facility ? tFacility('searchPlaceholder') : tProvider('searchPlaceholder'),
    noMatches: facility ? tFacility('noMatches') : tProvider('noMatches'),
    reset: facility ? tFacility('reset') : tProvider('reset'),
    // A function, because the count is known only once the selection is examined below.
    labelWithCount: (count: number) =>
      facility ? tFacility('labelWithCount', { count }) : tProvider('labelWithCount', { count }),
  };
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const anchor = useRef<HTMLButtonElement | null>(null);
  // Clears the search along with the flag, so the menu reopens with the full list. Both the button
  // and a click outside go through here.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  // Trimming and lowercasing make " Lee " match "Kathleen". Blank text becomes an empty needle,
  // which every name includes, so the whole list shows.
  const needle = search.trim().toLowerCase();
  // Narrows only what is listed. Selected ids hidden by the search stay selected, since toggling
  // works on `selected` and not on this list.
  const shown = providers.filter((provider) => provider.name.toLowerCase().includes(needle));
  // Looked up in the full list rather than in `shown`, so typing a search does not change the
  // button's label. It is undefined when the id is not among the providers.
  const only = selected.length === 1 ? providers.find((p) => p.providerId === selected[0]) : null;
  // None selected gives defaultLabel, one gives that provider's name, and three give the count
  // text with 3. A single id without a matching provider falls back to defaultLabel.
  const label =
    selected.length === 0
      ? defaultLabel
      : selected.length === 1
        ? (only?.name ?? defaultLabel)
        : texts.labelWithCount(selected.length);
  // The click-away handler checks `open` first, so clicks elsewhere on the page do nothing while
  // the menu is closed.
  return (
    <ClickAwayListener onClickAway={() => open && close()}>
      <Box sx={{ display: 'inline-flex' }}>
        <Button
          ref={anchor}
          size="sm"
          variant="neutral"
          appearance="stroke"
          startIcon={<PersonOutlineRounded />}
          endIcon={<ExpandMoreRounded />}
          aria-haspopup="listbox"
          aria-expanded={open}
          onClick={() => (open ? close() : setOpen(true))}
        >
          {label}
        </Button>
        <Popper
          open={open}
          anchorEl={anchor.current}
          placement="bottom-start"
          sx={{ zIndex: 1400 }}
          disablePortal
          modifiers={[
            { name: 'offset', options: { offset: [0, 4] } },
            { name: 'preventOverflow', options: { padding: 16 } },
          ]}
        >
          <DropdownMenu
            width={280}
            maxHeight={320}
            search={
              <DropdownSearch
                value={search}
                onChange={setSearch}
                onClear={() => setSearch('')}
                placeholder={texts.searchPlaceholder}
              />
            }
            emptyState={
              shown.length === 0 ? (
                <Box sx={{ padding: '8px 12px', color: colors.text.sub600 }}>{texts.noMatches}</Box>
              ) : undefined
            }
            footer={
              selected.length > 0 ? (
                <DropdownAction leftIcon={<CloseRounded />} onClick={() => onChange([])}>
                  {texts.reset}
                </DropdownAction>
              ) : undefined
            }
          >
            {shown.map((provider) => {
              // Drives the check mark, the selected look and the direction of the toggle below.
              const chosen = selected.includes(provider.providerId);
              // With ids a and b selected, clicking a reports [b] and clicking c reports [a, b,
              // c]. Both branches create a new array, leaving the parent's one unchanged. New ids
              // go to the end, so the order is that of picking, not of the list.
              return (
                <DropdownItem
                  key={provider.providerId}
                  label={provider.name}
                  sublabel={provider.specialty ?? undefined}
                  selected={chosen}
                  rightIcon={chosen ? <CheckRounded /> : undefined}
                  onClick={() =>
                    onChange(
                      chosen
                        ? selected.filter((id) => id !== provider.providerId)
                        : [...selected, provider.providerId],
                    )
                  }
                />
              );
            })}
          </DropdownMenu>
        </Popper>
      </Box>
    </ClickAwayListener>
  );
}

/**
 * Arranges the controls without keeping their values: each select and the search show the prop
 * they are given and report changes upward. A parent that ignores a callback therefore leaves the
 * control at its old value.
 */
export function ScheduleFilterBar({
  integrationValue,
  integrationOptions,
  onIntegrationChange,
  showIntegrationSelect = false,
  providerFilter,
  statusValue,
  statusOptions,
  onStatusChange,
  search,
  onSearch,
  showDateFilter = true,
  searchPlaceholder,
}: {
  integrationValue: string;
  integrationOptions: SelectOption[];
  onIntegrationChange: (id: string) => void;
  showIntegrationSelect?: boolean;
  /**
   * Takes any node, such as an EmrProviderFilter, so the bar needs no provider props of its own.
   */
  providerFilter?: ReactNode;
  statusValue: string;
  statusOptions: SelectOption[];
  onStatusChange: (value: string) => void;
  search: string;
  onSearch: (value: string) => void;
  /**
   * Set to false for views without a day; hiding the button does not reset the day.
   */
  showDateFilter?: boolean;
  /**
   * Also serves as the search field's accessible name, so it must make sense when read aloud
   * alone.
   */
  searchPlaceholder: string;
}) {
  const t = useTranslations('emr.schedule');
  const theme = useTheme();
  // Chooses between a full-width search, which wraps below the filters, and a fixed 300 pixels
  // beside them.
  const small = useMediaQuery(theme.breakpoints.down('sm'));
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '8px',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        {showIntegrationSelect ? (
          <Select
            size="sm"
            width={220}
            value={integrationValue}
            options={integrationOptions}
            onChange={onIntegrationChange}
            ariaLabel={t('integrationLabel')}
          />
        ) : null}
        {providerFilter}
        {showDateFilter ? <ScheduleDateButton /> : null}
        <Select
          size="sm"
          width={160}
          value={statusValue}
          options={statusOptions}
          onChange={onStatusChange}
          ariaLabel={t('statusLabel')}
        />
      </Box>
      <Box sx={{ width: small ? '100%' : 300 }}>
        <SearchInput
          value={search}
          onChange={onSearch}
          onClear={() => onSearch('')}
          placeholder={searchPlaceholder}
          ariaLabel={searchPlaceholder}
          fullWidth
        />
      </Box>
    </Box>
  );
}

/**
 * Names each situation, not its look; the text table and the switch below both branch on it.
 */
export type ScheduleEmptyVariant =
  | 'noIntegration'
  | 'noAppointments'
  | 'noResidents'
  | 'noMatchingResidents'
  | 'selectProvider'
  | 'selectFacility'
  | 'sessionExpired'
  | 'loadError';

/**
 * Holds translation keys relative to emr.schedule.empty. Record requires an entry per variant, so
 * adding one without texts is a type error.
 */
const emptyTexts: Record<ScheduleEmptyVariant, { title: string; body: string; action?: string }> = {
  noIntegration: { title: 'connectTitle', body: 'connectBody', action: 'goToIntegrations' },
  noAppointments: { title: 'noAppointmentsTitle', body: 'noAppointmentsBody' },
  noResidents: { title: 'noResidentsTitle', body: 'noResidentsBody' },
  noMatchingResidents: { title: 'noMatchingResidentsTitle', body: 'noMatchingResidentsBody' },
  selectProvider: {
    title: 'selectProviderTitle',
    body: 'selectProviderBody',
    action: 'selectProviderAction',
  },
  selectFacility: {
    title: 'selectFacilityTitle',
    body: 'selectFacilityBody',
    action: 'selectFacilityAction',
  },
  sessionExpired: { title: 'sessionExpiredTitle', body: 'sessionExpiredBody', action: 'reconnect' },
  loadError: { title: 'loadErrorTitle', body: 'loadErrorBody', action: 'retry' },
};

/**
 * Texts come from the table by variant and the button from the switch, then both are drawn in one
 * centred column.
 */
export function ScheduleEmptyState({
  variant,
  onSync,
  syncing,
  onSelectProvider,
  onReconnect,
  reconnecting,
  onGoToIntegrations,
}: {
  variant: ScheduleEmptyVariant;
  onSync: () => void;
  syncing: boolean;
  /**
   * Called for the facility variant as well as the provider one.
   */
  onSelectProvider: () => void;
  onReconnect: () => void;
  reconnecting: boolean;
  onGoToIntegrations: () => void;
}) {
  const t = useTranslations('emr.schedule.empty');
  const tSync = useTranslations('emr.schedule.sync');
  // Title and body are read for each variant; `action` is read only in the select cases.
  const texts = emptyTexts[variant];
  let action: ReactNode = null;
  switch (variant) {
    case 'noIntegration':
      action = <Button onClick={onGoToIntegrations}>{t('goToIntegrations')}</Button>;
      break;
    case 'noAppointments':
    case 'noResidents':
      // An empty list offers a sync, with the label taken from the sync namespace.
      action = (
        <Button variant="neutral" appearance="stroke" loading={syncing} onClick={onSync}>
          {tSync('action')}
        </Button>
      );
      break;
    case 'selectProvider':
    case 'selectFacility':
      // The non-null assertion relies on both select entries in the table having an `action`;
      // removing one would pass undefined to t.
      action = <Button onClick={onSelectProvider}>{t(texts.action!)}</Button>;
      break;
    case 'sessionExpired':
      action = (
        <Button loading={reconnecting} onClick={onReconnect}>
          {t('reconnect')}
        </Button>
      );
      break;
    case 'loadError':
      // Uses onSync with a retry label, so `syncing` also shows progress here.
      action = (
        <Button variant="neutral" appearance="stroke" loading={syncing} onClick={onSync}>
          {t('retry')}
        </Button>
      );
      break;
    default:
      // noMatchingResidents lands here and shows no button. A new variant would too, without a
      // type error, until it gets its own case.
      action = null;
  }
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '12px',
        paddingBlock: '48px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 148,
          height: 148,
          borderRadius: '50%',
          background: colors.bg.weak50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.icon.soft400,
        }}
      >
        <EventBusyRounded sx={{ fontSize: 56 }} />
      </Box>
      <Typography component="h2" sx={{ ...typography.label.lg, margin: 0 }}>
        {t(texts.title)}
      </Typography>
      <Box sx={{ ...typography.paragraph.sm, color: colors.text.sub600, maxWidth: 540 }}>
        {t(texts.body)}
      </Box>
      {action}
    </Box>
  );
}
