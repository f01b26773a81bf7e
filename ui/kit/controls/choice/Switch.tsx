import { styled } from '@mui/material/styles';
import { type ChangeEvent, type ReactNode, type Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { easeTransition } from '../motion';
import {
  ChoiceCardLayout,
  ChoiceFieldLayout,
  ControlBox,
  type ChoiceAction,
  type ChoiceTextContent,
} from './parts';

type ControlA11y = { 'aria-labelledby'?: string; 'aria-describedby'?: string };

export type SwitchProps = {
  checked?: boolean;
  disabled?: boolean;
  onChange?: (checked: boolean) => void;
  id?: string;
  name?: string;
  value?: string;
  ariaLabel?: string;
  className?: string;
  ref?: Ref<HTMLInputElement>;
} & ControlA11y;

const Track = styled('span', { shouldForwardProp })<{ $checked: boolean; $disabled: boolean }>(
  ({ $checked, $disabled }) => ({
    position: 'absolute',
    left: 2,
    top: 2,
    width: 28,
    height: 16,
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
  checked = false,
  disabled = false,
  onChange,
  id,
  name,
  value,
  ariaLabel,
  className,
  ref,
  ...a11y
}: SwitchProps) {
  return (
    <SwitchBox
      className={className}
      $width={32}
      $height={20}
      $disabled={disabled}
      $checked={checked}
    >
      <input
        ref={ref}
        type="checkbox"
        role="switch"
        id={id}
        name={name}
        value={value}
        checked={checked}
        aria-checked={checked}
        aria-label={ariaLabel}
        disabled={disabled}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange?.(event.target.checked)}
        {...a11y}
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

type SwitchTextsProps = ChoiceTextContent & {
  checked?: boolean;
  disabled?: boolean;
  onChange?: (checked: boolean) => void;
  name?: string;
  value?: string;
  className?: string;
};

export type SwitchFieldProps = SwitchTextsProps & {
  info?: ReactNode;
  action?: ChoiceAction;
  flip?: boolean;
  ref?: Ref<HTMLLabelElement>;
};

/** A switch with its texts; the whole label toggles it, its action does not. */
export function SwitchField({
  checked = false,
  disabled = false,
  onChange,
  flip = false,
  name,
  value,
  ...layout
}: SwitchFieldProps) {
  return (
    <ChoiceFieldLayout
      {...layout}
      disabled={disabled}
      actionDisabled={disabled}
      flip={flip}
      // Flipped, the field spans its row and the switch sits at its end.
      growTexts={flip}
      fullWidth={flip}
      control={(ids) => (
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={onChange}
          name={name}
          value={value}
          {...ids}
        />
      )}
    />
  );
}

export type SwitchCardProps = SwitchTextsProps & { icon?: ReactNode };

/** A bordered selectable card with a switch at its end. */
export function SwitchCard({
  checked = false,
  disabled = false,
  onChange,
  name,
  value,
  ...layout
}: SwitchCardProps) {
  return (
    <ChoiceCardLayout
      {...layout}
      checked={checked}
      disabled={disabled}
      control={(ids) => (
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={onChange}
          name={name}
          value={value}
          {...ids}
        />
      )}
    />
  );
}
