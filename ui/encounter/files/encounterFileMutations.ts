// The encounter's attach and detach requests and its file limit: cheap enough for the panel's
// first paint, where removing a stored file must work before the upload queue is here.
import { useMutation } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { appConfig } from '../../foundation/config';
import { disableGlobalErrorHandling } from '../../foundation/root';

export const MAX_ENCOUNTER_FILES = appConfig.encounters.validations.maxEncounterFileCount;

export function useAttachEncounterFilesMutation() {
  return useMutation({
    mutationKey: ['attachEncounterFiles'],
    mutationFn: ({ encounterId, files }: { encounterId: string; files: string[] }) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.encounters.files.attach(encounterId),
        data: { files },
      }),
    meta: disableGlobalErrorHandling,
  });
}

export function useDetachEncounterFileMutation() {
  return useMutation({
    mutationKey: ['detachEncounterFile'],
    mutationFn: ({ encounterId, fileId }: { encounterId: string; fileId: string }) =>
      apiRequest({
        method: 'DELETE',
        url: apiEndpoints.v1.encounters.files.detach(encounterId, fileId),
      }),
    meta: disableGlobalErrorHandling,
  });
}
