import {
  EncounterPlaceholderPage,
  HistoryPlaceholderPage,
} from './foundation/placeholders/placeholderPages';
import type { PageRoute } from './foundation/router';
import {
  EmailVerificationPlaceholderPage,
  MfaSetupPlaceholderPage,
  SignInPlaceholderPage,
  VerifyOtpPlaceholderPage,
} from './signin/placeholderPages';

// The pages of the app by bracket pattern; each feature adds its own entries. The facade mounts
// every entry under "/" and "/fr".
export const pageRoutes: PageRoute[] = [
  { pattern: '/signin', element: <SignInPlaceholderPage /> },
  { pattern: '/verify-otp', element: <VerifyOtpPlaceholderPage /> },
  { pattern: '/email-verification', element: <EmailVerificationPlaceholderPage /> },
  { pattern: '/mfa-setup', element: <MfaSetupPlaceholderPage /> },
  { pattern: '/encounter', element: <EncounterPlaceholderPage /> },
  { pattern: '/history', element: <HistoryPlaceholderPage /> },
  { pattern: '/history/[id]', element: <HistoryPlaceholderPage /> },
];
