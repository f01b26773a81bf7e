/*
 * Renders a whole-number field where the minus and plus buttons, the arrow keys and blur all end
 * in one commit step that holds the number to its bounds. The committed number comes from value
 * when the owner passes it and from own state otherwise. Text being typed is kept apart and shown
 * just while the field has focus, so it may be empty, a lone minus or out of bounds until blur.
 * Stepping starts from the committed number, not from that text.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import { styled } from '@mui/material/styles';
import { useState, type KeyboardEvent, type Ref } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { FieldFrame, useFieldParts, type FieldInputProps } from '../textInput/FieldFrame';
import { fieldStyles } from '../textInput/fieldStyles';
import { fieldSizes, type FieldSize } from '../textInput/fieldVisualState';

const { Box, ContentRow, Input } = fieldStyles;

/** Whole numbers only, with an optional leading minus, while typing. */
const typedNumber = /^-?[0-9]*$/;

/** A number held between the bounds; with min above max, max wins. */
export function clampCount(value: number, min?: number, max?: number): number {
  // Applying max after min is what lets max win when the two cross: 7 with min 10 and max 5
  // becomes 10, then 5. A bound that is not a number is skipped.
  let result = value;
  if (typeof min === 'number') result = Math.max(result, min);
  if (typeof max === 'number') result = Math.min(result, max);
  return result;
}

const StepButton = styled('button', { shouldForwardProp })<{ $side: number }>(({ $side }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: $side,
  height: $side,
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: 4,
  background: 'none',
  color: colors.icon.sub600,
  cursor: 'pointer',
  outline: 'none',
  '& > svg': { width: $side, height: $side, fontSize: $side },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 1 },
  '&:disabled': { color: colors.icon.disabled300, cursor: 'not-allowed' },
}));

const MinusGlyph = iconSet.minus;

export type CounterInputProps = FieldInputProps & {
  value?: number;
  defaultValue?: number;
  /**
   * Receives the number after clamping, even when it equals the old one. Emptying the field does
   * not call it.
   */
  onChange?: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  size?: FieldSize;
  decrementAriaLabel?: string;
  incrementAriaLabel?: string;
  ref?: Ref<HTMLInputElement>;
};

/** A whole number with minus and plus buttons, held between its bounds on every commit. */
export function CounterInput({
  value,
  defaultValue,
  onChange,
  min,
  max,
  step = 1,
  size = 'md',
  decrementAriaLabel,
  incrementAriaLabel,
  ref,
  ...field
}: CounterInputProps) {
  const intl = useIntl();
  const controlled = value !== undefined;
  const [own, setOwn] = useState<number | undefined>(defaultValue);
  const [typed, setTyped] = useState('');
  const committed = controlled ? value : own;
  // Zero counts as a value, so the check is on the type and not on truthiness; NaN shows as an
  // empty field.
  const hasValue = typeof committed === 'number' && !Number.isNaN(committed);
  const { state, disabled, focused, setFocused, frame, box, input } = useFieldParts(
    'counter-input-',
    300,
    field,
    hasValue,
  );
  const side = fieldSizes[size].icon;

  const commit = (next: number) => {
    const held = clampCount(next, min, max);
    if (!controlled) setOwn(held);
    // The focused input shows the typed text, so without this an arrow key would change the number
    // but leave the old text in view.
    setTyped(String(held));
    onChange?.(held);
  };
  const stepBy = (amount: number) => {
    if (disabled) return;
    // An empty counter steps from 0 and is then clamped: with min 5, one step up gives 1, held to
    // 5.
    commit((hasValue ? (committed as number) : 0) + amount);
  };
  const current = hasValue ? (committed as number) : 0;
  // An empty counter is compared as 0, so min 0 already disables the minus button.
  const atMin = typeof min === 'number' && current <= min;
  const atMax = typeof max === 'number' && current >= max;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      stepBy(event.key === 'ArrowUp' ? step : -step);
    }
  };

  return (
    <FieldFrame {...frame}>
      <Box {...box} $size={size}>
        <ContentRow $state={state} $size={size} $divider={false}>
          <StepButton
            type="button"
            aria-label={
              decrementAriaLabel ?? intl.formatMessage({ id: 'global.counterInput.decrement' })
            }
            disabled={disabled || atMin}
            onClick={() => stepBy(-step)}
            $side={side}
          >
            <MinusGlyph />
          </StepButton>
          <Input
            ref={ref}
            type="text"
            inputMode="numeric"
            pattern="-?[0-9]*"
            {...input}
            value={focused ? typed : hasValue ? String(committed) : ''}
            style={{ textAlign: 'center' }}
            onFocus={() => {
              setTyped(hasValue ? String(committed) : '');
              setFocused(true);
            }}
            onChange={(event) => {
              // Text that fails the pattern is dropped and the input keeps what it had: after 1,
              // the text '1.' is refused and 1 stays.
              if (typedNumber.test(event.target.value)) setTyped(event.target.value);
            }}
            onBlur={() => {
              setFocused(false);
              // Number('') would be 0 and Number('-') would be NaN, so neither may reach commit.
              // Uncontrolled, the field becomes empty; controlled, it shows the owner's number
              // again.
              if (typed === '' || typed === '-') {
                if (!controlled) setOwn(undefined);
                return;
              }
              commit(Number(typed));
            }}
            onKeyDown={onKeyDown}
            $size={size}
          />
          <StepButton
            type="button"
            aria-label={
              incrementAriaLabel ?? intl.formatMessage({ id: 'global.counterInput.increment' })
            }
            disabled={disabled || atMax}
            onClick={() => stepBy(step)}
            $side={side}
          >
            <AddRounded />
          </StepButton>
        </ContentRow>
      </Box>
    </FieldFrame>
  );
}
