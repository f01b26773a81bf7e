// The non-modal layer under a filter's button, with the positioning engine behind it. The date
// range filter loads it on its first opening, so a list shows without it.
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Popper, { type PopperPlacementType } from '@mui/material/Popper';
import type { ReactNode } from 'react';

export type AnchoredPopupProps = {
  open: boolean;
  anchorEl: HTMLElement | null;
  /** The filter's own controls: a press on them is no press outside. */
  inside?: HTMLElement | null;
  onClose: () => void;
  placement?: PopperPlacementType;
  /** The gap to the anchor, in pixels. */
  offset?: number;
  /** Above the page's dialogs by default; a bar inside a drawer may need its own. */
  zIndex?: number;
  /** Kept in the anchor's tree, for a filter inside a layer of its own. */
  disablePortal?: boolean;
  /** Makes the popup a dialog of this name. */
  dialogLabel?: string;
  children: ReactNode;
};

/** A popup hung from its anchor; a press anywhere outside it and the filter closes it. */
export function AnchoredPopup({
  open,
  anchorEl,
  inside,
  onClose,
  placement = 'bottom',
  offset = 8,
  zIndex,
  disablePortal = false,
  dialogLabel,
  children,
}: AnchoredPopupProps) {
  return (
    <Popper
      open={open}
      anchorEl={anchorEl}
      placement={placement}
      disablePortal={disablePortal}
      modifiers={offset ? [{ name: 'offset', options: { offset: [0, offset] } }] : undefined}
      sx={{ zIndex: (theme) => zIndex ?? theme.zIndex.modal + 1 }}
    >
      <ClickAwayListener
        mouseEvent="onMouseDown"
        touchEvent="onTouchStart"
        onClickAway={(event) => {
          if (event.target instanceof Node && inside?.contains(event.target)) return;
          onClose();
        }}
      >
        <div {...(dialogLabel ? { role: 'dialog', 'aria-label': dialogLabel } : {})}>
          {children}
        </div>
      </ClickAwayListener>
    </Popper>
  );
}
