/*
 * Spreads one code over a row of inputs and keeps focus moving along it. Typing, deleting and
 * pasting each build a new code with writeCells and hand it to commit, which stores or reports it;
 * focus is then moved through the list of cell elements. The code has no gaps, so a cell's index
 * is also its character's position, and a cell can end up empty even though a character was just
 * typed into it.
 */
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { assignRef } from '../../refs';
import { fieldVisualState } from '../textInput/fieldVisualState';
import { DigitCell, DigitRow } from './cellStyles';
import { codeChars, isAcceptedChar, lastChar, writeCells } from './code';
import type { DigitInputProps } from './DigitInput';

export type DigitInputGroupProps = {
  length: number;
  value?: string;
  defaultValue?: string;
  onChange?: (code: string) => void;
  onComplete?: (code: string) => void;
  disabled?: boolean;
  error?: boolean;
  inputMode?: DigitInputProps['inputMode'];
  autoFocus?: boolean;
  ariaLabel?: string;
  className?: string;
  gap?: number;
  ref?: Ref<HTMLInputElement>;
};

/**
 * A row of cells that together hold one code; focus follows typing, deleting, the arrow keys
 * and pasting.
 */
export function DigitInputGroup({
  length,
  value,
  defaultValue = '',
  onChange,
  onComplete,
  disabled = false,
  error = false,
  inputMode = 'numeric',
  autoFocus = false,
  ariaLabel,
  className,
  gap = 8,
  ref,
}: DigitInputGroupProps) {
  const controlled = value !== undefined;
  const [ownCode, setOwnCode] = useState(() => codeChars(defaultValue, length).join(''));
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  // An owner's code longer than the row is cut to its length, but its characters are not checked
  // against the input mode.
  const code = controlled ? codeChars(value, length).join('') : ownCode;
  const chars = codeChars(code, length);

  useEffect(() => {
    if (autoFocus) cells.current[0]?.focus();
    // Only at mount, as the attribute would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // onChange runs before onComplete. Completion is judged on each commit, so replacing a digit of
  // a full code, 1234 to 1934, completes it again.
  const commit = (next: string) => {
    if (!controlled) setOwnCode(next);
    onChange?.(next);
    if (codeChars(next, length).length === length) onComplete?.(next);
  };

  // Selecting the content lets the next typed character replace it; with maxLength 1, a filled
  // cell would otherwise take no more typing.
  const focusCell = (index: number) => {
    const cell = cells.current[index];
    if (!cell) return;
    cell.focus();
    cell.select();
  };

  const handleInput = (index: number) => (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    if (text === '') {
      commit(writeCells(code, length, index, []));
      return;
    }
    const char = lastChar(text);
    if (!isAcceptedChar(char, inputMode)) return;
    commit(writeCells(code, length, index, [char]));
    // Focus moves on from the cell typed in, not from where the character lands: with code "1", a
    // 5 typed in the third cell gives "15" and focuses the fourth.
    if (index < length - 1) focusCell(index + 1);
  };

  const handleKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace') {
      if (chars[index]) {
        // Without this the browser would delete the character too and fire a change event,
        // committing a second time.
        event.preventDefault();
        commit(writeCells(code, length, index, []));
      } else if (index > 0) {
        event.preventDefault();
        // On an empty cell the deletion applies to the one before: with "12" and focus in the
        // third cell, the 2 goes and the second cell takes focus.
        commit(writeCells(code, length, index - 1, []));
        focusCell(index - 1);
      }
      return;
    }
    if (event.key === 'ArrowLeft' && index > 0) {
      event.preventDefault();
      focusCell(index - 1);
    } else if (event.key === 'ArrowRight' && index < length - 1) {
      event.preventDefault();
      focusCell(index + 1);
    }
  };

  const handlePaste = (index: number) => (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData('text').trim();
    // Nothing but blanks: the browser's own paste runs and counts as typing.
    if (pasted === '') return;
    event.preventDefault();
    // Separators drop out in numeric mode, so "12-34" is pasted as 1234. If nothing is left, the
    // code stays as it was.
    const accepted = Array.from(pasted).filter((char) => isAcceptedChar(char, inputMode));
    if (accepted.length === 0) return;
    const written = accepted.slice(0, length - index);
    commit(writeCells(code, length, index, written));
    // Focus goes to the cell after the last one written, or stays on the last cell: 99 pasted into
    // the second of four gives min(1 + 2, 3) = 3.
    focusCell(Math.min(index + written.length, length - 1));
  };

  return (
    <DigitRow role="group" aria-label={ariaLabel} className={className} $gap={gap}>
      {Array.from({ length }, (_, index) => {
        const state = fieldVisualState({
          disabled,
          error,
          focused: focusedIndex === index,
          hovered: false,
          hasValue: Boolean(chars[index]),
        });
        return (
          <DigitCell
            key={index}
            ref={(element) => {
              cells.current[index] = element;
              // The caller's ref gets the first cell, where entering a code begins.
              if (index === 0) assignRef(ref, element);
            }}
            type="text"
            inputMode={inputMode}
            maxLength={1}
            value={chars[index] ?? ''}
            disabled={disabled}
            aria-label={`${ariaLabel ?? 'Digit'} ${index + 1}`}
            aria-invalid={error ? 'true' : undefined}
            data-state={state}
            onChange={handleInput(index)}
            onKeyDown={handleKeyDown(index)}
            onPaste={handlePaste(index)}
            onFocus={(event) => {
              setFocusedIndex(index);
              event.target.select();
            }}
            onBlur={() => setFocusedIndex((current) => (current === index ? null : current))}
            $state={state}
            $inGroup
          />
        );
      })}
    </DigitRow>
  );
}
