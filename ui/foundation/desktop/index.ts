export { isDesktop } from './isDesktop';
export { useIsDesktop } from './useIsDesktop';
export { isWidgetWindow } from './isWidgetWindow';
export { getShellApi } from './shellApi';
export type {
  OperationResult,
  PsSuiteConnectRequest,
  PsSuiteConnectResult,
  PsSuitePhase,
  PsSuiteStatus,
  ShellApi,
  Unsubscribe,
} from './shellApi';
