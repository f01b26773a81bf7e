import { useEffect } from 'react';
import { useAuth } from '../auth/AuthProvider';
import { getShellApi } from '../desktop/shellApi';
import { useAppRouter } from '../router';

/**
 * Desktop: tells the host whether the user is signed in (the host opens or closes the widget and
 * starts or stops the connector). Sent once the sign-in state is settled and again on every change
 * of the flag or of the route, never from the widget's own page. A page that is still reading its
 * stored sign-in says nothing: to the host a "signed out" ends the connector's session.
 */
export function WidgetAuthNotifier() {
  const { isAuthenticated, isAuthSettled } = useAuth();
  const { pathname } = useAppRouter();
  useEffect(() => {
    const notifyAuth = getShellApi()?.widget?.notifyAuth;
    if (!notifyAuth || pathname === '/widget' || !isAuthSettled) return;
    void notifyAuth(isAuthenticated).catch(() => undefined);
  }, [isAuthenticated, isAuthSettled, pathname]);
  return null;
}
