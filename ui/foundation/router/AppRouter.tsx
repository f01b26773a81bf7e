import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type MouseEvent,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  BrowserRouter,
  MemoryRouter,
  Outlet,
  Route,
  Routes,
  matchRoutes,
  useLocation,
  useNavigate,
  type RouteObject,
} from 'react-router';
import { KitLinkProvider, type RouterLinkProps } from '../../kit/controls/buttons/RouterLink';
import { KitNavigatorProvider, type KitNavigator } from '../../kit/editor/navigation';
import { classifyLinkTarget, type LinkTarget } from '../../kit/text/linkTarget';
import { isDesktop } from '../desktop';
import { getShellApi } from '../desktop/shellApi';
import { logger } from '../root/logger';
import { routeEvents } from './events';
import {
  localePrefixOf,
  localizePath,
  matchPattern,
  patchQuery,
  readQuery,
  stripLocalePrefix,
  toRouterPath,
  trimTrailingSlash,
  type RouteLocale,
} from './paths';

/**
 * A frame shared by several pages (the signed-in frame): while the user moves between pages of
 * one layout it stays mounted and only the page inside it changes. Made by `lazyLayout`.
 */
export type PageLayoutSlot = {
  readonly id: string;
  /** Draws the frame around `children`. */
  readonly Frame: ComponentType<{ children: ReactNode }>;
  /** The frame this one sits inside; it stays mounted around both frames' pages. */
  readonly parent?: PageLayoutSlot;
};

/** One page of the route table: its bracket pattern ("/encounter/[id]") and what it shows. */
export type PageRoute = { pattern: string; element: ReactNode; layout?: PageLayoutSlot };

/** Pattern of the page shown for any address no other route takes. */
export const NOT_FOUND_PATTERN = '*';

export type NavigateOptions = {
  replace?: boolean;
  /** Web only: go to the address under this locale's prefix instead of keeping the current one. */
  locale?: RouteLocale;
};

export type AppRouter = {
  /** The path without locale prefix and trailing slash. */
  pathname: string;
  /** The query text, "" or "?…". */
  search: string;
  /** Path and query without the locale prefix. */
  asPath: string;
  /** The bracket pattern of the page shown, without locale prefix, or null when none matches. */
  pattern: string | null;
  params: Record<string, string>;
  query: Record<string, string>;
  locale: RouteLocale;
  /**
   * Resolves to true once the page at the address shows (or, for another origin, once the address
   * was handed to the browser), and to false when the move does not happen: a refused address, a
   * guard holding it, a newer navigation replacing it, or the router failing. Never rejects.
   */
  push(url: string, options?: Pick<NavigateOptions, 'locale'>): Promise<boolean>;
  /** As push, in place of the current history entry. */
  replace(url: string, options?: Pick<NavigateOptions, 'locale'>): Promise<boolean>;
  setQuery(
    patch: Record<string, string | number | boolean | null | undefined>,
    options?: NavigateOptions,
  ): void;
  fullPageLoad(url: string): void;
};

type RouterContextValue = {
  routes: PageRoute[];
  /** The route table's pattern at an address ("/fr/encounter/1"), or null. */
  patternAt(pathname: string): string | null;
};

const RouterContext = createContext<RouterContextValue | null>(null);

const isDesktopPage = () => typeof window !== 'undefined' && 'shellApi' in window;

// The navigate function of the mounted router, for code outside the page tree.
let activeNavigate: ((url: string, options?: NavigateOptions) => Promise<boolean>) | null = null;
let pendingUrl: string | null = null;
// Callers waiting for the in-app navigation under way (several when the same address was asked
// for again before it showed).
let pendingWaiters: Array<(done: boolean) => void> = [];

// A Back or Forward that a guard held: where it was going and how far, so a confirmed leave
// takes the same step through the history instead of adding an entry.
let heldPop: { url: string; delta: number } | null = null;

/** The position of the shown entry in the session history, as the browser router numbers it. */
function historyIndex(): number | null {
  const state: unknown = window.history.state;
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && Number.isInteger(idx) ? idx : null;
}

const currentAddress = () =>
  `${window.location.pathname}${window.location.search}${window.location.hash}`;

/**
 * Holds Back and Forward like an in-app push: a move a guard refuses is undone before the router
 * hears of it, so the page and its address stay. Heard in the capture phase, which runs before
 * the router's own listener on the window.
 */
function holdGuardedPops(shownIndex: { current: number | null }): () => void {
  let restoring = false;
  const onPop = (event: PopStateEvent) => {
    if (restoring) {
      restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    const url = currentAddress();
    if (routeEvents.allows(url)) return;
    const from = shownIndex.current;
    const to = historyIndex();
    // Without both positions the step cannot be undone; the move goes ahead.
    if (from === null || to === null || from === to) return;
    event.stopImmediatePropagation();
    heldPop = { url, delta: to - from };
    restoring = true;
    window.history.go(from - to);
  };
  window.addEventListener('popstate', onPop, true);
  return () => window.removeEventListener('popstate', onPop, true);
}

function settlePending(done: boolean): void {
  const waiters = pendingWaiters;
  pendingWaiters = [];
  for (const waiter of waiters) waiter(done);
}

export type NavigationTarget = LinkTarget;

/**
 * What an address given to the router is: a path of the app, a web address of another origin,
 * or something no navigation may follow (a script address, a file, a protocol-relative text, a
 * text the browser would read as another address). Addresses come from host events and service
 * answers too, so nothing else gets through. Reply links follow the same rule.
 */
export function classifyNavigationTarget(url: unknown): NavigationTarget {
  return classifyLinkTarget(url);
}

function refuse(url: unknown): void {
  const shown = typeof url === 'string' ? url.slice(0, 40).replace(/[?#].*$/, '') : typeof url;
  logger.warn(`Navigation refused: not an app path or web address (${JSON.stringify(shown)})`);
}

/** A web address of another origin: the system browser in the desktop app, a page load on the web. */
function openOutside(href: string): void {
  const shellApi = getShellApi();
  if (shellApi) void shellApi.openExternalUrl(href).catch(() => undefined);
  else window.location.assign(href);
}

/** Loads an address as a new page (drops every in-memory state of the page). */
export function fullPageLoad(url: string): void {
  const target = classifyNavigationTarget(url);
  if (target.kind === 'refused') refuse(url);
  else window.location.assign(target.kind === 'app' ? target.path : target.href);
}

function currentRouteLocale(pathname: string): RouteLocale {
  return localePrefixOf(pathname) === 'fr' ? 'fr' : 'en';
}

/** The current address without locale prefix, for code outside the page tree. */
export function getCurrentLocation(): { pathname: string; search: string; locale: RouteLocale } {
  const { pathname, search } = window.location;
  return {
    pathname: trimTrailingSlash(stripLocalePrefix(pathname)),
    search,
    locale: currentRouteLocale(pathname),
  };
}

/**
 * The address the router goes to for a table path: on the web a French page keeps its "/fr"
 * prefix; the desktop app uses no prefix.
 */
function targetOf(path: string, locale: RouteLocale, chosen?: RouteLocale): string {
  if (chosen) return localizePath(stripLocalePrefix(path), chosen);
  return isDesktopPage() ? path : localizePath(path, locale);
}

/** In-page navigation from code outside the page tree; a full page load when no router is up. */
export function navigateTo(url: string, options: NavigateOptions = {}): void {
  if (activeNavigate) {
    void activeNavigate(url, options);
    return;
  }
  const target = classifyNavigationTarget(url);
  if (target.kind === 'refused') refuse(url);
  else if (target.kind === 'external') openOutside(target.href);
  else fullPageLoad(targetOf(target.path, getCurrentLocation().locale, options.locale));
}

// The kit's unsaved-changes guard holds in-app navigations through the router's guards; the
// route it keeps already carries the locale prefix, so it is taken off before going on.
const kitNavigator: KitNavigator = {
  navigate: (route) => navigateTo(stripLocalePrefix(route)),
  onRouteChangeStart: (listener) => routeEvents.guard(listener),
  emitRouteChangeError: (url) => routeEvents.emit('routeChangeError', url, { cancelled: true }),
};

function buildRouteObjects(patterns: string[]): RouteObject[] {
  return patterns.flatMap((pattern) => {
    const path = pattern === NOT_FOUND_PATTERN ? '*' : toRouterPath(pattern);
    return [
      { path, handle: { pattern } },
      { path: path === '*' ? '/fr/*' : `/fr${path === '/' ? '' : path}`, handle: { pattern } },
    ];
  });
}

// How many addresses keep their matched pattern: those of the page shown and the one it is
// moving to, with room to spare.
const MATCHES_KEPT = 8;

/**
 * Matches addresses against the table once each: every caller of `useAppRouter` asks for the
 * same address, and each match ranks the whole table anew.
 */
function patternMatcher(routeObjects: RouteObject[]): (pathname: string) => string | null {
  const kept = new Map<string, string | null>();
  return (pathname) => {
    if (kept.has(pathname)) return kept.get(pathname)!;
    const matched = matchRoutes(routeObjects, pathname)?.at(-1)?.route.handle as
      { pattern: string } | undefined;
    const pattern = matched?.pattern ?? null;
    if (kept.size >= MATCHES_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(pathname, pattern);
    return pattern;
  };
}

function NavigationTracker({
  children,
  browserHistory,
}: {
  children: ReactNode;
  browserHistory: boolean;
}) {
  const location = useLocation();
  const navigate = useNavigate();
  const shownIndex = useRef<number | null>(browserHistory ? historyIndex() : null);

  useLayoutEffect(() => {
    if (!browserHistory) return undefined;
    shownIndex.current = historyIndex();
    return holdGuardedPops(shownIndex);
  }, [browserHistory]);

  useLayoutEffect(() => {
    if (browserHistory) shownIndex.current = historyIndex();
    heldPop = null;
  }, [browserHistory, location.key]);
  const url = `${location.pathname}${location.search}${location.hash}`;
  const pathnameRef = useRef(location.pathname);
  pathnameRef.current = location.pathname;

  useLayoutEffect(() => {
    activeNavigate = (url, options = {}) => {
      const target = classifyNavigationTarget(url);
      if (target.kind === 'refused') {
        refuse(url);
        return Promise.resolve(false);
      }
      if (target.kind === 'external') {
        openOutside(target.href);
        return Promise.resolve(true);
      }
      const locale = currentRouteLocale(pathnameRef.current);
      const destination = targetOf(target.path, locale, options.locale);
      if (!routeEvents.allows(destination)) return Promise.resolve(false);
      const held = heldPop;
      heldPop = null;
      if (held && held.url === destination && browserHistory) {
        // Leaving where a held Back or Forward was going: take that step after all.
        window.history.go(held.delta);
        return Promise.resolve(true);
      }
      if (pendingUrl !== null && pendingUrl !== destination) {
        routeEvents.emit('routeChangeError', pendingUrl, { cancelled: true });
        settlePending(false);
      }
      pendingUrl = destination;
      const shown = new Promise<boolean>((resolve) => pendingWaiters.push(resolve));
      routeEvents.emit('routeChangeStart', destination);
      try {
        void navigate(destination, { replace: options.replace ?? false });
      } catch (error) {
        pendingUrl = null;
        routeEvents.emit('routeChangeError', destination, {
          cancelled: false,
          error: error instanceof Error ? error : new Error(String(error)),
        });
        settlePending(false);
      }
      return shown;
    };
    return () => {
      activeNavigate = null;
    };
  }, [navigate, browserHistory]);

  // Every navigation makes a new history entry key, also one to the address already shown (or
  // back to it within one batch), so the key, not the address, tells that a move has happened:
  // each one completes, and none stays pending to be reported as cancelled by the next.
  const firstKey = useRef(true);
  useEffect(() => {
    if (firstKey.current) {
      firstKey.current = false;
      return;
    }
    // Back and forward arrive without a start of our own.
    if (pendingUrl === null) routeEvents.emit('routeChangeStart', url);
    pendingUrl = null;
    routeEvents.emit('routeChangeComplete', url);
    settlePending(true);
  }, [location.key, url]);

  // A move still under way when the router goes is over: the next router starts with none.
  useEffect(
    () => () => {
      pendingUrl = null;
      settlePending(false);
    },
    [],
  );

  // "/widget/" is the page "/widget".
  const trimmed = trimTrailingSlash(location.pathname);
  useLayoutEffect(() => {
    if (trimmed !== location.pathname) {
      void navigate(`${trimmed}${location.search}${location.hash}`, { replace: true });
    }
  }, [trimmed, location.pathname, location.search, location.hash, navigate]);

  return <>{children}</>;
}

type AppRouterProviderProps = {
  routes: PageRoute[];
  children: ReactNode;
  /** Tests: mount an in-memory history at these addresses instead of the browser's. */
  initialEntries?: string[];
};

/** The router of the pages: knows the route table's patterns so every hook can name the page. */
export function AppRouterProvider({ routes, children, initialEntries }: AppRouterProviderProps) {
  const value = useMemo(
    () => ({
      routes,
      patternAt: patternMatcher(buildRouteObjects(routes.map((route) => route.pattern))),
    }),
    [routes],
  );
  const inner = (
    <RouterContext.Provider value={value}>
      <KitLinkProvider link={AppLink}>
        <KitNavigatorProvider navigator={kitNavigator}>
          <NavigationTracker browserHistory={!initialEntries}>{children}</NavigationTracker>
        </KitNavigatorProvider>
      </KitLinkProvider>
    </RouterContext.Provider>
  );
  return initialEntries ? (
    <MemoryRouter initialEntries={initialEntries}>{inner}</MemoryRouter>
  ) : (
    <BrowserRouter>{inner}</BrowserRouter>
  );
}

function pageRouteElements(route: PageRoute) {
  const path = route.pattern === NOT_FOUND_PATTERN ? '*' : toRouterPath(route.pattern);
  const frPath = path === '*' ? '/fr/*' : `/fr${path === '/' ? '' : path}`;
  return [
    <Route key={route.pattern} path={path} element={route.element} />,
    <Route key={`fr:${route.pattern}`} path={frPath} element={route.element} />,
  ];
}

type LayoutNode = { layout: PageLayoutSlot; routes: PageRoute[]; children: LayoutNode[] };

/** The layouts as a tree (outermost first), each with the pages directly inside it. */
function layoutTree(routes: PageRoute[]): { loose: PageRoute[]; roots: LayoutNode[] } {
  const loose: PageRoute[] = [];
  const nodes = new Map<string, LayoutNode>();
  const roots: LayoutNode[] = [];
  const nodeOf = (layout: PageLayoutSlot, trail: Set<string>): LayoutNode => {
    const known = nodes.get(layout.id);
    if (known) return known;
    if (trail.has(layout.id)) throw new Error(`Layout "${layout.id}" sits inside itself`);
    const node: LayoutNode = { layout, routes: [], children: [] };
    if (layout.parent) {
      nodeOf(layout.parent, new Set([...trail, layout.id])).children.push(node);
    } else {
      roots.push(node);
    }
    nodes.set(layout.id, node);
    return node;
  };
  for (const route of routes) {
    if (route.layout) nodeOf(route.layout, new Set()).routes.push(route);
    else loose.push(route);
  }
  return { loose, roots };
}

function layoutRoute(node: LayoutNode): ReactNode {
  const { layout } = node;
  return (
    <Route
      key={`layout:${layout.id}`}
      element={
        <layout.Frame>
          <Outlet />
        </layout.Frame>
      }
    >
      {node.children.map(layoutRoute)}
      {node.routes.flatMap(pageRouteElements)}
    </Route>
  );
}

/** Renders the page of the current address, under both "/" and "/fr". */
export function AppRoutes() {
  const context = useContext(RouterContext);
  if (!context) throw new Error('AppRoutes needs AppRouterProvider above it');
  const { loose, roots } = layoutTree(context.routes);
  return (
    <Routes>
      {roots.map(layoutRoute)}
      {loose.flatMap(pageRouteElements)}
    </Routes>
  );
}

export function useAppRouter(): AppRouter {
  const context = useContext(RouterContext);
  if (!context) throw new Error('useAppRouter needs AppRouterProvider above it');
  const location = useLocation();
  const navigate = useNavigate();

  const pathname = trimTrailingSlash(stripLocalePrefix(location.pathname));
  const locale = currentRouteLocale(location.pathname);
  const pattern = context.patternAt(location.pathname);
  const params = useMemo(
    () => (pattern && pattern !== NOT_FOUND_PATTERN ? (matchPattern(pattern, pathname) ?? {}) : {}),
    [pattern, pathname],
  );
  const query = useMemo(() => readQuery(location.search), [location.search]);

  const go = useCallback(
    (url: string, options: NavigateOptions): Promise<boolean> => {
      if (activeNavigate) return activeNavigate(url, options);
      // Before the tracker is up there is nothing to wait on: the call itself is the answer.
      const target = classifyNavigationTarget(url);
      if (target.kind === 'app') {
        try {
          void navigate(targetOf(target.path, locale, options.locale), {
            replace: options.replace ?? false,
          });
        } catch {
          return Promise.resolve(false);
        }
      } else if (target.kind === 'external') openOutside(target.href);
      else {
        refuse(url);
        return Promise.resolve(false);
      }
      return Promise.resolve(true);
    },
    [navigate, locale],
  );

  return useMemo(
    () => ({
      pathname,
      search: location.search,
      asPath: `${pathname}${location.search}`,
      pattern,
      params,
      query,
      locale,
      push: (url: string, options = {}) => go(url, options),
      replace: (url: string, options = {}) => go(url, { ...options, replace: true }),
      setQuery: (patch, options = {}) =>
        void go(`${pathname}${patchQuery(location.search, patch)}`, options),
      fullPageLoad,
    }),
    [pathname, location.search, pattern, params, query, locale, go],
  );
}

/** The address's fragment with its "#" ("" when there is none); changes with every navigation. */
export function useAddressHash(): string {
  return useLocation().hash;
}

function isPlainLeftClick(event: MouseEvent<HTMLAnchorElement>): boolean {
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}

/**
 * The in-app link element the router gives the kit: a real anchor (so it can be opened in a new
 * tab and is announced as a link) whose plain click navigates through the router without a
 * reload.
 */
export function AppLink({ href, onClick, target, ref, ...rest }: RouterLinkProps) {
  const router = useAppRouter();
  const shownHref = isDesktop() ? href : localizePath(href, router.locale);
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || !isPlainLeftClick(event)) return;
    if (target && target !== '_self') return;
    event.preventDefault();
    void router.push(href);
  };
  return <a ref={ref} href={shownHref} target={target} onClick={handleClick} {...rest} />;
}
