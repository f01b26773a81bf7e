export * from './types';
export {
  USER_PROFILE_QUERY_KEY,
  fetchUserProfile,
  getStrictApiErrorCode,
  isPersonalOwner,
  isStaffMember,
  isTeamMember,
  useUserProfile,
  withLocalePrefix,
} from './profile';
export type { UserProfileQueryOptions, UserProfileResponse } from './profile';
export {
  DELEGATED_CLINICIANS_QUERY_KEY,
  billingActingForAtom,
  fetchDelegatedClinicians,
  useBillingActingFor,
} from './billing';
export { useUpdateEncounterMessageMutation } from './encounterMessage';
export type { UpdateEncounterMessageVariables } from './encounterMessage';
export { AUDIT_READ_PERMISSION, useCanReadAudit } from './permissions';
