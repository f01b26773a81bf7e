export * from './client';
export { apiEndpoints, SIGN_IN_PATHS, SortField, SortOrder } from './endpoints';
export type { ApiEndpoints, EmrConnectOptions } from './endpoints';
export {
  UnexpectedAnswerError,
  expectEnvelope,
  expectListAnswer,
  expectRecordAnswer,
} from './answerShape';
export { holdFullPageLoads, isFullPageLoadHeld, loadWhenNotHeld } from './pageLoadHold';
export { isStorageAddress, RefusedStorageAddressError } from './storageAddress';
