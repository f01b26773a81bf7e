// Turns an ended recording into a note: the final transcript is stored behind any save still
// under way, the request shows in the chat at once and the reply streams in.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { encounterMutationKeys } from '../hooks/useCreateEncounterMutation';
import { useDailyTokenLimit } from '../limits/useDailyTokenLimit';
import { useEncounter, type EncounterChatEntry } from '../state';
import { clockTime } from '../stream/streamEffects';
import { useSendEncounterMessage } from '../stream/useSendEncounterMessage';
import { translate } from '../../foundation/i18n/translator';
import {
  sharedMutationKeys,
  updateEncounterTranscriptOptions,
  useConfig,
} from '../../foundation/hooks';
import { logger } from '../../foundation/root';
import { closeSnackbar, showSnackbar } from '../../kit';
import { pickDefaultTemplate, useAllUserTemplates } from '../../templates';
import { buildTemplatePrompt } from './templatePrompt';

export const PROCESSING_TRANSCRIPT_NOTICE = 'processing-transcript';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const pendingSaves = (queryClient: QueryClient) =>
  queryClient.isMutating({ mutationKey: sharedMutationKeys.updateEncounterTranscript() }) +
  queryClient.isMutating({ mutationKey: encounterMutationKeys.createEncounter() });

/** Resolves once no transcript save (nor the encounter's creation) is under way. */
export async function waitForPendingTranscriptSaves(queryClient: QueryClient): Promise<void> {
  await sleep(50);
  while (pendingSaves(queryClient) > 0) await sleep(100);
}

export type SubmitTranscriptArgs = {
  transcriptionText: string;
  durationInSeconds: number;
  selectedTemplateId?: string | null;
  shouldUpdateTranscript?: boolean;
};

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
    }: SubmitTranscriptArgs) => {
      const encounterId = store.get(encounterAtom).currentEncounterId;
      if (!encounterId) {
        logger.error('submitTranscript called without a currentEncounterId');
        return;
      }
      setIsSubmitting(true);
      try {
        // Every submission waits for saves under way, so the note never misses the last seconds.
        await waitForPendingTranscriptSaves(queryClient);
        if (shouldUpdateTranscript) {
          await saveTranscript({
            text: transcriptionText,
            duration: durationInSeconds,
            encounterId,
          });
        }
        const promptText = config.data?.encounters?.promptMessageTextBySlug?.soapNotes;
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
        store.set(encounterAtom, (state) =>
          state.currentEncounterId === encounterId
            ? { ...state, encounterChat: [...state.encounterChat, optimistic] }
            : state,
        );
        const { encounterCreatedAt } = store.get(encounterAtom);
        const withTimes =
          userData?.encounterSettings?.saveStartAndEndTimes === true && encounterCreatedAt !== '';
        void sendMessage({
          encounterId,
          text: prompt.promptText,
          prompt: 'soapNotes',
          optimisticUserMessageId: optimistic.id,
          ...(prompt.templateLibraryId ? { templateLibraryId: prompt.templateLibraryId } : {}),
          ...(withTimes
            ? { startTime: clockTime(new Date(encounterCreatedAt)), endTime: clockTime(new Date()) }
            : {}),
        }).finally(() => closeSnackbar(PROCESSING_TRANSCRIPT_NOTICE));
        await onAfterSubmit?.(encounterId);
      } finally {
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
