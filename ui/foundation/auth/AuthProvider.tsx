// Decides for the whole page tree whether the visitor is signed in, and sends users on where
// their sign-in is not complete yet (one-time code, e-mail verification, MFA set-up).
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { refreshStoredAccessToken } from '../api/client';
import { onMfaSetupRequired } from '../api/mfaSetupEvent';
import { isDesktop } from '../desktop/isDesktop';
import { setReportUser } from '../root/errorReporting';
import { logger } from '../root/logger';
import { routeEvents } from '../router/events';
import { useAppRouter } from '../router/AppRouter';
import { useUserProfile } from '../user/profileQueries';
import { isUserInactive, markUserActive } from './activity';
import {
  clearPasswordSignInPause,
  isAutoLoginSuppressed,
  silentReauthenticate,
} from './desktopSignIn';
import { useUserMfaProfile } from './mfaProfileQueries';
import {
  appendRedirectTo,
  buildVerifyOtpUrl,
  isInviteRedirect,
  readRedirectTo,
} from './returnPath';
import { acceptProfileAnswer, onPageSignInRenewed, pageSignedOut } from './pageSignIn';
import { removeUserQueries, useSignOut } from './signOut';
import {
  hasValidStoredTokenPair,
  isTokenValid,
  readStoredToken,
  removeStoredToken,
  TokenKey,
} from './tokens';

export type AuthState = { isAuthenticated: boolean; isAuthSettled: boolean };

const AuthContext = createContext<AuthState | null>(null);

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within an AuthProvider');
  return state;
}

/** Signed-out pages a signed-in user is taken away from, by route pattern. */
const SIGNED_OUT_PAGES = [
  '/signin',
  '/signup',
  '/forgot-password',
  '/reset-password/[...token]',
  '/verify-otp',
];

const quietMeta = { disableGlobalErrorHandling: true };

const HOUR_MS = 3_600_000;
/** The refresh-token watcher acts once fewer than this many whole hours remain. */
const REFRESH_TOKEN_WARNING_HOURS = 3;

function readTokens() {
  return {
    mfa: readStoredToken(TokenKey.MFA_TOKEN),
    access: readStoredToken(TokenKey.ACCESS_TOKEN),
    refresh: readStoredToken(TokenKey.REFRESH_TOKEN),
  };
}

type InactivityContext = {
  page: string;
  push: (url: string) => void;
  signOut: ReturnType<typeof useSignOut>['signOut'];
};

/**
 * Ends the sign-in of a user inactive for too long, unless the desktop app can renew it without
 * them.
 */
async function endInactiveSignIn({ page, push, signOut }: InactivityContext): Promise<void> {
  if (isDesktop()) {
    const result = await silentReauthenticate();
    if (result !== 'failed') {
      await markUserActive();
      if (result === 'mfa-required' && page !== '/verify-otp') push('/verify-otp');
      return;
    }
  }
  await signOut(true, { suppressAutoLogin: false });
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>({ isAuthenticated: false, isAuthSettled: false });
  const [profileEnabled, setProfileEnabled] = useState(false);
  const [mfaProfileEnabled, setMfaProfileEnabled] = useState(false);
  // Bumped when something outside React (a refresh, a silent attempt) changed the stored tokens.
  const [tokenEpoch, setTokenEpoch] = useState(0);
  const desktopAttempt = useRef({ made: false, running: false });
  const refreshing = useRef(false);

  const queryClient = useQueryClient();
  const router = useAppRouter();
  const { signOut } = useSignOut();
  const profile = useUserProfile({ enabled: profileEnabled, meta: quietMeta });
  const mfaProfile = useUserMfaProfile({ enabled: mfaProfileEnabled, meta: quietMeta });

  const page = router.pattern ?? router.pathname;
  const { pathname, locale, search, push, replace } = router;
  const profileData = profile.data?.data;
  const profileLoaded = profile.isSuccess && profileData !== undefined;
  const profileFailed = profile.isError;
  const isEmailVerified = profileData?.isEmailVerified;
  const mfaSetupRequired = profileData?.mfaSetupRequired;
  const mfaProfileData = mfaProfile.data;
  const isAuthenticatedRef = useRef(state.isAuthenticated);
  isAuthenticatedRef.current = state.isAuthenticated;
  const latest = useRef<InactivityContext>({ page, push, signOut });
  latest.current = { page, push, signOut };

  const signOutHere = useCallback(
    (hadSignIn: boolean) => {
      setMfaProfileEnabled(false);
      setState({ isAuthenticated: false, isAuthSettled: true });
      removeStoredToken(TokenKey.MFA_TOKEN);
      removeStoredToken(TokenKey.ACCESS_TOKEN);
      removeStoredToken(TokenKey.REFRESH_TOKEN);
      pageSignedOut();
      setProfileEnabled(false);
      // A sign-in that ended here leaves no data of its user for the next one on this tab.
      if (hadSignIn) removeUserQueries(queryClient);
      void queryClient.invalidateQueries();
      logger.info('User is not authenticated');
      setReportUser(null);
    },
    [queryClient],
  );

  useEffect(() => {
    const { mfa, access, refresh } = readTokens();
    const redirectTarget = readRedirectTo(search);

    // A due one-time code wins over everything else.
    if (isTokenValid(mfa)) {
      setMfaProfileEnabled(true);
      if (mfaProfileData && page !== '/verify-otp') push(buildVerifyOtpUrl(redirectTarget, locale));
      return;
    }

    if (isTokenValid(access) && isTokenValid(refresh)) {
      setProfileEnabled(true);
      if (profileFailed) {
        setState((current) => ({ ...current, isAuthSettled: true }));
        return;
      }
      if (!profileLoaded || !profileData) {
        if (!isAuthenticatedRef.current)
          setState((current) => ({ ...current, isAuthSettled: false }));
        return;
      }
      setMfaProfileEnabled(false);
      setState({ isAuthenticated: true, isAuthSettled: true });
      clearPasswordSignInPause();
      logger.info('User is authenticated');

      if (
        isEmailVerified === false &&
        page !== '/email-verification' &&
        !pathname.includes('/verify-email') &&
        page !== '/invite/[token]' &&
        !isInviteRedirect(redirectTarget)
      ) {
        logger.info("User's email is not verified. Taking user to email verification page.");
        push('/email-verification');
        return;
      }
      if (mfaSetupRequired === true && isEmailVerified !== false) {
        if (page !== '/mfa-setup') push(appendRedirectTo('/mfa-setup', redirectTarget));
        return;
      }
      if (redirectTarget) {
        logger.info(`Redirecting authenticated user to: ${redirectTarget}`);
        replace(redirectTarget);
        return;
      }
      if (SIGNED_OUT_PAGES.includes(page)) push('/encounter');
      return;
    }

    // Only the access token ran out: renew it before giving up the sign-in.
    if (!isTokenValid(access) && isTokenValid(refresh)) {
      if (refreshing.current) return;
      refreshing.current = true;
      setState((current) =>
        current.isAuthenticated ? current : { ...current, isAuthSettled: false },
      );
      void (async () => {
        // A reload must not renew the sign-in of a user who has been away too long: the stamp
        // would be renewed by the profile answer and the inactivity rule never apply.
        if (await isUserInactive()) {
          refreshing.current = false;
          await endInactiveSignIn(latest.current);
          setTokenEpoch((epoch) => epoch + 1);
          return;
        }
        // A refused refresh token takes the stored pair with it, unless another tab stored a
        // newer one, which loads this page anew.
        await refreshStoredAccessToken();
        refreshing.current = false;
        setTokenEpoch((epoch) => epoch + 1);
      })();
      return;
    }

    const hadSignIn =
      isAuthenticatedRef.current || mfa !== null || access !== null || refresh !== null;
    if (isDesktop() && !desktopAttempt.current.made) {
      desktopAttempt.current = { made: true, running: true };
      void (async () => {
        try {
          if (await isAutoLoginSuppressed()) {
            signOutHere(hadSignIn);
            return;
          }
          const result = await silentReauthenticate();
          if (result === 'authenticated') setProfileEnabled(true);
          else if (result === 'mfa-required') setMfaProfileEnabled(true);
          else signOutHere(hadSignIn);
        } finally {
          desktopAttempt.current.running = false;
          setTokenEpoch((epoch) => epoch + 1);
        }
      })();
      return;
    }
    if (desktopAttempt.current.running) return;
    signOutHere(hadSignIn);
  }, [
    page,
    pathname,
    locale,
    search,
    push,
    replace,
    profileLoaded,
    profileFailed,
    profileData,
    isEmailVerified,
    mfaSetupRequired,
    mfaProfileData,
    tokenEpoch,
    signOutHere,
  ]);

  // Keep the profile fresh while signed in: on every page change and when the service asks for
  // MFA set-up.
  const refetchProfile = profile.refetch;
  useEffect(() => {
    if (isAuthenticatedRef.current && hasValidStoredTokenPair()) void refetchProfile();
  }, [page, refetchProfile]);
  // A refused request is not sent again under a silent re-sign-in's pair; what the page shows is
  // read anew with it instead, once it is known to be the same person there.
  // The read that was refused may still be settling: the new one waits until it has.
  const [renewalPending, setRenewalPending] = useState(false);
  useEffect(() => onPageSignInRenewed(() => setRenewalPending(true)), []);
  const profileFetching = profile.isFetching;
  useEffect(() => {
    if (!renewalPending || profileFetching) return;
    setRenewalPending(false);
    setTokenEpoch((epoch) => epoch + 1);
    void refetchProfile();
  }, [renewalPending, profileFetching, refetchProfile]);
  useEffect(
    () =>
      onMfaSetupRequired(() => {
        if (isAuthenticatedRef.current && hasValidStoredTokenPair()) void refetchProfile();
      }),
    [refetchProfile],
  );

  // Whom the page shows comes from its first profile answer; one naming someone else, or
  // another organization, loads the page anew.
  useEffect(() => {
    if (profileData) acceptProfileAnswer(profileData);
  }, [profileData]);

  const profileId = profileData?.id;
  useEffect(() => {
    setReportUser(state.isAuthenticated && profileId ? String(profileId) : null);
  }, [state.isAuthenticated, profileId]);

  // The refresh-token watcher: a sign-in about to lapse ends now rather than in the middle of work.
  useEffect(() => {
    const refresh = readStoredToken(TokenKey.REFRESH_TOKEN);
    if (!refresh) return;
    const hours = Math.trunc((Date.parse(refresh.expiresAt) - Date.now()) / HOUR_MS);
    if (hours > REFRESH_TOKEN_WARNING_HOURS) return;
    void (async () => {
      if (isDesktop()) {
        const result = await silentReauthenticate();
        if (result === 'authenticated') {
          logger.info(
            'Refresh token near expiry — silently re-authenticated from stored credentials.',
          );
          return;
        }
        if (result === 'mfa-required') {
          logger.info('Refresh token near expiry — re-auth needs MFA, routing to OTP.');
          if (page !== '/verify-otp') push('/verify-otp');
          return;
        }
      }
      logger.info('Refresh token is about to expire in 3 hours or less. Signing out user.');
      await signOut(true, { suppressAutoLogin: false });
    })();
    // Runs on mount and after every route change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pathname, search]);

  // The inactivity sign-out, on every visibility change and at the start of every route change.
  useEffect(() => {
    const check = async () => {
      if (!(await isUserInactive())) return;
      await endInactiveSignIn(latest.current);
    };
    const onVisibility = () => void check();
    document.addEventListener('visibilitychange', onVisibility);
    const unsubscribe = routeEvents.on('routeChangeStart', () => void check());
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      unsubscribe();
    };
  }, []);

  const value = useMemo(() => state, [state]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
