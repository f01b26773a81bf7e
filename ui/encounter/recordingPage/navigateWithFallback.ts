// A client navigation that may not stall: when it has not completed after 4000 ms (or failed),
// the target is loaded as a new page, once per target path and browser tab until a client
// navigation to it completes. Nothing happens when the user went elsewhere meanwhile.
import { isDesktop } from '../../foundation/desktop';
import { reportStalledNavigation } from '../../foundation/pageServices/navigationTelemetry';
import {
  fullPageLoad,
  localizePath,
  routeEvents,
  type AppRouter,
  type RouteEventDetail,
  type RouteEventName,
} from '../../foundation/router';

export const NAVIGATION_FALLBACK_TIMEOUT_MS = 4000;
export const NAVIGATION_FALLBACK_KEY_PREFIX = 'navigation-fallback-attempts:';

type Outcome = 'completed' | 'cancelled' | 'timeout' | 'threw';

// The fallback follows the route events itself, so any push will do, whatever it returns.
export type FallbackRouter = { push(url: string): unknown } & Partial<Pick<AppRouter, 'locale'>>;

export type NavigationFallbackDeps = {
  events?: {
    on(
      event: RouteEventName,
      listener: (url: string, detail: RouteEventDetail) => void,
    ): () => void;
  };
  /** The current path with its query. */
  currentPath?: () => string;
  hardLoad?: (url: string) => void;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  report?: typeof reportStalledNavigation;
};

const ROUTER_LOCALES = new Set(['en', 'fr']);

/** The path of an address without its query, hash and a leading locale segment. */
export function navigationTargetPath(url: string): string {
  const path = url.replace(/[?#].*$/, '') || '/';
  const segments = path.split('/');
  if (segments.length > 1 && ROUTER_LOCALES.has(segments[1]!)) {
    const rest = `/${segments.slice(2).join('/')}`;
    return rest === '/' || rest === '' ? '/' : rest.replace(/\/$/, '') || '/';
  }
  return path;
}

function sessionStore(): NavigationFallbackDeps['storage'] {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export async function navigateWithFallback(
  router: FallbackRouter,
  url: string,
  deps: NavigationFallbackDeps = {},
): Promise<void> {
  const events = deps.events ?? routeEvents;
  const currentPath =
    deps.currentPath ?? (() => `${window.location.pathname}${window.location.search}`);
  const storage = deps.storage === undefined ? sessionStore() : deps.storage;
  const report = deps.report ?? reportStalledNavigation;
  const hardLoad =
    deps.hardLoad ??
    ((target: string) =>
      fullPageLoad(isDesktop() || !router.locale ? target : localizePath(target, router.locale)));

  const noted = currentPath();
  const target = navigationTargetPath(url);
  const key = `${NAVIGATION_FALLBACK_KEY_PREFIX}${target}`;
  let wentElsewhere = false;

  const outcome = await new Promise<Outcome>((resolve) => {
    let settled = false;
    const offs: Array<() => void> = [];
    const finish = (result: Outcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      offs.forEach((off) => off());
      resolve(result);
    };
    offs.push(
      events.on('routeChangeStart', (started) => {
        if (navigationTargetPath(started) !== target) wentElsewhere = true;
      }),
      events.on('routeChangeComplete', (completed) => {
        if (navigationTargetPath(completed) === target) finish('completed');
      }),
      events.on('routeChangeError', (failed, detail) => {
        if (navigationTargetPath(failed) === target)
          finish(detail.cancelled ? 'cancelled' : 'threw');
      }),
    );
    const timer = setTimeout(() => finish('timeout'), NAVIGATION_FALLBACK_TIMEOUT_MS);
    try {
      router.push(url);
    } catch {
      finish('threw');
    }
  });

  if (outcome === 'completed') {
    try {
      storage?.removeItem(key);
    } catch {
      // Storage errors change nothing here.
    }
    return;
  }
  if (wentElsewhere || currentPath() !== noted) return;

  let attempts = 0;
  try {
    const stored = Number.parseInt(storage?.getItem(key) ?? '', 10);
    attempts = Number.isFinite(stored) && stored >= 0 ? stored : 0;
  } catch {
    attempts = 0;
  }
  let allowed = false;
  if (attempts < 1 && storage) {
    try {
      storage.setItem(key, String(attempts + 1));
      allowed = true;
    } catch {
      allowed = false;
    }
  }
  report(url, outcome, attempts, allowed);
  if (allowed) hardLoad(url);
}
