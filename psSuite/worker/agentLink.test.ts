/*
 * Checks how AgentLink queues, retries, times out and fails requests, without a network or real
 * waiting. Each test gets a new link on an in-memory socket that decodes and records what the link
 * writes, and answers travel back as "data" events, either framed or as raw bytes. Timers are
 * faked before the link is made and restored after it is closed, so time moves only when a test
 * advances it. Even a first request needs an advance of 0 ms, which lets pending promise steps run
 * until its frame is written.
 */
import { EventEmitter } from 'node:events';
import type { Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentError } from './agentError';
import { AgentLink } from './agentLink';
import { encodeFrame, FrameReader } from './frames';

/** The agent's end of an in-memory socket: it sees each request frame and answers when told. */
class FakeSocket extends EventEmitter {
  destroyed = false;
  readonly requests: string[] = [];
  /**
   * Called from inside write(), so a handler that answers directly delivers the answer before
   * write() has returned. Handlers that should answer afterwards use queueMicrotask.
   */
  onRequest: ((text: string) => void) | null = null;
  private readonly reader = new FrameReader();

  /**
   * The reader keeps incomplete bytes between calls, so requests are recorded per whole frame and
   * not per write. Returning true tells the writer there is no need to wait for a drain.
   */
  write(bytes: Buffer): boolean {
    for (const text of this.reader.push(bytes)) {
      this.requests.push(text);
      this.onRequest?.(text);
    }
    return true;
  }

  /**
   * Emits "close" once, however often it is called, and only after the caller has finished its
   * current step, much as a real socket reports it later.
   */
  destroy(): this {
    if (!this.destroyed) {
      this.destroyed = true;
      queueMicrotask(() => this.emit('close'));
    }
    return this;
  }

  answer(text: string) {
    this.emit('data', encodeFrame(text));
  }

  /**
   * Skips the framing, so a test can deliver a header alone or a frame cut off in the middle.
   */
  raw(bytes: Buffer) {
    this.emit('data', bytes);
  }
}

/**
 * The first line of a request is its id. Handlers read it from each frame because a retry carries
 * a new id.
 */
const idOf = (request: string) => request.split('\n')[0]!;

let socket: FakeSocket;
let link: AgentLink;
beforeEach(() => {
  vi.useFakeTimers();
  socket = new FakeSocket();
  link = new AgentLink(socket as unknown as Socket);
});
// Closing the link fails whatever is still pending, which is why tests that leave a request open
// attach an empty catch to it.
afterEach(() => {
  link.close();
  vi.useRealTimers();
});

/**
 * A frame starts with its length as four big-endian bytes: header(10) is 0, 0, 0, 10.
 */
const header = (length: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(length, 0);
  return bytes;
};

describe('AgentLink requests', () => {
  it('numbers requests from 1 and writes the second only after the first answer', async () => {
    const first = link.request('read', { queue: 'providers' });
    const second = link.request('hello');
    await vi.advanceTimersByTimeAsync(0);
    // Both requests were made, but only the first is on the wire. The second follows once the
    // first is answered, and a call without params sends {}.
    expect(socket.requests).toEqual(['1\nread\n{"queue":"providers"}']);
    socket.answer('1\nok\n{"records":[],"count":0}');
    await expect(first).resolves.toEqual({ records: [], count: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.requests).toEqual(['1\nread\n{"queue":"providers"}', '2\nhello\n{}']);
    socket.answer('2\nok\n{"adapterVersion":"1"}');
    await expect(second).resolves.toEqual({ adapterVersion: '1' });
  });

  it('goes on with the queue after a failed request', async () => {
    // The answer arrives while the link is still inside write(), so this also needs the request to
    // be registered before its bytes go out.
    socket.onRequest = (text) =>
      socket.answer(
        text.includes('writeNote')
          ? `${idOf(text)}\nok\n{"error":"wrong_patient"}`
          : `${idOf(text)}\nok\n{}`,
      );
    const failed = link.request('writeNote', { patNum: 1 });
    const next = link.request('hello');
    await expect(failed).rejects.toThrow(new AgentError('wrong_patient'));
    await expect(next).resolves.toEqual({});
  });

  it('sends "status" at once, beside a request in flight', async () => {
    void link.request('read').catch(() => undefined);
    void link.request('status').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The "status" frame comes first although it was asked for second: it skips the queue, while
    // "read" takes its turn there a moment later.
    expect(socket.requests.map((text) => text.split('\n')[1])).toEqual(['status', 'read']);
  });

  it('retries "busy" every 1,000 ms and fails with "source_busy" at 120,000 ms', async () => {
    const sentAt: number[] = [];
    socket.onRequest = (text) => {
      sentAt.push(Date.now());
      queueMicrotask(() => socket.answer(`${idOf(text)}\nbusy\n`));
    };
    const started = Date.now();
    const result = link.request('read');
    // The rejection happens while the clock is being advanced, before the expectation below is
    // attached. Without this handler it would count as unhandled.
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(result).rejects.toThrow(new AgentError('source_busy'));
    // Sends fall at 0, 1,000, 2,000 and so on up to 119,000 ms, which makes 120. At 120,000 ms the
    // request fails instead of being sent again.
    expect(sentAt).toHaveLength(120);
    expect(sentAt.map((at) => at - started).slice(0, 3)).toEqual([0, 1000, 2000]);
    expect(sentAt.at(-1)! - started).toBe(119_000);
  });

  it('answers once the agent is no longer busy, holding the next request back meanwhile', async () => {
    let busy = 2;
    socket.onRequest = (text) =>
      queueMicrotask(() =>
        socket.answer(busy-- > 0 ? `${idOf(text)}\nbusy\n` : `${idOf(text)}\nok\n{"n":1}`),
      );
    const result = link.request('read');
    const behind = link.request('hello');
    // Retries fall at 1,000 and 2,000 ms, so this advance just reaches the third attempt. Each
    // attempt takes a fresh id, which leaves 4 for "hello".
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(result).resolves.toEqual({ n: 1 });
    await expect(behind).resolves.toEqual({ n: 1 });
    expect(socket.requests.map((text) => text.split('\n').slice(0, 2).join(' '))).toEqual([
      '1 read',
      '2 read',
      '3 read',
      '4 hello',
    ]);
  });

  it('ends a busy wait within 50 ms of the cancel test turning true', async () => {
    let cancelled = false;
    socket.onRequest = (text) => queueMicrotask(() => socket.answer(`${idOf(text)}\nbusy\n`));
    const result = link.request('read', {}, 30_000, () => cancelled);
    let failedAt = 0;
    result.catch(() => (failedAt = Date.now()));
    // The first busy answer comes at 0 ms and the next attempt is due at 1,000. Cancelling at 320
    // must end the wait by 370, so the cancel test has to be polled during the wait and not just
    // before a retry.
    await vi.advanceTimersByTimeAsync(320);
    cancelled = true;
    const cancelAt = Date.now();
    await vi.advanceTimersByTimeAsync(50);
    await expect(result).rejects.toThrow(new AgentError('request_cancelled'));
    expect(failedAt - cancelAt).toBeLessThanOrEqual(50);
    expect(socket.requests).toHaveLength(1);
  });

  it('fails with "request_cancelled" before sending when already cancelled', async () => {
    await expect(link.request('read', {}, 30_000, () => true)).rejects.toThrow(
      new AgentError('request_cancelled'),
    );
    expect(socket.requests).toEqual([]);
  });

  it('times out with "source_timeout", keeps the link and drops the late answer', async () => {
    const result = link.request('readCharts', {}, 30_000);
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(29_999);
    // No request has id 9. A well-formed answer to an unknown id is dropped and does not settle
    // request 1, which still times out 1 ms later.
    socket.answer('9\nok\n{}');
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(new AgentError('source_timeout'));
    // The answer to the timed-out request is dropped in the same way. Its id is not used again, so
    // it cannot be mistaken for the answer to request 2.
    socket.answer('1\nok\n{"late":true}');
    expect(link.isOpen).toBe(true);
    const next = link.request('hello');
    await vi.advanceTimersByTimeAsync(0);
    socket.answer('2\nok\n{"fresh":true}');
    await expect(next).resolves.toEqual({ fresh: true });
  });
});

describe('AgentLink answers', () => {
  // In these rows the envelope is sound and only the call failed, so the link stays open.
  it.each([
    [
      'error',
      '{"errorType":"java.lang.IllegalStateException"}',
      'agent_exception:java.lang.IllegalStateException',
    ],
    ['error', '{}', 'agent_exception:unknown'],
    ['ok', '{"error":"no_session"}', 'no_session'],
  ])('%s %s fails the call with %s and keeps the link', async (status, body, code) => {
    const result = link.request('hello');
    await vi.advanceTimersByTimeAsync(0);
    socket.answer(`1\n${status}\n${body}`);
    await expect(result).rejects.toThrow(new AgentError(code));
    expect(link.isOpen).toBe(true);
  });

  // Here the answer itself cannot be relied on, so the whole link ends. The last row shows that
  // the envelope is checked even when its id matches no request.
  it.each([
    ['an "error" answer with an empty body', '1\nerror\n'],
    ['an "error" answer whose body is not JSON', '1\nerror\nboom'],
    ['an "ok" answer whose body is not JSON', '1\nok\n{"records":'],
    ['an unknown status', '1\nfine\n{}'],
    ['a text with one line feed', '1\nok'],
    ['an answer to another id that is malformed', '7\nweird\n{}'],
  ])('%s closes the link', async (_name, text) => {
    const pending = link.request('hello');
    const behind = link.request('read');
    await vi.advanceTimersByTimeAsync(0);
    socket.answer(text);
    await expect(pending).rejects.toThrow(new AgentError('agent_disconnected'));
    // The request in flight fails with "agent_disconnected"; the one still queued was never sent
    // and fails with "agent_closed".
    await expect(behind).rejects.toThrow(new AgentError('agent_closed'));
    expect(link.isOpen).toBe(false);
    expect(socket.destroyed).toBe(true);
  });

  it('accepts a header of exactly 64 MiB and waits for its bytes', async () => {
    const pending = link.request('readCharts');
    pending.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // 67,108,864 is 64 × 1024 × 1024, and the limit includes it. The body never follows, so the
    // request stays pending until the link is closed after the test.
    socket.raw(header(67_108_864));
    expect(link.isOpen).toBe(true);
  });

  it('a header of 64 MiB and one byte ends the link; every pending request fails', async () => {
    const queued = link.request('readCharts');
    // As "status" goes out beside the queue, two requests are in flight when the link ends, and
    // both fail with "agent_disconnected".
    const status = link.request('status');
    await vi.advanceTimersByTimeAsync(0);
    socket.raw(header(67_108_865));
    await expect(queued).rejects.toThrow(new AgentError('agent_disconnected'));
    await expect(status).rejects.toThrow(new AgentError('agent_disconnected'));
    expect(link.isOpen).toBe(false);
  });

  it('fails pending requests when the socket closes, later ones with "agent_closed"', async () => {
    const pending = link.request('hello');
    await vi.advanceTimersByTimeAsync(0);
    socket.destroy();
    await expect(pending).rejects.toThrow(new AgentError('agent_disconnected'));
    await expect(link.request('hello')).rejects.toThrow(new AgentError('agent_closed'));
  });

  // Unlike the time-out above, where no bytes were held and the link lived on, these leave the
  // reader in the middle of a frame, once in its body and once in its header.
  it.each([
    ['a 64 MiB header and 6 bytes', Buffer.concat([header(67_108_864), Buffer.from('1\nok\n')])],
    ['2 bytes of a header', header(10).subarray(0, 2)],
  ])('a time-out while %s of a frame are held closes the link', async (_name, partial) => {
    const stalled = link.request('readCharts', {}, 30_000);
    stalled.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    socket.raw(partial);
    await vi.advanceTimersByTimeAsync(30_000);
    // The stalled call still reports its own time-out; the closed link shows only in the calls
    // made after it.
    await expect(stalled).rejects.toThrow(new AgentError('source_timeout'));
    expect(link.isOpen).toBe(false);
    await expect(link.request('hello')).rejects.toThrow(new AgentError('agent_closed'));
  });
});
