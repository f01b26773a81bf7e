export {
  GLOBAL_APP_STATE_KEY,
  defaultGlobalAppState,
  globalAppStateAtom,
  readGlobalAppState,
} from './globalAppState';
export type { GlobalAppState } from './globalAppState';
export {
  TOGGLE_MOBILE_DRAWER,
  raiseToggleMobileDrawer,
  readToggleMobileDrawer,
} from './mobileDrawerEvent';
export type { ToggleMobileDrawerDetail } from './mobileDrawerEvent';
export { useRecordingLock } from './recordingLock';
export type { RecordingLockView } from './recordingLock';
export {
  SWITCH_ORGANIZATION_MUTATION_KEY,
  SwitchOrganizationAnswerError,
  storeSignInAfterMove,
  useSwitchOrganization,
} from './organizationSwitchMutations';
export { fetchAdminSession, useAdminSession, useHasAdminAccess } from './adminSessionQueries';
export type { StaffSession } from './adminSessionQueries';
export { VERIFY_PASSWORD_MUTATION_KEY, useVerifyPasswordMutation } from './passwordCheckMutations';
export { useOrganizationDisplayName, useOrganizationRoleLabel } from './organizationLabels';
