/*
 * Draws a single-character input that works with or without an owner holding its value. What it
 * shows comes from the value prop when that is given and from its own state otherwise, and in both
 * cases a character the input mode refuses shows as empty. Focus and hover are tracked here only
 * to choose the visual state that styles the cell.
 */
import { useState, type Ref } from 'react';
import { fieldVisualState } from '../textInput/fieldVisualState';
import { DigitCell } from './cellStyles';
import { isAcceptedChar, lastChar } from './code';

export type DigitInputProps = {
  value?: string;
  defaultValue?: string;
  onChange?: (char: string) => void;
  disabled?: boolean;
  error?: boolean;
  inputMode?: 'numeric' | 'text' | 'decimal' | 'tel' | 'search' | 'email' | 'url' | 'none';
  autoFocus?: boolean;
  ariaLabel?: string;
  className?: string;
  ref?: Ref<HTMLInputElement>;
};

/** One large cell for one character of a code. */
export function DigitInput({
  value,
  defaultValue = '',
  onChange,
  disabled = false,
  error = false,
  inputMode = 'numeric',
  autoFocus = false,
  ariaLabel,
  className,
  ref,
}: DigitInputProps) {
  // The default is filtered like typed text: in numeric mode "12" starts as "2" and "1a" starts
  // empty.
  const [ownChar, setOwnChar] = useState(() => {
    const char = lastChar(defaultValue);
    return isAcceptedChar(char, inputMode) ? char : '';
  });
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const controlledChar = value === undefined ? undefined : lastChar(value);
  const shown =
    controlledChar === undefined
      ? ownChar
      : isAcceptedChar(controlledChar, inputMode)
        ? controlledChar
        : '';
  const state = fieldVisualState({
    disabled,
    error,
    focused,
    hovered,
    hasValue: shown !== '',
  });
  return (
    <DigitCell
      ref={ref}
      type="text"
      inputMode={inputMode}
      maxLength={1}
      value={shown}
      disabled={disabled}
      autoFocus={autoFocus}
      aria-label={ariaLabel}
      aria-invalid={error ? 'true' : undefined}
      className={className}
      data-state={state}
      onChange={(event) => {
        const char = lastChar(event.target.value);
        // A refused character changes no state, so React puts the shown value back. Empty text
        // passes, because clearing the cell must be reported.
        if (char !== '' && !isAcceptedChar(char, inputMode)) return;
        if (value === undefined) setOwnChar(char);
        onChange?.(char);
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      $state={state}
      $inGroup={false}
    />
  );
}
