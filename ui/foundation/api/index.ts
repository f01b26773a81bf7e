export * from './client';
export { apiEndpoints, SIGN_IN_PATHS, SortField, SortOrder } from './endpoints';
export type { ApiEndpoints, EmrConnectOptions } from './endpoints';
export { holdFullPageLoads, isFullPageLoadHeld, loadWhenNotHeld } from './pageLoadHold';
