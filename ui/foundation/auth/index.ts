export { AuthProvider, useAuth } from './AuthProvider';
export type { AuthState } from './AuthProvider';
export {
  INACTIVITY_LIMIT_MINUTES,
  LAST_USER_ACTIVE_AT_KEY,
  clearUserActivity,
  isUserInactive,
  markUserActive,
} from './activity';
export {
  forgetDesktopSignIn,
  forgetStoredCredentials,
  getDeviceRememberParams,
  getRememberMe,
  getRememberedEmail,
  getStoredCredentials,
  rememberEmail,
  setRememberMe,
  storeDeviceSessionToken,
} from './desktopCredentials';
export type {
  DeviceDescription,
  DeviceRememberParams,
  StoredCredentials,
} from './desktopCredentials';
export {
  PASSWORD_SIGN_IN_PAUSE_MS,
  PASSWORD_SIGN_IN_PAUSED_UNTIL_KEY,
  clearPasswordSignInPause,
  isAutoLoginSuppressed,
  setAutoLoginSuppressed,
  signOutDeviceSession,
  silentReauthenticate,
} from './desktopSignIn';
export type { SilentReauthResult } from './desktopSignIn';
export * from './localRecords';
export { fetchUserMfaProfile, useUserMfaProfile } from './mfaProfileQueries';
export type { UserMfaProfile, UserMfaProfileResponse } from './mfaProfileQueries';
export {
  ALLOWED_RETURN_PREFIXES,
  REDIRECT_TO_PARAM,
  REFUSED_RETURN_PREFIXES,
  appendRedirectTo,
  buildSignInUrl,
  buildVerifyOtpUrl,
  getLocaleFromPath,
  isAllowedRedirect,
  isInviteRedirect,
  normalizeReturnPath,
  readRedirectTo,
  stripLocalePrefix,
} from './returnPath';
export { removeUserQueries, useSignOut } from './signOut';
export type { SignOut, SignOutOptions } from './signOut';
export { isSigningOut, setSigningOut } from './signingOut';
export * from './tokens';
export {
  SignInReplacedError,
  acceptProfileAnswer,
  pageIdentity,
  signInReplacedElsewhere,
  storeTokenPair,
} from './pageSignIn';
export type { PageIdentity, StoreTokenPairOptions } from './pageSignIn';
