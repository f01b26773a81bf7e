// Ending a sign-in on this computer: tokens, cached server data and the user's small records
// go. The service's logout path is not called; the host ends the desktop device session.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useSetAtom } from 'jotai';
import { RESET } from 'jotai/utils';
import { useCallback, useRef } from 'react';
import { setBillingActingFor } from '../api/actingFor';
import { logger } from '../root/logger';
import { useAppRouter } from '../router/AppRouter';
import { routeEvents } from '../router/events';
import { billingActingForAtom } from '../user/billingQueries';
import { clearUserActivity } from './activity';
import { setAutoLoginSuppressed, signOutDeviceSession } from './desktopSignIn';
import {
  clearAudioInputDevice,
  clearTelehealthAudioEnabled,
  toBillReviewApprovalsAtom,
} from './localRecords';
import { setSigningOut } from './signingOut';
import { pageSignedOut } from './pageSignIn';
import { removeStoredToken, TokenKey } from './tokens';

export type SignOutOptions = {
  /** An explicit sign-out keeps the desktop app from signing in again on its own. */
  suppressAutoLogin?: boolean;
};

export type SignOut = (redirect?: boolean, options?: SignOutOptions) => Promise<void>;

const SIGN_IN_PATH = '/signin';

/** Requests still under way when a sign-out starts end quietly for this long after it. */
const SIGNING_OUT_GRACE_MS = 1000;

/** The service configuration is the same for every user; everything else belongs to the user. */
export function removeUserQueries(queryClient: QueryClient): void {
  queryClient.removeQueries({ predicate: (query) => query.queryKey[0] !== 'config' });
}

export function useSignOut(): { signOut: SignOut } {
  const queryClient = useQueryClient();
  const router = useAppRouter();
  const setActingFor = useSetAtom(billingActingForAtom);
  const setApprovals = useSetAtom(toBillReviewApprovalsAtom);
  const { push } = router;

  const signOut = useCallback<SignOut>(
    async (redirect = true, options = {}) => {
      // A page that must not be left unasked (a recording) holds the sign-out like any move
      // away, before anything is cleared; it signs out once it lets the move go.
      if (
        redirect &&
        !routeEvents.allows(SIGN_IN_PATH, () => void signOutRef.current(true, options))
      )
        return;
      const { suppressAutoLogin = true } = options;
      setSigningOut(true);
      if (suppressAutoLogin) {
        await setAutoLoginSuppressed(true);
        void signOutDeviceSession();
      }
      removeStoredToken(TokenKey.MFA_TOKEN);
      setBillingActingFor(null);
      setActingFor(null);
      setApprovals(RESET);
      // Whoever signs in next on this tab must never see this user's data, so every cached
      // query goes, not only the billing-delegation ones.
      removeUserQueries(queryClient);
      removeStoredToken(TokenKey.ACCESS_TOKEN);
      removeStoredToken(TokenKey.REFRESH_TOKEN);
      pageSignedOut();
      clearTelehealthAudioEnabled();
      clearAudioInputDevice();
      await clearUserActivity();
      if (redirect) push(SIGN_IN_PATH);
      logger.info('User signed out');
      setTimeout(() => setSigningOut(false), SIGNING_OUT_GRACE_MS);
    },
    [queryClient, push, setActingFor, setApprovals],
  );
  const signOutRef = useRef(signOut);
  signOutRef.current = signOut;

  return { signOut };
}
