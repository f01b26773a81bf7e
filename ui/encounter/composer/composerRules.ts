// What the composer may do, worked out from the open encounter and what is typed, chosen and
// attached; apart from React so it reads on its own.
import type { EncounterContent } from '../../forms';

/** The part of the open encounter the composer reads. */
export type OpenEncounterRecord = {
  hasReachedMaxContextWindowLimit?: boolean;
  messages?: readonly { userType?: string; isError?: boolean }[];
  patientId?: string | null;
  patientName?: string;
};

/** Whether the open encounter already holds an answer, for the forms dialog. */
export function encounterContentOf(
  currentEncounterId: string,
  record: OpenEncounterRecord | undefined,
): EncounterContent {
  return currentEncounterId === ''
    ? 'none'
    : record?.messages?.some((message) => message.userType === 'assistant' && !message.isError)
      ? 'present'
      : 'empty';
}

export type SendState = {
  hasText: boolean;
  hasSelection: boolean;
  uploadedCount: number;
  areFilesReady: boolean;
  isSending: boolean;
  isEncounterFull: boolean;
  isUserTokenDailyLimitReached: boolean;
  isWaitingForModelResponse: boolean;
};

/** Something to send, files ready, and nothing that holds the message back. */
export function canSendMessage(state: SendState): boolean {
  return (
    (state.hasText || state.hasSelection || state.uploadedCount > 0) &&
    state.areFilesReady &&
    !state.isSending &&
    !state.isEncounterFull &&
    !state.isUserTokenDailyLimitReached &&
    !state.isWaitingForModelResponse
  );
}

/** The patient the forms dialog fills for: the one chosen for a new encounter, else the open one's. */
export function formsPatientOf(
  onNewEncounterPage: boolean,
  chosen: { id: string; name: string } | null,
  record: OpenEncounterRecord | undefined,
): { id: string; name: string } | null {
  if (onNewEncounterPage) return chosen;
  return record?.patientId ? { id: record.patientId, name: record.patientName ?? '' } : null;
}
