import type { KeyboardEventHandler, ReactNode } from 'react';
import { lateModule, useLateModule } from '../../lateModule';

// Shared by every anchored layer of the page (popovers, poppers, filter popups): the
// positioning engine loads once.
export const anchoredLayer = lateModule(() => import('./AnchoredLayer'));

export type AnchoredPopperPlacement =
  'top' | 'top-start' | 'top-end' | 'bottom' | 'bottom-start' | 'bottom-end';

export type AnchoredPopperProps = {
  open: boolean;
  anchorEl: Element | null;
  placement?: AnchoredPopperPlacement;
  /** Space from the anchor, in px. */
  offset?: number;
  /** The least space kept from the window's edges, in px. */
  viewportMargin?: number;
  /** Stays where it is written in the page (inside its click-away area) instead of the document's end. */
  inline?: boolean;
  zIndex?: number;
  /** Asks for the engine while still closed, so the first opening does not wait for it. */
  preload?: boolean;
  /**
   * Hears a failed load of the engine, so the trigger can show closed and try again; unset,
   * `onClose` hears it.
   */
  onLoadFailed?: () => void;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  /**
   * Asks to close on a press outside the layer and outside `inside` (the opener's own
   * controls). The press still reaches what it was made on.
   */
  closeOnPressOutside?: boolean;
  inside?: Element | null;
  /**
   * A dropdown over the page: a press outside only closes it (it reaches nothing under it),
   * Escape closes it, and the focus stays inside until it closes.
   */
  modal?: boolean;
  onClose?: () => void;
  /** Makes what it holds a dialog, or a menu of actions, of this name. */
  dialogLabel?: string;
  menuLabel?: string;
  children?: ReactNode;
};

/**
 * Whatever the caller draws, held against an anchor and kept in the window. Without `modal` it
 * has no backdrop: the page stays usable around it. Its engine loads on the first opening.
 */
export function AnchoredPopper({
  open,
  anchorEl,
  placement = 'bottom',
  offset,
  viewportMargin,
  inline,
  zIndex,
  preload = false,
  onLoadFailed,
  onKeyDown,
  closeOnPressOutside = false,
  inside,
  modal = false,
  onClose,
  dialogLabel,
  menuLabel,
  children,
}: AnchoredPopperProps) {
  const layer = useLateModule(anchoredLayer, open || preload, onLoadFailed ?? onClose);
  if (layer === null) return null;
  return (
    <layer.AnchoredLayer
      open={open && anchorEl !== null}
      anchorEl={anchorEl}
      placement={placement}
      {...(offset !== undefined ? { offset } : {})}
      {...(viewportMargin !== undefined ? { viewportMargin } : {})}
      {...(inline !== undefined ? { inline } : {})}
      {...(zIndex !== undefined ? { zIndex } : {})}
      {...(onKeyDown ? { onKeyDown } : {})}
      {...(closeOnPressOutside && onClose ? { onPressOutside: onClose, inside } : {})}
      {...(modal ? { modal, onClose } : {})}
      {...(dialogLabel ? { dialogLabel } : {})}
      {...(menuLabel !== undefined ? { menuLabel } : {})}
    >
      {children}
    </layer.AnchoredLayer>
  );
}
