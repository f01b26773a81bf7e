/*
 * Supplies the pieces that go into or around a list's rows: a search field, an action button, a
 * footer note, a shortcut chip and a switch. Search and switch are controlled: they report a
 * change through onChange and show it once the caller passes the new value back. Each part puts
 * className on its outermost element, while ref goes to the native control where there is one, so
 * the caller can focus the input itself. Styles that depend on state reach the chip and the switch
 * through $-prefixed props.
 */
import { styled } from '@mui/material/styles';
import type { MouseEventHandler, ReactNode, Ref } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { easeTransition, stateTransition } from '../motion';

const SearchRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '8px 10px',
  borderRadius: 8,
  backgroundColor: colors.bg.white0,
  '& .HavlenDropdownSearch-icon': {
    display: 'inline-flex',
    flexShrink: 0,
    width: 20,
    height: 20,
    color: colors.text.soft400,
    '& > svg': { width: 20, height: 20, fontSize: 20 },
  },
});

/**
 * An input has an intrinsic width, so minWidth 0 is what lets it shrink in a narrow row and leave
 * room for the clear button. The placeholder's opacity of 1 undoes the dimming some browsers add
 * to its colour.
 */
const SearchField = styled('input')({
  ...typography.paragraph.sm,
  flex: '1 1 auto',
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'none',
  color: colors.text.strong950,
  '&::placeholder': { color: colors.text.soft400, opacity: 1 },
});

const ClearButton = styled('button')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 20,
  height: 20,
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: 4,
  background: 'none',
  color: colors.text.soft400,
  cursor: 'pointer',
  outline: 'none',
  transition: easeTransition('color'),
  '& > svg': { width: 16, height: 16, fontSize: 16 },
  '&:hover, &:focus-visible': { color: colors.text.sub600 },
  '&:focus-visible': { outline: `1px solid ${colors.stroke.strong950}` },
});

/**
 * Capitalised names are needed here, since JSX reads a lowercase tag as a plain HTML element.
 */
const SearchGlyph = iconSet.search;
const CloseGlyph = iconSet.close;

export type DropdownSearchProps = {
  value: string;
  onChange: (value: string) => void;
  /**
   * Asks the owner to empty the text; the component does not touch the value or call onChange
   * itself. Left out, no clear button appears, whatever the text.
   */
  onClear?: () => void;
  placeholder?: string;
  className?: string;
  ref?: Ref<HTMLInputElement>;
};

/** The search row at the top of a list; its clear button shows while there is text. */
export function DropdownSearch({
  value,
  onChange,
  onClear,
  placeholder,
  className,
  ref,
}: DropdownSearchProps) {
  const intl = useIntl();
  // One string serves as both placeholder and accessible name, so the field is still named after
  // typing hides the placeholder.
  const shown = placeholder ?? intl.formatMessage({ id: 'global.dropdown.searchPlaceholder' });
  return (
    <SearchRow className={className}>
      <span className="HavlenDropdownSearch-icon" aria-hidden="true">
        <SearchGlyph />
      </span>
      <SearchField
        ref={ref}
        type="text"
        value={value}
        placeholder={shown}
        aria-label={shown}
        onChange={(event) => onChange(event.target.value)}
      />
      {onClear && value !== '' ? (
        <ClearButton
          type="button"
          aria-label={intl.formatMessage({ id: 'global.dropdown.clearSearch' })}
          onClick={onClear}
        >
          <CloseGlyph />
        </ClearButton>
      ) : null}
    </SearchRow>
  );
}

/**
 * Hover is guarded by :not(:disabled) because a disabled button can still be hovered. Focus needs
 * no such guard, as a disabled button cannot take focus.
 */
const ActionRoot = styled('button')({
  ...typography.label.sm,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  width: '100%',
  minHeight: 36,
  margin: 0,
  padding: 8,
  border: 'none',
  borderRadius: 8,
  backgroundColor: colors.bg.white0,
  color: colors.primary.base,
  cursor: 'pointer',
  outline: 'none',
  transition: stateTransition,
  '& .HavlenDropdownAction-icon': {
    display: 'inline-flex',
    width: 20,
    height: 20,
    '& > svg': { width: 20, height: 20, fontSize: 20 },
  },
  '&:hover:not(:disabled), &:focus-visible': { backgroundColor: colors.primary.alpha10 },
  '&:focus-visible': { boxShadow: `0 0 0 2px ${colors.primary.alpha16}` },
  '&:disabled': { color: colors.text.disabled300, cursor: 'not-allowed' },
});

export type DropdownActionProps = {
  leftIcon?: ReactNode;
  children?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  disabled?: boolean;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
};

/** A full-width action row, such as an entry that adds a new item at the end of a list. */
export function DropdownAction({
  leftIcon,
  children,
  onClick,
  disabled = false,
  className,
  ref,
}: DropdownActionProps) {
  // The icon is hidden from assistive technology, so the button's name has to come from children.
  return (
    <ActionRoot ref={ref} type="button" className={className} disabled={disabled} onClick={onClick}>
      {leftIcon != null ? (
        <span className="HavlenDropdownAction-icon" aria-hidden="true">
          {leftIcon}
        </span>
      ) : null}
      {children}
    </ActionRoot>
  );
}

const NoteRoot = styled('div')({
  textAlign: 'center',
  fontSize: 12,
  lineHeight: '16px',
  fontWeight: 400,
  color: colors.text.soft400,
});

export type DropdownFooterNoteProps = {
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/** A centred note for a list's footer. */
export function DropdownFooterNote({ children, className, ref }: DropdownFooterNoteProps) {
  return (
    <NoteRoot ref={ref} className={className}>
      {children}
    </NoteRoot>
  );
}

/**
 * The capitals are a matter of style: the text in the document keeps the case it was given.
 */
const ShortcutRoot = styled('kbd', { shouldForwardProp })<{ $disabled: boolean }>(
  ({ $disabled }) => ({
    display: 'inline-flex',
    alignItems: 'center',
    padding: '0 4px',
    borderRadius: 4,
    border: `1px solid ${colors.stroke.soft200}`,
    backgroundColor: colors.bg.white0,
    fontFamily: 'inherit',
    fontSize: 12,
    lineHeight: '16px',
    fontWeight: 500,
    letterSpacing: '0.48px',
    textTransform: 'uppercase',
    whiteSpace: 'nowrap',
    color: $disabled ? colors.text.disabled300 : colors.text.sub600,
  }),
);

export type DropdownShortcutProps = {
  children?: ReactNode;
  /**
   * Greys the chip to match a disabled row; it has no behaviour of its own to switch off.
   */
  disabled?: boolean;
  className?: string;
  ref?: Ref<HTMLElement>;
};

/** A keyboard-shortcut chip for rows. */
export function DropdownShortcut({
  children,
  disabled = false,
  className,
  ref,
}: DropdownShortcutProps) {
  return (
    <ShortcutRoot ref={ref} className={className} $disabled={disabled}>
      {children}
    </ShortcutRoot>
  );
}

const SwitchRoot = styled('span', { shouldForwardProp })<{
  $checked: boolean;
  $disabled: boolean;
}>(({ $checked, $disabled }) => {
  // Disabled, the track looks the same on or off, and the knob's position alone tells the two
  // apart. The inset shadow draws the outline without taking space from the track.
  const track = $disabled
    ? { backgroundColor: colors.bg.white0, boxShadow: `inset 0 0 0 1px ${colors.stroke.soft200}` }
    : { backgroundColor: $checked ? colors.primary.darker : colors.bg.soft200 };
  // Positions count from the 32 × 20 root, where the track spans 2 to 30. An enabled 12 px knob
  // covers 4 to 16 when off and 16 to 28 when on, 2 px clear of the track's end either way. The
  // disabled knob is 10 px, so its top of 5 keeps it centred: 5 + 10 + 5 = 20.
  const knob = $disabled
    ? { width: 10, height: 10, top: 5, left: $checked ? 17 : 4 }
    : { width: 12, height: 12, top: 4, left: $checked ? 16 : 4 };
  // The transparent input covers the whole root and takes the presses, which keeps native keyboard
  // and form behaviour. Track and knob are painted over it, so they need pointerEvents none to let
  // a press through. The focus rule uses the + selector, so the track must directly follow the
  // input in the markup.
  return {
    position: 'relative',
    display: 'inline-flex',
    flexShrink: 0,
    width: 32,
    height: 20,
    '& > input': {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      margin: 0,
      opacity: 0,
      cursor: $disabled ? 'not-allowed' : 'pointer',
    },
    '& .HavlenDropdownSwitch-track': {
      position: 'absolute',
      top: 2,
      left: 2,
      width: 28,
      height: 16,
      borderRadius: 999,
      boxSizing: 'border-box',
      pointerEvents: 'none',
      transition: easeTransition('background-color', 'box-shadow'),
      ...track,
    },
    '& .HavlenDropdownSwitch-knob': {
      position: 'absolute',
      borderRadius: '50%',
      backgroundColor: colors.bg.white0,
      boxShadow: '0px 2px 2px 0px rgba(27, 28, 29, 0.12)',
      pointerEvents: 'none',
      transition: easeTransition('left', 'top', 'width', 'height'),
      ...knob,
    },
    ...($disabled || $checked
      ? {}
      : {
          '&:hover .HavlenDropdownSwitch-track': { backgroundColor: colors.bg.sub300 },
        }),
    ...($disabled
      ? {}
      : {
          '& > input:focus-visible + .HavlenDropdownSwitch-track': {
            ...($checked ? {} : { backgroundColor: colors.bg.sub300 }),
            boxShadow: `0 0 0 2px ${colors.primary.alpha16}`,
          },
        }),
  };
});

export type DropdownSwitchProps = {
  checked?: boolean;
  disabled?: boolean;
  /**
   * Receives the state asked for, not the current one: a press on an unchecked switch passes true.
   * Until the owner passes that back as checked, the switch stays where it was.
   */
  onChange?: (checked: boolean) => void;
  /**
   * The switch draws no text, so without this it has no name unless a label element outside
   * supplies one.
   */
  ariaLabel?: string;
  className?: string;
  ref?: Ref<HTMLInputElement>;
};

/** A compact on/off switch for list rows. */
export function DropdownSwitch({
  checked = false,
  disabled = false,
  onChange,
  ariaLabel,
  className,
  ref,
}: DropdownSwitchProps) {
  return (
    <SwitchRoot className={className} $checked={checked} $disabled={disabled}>
      <input
        ref={ref}
        type="checkbox"
        role="switch"
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        aria-label={ariaLabel}
        onChange={(event) => onChange?.(event.target.checked)}
        // A switch inside a row must not also press the row.
        onClick={(event) => event.stopPropagation()}
      />
      <span className="HavlenDropdownSwitch-track" aria-hidden="true" />
      <span className="HavlenDropdownSwitch-knob" aria-hidden="true" />
    </SwitchRoot>
  );
}
