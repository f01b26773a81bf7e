// Route-change events, heard by code inside and outside the page tree (breadcrumbs, the
// stalled-navigation check, the sign-in state).

export type RouteEventName = 'routeChangeStart' | 'routeChangeComplete' | 'routeChangeError';

export type RouteEventDetail = {
  /** Set on routeChangeError when a newer navigation replaced this one before it completed. */
  cancelled?: boolean;
  error?: Error;
};

type Listener = (url: string, detail: RouteEventDetail) => void;
/**
 * Heard before an in-app navigation starts; throwing cancels that navigation. `proceed`, when
 * given, is what makes the move later (a sign-out rather than a bare push), for a guard that lets
 * a held move go once it is safe.
 */
type Guard = (url: string, proceed?: () => void) => void;

const guards = new Set<Guard>();

const listeners: Record<RouteEventName, Set<Listener>> = {
  routeChangeStart: new Set(),
  routeChangeComplete: new Set(),
  routeChangeError: new Set(),
};

export const routeEvents = {
  on(event: RouteEventName, listener: Listener): () => void {
    listeners[event].add(listener);
    return () => {
      listeners[event].delete(listener);
    };
  },
  /** Holds in-app navigations, e.g. away from unsaved changes: a guard that throws cancels one. */
  guard(guard: Guard): () => void {
    guards.add(guard);
    return () => {
      guards.delete(guard);
    };
  },
  /** Whether every guard lets the navigation to `url` go ahead. */
  allows(url: string, proceed?: () => void): boolean {
    for (const guard of [...guards]) {
      try {
        guard(url, proceed);
      } catch {
        return false;
      }
    }
    return true;
  },
  emit(event: RouteEventName, url: string, detail: RouteEventDetail = {}): void {
    for (const listener of [...listeners[event]]) {
      try {
        listener(url, detail);
      } catch (error) {
        // One faulty listener must not stop the navigation or the other listeners.
        console.error(`[router] ${event} listener failed`, error);
      }
    }
  },
};
