import { createContext, useContext, type ReactNode } from 'react';

/**
 * What the unsaved-changes guard needs of the app's router. The kit knows no router: the app
 * hands these in. A route-change-start listener that throws cancels that navigation.
 */
export type KitNavigator = {
  navigate: (route: string) => void;
  /** `proceed`, when given, makes the held move later instead of a bare navigation. */
  onRouteChangeStart: (listener: (url: string, proceed?: () => void) => void) => () => void;
  emitRouteChangeError: (url: string) => void;
};

// Without an app router (the kit alone, a test) a route is a full page load, and no in-app
// navigation exists to hold.
const pageLoadNavigator: KitNavigator = {
  navigate: (route) => window.location.assign(route),
  onRouteChangeStart: () => () => {},
  emitRouteChangeError: () => {},
};

const NavigatorContext = createContext<KitNavigator>(pageLoadNavigator);

/** Gives the kit's page helpers below it the app's router. */
export function KitNavigatorProvider({
  navigator,
  children,
}: {
  navigator: KitNavigator;
  children?: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useKitNavigator(): KitNavigator {
  return useContext(NavigatorContext);
}
