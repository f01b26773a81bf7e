/*
 * Draws a bordered row of buttons that share one size and can each show a pressed state.
 * ButtonGroup filters its children and clones each one with the group's size; ButtonGroupItem then
 * turns that size and its icons into paddings and passes them to the styled button. The measures
 * of both come from the one table, groupSizes. Which button is active is left to the caller, since
 * neither component holds state or limits the number pressed.
 */
import { styled } from '@mui/material/styles';
import {
  Children,
  cloneElement,
  isValidElement,
  type MouseEventHandler,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { stateTransition } from '../motion';

export type ButtonGroupSize = 'sm' | 'md' | 'lg';

/**
 * Pixel measures for each size. padText, padOneIcon and padIcons are the side paddings beside no,
 * one and two icons; padIcons also serves icon-only items. Items are border-box, so height has to
 * cover twice padY plus the line: for lg, 8 + 20 + 8 = 36.
 */
const groupSizes = {
  sm: {
    padY: 4,
    padText: 12,
    padOneIcon: 10,
    padIcons: 4,
    gap: 4,
    glyph: 16,
    font: 12,
    line: 16,
    height: 24,
    radius: 6,
    spacing: 0,
  },
  md: {
    padY: 6,
    padText: 14,
    padOneIcon: 12,
    padIcons: 6,
    gap: 6,
    glyph: 20,
    font: 14,
    line: 20,
    height: 32,
    radius: 8,
    spacing: -0.084,
  },
  lg: {
    padY: 8,
    padText: 16,
    padOneIcon: 14,
    padIcons: 8,
    gap: 8,
    glyph: 20,
    font: 14,
    line: 20,
    height: 36,
    radius: 8,
    spacing: -0.084,
  },
} as const;

/**
 * Items have square corners and no border, so the group clips them to its radius and draws the
 * dividers itself, on each button but the last.
 */
const Group = styled('div', { shouldForwardProp })<{ $size: ButtonGroupSize }>(({ $size }) => ({
  display: 'inline-flex',
  alignItems: 'stretch',
  border: `1px solid ${colors.stroke.soft200}`,
  borderRadius: groupSizes[$size].radius,
  overflow: 'hidden',
  backgroundColor: colors.bg.white0,
  '& > button:not(:last-of-type)': { borderRight: `1px solid ${colors.stroke.soft200}` },
}));

export type ButtonGroupProps = {
  size?: ButtonGroupSize;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/** A joined row of toggle-like buttons, all of the group's size. */
export function ButtonGroup({ size = 'lg', children, className, ref }: ButtonGroupProps) {
  // toArray flattens nested arrays and leaves out null and booleans; the filter then drops text
  // and numbers, which cloneElement can't take. The cast checks nothing, so the direct children
  // should be ButtonGroupItem elements.
  const items = Children.toArray(children).filter(
    isValidElement,
  ) as ReactElement<ButtonGroupItemProps>[];
  // The clone's size replaces the item's own: an item asking for lg in an sm group is 24 px high.
  // The default 'lg' overrides in the same way when the group is given no size.
  return (
    <Group ref={ref} role="group" className={className} $size={size}>
      {items.map((item) => cloneElement(item, { size }))}
    </Group>
  );
}

type ItemStyle = {
  $size: ButtonGroupSize;
  $active: boolean;
  $padX: number;
  $padY: number;
  $gap: number;
};

const Item = styled('button', { shouldForwardProp })<ItemStyle>(({
  $size,
  $active,
  $padX,
  $padY,
  $gap,
}) => {
  const size = groupSizes[$size];
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: $gap,
    boxSizing: 'border-box',
    height: size.height,
    margin: 0,
    padding: `${$padY}px ${$padX}px`,
    border: 'none',
    fontFamily: 'inherit',
    fontSize: size.font,
    lineHeight: `${size.line}px`,
    fontWeight: 500,
    letterSpacing: `${size.spacing}px`,
    whiteSpace: 'nowrap',
    color: $active ? colors.text.strong950 : colors.text.sub600,
    backgroundColor: $active ? colors.bg.weak50 : colors.bg.white0,
    cursor: 'pointer',
    outline: 'none',
    transition: stateTransition,
    '& > svg': { width: size.glyph, height: size.glyph, fontSize: size.glyph },
    '&:hover:not(:disabled), &:focus-visible': { backgroundColor: colors.bg.weak50 },
    '&:disabled': {
      backgroundColor: colors.bg.weak50,
      color: colors.text.disabled300,
      cursor: 'not-allowed',
    },
  };
});

/**
 * With iconOnly the children are not drawn, so ariaLabel has to supply the name. The icon prop is
 * read only in that mode; leftIcon and rightIcon work in both.
 */
export type ButtonGroupItemProps = {
  size?: ButtonGroupSize;
  active?: boolean;
  disabled?: boolean;
  leftIcon?: ReactElement;
  rightIcon?: ReactElement;
  iconOnly?: boolean;
  icon?: ReactElement;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  ariaLabel?: string;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
};

/**
 * Marks a glyph as decoration, so that the button's name comes from its text or ariaLabel. It
 * works only for glyphs that pass aria-hidden on to what they render.
 */
const hidden = (glyph: ReactElement | undefined) =>
  glyph
    ? cloneElement(glyph as ReactElement<{ 'aria-hidden'?: boolean }>, { 'aria-hidden': true })
    : null;

/** One button of a group; it reports whether it is pressed. */
export function ButtonGroupItem({
  size = 'lg',
  active = false,
  disabled = false,
  leftIcon,
  rightIcon,
  iconOnly = false,
  icon,
  onClick,
  ariaLabel,
  children,
  className,
  ref,
}: ButtonGroupItemProps) {
  const sizing = groupSizes[size];
  // Counts the glyphs that will be drawn: at most one when icon-only, however many are passed,
  // else one for each side. The fallback order must match the one used in the markup below.
  const glyphs = iconOnly
    ? (icon ?? leftIcon ?? rightIcon)
      ? 1
      : 0
    : (leftIcon ? 1 : 0) + (rightIcon ? 1 : 0);
  // More icons mean less side padding. At lg, text alone gets 16 px, text with one icon 14 and
  // text with two icons 8; an icon-only item gets 8 as well.
  const padX =
    iconOnly || glyphs === 2 ? sizing.padIcons : glyphs === 1 ? sizing.padOneIcon : sizing.padText;
  // padIcons equals padY in each row of the table, so both branches now give the same number; they
  // would part only if the table changed.
  const padY = iconOnly || glyphs === 2 ? sizing.padIcons : sizing.padY;
  return (
    <Item
      ref={ref}
      type="button"
      className={className}
      disabled={disabled}
      aria-pressed={active}
      aria-label={ariaLabel}
      onClick={onClick}
      $size={size}
      $active={active}
      $padX={padX}
      $padY={padY}
      $gap={glyphs > 0 ? sizing.gap : 0}
    >
      {iconOnly ? (
        hidden(icon ?? leftIcon ?? rightIcon)
      ) : (
        <>
          {hidden(leftIcon)}
          {children}
          {hidden(rightIcon)}
        </>
      )}
    </Item>
  );
}
