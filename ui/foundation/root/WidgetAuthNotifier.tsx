import { useEffect } from 'react';
import { useAuth } from '../auth/AuthProvider';
import { getShellApi } from '../desktop/shellApi';
import { useAppRouter } from '../router';

/**
 * Desktop: tells the host whether the user is signed in (the host opens or closes the widget and
 * starts or stops the connector). Sent at start and again on every change of the flag or of the
 * route, never from the widget's own page.
 */
export function WidgetAuthNotifier() {
  const { isAuthenticated } = useAuth();
  const { pathname } = useAppRouter();
  useEffect(() => {
    const notifyAuth = getShellApi()?.widget?.notifyAuth;
    if (!notifyAuth || pathname === '/widget') return;
    void notifyAuth(isAuthenticated).catch(() => undefined);
  }, [isAuthenticated, pathname]);
  return null;
}
