/*
 * Draws a small picture of a paper sheet with a coloured label across its lower part, such as PDF
 * on red. The caller's colour name is looked up in one table and its size name in another, and
 * both results reach the styled root, which places the sheet and the label inside a fixed square
 * box. It holds no state and handles no events.
 */
import { styled } from '@mui/material/styles';
import type { Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';

export type FileFormatColor = 'red' | 'orange' | 'teal' | 'gray';

const tagColors: Record<FileFormatColor, string> = {
  red: colors.state.error.base,
  orange: colors.state.warning.base,
  teal: colors.state.information.base,
  gray: colors.state.faded.base,
};

/**
 * Pixel measures for each size. The sheet is centred in its square box: 3 + 26 + 3 = 32 for xs and
 * 4 + 32 + 4 = 40 for md. Spacing is 2 % of the font size in both, so change the two together
 * (0.02 × 11 = 0.22).
 */
const iconSizes = {
  xs: {
    box: 32,
    sheetWidth: 26,
    sheetLeft: 3,
    tagBottom: 4,
    radius: 3,
    font: 8.8,
    line: 9.6,
    spacing: 0.176,
  },
  md: {
    box: 40,
    sheetWidth: 32,
    sheetLeft: 4,
    tagBottom: 6,
    radius: 4,
    font: 11,
    line: 12,
    spacing: 0.22,
  },
} as const;

/**
 * $color is a finished CSS colour, not a colour name; FileFormatIcon does the lookup.
 */
const Root = styled('span', { shouldForwardProp })<{ $size: 'xs' | 'md'; $color: string }>(({
  $size,
  $color,
}) => {
  // Line height needs its px suffix, because a bare 12 would mean twelve times the font size.
  const size = iconSizes[$size];
  return {
    position: 'relative',
    display: 'inline-block',
    flexShrink: 0,
    width: size.box,
    height: size.box,
    '& > svg': {
      position: 'absolute',
      top: 0,
      left: size.sheetLeft,
      width: size.sheetWidth,
      height: size.box,
    },
    '& > .HavlenFileFormat-tag': {
      position: 'absolute',
      left: 0,
      bottom: size.tagBottom,
      padding: '2px 3px',
      borderRadius: size.radius,
      backgroundColor: $color,
      color: colors.static.white,
      fontSize: size.font,
      lineHeight: `${size.line}px`,
      letterSpacing: `${size.spacing}px`,
      fontWeight: 600,
      whiteSpace: 'nowrap',
      textTransform: 'uppercase',
    },
  };
});

export type FileFormatIconProps = {
  /**
   * Capitals come from CSS alone, so the markup keeps the caller's spelling.
   */
  format: string;
  color?: FileFormatColor;
  size?: 'xs' | 'md';
  className?: string;
  ref?: Ref<HTMLSpanElement>;
};

/** A document with a coloured format tag; decoration only. */
export function FileFormatIcon({
  format,
  color = 'red',
  size = 'md',
  className,
  ref,
}: FileFormatIconProps) {
  return (
    <Root ref={ref} className={className} aria-hidden="true" $size={size} $color={tagColors[color]}>
      <svg viewBox="0 0 32 40" fill="none">
        <path
          d="M22 0.75 H5 A3.25 3.25 0 0 0 1.75 4 V36 A3.25 3.25 0 0 0 5 39.25 H27 A3.25 3.25 0 0 0 30.25 36 V9 Z"
          fill={colors.bg.white0}
          stroke={colors.stroke.sub300}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <path
          d="M22 0.75 V9 H30.25 Z"
          fill={colors.bg.weak50}
          stroke={colors.stroke.sub300}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
      </svg>
      <span className="HavlenFileFormat-tag">{format}</span>
    </Root>
  );
}
