/*
 * Sends a transcript change for one encounter and brings the query cache in line with the answer.
 * The request function and the cache work are joined in a plain options object, which needs just a
 * query client, so the save can run with or without the hook.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import { sharedMutationKeys, sharedQueryKeys } from './queryKeys';
import type { Encounter, EncounterTranscript, MessageFeedback } from './records';

export type UpdateEncounterTranscriptInput = {
  encounterId: string | null | undefined;
  text?: string;
  duration?: number;
  feedback?: MessageFeedback | null;
  markRecordingAsCompleted?: boolean;
};

export type UpdateEncounterTranscriptAnswer = ApiEnvelope<EncounterTranscript | null | undefined>;

export async function updateEncounterTranscript({
  encounterId,
  feedback,
  text,
  duration,
  markRecordingAsCompleted = false,
}: UpdateEncounterTranscriptInput): Promise<UpdateEncounterTranscriptAnswer> {
  // The type admits a missing id, so it is stopped here before a request is built; as the function
  // is async, the caller gets a rejected promise.
  if (!encounterId) throw new Error('Cannot update a transcript without an encounter id');
  // The completion flag is sent only when true; otherwise its key is left out of the body instead
  // of being sent as false.
  return apiRequest<UpdateEncounterTranscriptAnswer>({
    method: 'PATCH',
    url: apiEndpoints.v1.transcript.update(encounterId),
    data: {
      feedback,
      text,
      duration,
      ...(markRecordingAsCompleted === true ? { markRecordingAsCompleted: true } : {}),
    },
  });
}

/** The options of the transcript save, for the hook and for savers outside the page tree. */
export function updateEncounterTranscriptOptions(queryClient: QueryClient) {
  return {
    mutationKey: sharedMutationKeys.updateEncounterTranscript(),
    mutationFn: updateEncounterTranscript,
    onSuccess: (
      answer: UpdateEncounterTranscriptAnswer,
      { encounterId }: UpdateEncounterTranscriptInput,
    ) => {
      // This comes before the early return, so the lists are marked stale even when the answer
      // carries no transcript. It is not awaited, so the save does not wait for their refetch.
      void queryClient.invalidateQueries({ queryKey: sharedQueryKeys.encountersPaginatedAll() });
      const transcript = answer?.data;
      if (!transcript || !encounterId) return;
      // Only an encounter already in the cache is updated; an absent one stays absent.
      queryClient.setQueryData<Encounter>(
        sharedQueryKeys.encounterById(encounterId),
        (encounter) => (encounter ? { ...encounter, transcript } : encounter),
      );
    },
  };
}

/** Saves an encounter's transcript and puts the saved one into the cached encounter. */
export function useUpdateEncounterTranscriptMutation() {
  const queryClient = useQueryClient();
  return useMutation(updateEncounterTranscriptOptions(queryClient));
}
