/*
 * Lets the user build a date range over two adjacent months or take one from a list of presets.
 * `firstMonth` places the first panel and the second is derived from it, while `anchor` holds a
 * first pick until another completes the range. Both panels share one set of handlers, so a pick
 * in either continues the same range and a step in either moves both. A finished range goes to the
 * owner at once, without waiting for Apply; the footer buttons only call the owner's callbacks.
 */
import { styled } from '@mui/material/styles';
import { addMonths, startOfMonth } from 'date-fns';
import { useMemo, useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { easeTransition } from '../motion';
import { Button } from '../buttons/Button';
import { MonthPanel, calendarSizes } from './CalendarParts';
import { formatRangeText, orderedRange, today, type DateRange } from './calendarDates';
import { CalendarLocalization, PickerBox, PickerLine, type DatePickerProps } from './DatePicker';

/**
 * `range` is a function so that a preset relative to the current day is worked out at the click.
 * The label is also the React key and what `presetValue` is compared with, so labels must be
 * unique within a list.
 */
export type DateRangePreset = { label: string; range: () => DateRange };

/** The single picker's props without its month and year selects, over ranges instead of dates. */
export type DateRangePickerProps = Omit<
  DatePickerProps,
  'value' | 'defaultValue' | 'onChange' | 'enableMonthYearSelection'
> & {
  value?: DateRange | null;
  /**
   * Used only to choose the first month on view; the highlighted range and the footer text come
   * from `value`.
   */
  defaultValue?: DateRange | null;
  /**
   * Two clicks always give a range in date order, while a preset's range is passed on just as the
   * preset returns it.
   */
  onChange?: (range: DateRange) => void;
  presets?: DateRangePreset[];
  /**
   * The label of the pressed preset, held by the owner. Picking days by hand does not call
   * `onPresetChange`, so an owner that wants the mark gone must clear it from `onChange`.
   */
  presetValue?: string;
  onPresetChange?: (label: string) => void;
  vertical?: boolean;
};

/**
 * The divider is a border on the first month's edge, found by its `data-part`; renaming that
 * attribute in the markup would lose the line.
 */
const Months = styled('div', { shouldForwardProp })<{ $vertical: boolean }>(({ $vertical }) => ({
  display: 'flex',
  flexDirection: $vertical ? 'column' : 'row',
  '& > [data-part="first-month"]': $vertical
    ? { borderBottom: `1px solid ${colors.stroke.soft200}` }
    : { borderRight: `1px solid ${colors.stroke.soft200}` },
}));

/**
 * Beside the months the list has a fixed width of 200, which the picker's total width counts on;
 * above them it takes the full width.
 */
const PresetList = styled('div', { shouldForwardProp })<{ $vertical: boolean }>(
  ({ $vertical }) => ({
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 12,
    flexShrink: 0,
    ...($vertical
      ? { borderBottom: `1px solid ${colors.stroke.soft200}` }
      : { width: 200, borderRight: `1px solid ${colors.stroke.soft200}` }),
  }),
);

/**
 * The selected look hangs on `aria-pressed`, so what is drawn and what assistive technology reads
 * come from the same attribute.
 */
const PresetButton = styled('button')({
  ...typography.label.sm,
  width: '100%',
  padding: '8px 12px',
  border: 'none',
  borderRadius: 8,
  textAlign: 'left',
  cursor: 'pointer',
  color: colors.text.sub600,
  backgroundColor: colors.bg.white0,
  transition: easeTransition('background-color', 'color'),
  '&[aria-pressed="true"]': { backgroundColor: colors.bg.weak50, color: colors.text.strong950 },
  '&:hover, &:focus-visible': { backgroundColor: colors.bg.weak50, outline: 'none' },
});

/**
 * The text takes the room the two fixed-width buttons leave, and the row wraps when they no longer
 * fit.
 */
const Footer = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 12,
  padding: '16px 20px',
  '& > [data-part="range-text"]': {
    ...typography.paragraph.sm,
    flex: 1,
    color: colors.text.sub600,
    '& b': { fontWeight: 500, color: colors.text.strong950 },
  },
  '& > button': { width: 108, flexShrink: 0 },
});

/**
 * Two months and a range picked by two clicks. The range shown is always the owner's `value`,
 * which the owner sets from onChange.
 */
export function DateRangePicker({
  value,
  defaultValue,
  onChange,
  minValue,
  maxValue,
  isDateUnavailable,
  markedDates,
  isDisabled,
  isReadOnly,
  showFooter = true,
  cancelLabel,
  applyLabel,
  onCancel,
  onApply,
  size = 'md',
  presets,
  presetValue,
  onPresetChange,
  vertical = false,
  className,
  ref,
}: DateRangePickerProps) {
  const intl = useIntl();
  const bounds = useMemo(() => ({ minValue, maxValue }), [minValue, maxValue]);
  // Read on mount only, so a later `value` does not move the months. With no range given and a
  // maxValue of 20 June 2024, the panels open on June and July.
  const [firstMonth, setFirstMonth] = useState(() =>
    startOfMonth(value?.start ?? defaultValue?.start ?? maxValue ?? today()),
  );
  // The first pick waits for the second; the range goes to the owner only then.
  const [anchor, setAnchor] = useState<Date | null>(null);
  // While a first pick is waiting, the panels show it as a one-day range in place of the owner's
  // value; the footer text keeps printing `value`.
  const shown: DateRange | null = anchor ? { start: anchor, end: anchor } : (value ?? null);

  // Clicking 12 May and then 3 May reports 3 to 12 May, and clicking one day twice reports a
  // one-day range. An empty date is ignored and leaves a waiting pick in place.
  const pick = (date: Date | null) => {
    if (!date) return;
    if (!anchor) {
      setAnchor(date);
      return;
    }
    // Clearing the state makes the next click start a new range. The `anchor` read below is still
    // this render's value, so the finished range has both ends.
    setAnchor(null);
    onChange?.(orderedRange(anchor, date));
  };

  // An empty list counts as no presets, which avoids an empty column and the extra width for it.
  const hasPresets = presets !== undefined && presets.length > 0;
  // 936 is the 736 for two months side by side plus the 200 of the preset list. `size` sets the
  // total width only in the vertical layout, where presets sit on top and add none.
  const width = vertical ? calendarSizes[size].vertical : hasPresets ? 936 : 736;
  // `value` is null because the selection reaches the panels as `range`; only the arrows and the
  // month differ between the two.
  const shared = {
    size,
    bounds,
    range: shown,
    markedDates,
    isDateUnavailable,
    isDisabled,
    isReadOnly,
    value: null,
    onChange: pick,
    // The updater form adds to the latest month, so several steps before a render add up.
    onStep: (months: number) => setFirstMonth((month) => addMonths(month, months)),
  };
  // Always derived, so the panels cannot drift apart: December 2024 is followed by January 2025.
  // Starting from the 1st, adding a month never has to shorten the day.
  const secondMonth = addMonths(firstMonth, 1);

  return (
    <CalendarLocalization>
      <PickerBox
        ref={ref}
        className={className}
        style={{ width, flexDirection: vertical ? 'column' : 'row' }}
        data-part="date-range-picker"
      >
        {hasPresets ? (
          <PresetList
            $vertical={vertical}
            role="group"
            aria-label={intl.formatMessage({ id: 'global.datePicker.quickRanges' })}
          >
            {presets.map((preset) => (
              <PresetButton
                key={preset.label}
                type="button"
                aria-pressed={presetValue === preset.label}
                onClick={() => {
                  // The owner hears of the preset before its range, so an `onChange` that clears
                  // the preset mark would also undo this one.
                  onPresetChange?.(preset.label);
                  const range = preset.range();
                  // Drops a half-finished pick; otherwise the next click would join it to a day
                  // chosen after the preset.
                  setAnchor(null);
                  // Brings the start of the range into view: 28 January to 3 February shows
                  // January and February, while a longer range may end beyond the second panel.
                  setFirstMonth(startOfMonth(range.start));
                  onChange?.(range);
                }}
              >
                {preset.label}
              </PresetButton>
            ))}
          </PresetList>
        ) : null}
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <Months $vertical={vertical}>
            <div data-part="first-month" style={{ flex: 1, minWidth: 0 }}>
              <MonthPanel
                {...shared}
                previous
                next={false}
                shownMonth={firstMonth}
                referenceDate={firstMonth}
              />
            </div>
            <div data-part="second-month" style={{ flex: 1, minWidth: 0 }}>
              <MonthPanel
                {...shared}
                previous={false}
                next
                shownMonth={secondMonth}
                referenceDate={secondMonth}
              />
            </div>
          </Months>
          {showFooter ? (
            <>
              <PickerLine />
              <Footer>
                <span data-part="range-text">
                  <FormattedMessage
                    id="global.datePicker.rangeFormat"
                    values={{
                      value: value
                        ? formatRangeText(value)
                        : intl.formatMessage({ id: 'global.datePicker.noRangeSelected' }),
                      // Renders the part of the translated message inside its `bold` tag as the
                      // `b` element that the footer styles.
                      bold: (chunks) => <b>{chunks}</b>,
                    }}
                  />
                </span>
                <Button variant="neutral" appearance="stroke" size="sm" onClick={onCancel}>
                  {cancelLabel ?? intl.formatMessage({ id: 'global.datePicker.cancel' })}
                </Button>
                <Button variant="primary" appearance="filled" size="sm" onClick={onApply}>
                  {applyLabel ?? intl.formatMessage({ id: 'global.datePicker.apply' })}
                </Button>
              </Footer>
            </>
          ) : null}
        </div>
      </PickerBox>
    </CalendarLocalization>
  );
}
