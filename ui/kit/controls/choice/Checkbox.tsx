/*
 * Draws a checkbox as a real, invisible input laid over a decorative square. The input holds
 * focus, keyboard use and the announced state, while the square only mirrors the props. Nothing
 * here stores the checked value: a change is reported through onChange and shows once the owner
 * passes the new value back. The field and card come from choiceRows built on the same bare
 * checkbox, and DataGridCheckbox translates another set of props into it.
 */
import { styled } from '@mui/material/styles';
import { useEffect, useMemo, useRef, type ChangeEvent, type ReactNode, type Ref } from 'react';
import { iconSet } from '../../icons';
import { mergeRefs } from '../../refs';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { easeTransition } from '../motion';
import { choiceRows, type ChoiceCardProps, type ChoiceFieldProps } from './choiceRows';
import { ControlBox, controlMarkPlace, type BareControlProps } from './ControlBox';

type CheckboxInputs = {
  checked?: boolean;
  indeterminate?: boolean;
  disabled?: boolean;
  /**
   * The new value comes first and the event second, so most handlers can ignore the event.
   */
  onChange?: (checked: boolean, event: ChangeEvent<HTMLInputElement>) => void;
};

export type CheckboxProps = CheckboxInputs &
  BareControlProps & {
    name?: string;
    value?: string;
    tabIndex?: number;
  };

/**
 * While disabled, a filled square has the same grey as an empty one's frame, so the white glyph
 * and the missing inner square tell the two apart.
 */
const Square = styled('span', { shouldForwardProp })<{ $filled: boolean; $disabled: boolean }>(
  ({ $filled, $disabled }) => ({
    ...controlMarkPlace(16, 16),
    boxSizing: 'border-box',
    borderRadius: 4,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: colors.static.white,
    backgroundColor: $filled
      ? $disabled
        ? colors.bg.soft200
        : colors.primary.base
      : colors.bg.soft200,
    transition: easeTransition('background-color'),
    '& > svg': { width: 12, height: 12, fontSize: 12 },
    // The inner square of an empty box; the 1.5px frame around it is the square's own colour.
    '&::after': $filled
      ? undefined
      : {
          content: '""',
          position: 'absolute',
          inset: 1.5,
          borderRadius: 2.6,
          backgroundColor: $disabled ? colors.bg.weak50 : colors.bg.white0,
          boxShadow: $disabled ? 'none' : '0 2px 2px 0 rgba(27, 28, 29, 0.12)',
        },
  }),
);

/**
 * The hover is read from the input, because the square lets the pointer through. The `+` selector
 * matches only while the square comes directly after the input and keeps its class name. Filled
 * and disabled boxes have no hover colour.
 */
const CheckboxBox = styled(ControlBox, { shouldForwardProp })<{ $filled: boolean }>(
  ({ $filled, $disabled }) =>
    $filled || $disabled
      ? {}
      : { '& > input:hover + .HavlenCheckbox-square': { backgroundColor: colors.bg.sub300 } },
);

const CheckGlyph = iconSet.check;
const MinusGlyph = iconSet.minus;

/** The bare checkbox; indeterminate wins over checked in its look and announced state. */
export function Checkbox({
  checked = false,
  indeterminate = false,
  disabled = false,
  onChange,
  ariaLabel,
  className,
  ref,
  ...input
}: CheckboxProps) {
  // The component needs the element itself for the effect below, besides whatever ref the caller
  // passes.
  const inputRef = useRef<HTMLInputElement | null>(null);
  // HTML has no attribute for indeterminate, only a property on the element, so it has to be set
  // by hand after rendering.
  useEffect(() => {
    if (inputRef.current) inputRef.current.indeterminate = indeterminate;
  }, [indeterminate]);
  // Kept stable between renders, since React detaches and reattaches a callback ref whenever its
  // identity changes.
  const setInputRef = useMemo(() => mergeRefs(inputRef, ref), [ref]);
  const filled = checked || indeterminate;
  // `{...input}` carries id, name, value, tabIndex and the aria ids. It stands before the explicit
  // props so that checked, disabled and the change handler set here win.
  return (
    <CheckboxBox className={className} $width={20} $disabled={disabled} $filled={filled}>
      <input
        ref={setInputRef}
        type="checkbox"
        {...input}
        checked={checked}
        aria-checked={indeterminate ? 'mixed' : checked}
        aria-label={ariaLabel}
        disabled={disabled}
        onChange={(event) => onChange?.(event.target.checked, event)}
      />
      <Square
        className="HavlenCheckbox-square"
        aria-hidden="true"
        $filled={filled}
        $disabled={disabled}
      >
        {indeterminate ? <MinusGlyph /> : checked ? <CheckGlyph /> : null}
      </Square>
    </CheckboxBox>
  );
}

/**
 * `info` is removed from the type, so a checkbox field does not offer it to callers.
 */
export type CheckboxFieldProps = Omit<ChoiceFieldProps<CheckboxInputs>, 'info'>;
export type CheckboxCardProps = ChoiceCardProps<CheckboxInputs>;

/**
 * Built once at module level so that Field and Card stay the same components across renders;
 * creating them during a render would remount their inputs.
 */
const checkboxRows = choiceRows<CheckboxInputs>(Checkbox);

/** A checkbox with its texts; its action stays usable while the field is disabled. */
export const CheckboxField: (props: CheckboxFieldProps) => ReactNode = checkboxRows.Field;

export const CheckboxCard: (props: CheckboxCardProps) => ReactNode = checkboxRows.Card;

/**
 * Differs from CheckboxProps in three ways: the ref arrives as `inputRef`, the accessible name
 * sits inside `slotProps.htmlInput`, and onChange receives the event alone.
 */
export type DataGridCheckboxProps = {
  checked?: boolean;
  indeterminate?: boolean;
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  name?: string;
  id?: string;
  tabIndex?: number;
  className?: string;
  slotProps?: { htmlInput?: { 'aria-label'?: string } & Record<string, unknown> };
};

/** The data grid's row-selection box drawn with the kit's checkbox; reports the change event. */
export function DataGridCheckbox({
  checked,
  indeterminate,
  disabled,
  inputRef,
  onChange,
  name,
  id,
  tabIndex,
  className,
  slotProps,
}: DataGridCheckboxProps) {
  // Undefined states can be passed straight on, because Checkbox's defaults turn them into false.
  // From `slotProps.htmlInput` only 'aria-label' is read.
  return (
    <Checkbox
      checked={checked}
      indeterminate={indeterminate}
      disabled={disabled}
      name={name}
      id={id}
      tabIndex={tabIndex}
      className={className}
      ariaLabel={slotProps?.htmlInput?.['aria-label']}
      ref={inputRef}
      onChange={(_checked, event) => onChange?.(event)}
    />
  );
}
