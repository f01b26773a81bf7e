export {
  AppRouterProvider,
  AppRoutes,
  NOT_FOUND_PATTERN,
  classifyNavigationTarget,
  fullPageLoad,
  getCurrentLocation,
  navigateTo,
  useAddressHash,
  useAppRouter,
  type AppRouter,
  type NavigateOptions,
  type NavigationTarget,
  type PageLayoutSlot,
  type PageRoute,
} from './AppRouter';
export { lazyLayout, lazyPage } from './lazyPage';
export { routeEvents, type RouteEventDetail, type RouteEventName } from './events';
export {
  PREFIXED_LOCALE,
  buildPath,
  localePrefixOf,
  localizePath,
  matchPattern,
  patchQuery,
  readQuery,
  stripLocalePrefix,
  trimTrailingSlash,
  type RouteLocale,
} from './paths';
