// The chart's own layout pieces: a titled card, a labelled value and a quiet status line.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The heading takes all the free width through `flex: 1`, which pushes the optional action to the
 * right edge. Children are stacked with an even gap, so they need no margins of their own.
 */
export function Card({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Shows a dash in the disabled colour when there is nothing to show. Long unbroken text such as an
 * email address wraps inside the field, since `minWidth: 0` lets it shrink within a grid or flex
 * row.
 */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  // Only null, undefined and the empty string count as empty. A truthiness test would also turn
  // the number 0 into a dash.
  const empty = children === null || children === undefined || children === '';
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Box
        sx={{
          fontSize: 14,
          color: empty ? 'text.disabled' : 'text.primary',
          overflowWrap: 'anywhere',
        }}
      >
        {empty ? '—' : children}
      </Box>
    </Box>
  );
}

export function Status({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{children}</Typography>;
}
