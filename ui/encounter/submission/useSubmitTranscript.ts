// Turns an ended recording into a note: the final transcript is stored behind any save still
// under way, the request shows in the chat at once and the reply streams in.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { encounterMutationKeys } from '../data/queryKeys';
import { useDailyTokenLimit } from '../limits/useDailyTokenLimit';
import { useEncounter, type EncounterChatEntry } from '../state';
import { clockTime } from '../stream/streamEffects';
import { useSendEncounterMessage } from '../stream/useSendEncounterMessage';
import { translate } from '../../foundation/i18n/translator';
import {
  sharedMutationKeys,
  sharedQueryKeys,
  updateEncounterTranscriptOptions,
  useConfig,
  type Encounter,
} from '../../foundation/hooks';
import { fetchEncounterById } from '../../foundation/hooks/useEncounterById';
import { logger } from '../../foundation/root';
import { closeSnackbar, showSnackbar } from '../../kit';
import { pickDefaultTemplate, useAllUserTemplates } from '../../templates';
import { buildTemplatePrompt } from './templatePrompt';

/**
 * Ties the persistent notice to the call that closes it once the send has settled.
 */
export const PROCESSING_TRANSCRIPT_NOTICE = 'processing-transcript';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts by mutation key over the whole query client, so a save started by another component is
 * seen as well.
 */
const pendingSaves = (queryClient: QueryClient) =>
  queryClient.isMutating({ mutationKey: sharedMutationKeys.updateEncounterTranscript() }) +
  queryClient.isMutating({ mutationKey: encounterMutationKeys.createEncounter() });

/** Resolves once no transcript save (nor the encounter's creation) is under way. */
export async function waitForPendingTranscriptSaves(queryClient: QueryClient): Promise<void> {
  // The first look comes after 50 ms, so a save that starts just after the press is still counted.
  await sleep(50);
  // A failed save is no longer counted as running, so it ends the wait just as a stored one does
  // and does not reject here.
  while (pendingSaves(queryClient) > 0) await sleep(100);
}

export type SubmitTranscriptArgs = {
  transcriptionText: string;
  durationInSeconds: number;
  /**
   * Compared with `templateLibrary.id`, not with the entry's own id; an id that is not in the list
   * gives way to the default pick.
   */
  selectedTemplateId?: string | null;
  /**
   * False skips only the save of the text; the wait for saves under way still takes place.
   */
  shouldUpdateTranscript?: boolean;
  /** When this page ended the recording (its latest End); elsewhere the record tells. */
  recordingEndedAt?: Date | null;
};

/**
 * Turns missing, empty and unparseable values alike into null, so a caller can move on to its next
 * source with `??`.
 */
function validDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A note was asked for already (another tab, an earlier press): a second is never sent. */
export function holdsNoteRequest(record: Encounter | null): boolean {
  // A null record, as after a failed read, counts as holding no request, so the submission goes
  // on.
  const messages = record?.messages;
  if (!Array.isArray(messages)) return false;
  // Entries are narrowed one by one, null included, since `typeof null` is also 'object'. Both
  // fields must match: a user message with another prompt does not block the note.
  return messages.some(
    (message) =>
      typeof message === 'object' &&
      message !== null &&
      (message as { userType?: unknown }).userType === 'user' &&
      (message as { prompt?: unknown }).prompt === 'soapNotes',
  );
}

/**
 * The visit's start and end as the note states them: the start is the encounter's creation, the
 * end the recording's end (this page's End, else the start plus the recorded duration).
 */
export function visitTimes(
  createdAt: string,
  record: Encounter | null,
  durationInSeconds: number,
  recordingEndedAt: Date | null | undefined,
): { startTime: string; endTime: string } | null {
  // The page's own creation time wins; without a usable one the record's is taken, and without
  // either no times are sent.
  const start = validDate(createdAt) ?? validDate(record?.createdAt);
  if (!start) return null;
  const recorded = record?.transcript?.duration;
  // A positive duration in the record beats the argument: 600 recorded against 16 passed, from
  // 09:05, gives 09:15.
  const seconds = typeof recorded === 'number' && recorded > 0 ? recorded : durationInSeconds;
  // A negative duration counts as zero, so a computed end is not before the start.
  const end = recordingEndedAt ?? new Date(start.getTime() + Math.max(0, seconds) * 1000);
  return { startTime: clockTime(start), endTime: clockTime(end) };
}

export function useSubmitTranscript({
  onAfterSubmit,
}: { onAfterSubmit?: (encounterId: string) => Promise<void> | void } = {}) {
  const store = useStore();
  const queryClient = useQueryClient();
  const { encounterAtom } = useEncounter();
  const { sendMessage } = useSendEncounterMessage();
  const { userData } = useDailyTokenLimit();
  const config = useConfig();
  const templates = useAllUserTemplates();
  const { mutateAsync: saveTranscript } = useMutation(
    updateEncounterTranscriptOptions(queryClient),
  );
  const [isSubmitting, setIsSubmitting] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submitTranscript = useCallback(
    async ({
      transcriptionText,
      durationInSeconds,
      selectedTemplateId,
      shouldUpdateTranscript = true,
      recordingEndedAt,
    }: SubmitTranscriptArgs) => {
      // Read from the store at the press, not from a render, and kept for the whole run, so each
      // later step concerns the same encounter even if the page moves on.
      const encounterId = store.get(encounterAtom).currentEncounterId;
      if (!encounterId) {
        logger.error('submitTranscript called without a currentEncounterId');
        return;
      }
      setIsSubmitting(true);
      try {
        // Every submission waits for saves under way, so the note never misses the last seconds.
        await waitForPendingTranscriptSaves(queryClient);
        let record: Encounter | null = null;
        try {
          // A zero `staleTime` keeps a cached record from answering, since a request made in
          // another tab would be absent from it. A failed read is only logged, and the submission
          // goes on with a null record.
          record = await queryClient.fetchQuery({
            queryKey: sharedQueryKeys.encounterById(encounterId),
            queryFn: ({ signal }) => fetchEncounterById(encounterId, signal),
            staleTime: 0,
          });
        } catch (error) {
          logger.warn({ error }, 'The encounter could not be read before the submission');
        }
        // Stands before the save, so an encounter whose note was already asked for keeps its
        // stored transcript untouched.
        if (holdsNoteRequest(record)) {
          logger.info('The note was already asked for; opening the chat instead');
          await onAfterSubmit?.(encounterId);
          return;
        }
        if (shouldUpdateTranscript) {
          // Awaited, so the text is stored before the note request leaves. If the save fails, the
          // error reaches the caller and nothing is sent.
          await saveTranscript({
            text: transcriptionText,
            duration: durationInSeconds,
            encounterId,
          });
        }
        const promptText = config.data?.encounters?.promptMessageTextBySlug?.soapNotes;
        // Comes after the save: without a config the note is not requested, but the transcript has
        // been stored.
        if (!config.data || promptText === undefined) {
          logger.error('Config data not available');
          showSnackbar(translate('encounter.audio.websocket.genericError.title'), {
            id: 'config-error',
            variant: 'error',
            showIcon: true,
            description: translate('encounter.audio.websocket.genericError.description'),
          });
          return;
        }
        const list = templates.data?.data ?? [];
        const template =
          list.find((entry) => entry.templateLibrary?.id === selectedTemplateId) ??
          pickDefaultTemplate(list);
        const prompt = buildTemplatePrompt(promptText, template);

        showSnackbar(translate('encounter.audio.processingTranscriptText.title'), {
          id: PROCESSING_TRANSCRIPT_NOTICE,
          variant: 'info',
          persist: true,
          description: translate('encounter.audio.processingTranscriptText.description'),
        });
        const now = new Date();
        // Shown before the service answers; its id also goes along with the send, to link the
        // request to this entry.
        const optimistic: EncounterChatEntry = {
          id: `optimistic-${now.getTime()}`,
          text: prompt.promptText,
          prompt: 'soapNotes',
          promptReferralLetterOption: null,
          isCustom: false,
          userType: 'user',
          createdAt: now.toISOString(),
          isError: false,
          isSimulated: false,
          isProcessing: false,
          processingStartedAt: null,
          processingCompletedAt: null,
          files: [],
        };
        // The state may hold another encounter after the waits above; its chat is then left as it
        // is, while the request still goes out for the first one.
        store.set(encounterAtom, (state) =>
          state.currentEncounterId === encounterId
            ? { ...state, encounterChat: [...state.encounterChat, optimistic] }
            : state,
        );
        const { encounterCreatedAt } = store.get(encounterAtom);
        // Only an explicit true adds the times; a profile that has not loaded, or lacks the
        // setting, sends none.
        const times =
          userData?.encounterSettings?.saveStartAndEndTimes === true
            ? visitTimes(encounterCreatedAt, record, durationInSeconds, recordingEndedAt)
            : null;
        // Not awaited, so `onAfterSubmit` can open the chat while the reply is still streaming.
        // `finally` closes the notice on success and on failure.
        void sendMessage({
          encounterId,
          text: prompt.promptText,
          prompt: 'soapNotes',
          optimisticUserMessageId: optimistic.id,
          ...(prompt.templateLibraryId ? { templateLibraryId: prompt.templateLibraryId } : {}),
          ...(times ?? {}),
        }).finally(() => closeSnackbar(PROCESSING_TRANSCRIPT_NOTICE));
        await onAfterSubmit?.(encounterId);
      } finally {
        // `onAfterSubmit` may have left the page by now, so the flag is only reset while the hook
        // is still mounted.
        if (mounted.current) setIsSubmitting(false);
      }
    },
    [
      store,
      encounterAtom,
      queryClient,
      saveTranscript,
      config.data,
      templates.data,
      userData,
      sendMessage,
      onAfterSubmit,
    ],
  );

  return { submitTranscript, isSubmitting };
}
