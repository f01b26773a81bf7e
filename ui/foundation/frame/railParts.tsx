/*
 * Supplies the column of a collapsed side panel and the icon buttons that fill it. The column
 * fixes the width and the side padding, and each button stretches to what remains, so the buttons
 * need no width of their own.
 */
import { Box, ButtonBase, type ButtonBaseProps } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { COLLAPSED_PANEL_WIDTH } from './layout';

/** The column a collapsed side panel shows, whichever feature the panel belongs to. */
export function CollapsedPanelRail({ children }: { children?: ReactNode }) {
  // The width includes the 12 px of padding on each side, leaving the buttons 24 px less.
  // flexShrink 0 stops a wide neighbour in a flex row from squeezing the rail.
  return (
    <Box
      sx={{
        width: COLLAPSED_PANEL_WIDTH,
        flexShrink: 0,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
        px: '12px',
      }}
    >
      {children}
    </Box>
  );
}

export type PanelRailButtonProps = Omit<ButtonBaseProps, 'ref' | 'children'> & {
  icon: ReactNode;
  /** The accessible name of an icon-only button. */
  label: string;
  dashed?: boolean;
  ref?: Ref<HTMLButtonElement>;
};

/** A full-width icon button of a rail. */
export function PanelRailButton({
  icon,
  label,
  dashed = false,
  sx,
  ref,
  ...rest
}: PanelRailButtonProps) {
  // The order matters twice: rest follows aria-label and can replace it, and the caller's sx comes
  // last, so it wins over these defaults.
  return (
    <ButtonBase
      ref={ref}
      aria-label={label}
      {...rest}
      sx={[
        (theme) => ({
          width: '100%',
          height: 36,
          flexShrink: 0,
          borderRadius: '8px',
          boxSizing: 'border-box',
          color: theme.palette.text.secondary,
          border: dashed ? `1px dashed ${theme.palette.divider}` : 'none',
          '&:hover': {
            backgroundColor: theme.palette.action.hover,
            ...(dashed ? { borderColor: theme.palette.text.secondary } : {}),
          },
          '&.Mui-focusVisible, &:focus-visible': { backgroundColor: theme.palette.action.hover },
        }),
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {icon}
    </ButtonBase>
  );
}
