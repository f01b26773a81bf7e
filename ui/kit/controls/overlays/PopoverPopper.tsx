// The non-modal layer of a popover, with the positioning engine behind it. It loads when an
// interactive popover or an anchored popper first opens (see `Popover`, `AnchoredPopper`), so a
// page shows its first paint without it.
import Popper, { type PopperPlacementType, type PopperProps } from '@mui/material/Popper';
import type { KeyboardEventHandler, ReactNode, Ref } from 'react';

export type PopoverPopperProps = {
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
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
};

export function PopoverPopper({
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
  children,
  ref,
}: PopoverPopperProps) {
  const modifiers: NonNullable<PopperProps['modifiers']> = [
    ...(offset !== undefined ? [{ name: 'offset', options: { offset: [0, offset] } }] : []),
    ...(viewportMargin !== undefined
      ? [{ name: 'preventOverflow', options: { padding: viewportMargin } }]
      : []),
  ];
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
      {children}
    </Popper>
  );
}
