// Keys of the encounter queries and mutations. The shared ones are the foundation's, so a
// screen of any feature that marks them stale reaches the same cache entries.
import { sharedMutationKeys, sharedQueryKeys } from '../../foundation/hooks';
import { templateQueryKeys } from '../../templates';

export const encounterQueryKeys = {
  encounterById: sharedQueryKeys.encounterById,
  encountersPaginatedAll: sharedQueryKeys.encountersPaginatedAll,
  encountersPaginated: sharedQueryKeys.encountersPaginated,
  allUserTemplates: templateQueryKeys.allUserTemplates,
  userTokenActivityAll: sharedQueryKeys.userTokenActivityAll,
  userTokenActivity: sharedQueryKeys.userTokenActivity,
  userProfile: sharedQueryKeys.userProfile,
  attachmentDownloadUrl: (ids: {
    encounterId: string;
    encounterMessageId: string;
    encounterMessageFileId: string;
  }) => ['getFileAttachmentDownloadUrlQueryKey', ids] as const,
  emrTransfer: (encounterId: string, encounterMessageId: string, transferId: string) =>
    ['emrTransfer', encounterId, encounterMessageId, transferId] as const,
};

export const encounterMutationKeys = {
  createEncounter: () => ['createEncounter'] as const,
  updateEncounterTitle: () => ['updateEncounter'] as const,
  updateEncounterTranscript: sharedMutationKeys.updateEncounterTranscript,
  updateUserEncounterSettings: sharedMutationKeys.updateUserEncounterSettings,
  updateUser: sharedMutationKeys.updateUser,
};
