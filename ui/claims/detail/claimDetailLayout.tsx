// The claim page's own layout helpers.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { typography } from '../../kit';

export function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5 }}>
      {title ? (
        <Typography component="h2" sx={{ ...typography.label.md, mb: 1.5 }}>
          {title}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}
