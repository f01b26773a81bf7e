// The non-modal layer held against an anchor, with the positioning engine behind it. Every
// anchored layer of the kit (interactive popovers, anchored poppers, filter popups) loads this
// one script on its first opening (see `AnchoredPopper`), so a page shows its first paint
// without it.
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Popper, { type PopperPlacementType, type PopperProps } from '@mui/material/Popper';
import type { KeyboardEventHandler, ReactNode, Ref } from 'react';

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
  /** Makes the layer's content a dialog of this name. */
  dialogLabel?: string;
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
  dialogLabel,
  children,
  ref,
}: AnchoredLayerProps) {
  const modifiers: NonNullable<PopperProps['modifiers']> = [
    ...(offset ? [{ name: 'offset', options: { offset: [0, offset] } }] : []),
    ...(viewportMargin !== undefined
      ? [{ name: 'preventOverflow', options: { padding: viewportMargin } }]
      : []),
  ];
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
      anchorEl={anchorEl}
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
