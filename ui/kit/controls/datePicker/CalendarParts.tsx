/*
 * Shows one month of selectable days on MUI's date calendar, with its own header and day cells.
 * The toolkit creates those two parts itself from `slots`, so the panel hands them their extra
 * settings through context, while sizes travel down as CSS variables. The toolkit holds the month
 * on screen: a step button either moves it directly or asks the owner, whose answer returns as
 * `shownMonth` and is passed on by an effect in the header. Range, week-edge and dot looks are
 * chosen per day in code and painted by matching data attributes.
 */
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import type { PickersCalendarHeaderProps } from '@mui/x-date-pickers/PickersCalendarHeader';
import { PickersDay, type PickersDayProps } from '@mui/x-date-pickers/PickersDay';
import { styled } from '@mui/material/styles';
import { addMonths, format, isSameDay, isSameMonth, isWithinInterval } from 'date-fns';
import { createContext, useContext, useEffect, type CSSProperties, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { shadows } from '../../tokens/shadows';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { easeTransition } from '../motion';
import { monthWithinBounds, type DateBounds, type DateRange } from './calendarDates';

export type CalendarSize = 'md' | 'sm';

/**
 * Pixel measures for each size. The panel turns `cell`, `weekGap` and `headerGap` into CSS
 * variables, so the day, weekday and row styles need no size of their own.
 */
export const calendarSizes = {
  md: { picker: 368, vertical: 320, cell: 40, weekGap: 8, headerGap: 8, month: 140, year: 104 },
  sm: { picker: 312, vertical: 296, cell: 32, weekGap: 2, headerGap: 4, month: 120, year: 84 },
} as const;

/**
 * What the header and day cells read from context. The panel forwards whatever remains of its
 * props after taking out the calendar's own, so a setting added here reaches them without further
 * wiring.
 */
type PanelSettings = {
  size: CalendarSize;
  /**
   * Used twice: as the calendar's earliest and latest dates, and to disable a step button whose
   * target month falls outside.
   */
  bounds: DateBounds;
  /** The range shown by a range calendar; absent in a single-date calendar. */
  range?: DateRange | null;
  markedDates?: (date: Date) => boolean;
  /** Which step buttons the header shows; the others keep their place blank. */
  previous: boolean;
  next: boolean;
  /** Step the shown month(s); without it the calendar keeps its own month. */
  onStep?: (months: number) => void;
  /** The month the calendar must show when its owner decides it. */
  shownMonth?: Date;
  /** Month and year selects in place of the title. */
  selects?: ReactNode;
};

/**
 * The null default lets `usePanel` tell a missing provider from real settings and fail with a
 * clear message.
 */
const PanelContext = createContext<PanelSettings | null>(null);

function usePanel(): PanelSettings {
  const panel = useContext(PanelContext);
  if (!panel) throw new Error('Calendar parts need a month panel around them');
  return panel;
}

const HeaderBar = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 6,
  padding: 6,
  borderRadius: 8,
  backgroundColor: colors.bg.weak50,
});

const HeaderTitle = styled('div')({
  ...typography.label.sm,
  flex: 1,
  display: 'flex',
  justifyContent: 'center',
  gap: 6,
  color: colors.text.sub600,
  textAlign: 'center',
});

const StepButton = styled('button')({
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 24,
  height: 24,
  padding: 0,
  borderRadius: 6,
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.white0,
  boxShadow: shadows.regular.xSmall,
  color: colors.text.sub600,
  cursor: 'pointer',
  transition: easeTransition('background-color', 'color', 'box-shadow'),
  '& svg': { width: 20, height: 20 },
  '&:hover:not(:disabled)': { backgroundColor: colors.bg.soft200, color: colors.text.strong950 },
  '&:active:not(:disabled)': { backgroundColor: colors.bg.sub300 },
  '&:focus-visible': { outline: 'none', boxShadow: `0 0 0 2px ${colors.primary.alpha16}` },
  '&:disabled': { color: colors.text.disabled300, cursor: 'not-allowed' },
});

/**
 * Same 24 by 24 size as a step button, whose border-box sizing includes its border, so the title
 * stays centred when only one button is shown.
 */
const Blank = styled('span')({ width: 24, height: 24, flexShrink: 0 });

/** The month header: previous button, title (or selects), next button. */
export function CalendarHeader({
  currentMonth,
  onMonthChange,
  labelId,
  disabled,
}: PickersCalendarHeaderProps) {
  const intl = useIntl();
  const panel = usePanel();
  const { shownMonth, onStep, bounds } = panel;

  // An owner that decides the month (range months, month and year selects) moves the toolkit.
  useEffect(() => {
    // Comparing by month makes this settle: once the toolkit has moved, the test is false and no
    // further call follows. It also ignores day differences, so 3 May and 20 May count as the same
    // month.
    if (shownMonth && !isSameMonth(shownMonth, currentMonth)) onMonthChange(shownMonth);
  }, [shownMonth, currentMonth, onMonthChange]);

  // With `onStep` the toolkit is not moved here; the month changes only when the owner passes a
  // new `shownMonth`. Without it the toolkit steps on its own.
  const step = (months: number) => {
    if (onStep) onStep(months);
    else onMonthChange(addMonths(currentMonth, months));
  };
  // JSX treats only capitalised names as components, so the icons are given such names before use.
  const Previous = iconSet.chevronLeft;
  const Next = iconSet.chevronRight;
  // Each button is judged by the month it would open: with May shown, the previous button tests
  // April against the bounds. The title is a polite live region, so screen readers can announce a
  // new month without moving focus from the button.
  return (
    <HeaderBar data-part="month-header">
      {panel.previous ? (
        <StepButton
          type="button"
          aria-label={intl.formatMessage({ id: 'global.datePicker.previousMonth' })}
          disabled={disabled || !monthWithinBounds(addMonths(currentMonth, -1), bounds)}
          onClick={() => step(-1)}
        >
          <Previous aria-hidden="true" />
        </StepButton>
      ) : (
        <Blank />
      )}
      <HeaderTitle id={labelId} aria-live="polite" data-part="month-title">
        {panel.selects ?? format(currentMonth, 'MMMM yyyy')}
      </HeaderTitle>
      {panel.next ? (
        <StepButton
          type="button"
          aria-label={intl.formatMessage({ id: 'global.datePicker.nextMonth' })}
          disabled={disabled || !monthWithinBounds(addMonths(currentMonth, 1), bounds)}
          onClick={() => step(1)}
        >
          <Next aria-hidden="true" />
        </StepButton>
      ) : (
        <Blank />
      )}
    </HeaderBar>
  );
}

/**
 * These words become the `data-range` attribute that the day styles match, so a renamed value must
 * change in both places. Undefined leaves the attribute off.
 */
type RangePlace = 'single' | 'start' | 'end' | 'inside' | undefined;

/**
 * Places a day in the range. For 10 to 14 May, the 10th gives start, the 12th inside, the 14th end
 * and the 15th undefined; for 10 to 10 May, the 10th gives single.
 */
function rangePlace(day: Date, range: DateRange | null | undefined): RangePlace {
  if (!range) return undefined;
  // The ends are matched by calendar day, ignoring the time. A range starting on 10 May at 15:00
  // still marks a midnight cell of 10 May as its start, which the exact-time interval test below
  // would leave out.
  const start = isSameDay(day, range.start);
  const end = isSameDay(day, range.end);
  // Must come before the separate tests, or a one-day range would be drawn as a start with only
  // its left corners rounded.
  if (start && end) return 'single';
  if (start) return 'start';
  if (end) return 'end';
  return isWithinInterval(day, range) ? 'inside' : undefined;
}

/**
 * `isolation` gives each cell its own stacking context, so the square drawn at z-index -1 sits
 * above the cell's band but below the number. Many rules here have equal weight, so later ones
 * win: the white text of the range ends must follow the shared range colour. Disabled days take
 * pointer events again so that their not-allowed cursor can show. The dot uses `::after` because
 * `::before` already holds the square.
 */
const DayButton = styled(PickersDay)({
  ...typography.label.sm,
  position: 'relative',
  isolation: 'isolate',
  flex: 1,
  width: 'auto',
  height: 'var(--calendar-cell)',
  margin: 0,
  borderRadius: 8,
  color: colors.text.sub600,
  backgroundColor: colors.bg.white0,
  transition: easeTransition('background-color', 'color'),
  '&.MuiPickersDay-today:not(.Mui-selected)': { border: 'none' },
  '&:hover': { backgroundColor: colors.bg.weak50, color: colors.text.strong950 },
  '&.Mui-focusVisible, &:focus-visible': {
    backgroundColor: colors.bg.white0,
    boxShadow: `0 0 0 2px ${colors.primary.alpha16}`,
  },
  '&.Mui-selected, &.Mui-selected:focus': {
    backgroundColor: colors.primary.base,
    color: colors.static.white,
    fontWeight: 500,
  },
  '&.Mui-selected:hover': { backgroundColor: colors.primary.dark },
  '&.Mui-disabled:not(.Mui-selected)': {
    color: colors.text.disabled300,
    backgroundColor: colors.bg.white0,
    cursor: 'not-allowed',
    pointerEvents: 'auto',
  },
  // Range looks: a band across the cell, and a square behind the number at its ends.
  '&[data-range="inside"], &[data-range="start"], &[data-range="end"]': {
    backgroundColor: colors.primary.alpha10,
    color: colors.primary.base,
    borderRadius: 0,
  },
  '&[data-range="start"], &[data-range="end"]': { color: colors.static.white },
  '&[data-range="start"]': { borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  '&[data-range="end"]': { borderTopRightRadius: 8, borderBottomRightRadius: 8 },
  '&[data-range="inside"][data-week-edge~="first"]': {
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
  },
  '&[data-range="inside"][data-week-edge~="last"]': {
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
  },
  '&[data-range="start"]::before, &[data-range="end"]::before': {
    content: '""',
    position: 'absolute',
    zIndex: -1,
    top: 0,
    bottom: 0,
    left: '50%',
    width: 'var(--calendar-cell)',
    transform: 'translateX(-50%)',
    borderRadius: 8,
    backgroundColor: colors.primary.base,
    transition: easeTransition('background-color'),
  },
  '&[data-range="start"]:hover::before, &[data-range="end"]:hover::before': {
    backgroundColor: colors.primary.dark,
  },
  '&[data-range="single"]': { backgroundColor: colors.primary.base, color: colors.static.white },
  '&[data-range="single"]:hover': { backgroundColor: colors.primary.dark },
  '&[data-dot]::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    bottom: 6,
    width: 3,
    height: 3,
    marginLeft: -1.5,
    borderRadius: '50%',
    backgroundColor: colors.primary.base,
  },
  '&[data-dot].Mui-disabled::after': { backgroundColor: colors.text.disabled300 },
  '&[data-dot].Mui-selected::after, &[data-dot][data-range="start"]::after, &[data-dot][data-range="end"]::after, &[data-dot][data-range="single"]::after':
    { backgroundColor: colors.static.white },
});

/** One day of the grid, with its selection, range, today and marked looks. */
export function CalendarDayCell(props: PickersDayProps) {
  const panel = usePanel();
  const { day, outsideCurrentMonth, today: isToday } = props;
  // A day from a neighbouring month gets neither range nor dot, so a range across a month end is
  // painted only on the days of the month shown.
  const place = outsideCurrentMonth ? undefined : rangePlace(day, panel.range);
  const weekday = day.getDay();
  // `getDay` gives 0 for Sunday and 6 for Saturday, so the band is rounded there; this relies on
  // rows running from Sunday to Saturday. Other weekdays trim to an empty string, which leaves the
  // attribute off.
  const edges = [weekday === 0 ? 'first' : '', weekday === 6 ? 'last' : ''].join(' ').trim();
  // Today and marked dates share one dot, which also stands in for the toolkit's border around
  // today.
  const dot = !outsideCurrentMonth && (isToday || panel.markedDates?.(day) === true);
  // The dot styles test only whether `data-dot` is present. React would write a false value as the
  // text "false", which still matches, so undefined is used to leave it out.
  return (
    <DayButton
      {...props}
      disableMargin
      data-range={place}
      data-week-edge={edges || undefined}
      data-dot={dot ? '' : undefined}
    />
  );
}

/**
 * Weekday labels, days and blank fillers all take an equal flex share, which keeps the seven
 * columns aligned at any width. The minimum height reserves six weeks, 6 * 40 + 5 * 8 = 280px for
 * md and 6 * 32 + 5 * 2 = 202px for sm, so the panel does not jump between shorter and longer
 * months. Visible overflow keeps the focus rings of days at the edge from being cut off.
 */
const CalendarRoot = styled(DateCalendar)<{ ownerState?: unknown }>({
  width: '100%',
  height: 'auto',
  maxHeight: 'none',
  margin: 0,
  overflow: 'visible',
  '& .MuiDayCalendar-header, & .MuiDayCalendar-weekContainer': {
    display: 'flex',
    justifyContent: 'stretch',
    margin: 0,
  },
  '& .MuiDayCalendar-header': { marginTop: 'var(--calendar-header-gap)' },
  '& .MuiDayCalendar-weekContainer + .MuiDayCalendar-weekContainer': {
    marginTop: 'var(--calendar-week-gap)',
  },
  '& .MuiDayCalendar-weekDayLabel': {
    ...typography.label.sm,
    flex: 1,
    width: 'auto',
    height: 'var(--calendar-cell)',
    margin: 0,
    color: colors.text.soft400,
  },
  '& .MuiPickersDay-hiddenDaySpacingFiller': {
    flex: 1,
    width: 'auto',
    height: 'var(--calendar-cell)',
    margin: 0,
    visibility: 'hidden',
  },
  '& .MuiDayCalendar-slideTransition': {
    minHeight: 'calc(6 * var(--calendar-cell) + 5 * var(--calendar-week-gap))',
    overflow: 'visible',
  },
  '& .MuiDayCalendar-monthContainer': { overflow: 'visible' },
});

/**
 * As a flex item the panel takes an equal share of the row, and the zero minimum width lets it
 * shrink below its content's width.
 */
const PanelBox = styled('div')({ boxSizing: 'border-box', padding: 16, minWidth: 0, flex: 1 });

/**
 * A null `value` means a controlled calendar with no date chosen, while an undefined one lets the
 * toolkit keep the selection itself, starting from `defaultValue`. The range is separate from both
 * and affects only how days look.
 */
export type MonthPanelProps = PanelSettings & {
  value?: Date | null;
  defaultValue?: Date | null;
  onChange?: (date: Date | null) => void;
  onMonthShown?: (month: Date) => void;
  /**
   * Rules out single days within the bounds, which `bounds` alone cannot do.
   */
  isDateUnavailable?: (date: Date) => boolean;
  isDisabled?: boolean;
  isReadOnly?: boolean;
  referenceDate?: Date;
  /**
   * Also gives the panel its group role; without a label no role is set, so no nameless group is
   * announced.
   */
  ariaLabel?: string;
};

/** One month: its header and its grid of days, on the date toolkit's calendar. */
export function MonthPanel({
  value,
  defaultValue,
  onChange,
  onMonthShown,
  isDateUnavailable,
  isDisabled,
  isReadOnly,
  referenceDate,
  ariaLabel,
  ...panel
}: MonthPanelProps) {
  // `panel` is a new object on every render, so the header and day cells that read the context
  // render again whenever this component does.
  const size = calendarSizes[panel.size];
  // The slot components are defined at module level to keep their identity: inline functions would
  // be new types on each render, and React would remount the header and days, losing focus.
  // Weekday labels are the first two letters of the short name in capitals, so "Mon" becomes "MO".
  return (
    <PanelContext.Provider value={panel}>
      <PanelBox
        aria-label={ariaLabel}
        role={ariaLabel ? 'group' : undefined}
        style={
          {
            '--calendar-cell': `${size.cell}px`,
            '--calendar-week-gap': `${size.weekGap}px`,
            '--calendar-header-gap': `${size.headerGap}px`,
          } as CSSProperties
        }
      >
        <CalendarRoot
          value={value}
          defaultValue={defaultValue}
          onChange={(date: Date | null) => onChange?.(date)}
          onMonthChange={(month: Date) => onMonthShown?.(month)}
          referenceDate={referenceDate}
          minDate={panel.bounds.minValue}
          maxDate={panel.bounds.maxValue}
          shouldDisableDate={isDateUnavailable}
          disabled={isDisabled}
          readOnly={isReadOnly}
          views={['day']}
          reduceAnimations
          showDaysOutsideCurrentMonth={false}
          dayOfWeekFormatter={(date: Date) => format(date, 'EEE').slice(0, 2).toUpperCase()}
          slots={{ calendarHeader: CalendarHeader, day: CalendarDayCell }}
        />
      </PanelBox>
    </PanelContext.Provider>
  );
}
