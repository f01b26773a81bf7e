// The encounter records the encounter pages read, the value sets of their fields, and checks
// that an answer of the service has the shape the pages rely on before any screen reads it.
import {
  EncounterType,
  isEncounterShape,
  JobStatus,
  MessageFeedback,
  type EncounterTranscript,
  type UserTokenActivity,
} from '../../foundation/hooks';
import type { EncounterSettings } from '../../foundation/user';
import type { Citation } from '../reply/citations';

export { EncounterType, JobStatus, MessageFeedback };
/** The user's encounter settings; each change is sent alone, as a record of the changed key. */
export type { EncounterSettings, EncounterTranscript, UserTokenActivity };

export const ChatPrompt = {
  soapNotes: 'soapNotes',
  differentialDiagnosis: 'differentialDiagnosis',
  treatmentOptions: 'treatmentOptions',
  referralLetter: 'referralLetter',
  billingAndDiagnosticCodes: 'billingAndDiagnosticCodes',
} as const;
export type ChatPrompt = (typeof ChatPrompt)[keyof typeof ChatPrompt];

export const ChatUserType = { user: 'user', assistant: 'assistant' } as const;
export type ChatUserType = (typeof ChatUserType)[keyof typeof ChatUserType];

/** A file of a message or of the encounter itself. */
export type EncounterFile = {
  id: string;
  name: string;
  /** Storage path the service gave for the upload. */
  path: string;
  mimeType: string;
  size: number;
  createdAt: string;
  /** Local address of the file as picked, shown until the service's copy is fetched. */
  tempBlobUrl?: string;
};

export type EncounterNote = { id: string; text: string };

/** A message request the service runs in the background. */
export type EncounterQueueEntry = { id: string; status: JobStatus; messageId: string };

/** One turn of the conversation. */
export type EncounterMessage = {
  id: string;
  text: string;
  userType: ChatUserType;
  prompt: ChatPrompt | null;
  promptReferralLetterOption: string | null;
  isCustom: boolean;
  createdAt: string;
  isProcessing: boolean;
  processingStartedAt: string | null;
  processingCompletedAt: string | null;
  isError: boolean;
  files: EncounterFile[];
  citations: Citation[];
  billingSuggestion: Record<string, unknown> | null;
  formFill: Record<string, unknown> | null;
  feedback: MessageFeedback | null;
  /** Marks of this page: sent to the EMR here, and the letter id a direct transfer returned. */
  emrTransferSent?: boolean;
  emrLetterId?: string;
};

export type Encounter = {
  id: string;
  /** May hold HTML character entities; decoded for display and editing. */
  title: string;
  isUserGeneratedTitle: boolean;
  type: EncounterType;
  createdAt: string;
  patientId: string | null;
  patientName: string;
  isHiddenFromChart: boolean;
  emr: { slug: string } | null;
  transcript: EncounterTranscript | null;
  messages: EncounterMessage[];
  files: EncounterFile[];
  notes: EncounterNote[];
  messageQueue: EncounterQueueEntry[];
  hasReachedMaxContextWindowLimit: boolean;
};

/** A row of the encounter history list. */
export type EncounterListRow = Pick<
  Encounter,
  'id' | 'title' | 'type' | 'createdAt' | 'patientId' | 'patientName'
>;

// The service's ids are short letters, digits, "-" and "_"; anything else is no encounter of ours.
const ENCOUNTER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An encounter id taken from a page address, or null when it cannot be one. */
export function encounterIdOf(value: unknown): string | null {
  return typeof value === 'string' && ENCOUNTER_ID.test(value) ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const optional =
  <T>(check: (value: unknown) => value is T) =>
  (value: unknown): value is T | null | undefined =>
    value === undefined || value === null || check(value);
const listOf =
  <T>(check: (value: unknown) => value is T) =>
  (value: unknown): value is T[] | undefined =>
    value === undefined || (Array.isArray(value) && value.every(check));
const oneOf =
  <T extends string>(set: Record<string, T>) =>
  (value: unknown): value is T =>
    Object.values(set).includes(value as T);

const withTextId = (value: unknown): value is Record<string, unknown> & { id: string } =>
  isRecord(value) && isText(value.id);

const CITATION_TEXTS = ['url', 'abstract', 'snippet', 'license', 'licenseUrl'] as const;

function isCleanCitation(value: unknown): value is Citation {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.source) &&
    isText(value.title) &&
    (value.identifier === undefined || isText(value.identifier)) &&
    CITATION_TEXTS.every((field) => value[field] === undefined || isText(value[field]))
  );
}

/**
 * The citations of a message as the chat can show them: records with a text id, source and
 * title, their other fields kept only when they are texts; anything else is dropped. A list
 * that is already clean comes back as it is.
 */
export function normalizeCitations(value: unknown): Citation[] {
  if (!Array.isArray(value)) return [];
  if (value.every(isCleanCitation)) return value;
  const citations: Citation[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || !isText(entry.id) || !isText(entry.source) || !isText(entry.title)) {
      continue;
    }
    const citation: Citation = {
      id: entry.id,
      source: entry.source,
      title: entry.title,
      identifier: isText(entry.identifier) ? entry.identifier : '',
    };
    for (const field of CITATION_TEXTS) {
      const text = entry[field];
      if (isText(text)) citation[field] = text;
    }
    citations.push(citation);
  }
  return citations;
}

/** A message record whose citations the chat can show; the same record when they already are. */
export function withNormalizedCitations<T extends { citations?: unknown }>(message: T): T {
  if (message.citations === undefined) return message;
  const citations = normalizeCitations(message.citations);
  return citations === message.citations ? message : { ...message, citations };
}

export function isEncounterMessage(value: unknown): value is EncounterMessage {
  return (
    withTextId(value) &&
    optional(isText)(value.text) &&
    oneOf(ChatUserType)(value.userType) &&
    optional(oneOf(ChatPrompt))(value.prompt) &&
    listOf(withTextId)(value.files) &&
    listOf(isRecord)(value.citations)
  );
}

/**
 * An encounter the chat can read: the shared shape (text id, known type, lists where lists are
 * read) and messages of a known author. Fields the service leaves out are allowed.
 */
export function isEncounter(value: unknown): value is Encounter {
  return (
    isEncounterShape(value) &&
    listOf(isEncounterMessage)(value.messages) &&
    listOf(withTextId)(value.files) &&
    listOf(withTextId)(value.notes)
  );
}
