// Keys of the encounter queries and mutations. The shared ones are the foundation's, so a
// screen of any feature that marks them stale reaches the same cache entries.
import { sharedMutationKeys, sharedQueryKeys } from '../../foundation/hooks';
import { templateQueryKeys } from '../../templates/queryKeys';
import { encounterMutationKeys as createKeys } from '../hooks/useCreateEncounterMutation';

export const encounterQueryKeys = {
  encounterById: sharedQueryKeys.encounterById,
  encountersPaginatedAll: sharedQueryKeys.encountersPaginatedAll,
  encountersPaginated: sharedQueryKeys.encountersPaginated,
  allUserTemplates: templateQueryKeys.allUserTemplates,
  userTokenActivityAll: () => ['getUserTokenActivity'] as const,
  userTokenActivity: sharedQueryKeys.userTokenActivity,
  userProfile: sharedQueryKeys.userProfile,
};

export const encounterMutationKeys = {
  createEncounter: createKeys.createEncounter,
  updateEncounterTranscript: sharedMutationKeys.updateEncounterTranscript,
  updateUserEncounterSettings: sharedMutationKeys.updateUserEncounterSettings,
  updateUser: sharedMutationKeys.updateUser,
};
