/*
 * Builds a password field by wrapping the general text input and filling its suffix slot with an
 * eye button. A single boolean of local state drives the input's type, the button's glyph and its
 * accessible name, so the three change together. The text itself stays with the wrapped input or
 * its owner, and switching the view leaves it alone.
 */
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { stateTransition } from '../motion';
import { fieldSizes, type FieldSize } from './fieldVisualState';
import { TextInput, type TextInputProps } from './TextInput';

/**
 * `inputType` and `suffix` are left out because the component sets both itself.
 */
export type PasswordInputProps = Omit<TextInputProps, 'inputType' | 'suffix'> & {
  showLabel?: string;
  hideLabel?: string;
};

const Toggle = styled('button', { shouldForwardProp })<{ $size: FieldSize }>(({ $size }) => {
  const { icon, radius } = fieldSizes[$size];
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: icon,
    height: icon,
    margin: 0,
    padding: 0,
    border: 'none',
    borderRadius: radius / 2,
    background: 'transparent',
    color: colors.icon.sub600,
    cursor: 'pointer',
    outline: 'none',
    transition: stateTransition,
    '& > svg': { width: icon, height: icon, fontSize: icon },
    '&:disabled': { color: colors.icon.disabled300, cursor: 'not-allowed' },
    '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 1 },
  };
});

const ShowGlyph = iconSet.showPassword;
const HideGlyph = iconSet.hidePassword;

/** A field whose text can be shown and hidden again with its toggle. */
export function PasswordInput({
  showLabel,
  hideLabel,
  size = 'md',
  disabled = false,
  autoComplete = 'current-password',
  ...rest
}: PasswordInputProps) {
  const intl = useIntl();
  // Starts hidden on each mount; the caller has no prop to read or set it.
  const [shown, setShown] = useState(false);
  // The name tells what the next press will do, and a caller's label wins over the translated
  // message.
  const toggleLabel = shown
    ? (hideLabel ?? intl.formatMessage({ id: 'global.passwordInput.hide' }))
    : (showLabel ?? intl.formatMessage({ id: 'global.passwordInput.show' }));
  // `rest` is spread first so that it can't override the type or the toggle. A mouse press on the
  // toggle bubbles to the input's row, which keeps the focus in the field.
  return (
    <TextInput
      {...rest}
      size={size}
      disabled={disabled}
      autoComplete={autoComplete}
      inputType={shown ? 'text' : 'password'}
      suffix={
        <Toggle
          type="button"
          aria-pressed={shown}
          aria-label={toggleLabel}
          disabled={disabled}
          onClick={() => setShown((current) => !current)}
          $size={size}
        >
          {shown ? <HideGlyph /> : <ShowGlyph />}
        </Toggle>
      }
    />
  );
}
