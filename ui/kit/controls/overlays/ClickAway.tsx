import ClickAwayListener from '@mui/material/ClickAwayListener';
import type { ReactElement, Ref } from 'react';

export type ClickAwayProps = {
  /** A press anywhere outside the child (and outside what it holds in place, such as a popper). */
  onClickAway: () => void;
  /** One element that takes a ref; it gains no wrapper. */
  children: ReactElement<{ ref?: Ref<unknown> }>;
};

/** Hears presses outside its child, for a panel that closes when the page around it is used. */
export function ClickAway({ onClickAway, children }: ClickAwayProps) {
  return <ClickAwayListener onClickAway={() => onClickAway()}>{children}</ClickAwayListener>;
}
