/*
 * Places its children in a two-panel flex frame, stacked on narrow screens and side by side from
 * the md breakpoint up. Sizes and direction follow that breakpoint through sx values alone. The
 * language selector needs a media query instead, because its place in the tree changes: ahead of
 * the page and absolutely positioned when wide, after it in normal flow when narrow.
 */
import { Box, useMediaQuery, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { useAuth } from '../../foundation/auth';
import { LanguageSelector } from '../../foundation/i18n';
import { BrandLogo, LogoOrientation } from '../../foundation/frame/BrandLogo';
import { TITLE_BAR_HEIGHT } from '../../foundation/frame/layout';

/**
 * The split-screen frame of every page on the way into a session: the brand panel, then the
 * page, with the language selector for visitors who are not signed in.
 */
export function AuthLayout({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAuth();
  const theme = useTheme();
  // Must name the same breakpoint as the md keys in the sx values below, or the selector would
  // switch places at a different width than the panels.
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  // The two selector slots test wide in opposite ways, so at most one selector is rendered.
  const showSelector = !isAuthenticated;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: { xs: 'column', md: 'row' },
        width: '100%',
        minHeight: { xs: 'auto', md: 'var(--app-100vh, 100vh)' },
      }}
    >
      <Box
        component="header"
        sx={{
          flex: '1 1 0',
          maxWidth: { xs: '100%', md: 480 },
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.palette.primary.light,
          py: { xs: 3, md: 0 },
          '& img': {
            width: { xs: 70, md: 148 },
            height: { xs: 105, md: 225 },
          },
        }}
      >
        <BrandLogo orientation={LogoOrientation.Vertical} width={148} height={225} priority />
      </Box>
      <Box
        component="main"
        sx={{
          flex: '2 1 0',
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 2,
          py: { xs: 3, md: 6 },
        }}
      >
        {showSelector && wide ? (
          <Box sx={{ position: 'absolute', top: `calc(${TITLE_BAR_HEIGHT} + 16px)`, right: 24 }}>
            <LanguageSelector />
          </Box>
        ) : null}
        <Box sx={{ width: '100%' }}>{children}</Box>
        {showSelector && !wide ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
            <LanguageSelector />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
