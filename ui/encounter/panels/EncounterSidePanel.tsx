/*
 * Draws the box around a side panel's content, with a thin line on its inner edge and a
 * round-the-clock visible button over that line to collapse or expand it. The state belongs to the
 * host, which passes the flag in and flips it in the toggle callback. The box sets no width of its
 * own, so unless the host's styles give one, it narrows only because the content does.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, type BoxProps } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { Tooltip } from '../../kit';

/**
 * In pixels; the horizontal padding, the vertical padding and the seam's top and bottom offsets
 * all use it, so the seam lines up with the content.
 */
const SEAM_INSET = 24;
/**
 * Half of it is the toggle's negative offset: at -14 px the 28 px button straddles the panel's
 * edge.
 */
const TOGGLE_SIZE = 28;

/**
 * The children and ref of the box props are dropped here and declared again below with narrower
 * types.
 */
export type EncounterSidePanelProps = Omit<BoxProps, 'ref' | 'children'> & {
  side: 'left' | 'right';
  collapsed: boolean;
  onToggle: () => void;
  expandLabel: string;
  collapseLabel: string;
  height?: number | string;
  /** 24 px above and below the content, and the seam inset as much. Default on. */
  verticalPadding?: boolean;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
};

/**
 * A side panel of an encounter screen with its seam and collapse toggle. The host passes the
 * collapse state to the content too; the panel never changes what its content shows.
 */
export function EncounterSidePanel({
  side,
  collapsed,
  onToggle,
  expandLabel,
  collapseLabel,
  height,
  verticalPadding = true,
  children,
  ref,
  sx,
  ...rest
}: EncounterSidePanelProps) {
  // Names the action a click performs, not the current state; it serves as both tooltip and
  // accessible name.
  const label = collapsed ? expandLabel : collapseLabel;
  // The edge facing the middle of the screen, used as a computed style key for seam and toggle.
  // For the chevron, a collapsed left panel points right and an expanded one left; the right panel
  // mirrors this.
  const inner = side === 'left' ? 'right' : 'left';
  // The chevron points where a click moves the seam.
  const pointsRight = (side === 'left') === collapsed;
  // Host attributes are spread after the data attributes and host styles come last, so the host
  // wins where they overlap.
  return (
    <Box
      ref={ref}
      data-side={side}
      data-collapsed={collapsed}
      {...rest}
      sx={[
        {
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flexShrink: 0,
          boxSizing: 'border-box',
          py: verticalPadding ? `${SEAM_INSET}px` : 0,
          px: collapsed ? 0 : `${SEAM_INSET}px`,
          height,
          minHeight: 0,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          [inner]: 0,
          top: verticalPadding ? SEAM_INSET : 0,
          bottom: verticalPadding ? SEAM_INSET : 0,
          width: '1px',
          bgcolor: 'divider',
        }}
      />
      <Tooltip title={label} placement={side === 'left' ? 'right' : 'left'}>
        <ButtonBase
          aria-label={label}
          aria-expanded={!collapsed}
          onClick={onToggle}
          sx={{
            position: 'absolute',
            top: '50%',
            [inner]: -TOGGLE_SIZE / 2,
            transform: 'translateY(-50%)',
            zIndex: 1,
            width: TOGGLE_SIZE,
            height: TOGGLE_SIZE,
            boxSizing: 'border-box',
            border: 1,
            borderColor: 'divider',
            borderRadius: '8px',
            bgcolor: 'background.paper',
            color: 'text.secondary',
          }}
        >
          {pointsRight ? (
            <ChevronRightRounded fontSize="small" />
          ) : (
            <ChevronLeftRounded fontSize="small" />
          )}
        </ButtonBase>
      </Tooltip>
      {children}
    </Box>
  );
}
