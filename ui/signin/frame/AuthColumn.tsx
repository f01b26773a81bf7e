import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export type AuthColumnProps = {
  title: ReactNode;
  welcome?: ReactNode;
  children?: ReactNode;
  /** The footer block; pages without one leave it out. */
  footer?: ReactNode;
};

/** The standard sign-in column: header, the page's controls, then its footer. */
export function AuthColumn({ title, welcome, children, footer }: AuthColumnProps) {
  return (
    <Box sx={{ width: '100%', maxWidth: 568, mx: 'auto' }}>
      <Box component="header" sx={{ mb: 3 }}>
        <Typography variant="h5" component="h1">
          {title}
        </Typography>
        {welcome ? (
          <Typography variant="body1" color="text.secondary" sx={{ mt: 1 }}>
            {welcome}
          </Typography>
        ) : null}
      </Box>
      <Stack spacing={2}>{children}</Stack>
      {footer}
    </Box>
  );
}

/** A centred column for the message views (lockout, failure, completion). */
export function AuthMessageColumn({
  maxWidth,
  children,
}: {
  maxWidth: number;
  children: ReactNode;
}) {
  return (
    <Stack
      spacing={2}
      sx={{ width: '100%', maxWidth, mx: 'auto', alignItems: 'center', textAlign: 'center' }}
    >
      {children}
    </Stack>
  );
}
