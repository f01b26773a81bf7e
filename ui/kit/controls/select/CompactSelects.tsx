/*
 * Provides three small select triggers: a bordered one, a frameless one to stand beside a text
 * field, and one that reads as plain text. All of them call useCompactList, which keeps the open
 * flag, finds the chosen option and returns the trigger's button props together with the list to
 * render next to it. Each component then adds only its own styling and state names. The bordered
 * trigger alone accepts groups and switches to a bottom sheet on narrow windows; the others stay
 * with the anchored menu.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import type { DropdownItemSize } from '../dropdown/DropdownItem';
import { stateTransition } from '../motion';
import { useSheetLayout } from './ChipSelect';
import { findChosenOption, type SelectOption, type SelectOptionGroup } from './options';
import {
  selectChevronColor,
  selectFrameStyle,
  selectTextColor,
  selectTriggerState,
  type SelectSize,
  type SelectTriggerState,
} from './Select';
import { SelectMenu } from './SelectMenu';
import { LateSelectSheetList } from './LateSelectSheetList';
import { Chevron, TriggerIcon } from './triggerParts';
import { useAnchorToggle } from './useAnchorToggle';

type ListProps = {
  /**
   * Owned by the parent: picking only calls onChange, and the trigger shows the new choice once
   * this prop changes.
   */
  value: string;
  onChange: (value: string) => void;
  name?: string;
  options?: SelectOption[];
  placeholder?: string;
  /**
   * Takes the place of the chosen option's icon, and shows even when nothing is chosen.
   */
  leftIcon?: ReactNode;
  disabled?: boolean;
  /**
   * Reaches the anchored menu only, as does itemSize; the bottom sheet takes neither.
   */
  menuWidth?: number;
  itemSize?: DropdownItemSize;
  emptyState?: ReactNode;
  searchable?: boolean;
  searchPlaceholder?: string;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
};

/** The open state, the chosen option and the lists every compact trigger shares. */
function useCompactList(
  props: ListProps & { groups?: SelectOptionGroup[] },
  sheet: boolean,
  ariaLabel?: string,
) {
  // One flag drives whichever list is rendered, so a list that is open when the layout changes
  // carries on in the other form.
  const { anchorEl, open, onTriggerClick, onClose } = useAnchorToggle<HTMLButtonElement>();
  // Options and groups are both optional here; the triggers without groups pass undefined for
  // them.
  const chosen = findChosenOption(props.value, props.options, props.groups);
  const pick = (next: string) => {
    props.onChange(next);
    onClose();
  };
  // Only the sheet receives ariaLabel. It has no use for the anchor, the width or the item size,
  // which go to the menu.
  const lists = sheet ? (
    <LateSelectSheetList
      open={open}
      onClose={onClose}
      options={props.options}
      groups={props.groups}
      value={props.value}
      onSelect={pick}
      emptyState={props.emptyState}
      searchable={props.searchable}
      searchPlaceholder={props.searchPlaceholder}
      ariaLabel={ariaLabel}
    />
  ) : (
    <SelectMenu
      open={open}
      anchorEl={anchorEl}
      onClose={onClose}
      options={props.options}
      groups={props.groups}
      value={props.value}
      onSelect={pick}
      width={props.menuWidth}
      itemSize={props.itemSize}
      emptyState={props.emptyState}
      searchable={props.searchable}
      searchPlaceholder={props.searchPlaceholder}
    />
  );
  // The text is always a string, empty when there is neither a choice nor a placeholder. The
  // triggerProps must be spread on the button itself: they carry the caller's ref, the click that
  // opens the list, and the aria-expanded value that the field trigger's hover style reads.
  return {
    open,
    chosen,
    text: chosen ? (chosen.triggerLabel ?? chosen.label) : (props.placeholder ?? ''),
    icon: props.leftIcon ?? chosen?.leftIcon,
    lists,
    triggerProps: {
      ref: props.ref,
      type: 'button' as const,
      name: props.name,
      className: props.className,
      disabled: props.disabled,
      'aria-haspopup': 'listbox' as const,
      'aria-expanded': open,
      onClick: onTriggerClick,
    },
  };
}

export type CompactSelectVariant = 'country' | 'basic';

export type CompactSelectProps = ListProps & {
  groups?: SelectOptionGroup[];
  size?: SelectSize;
  variant?: CompactSelectVariant;
  error?: boolean;
  /**
   * Matters most for the "country" variant, which renders no text that could name the button. On
   * "basic" it replaces the visible text as the accessible name.
   */
  ariaLabel?: string;
};

/** Placeholder in the compact trigger's own words. */
type CompactState = Exclude<SelectTriggerState, 'default'> | 'placeholder';

/**
 * The basic variant has 2px more on the left, where its text starts, than on the chevron side; the
 * country variant is even all round.
 */
const compactPaddings = {
  country: { md: { padding: '9px', radius: 10 }, sm: { padding: '7px', radius: 8 } },
  basic: {
    md: { padding: '9px 9px 9px 11px', radius: 10 },
    sm: { padding: '7px 7px 7px 11px', radius: 8 },
  },
} as const;

const CompactTrigger = styled('button', { shouldForwardProp })<{
  $state: CompactState;
  $size: SelectSize;
  $variant: CompactSelectVariant;
}>(({ $state, $size, $variant }) => {
  // The frame helper knows the state as "default", so "placeholder" is translated back before the
  // call. The padding comes after the spread styles and so wins over any they might set.
  const { padding, radius } = compactPaddings[$variant][$size];
  return {
    ...typography.paragraph.sm,
    ...selectFrameStyle($state === 'placeholder' ? 'default' : $state, radius),
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    margin: 0,
    padding,
    whiteSpace: 'nowrap',
    outline: 'none',
  };
});

/** A small bordered trigger showing only the chosen option's icon ("country") or label ("basic"). */
export function CompactSelect({
  size = 'md',
  variant = 'country',
  error = false,
  ariaLabel,
  ...props
}: CompactSelectProps) {
  const sheet = useSheetLayout();
  // Size, variant, error and ariaLabel are already taken out of props, so the hook gets just the
  // list props and the groups.
  const { open, chosen, text, icon, lists, triggerProps } = useCompactList(props, sheet, ariaLabel);
  const disabled = props.disabled ?? false;
  // Two names for one state: base keeps the wording the colour helpers expect, while state goes to
  // data-state and the frame. They differ only where base is "default", which becomes
  // "placeholder".
  const base = selectTriggerState({ disabled, error, open, filled: chosen !== undefined });
  const state: CompactState = base === 'default' ? 'placeholder' : base;
  return (
    <>
      <CompactTrigger
        {...triggerProps}
        aria-label={ariaLabel}
        data-state={state}
        $state={state}
        $size={size}
        $variant={variant}
      >
        {variant === 'country' ? (
          <TriggerIcon aria-hidden="true" $color="currentColor" $opacity={disabled ? 0.48 : 1}>
            {icon}
          </TriggerIcon>
        ) : (
          <span style={{ color: selectTextColor(base, chosen === undefined) }}>{text}</span>
        )}
        <Chevron open={open} color={selectChevronColor(base)} />
      </CompactTrigger>
      {lists}
    </>
  );
}

/**
 * The hover colour applies only while aria-expanded is "false", so an open trigger keeps its own
 * background. With no border or outline, keyboard focus is shown by the 2px ring alone.
 */
const ForInputTrigger = styled('button', { shouldForwardProp })<{
  $size: SelectSize;
  $disabled: boolean;
}>(({ $size, $disabled }) => ({
  ...typography.paragraph.sm,
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  margin: 0,
  padding: $size === 'md' ? '10px 8px 10px 10px' : '8px',
  border: 'none',
  backgroundColor: $disabled ? colors.bg.weak50 : colors.bg.white0,
  color: $disabled ? colors.text.disabled300 : colors.text.strong950,
  cursor: $disabled ? 'not-allowed' : 'pointer',
  whiteSpace: 'nowrap',
  outline: 'none',
  transition: stateTransition,
  '&:hover:not(:disabled)[aria-expanded="false"]': { backgroundColor: colors.bg.weak50 },
  '&:focus-visible:not(:disabled)': { boxShadow: `0 0 0 2px ${colors.primary.alpha16}` },
  '& .HavlenSelect-textGroup': { display: 'inline-flex', alignItems: 'center', gap: 2 },
}));

export type CompactSelectForInputProps = ListProps & { size?: SelectSize };

/** A frameless trigger with a field's paddings, made to stand against a text field. */
export function CompactSelectForInput({ size = 'md', ...props }: CompactSelectForInputProps) {
  // Passing false keeps the anchored menu at every window width, so no sheet ever opens from here.
  const { open, text, icon, lists, triggerProps } = useCompactList(props, false);
  const disabled = props.disabled ?? false;
  // Disabled wins over open in data-state, and an open trigger is called "active" here, not
  // "focus". Without an icon its slot is left out entirely, so no 8px gap stands before the text.
  return (
    <>
      <ForInputTrigger
        {...triggerProps}
        data-state={disabled ? 'disabled' : open ? 'active' : 'default'}
        $size={size}
        $disabled={disabled}
      >
        {icon != null ? (
          <TriggerIcon aria-hidden="true" $color="currentColor" $opacity={disabled ? 0.48 : 1}>
            {icon}
          </TriggerIcon>
        ) : null}
        <span className="HavlenSelect-textGroup">
          {text}
          <Chevron open={open} color={disabled ? colors.icon.disabled300 : colors.icon.sub600} />
        </span>
      </ForInputTrigger>
      {lists}
    </>
  );
}

/**
 * With "icon" the icon shares the chevron's colour and the closed text is muted. With "country"
 * the icon is given a side of 16 and the text is strong whether open or closed.
 */
export type InlineSelectVariant = 'icon' | 'country';

/**
 * No padding, border or background, so the trigger takes up only the room of its content and the
 * field around it sets the spacing.
 */
const InlineTrigger = styled('button', { shouldForwardProp })<{
  $gap: number;
  $color: string;
}>(({ $gap, $color }) => ({
  ...typography.paragraph.sm,
  display: 'inline-flex',
  alignItems: 'center',
  gap: $gap,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  color: $color,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  outline: 'none',
  '&:disabled': { cursor: 'not-allowed' },
  '& .HavlenSelect-textGroup': { display: 'inline-flex', alignItems: 'center', gap: 2 },
}));

export type InlineSelectProps = ListProps & { variant?: InlineSelectVariant };

/** A trigger that reads like text, for the suffix slot of a text field. */
export function InlineSelect({ variant = 'icon', ...props }: InlineSelectProps) {
  // The false again means the anchored menu at every width.
  const { open, text, icon, lists, triggerProps } = useCompactList(props, false);
  const disabled = props.disabled ?? false;
  // A closed "icon" trigger gets sub600 and turns to strong950 when opened; "country" is strong950
  // in both cases. Disabled overrides either.
  const textColor = disabled
    ? colors.text.disabled300
    : variant === 'icon' && !open
      ? colors.text.sub600
      : colors.text.strong950;
  // Colours the chevron in both variants, but the icon only in the "icon" variant.
  const glyphColor = disabled
    ? colors.icon.disabled300
    : open
      ? colors.icon.strong950
      : colors.icon.soft400;
  // The "country" icon follows the text through currentColor and is also faded to 0.48 when
  // disabled, which dims even an icon that brings its own colours. The "icon" variant needs no
  // fading, since glyphColor already has a disabled value.
  return (
    <>
      <InlineTrigger
        {...triggerProps}
        data-state={disabled ? 'disabled' : open ? 'active' : 'default'}
        $gap={variant === 'icon' ? 4 : 6}
        $color={textColor}
      >
        {icon != null ? (
          variant === 'icon' ? (
            <TriggerIcon aria-hidden="true" $color={glyphColor}>
              {icon}
            </TriggerIcon>
          ) : (
            <TriggerIcon
              aria-hidden="true"
              $color="currentColor"
              $side={16}
              $opacity={disabled ? 0.48 : 1}
            >
              {icon}
            </TriggerIcon>
          )
        ) : null}
        <span className="HavlenSelect-textGroup">
          {text}
          <Chevron open={open} color={glyphColor} />
        </span>
      </InlineTrigger>
      {lists}
    </>
  );
}
