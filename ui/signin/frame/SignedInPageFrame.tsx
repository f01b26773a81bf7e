import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The body of a signed-in page for the not-found page's signed-in face.
 * TODO: use the app frame (AppLayout with PageLayout) once the signed-in frame lands.
 */
export function SignedInPageFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 'var(--app-100vh, 100vh)', p: 3 }}
    >
      {children}
    </Box>
  );
}
