// The browser connect of a kind: ask the service for the EMR's sign-in address and go there.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getShellApi } from '../../foundation/desktop/shellApi';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { isInvalidClinicUrl } from './connectRules';
import { emrNavigation } from './emrNavigation';
import { requestEmrConnect } from './integrationMutations';
import { emrToast } from './toasts';

export const BROWSER_CONNECT_ERROR_TOAST_MS = 3000;

export function useEmrOAuthConnect() {
  const t = useTranslations('emr.integrations');
  const [connectingSlug, setConnectingSlug] = useState<string | null>(null);
  const current = useRef<string | null>(null);
  // An answer that arrives after the page was left must not send the browser anywhere.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const connect = useCallback(
    async (emrSlug: string, instanceId?: string | null) => {
      current.current = emrSlug;
      setConnectingSlug(emrSlug);
      try {
        const url = await requestEmrConnect(emrSlug, instanceId ? { uuid: instanceId } : {});
        if (!mounted.current) return;
        await emrNavigation.openSignIn(url);
        // On the web the page is leaving; in the desktop app the browser has the address now
        // and the result comes back through the host, so the button is free again.
        if (current.current === emrSlug && getShellApi()) {
          current.current = null;
          setConnectingSlug(null);
        }
      } catch (error) {
        if (!mounted.current) return;
        if (current.current === emrSlug) {
          current.current = null;
          setConnectingSlug(null);
        }
        emrToast(
          'emr-connect-failed',
          t(isInvalidClinicUrl(error) ? 'toast.invalidClinicUrl' : 'toast.connectFailed'),
          'error',
          BROWSER_CONNECT_ERROR_TOAST_MS,
        );
      }
    },
    [t],
  );

  return { connect, connectingSlug };
}
