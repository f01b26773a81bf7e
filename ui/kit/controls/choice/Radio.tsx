/*
 * Draws radios as real, invisible inputs over a decorative disc and ties them into groups through
 * context. RadioGroup publishes its value, name, disabled state and handler; useRadioState merges
 * these with a radio's own props, and Radio draws the result. The choice is not stored here: a
 * radio reports it upwards, and the disc changes when the owner passes the new value down. The
 * field and card use the same hook, so all of them follow one set of rules.
 */
import { styled } from '@mui/material/styles';
import { createContext, useContext, useId, type HTMLAttributes, type ReactNode } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { easeTransition } from '../motion';
import { choiceRows, type ChoiceCardProps, type ChoiceFieldProps } from './choiceRows';
import { ControlBox, controlMarkPlace, type BareControlProps } from './ControlBox';

type RadioGroupContextValue = {
  value: string | null | undefined;
  onChange?: ((value: string) => void) | undefined;
  name: string | undefined;
  disabled: boolean | undefined;
};

/**
 * Null means there is no group around the radio, which useRadioState tells apart from a group
 * whose value is still empty.
 */
const RadioGroupContext = createContext<RadioGroupContextValue | null>(null);

type RadioInputs = {
  checked?: boolean;
  disabled?: boolean;
  /**
   * The argument is the literal true: a radio is never reported as unchecked.
   */
  onChange?: (checked: true) => void;
  name?: string;
  value?: string;
};

/** What a radio shows and does, after the rules of the group around it. */
export function useRadioState({ checked, disabled, onChange, name, value }: RadioInputs) {
  const group = useContext(RadioGroupContext);
  if (!group) {
    return {
      checked: checked ?? false,
      disabled: disabled ?? false,
      name,
      report: () => onChange?.(true),
    };
  }
  // With group value "b", a radio of value "b" is checked and one of value "a" is not. Since `??`
  // passes over only null and undefined, `disabled={false}` on a radio keeps it usable in a
  // disabled group, and its own name wins over the group's.
  return {
    // A radio with a value follows the group's value; its own checked is then ignored.
    checked: value !== undefined ? group.value === value : (checked ?? false),
    disabled: disabled ?? group.disabled ?? false,
    name: name ?? group.name,
    report: () => {
      // Without a value there is nothing to tell the group, so only the radio's own handler runs.
      if (value !== undefined) group.onChange?.(value);
      onChange?.(true);
    },
  };
}

export type RadioProps = RadioInputs & BareControlProps;

/**
 * The white circle inside the 16px disc makes both looks: an inset of 1.5 leaves a 13px centre
 * with a thin frame, and an inset of 4 leaves an 8px dot. Animating the inset makes one shrink
 * into the other.
 */
const Disc = styled('span', { shouldForwardProp })<{ $checked: boolean; $disabled: boolean }>(
  ({ $checked, $disabled }) => ({
    ...controlMarkPlace(16, 16),
    borderRadius: '50%',
    backgroundColor: $disabled
      ? colors.bg.soft200
      : $checked
        ? colors.primary.base
        : colors.bg.soft200,
    transition: easeTransition('background-color'),
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: $checked ? 4 : 1.5,
      borderRadius: '50%',
      backgroundColor: colors.bg.white0,
      boxShadow: $checked || $disabled ? 'none' : '0 2px 4px -2px rgba(27, 28, 29, 0.12)',
      transition: easeTransition('inset', 'box-shadow'),
    },
  }),
);

/**
 * Depends on the disc following the input directly, as the `+` selector requires. Unlike the
 * checkbox, a checked radio also has a hover colour.
 */
const RadioBox = styled(ControlBox, { shouldForwardProp })<{ $checked: boolean }>(
  ({ $checked, $disabled }) =>
    $disabled
      ? {}
      : {
          '& > input:hover + .HavlenRadio-disc': {
            backgroundColor: $checked ? colors.primary.darker : colors.bg.sub300,
          },
        },
);

/** The bare radio. Only a change that checks it is reported (the group first, then its own). */
export function Radio({
  id,
  ariaLabel,
  className,
  ref,
  value,
  'aria-labelledby': labelledBy,
  'aria-describedby': describedBy,
  ...inputs
}: RadioProps) {
  // `value` is taken out of the rest because both the hook and the native input need it. From here
  // on the drawing uses `state`, not the raw props, or the group's rules would be lost.
  const state = useRadioState({ ...inputs, value });
  return (
    <RadioBox className={className} $width={20} $disabled={state.disabled} $checked={state.checked}>
      <input
        ref={ref}
        type="radio"
        id={id}
        name={state.name}
        value={value}
        checked={state.checked}
        disabled={state.disabled}
        aria-label={ariaLabel}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        onChange={(event) => {
          // Guards the promise in RadioInputs that a report always means checked.
          if (event.target.checked) state.report();
        }}
      />
      <Disc
        className="HavlenRadio-disc"
        aria-hidden="true"
        $checked={state.checked}
        $disabled={state.disabled}
      />
    </RadioBox>
  );
}

export type RadioFieldProps = Omit<ChoiceFieldProps<RadioInputs>, 'info'>;
export type RadioCardProps = ChoiceCardProps<RadioInputs>;

// The field and card work out the group's rules themselves so their texts match their radio.
const radioRows = choiceRows<RadioInputs>(Radio, { useControlState: useRadioState });

export const RadioField: (props: RadioFieldProps) => ReactNode = radioRows.Field;

export const RadioCard: (props: RadioCardProps) => ReactNode = radioRows.Card;

/**
 * The div's own onChange takes an event, so it is removed and replaced by one that takes the
 * chosen value.
 */
export type RadioGroupProps = Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> & {
  value?: string | null;
  onChange?: (value: string) => void;
  name?: string;
  disabled?: boolean;
  children?: ReactNode;
  className?: string;
};

const GroupColumn = styled('div')({ display: 'flex', flexDirection: 'column', gap: 8 });

/** Ties the radios inside it into one choice. */
export function RadioGroup({
  value,
  onChange,
  name,
  disabled,
  children,
  className,
  ...attributes
}: RadioGroupProps) {
  // Radios that share a name form one native group: one Tab stop, arrows move the choice.
  const fallbackName = useId();
  // Calling useId unconditionally keeps the hook order fixed, and its result serves only when no
  // name is given. `attributes` is spread last, so a caller's own role or aria-disabled replaces
  // the ones set here.
  return (
    <RadioGroupContext.Provider value={{ value, onChange, name: name ?? fallbackName, disabled }}>
      <GroupColumn
        role="radiogroup"
        aria-disabled={disabled ? 'true' : undefined}
        className={className}
        {...attributes}
      >
        {children}
      </GroupColumn>
    </RadioGroupContext.Provider>
  );
}
