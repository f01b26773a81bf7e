// The non-modal layer of a popover, with the positioning engine behind it. It loads when an
// interactive popover first opens (see `Popover`), so a page shows its first paint without it.
import Popper, { type PopperPlacementType } from '@mui/material/Popper';
import type { ReactNode, Ref } from 'react';

export type PopoverPopperProps = {
  open: boolean;
  anchorEl: Element | null;
  placement: PopperPlacementType;
  className?: string;
  ariaLabelledBy?: string;
  ariaDescribedBy?: string;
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
  children,
  ref,
}: PopoverPopperProps) {
  return (
    <Popper
      ref={ref}
      open={open}
      anchorEl={anchorEl}
      placement={placement}
      className={className}
      aria-labelledby={ariaLabelledBy}
      aria-describedby={ariaDescribedBy}
      style={{ zIndex: 1300 }}
    >
      {children}
    </Popper>
  );
}
