import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import type { SeverityPalette } from './severity';

const IconSlot = styled('span', { shouldForwardProp })<{ $accent: string }>(({ $accent }) => ({
  display: 'inline-flex',
  flexShrink: 0,
  width: 20,
  height: 20,
  color: $accent,
  '& > svg': { width: 20, height: 20, fontSize: 20 },
}));

/** The notice's leading icon in its severity's accent; the severity's own icon unless one is given. */
export function SeverityIcon({ palette, icon }: { palette: SeverityPalette; icon?: ReactNode }) {
  const DefaultIcon = palette.icon;
  return (
    <IconSlot aria-hidden="true" $accent={palette.accent}>
      {icon ?? <DefaultIcon />}
    </IconSlot>
  );
}
