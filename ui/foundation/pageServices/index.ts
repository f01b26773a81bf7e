export {
  TOGGLE_RECORDING_EVENT,
  recordingInProgressAtom,
  runPageHotkey,
  singleKeyAction,
  useDesktopHotkeys,
} from './hotkeys';
export type { PageHotkeyAction } from './hotkeys';
export { reportStalledNavigation, trackNavigationBreadcrumbs } from './navigationTelemetry';
export { setSupportChatButtonVisible, useSupportChat } from './supportChat';
