// A date typed in free form (read the way the UI language writes dates) or picked from a
// calendar. The form only ever holds an accepted date or null, never the typed text; the field
// keeps the text and says how it was read.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useAppLocale, useTranslations } from '../../foundation/i18n';
import { Popover, TextInput } from '../../kit';
import { formatPatientDate, isValidIsoDate, todayIsoDate } from '../display';
import { parsePatientDate } from '../parsePatientDate';

export type PatientDateFieldProps = {
  label: string;
  placeholder?: string;
  value: string | null;
  onChange: (value: string | null) => void;
  error?: boolean;
  hint?: string;
  futureHint?: string;
  disabled?: boolean;
  size?: 'md' | 'sm';
  /** Told whether the text shown is one the field cannot accept, so a save can wait. */
  onPendingTextChange?: (unaccepted: boolean) => void;
};

// The calendar and its date library load when the user first opens it: the field itself is plain
// text, and the pages that show it (the encounter's patient panel) open without them.
const DatePicker = lazy(() =>
  import('../../kit/controls/datePicker/DatePicker').then((m) => ({ default: m.DatePicker })),
);

export type DateReading = { date: string | null; future: boolean; unreadable: boolean };

/** How a typed text reads today: an accepted date, a future date (refused) or nothing. */
export function readTypedDate(text: string, locale: string, today = todayIsoDate()): DateReading {
  const trimmed = text.trim();
  if (trimmed === '') return { date: null, future: false, unreadable: false };
  const parsed = parsePatientDate(trimmed, locale);
  if (parsed === null) return { date: null, future: false, unreadable: true };
  if (parsed > today) return { date: null, future: true, unreadable: false };
  return { date: parsed, future: false, unreadable: false };
}

function dateOf(iso: string | null): Date | null {
  const parts = isValidIsoDate(iso);
  return parts ? new Date(parts.year, parts.month - 1, parts.day) : null;
}

export function PatientDateField({
  label,
  placeholder,
  value,
  onChange,
  error = false,
  hint,
  futureHint,
  disabled = false,
  size = 'md',
  onPendingTextChange,
}: PatientDateFieldProps) {
  const t = useTranslations('patients.dateField');
  const locale = useAppLocale();
  const [text, setText] = useState(value ?? '');
  const [focused, setFocused] = useState(false);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const anchor = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);

  // A value set from outside (a reset) shows while the user is not typing.
  useEffect(() => {
    if (!focused) setText(value ?? '');
    // Only a change of the value itself counts, not a change of focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  const reading = readTypedDate(text, locale);
  const unaccepted = text.trim() !== '' && reading.date === null;
  useEffect(() => {
    onPendingTextChange?.(unaccepted);
  }, [unaccepted, onPendingTextChange]);

  const shownHint = reading.future
    ? (futureHint ?? t('futureHint'))
    : unaccepted
      ? t('invalidHint')
      : reading.date !== null && text.trim() !== reading.date
        ? t('interpretedHint', { date: formatPatientDate(reading.date, locale) ?? reading.date })
        : hint;

  const type = (next: string) => {
    setText(next);
    onChange(readTypedDate(next, locale).date);
  };

  const pick = (date: Date | null) => {
    setCalendarOpen(false);
    if (!date) return;
    const iso = todayIsoDate(date);
    setText(iso);
    onChange(iso);
  };

  return (
    <div ref={anchor}>
      <TextInput
        ref={inputRef}
        label={label}
        placeholder={placeholder ?? t('placeholder')}
        value={text}
        onChange={type}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          if (reading.date !== null) setText(reading.date);
          else if (text.trim() === '') setText('');
        }}
        error={error || (unaccepted && !focused)}
        hint={shownHint}
        disabled={disabled}
        fullWidth
        actionButton={
          <button
            type="button"
            aria-label={t('openCalendarAriaLabel')}
            disabled={disabled}
            // Keeps the focus in the field.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => setCalendarOpen(true)}
            style={{ border: 0, background: 'transparent', cursor: 'pointer', display: 'flex' }}
          >
            <CalendarMonthRounded sx={{ fontSize: 18 }} />
          </button>
        }
      />
      <Popover
        open={calendarOpen}
        anchorEl={anchor.current}
        onClose={() => setCalendarOpen(false)}
        placement="bottom-left"
      >
        <Suspense fallback={null}>
          <DatePicker
            value={dateOf(value)}
            onChange={pick}
            maxValue={dateOf(todayIsoDate()) ?? new Date()}
            enableMonthYearSelection
            showFooter={false}
            size={size}
          />
        </Suspense>
      </Popover>
    </div>
  );
}
