/*
 * Renders the support line and the footer that ends with it. Whatever a page passes to the footer
 * appears above the support line, so pages add their own links without repeating it.
 */
import { Box, Link, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n';

/** "Need help?" with the support address as a mail link. */
export function SupportLine() {
  const t = useTranslations('global.supportMessage');
  // The translated text is both the visible label and the mailto target, so each translation must
  // hold a bare address.
  const address = t('supportTextEmail');
  return (
    <Typography variant="body2" color="text.secondary" component="p">
      {t('supportText')}{' '}
      <Link href={`mailto:${address}`} color="inherit" underline="none">
        {address}
      </Link>
    </Typography>
  );
}

/** Spacing above the footer of sign-in pages. */
export const authPageTopPadding = { xs: 7, md: 'clamp(24px, 8vh, 100px)' } as const;

export function AuthFooter({ children }: { children?: ReactNode }) {
  return (
    <Box
      component="footer"
      sx={{
        pt: authPageTopPadding,
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        '& > *': { maxWidth: { xs: 251, md: 'none' } },
      }}
    >
      {children}
      <SupportLine />
    </Box>
  );
}
