/*
 * Draws an on/off switch as a native checkbox followed by two decorative spans, and builds its
 * labelled field and card from the same control. The caller owns the state: a click or Space only
 * reports the wanted value through `onChange`, and the track and thumb move once `checked` comes
 * back changed. Hover and focus happen on the input, so the box styles reach the drawn parts
 * through sibling selectors that depend on the order input, track, thumb.
 */
import { styled } from '@mui/material/styles';
import { type ChangeEvent, type ReactNode } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { easeTransition } from '../motion';
import { choiceRows, type ChoiceCardProps, type ChoiceFieldProps } from './choiceRows';
import { ControlBox, controlMarkPlace, type BareControlProps } from './ControlBox';

/**
 * Shared by the bare switch, its field and its card. `onChange` receives the next state as a
 * boolean, not the DOM event.
 */
type SwitchInputs = {
  checked?: boolean;
  disabled?: boolean;
  onChange?: (checked: boolean) => void;
  name?: string;
  value?: string;
};

export type SwitchProps = SwitchInputs & BareControlProps;

/**
 * Disabled is tested before checked, so a disabled switch looks the same on or off apart from the
 * thumb's place. The border-box sizing keeps the disabled border inside the 28 by 16 mark.
 */
const Track = styled('span', { shouldForwardProp })<{ $checked: boolean; $disabled: boolean }>(
  ({ $checked, $disabled }) => ({
    ...controlMarkPlace(28, 16),
    boxSizing: 'border-box',
    borderRadius: 9999,
    backgroundColor: $disabled
      ? colors.bg.white0
      : $checked
        ? colors.primary.base
        : colors.bg.soft200,
    border: $disabled ? `1px solid ${colors.stroke.soft200}` : 'none',
    transition: easeTransition('background-color', 'outline-color'),
  }),
);

const Thumb = styled('span', { shouldForwardProp })<{ $checked: boolean; $disabled: boolean }>(({
  $checked,
  $disabled,
}) => {
  // Both sizes share one centre, 4 + 6 = 5 + 5 = 10, so the same 12px shift serves both. Enabled,
  // the thumb spans 4 to 16 when off and 16 to 28 when on.
  const size = $disabled ? 10 : 12;
  const offset = $disabled ? 5 : 4;
  return {
    position: 'absolute',
    top: offset,
    left: offset,
    width: size,
    height: size,
    borderRadius: '50%',
    backgroundColor: $disabled ? colors.bg.sub300 : colors.bg.white0,
    boxShadow: $disabled ? 'none' : '0 2px 2px 0 rgba(27, 28, 29, 0.12)',
    transform: $checked ? 'translateX(12px)' : 'none',
    transition: easeTransition('transform', 'box-shadow', 'background-color'),
  };
});

/**
 * The focus ring is drawn on the track and thumb. `+` matches only the element right after the
 * input, so nothing may be put between input and track; a disabled switch gets no hover or focus
 * rules.
 */
const SwitchBox = styled(ControlBox, { shouldForwardProp })<{ $checked: boolean }>(
  ({ $checked, $disabled }) =>
    $disabled
      ? {}
      : {
          '& > input:hover + .HavlenSwitch-track': {
            backgroundColor: $checked ? colors.primary.darker : colors.bg.sub300,
          },
          '& > input:focus-visible + .HavlenSwitch-track': {
            outline: `2px solid ${colors.primary.base}`,
            outlineOffset: 2,
          },
          '& > input:focus-visible ~ .HavlenSwitch-thumb': {
            boxShadow: `0 2px 2px 0 rgba(27, 28, 29, 0.12), 0 0 0 2px ${colors.primary.base}`,
          },
        },
);

/** The bare on/off switch: a checkbox input with the switch role. */
export function Switch({
  ref,
  checked = false,
  disabled = false,
  onChange,
  ariaLabel,
  className,
  ...input
}: SwitchProps) {
  // `checked` defaults to false, so React treats the input as controlled even when the caller
  // omits it, and it then stays off.
  return (
    <SwitchBox className={className} $width={32} $disabled={disabled} $checked={checked}>
      <input
        ref={ref}
        type="checkbox"
        role="switch"
        {...input}
        checked={checked}
        aria-checked={checked}
        aria-label={ariaLabel}
        disabled={disabled}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange?.(event.target.checked)}
      />
      <Track
        className="HavlenSwitch-track"
        aria-hidden="true"
        $checked={checked}
        $disabled={disabled}
      />
      <Thumb
        className="HavlenSwitch-thumb"
        aria-hidden="true"
        $checked={checked}
        $disabled={disabled}
      />
    </SwitchBox>
  );
}

export type SwitchFieldProps = ChoiceFieldProps<SwitchInputs>;
export type SwitchCardProps = ChoiceCardProps<SwitchInputs>;

/**
 * Unlike a checkbox field, a disabled switch field disables its action too.
 */
const switchRows = choiceRows<SwitchInputs>(Switch, {
  // Flipped, the field spans its row and the switch sits at its end.
  fieldLayout: ({ disabled, flip }) => ({
    actionDisabled: disabled,
    growTexts: flip,
    fullWidth: flip,
  }),
});

/** A switch with its texts; the whole label toggles it, its action does not. */
export const SwitchField: (props: SwitchFieldProps) => ReactNode = switchRows.Field;

/** A bordered selectable card with a switch at its end. */
export const SwitchCard: (props: SwitchCardProps) => ReactNode = switchRows.Card;
