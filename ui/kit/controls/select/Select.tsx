/*
 * Draws a controlled select: the caller holds the value, picks and clears go out through
 * `onChange`, and the trigger shows a new choice once the new value comes back in. Each render
 * looks up the chosen option, reduces the flags to a single trigger state, and takes the frame,
 * text and chevron looks from that state. Opening hands the frame element to the anchor toggle,
 * and the popover list is placed against that element and measured from it. The state and style
 * helpers are exported apart from the component so that other triggers can share the same look.
 */
import { styled } from '@mui/material/styles';
import {
  useId,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { typography } from '../../tokens/typography';
import type { DropdownItemSize } from '../dropdown/DropdownItem';
import { stateTransition } from '../motion';
import { FieldFrame, fieldInputAria, type FieldFrameTexts } from '../textInput/FieldFrame';
import { findChosenOption, type SelectOption, type SelectOptionGroup } from './options';
import { optionBadge } from './OptionRows';
import { SelectMenu } from './SelectMenu';
import { Chevron, TriggerIcon, TriggerText } from './triggerParts';
import { useAnchorToggle } from './useAnchorToggle';

export type SelectSize = 'md' | 'sm';

/** Trigger states of `Select` and `CompactSelect`, first match wins. */
export type SelectTriggerState = 'disabled' | 'error' | 'focus' | 'filled' | 'default';

/**
 * The order of the checks is the rule: a disabled field in error reads 'disabled', and a field in
 * error stays 'error' while its list is open, so it never takes the focus look.
 */
export function selectTriggerState(flags: {
  disabled: boolean;
  error: boolean;
  open: boolean;
  filled: boolean;
}): SelectTriggerState {
  if (flags.disabled) return 'disabled';
  if (flags.error) return 'error';
  if (flags.open) return 'focus';
  return flags.filled ? 'filled' : 'default';
}

/**
 * Paddings are counted from the outer edge, border included; `Frame` takes the 1 px border off
 * them.
 */
const triggerSizes = {
  md: { minHeight: 40, radius: 10, paddingY: 10, paddingLeft: 12, paddingRight: 10 },
  sm: { minHeight: 36, radius: 8, paddingY: 8, paddingLeft: 10, paddingRight: 8 },
} as const;

/**
 * 'default' and 'filled' share one frame look; they differ in the `data-state` attribute and,
 * through the placeholder flag, in the text colour.
 */
const frameLooks: Record<SelectTriggerState, { bg: string; border: string; shadow: string }> = {
  default: { bg: colors.bg.white0, border: colors.stroke.soft200, shadow: shadows.regular.xSmall },
  filled: { bg: colors.bg.white0, border: colors.stroke.soft200, shadow: shadows.regular.xSmall },
  focus: {
    bg: colors.bg.white0,
    border: colors.stroke.strong950,
    shadow: shadows.component.buttons.importantFocus,
  },
  error: { bg: colors.bg.white0, border: colors.state.error.base, shadow: shadows.regular.xSmall },
  disabled: { bg: colors.bg.weak50, border: 'transparent', shadow: 'none' },
};

/** The bordered frame of `Select` and `CompactSelect`, in its state and with the hover look. */
export function selectFrameStyle(state: SelectTriggerState, radius: number) {
  const look = frameLooks[state];
  // The border is 1 px wide in every state, transparent where it should not show, so a change of
  // state or a hover does not shift the content.
  return {
    borderRadius: radius,
    border: `1px solid ${look.border}`,
    backgroundColor: look.bg,
    boxShadow: look.shadow,
    cursor: state === 'disabled' ? 'not-allowed' : 'pointer',
    transition: stateTransition,
    ...(state === 'disabled' || state === 'focus'
      ? {}
      : {
          '&:hover': {
            backgroundColor: colors.bg.weak50,
            borderColor: 'transparent',
            boxShadow: 'none',
          },
        }),
  };
}

/** Trigger text colour of `Select` and `CompactSelect`. */
export function selectTextColor(state: SelectTriggerState, placeholder: boolean): string {
  // The placeholder flag counts only after these two checks: an empty field in error shows its
  // placeholder in the error colour.
  if (state === 'disabled') return colors.text.disabled300;
  if (state === 'error') return colors.state.error.base;
  return placeholder ? colors.text.sub600 : colors.text.strong950;
}

export function selectChevronColor(state: SelectTriggerState): string {
  if (state === 'disabled') return colors.icon.disabled300;
  if (state === 'error') return colors.state.error.base;
  return colors.icon.sub600;
}

/**
 * Being positioned, the frame is what the trigger's `::after` overlay stretches over; without that
 * the overlay would cover some outer box instead.
 */
const Frame = styled('div', { shouldForwardProp })<{
  $state: SelectTriggerState;
  $size: SelectSize;
}>(({ $state, $size }) => {
  // With the border taken off, 'md' gets a padding of 9px 9px 9px 11px and 'sm' 7px 7px 7px 9px.
  const size = triggerSizes[$size];
  return {
    ...selectFrameStyle($state, size.radius),
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    boxSizing: 'border-box',
    minHeight: size.minHeight,
    padding: `${size.paddingY - 1}px ${size.paddingRight - 1}px ${size.paddingY - 1}px ${size.paddingLeft - 1}px`,
  };
});

// The trigger button; its overlay makes the whole frame press it, while the clear button sits
// beside it rather than inside it.
export const TriggerButton = styled('button')({
  ...typography.paragraph.sm,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  flex: '1 1 auto',
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'inherit',
  outline: 'none',
  '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit' },
});

/**
 * Position and `zIndex` lift it above the trigger's overlay, which would otherwise take its clicks
 * and open the list.
 */
const ClearButton = styled('span')({
  position: 'relative',
  zIndex: 1,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 20,
  height: 20,
  borderRadius: 4,
  color: colors.icon.sub600,
  cursor: 'pointer',
  outline: 'none',
  '& > svg': { width: 16, height: 16, fontSize: 16 },
  '&:hover': { color: colors.text.strong950 },
  '&:focus-visible': { outline: `1px solid ${colors.stroke.strong950}` },
});

const CloseGlyph = iconSet.close;

/**
 * Give either `options` or `groups`: the list prefers groups, while the lookup of the chosen
 * option prefers options.
 */
export type SelectProps = FieldFrameTexts & {
  value: string;
  onChange: (value: string) => void;
  options?: SelectOption[];
  groups?: SelectOptionGroup[];
  placeholder?: string;
  /**
   * This icon and the badge below win over those of the chosen option.
   */
  leftIcon?: ReactNode;
  badge?: ReactNode;
  size?: SelectSize;
  error?: boolean;
  disabled?: boolean;
  width?: number | string;
  ariaLabel?: string;
  clearable?: boolean;
  /**
   * In pixels; when left out, the list takes its width from the trigger.
   */
  menuWidth?: number;
  itemSize?: DropdownItemSize;
  emptyState?: ReactNode;
  searchable?: boolean;
  searchPlaceholder?: string;
  /**
   * Passing this turns the local filter off, so the caller must hand in options already searched.
   * It is also called with '' on mount and on each closing.
   */
  onSearchChange?: (text: string) => void;
  onLoadMore?: () => void;
  hasMore?: boolean;
  /**
   * Must be true while a page loads and false afterwards: the last row stops watching in between,
   * and watches anew on the change back.
   */
  loadingMore?: boolean;
  name?: string;
  ref?: Ref<HTMLButtonElement>;
};

/** The form field of the family: label row, bordered trigger, hint row, and its popover list. */
export function Select({
  value,
  onChange,
  options,
  groups,
  placeholder = '',
  leftIcon,
  badge,
  size = 'md',
  error = false,
  disabled = false,
  width = 300,
  ariaLabel,
  clearable = false,
  menuWidth,
  itemSize = 'sm',
  emptyState,
  searchable = false,
  searchPlaceholder,
  onSearchChange,
  onLoadMore,
  hasMore = false,
  loadingMore = false,
  name,
  ref,
  ...texts
}: SelectProps) {
  const intl = useIntl();
  // React's ids may hold characters such as colons, which are awkward in selectors; ':r1:' gives
  // 'select-hint-r1'.
  const hintId = `select-hint-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const frame = useRef<HTMLDivElement>(null);
  const { anchorEl, open, toggleAnchor, onClose } = useAnchorToggle<HTMLDivElement>();
  const chosen = findChosenOption(value, options, groups);
  // 'filled' depends on an option being found, not on the value being non-empty: a value that
  // matches nothing shows the placeholder.
  const state = selectTriggerState({ disabled, error, open, filled: chosen !== undefined });
  const text = chosen ? (chosen.triggerLabel ?? chosen.label) : placeholder;
  // `??` falls back on null and undefined only, so a badge of 0 is kept and drawn as a pill.
  const icon = leftIcon ?? chosen?.leftIcon;
  const shownBadge = badge ?? chosen?.badge;
  const showClear = clearable && chosen !== undefined && !disabled;

  // Clearing reports '' and leaves the open state alone. Preventing the default keeps Space from
  // scrolling the page, and stopping the event keeps handlers of enclosing elements from acting on
  // it. An option whose own value is '' would become the chosen one.
  const clear = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onChange('');
  };

  return (
    <FieldFrame
      {...texts}
      hintId={hintId}
      hintState={disabled ? 'disabled' : error ? 'error' : 'default'}
      width={width}
      after={
        <SelectMenu
          open={open}
          anchorEl={anchorEl}
          onClose={onClose}
          options={options}
          groups={groups}
          value={value}
          onSelect={(next) => {
            // Closing does not wait for the value to change: picking the chosen option again is
            // reported too, and a caller that ignores the pick still sees the list close.
            onChange(next);
            onClose();
          }}
          width={menuWidth}
          itemSize={itemSize}
          emptyState={emptyState}
          searchable={searchable}
          searchPlaceholder={searchPlaceholder}
          onSearchChange={onSearchChange}
          onLoadMore={onLoadMore}
          hasMore={hasMore}
          loadingMore={loadingMore}
        />
      }
    >
      <Frame ref={frame} data-state={state} $state={state} $size={size}>
        <TriggerButton
          ref={ref}
          type="button"
          name={name}
          disabled={disabled}
          aria-haspopup="listbox"
          aria-expanded={open}
          {...fieldInputAria({ ariaLabel, error, hint: texts.hint, hintId })}
          onClick={() => toggleAnchor(frame.current)}
        >
          {icon != null ? (
            <TriggerIcon
              aria-hidden="true"
              $color={disabled ? colors.icon.disabled300 : colors.icon.sub600}
            >
              {icon}
            </TriggerIcon>
          ) : null}
          <TriggerText $color={selectTextColor(state, chosen === undefined)}>{text}</TriggerText>
          {shownBadge != null ? optionBadge(shownBadge) : null}
        </TriggerButton>
        {showClear ? (
          <ClearButton
            role="button"
            tabIndex={0}
            aria-label={intl.formatMessage({ id: 'global.select.clear' })}
            onClick={clear}
            onKeyDown={(event) => {
              // A span gets no click from the keyboard as a real button does, so both keys are
              // handled here.
              if (event.key === 'Enter' || event.key === ' ') clear(event);
            }}
          >
            <CloseGlyph />
          </ClearButton>
        ) : null}
        <Chevron open={open} color={selectChevronColor(state)} />
      </Frame>
    </FieldFrame>
  );
}
