/*
 * Shows the owner's date text in an input and opens the single-date calendar in a popover on
 * click, Enter or Space. The text is parsed into a Date for the calendar, and a pick is formatted
 * back into text for the owner and closes the popover. The owner holds the value; only the open
 * flag and the anchor element live here. The calendar runs without its footer because one pick
 * completes the choice.
 */
import MuiPopover from '@mui/material/Popover';
import { styled } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { InstantTransition } from '../overlays/InstantTransition';
import { useSteadyAnchor } from '../overlays/steadyAnchor';
import { TextInput } from '../textInput/TextInput';
import type { FieldSize } from '../textInput/fieldVisualState';
import type { CalendarSize } from './CalendarParts';
import { formatIsoDate, parseIsoDate } from './calendarDates';
import { DatePicker } from './DatePicker';

/**
 * Inputs have a text cursor by default, so the nested input inherits the wrapper's to show the
 * pointer over the whole field.
 */
const Wrapper = styled('div', { shouldForwardProp })<{
  $disabled: boolean;
  $width: number | string | undefined;
}>(({ $disabled, $width }) => ({
  display: 'inline-flex',
  width: $width,
  maxWidth: '100%',
  cursor: $disabled ? 'default' : 'pointer',
  '& input': { cursor: 'inherit' },
}));

export type DatePickerFieldProps = {
  /** "yyyy-MM-dd", shown as it is. */
  value?: string | null;
  /**
   * Receives null when the calendar reports no date.
   */
  onChange?: (value: string | null) => void;
  label?: string;
  placeholder?: string;
  error?: boolean;
  hint?: string;
  disabled?: boolean;
  fullWidth?: boolean;
  /**
   * Ignored when `fullWidth` is set. It sizes the wrapper, which the input inside always fills.
   */
  width?: number | string;
  ariaLabel?: string;
  size?: FieldSize;
  calendarSize?: CalendarSize;
  /**
   * Both limits only reach the calendar; a value outside them is still shown in the field.
   */
  minValue?: Date;
  maxValue?: Date;
  enableMonthYearSelection?: boolean;
};

/** A read-only field that opens a calendar and trades dates as "yyyy-MM-dd" text. */
export function DatePickerField({
  value,
  onChange,
  label,
  placeholder,
  error,
  hint,
  disabled = false,
  fullWidth = false,
  width,
  ariaLabel,
  size,
  calendarSize = 'md',
  minValue,
  maxValue,
  enableMonthYearSelection,
}: DatePickerFieldProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // The ref is still null during the first render. Opening triggers another render, and by then it
  // holds the wrapper element.
  const steady = useSteadyAnchor(anchor.current, open);
  // This is a new Date on every render but with the same time for the same text, so the calendar
  // does not refocus. Text such as "2025-02-30" selects nothing, though the field still shows it.
  const selected = parseIsoDate(value);
  const Calendar = iconSet.calendar;
  // The wrapper is a plain div that receives events whatever the input's state, so the disabled
  // check has to be made here.
  const openCalendar = () => {
    if (!disabled) setOpen(true);
  };
  // The popover stays a sibling of the wrapper. React events bubble through the component tree
  // even out of a portal, so nested inside it, a click on a day would also reach `openCalendar`.
  return (
    <>
      <Wrapper
        ref={anchor}
        $disabled={disabled}
        $width={fullWidth ? '100%' : width}
        onClick={openCalendar}
        onKeyDown={(event) => {
          // Other keys, Tab among them, keep their normal behaviour.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Stops Space from scrolling the page and Enter from submitting a surrounding form.
          event.preventDefault();
          openCalendar();
        }}
        data-part="date-picker-field"
      >
        <TextInput
          readOnly
          value={value ?? ''}
          label={label}
          placeholder={placeholder}
          error={error}
          hint={hint}
          disabled={disabled}
          fullWidth
          ariaLabel={ariaLabel}
          size={size}
          rightIcon={<Calendar aria-hidden="true" sx={{ width: 18, height: 18 }} />}
        />
      </Wrapper>
      <MuiPopover
        open={open}
        anchorEl={steady}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slots={{ transition: InstantTransition }}
        slotProps={{
          paper: {
            sx: {
              marginTop: '8px',
              background: 'transparent',
              boxShadow: 'none',
              border: 'none',
              overflow: 'visible',
            },
          },
        }}
      >
        <DatePicker
          value={selected}
          showFooter={false}
          size={calendarSize}
          minValue={minValue}
          maxValue={maxValue}
          enableMonthYearSelection={enableMonthYearSelection}
          onChange={(date) => {
            // A pick of 5 March 2025 reaches the owner as "2025-03-05".
            onChange?.(date ? formatIsoDate(date) : null);
            setOpen(false);
          }}
        />
      </MuiPopover>
    </>
  );
}
