// The screen widths the template pages change their layout at.
import { useMediaQuery, useTheme } from '@mui/material';

/** Below the medium breakpoint: lists show cards and the sort shrinks to an icon. */
export function useNarrow(): boolean {
  const theme = useTheme();
  return useMediaQuery(theme.breakpoints.down('md'));
}

/** Below the small breakpoint: menus open as bottom sheets. */
export function useSmall(): boolean {
  const theme = useTheme();
  return useMediaQuery(theme.breakpoints.down('sm'));
}
