// The box a bare checkbox, radio or switch occupies, with its invisible input over the drawing.
import { styled } from '@mui/material/styles';
import type { Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';

/** What every bare control takes to be found and named. */
export type BareControlProps = {
  id?: string;
  ariaLabel?: string;
  className?: string;
  ref?: Ref<HTMLInputElement>;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
};

/** Where a control's drawn mark sits in its box, 2px in from the corner. */
export function controlMarkPlace(width: number, height: number) {
  return { position: 'absolute', left: 2, top: 2, width, height } as const;
}

/** The box every bare control occupies, 20 high; the real input is stretched invisibly over it. */
export const ControlBox = styled('span', { shouldForwardProp })<{
  $width: number;
  $disabled: boolean;
}>(({ $width, $disabled }) => ({
  position: 'relative',
  display: 'inline-flex',
  flexShrink: 0,
  width: $width,
  height: 20,
  cursor: $disabled ? 'not-allowed' : 'pointer',
  '& > input': {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    opacity: 0,
    zIndex: 1,
    cursor: 'inherit',
  },
  // Drawn parts are decoration: the pointer goes through them to the input.
  '& > [aria-hidden="true"]': { pointerEvents: 'none' },
}));
