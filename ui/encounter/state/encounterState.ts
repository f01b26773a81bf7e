// The client state of the one encounter a page works on, shared by the pieces of that page. The
// service's copy of the encounter stays the record of truth. Every change is a function of the
// current record; a writer acting for one encounter changes it only while that encounter is open.
import type { EncounterType } from '../../foundation/hooks';

/** One chat turn as shown; the full record of the service's messages comes with the chat. */
export type EncounterChatEntry = {
  /** The service's id; null for a streamed reply whose answer named none. */
  id: string | null;
  /** The page's own key of an entry without an id, so two such entries never share one. */
  localKey?: string;
  createdAt?: string;
  processingCompletedAt?: string | null;
  isStreamingComplete?: boolean;
  activeToolStatus?: { tool: string; args: Record<string, unknown> } | null;
  /** Marks of this page: sent to the EMR here, and the id of the document it became there. */
  emrTransferSent?: boolean;
  emrLetterId?: string;
  [field: string]: unknown;
};

export type EncounterState = {
  currentEncounterId: string;
  encounterChat: EncounterChatEntry[];
  encounterTitle: string;
  isWaitingForModelResponse: boolean;
  /** The encounter whose reply is awaited; the waiting flag holds only while it is open. */
  waitingForReplyEncounterId: string | null;
  encounterCreatedAt: string;
  encounterDurationInSeconds: number;
  encounterType: EncounterType;
  isUserGeneratedTitle: boolean;
  shouldAnimateTitle: boolean;
  isTranscriptPending: boolean;
  isEncounterDeleted: boolean;
  selectedTemplateId: string | null;
};

export function initialEncounterState(): EncounterState {
  return {
    currentEncounterId: '',
    encounterChat: [],
    encounterTitle: '',
    isWaitingForModelResponse: false,
    waitingForReplyEncounterId: null,
    encounterCreatedAt: '',
    encounterDurationInSeconds: 0,
    encounterType: 'text',
    isUserGeneratedTitle: false,
    shouldAnimateTitle: false,
    isTranscriptPending: false,
    isEncounterDeleted: false,
    selectedTemplateId: null,
  };
}

/** A change that applies only while the given encounter is still the open one. */
export function forEncounter(
  encounterId: string,
  change: (state: EncounterState) => EncounterState,
): (state: EncounterState) => EncounterState {
  return (state) => (state.currentEncounterId === encounterId ? change(state) : state);
}

/** Copies fields into the record, keeping the same record when nothing differs. */
export function withFields(
  fields: Partial<EncounterState>,
): (state: EncounterState) => EncounterState {
  return (state) => {
    const differs = (Object.keys(fields) as (keyof EncounterState)[]).some(
      (key) => !Object.is(state[key], fields[key]),
    );
    return differs ? { ...state, ...fields } : state;
  };
}

/**
 * Opens another encounter: the chat empties and the type starts as text. The waiting flag follows
 * the encounter that asked for a reply, so a reply awaited elsewhere never blocks this one.
 */
export function openEncounter(encounterId: string): (state: EncounterState) => EncounterState {
  return (state) =>
    state.currentEncounterId === encounterId
      ? state
      : {
          ...state,
          currentEncounterId: encounterId,
          encounterChat: [],
          encounterType: 'text',
          isTranscriptPending: false,
          isWaitingForModelResponse:
            state.waitingForReplyEncounterId !== null &&
            state.waitingForReplyEncounterId === encounterId,
        };
}

/** The key that tells an entry apart in the list: its id, else its own key, else its place. */
export function chatEntryKey(entry: EncounterChatEntry, index: number): string {
  if (typeof entry.id === 'string' && entry.id !== '') return entry.id;
  return entry.localKey ?? `entry-${index}`;
}
