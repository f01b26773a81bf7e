// The agent link's framing: a 4-byte big-endian length, then that many bytes of UTF-8 text; and
// the request and answer envelopes carried inside the frames.
import { AgentError } from './agentError';

/** The largest frame a receiver accepts (64 MiB); a larger header ends the link. */
export const MAX_FRAME_BYTES = 67_108_864;

/** One frame. Senders do not check the limit: the receiver does. */
export function encodeFrame(text: string): Buffer {
  const length = Buffer.byteLength(text, 'utf8');
  const frame = Buffer.allocUnsafe(4 + length);
  frame.writeUInt32BE(length, 0);
  frame.write(text, 4, 'utf8');
  return frame;
}

/**
 * Cuts a stream of chunks into frame texts. A frame's body is copied once into a buffer of its
 * announced size as its chunks arrive, so a chart export of tens of MiB costs one copy, not one
 * join per chunk.
 */
export class FrameReader {
  private readonly header = Buffer.alloc(4);
  private headerFilled = 0;
  private body: Buffer | null = null;
  private bodyFilled = 0;

  /** Whether part of a frame (a header or a body) was received and not yet completed. */
  get holdsPartial(): boolean {
    return this.headerFilled > 0 || this.body !== null;
  }

  /** The frame texts this chunk completed, in order (often none). */
  push(chunk: Uint8Array): string[] {
    const data = Buffer.isBuffer(chunk)
      ? chunk
      : Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    const frames: string[] = [];
    let offset = 0;
    while (offset < data.length) {
      if (!this.body) {
        const take = Math.min(4 - this.headerFilled, data.length - offset);
        data.copy(this.header, this.headerFilled, offset, offset + take);
        this.headerFilled += take;
        offset += take;
        if (this.headerFilled < 4) break;
        const length = this.header.readUInt32BE(0);
        if (length > MAX_FRAME_BYTES) throw new AgentError('frame_too_large');
        this.headerFilled = 0;
        // A frame wholly inside this chunk is decoded in place, without a copy.
        if (data.length - offset >= length) {
          frames.push(data.toString('utf8', offset, offset + length));
          offset += length;
          continue;
        }
        this.body = Buffer.allocUnsafe(length);
        this.bodyFilled = 0;
      }
      const take = Math.min(this.body.length - this.bodyFilled, data.length - offset);
      data.copy(this.body, this.bodyFilled, offset, offset + take);
      this.bodyFilled += take;
      offset += take;
      if (this.bodyFilled === this.body.length) {
        frames.push(this.body.toString('utf8'));
        this.body = null;
        this.bodyFilled = 0;
      }
    }
    return frames;
  }
}

export type AgentResponseStatus = 'ok' | 'error' | 'busy';

export type AgentResponse = { id: string; status: AgentResponseStatus; body: string };

const STATUSES: ReadonlySet<string> = new Set(['ok', 'error', 'busy']);

/** The request text: id, method and the parameters' JSON, one per line. */
export function encodeRequest(id: number | string, method: string, params: object = {}): string {
  return `${id}\n${method}\n${JSON.stringify(params)}`;
}

/** An answer text: id, status, then the body (which may hold further line feeds). */
export function decodeResponse(text: string): AgentResponse {
  const first = text.indexOf('\n');
  const second = first === -1 ? -1 : text.indexOf('\n', first + 1);
  if (second === -1) throw new AgentError('bad_envelope');
  const status = text.slice(first + 1, second);
  if (!STATUSES.has(status)) throw new AgentError('bad_envelope');
  return {
    id: text.slice(0, first),
    status: status as AgentResponseStatus,
    body: text.slice(second + 1),
  };
}
