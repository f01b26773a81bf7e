/*
 * Renders the answer to an address without a page, in one of two faces chosen by the sign-in
 * state. The page sets the document title, waits with an empty screen until that state is settled,
 * then hands over to the signed-in or the signed-out component. The signed-in face is wrapped in
 * the app layout, fetched as a separate chunk, while the signed-out face uses the sign-in layout
 * that is imported directly.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { Box, Link, Stack, Typography, useMediaQuery, useTheme } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import { useAuth } from '../../foundation/auth';
import { useTranslations } from '../../foundation/i18n';
import { AuthMessageColumn } from '../frame/AuthColumn';
import { AuthLayout } from '../frame/AuthLayout';
import { BackToSignInButton } from '../frame/BackToSignInButton';
import { BrandLogo } from '../../foundation/frame/BrandLogo';
import { useDocumentTitle } from '../useDocumentTitle';

// The signed-in face sits in the app frame, which loads only when a signed-in user needs it.
const SignedInNotFoundFrame = lazy(() =>
  Promise.all([import('../../foundation/frame'), import('./aiScribe/AiScribeProgramModal')]).then(
    ([m, { AiScribeProgramModal }]) => ({
      // React's lazy needs an object with a default component, so one is built here once both
      // imports are in. The modal is loaded alongside because the layout takes it as a prop.
      default: ({ children }: { children: ReactNode }) => (
        <m.AppLayout programInvitation={AiScribeProgramModal}>
          <m.PageLayout>{children}</m.PageLayout>
        </m.AppLayout>
      ),
    }),
  ),
);

/** "/404" and every address no page takes: one face for signed-in users, one for visitors. */
export function NotFoundPage() {
  const t = useTranslations('pageNotFound404');
  const { isAuthenticated, isAuthSettled } = useAuth();
  // Stays above the early return: the title then shows while the state is unsettled, and the hooks
  // run in the same order on each render.
  useDocumentTitle(t('pageTitle'));
  // No face before the sign-in state is known, so the wrong one never flashes.
  if (!isAuthSettled) return null;
  return isAuthenticated ? <SignedInNotFound /> : <SignedOutNotFound />;
}

function SignedInNotFound() {
  const t = useTranslations('pageNotFound404.content');
  const theme = useTheme();
  // From the "md" breakpoint up the logo is 175 by 215, below it 125 by 170.
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  return (
    <Suspense fallback={null}>
      <SignedInNotFoundFrame>
        <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <BrandLogo withoutName width={wide ? 175 : 125} height={wide ? 215 : 170} />
          <Typography variant="h2" component="h1">
            {t('title')}
          </Typography>
          <Typography variant="h5" component="p">
            {t('description')}
          </Typography>
        </Stack>
      </SignedInNotFoundFrame>
    </Suspense>
  );
}

/**
 * Shows the description as the main heading, since this face has no separate title line as the
 * signed-in one does.
 */
function SignedOutNotFound() {
  const t = useTranslations('pageNotFound404.content');
  return (
    <AuthLayout>
      <AuthMessageColumn maxWidth={520}>
        <ErrorOutlineIcon aria-hidden="true" color="error" />
        <Typography variant="h5" component="h1" color="text.secondary">
          {t('description')}
        </Typography>
        <Typography variant="body1">
          {t.rich('visitWebsiteText', {
            // Receives the tagged part of the translated sentence and wraps it in the link. The
            // address is a translation too, so each language can name its own.
            website: (chunks: ReactNode[]) => (
              <Link
                href={t('websiteLink')}
                target="_blank"
                rel="noopener noreferrer"
                color="inherit"
              >
                {chunks}
              </Link>
            ),
          })}
        </Typography>
        <Box>
          <BackToSignInButton />
        </Box>
      </AuthMessageColumn>
    </AuthLayout>
  );
}
