// The row of buttons under a recording or a transcript: a divider, then the buttons centred and
// wrapping on narrow screens.
import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';

export function ActionRow({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <>
      <Divider />
      <Box
        id={id}
        sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, py: 2, px: 2, flexWrap: 'wrap' }}
      >
        {children}
      </Box>
    </>
  );
}
