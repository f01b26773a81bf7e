import Fade from '@mui/material/Fade';
import MuiPopover from '@mui/material/Popover';
import type { ReactNode } from 'react';

export type DropdownPopoverProps = {
  open: boolean;
  anchorEl: Element | null;
  onClose: () => void;
  /** Which edge of the trigger the list lines up with. */
  align?: 'start' | 'end';
  /** Names the list as a menu of actions, for a trigger that says it opens one. */
  menuLabel?: string;
  children?: ReactNode;
};

/**
 * A dropdown list 4 px under its trigger, drawn by the list itself (no card of its own); Escape
 * and a click outside ask to close.
 */
export function DropdownPopover({
  open,
  anchorEl,
  onClose,
  align = 'start',
  menuLabel,
  children,
}: DropdownPopoverProps) {
  const horizontal = align === 'start' ? 'left' : 'right';
  return (
    <MuiPopover
      open={open}
      anchorEl={anchorEl}
      onClose={() => onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal }}
      transformOrigin={{ vertical: 'top', horizontal }}
      // Fades in where it stays: a list growing into place would move its rows under a press.
      slots={{ transition: Fade }}
      slotProps={{
        paper: {
          sx: {
            marginTop: '4px',
            background: 'transparent',
            boxShadow: 'none',
            border: 'none',
            borderRadius: 0,
            overflow: 'visible',
          },
        },
      }}
    >
      {menuLabel !== undefined ? (
        <div role="menu" aria-label={menuLabel}>
          {children}
        </div>
      ) : (
        children
      )}
    </MuiPopover>
  );
}
