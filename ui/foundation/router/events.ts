// Route-change events, heard by code inside and outside the page tree (breadcrumbs, the
// stalled-navigation check, the sign-in state).

export type RouteEventName = 'routeChangeStart' | 'routeChangeComplete' | 'routeChangeError';

export type RouteEventDetail = {
  /** Set on routeChangeError when a newer navigation replaced this one before it completed. */
  cancelled?: boolean;
  error?: Error;
};

type Listener = (url: string, detail: RouteEventDetail) => void;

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
