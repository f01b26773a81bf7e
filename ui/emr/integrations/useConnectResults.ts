// The result of a browser connection coming back: from the address on the web, from the host in
// the desktop app's main window.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { getShellApi } from '../../foundation/desktop/shellApi';
import { isWidgetWindow } from '../../foundation/desktop/isWidgetWindow';
import { sharedQueryKeys } from '../../foundation/hooks/queryKeys';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { EmrInvalidInstance } from '../kinds';
import { createResultTaker, webConnectResult } from './connectRules';
import { emrToast } from './toasts';

/**
 * The desktop flow passes these durations explicitly in place of emrToast's defaults of 3500 ms
 * for success and 6000 ms for errors, which the web flow keeps.
 */
export const DESKTOP_CONNECTED_TOAST_MS = 3000;
export const DESKTOP_FAILED_TOAST_MS = 4000;

/** Once per mount: the toast of the address's result, then the address without it. */
export function useWebConnectResult() {
  const t = useTranslations('emr.integrations');
  const router = useAppRouter();
  const handled = useRef(false);
  const { query } = router;
  useEffect(() => {
    if (handled.current) return;
    // Set before the result is read, so an address without a result also uses up the one look.
    // Later runs, caused by the replaced query or a new translator, then can't repeat the toast.
    handled.current = true;
    const result = webConnectResult(query);
    if (!result) return;
    if (result.kind === 'connected') emrToast('emr-connected', t('toast.connected'), 'success');
    else
      emrToast(
        'emr-connect-error',
        t(result.invalidInstance ? 'toast.invalidInstance' : 'toast.connectionError'),
        'error',
      );
    // Without this a reload would read the same result and show its toast again.
    void router.replace(appRoutes.emr.integrations);
  }, [query, router, t]);
}

/** In the app's main window: takes the host's result on mount and at each announcement. */
export function useDesktopConnectResult() {
  const t = useTranslations('emr.integrations');
  const queryClient = useQueryClient();
  const texts = useRef(t);
  // Refreshed at each render so the effect can leave the translator out of its dependencies; a
  // language change then doesn't end and rebuild the subscription.
  texts.current = t;
  useEffect(() => {
    const bridge = getShellApi()?.emrConnect;
    if (!bridge || isWidgetWindow()) return undefined;
    const taker = createResultTaker(
      () => bridge.takeResult(),
      async (result) => {
        // Awaited first, for failures too, so active account queries have refetched before the
        // toast appears.
        await queryClient.invalidateQueries({ queryKey: sharedQueryKeys.emrIntegrations() });
        const tr = texts.current;
        if (result.error === null)
          emrToast('emr-connected', tr('toast.connected'), 'success', DESKTOP_CONNECTED_TOAST_MS);
        else
          emrToast(
            'emr-connect-error',
            tr(
              result.error === EmrInvalidInstance
                ? 'toast.invalidInstance'
                : 'toast.connectionError',
            ),
            'error',
            DESKTOP_FAILED_TOAST_MS,
          );
      },
    );
    // Asks at once, since a result may have arrived before this subscription existed.
    void taker.request();
    const unsubscribe = bridge.onComplete(() => void taker.request());
    return () => {
      taker.stop();
      unsubscribe();
    };
  }, [queryClient]);
}
