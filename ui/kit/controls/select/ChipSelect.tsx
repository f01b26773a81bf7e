/*
 * Builds two pill-shaped buttons, one that opens a list of options and one that is a plain toggle.
 * Both reduce their props to a single state, which picks the colours through chipStyles and is
 * exposed as data-state. The select opens its list in an anchored menu on wide windows and in a
 * bottom sheet on narrow ones, with a separate open flag for each. Picking an option reports it to
 * the parent, which owns the value, and then closes both.
 */
import useMediaQuery from '@mui/material/useMediaQuery';
import { styled, useTheme } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import type { DropdownItemSize } from '../dropdown/DropdownItem';
import { stateTransition } from '../motion';
import { findChosenOption, type SelectOption } from './options';
import { SelectMenu } from './SelectMenu';
import { LateSelectSheetList } from './LateSelectSheetList';
import { Chevron, TriggerIcon } from './triggerParts';
import { useAnchorToggle } from './useAnchorToggle';

export type ChipSize = 'md' | 'sm';
export type ChipState = 'disabled' | 'error' | 'selected' | 'focus' | 'filled' | 'placeholder';

/**
 * Placeholder and filled look the same and differ only in data-state. The disabled border is
 * transparent rather than absent, so the chip keeps its size when it is disabled.
 */
const chipLooks: Record<ChipState, { bg: string; border: string; shadow: string; text: string }> = {
  placeholder: {
    bg: colors.bg.white0,
    border: colors.stroke.soft200,
    shadow: shadows.regular.xSmall,
    text: colors.text.strong950,
  },
  filled: {
    bg: colors.bg.white0,
    border: colors.stroke.soft200,
    shadow: shadows.regular.xSmall,
    text: colors.text.strong950,
  },
  focus: {
    bg: colors.bg.white0,
    border: colors.stroke.strong950,
    shadow: shadows.component.buttons.importantFocus,
    text: colors.text.strong950,
  },
  error: {
    bg: colors.bg.white0,
    border: colors.state.error.base,
    shadow: shadows.regular.xSmall,
    text: colors.state.error.base,
  },
  selected: {
    bg: colors.state.information.lighter,
    border: colors.state.information.base,
    shadow: 'none',
    text: colors.state.information.base,
  },
  disabled: {
    bg: colors.bg.weak50,
    border: 'transparent',
    shadow: 'none',
    text: colors.text.soft400,
  },
};

/** The pill look shared by `ChipSelect` and `ChipToggle`. */
export function chipStyles(size: ChipSize, state: ChipState) {
  const look = chipLooks[state];
  // These states have no hover look, because its grey background would paint over the one that
  // marks the state. An error chip still gets it.
  const engaged = state === 'disabled' || state === 'focus' || state === 'selected';
  // No height is set; it follows from the parts. For md that is 20 of line, 2 × 9 of padding and 2
  // × 1 of border, 40px in all, and for sm 20 + 14 + 2 = 36px.
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    boxSizing: 'border-box' as const,
    margin: 0,
    padding: `${size === 'md' ? 9 : 7}px 11px`,
    borderRadius: 999,
    border: `1px solid ${look.border}`,
    backgroundColor: look.bg,
    boxShadow: look.shadow,
    color: look.text,
    fontFamily: 'inherit',
    fontSize: size === 'md' ? 14 : 13,
    letterSpacing: size === 'md' ? '-0.084px' : '-0.078px',
    lineHeight: '20px',
    fontWeight: 400,
    whiteSpace: 'nowrap' as const,
    outline: 'none',
    cursor: state === 'disabled' ? 'not-allowed' : 'pointer',
    transition: stateTransition,
    ...(engaged
      ? {}
      : {
          '&:hover': {
            backgroundColor: colors.bg.weak50,
            borderColor: 'transparent',
            boxShadow: 'none',
          },
        }),
    ...(state === 'disabled'
      ? {}
      : {
          '&:focus-visible': {
            borderColor:
              state === 'selected' ? colors.state.information.base : colors.stroke.strong950,
            boxShadow: shadows.component.buttons.importantFocus,
          },
        }),
  };
}

const Chip = styled('button', { shouldForwardProp })<{ $size: ChipSize; $state: ChipState }>(
  ({ $size, $state }) => chipStyles($size, $state),
);

/**
 * The ellipsis also needs the nowrap inherited from the chip. Without $maxWidth the label has no
 * limit of its own.
 */
const ChipLabel = styled('span', { shouldForwardProp })<{ $maxWidth?: number }>(
  ({ $maxWidth }) => ({
    maxWidth: $maxWidth,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }),
);

const ChipBadge = styled('span', { shouldForwardProp })<{ $disabled: boolean }>(
  ({ $disabled }) => ({
    display: 'inline-flex',
    alignItems: 'center',
    padding: '0 6px',
    borderRadius: 999,
    fontSize: 12,
    lineHeight: '16px',
    fontWeight: 500,
    backgroundColor: colors.state.faded.lighter,
    color: $disabled ? colors.text.disabled300 : colors.state.faded.base,
  }),
);

/**
 * Text and numbers get the kit's own badge with a disabled colour. Any other node brings its own
 * colours, so it is dimmed as a whole instead.
 */
function chipBadge(badge: ReactNode, disabled: boolean): ReactNode {
  if (typeof badge === 'string' || typeof badge === 'number') {
    return <ChipBadge $disabled={disabled}>{badge}</ChipBadge>;
  }
  return <span style={{ display: 'inline-flex', opacity: disabled ? 0.5 : 1 }}>{badge}</span>;
}

export type ChipSelectProps = {
  value: string;
  onChange: (value: string) => void;
  name?: string;
  options: SelectOption[];
  placeholder?: string;
  leftIcon?: ReactNode;
  badge?: ReactNode;
  size?: ChipSize;
  error?: boolean;
  disabled?: boolean;
  /**
   * Marks the chip itself as selected, whatever option is chosen. It wins over the open and filled
   * looks but loses to error and disabled.
   */
  selected?: boolean;
  maxLabelWidth?: number;
  /**
   * Used by the anchored menu only, like itemSize; the bottom sheet gets neither.
   */
  menuWidth?: number;
  itemSize?: DropdownItemSize;
  emptyState?: ReactNode;
  searchable?: boolean;
  searchPlaceholder?: string;
  onClick?: () => void;
  /**
   * Hides the label only: the badge and chevron stay, and the text moves to aria-label unless
   * ariaLabel is given.
   */
  iconOnly?: boolean;
  /**
   * Names the button only together with iconOnly, but names the bottom sheet in either case.
   */
  ariaLabel?: string;
  /**
   * Ignores clicks while keeping the normal look and keyboard focus, unlike disabled.
   */
  inactive?: boolean;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
};

/** Whether the window is narrower than the md breakpoint, where lists open in a bottom sheet. */
export function useSheetLayout(): boolean {
  const theme = useTheme();
  return useMediaQuery(theme.breakpoints.down('md'));
}

/**
 * A pill-shaped trigger for toolbars and rows of chips. With onClick a pointer click runs it and
 * the chevron or the keyboard opens the list.
 */
export function ChipSelect({
  value,
  onChange,
  name,
  options,
  placeholder = '',
  leftIcon,
  badge,
  size = 'md',
  error = false,
  disabled = false,
  selected = false,
  maxLabelWidth,
  menuWidth,
  itemSize,
  emptyState,
  searchable = false,
  searchPlaceholder,
  onClick,
  iconOnly = false,
  ariaLabel,
  inactive = false,
  className,
  ref,
}: ChipSelectProps) {
  const sheetLayout = useSheetLayout();
  // This open flag belongs to the anchored menu, sheetOpen below to the bottom sheet; listOpen
  // joins them for the look and aria-expanded.
  const { anchorEl, open, toggleAnchor, onClose } = useAnchorToggle<HTMLButtonElement>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const chevron = useRef<HTMLSpanElement>(null);
  // The last argument is for option groups, which a chip does not take.
  const chosen = findChosenOption(value, options, undefined);
  const listOpen = open || sheetOpen;
  // The first match wins, so a selected chip stays "selected" while its list is open, and one that
  // is also in error shows "error".
  const state: ChipState = disabled
    ? 'disabled'
    : error
      ? 'error'
      : selected
        ? 'selected'
        : listOpen
          ? 'focus'
          : chosen
            ? 'filled'
            : 'placeholder';
  const text = chosen ? (chosen.triggerLabel ?? chosen.label) : placeholder;
  const icon = leftIcon ?? chosen?.leftIcon;
  // Only null or undefined falls back to the chosen option's badge, so a badge of 0 is kept and
  // shown.
  const shownBadge = badge ?? chosen?.badge;

  // Crossing the breakpoint (and the first showing) leaves no list open in the other layout.
  useEffect(() => {
    // The effect also runs when onClose changes, so onClose must keep its identity between
    // renders; otherwise a list would close right after it opened.
    setSheetOpen(false);
    onClose();
  }, [sheetLayout, onClose]);

  const openList = (chip: HTMLButtonElement) => {
    // The menu needs the chip as its anchor and toggles. The sheet needs no anchor and is only
    // opened here; closing comes from its own onClose or from a pick.
    if (sheetLayout) setSheetOpen(true);
    else toggleAnchor(chip);
  };
  // With onClick set, a mouse click on the label has detail 1 and runs onClick, the same click on
  // the chevron opens the list, and Enter has detail 0 and opens it too. Without onClick every
  // click goes to the list.
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A disabled button sends no clicks of its own accord, but an inactive one does and depends on
    // this check.
    if (disabled || inactive) return;
    // The target may be an element inside the chevron, hence contains rather than a comparison
    // with the span.
    const onChevron = chevron.current?.contains(event.target as Node) ?? false;
    // A keyboard activation is a click with no pointer presses behind it.
    if (onClick && !onChevron && event.detail !== 0) {
      onClick();
      return;
    }
    openList(event.currentTarget);
  };
  const pick = (next: string) => {
    // Serves both the menu and the sheet, so it closes both, whichever was open. The value is
    // passed on without comparing it to the current one.
    onChange(next);
    onClose();
    setSheetOpen(false);
  };

  // An error does not colour the icon: it stays sub600, and only the text, the border and the
  // chevron turn to the error colour.
  const iconColor =
    state === 'disabled'
      ? colors.icon.disabled300
      : state === 'selected'
        ? colors.state.information.base
        : colors.icon.sub600;
  return (
    <>
      <Chip
        ref={ref}
        type="button"
        name={name}
        className={className}
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={listOpen}
        aria-label={iconOnly ? (ariaLabel ?? text) : undefined}
        onClick={handleClick}
        data-state={state}
        $size={size}
        $state={state}
      >
        {icon != null ? (
          <TriggerIcon aria-hidden="true" $color={iconColor}>
            {icon}
          </TriggerIcon>
        ) : null}
        {iconOnly ? null : <ChipLabel $maxWidth={maxLabelWidth}>{text}</ChipLabel>}
        {shownBadge != null ? chipBadge(shownBadge, disabled) : null}
        <span ref={chevron} style={{ display: 'inline-flex' }}>
          <Chevron
            open={listOpen}
            color={state === 'error' ? colors.state.error.base : iconColor}
          />
        </span>
      </Chip>
      <SelectMenu
        open={open}
        anchorEl={anchorEl}
        onClose={onClose}
        options={options}
        value={value}
        onSelect={pick}
        width={menuWidth}
        itemSize={itemSize}
        emptyState={emptyState}
        searchable={searchable}
        searchPlaceholder={searchPlaceholder}
      />
      {sheetLayout ? (
        <LateSelectSheetList
          open={sheetOpen}
          onClose={() => setSheetOpen(false)}
          options={options}
          value={value}
          onSelect={pick}
          emptyState={emptyState}
          searchable={searchable}
          searchPlaceholder={searchPlaceholder}
          ariaLabel={ariaLabel ?? (text || undefined)}
        />
      ) : null}
    </>
  );
}

/**
 * Takes the native button attributes as well, so the caller handles clicks and keeps the selected
 * flag.
 */
export type ChipToggleProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  size?: ChipSize;
  selected?: boolean;
  ref?: Ref<HTMLButtonElement>;
};

/** A pill-shaped on/off button in the chip look, without a list. */
export function ChipToggle({
  size = 'sm',
  selected = false,
  disabled,
  type,
  ref,
  ...rest
}: ChipToggleProps) {
  // A toggle has no list and no value, so only three of the chip states can occur.
  const state: ChipState = disabled ? 'disabled' : selected ? 'selected' : 'placeholder';
  // The remaining props are spread last, so a caller can replace aria-pressed or data-state.
  // Disabled and type are taken out beforehand and cannot be overridden that way.
  return (
    <Chip
      ref={ref}
      type={type ?? 'button'}
      disabled={disabled}
      aria-pressed={selected}
      data-state={state}
      $size={size}
      $state={state}
      {...rest}
    />
  );
}
