// Which finished SOAP note is new and must be copied: a note already there when the encounter's
// chat was first seen is not, nor is the same note again, nor an edit of it. Pure, so the hook
// that runs it only reads the encounter state and does what this answers.

export type ChatMessageLike = {
  /** The service's id; null for a streamed reply whose id the service did not name. */
  id: string | null;
  /** The page's own key of an entry without an id (the streamed reply). */
  localKey?: string | null;
  text?: string | null;
  userType?: string;
  prompt?: string | null;
  isError?: boolean | null;
  isStreamingComplete?: boolean | null;
  hasFinalText?: boolean | null;
  isProcessing?: boolean | null;
  processingCompletedAt?: string | null;
  createdAt?: string | null;
};

export type AutoCopyMemory = {
  encounterId: string | null;
  lastCopied: { id: string; hash: string } | null;
  baselineId: string | null;
  baselineTaken: boolean;
};

export const emptyAutoCopyMemory = (): AutoCopyMemory => ({
  encounterId: null,
  lastCopied: null,
  baselineId: null,
  baselineTaken: false,
});

/** A 32-bit rolling hash of the note text, in base 36 ("abc" gives "22ci"). */
export function hashText(text: string): string {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash.toString(36);
}

function isSoapNote(message: ChatMessageLike): boolean {
  return message.userType === 'assistant' && message.prompt === 'soapNotes' && !message.isError;
}

/**
 * Finished only when the stream or the service says so: the stream ended normally or sent its
 * final text, or the service's copy is no longer processing and carries its completion time. The
 * service's copy of a reply it is still writing has no stream flag at all, and is not finished.
 */
export function isFinishedReply(message: ChatMessageLike): boolean {
  if (message.isStreamingComplete === true || message.hasFinalText === true) return true;
  if (message.isStreamingComplete === false) return false;
  return (
    message.isProcessing !== true &&
    typeof message.processingCompletedAt === 'string' &&
    message.processingCompletedAt !== ''
  );
}

/** What tells one note from another: the service's id, else the page's own key of the entry. */
function noteKey(message: ChatMessageLike): string | null {
  if (typeof message.id === 'string' && message.id !== '') return message.id;
  return typeof message.localKey === 'string' && message.localKey !== '' ? message.localKey : null;
}

/** The newest SOAP note by creation time; among equal times the earlier in the chat. */
export function newestSoapNote(chat: readonly ChatMessageLike[]): ChatMessageLike | undefined {
  let newest: ChatMessageLike | undefined;
  let newestTime = -Infinity;
  for (const message of chat) {
    if (!isSoapNote(message)) continue;
    const time = Date.parse(message.createdAt ?? '');
    const at = Number.isNaN(time) ? -Infinity : time;
    if (newest === undefined || at > newestTime) {
      newest = message;
      newestTime = at;
    }
  }
  return newest;
}

export type AutoCopyInputs = {
  currentEncounterId: string;
  chat: readonly ChatMessageLike[];
  isWaitingForModelResponse: boolean;
};

export type AutoCopyDecision =
  | { kind: 'none'; memory: AutoCopyMemory }
  | { kind: 'copy'; memory: AutoCopyMemory; note: { id: string; hash: string; text: string } };

/** One look at the chat: the memory to keep and whether a note is to be copied now. */
export function decideAutoCopy(previous: AutoCopyMemory, inputs: AutoCopyInputs): AutoCopyDecision {
  let memory = previous;
  if (memory.encounterId !== inputs.currentEncounterId) {
    memory = { ...emptyAutoCopyMemory(), encounterId: inputs.currentEncounterId };
  }
  if (!memory.baselineTaken && inputs.chat.length > 0) {
    // Only a finished note counts as already there: one still streaming is the new note.
    const present = newestSoapNote(inputs.chat.filter(isFinishedReply));
    memory = {
      ...memory,
      baselineTaken: true,
      baselineId: present && (present.text ?? '').trim() !== '' ? noteKey(present) : null,
    };
  }
  if (inputs.isWaitingForModelResponse || inputs.chat.length === 0) return { kind: 'none', memory };
  const note = newestSoapNote(inputs.chat);
  const text = note?.text ?? '';
  if (!note || text.trim() === '' || !isFinishedReply(note)) return { kind: 'none', memory };
  // A note nothing tells apart from another could be taken for one already copied.
  const id = noteKey(note);
  if (id === null) return { kind: 'none', memory };
  const hash = hashText(text);
  if (id === memory.baselineId && memory.lastCopied === null) {
    return { kind: 'none', memory: { ...memory, lastCopied: { id, hash } } };
  }
  if (memory.lastCopied?.id === id) {
    if (memory.lastCopied.hash === hash) return { kind: 'none', memory };
    return { kind: 'none', memory: { ...memory, lastCopied: { id, hash } } };
  }
  return { kind: 'copy', memory, note: { id, hash, text } };
}

/** The memory once a copy has gone through; a failed copy keeps the memory, to try again. */
export function recordCopied(memory: AutoCopyMemory, note: { id: string; hash: string }) {
  return { ...memory, lastCopied: { id: note.id, hash: note.hash } };
}
