import {
  EncounterPlaceholderPage,
  HistoryPlaceholderPage,
} from './foundation/placeholders/placeholderPages';
import { NOT_FOUND_PATTERN, type PageRoute } from './foundation/router';
import { StyleguidePage } from './kit/styleguide';
import { recordingCheckRoutes } from './recording/checkPage/routes';
import { recordingRoutes } from './recording/pages/routes';
import {
  DesktopSignInPage,
  NotFoundPage,
  SignInPage,
  SsoCompletePage,
  SsoSignInPage,
  VerifyOtpPage,
} from './signin';
import {
  EmailVerificationPlaceholderPage,
  MfaSetupPlaceholderPage,
} from './signin/placeholderPages';

// The pages of the app by bracket pattern; each feature adds its own entries. The facade mounts
// every entry under "/" and "/fr".
export const pageRoutes: PageRoute[] = [
  { pattern: '/signin', element: <SignInPage /> },
  { pattern: '/signin/sso', element: <SsoSignInPage /> },
  { pattern: '/sso/complete', element: <SsoCompletePage /> },
  { pattern: '/desktop/signin', element: <DesktopSignInPage /> },
  { pattern: '/verify-otp', element: <VerifyOtpPage /> },
  { pattern: '/404', element: <NotFoundPage /> },
  { pattern: '/email-verification', element: <EmailVerificationPlaceholderPage /> },
  { pattern: '/mfa-setup', element: <MfaSetupPlaceholderPage /> },
  { pattern: '/encounter', element: <EncounterPlaceholderPage /> },
  ...recordingRoutes,
  { pattern: '/history', element: <HistoryPlaceholderPage /> },
  { pattern: '/history/[id]', element: <HistoryPlaceholderPage /> },
  { pattern: '/styleguide', element: <StyleguidePage /> },
  ...(import.meta.env.HAVLEN_TEST_PAGES === 'true' ? recordingCheckRoutes : []),
  { pattern: NOT_FOUND_PATTERN, element: <NotFoundPage /> },
];
