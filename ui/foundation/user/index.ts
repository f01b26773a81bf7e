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
} from './profileQueries';
export type { UserProfileQueryOptions, UserProfileResponse } from './profileQueries';
export {
  DELEGATED_CLINICIANS_QUERY_KEY,
  billingActingForAtom,
  fetchDelegatedClinicians,
  useBillingActingFor,
} from './billingQueries';
export { useUpdateEncounterMessageMutation } from './encounterMessageMutations';
export type { UpdateEncounterMessageVariables } from './encounterMessageMutations';
export { AUDIT_READ_PERMISSION, useCanReadAudit } from './permissions';
