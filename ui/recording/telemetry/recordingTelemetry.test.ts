/*
 * Drives the telemetry class with injected dependencies: posts are recorded in an array, the token
 * can be changed midway, and plain event targets stand in for page and window. Fake timers make
 * the heartbeat interval and the posting delay exact. Most checks read the recorded batches, where
 * one array entry is one post and its `events` show what was sent together. The sequence numbers
 * in them show whether an event was lost, repeated or reordered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RecordingTelemetry,
  type RecordingEventsBatch,
  type TelemetryDeps,
} from './recordingTelemetry';

/**
 * Builds a fresh instance with its own recorders. Passing null starts without a token.
 */
function setUp(token: string | null = 'access-1') {
  const posts: { url: string; init: RequestInit; batch: RecordingEventsBatch }[] = [];
  const page = new EventTarget() as EventTarget & { visibilityState: string };
  page.visibilityState = 'visible';
  const win = new EventTarget();
  // An object, so that a test can change `state.token` later and `readToken` sees the new value.
  const state = { token };
  const deps: TelemetryDeps = {
    post: async (url, init) => {
      // The body is parsed back at the time of posting, so later changes to the buffer cannot
      // alter what was recorded.
      posts.push({ url, init, batch: JSON.parse(String(init.body)) as RecordingEventsBatch });
    },
    readToken: () => state.token,
    now: () => Date.now(),
    // The random part keeps the ids of two sessions apart even when no post was made between them.
    randomUuid: () => `session-${posts.length}-${Math.random()}`,
    eventsUrl: () => 'http://service.test/v1/recording-events',
    page: page as unknown as TelemetryDeps['page'],
    window: win as unknown as TelemetryDeps['window'],
  };
  const telemetry = new RecordingTelemetry(() => deps);
  const types = () => posts.map((post) => post.batch.events.map((event) => event.type));
  return { telemetry, posts, page, win, state, types };
}

describe('recording telemetry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the start at once with seq 0, keep-alive and the bearer token', () => {
    const { telemetry, posts } = setUp();
    const id = telemetry.start();
    telemetry.emit('recording.started', { recordingSource: 'webApp' });

    expect(posts).toHaveLength(1);
    const [post] = posts;
    expect(post!.init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer access-1' },
    });
    expect(post!.batch).toEqual({
      recordingSessionId: id,
      encounterId: null,
      events: [
        {
          type: 'recording.started',
          seq: 0,
          clientTimestamp: expect.any(Number),
          data: { recordingSource: 'webApp' },
        },
      ],
    });
  });

  it('sends heartbeats together 1500 ms after the first, or earlier with the next other event', () => {
    const { telemetry, posts, types } = setUp();
    telemetry.start(() => ({ framesSent: 3 }));
    // Beats fall at 30000, 60000 and 90000 ms and each is posted 1500 ms later, the last at 91500.
    // The beats are much further apart than the delay, so each travels alone.
    vi.advanceTimersByTime(30000 * 3 + 1500);
    expect(types()).toEqual([
      ['recording.heartbeat'],
      ['recording.heartbeat'],
      ['recording.heartbeat'],
    ]);
    expect(posts[0]!.batch.events[0]!.data).toEqual({ framesSent: 3 });

    // Emptying the array in place keeps `types`, which closes over it, working for the next step.
    posts.length = 0;
    telemetry.emit('recording.heartbeat', { a: 1 });
    telemetry.emit('recording.heartbeat', { a: 2 });
    telemetry.emit('recording.heartbeat', { a: 3 });
    vi.advanceTimersByTime(1499);
    expect(posts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(types()).toEqual([
      ['recording.heartbeat', 'recording.heartbeat', 'recording.heartbeat'],
    ]);

    posts.length = 0;
    telemetry.emit('recording.heartbeat', {});
    telemetry.emit('socket.disconnected', {});
    expect(types()).toEqual([['recording.heartbeat', 'socket.disconnected']]);
    // The early post cancelled the delayed one, so nothing more arrives. The wait also ends before
    // the next beat of the interval.
    vi.advanceTimersByTime(5000);
    expect(posts).toHaveLength(1);
  });

  it('numbers events without gaps across posts and links the encounter once', () => {
    const { telemetry, posts } = setUp();
    telemetry.start();
    telemetry.emit('recording.started', {});
    // Linking emits a heartbeat, which waits in the buffer until the reconnect event sends both.
    // The repeated id and the empty one emit nothing, so the numbers stop at 2.
    telemetry.setEncounterId('enc-1');
    telemetry.setEncounterId('enc-1');
    telemetry.setEncounterId('');
    telemetry.emit('socket.reconnected', {});
    const events = posts.flatMap((post) => post.batch.events);
    expect(events.map((event) => [event.seq, event.type])).toEqual([
      [0, 'recording.started'],
      [1, 'recording.heartbeat'],
      [2, 'socket.reconnected'],
    ]);
    expect(events[1]!.data).toEqual({ linkedEncounter: true });
    expect(posts.at(-1)!.batch.encounterId).toBe('enc-1');
  });

  it('keeps events while no token is stored and sends them all in order once one is', () => {
    const { telemetry, posts, state } = setUp(null);
    telemetry.start();
    telemetry.emit('recording.started', {});
    telemetry.emit('tab.visible', {});
    expect(posts).toHaveLength(0);

    // A new token sends nothing by itself; the next event triggers the post, which then carries
    // the two waiting events as well.
    state.token = 'later';
    telemetry.emit('socket.reconnected', {});
    expect(posts).toHaveLength(1);
    expect(posts[0]!.batch.events.map((event) => event.seq)).toEqual([0, 1, 2]);
  });

  it('ends a running session as restarted before the new one starts', () => {
    const { telemetry, posts } = setUp();
    const first = telemetry.start();
    telemetry.emit('recording.started', {});
    const second = telemetry.start();
    telemetry.emit('recording.started', {});

    // Each event here is posted immediately, so the first event of a batch is its only one.
    const sent = posts.map((post) => [post.batch.recordingSessionId, post.batch.events[0]!]);
    expect(sent.map(([id, event]) => [id, (event as { type: string }).type])).toEqual([
      [first, 'recording.started'],
      [first, 'recording.ended'],
      [second, 'recording.started'],
    ]);
    // The ending belongs to the first session's id, while the second session counts from 0 again.
    expect((sent[1]![1] as { data: unknown }).data).toEqual({ reason: 'restarted' });
    expect((sent[2]![1] as { seq: number }).seq).toBe(0);
  });

  it('posts "tab.hidden" at once and drops events outside a session', () => {
    const { telemetry, posts, page, types } = setUp();
    // Emitted before `start`, so it is dropped and missing from the types checked below.
    telemetry.emit('recording.started', {});
    telemetry.start();
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(types()).toEqual([['tab.hidden']]);

    telemetry.stop('user', { durationInSeconds: 12 });
    expect(posts.at(-1)!.batch.events.at(-1)).toMatchObject({
      type: 'recording.ended',
      data: { reason: 'user', durationInSeconds: 12 },
    });
    const count = posts.length;
    telemetry.emit('socket.reconnected', {});
    // The listeners stay attached after `stop`, but without a session they emit nothing.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(posts).toHaveLength(count);
  });

  it('ignores a failed post', async () => {
    const { telemetry } = setUp();
    // Reuses the private dependencies of the first instance and replaces only `post`.
    const failing = new RecordingTelemetry(() => ({
      ...(telemetry as unknown as { deps: TelemetryDeps }).deps,
      post: () => Promise.reject(new Error('offline')),
    }));
    failing.start();
    expect(() => failing.emit('recording.started', {})).not.toThrow();
    // Gives the rejected promise a turn to settle before the test ends.
    await Promise.resolve();
  });
});
