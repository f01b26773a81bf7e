// Stand-ins for the signed-out pages not built yet: just enough for the sign-in state to send
// users somewhere.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';

function PlaceholderFrame({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box component="main" sx={{ maxWidth: 420, mx: 'auto', my: 8, px: 2 }}>
      <Typography variant="h4" component="h1" gutterBottom>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export function EmailVerificationPlaceholderPage() {
  const intl = useIntl();
  return (
    <PlaceholderFrame
      title={intl.formatMessage({ id: 'signInPlaceholder.emailVerification.title' })}
    />
  );
}

export function MfaSetupPlaceholderPage() {
  const intl = useIntl();
  return (
    <PlaceholderFrame title={intl.formatMessage({ id: 'signInPlaceholder.mfaSetup.title' })} />
  );
}
