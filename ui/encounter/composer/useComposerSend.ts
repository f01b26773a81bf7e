// The composer's send action: a first message creates the encounter and moves to its chat; a
// message in an open encounter is one more turn. A guard set before the first wait keeps a key
// repeat or a double click from sending twice.
import { useAtom, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import type { AppRouter } from '../../foundation/router';
import { logger } from '../../foundation/root';
import { showSnackbar } from '../../kit';
import { patientForNextEncounterAtom } from '../../patients';
import type { UserTemplate } from '../../templates';
import type { EncounterFile } from '../data';
import { useCreateEncounterMutation } from '../data';
import { useEncounter } from '../state';
import { useSendEncounterMessage, type SendMessageArgs } from '../stream/useSendEncounterMessage';
import {
  buildMessageContent,
  buildOptimisticMessage,
  cutTitle,
  titleDate,
  type PromptSelection,
} from './messageContent';

export type ComposerSendInput = {
  text: string;
  selection: PromptSelection | null;
  uploadedFiles: EncounterFile[];
  areFilesReady: boolean;
  isEncounterFull: boolean;
  isDictating: boolean;
  isStaff: boolean;
  routeEncounterId: string | undefined;
  promptTexts: Record<string, string> | undefined;
  templates: UserTemplate[];
  /**
   * Called on each send that passes the first checks, before the daily limit is looked at, so the
   * alert can show even when the message is then held back.
   */
  checkTokenLimitAndTriggerAlert: () => void;
  isUserTokenDailyLimitReached: boolean;
  /** Empties the text, clears the selection (recreating the sidebar) and the attachments. */
  clearInputs: () => void;
  router: Pick<AppRouter, 'push'>;
};

/**
 * Gives one `send` for both cases. The route id decides between them: with an id the message joins
 * that chat, without one an encounter is created first.
 */
export function useComposerSend() {
  const t = useTranslations();
  const store = useStore();
  const { encounterAtom } = useEncounter();
  const [encounter, setEncounter] = useAtom(encounterAtom);
  const { sendMessage } = useSendEncounterMessage();
  const createEncounter = useCreateEncounterMutation();
  const { mutate: track } = useTrackEventMutation();
  const [isSending, setIsSending] = useState(false);
  // A ref and not state, because it changes at once. `isSending` is seen only after the next
  // render, so two clicks in the same render would both read false.
  const guard = useRef(false);

  const send = useCallback(
    async (input: ComposerSendInput, selectionOverride?: PromptSelection | null) => {
      // An override wins over the chosen selection, which lets a caller send a prompt without
      // waiting for state to update. Null and undefined both fall back to `input.selection`, so an
      // override cannot clear it.
      const selection = selectionOverride ?? input.selection;
      const hasText = input.text.trim() !== '';
      const hasContent = hasText || selection !== null || input.uploadedFiles.length > 0;
      // The refusal is silent: no message is shown and the inputs stay as they are. Text of spaces
      // alone does not count as content, but a selection or a file does.
      if (
        !hasContent ||
        !input.areFilesReady ||
        isSending ||
        input.isEncounterFull ||
        input.isDictating ||
        input.isStaff ||
        encounter.isWaitingForModelResponse ||
        guard.current
      ) {
        return;
      }
      guard.current = true;
      input.checkTokenLimitAndTriggerAlert();
      // Returns before the `try`, so the `finally` below does not run and the guard must be
      // released here; otherwise no later send would get through.
      if (input.isUserTokenDailyLimitReached) {
        guard.current = false;
        return;
      }
      setIsSending(true);
      // Tells the `catch` how far a first message got: null means that no encounter was created.
      let createdId: string | null = null;
      try {
        // The request also carries each file's path, which the message shown at once leaves empty.
        // No files gives `undefined`, not an empty list.
        const requestFiles =
          input.uploadedFiles.length > 0
            ? input.uploadedFiles.map((file) => ({
                id: file.id,
                name: file.name,
                path: file.path,
                tempBlobUrl: file.tempBlobUrl,
              }))
            : undefined;
        const messageFiles = input.uploadedFiles.map((file) => ({
          id: file.id,
          name: file.name,
          tempBlobUrl: file.tempBlobUrl,
        }));
        const content = buildMessageContent(
          input.text,
          selection,
          input.promptTexts,
          input.templates,
        );
        // A function because the two ids are known at different times: an open encounter has its
        // id already, a new one gets it from the create call. The content is fixed before either,
        // so clearing the inputs does not alter what is sent.
        const request = (
          encounterId: string,
          optimisticUserMessageId: string,
        ): SendMessageArgs => ({
          encounterId,
          text: content.text,
          isCustom: content.isCustom,
          prompt: selection?.prompt,
          promptReferralLetterOption: content.promptReferralLetterOption ?? undefined,
          templateLibraryId: content.templateLibraryId,
          files: requestFiles,
          optimisticUserMessageId,
        });

        if (input.routeEncounterId) {
          const encounterId = input.routeEncounterId;
          const optimistic = buildOptimisticMessage(content, messageFiles);
          // Shown before the service answers. The updater form appends to the latest chat, so
          // messages that arrived since the last render are kept.
          setEncounter((state) => ({
            ...state,
            encounterChat: [...state.encounterChat, optimistic],
          }));
          // The inputs are cleared only after a successful send. On false the text and files stay
          // for another try, and just the optimistic message is taken out again, by its id.
          const sent = await sendMessage(request(encounterId, optimistic.id));
          if (sent) {
            input.clearInputs();
          } else {
            logger.error('Error sending encounter message in chat mode');
            setEncounter((state) => ({
              ...state,
              encounterChat: state.encounterChat.filter((entry) => entry.id !== optimistic.id),
            }));
          }
          return;
        }

        // Read from the store at send time, so the value is current even if this callback was
        // created before the patient was picked.
        const patient = store.get(patientForNextEncounterAtom);
        // Empty or blank text gives an empty title, and the dated one is used instead. Typing "
        // Cough  " gives "Cough".
        const trimmedTitle = cutTitle(input.text);
        const created = await createEncounter.mutateAsync({
          title:
            trimmedTitle !== ''
              ? trimmedTitle
              : t('encounter.chat.headerTitleText', { formattedDate: titleDate(new Date()) }),
          type: 'text',
          ...(patient ? { patientId: patient.id } : {}),
        });
        createdId = created.id;
        // Compared by identity, because another patient may have been picked while the create was
        // under way; that newer choice must survive for the next encounter.
        if (patient && store.get(patientForNextEncounterAtom) === patient) {
          store.set(patientForNextEncounterAtom, null);
        }
        const optimistic = buildOptimisticMessage(content, messageFiles);
        // Replaces the chat instead of appending to it, so messages of an earlier encounter do not
        // show in the new one.
        setEncounter((state) => ({
          ...state,
          currentEncounterId: created.id,
          encounterType: 'text',
          encounterChat: [optimistic],
        }));
        track({ name: AnalyticsEvent.encounterTextStart, data: {} });
        input.clearInputs();
        // Not awaited, so the reply streams while the page moves. A false result is only logged;
        // the optimistic message stays in the chat.
        void sendMessage(request(created.id, optimistic.id)).then((sent) => {
          if (!sent) logger.error('Error streaming encounter message after navigate');
        });
        // Sending lasts until the chat page shows; a move that does not happen is a failure.
        const moved = await input.router.push(`/encounter/${created.id}`);
        // The router reports a move that did not happen by resolving to false. Throwing sends it
        // to the same branch as a rejected push, where `createdId` is set by now.
        if (!moved)
          throw new Error(`The move to the chat of encounter ${created.id} did not happen`);
      } catch (failure) {
        if (createdId !== null) {
          // The encounter exists and its reply is on the way: saying "not sent" would invite a
          // second encounter with the same message.
          const encounterId = createdId;
          logger.error(failure, 'Error opening the new encounter after sending');
          // Stays until dismissed and offers the move again. The retry only opens the encounter;
          // it does not send the message a second time.
          showSnackbar(t('encountersNew.sentNavigationError.title'), {
            variant: 'info',
            id: 'encounter-send-navigation-error',
            description: t('encountersNew.sentNavigationError.description'),
            persist: true,
            actionCtaText: t('encountersNew.sentNavigationError.action'),
            actionHandler: () => void input.router.push(`/encounter/${encounterId}`),
            sx: { width: 320 },
          });
        } else {
          logger.error(failure, 'Error sending encounter message');
          showSnackbar(t('encountersNew.sendError.title'), {
            variant: 'error',
            id: 'encounter-send-error',
            description: t('encountersNew.sendError.description'),
            showIcon: true,
            sx: { width: 320 },
          });
        }
      } finally {
        // Runs on success, on failure and after the early return of the open-encounter branch, so
        // the composer is not left locked.
        setIsSending(false);
        guard.current = false;
      }
    },
    [
      createEncounter,
      encounter.isWaitingForModelResponse,
      isSending,
      sendMessage,
      setEncounter,
      store,
      t,
      track,
    ],
  );

  return { send, isSending, isWaitingForModelResponse: encounter.isWaitingForModelResponse };
}
