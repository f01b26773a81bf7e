// The claim editor's own layout helpers.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { typography } from '../../kit';

/**
 * Wraps its children in a `section` that assistive technology names by `title`, and repeats that
 * title as a visible `h3` above them.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Typography component="h3" sx={{ ...typography.label.md, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
