// What each event of a streamed reply does to the reply entry (the last entry of the chat). Pure
// functions of the current entry, so the stream applies them in arrival order to whatever entry
// is last, and a change for an encounter that is no longer open is simply not applied.
import { logger } from '../../foundation/root/logger';
import { normalizeCitations } from '../data/records';
import type { Citation } from '../reply/citations';
import type { StreamEvent } from '../../foundation/api/streamAuthenticatedEvents';

export type ActiveToolStatus = { tool: string; args: Record<string, unknown> };

export type ReplyEntry = {
  text?: string;
  citations?: Citation[];
  activeToolStatus?: ActiveToolStatus | null;
  isStreamingComplete?: boolean;
  /** The final text has come: the reply is whole even if the connection drops before its end. */
  hasFinalText?: boolean;
  processingCompletedAt?: string | null;
};

type EntryChange = <Entry extends ReplyEntry>(entry: Entry) => Entry;

const unchanged: EntryChange = (entry) => entry;

function parse(data: string): unknown {
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The change one event makes: "message" appends, "tool_status" sets or clears the running tool,
 * "message_final" replaces the text and sets the citations. Other events, events without a name
 * and data that is no JSON change nothing. "internal" events can hold clinical text: they are
 * logged on the page only, never reported.
 */
export function streamEventChange(event: StreamEvent): EntryChange {
  const data = parse(event.data);
  switch (event.event) {
    case 'message': {
      const piece = isRecord(data) && typeof data.message === 'string' ? data.message : '';
      if (piece === '') return unchanged;
      return (entry) => ({ ...entry, text: `${entry.text ?? ''}${piece}` });
    }
    case 'tool_status': {
      if (!isRecord(data)) return unchanged;
      const running =
        data.status === 'running' && typeof data.tool === 'string' && data.tool !== '';
      const status: ActiveToolStatus | null = running
        ? { tool: data.tool as string, args: isRecord(data.args) ? data.args : {} }
        : null;
      return (entry) => ({ ...entry, activeToolStatus: status });
    }
    case 'message_final': {
      if (!isRecord(data) || typeof data.text !== 'string') return unchanged;
      const citations = normalizeCitations(data.citations);
      const text = data.text;
      return (entry) => ({ ...entry, text, citations, activeToolStatus: null, hasFinalText: true });
    }
    default:
      logger.info(event.data, 'Started or Ended streaming message');
      return unchanged;
  }
}

/** The reply entry once the stream has ended normally. */
export function finishReplyEntry<Entry extends ReplyEntry>(entry: Entry, now = new Date()): Entry {
  return {
    ...entry,
    isStreamingComplete: true,
    processingCompletedAt: now.toISOString(),
    activeToolStatus: null,
  };
}

/** "hh:mm a" of a time in the page's time zone: "09:05 AM". */
export function clockTime(date: Date): string {
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(twelve)}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
