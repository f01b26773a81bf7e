import { useEffect, useLayoutEffect, useRef } from 'react';
import { useSsoExchangeMutation } from '../foundation/hooks/useSsoExchangeMutation';
import { getShellApi, isDesktop, isWidgetWindow } from '../foundation/desktop';
import { useTranslations } from '../foundation/i18n';
import { logger, showErrorToast } from '../foundation/root';
import { useAppRouter } from '../foundation/router';
import { completeSignIn, routeAuthResult } from './authResult';
import { forgetStoredCredentials, getDeviceRememberParams } from '../foundation/auth';
import { getLockoutKind } from './lockout';
import { useLockoutMessages } from './useLockoutMessages';

/**
 * Inside the desktop app's main window: when the host has received a browser sign-in's code by
 * deep link, exchanges it with the host's code verifier for this app's tokens.
 */
export function DesktopSignInTakeover() {
  const router = useAppRouter();
  const t = useTranslations('signIn.desktop.errors.failed');
  const lockoutMessages = useLockoutMessages();
  const exchange = useSsoExchangeMutation();
  const running = useRef(false);
  const latest = useRef({ router, t, lockoutMessages, exchange: exchange.mutateAsync });
  useLayoutEffect(() => {
    latest.current = { router, t, lockoutMessages, exchange: exchange.mutateAsync };
  });

  useEffect(() => {
    const shellApi = getShellApi();
    if (!isDesktop() || !shellApi?.signIn || isWidgetWindow()) return undefined;
    const { signIn } = shellApi;

    const attempt = async () => {
      // One take-over at a time; the host hands each code out once anyway.
      if (running.current) return;
      running.current = true;
      try {
        const pair = await signIn.take();
        if (!pair) return;
        const deviceParams = await getDeviceRememberParams();
        const answer = await latest.current.exchange({
          code: pair.code,
          codeVerifier: pair.codeVerifier,
          ...deviceParams,
        });
        await forgetStoredCredentials();
        await completeSignIn(routeAuthResult('desktopTakeover', answer), latest.current.router);
      } catch (error) {
        logger.warn(error, 'Desktop sign-in take-over failed');
        const lockout = getLockoutKind(error);
        const { t: tr, lockoutMessages: lockouts } = latest.current;
        showErrorToast(
          lockout ? lockouts[lockout] : { title: tr('title'), description: tr('description') },
        );
      } finally {
        running.current = false;
      }
    };

    // A sign-in may have finished while the app was starting.
    void attempt();
    return signIn.onAvailable(() => void attempt());
  }, []);

  return null;
}
