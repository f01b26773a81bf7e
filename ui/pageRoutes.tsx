import { NOT_FOUND_PATTERN, lazyPage, type PageRoute } from './foundation/router';

// The pages of the app by bracket pattern; the facade mounts every entry under "/" and "/fr".
// Every page module is imported lazily here, never statically, so the first load carries only the
// page shown: a feature adds its entries as `lazyPage(() => import(...))` and nothing else.
const signIn = () => import('./signin/pages');
const placeholders = () => import('./foundation/placeholders/placeholderPages');
const enrolment = () => import('./signin/pages/enrolmentPages');

export const pageRoutes: PageRoute[] = [
  { pattern: '/signin', element: lazyPage(() => signIn().then((m) => m.SignInPage)) },
  { pattern: '/signin/sso', element: lazyPage(() => signIn().then((m) => m.SsoSignInPage)) },
  { pattern: '/sso/complete', element: lazyPage(() => signIn().then((m) => m.SsoCompletePage)) },
  {
    pattern: '/desktop/signin',
    element: lazyPage(() => signIn().then((m) => m.DesktopSignInPage)),
  },
  { pattern: '/verify-otp', element: lazyPage(() => signIn().then((m) => m.VerifyOtpPage)) },
  { pattern: '/404', element: lazyPage(() => signIn().then((m) => m.NotFoundPage)) },
  { pattern: '/signup', element: lazyPage(() => enrolment().then((m) => m.SignUpPage)) },
  {
    pattern: '/forgot-password',
    element: lazyPage(() => enrolment().then((m) => m.ForgotPasswordPage)),
  },
  {
    pattern: '/reset-password/[...token]',
    element: lazyPage(() => enrolment().then((m) => m.ResetPasswordPage)),
  },
  {
    pattern: '/email-verification',
    element: lazyPage(() => enrolment().then((m) => m.EmailVerificationPage)),
  },
  {
    pattern: '/verify-email/[...token]',
    element: lazyPage(() => enrolment().then((m) => m.VerifyEmailPage)),
  },
  { pattern: '/invite/[token]', element: lazyPage(() => enrolment().then((m) => m.InvitePage)) },
  { pattern: '/mfa-setup', element: lazyPage(() => enrolment().then((m) => m.MfaSetupPage)) },
  {
    pattern: '/aiscribe-enrollment',
    element: lazyPage(() => enrolment().then((m) => m.AiScribeEnrollmentPage)),
  },
  {
    pattern: '/encounter',
    element: lazyPage(() => placeholders().then((m) => m.EncounterPlaceholderPage)),
  },
  {
    pattern: '/history',
    element: lazyPage(() => placeholders().then((m) => m.HistoryPlaceholderPage)),
  },
  {
    pattern: '/history/[id]',
    element: lazyPage(() => placeholders().then((m) => m.HistoryPlaceholderPage)),
  },
  {
    pattern: '/styleguide',
    element: lazyPage(() => import('./kit/styleguide').then((m) => m.StyleguidePage)),
  },
  { pattern: NOT_FOUND_PATTERN, element: lazyPage(() => signIn().then((m) => m.NotFoundPage)) },
];
