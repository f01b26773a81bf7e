// A small status pill in one of the kit's tones, for a row's state in a list.
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';

export type Tone = 'teal' | 'grey' | 'orange' | 'amber' | 'red';

const tones: Record<Tone, { background: string; color: string }> = {
  // The dark steps keep the small pill texts readable on their light grounds.
  teal: { background: colors.state.information.lighter, color: colors.primary.dark },
  grey: { background: colors.state.faded.lighter, color: colors.text.sub600 },
  orange: { background: colors.state.warning.lighter, color: colors.state.warning.dark },
  amber: { background: colors.state.away.lighter, color: colors.state.away.dark },
  red: { background: colors.state.error.lighter, color: colors.state.error.dark },
};

const Pill = styled('span', { shouldForwardProp })<{ $tone: Tone }>(({ $tone }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  padding: '2px 8px',
  borderRadius: 999,
  fontSize: 12,
  lineHeight: '16px',
  fontWeight: 500,
  whiteSpace: 'nowrap',
  backgroundColor: tones[$tone].background,
  color: tones[$tone].color,
}));

export function TonePill({ tone, children }: { tone: Tone; children?: ReactNode }) {
  return <Pill $tone={tone}>{children}</Pill>;
}
