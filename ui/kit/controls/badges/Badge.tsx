/*
 * Draws the pill-shaped badge and exports the text style, dot and colour table that it is built
 * from. Badge first works out which of its parts are present, since padding and gap depend on
 * that, and then renders them in the order of leading mark, label and trailing icon. The dot takes
 * its colour from the text through currentColor, so one foreground value colours the whole badge.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';

export type BadgeColor = 'gray' | 'teal' | 'orange' | 'amber' | 'red' | 'green';

/** The colour table of `Badge`: ground (bg) and text and dot (fg). */
export const badgeColors: Record<BadgeColor, { bg: string; fg: string }> = {
  gray: { bg: colors.state.faded.lighter, fg: colors.state.faded.base },
  teal: { bg: colors.state.information.lighter, fg: colors.state.information.base },
  orange: { bg: colors.state.warning.lighter, fg: colors.state.warning.base },
  amber: { bg: colors.state.away.lighter, fg: colors.state.away.base },
  red: { bg: colors.state.error.lighter, fg: colors.state.error.base },
  // The base green is too light for text on its ground.
  green: { bg: colors.state.success.lighter, fg: colors.state.success.dark },
};

export type BadgeProps = {
  color?: BadgeColor;
  /**
   * Overrides the colour choice with a white ground, grey text and a thin border.
   */
  disabled?: boolean;
  /**
   * Wins over leftIcon: with both set, only the dot is drawn.
   */
  dot?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  /**
   * Puts the label in a centred 16px box with tight padding, so one-digit counts all have the same
   * width.
   */
  number?: boolean;
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLSpanElement>;
};

/** The small 12px/16px medium line of every badge. */
export const badgeText = {
  fontSize: 12,
  lineHeight: '16px',
  fontWeight: 500,
  letterSpacing: 0,
  whiteSpace: 'nowrap',
} as const;

/** A 6px disc in the text colour inside a 16px box. */
export const BadgeDot = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 16,
  height: 16,
  flexShrink: 0,
  '&::before': {
    content: '""',
    width: 6,
    height: 6,
    borderRadius: '50%',
    backgroundColor: 'currentColor',
  },
});

/**
 * The same 16px box as BadgeDot, so swapping a dot for an icon does not move the label. Direct svg
 * children are fitted to it.
 */
const IconBox = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 16,
  height: 16,
  flexShrink: 0,
  '& > svg': { width: 16, height: 16, fontSize: 16 },
});

type RootProps = {
  $bg: string;
  $fg: string;
  $disabled: boolean;
  $padding: string;
  $gap: number;
};

/**
 * The radius is far larger than the height, which makes the ends fully round at any width.
 */
const BadgeRoot = styled('span', { shouldForwardProp })<RootProps>(
  ({ $bg, $fg, $disabled, $padding, $gap }) => ({
    ...badgeText,
    display: 'inline-flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    gap: $gap,
    padding: $padding,
    borderRadius: 999,
    backgroundColor: $disabled ? colors.bg.white0 : $bg,
    color: $disabled ? colors.text.disabled300 : $fg,
    border: $disabled ? `1px solid ${colors.stroke.soft200}` : 'none',
    '& .HavlenBadge-number': { display: 'inline-block', width: 16, textAlign: 'center' },
  }),
);

/**
 * Picks the padding for each side. A side with a dot or icon gets 4px instead of 8px: a dot and a
 * label without a trailing icon give "2px 8px 2px 4px", in the order top, right, bottom, left.
 */
function badgePadding(compact: boolean, leading: boolean, trailing: boolean): string {
  // A 16px box with 2px around it is 20px square, and the large radius turns that into a circle.
  if (compact) return '2px';
  const left = leading ? 4 : 8;
  const right = trailing ? 4 : 8;
  return `2px ${right}px 2px ${left}px`;
}

/** A coloured pill for labels such as "New" or a count, with an optional dot or icons. */
export function Badge({
  color = 'gray',
  disabled = false,
  dot = false,
  leftIcon,
  rightIcon,
  number = false,
  children,
  className,
  ref,
}: BadgeProps) {
  const { bg, fg } = badgeColors[color];
  // The null check lets any other leftIcon value count as present, and the same test decides below
  // whether its box is drawn.
  const leading = dot || leftIcon != null;
  const trailing = rightIcon != null;
  // Tested by value and not by truthiness, so a count of 0 is still shown. Null, an empty string
  // and false count as no label.
  const hasLabel = children != null && children !== '' && children !== false;
  // A badge without a label gets the same compact padding as a number, so a lone dot or icon
  // becomes a circle. The gap is needed only when something stands beside the label.
  return (
    <BadgeRoot
      ref={ref}
      className={className}
      $bg={bg}
      $fg={fg}
      $disabled={disabled}
      $padding={badgePadding(number || !hasLabel, leading, trailing)}
      $gap={leading || trailing ? 2 : 0}
    >
      {dot ? (
        <BadgeDot aria-hidden="true" data-part="dot" />
      ) : leftIcon != null ? (
        <IconBox aria-hidden="true">{leftIcon}</IconBox>
      ) : null}
      {hasLabel ? number ? <span className="HavlenBadge-number">{children}</span> : children : null}
      {trailing ? <IconBox aria-hidden="true">{rightIcon}</IconBox> : null}
    </BadgeRoot>
  );
}
