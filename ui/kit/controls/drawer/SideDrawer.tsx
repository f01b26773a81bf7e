// A panel that slides in from the left or right edge over a dimmed page. Escape and a press on
// the dimmed page close it, always through onClose.
import Drawer from '@mui/material/Drawer';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colors } from '../../tokens/colors';

/**
 * Where the panel lies among the page's layers: a drawer's own level; a dialog's, for one that
 * opens from a dialog and must lie above it; above dialogs, for the frame's navigation.
 */
export type SideDrawerLayer = 'drawer' | 'dialog' | 'aboveDialogs';

export type SideDrawerProps = {
  open: boolean;
  onClose: () => void;
  side: 'left' | 'right';
  /** The panel's width; with `fullWidthOnPhone`, only from the small breakpoint up. */
  width: number;
  fullWidthOnPhone?: boolean;
  /** A navigation panel's own element is a `nav`. */
  kind?: 'dialog' | 'navigation';
  /** The panel's name, as text or as the id of its heading. */
  label?: string;
  labelledBy?: string;
  layer?: SideDrawerLayer;
  /** A lighter veil over the page, for a panel read beside it. */
  lightBackdrop?: boolean;
  /** Stays in the page while closed, so its content keeps its state and opens at once. */
  keepMounted?: boolean;
  /** Below the medium breakpoint only, for a panel of the narrow layout. */
  narrowOnly?: boolean;
  /** Names the panel for the frame's styles and tests, as `data-frame`. */
  frame?: string;
  children?: ReactNode;
};

const layerIndex = (theme: Theme, layer: SideDrawerLayer) =>
  layer === 'drawer'
    ? theme.zIndex.drawer
    : layer === 'dialog'
      ? theme.zIndex.modal
      : theme.zIndex.modal + 1;

export function SideDrawer({
  open,
  onClose,
  side,
  width,
  fullWidthOnPhone = false,
  kind = 'dialog',
  label,
  labelledBy,
  layer = 'drawer',
  lightBackdrop = false,
  keepMounted = false,
  narrowOnly = false,
  frame,
  children,
}: SideDrawerProps) {
  const named = { 'aria-label': label, 'aria-labelledby': labelledBy };
  return (
    <Drawer
      anchor={side}
      open={open}
      onClose={() => onClose()}
      ModalProps={keepMounted ? { keepMounted: true } : undefined}
      data-frame={frame}
      sx={{
        zIndex: (theme) => layerIndex(theme, layer),
        ...(narrowOnly ? { display: { xs: 'block', md: 'none' } } : {}),
      }}
      slotProps={{
        backdrop: lightBackdrop ? { sx: { backgroundColor: 'rgba(51, 51, 51, 0.24)' } } : undefined,
        paper: {
          // The platform makes the panel a modal dialog; a navigation panel is a nav inside it.
          ...(kind === 'navigation' ? { component: 'nav' } : {}),
          ...named,
          sx: {
            width: fullWidthOnPhone ? { xs: '100%', sm: width } : width,
            maxWidth: '100vw',
            backgroundColor: colors.bg.white0,
          },
        } as object,
      }}
    >
      {children}
    </Drawer>
  );
}
