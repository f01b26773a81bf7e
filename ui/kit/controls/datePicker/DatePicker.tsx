/*
 * Draws a single-date calendar whose picked date belongs to the owner, while `focused` tracks the
 * month for the header selects. `focused` starts from the props, follows later values, and is
 * moved by the selects and by the months the panel reports back. A pick goes straight to the
 * owner's onChange, so the footer buttons only call the owner's callbacks and neither commit nor
 * revert anything here. The box, the line and the adapter wrapper are also building blocks of the
 * range picker.
 */
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { styled } from '@mui/material/styles';
import { isSameDay } from 'date-fns';
import { useEffect, useMemo, useState, type ReactNode, type Ref } from 'react';
import { useIntl } from 'react-intl';
import { isFrenchLocale } from '../../text/frenchLocale';
import { shadows } from '../../tokens/shadows';
import { colors } from '../../tokens/colors';
import { Button } from '../buttons/Button';
import { Select } from '../select/Select';
import { MonthPanel, calendarSizes, type CalendarSize } from './CalendarParts';
import { chooseMonth, chooseYear, initialFocus, yearChoices } from './calendarDates';

/**
 * With border-box sizing the border counts inside the width the pickers set inline, and the hidden
 * overflow clips children to the 20px corners. The range picker overrides the column direction
 * through its inline style.
 */
export const PickerBox = styled('div')({
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  maxWidth: '100%',
  backgroundColor: colors.bg.white0,
  border: `1px solid ${colors.stroke.soft200}`,
  borderRadius: 20,
  boxShadow: shadows.regular.medium,
  overflow: 'hidden',
});

/**
 * Without `flexShrink: 0` a crowded flex column could squeeze the 1px line away.
 */
export const PickerLine = styled('div')({
  height: 1,
  flexShrink: 0,
  alignSelf: 'stretch',
  backgroundColor: colors.stroke.soft200,
});

const Footer = styled('div')({ display: 'flex', gap: 16, padding: '16px 20px' });

export type DatePickerProps = {
  /**
   * Clearing this to null leaves `focused` where it was, since the effect that follows the value
   * skips empty ones.
   */
  value?: Date | null;
  defaultValue?: Date | null;
  onChange?: (date: Date | null) => void;
  minValue?: Date;
  maxValue?: Date;
  isDateUnavailable?: (date: Date) => boolean;
  markedDates?: (date: Date) => boolean;
  isDisabled?: boolean;
  isReadOnly?: boolean;
  enableMonthYearSelection?: boolean;
  showFooter?: boolean;
  cancelLabel?: string;
  applyLabel?: string;
  /**
   * The picker keeps no earlier date to go back to, so undoing picks made since opening is up to
   * the owner.
   */
  onCancel?: () => void;
  onApply?: () => void;
  size?: CalendarSize;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/** The toolkit's date adapter around a calendar; the kit passes it no locale. */
export function CalendarLocalization({ children }: { children?: ReactNode }) {
  return <LocalizationProvider dateAdapter={AdapterDateFns}>{children}</LocalizationProvider>;
}

/** One month and one date, with optional month and year selects and a Cancel/Apply footer. */
export function DatePicker({
  value,
  defaultValue,
  onChange,
  minValue,
  maxValue,
  isDateUnavailable,
  markedDates,
  isDisabled,
  isReadOnly,
  enableMonthYearSelection = false,
  showFooter = true,
  cancelLabel,
  applyLabel,
  onCancel,
  onApply,
  size = 'md',
  className,
  ref,
}: DatePickerProps) {
  const intl = useIntl();
  // Memoized on the identity of the two Date objects, so an owner that builds new Dates on every
  // render also gets a new bounds object every time.
  const bounds = useMemo(() => ({ minValue, maxValue }), [minValue, maxValue]);
  // The initializer runs on mount only. With neither a value nor a default and a maxValue of 30
  // June 2024, the focus starts on that day; without a maxValue it starts today.
  const [focused, setFocused] = useState(() => initialFocus(value, defaultValue, maxValue));

  // The focused date follows a new value.
  const valueTime = value?.getTime();
  // Depending on the time rather than the object means a new Date for the same moment does not
  // pull the focus back from a month the user has moved to.
  useEffect(() => {
    // Returning `current` for the same day keeps the state object unchanged, so a value that
    // differs only in its time of day moves nothing.
    if (value) setFocused((current) => (isSameDay(current, value) ? current : value));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the time stands for the date
  }, [valueTime]);

  // Month wins when it is given; otherwise the year is used. Both helpers go to the 1st, so
  // leaving 31 January for February cannot spill into March, and then clamp: with the focus on 15
  // March 2024 and a maxValue of 10 April, choosing May gives 1 May, which is pulled back to 10
  // April, and the month select then reads April.
  const selects = enableMonthYearSelection ? (
    <MonthYearSelect
      focused={focused}
      size={size}
      years={yearChoices(bounds)}
      onFocus={(month, year) =>
        setFocused(
          month !== undefined
            ? chooseMonth(focused, month, bounds)
            : chooseYear(focused, year ?? focused.getFullYear(), bounds),
        )
      }
    />
  ) : undefined;

  // Without the selects, `shownMonth`, `referenceDate` and `onMonthShown` are all undefined and
  // `focused` does not affect the panel. With them, each month the panel reports becomes
  // `focused`, which keeps both selects in step with it.
  return (
    <CalendarLocalization>
      <PickerBox
        ref={ref}
        className={className}
        style={{ width: calendarSizes[size].picker }}
        data-part="date-picker"
      >
        <MonthPanel
          size={size}
          bounds={bounds}
          previous
          next
          value={value}
          defaultValue={defaultValue}
          referenceDate={enableMonthYearSelection ? focused : undefined}
          onChange={(date) => onChange?.(date)}
          onMonthShown={enableMonthYearSelection ? (month) => setFocused(month) : undefined}
          shownMonth={enableMonthYearSelection ? focused : undefined}
          selects={selects}
          isDateUnavailable={isDateUnavailable}
          markedDates={markedDates}
          isDisabled={isDisabled}
          isReadOnly={isReadOnly}
        />
        {showFooter ? (
          <>
            <PickerLine />
            <Footer>
              <Button variant="neutral" appearance="stroke" size="sm" fullWidth onClick={onCancel}>
                {cancelLabel ?? intl.formatMessage({ id: 'global.datePicker.cancel' })}
              </Button>
              <Button variant="primary" appearance="filled" size="sm" fullWidth onClick={onApply}>
                {applyLabel ?? intl.formatMessage({ id: 'global.datePicker.apply' })}
              </Button>
            </Footer>
          </>
        ) : null}
      </PickerBox>
    </CalendarLocalization>
  );
}

type MonthYearSelectProps = {
  focused: Date;
  size: CalendarSize;
  years: number[];
  /**
   * Each call carries one choice, either a month from 1 to 12 or a full year, and leaves the other
   * argument undefined.
   */
  onFocus: (month: number | undefined, year: number | undefined) => void;
};

/** The month and year selects of the header; choosing one moves the focused date. */
export function MonthYearSelect({ focused, size, years, onFocus }: MonthYearSelectProps) {
  const intl = useIntl();
  // Only two languages are used for month names: a locale that is not taken as French gets
  // English.
  const monthName = new Intl.DateTimeFormat(isFrenchLocale(intl.locale) ? 'fr' : 'en', {
    month: 'long',
  });
  // Option values count from 1 while Date months count from 0, so index 0 becomes "1" with the
  // label for January. The year 2000 is only a carrier for the month name.
  const months = Array.from({ length: 12 }, (_, index) => ({
    value: String(index + 1),
    label: monthName.format(new Date(2000, index, 1)),
  }));
  const yearOptions = years.map((year) => ({ value: String(year), label: String(year) }));
  // The selects trade strings, hence the conversions both ways: a focus in March shows option "3",
  // and picking "5" calls onFocus(5, undefined).
  return (
    <>
      <Select
        size="sm"
        width={calendarSizes[size].month}
        menuWidth={320}
        ariaLabel={intl.formatMessage({ id: 'global.datePicker.month' })}
        value={String(focused.getMonth() + 1)}
        options={months}
        onChange={(month) => onFocus(Number(month), undefined)}
      />
      <Select
        size="sm"
        width={calendarSizes[size].year}
        menuWidth={320}
        searchable
        ariaLabel={intl.formatMessage({ id: 'global.datePicker.year' })}
        value={String(focused.getFullYear())}
        options={yearOptions}
        onChange={(year) => onFocus(undefined, Number(year))}
      />
    </>
  );
}
