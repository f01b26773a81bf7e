import { styled } from '@mui/material/styles';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';

/** The system's thin scrollbar, for any scrolling element. */
export const scrollbarStyles = {
  scrollbarWidth: 'thin',
  scrollbarColor: `${colors.bg.soft200} transparent`,
  '&::-webkit-scrollbar': { width: 12, height: 12 },
  '&::-webkit-scrollbar-track, &::-webkit-scrollbar-corner': { background: 'transparent' },
  '&::-webkit-scrollbar-thumb': {
    backgroundColor: colors.bg.soft200,
    borderRadius: 999,
    border: '4px solid transparent',
    backgroundClip: 'padding-box',
    minHeight: 32,
    minWidth: 32,
  },
  '&::-webkit-scrollbar-thumb:hover': { backgroundColor: colors.bg.sub300 },
} as const;

export type ScrollAxis = 'x' | 'y' | 'both';

type Length = number | string;

export type ScrollAreaProps = {
  axis?: ScrollAxis;
  height?: Length;
  maxHeight?: Length;
  width?: Length;
  /** Unset: no wider than the parent, so the contents scroll instead of the page. */
  maxWidth?: Length;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** A scrolling box with nothing focusable inside needs its own tab stop and name. */
  tabIndex?: number;
  ariaLabel?: string;
  ref?: Ref<HTMLDivElement>;
};

const overflows: Record<ScrollAxis, CSSProperties> = {
  y: { overflowX: 'hidden', overflowY: 'auto' },
  x: { overflowX: 'auto', overflowY: 'hidden' },
  both: { overflow: 'auto' },
};

const Root = styled('div', { shouldForwardProp })<{ $axis: ScrollAxis }>(({ $axis }) => ({
  ...overflows[$axis],
  ...scrollbarStyles,
}));

/** A scroll container with the thin scrollbar. */
export function ScrollArea({
  axis = 'y',
  height,
  maxHeight,
  width,
  maxWidth = '100%',
  children,
  className,
  style,
  tabIndex,
  ariaLabel,
  ref,
}: ScrollAreaProps) {
  return (
    <Root
      ref={ref}
      className={className}
      $axis={axis}
      tabIndex={tabIndex}
      role={ariaLabel !== undefined ? 'region' : undefined}
      aria-label={ariaLabel}
      style={{ height, maxHeight, width, maxWidth, ...style }}
    >
      {children}
    </Root>
  );
}
