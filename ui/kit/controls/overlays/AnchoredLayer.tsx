// The layer held against an anchor, with the positioning engine behind it. Every anchored layer
// of the kit (interactive popovers, anchored poppers, filter popups, dropdown lists) loads this
// one script on its first opening (see `AnchoredPopper`), so a page shows its first paint
// without it.
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Popover from '@mui/material/Popover';
import Popper, { type PopperPlacementType, type PopperProps } from '@mui/material/Popper';
import { useMemo, type KeyboardEventHandler, type ReactNode, type Ref } from 'react';
import { InstantTransition } from './InstantTransition';
import { useSteadyAnchor, type SteadyAnchor } from './steadyAnchor';

export type AnchoredLayerProps = {
  open: boolean;
  anchorEl: Element | null;
  placement: PopperPlacementType;
  className?: string;
  ariaLabelledBy?: string;
  ariaDescribedBy?: string;
  /** Space from the anchor and from the window's edges, in px; unset keeps the engine's own. */
  offset?: number;
  viewportMargin?: number;
  /** Stays where it is written in the page instead of the end of the document. */
  inline?: boolean;
  zIndex?: number;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  /**
   * Heard on a press (mouse down, touch start) outside the layer and outside `inside`. The
   * press goes on to what it was made on.
   */
  onPressOutside?: () => void;
  /** The opener's own controls: a press on them is no press outside. */
  inside?: Element | null;
  /**
   * A dropdown over the page: a press outside only closes it (it reaches nothing under it),
   * Escape closes it, and the focus stays inside until it closes. Both go through `onClose`.
   */
  modal?: boolean;
  onClose?: () => void;
  /** Makes the layer's content a dialog, or a menu of actions, of this name. */
  dialogLabel?: string;
  menuLabel?: string;
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
};

export function AnchoredLayer({
  open,
  anchorEl,
  placement,
  className,
  ariaLabelledBy,
  ariaDescribedBy,
  offset,
  viewportMargin,
  inline = false,
  zIndex = 1300,
  onKeyDown,
  onPressOutside,
  inside,
  modal = false,
  onClose,
  dialogLabel,
  menuLabel,
  children,
  ref,
}: AnchoredLayerProps) {
  const steady = useSteadyAnchor(anchorEl, open);
  // A new list of modifiers would have the engine built again, and the layer placed again, on
  // every redraw of the page.
  const modifiers = useMemo<NonNullable<PopperProps['modifiers']>>(
    () => [
      ...(offset ? [{ name: 'offset', options: { offset: [0, offset] } }] : []),
      ...(viewportMargin !== undefined
        ? [{ name: 'preventOverflow', options: { padding: viewportMargin } }]
        : []),
    ],
    [offset, viewportMargin],
  );
  if (modal) {
    return (
      <DropdownLayer
        ref={ref}
        open={open}
        anchorEl={steady}
        placement={placement}
        offset={offset}
        zIndex={zIndex}
        onClose={onClose}
      >
        {menuLabel !== undefined ? (
          <div role="menu" aria-label={menuLabel}>
            {children}
          </div>
        ) : (
          children
        )}
      </DropdownLayer>
    );
  }
  const named = dialogLabel ? { role: 'dialog', 'aria-label': dialogLabel } : null;
  let content = children;
  if (onPressOutside) {
    content = (
      <ClickAwayListener
        mouseEvent="onMouseDown"
        touchEvent="onTouchStart"
        onClickAway={(event) => {
          if (event.target instanceof Node && inside?.contains(event.target)) return;
          onPressOutside();
        }}
      >
        <div {...named}>{children}</div>
      </ClickAwayListener>
    );
  } else if (named) {
    content = <div {...named}>{children}</div>;
  }
  return (
    <Popper
      ref={ref}
      open={open}
      anchorEl={steady}
      placement={placement}
      className={className}
      aria-labelledby={ariaLabelledBy}
      aria-describedby={ariaDescribedBy}
      {...(inline ? { disablePortal: true } : {})}
      {...(modifiers.length > 0 ? { modifiers } : {})}
      {...(onKeyDown ? { onKeyDown } : {})}
      style={{ zIndex }}
    >
      {content}
    </Popper>
  );
}

type DropdownLayerProps = Pick<
  AnchoredLayerProps,
  'open' | 'placement' | 'offset' | 'zIndex' | 'onClose' | 'children' | 'ref'
> & { anchorEl: SteadyAnchor | null };

/**
 * The list is drawn by what it holds: the layer adds no card of its own. It shows whole where it
 * stays, and goes at once.
 */
function DropdownLayer({
  open,
  anchorEl,
  placement,
  offset = 0,
  zIndex,
  onClose,
  children,
  ref,
}: DropdownLayerProps) {
  const [side, along] = placement.split('-');
  const below = side !== 'top';
  const horizontal = along === 'start' ? 'left' : along === 'end' ? 'right' : 'center';
  return (
    <Popover
      ref={ref}
      open={open}
      anchorEl={anchorEl}
      onClose={() => onClose?.()}
      anchorOrigin={{ vertical: below ? 'bottom' : 'top', horizontal }}
      transformOrigin={{ vertical: below ? 'top' : 'bottom', horizontal }}
      {...(zIndex !== undefined ? { sx: { zIndex } } : {})}
      slots={{ transition: InstantTransition }}
      slotProps={{
        paper: {
          sx: {
            [below ? 'marginTop' : 'marginBottom']: `${offset}px`,
            background: 'transparent',
            boxShadow: 'none',
            border: 'none',
            borderRadius: 0,
            overflow: 'visible',
          },
        },
      }}
    >
      {children}
    </Popover>
  );
}
