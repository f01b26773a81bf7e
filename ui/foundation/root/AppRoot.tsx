import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { Provider as AtomProvider, useSetAtom } from 'jotai';
import { Suspense, lazy, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { DialogLoadBoundary, KitThemeProvider, SnackbarHost } from '../../kit';
import { setTextFailureReporter } from '../../kit/markdown/TextBoundary';
import { AuthProvider, useAuth } from '../auth/AuthProvider';
import { isDesktop } from '../desktop/isDesktop';
import { getShellApi } from '../desktop/shellApi';
import { AppIntlProvider } from '../i18n/AppIntlProvider';
import { getSystemTimeZone } from '../i18n/intlConfig';
import { appLocaleAtom, defaultLocale, readStoredAppLocale } from '../i18n/locale';
import type { AppLocale } from '../i18n/locale';
import { initTranslator } from '../i18n/translator';
import { useAppLocale } from '../i18n/useAppLocale';
import type { MessageCatalogue } from '../messages/catalogue';
import {
  loadLocaleMessages,
  loadRemainingMessageGroups,
  setActiveMessageLocale,
  useReadyMessages,
  type LoadedMessages,
} from '../messages/messageStore';
import { useDesktopHotkeys } from '../pageServices/hotkeys';
import { trackNavigationBreadcrumbs } from '../pageServices/navigationTelemetry';
import { useAppRouter } from '../router';
import { appAtomStore } from './atomStore';
import { appQueryClient } from './appQueryClient';
import { initErrorReporting, sendErrorReport } from './errorReporting';
import { logger } from './logger';
import { RootErrorBoundary } from './RootErrorBoundary';
import { removeSignInShell } from './signInShell';
import { WidgetAuthNotifier } from './WidgetAuthNotifier';
import { buildSettings } from '../config';
import { bufferCspViolations } from './cspViolationBuffer';

type AtomStore = typeof appAtomStore;

// A reply, note or template that cannot be drawn shows as plain text in its place; the failure
// still reaches the error reports.
setTextFailureReporter((error, componentStack) => {
  logger.error(error, 'A text could not be drawn and shows as plain text');
  sendErrorReport({
    error,
    level: 'error',
    tags: { boundary: 'text' },
    contexts: { react: { componentStack } },
  });
});

const defaultEmotionCache = createCache({ key: 'css', prepend: true });

// Only the desktop app draws its own support button (the web has the vendor's).
const DesktopSupportChatButton = isDesktop()
  ? lazy(() =>
      import('../pageServices/DesktopSupportChatButton').then((m) => ({
        default: m.DesktopSupportChatButton,
      })),
    )
  : null;

// Members of the root loaded after the page: a browser never loads the desktop app's own ones.
const DesktopSideEffects = lazy(() =>
  import('./desktopSideEffects').then((m) => ({ default: m.DesktopSideEffects })),
);
const DesktopTitleBar = lazy(() =>
  import('../frame/DesktopTitleBar').then((m) => ({ default: m.DesktopTitleBar })),
);
const TimeZoneSync = lazy(() =>
  import('./TimeZoneSync').then((m) => ({ default: m.TimeZoneSync })),
);

// The policy violation reporter, turned on by a setting: its script comes after the page, and the
// buffer keeps what happens meanwhile. A failed load leaves the page as it is.
const CspViolationReporter = lazy(() =>
  import('./CspViolationReporter').then((m) => ({ default: m.CspViolationReporter })),
);

function LateCspViolationReporter() {
  useState(bufferCspViolations);
  return (
    <DialogLoadBoundary onFailed={() => undefined}>
      <Suspense fallback={null}>
        <CspViolationReporter />
      </Suspense>
    </DialogLoadBoundary>
  );
}

// Only a signed-in user has a time zone to keep: a signed-out page never loads its code.
function SignedInTimeZoneSync() {
  const { isAuthenticated } = useAuth();
  return isAuthenticated ? <TimeZoneSync /> : null;
}

initErrorReporting();

export type AppRootProps = {
  /** The page inside its own layout. */
  children?: ReactNode;
  /** A catalogue that came with the page (web only); preferred over the built-in one. */
  pageMessages?: MessageCatalogue;
  emotionCache?: EmotionCache;
  /** Tests give each render a fresh client and store; the page uses the page-load ones. */
  queryClient?: QueryClient;
  atomStore?: AtomStore;
};

/**
 * The root of every page, in the desktop app and in a browser: styling cache, atom store,
 * translation, query cache with the request error policy, sign-in state, theme and toasts.
 */
export function AppRoot({
  children,
  pageMessages,
  emotionCache,
  queryClient = appQueryClient,
  atomStore = appAtomStore,
}: AppRootProps) {
  return (
    <AtomProvider store={atomStore}>
      <CacheProvider value={emotionCache ?? defaultEmotionCache}>
        <TranslatedTree pageMessages={pageMessages} queryClient={queryClient}>
          {children}
        </TranslatedTree>
      </CacheProvider>
    </AtomProvider>
  );
}

type ShownMessages = { locale: AppLocale; messages: MessageCatalogue | LoadedMessages };

/**
 * The texts to show: a page's own catalogue on the web, else the built-in texts of the language
 * once they have loaded. While a newly chosen language loads, the previous one stays on screen.
 */
function useShownMessages(
  locale: AppLocale,
  pageMessages: MessageCatalogue | undefined,
): { shown: ShownMessages | null; failed: boolean } {
  setActiveMessageLocale(locale);
  const ready = useReadyMessages(locale);
  const [failed, setFailed] = useState(false);
  const [last, setLast] = useState<ShownMessages | null>(null);
  const own = !isDesktop() && pageMessages ? pageMessages : undefined;
  useEffect(() => {
    if (own || ready) return undefined;
    let active = true;
    // One retry: a release may have replaced the files between the page and its texts.
    loadLocaleMessages(locale)
      .catch(() =>
        new Promise((resolve) => setTimeout(resolve, 1000)).then(() => loadLocaleMessages(locale)),
      )
      .then(
        () => active && setFailed(false),
        () => active && setFailed(true),
      );
    return () => {
      active = false;
    };
  }, [locale, ready, own]);
  const current = useMemo<ShownMessages | null>(
    () => (own ? { locale, messages: own } : ready ? { locale, messages: ready } : null),
    [own, ready, locale],
  );
  useEffect(() => {
    if (current) setLast(current);
  }, [current]);
  return { shown: current ?? last, failed: failed && !current && !last };
}

function TranslatedTree({
  children,
  pageMessages,
  queryClient,
}: {
  children?: ReactNode;
  pageMessages: MessageCatalogue | undefined;
  queryClient: QueryClient;
}) {
  const locale = useAppLocale();
  const router = useAppRouter();
  const { shown, failed } = useShownMessages(locale, pageMessages);
  // Before any child renders, so request failures always find the translator ready.
  useMemo(() => {
    if (shown) initTranslator(shown.locale, shown.messages);
  }, [shown]);

  useStoredDesktopLocale();
  useHostNavigation(router);
  useDesktopHotkeys(queryClient, router);
  useEffect(() => trackNavigationBreadcrumbs(), []);
  useExternalLinksInSystemBrowser();
  // With the texts, not a frame later, so assistive technology never reads one language as another.
  const shownLocale = shown?.locale ?? locale;
  useLayoutEffect(() => {
    document.documentElement.lang = shownLocale;
  }, [shownLocale]);

  if (!shown) {
    // Without its texts the page has nothing to say in either language but this.
    return failed ? <TextsFailed /> : null;
  }
  return (
    <AppIntlProvider
      locale={shown.locale}
      messages={shown.messages}
      timeZone={getSystemTimeZone()}
      onMissingMessage={loadRemainingMessageGroups}
    >
      {buildSettings.cspReporterEnabled ? <LateCspViolationReporter /> : null}
      <RootErrorBoundary>
        <QueryClientProvider client={queryClient}>
          <AuthProvider>
            <KitThemeProvider>
              <WidgetAuthNotifier />
              {/* Loaded after the page: none of them draws anything the first view needs. */}
              <Suspense fallback={null}>
                {isDesktop() ? <DesktopSideEffects /> : null}
                <SignedInTimeZoneSync />
                <DesktopTitleBarSlot pathname={router.pathname} />
              </Suspense>
              {DesktopSupportChatButton ? (
                <Suspense fallback={null}>
                  <DesktopSupportChatButton />
                </Suspense>
              ) : null}
              <SnackbarHost hideNotices={router.pathname === '/widget'}>{children}</SnackbarHost>
            </KitThemeProvider>
          </AuthProvider>
        </QueryClientProvider>
      </RootErrorBoundary>
    </AppIntlProvider>
  );
}

function TextsFailed() {
  // A sign-in copy drawn at build must not cover the only thing the page can say.
  useLayoutEffect(() => removeSignInShell(), []);
  return (
    <p role="alert" style={{ margin: 24, fontFamily: 'sans-serif' }}>
      Havlen could not load. Check the connection and reload the page.
    </p>
  );
}

/** Desktop: the title bar, from the second render on (the first matches a browser's), never on the widget. */
function DesktopTitleBarSlot({ pathname }: { pathname: string }) {
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  if (!mounted || !isDesktop() || pathname === '/widget') return null;
  return <DesktopTitleBar />;
}

/**
 * Desktop: reads the stored language once the first (English) render is on screen. A choice the
 * user made on the selector in the meantime wins over what was stored.
 */
function useStoredDesktopLocale() {
  const setLocale = useSetAtom(appLocaleAtom);
  useEffect(() => {
    if (!isDesktop()) return undefined;
    let active = true;
    void readStoredAppLocale().then((stored) => {
      if (active) setLocale((current) => current ?? stored ?? defaultLocale);
    });
    return () => {
      active = false;
    };
  }, [setLocale]);
}

/** Desktop: the host asks the main window to show a route (tray, hotkeys, deep links). */
function useHostNavigation(router: ReturnType<typeof useAppRouter>) {
  const latest = useRef(router);
  useLayoutEffect(() => {
    latest.current = router;
  }, [router]);
  useEffect(() => {
    const shellApi = getShellApi();
    if (!shellApi) return undefined;
    return shellApi.onNavigate((route) => latest.current.push(route));
  }, []);
}

/** Desktop: web links open in the system browser; the app window never leaves its own pages. */
function useExternalLinksInSystemBrowser() {
  useEffect(() => {
    const shellApi = getShellApi();
    if (!shellApi) return undefined;
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || !(event.target instanceof Element)) return;
      const link = event.target.closest('a[href]');
      const href = link?.getAttribute('href') ?? '';
      if (!/^https?:\/\//i.test(href)) return;
      event.preventDefault();
      void shellApi.openExternalUrl(href).catch(() => undefined);
    };
    document.addEventListener('click', onClick);
    return () => document.removeEventListener('click', onClick);
  }, []);
}
