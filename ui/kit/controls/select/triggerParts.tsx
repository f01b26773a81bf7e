import { styled } from '@mui/material/styles';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';

const ChevronDown = iconSet.chevronDown;
const ChevronUp = iconSet.chevronUp;

/** A 20px icon box hidden from assistive technology, in the colour it is given. */
export const TriggerIcon = styled('span', { shouldForwardProp })<{
  $color: string;
  $side?: number;
  $opacity?: number;
}>(({ $color, $side = 20, $opacity = 1 }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: $side,
  height: $side,
  color: $color,
  opacity: $opacity,
  '& > svg, & > img': { width: $side, height: $side, fontSize: $side },
}));

/** The chevron: up while the list is open, down otherwise. */
export function Chevron({
  open,
  color,
  side = 20,
}: {
  open: boolean;
  color: string;
  side?: number;
}) {
  return (
    <TriggerIcon
      aria-hidden="true"
      data-part="chevron"
      data-open={open}
      $color={color}
      $side={side}
    >
      {open ? <ChevronUp /> : <ChevronDown />}
    </TriggerIcon>
  );
}

/** One line of trigger text, cut off with an ellipsis. */
export const TriggerText = styled('span', { shouldForwardProp })<{ $color: string }>(
  ({ $color }) => ({
    flex: '1 1 auto',
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    textAlign: 'left',
    color: $color,
  }),
);
