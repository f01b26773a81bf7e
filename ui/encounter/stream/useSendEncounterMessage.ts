// Sends one chat message about an encounter and streams the service's reply into the encounter
// state. Every change after the send began is made only while that encounter is still open.
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { apiEndpoints } from '../../foundation/api/endpoints';
import { translate } from '../../foundation/i18n/translator';
import { sharedQueryKeys } from '../../foundation/hooks';
import { logger, sendErrorReport } from '../../foundation/root';
import { showSnackbar } from '../../kit';
import { patientQueryKeys } from '../../patients';
import { useCreateAIGenEncounterTitleMutation } from '../hooks/useCreateAIGenEncounterTitleMutation';
import { useDailyTokenLimit } from '../limits/useDailyTokenLimit';
import {
  forEncounter,
  useEncounter,
  withFields,
  type EncounterChatEntry,
  type EncounterState,
} from '../state';
import type { StreamRefusedError } from '../../foundation/api/streamAuthenticatedEvents';

// The event-stream client and what reads its events load with the first message sent: the
// encounter page paints without them.
const importStreaming = () =>
  Promise.all([
    import('../../foundation/api/streamAuthenticatedEvents'),
    import('./streamEffects'),
  ]);
/**
 * Holds the promise and not the modules, so a send that begins while the first load is under way
 * waits for that same load.
 */
let streaming: ReturnType<typeof importStreaming> | null = null;
function loadStreaming() {
  streaming ??= importStreaming().catch((error: unknown) => {
    // A dropped connection: the next send tries again.
    streaming = null;
    // Thrown on so that the send that was waiting fails visibly and does not go on without its
    // modules.
    throw error;
  });
  return streaming;
}

/**
 * The request carries just the id; the name and the temporary address are for the message shown in
 * the chat.
 */
export type SentFile = { id: string; name: string; tempBlobUrl?: string };

export type SendMessageArgs = {
  encounterId: string;
  text?: string;
  prompt?: string;
  promptReferralLetterOption?: string;
  isCustom?: boolean;
  templateLibraryId?: string;
  startTime?: string;
  endTime?: string;
  files?: SentFile[];
  /**
   * The id of a user message the caller has already put in the chat. With it the send adds the
   * reply alone.
   */
  optimisticUserMessageId?: string | null;
};

/**
 * Each slug is also the last part of a translation key and of the report's fingerprint, so a new
 * one needs a title and a description among the translations.
 */
export const knownStreamErrorSlugs = [
  'RateLimitExceeded',
  'MaxNumberOfImagesAttachedToAnEncounterExceeded',
  'MaxEncounterLimitReached',
  'TokenActivityDailyLimitExhausted',
] as const;

/**
 * The list is widened to plain strings because includes on the narrow type would accept its own
 * members only.
 */
const isKnownSlug = (slug: string): slug is (typeof knownStreamErrorSlugs)[number] =>
  (knownStreamErrorSlugs as readonly string[]).includes(slug);

/** The body of the request, fields in the service's order, empty ones left out. */
export function chatStreamRequest(args: SendMessageArgs) {
  // An undefined text disappears when the body is written as JSON, so a send by prompt alone has
  // no text field.
  const body: Record<string, unknown> = { text: args.text, isCustom: args.isCustom ?? false };
  const optional = {
    prompt: args.prompt,
    promptReferralLetterOption: args.promptReferralLetterOption,
    templateLibraryId: args.templateLibraryId,
    startTime: args.startTime,
    endTime: args.endTime,
  };
  // Object.entries keeps the order in which the fields were written above. With prompt "soapNotes"
  // and an empty startTime, only prompt is added.
  for (const [field, value] of Object.entries(optional)) {
    if (value !== undefined && value !== null && value !== '') body[field] = value;
  }
  if (args.files && args.files.length > 0) body.files = args.files.map((file) => file.id);
  return body;
}

/**
 * The error class comes with the modules loaded on demand, so it is null when that load itself
 * failed; the error's message then serves as the slug. A message that equals a known slug is
 * treated as known.
 */
function failureSlug(error: unknown, Refused: typeof StreamRefusedError | null): string {
  if (Refused !== null && error instanceof Refused) return error.code;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Counts replies for the whole module, not per hook. Two replies opened in the same millisecond
 * share the time in their keys, and the count tells them apart.
 */
let replyCount = 0;

/** The reply's id as the service named it in its answer; null when it named none. */
export function replyIdOf(response: Pick<Response, 'headers'>): string | null {
  const id = response.headers.get('X-Encounter-Message-Id');
  return id === null || id.trim() === '' ? null : id;
}

/**
 * Turns a change of one entry into a change of the record. An empty chat or an entry returned as
 * it was gives back the same record, so the store has no new value to announce. Otherwise the list
 * is new and the earlier entries are carried over as they are.
 */
const updateLast =
  (change: (entry: EncounterChatEntry) => EncounterChatEntry) =>
  (state: EncounterState): EncounterState => {
    const last = state.encounterChat.at(-1);
    if (!last) return state;
    const next = change(last);
    if (next === last) return state;
    return { ...state, encounterChat: [...state.encounterChat.slice(0, -1), next] };
  };

export function useSendEncounterMessage() {
  const store = useStore();
  const queryClient = useQueryClient();
  const { encounterAtom } = useEncounter();
  const { refetchUserTokenActivity } = useDailyTokenLimit();
  const title = useCreateAIGenEncounterTitleMutation();
  // mutate keeps its identity between renders while the mutation object does not, so the callback
  // below depends on this function alone.
  const { mutate: askForTitle } = title;

  // Resolves to true once the stream has ended and the queries are invalidated, and to false after
  // a failure, which is reported and shown here. Callers therefore look at the result and need not
  // catch a refused send.
  const sendMessage = useCallback(
    async (args: SendMessageArgs): Promise<boolean> => {
      const { encounterId } = args;
      // The open encounter is checked at each write, not once at the start, so a switch in the
      // middle of a reply stops the later changes.
      const change = (next: (state: EncounterState) => EncounterState) =>
        store.set(encounterAtom, forEncounter(encounterId, next));
      const began = new Date();
      const userMessage: EncounterChatEntry = {
        id: String(began.getTime()),
        text: args.text,
        isCustom: args.isCustom ?? false,
        prompt: args.prompt,
        promptReferralLetterOption: args.promptReferralLetterOption,
        createdAt: began.toISOString(),
        userType: 'user',
        files: (args.files ?? []).map(({ id, name, tempBlobUrl }) => ({ id, name, tempBlobUrl })),
      };
      const optimisticId = args.optimisticUserMessageId ?? null;
      const before = store.get(encounterAtom);
      // Leaves out the message the caller has already shown: a chat holding just "optimistic-1"
      // counts as empty, and the send is still a first turn.
      const chatBefore = before.encounterChat.filter(
        (entry) => optimisticId === null || entry.id !== optimisticId,
      );
      // Must be settled before the stream opens, because from then on the chat holds the new
      // entries.
      const firstTurn = before.currentEncounterId === encounterId && chatBefore.length === 0;

      // Raised before the modules load, so the wait for them is covered too. The encounter is
      // stored with the flag so that the end of this send can tell whether the flag is still its
      // own.
      store.set(
        encounterAtom,
        withFields({ isWaitingForModelResponse: true, waitingForReplyEncounterId: encounterId }),
      );
      let ok = false;
      let Refused: typeof StreamRefusedError | null = null;
      try {
        const [{ StreamRefusedError: refused, streamAuthenticatedEvents }, effects] =
          await loadStreaming();
        // Kept outside the try block, where the catch can test the error against it.
        Refused = refused;
        const { finishReplyEntry, streamEventChange } = effects;
        await streamAuthenticatedEvents({
          url: apiEndpoints.v1.messages.createWithStream(encounterId),
          method: 'POST',
          body: JSON.stringify(chatStreamRequest(args)),
          onOpen: (response) => {
            replyCount += 1;
            const reply: EncounterChatEntry = {
              id: replyIdOf(response),
              // Two replies without an id never share a key, in the list or for the auto-copy.
              localKey: `reply-${Date.now()}-${replyCount}`,
              text: '',
              createdAt: new Date().toISOString(),
              isStreamingComplete: false,
              userType: 'assistant',
              processingCompletedAt: null,
              prompt: args.prompt,
            };
            // Both entries go in with one write, so no reader sees the question without its reply
            // entry.
            const added = optimisticId ? [reply] : [userMessage, reply];
            change((state) => ({ ...state, encounterChat: [...state.encounterChat, ...added] }));
            // Read again because the user may have switched encounters or typed a title since the
            // send began.
            const open = store.get(encounterAtom);
            if (
              firstTurn &&
              open.currentEncounterId === encounterId &&
              !open.isUserGeneratedTitle
            ) {
              askForTitle(
                {
                  encounterId,
                  text: args.text,
                  prompt: args.prompt,
                  promptReferralLetterOption: args.promptReferralLetterOption,
                  isCustom: args.isCustom ?? false,
                },
                {
                  // Goes through the same check as the reply, so a title that arrives after a
                  // switch does not animate the other encounter's.
                  onSuccess: () => change(withFields({ shouldAnimateTitle: true })),
                },
              );
            }
          },
          // Each event is one write to the last entry, in the order of arrival. An empty chat, as
          // after leaving the encounter and opening it again, is left alone.
          onMessage: (event) => change(updateLast(streamEventChange(event))),
        });
        // Reached at the normal end only; a stream that fails skips it and the entry is not marked
        // complete.
        change(updateLast((entry) => finishReplyEntry(entry)));
        for (const queryKey of [
          sharedQueryKeys.encountersPaginatedAll(),
          sharedQueryKeys.userTokenActivityAll(),
          sharedQueryKeys.encounterById(encounterId),
          patientQueryKeys.clinicalSuggestionsAll(),
        ]) {
          // Awaited one by one, refetches of mounted queries included, so the waiting flag stays
          // up until the lists and the encounter are fresh.
          await queryClient.invalidateQueries({ queryKey });
        }
        ok = true;
      } catch (error) {
        // The page is loading anew for the sign-in another tab left: nothing to tell or report.
        if ((error as { suppressToast?: unknown } | null)?.suppressToast === true) return false;
        const slug = failureSlug(error, Refused);
        const known = isKnownSlug(slug);
        // A known slug is an expected refusal and reported as a warning under its own fingerprint.
        // The others share "unknown", so that free error texts do not each form a group.
        sendErrorReport({
          error,
          level: known ? 'warning' : 'error',
          tags: { source: 'sse.encounterMessageStream', encounter_id: encounterId },
          contexts: { sse_request: { error_slug: slug } },
          fingerprint: ['sse-error', known ? slug : 'unknown'],
        });
        if (known && slug === 'MaxEncounterLimitReached') {
          await queryClient.invalidateQueries({
            queryKey: sharedQueryKeys.encounterById(encounterId),
          });
        }
        // "RateLimitExceeded" gives global.encounterMessageStreamingErrorSlugs.RateLimitExceeded,
        // to which .title and .description are added below.
        const key = known
          ? `global.encounterMessageStreamingErrorSlugs.${slug}`
          : 'global.genericError';
        // The id is the time in whole seconds, so failures within the same second carry the same
        // one.
        showSnackbar(translate(`${key}.title`), {
          variant: 'error',
          showIcon: true,
          description: translate(`${key}.description`),
          id: String(Math.floor(Date.now() / 1000)),
          sx: { width: 320 },
        });
        logger.info(slug, 'Reply stream failed');
      } finally {
        // The flag is this send's own: it is cleared even when another encounter is open now.
        store.set(encounterAtom, (state) =>
          state.waitingForReplyEncounterId !== encounterId
            ? state
            : {
                ...state,
                waitingForReplyEncounterId: null,
                isWaitingForModelResponse:
                  state.currentEncounterId === encounterId
                    ? false
                    : state.isWaitingForModelResponse,
              },
        );
        // Runs after success, failure and the early return alike. Its own failure is swallowed,
        // since a rejection here would replace the result of the send.
        await refetchUserTokenActivity().catch(() => undefined);
      }
      return ok;
    },
    [store, encounterAtom, queryClient, askForTitle, refetchUserTokenActivity],
  );

  return { sendMessage };
}
