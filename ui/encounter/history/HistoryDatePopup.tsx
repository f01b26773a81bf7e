// The popup of the history's date filter and the positioning engine behind it. It loads the first
// time the filter opens (see `HistoryDateRangeFilter`), so the list shows without it.
import { ClickAwayListener, Popper } from '@mui/material';
import type { ReactNode } from 'react';

export type HistoryDatePopupProps = {
  open: boolean;
  anchor: HTMLElement | null;
  /** The filter's own controls: a press on them is no press outside. */
  filter: HTMLElement | null;
  onClose: () => void;
  children: ReactNode;
};

export function HistoryDatePopup({
  open,
  anchor,
  filter,
  onClose,
  children,
}: HistoryDatePopupProps) {
  return (
    <Popper
      open={open}
      anchorEl={anchor}
      placement="bottom"
      modifiers={[{ name: 'offset', options: { offset: [0, 8] } }]}
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
    >
      {/* A press anywhere outside the filter and its popup closes the popup. */}
      <ClickAwayListener
        mouseEvent="onMouseDown"
        touchEvent="onTouchStart"
        onClickAway={(event) => {
          if (event.target instanceof Node && filter?.contains(event.target)) return;
          onClose();
        }}
      >
        <div>{children}</div>
      </ClickAwayListener>
    </Popper>
  );
}
