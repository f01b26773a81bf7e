// The sign-in road: its pages, the desktop hand-off and the pieces other features reuse.
export {
  DESKTOP_CLIENT,
  DESKTOP_HANDOFF_KEY,
  DESKTOP_HANDOFF_VALIDITY_MS,
  buildDesktopSsoCompletePath,
  buildEmrCompleteDeepLink,
  buildSsoCompleteDeepLink,
  clearDesktopHandoff,
  getDesktopClientParam,
  isDesktopClient,
  readDesktopHandoff,
  saveDesktopHandoff,
  startDesktopSignIn,
} from './desktopHandoff';
export type { DesktopHandoff } from './desktopHandoff';
export { DesktopSignInTakeover } from './DesktopSignInTakeover';
export { LockoutKind, getLockoutKind, lockoutKindFor } from './lockout';
export { useLockoutMessages } from './useLockoutMessages';
export { RESEND_COUNTDOWN_SECONDS, useResendCountdown } from './useResendCountdown';
export type { ResendCountdown } from './useResendCountdown';
export { useRedirectTo } from './useRedirectTo';
export type { AuthResult } from './authResult';
export { AuthLayout } from './frame/AuthLayout';
export { BackToSignInButton } from './frame/BackToSignInButton';
export { authPageTopPadding } from './frame/SupportLine';
export { GoogleSignInButton } from './google/GoogleSignInButton';
export { DesktopGoogleSignInButton } from './google/DesktopGoogleSignInButton';
export { GoogleMark } from './google/GoogleMark';
export { useGoogleSignInAvailable, useIsDesktopApp } from './google/availability';
export { SignInPage } from './pages/SignInPage';
export { SsoSignInPage } from './pages/SsoSignInPage';
export { SsoCompletePage } from './pages/SsoCompletePage';
export { DesktopSignInPage } from './pages/DesktopSignInPage';
export { VerifyOtpPage } from './pages/VerifyOtpPage';
export { NotFoundPage } from './pages/NotFoundPage';
export { AuthMessageColumn } from './frame/AuthColumn';
export { loadEstimator } from './password/estimator';
export { PasswordStrengthMeter } from './password/PasswordStrengthMeter';
export { usePasswordStrength, useStrengthScoreChange } from './password/usePasswordStrength';
export { SignInAgainDialog } from './SignInAgainDialog';
export { useDocumentTitle } from './useDocumentTitle';
