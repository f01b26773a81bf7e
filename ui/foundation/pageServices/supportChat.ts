// The outside live-chat widget on the screens that offer support chat: loaded only when the build
// names a widget code (never in tests), told who the signed-in user is, and cleared again on the
// signed-out pages. In the desktop app the vendor's script is never loaded: it would run next to
// the bridge and the stored tokens. There the screens show the app's own support button, which
// opens the support chat page in the system browser.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAuth } from '../auth/AuthProvider';
import { buildSettings } from '../config/buildSettings';
import { isDesktop } from '../desktop/isDesktop';
import { getShellApi } from '../desktop/shellApi';
import { logger } from '../root/logger';
import { useAppRouter } from '../router/AppRouter';
import { useUserProfile } from '../user/profileQueries';
import { LIVE_CHAT_WIDGET_SCRIPT_BASE as WIDGET_SCRIPT_BASE } from './liveChatAddress';

const SCRIPT_ID = 'zsiqscript';
const FLOAT_BUTTON_ID = 'zsiq_float';
const BUTTON_LOOKUP_DELAY_MS = 1000;
const VISITOR_DELAY_MS = 1000;
const DEFAULT_BUTTON_BOTTOM_PX = 10;

const SIGNED_OUT_PAGES = new Set([
  '/signin',
  '/signup',
  '/forgot-password',
  '/reset-password',
  '/verify-otp',
  '/email-verification',
]);

type ChatVisitor = {
  email?: (value: string) => void;
  name?: (value: string) => void;
};

type ChatService = {
  ready?: () => void;
  floatbutton?: { visible?: (state: 'show' | 'hide') => void };
  visitor?: ChatVisitor;
  reset?: () => void;
  domain?: (value: string) => void;
};

type ChatWindow = Window & { $zoho?: { salesiq?: ChatService } };

function chatService(): ChatService | undefined {
  return (window as ChatWindow).$zoho?.salesiq;
}

/** Shows or hides the widget's floating button; nothing happens while no widget is loaded. */
export function setSupportChatButtonVisible(visible: boolean): void {
  try {
    chatService()?.floatbutton?.visible?.(visible ? 'show' : 'hide');
  } catch (error) {
    logger.error(error, 'Could not change the support chat button');
  }
}

/** The widget code of this build, or "" when support chat is off (always off under test). */
export function liveChatCode(): string {
  if (import.meta.env.MODE === 'test') return '';
  return buildSettings.liveChatCode;
}

function widgetScriptAddress(code: string): string {
  return `${WIDGET_SCRIPT_BASE}?wc=${encodeURIComponent(code)}`;
}

/** The support chat page the desktop app opens in the system browser, or "" when none is set. */
export function supportChatAddress(): string {
  return buildSettings.supportChatUrl;
}

/** Desktop: opens the support chat in the system browser through the host. */
export function openSupportChat(): void {
  const shellApi = getShellApi();
  const address = supportChatAddress();
  if (!shellApi || !address) return;
  void shellApi.openExternalUrl(address).then(
    (result) => {
      if (!result.success) logger.error(result, 'Could not open the support chat');
    },
    (error: unknown) => logger.error(error, 'Could not open the support chat'),
  );
}

// Desktop: the screens that offer support chat right now, each with the lift it asks for. The
// newest one places the app's support button.
type LauncherRequest = { distanceFromBottom: number };
let launcherRequests: LauncherRequest[] = [];
const launcherListeners = new Set<() => void>();

function changeLauncherRequests(next: LauncherRequest[]): void {
  launcherRequests = next;
  for (const listener of launcherListeners) listener();
}

function requestSupportLauncher(distanceFromBottom: number): () => void {
  const request = { distanceFromBottom };
  changeLauncherRequests([...launcherRequests, request]);
  return () => changeLauncherRequests(launcherRequests.filter((entry) => entry !== request));
}

function subscribeLauncher(listener: () => void): () => void {
  launcherListeners.add(listener);
  return () => launcherListeners.delete(listener);
}

/** The lift of the desktop support button, or null while no screen offers support chat. */
export function useSupportLauncherPlacement(): number | null {
  return useSyncExternalStore(
    subscribeLauncher,
    () => launcherRequests.at(-1)?.distanceFromBottom ?? null,
    () => null,
  );
}

export function visitorName(firstName?: string | null, lastName?: string | null): string {
  return [firstName, lastName]
    .filter((part): part is string => Boolean(part && part.trim()))
    .join(' ');
}

export function useSupportChat({ distanceFromBottom = 0 }: { distanceFromBottom?: number } = {}) {
  const code = liveChatCode();
  const [isZohoReady, setReady] = useState(false);
  const [hasError, setHasError] = useState(false);
  const [floatButton, setFloatButton] = useState<HTMLElement | null>(null);
  const [distance, setDistanceFromBottomState] = useState(distanceFromBottom);
  const handedOver = useRef({ email: '', name: '' });
  const { pathname } = useAppRouter();
  const { isAuthenticated } = useAuth();
  const profile = useUserProfile({ enabled: false });
  const user = profile.data?.data;

  useEffect(() => setDistanceFromBottomState(distanceFromBottom), [distanceFromBottom]);

  // Desktop: the app's own support button instead of the vendor's script.
  useEffect(() => {
    if (!isDesktop() || supportChatAddress() === '') return undefined;
    return requestSupportLauncher(distance);
  }, [distance]);

  // 1. The script, once per mounted screen; never in the desktop app.
  useEffect(() => {
    if (!code || isDesktop()) return undefined;
    let lookup: ReturnType<typeof setTimeout> | undefined;
    let script: HTMLScriptElement | null = null;
    try {
      const chatWindow = window as ChatWindow;
      chatWindow.$zoho = chatWindow.$zoho ?? {};
      chatWindow.$zoho.salesiq = chatWindow.$zoho.salesiq ?? { ready: () => undefined };
      script = document.createElement('script');
      script.id = SCRIPT_ID;
      script.src = widgetScriptAddress(code);
      script.async = true;
      script.onerror = () => {
        logger.error(null, 'Failed to load Zoho SalesIQ script');
        setHasError(true);
      };
      document.body.appendChild(script);
      chatWindow.$zoho.salesiq.ready = () => {
        const service = chatService();
        service?.floatbutton?.visible?.('show');
        if (/^https?:$/.test(window.location.protocol)) service?.domain?.(window.location.hostname);
      };
      setReady(true);
      lookup = setTimeout(() => {
        setFloatButton(document.getElementById(FLOAT_BUTTON_ID));
      }, BUTTON_LOOKUP_DELAY_MS);
    } catch (error) {
      logger.error(error, 'Error initializing Zoho SalesIQ:');
      setHasError(true);
    }
    return () => {
      if (lookup) clearTimeout(lookup);
      script?.remove();
      setReady(false);
      setFloatButton(null);
    };
  }, [code]);

  // 2. The floating button's offset.
  useEffect(() => {
    if (!floatButton || hasError) return undefined;
    if (distance !== 0) floatButton.style.bottom = `${distance}px`;
    return () => {
      floatButton.style.bottom = `${DEFAULT_BUTTON_BOTTOM_PX}px`;
    };
  }, [floatButton, hasError, distance]);

  // 3. Every page change: show the button; the signed-out pages forget the visitor.
  useEffect(() => {
    if (!isZohoReady || hasError) return;
    try {
      const service = chatService();
      service?.floatbutton?.visible?.('show');
      if (SIGNED_OUT_PAGES.has(pathname)) {
        if (service?.reset) {
          service.visitor?.email?.('');
          service.visitor?.name?.('');
        }
        handedOver.current = { email: '', name: '' };
      }
    } catch (error) {
      logger.error(error, 'Error resetting Zoho SalesIQ data:');
      setHasError(true);
    }
  }, [isZohoReady, hasError, pathname]);

  // 4. The signed-in user, handed over a moment after the profile is there.
  const email = user?.email ?? '';
  const name = visitorName(user?.firstName, user?.lastName);
  useEffect(() => {
    if (!code || isDesktop() || !isAuthenticated || !user) return undefined;
    const timer = setTimeout(() => {
      const visitor = chatService()?.visitor;
      if (!visitor?.email || !visitor.name) return;
      if (email && email !== handedOver.current.email) {
        try {
          visitor.email(email);
          handedOver.current.email = email;
        } catch (error) {
          logger.error(error, 'Error setting Zoho visitor email:');
        }
      }
      if (name && name !== handedOver.current.name) {
        try {
          visitor.name(name);
          handedOver.current.name = name;
        } catch (error) {
          logger.error(error, 'Error setting Zoho visitor name:');
        }
      }
    }, VISITOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [code, isAuthenticated, user, email, name]);

  const setDistance = useCallback((px: number) => setDistanceFromBottomState(px), []);
  return { isZohoReady, hasError, setDistanceFromBottomState: setDistance };
}
