// The rules that keep the open encounter's client state in step with the service's record, and
// the background refetch while the service is still writing a reply.
import { withNormalizedCitations } from '../data/records';
import type { EncounterChatEntry, EncounterState } from '../state';

export const ENCOUNTER_REFETCH_MS = 3000;

type MessageLike = {
  citations?: unknown;
  userType?: unknown;
  isProcessing?: unknown;
  processingStartedAt?: unknown;
  processingCompletedAt?: unknown;
  createdAt?: unknown;
};

export type RecordLike = {
  id: string;
  type?: string;
  title?: string | null;
  isUserGeneratedTitle?: boolean | null;
  transcript?: { text?: string; duration?: number } | null;
  messages?: MessageLike[];
};

/** An assistant reply the service is still writing. */
export function isReplyInProcessing(message: MessageLike): boolean {
  return (
    message.userType === 'assistant' &&
    message.isProcessing === true &&
    typeof message.processingStartedAt === 'string' &&
    message.processingStartedAt !== '' &&
    (message.processingCompletedAt === null || message.processingCompletedAt === undefined)
  );
}

export type RefetchFlags = { isBackgroundRefetching: boolean; hasSettled: boolean };

export const idleRefetchFlags: RefetchFlags = { isBackgroundRefetching: false, hasSettled: false };

/** The flags after a fetched record: refetching while a reply is written, settled otherwise. */
export function nextRefetchFlags(
  flags: RefetchFlags,
  record: RecordLike | undefined,
): RefetchFlags {
  if (!record) return flags;
  const processing = (record.messages ?? []).filter(isReplyInProcessing).length;
  if (processing === 0) {
    return flags.hasSettled ? flags : { isBackgroundRefetching: false, hasSettled: true };
  }
  return flags.isBackgroundRefetching ? flags : { isBackgroundRefetching: true, hasSettled: false };
}

const timeOf = (message: MessageLike) => {
  const time = typeof message.createdAt === 'string' ? Date.parse(message.createdAt) : NaN;
  return Number.isNaN(time) ? 0 : time;
};

/** The record's messages oldest first, compared as times. */
export function sortedMessages<T extends MessageLike>(messages: readonly T[]): T[] {
  return [...messages].sort((a, b) => timeOf(a) - timeOf(b));
}

/** Rule 2: type, pending transcript and duration, replaced together when one differs. */
export function withRecordTranscript(
  id: string,
  record: RecordLike,
): (state: EncounterState) => EncounterState {
  return (state) => {
    if (!record.type || state.currentEncounterId !== id) return state;
    const encounterType = record.type === 'transcript' ? 'transcript' : 'text';
    const isTranscriptPending =
      record.type === 'transcript' &&
      (record.transcript?.text ?? '') !== '' &&
      (record.messages?.length ?? 0) === 0;
    const encounterDurationInSeconds = record.transcript?.duration ?? 0;
    if (
      state.encounterType === encounterType &&
      state.isTranscriptPending === isTranscriptPending &&
      state.encounterDurationInSeconds === encounterDurationInSeconds
    ) {
      return state;
    }
    return { ...state, encounterType, isTranscriptPending, encounterDurationInSeconds };
  };
}

/** Rule 3: the title and whether the user wrote it, from a record of this encounter. */
export function withRecordTitle(
  id: string,
  record: RecordLike,
): (state: EncounterState) => EncounterState {
  return (state) => {
    if (record.id !== id) return state;
    const hasTitle = typeof record.title === 'string';
    const hasFlag = typeof record.isUserGeneratedTitle === 'boolean';
    if (!hasTitle && !hasFlag) return state;
    const encounterTitle = hasTitle ? (record.title as string) : state.encounterTitle;
    const isUserGeneratedTitle = hasFlag
      ? (record.isUserGeneratedTitle as boolean)
      : state.isUserGeneratedTitle;
    if (
      encounterTitle === state.encounterTitle &&
      isUserGeneratedTitle === state.isUserGeneratedTitle
    ) {
      return state;
    }
    return { ...state, encounterTitle, isUserGeneratedTitle };
  };
}

/**
 * Rule 4: the chat becomes the record's messages, sorted, unless a reply is awaited or another
 * encounter is open. An empty list never clears the chat.
 */
export function withRecordMessages(
  id: string,
  record: RecordLike,
): (state: EncounterState) => EncounterState {
  return (state) => {
    const messages = record.messages ?? [];
    if (record.id !== id || messages.length === 0) return state;
    if (state.isWaitingForModelResponse || state.currentEncounterId !== id) return state;
    // Citations of the wrong shape would take the whole chat down; only usable ones are kept.
    const chat = sortedMessages(messages).map(withNormalizedCitations);
    return { ...state, encounterChat: chat as unknown as EncounterChatEntry[] };
  };
}
