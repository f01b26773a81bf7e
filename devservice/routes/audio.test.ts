/*
 * Runs real socket.io clients against one service shared by the tests, from the handshake token to
 * the scripted pieces of dialogue. State is reset before each test, and scenario switches then
 * provoke drops, exceptions and stalls. The tests wait for socket events through next, which must
 * be called before the action that causes the event. What the service saw is read back over HTTP
 * from its audio log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startDevService, type DevService } from '../app';
import { VISIT_DIALOGUE } from './audio';

let service: DevService;
/**
 * Sockets are collected here so that they can be disconnected before the service closes.
 */
const open: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is then read from service.url.
  service = await startDevService({ port: 0 });
});
afterAll(async () => {
  open.forEach((socket) => socket.disconnect());
  await service.close();
});
beforeEach(async () => {
  await fetch(`${service.url}/__test/reset`, { method: 'POST' });
  // With a lag of 0 a piece is emitted at once, instead of by a timer after the default 800 ms.
  await fetch(`${service.url}/__test/scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ audioPieceLagMs: 0 }),
  });
});

async function accessToken(): Promise<string> {
  const response = await fetch(`${service.url}/__test/tokens`, { method: 'POST' });
  return ((await response.json()) as { data: { accessToken: { token: string } } }).data.accessToken
    .token;
}

/**
 * Replacing the leading http turns https into wss as well. Reconnection is off, so a lost
 * connection stays lost and cannot add a second session to the log.
 */
function connect(token: string): Socket {
  const socket = io(`${service.url.replace(/^http/, 'ws')}/audio`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
  });
  open.push(socket);
  return socket;
}

/**
 * Catches the first such event after the call; one that has already arrived is missed. There is no
 * timeout here, so an event that never comes ends in the test's own timeout.
 */
const next = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));

/**
 * This encoding makes the service measure audio by its bytes: 3200 bytes at 32,000 per second are
 * 0.1 s. Without it a frame counts as a whole second.
 */
const PCM_FORMAT = { encoding: 'pcm_s16le', sampleRate: 16000 };

async function audioLog() {
  const response = await fetch(`${service.url}/__test/audio`);
  return (await response.json()) as {
    sessions: {
      authorized: boolean;
      framesOutsideSession: number;
      frames: number;
      inits: unknown[];
    }[];
  };
}

describe('the stand-in transcription socket', () => {
  it('checks the handshake token, runs the handshake and answers 3 s of audio with a piece', async () => {
    const socket = connect(await accessToken());
    expect(await next(socket, 'audio:auth')).toEqual({ statusCode: 200 });

    // Audio before the handshake is no part of the stream.
    socket.emit('audio:transcribe', Buffer.alloc(3200));
    // Both listeners are set before the init is sent, because the service emits the answer and the
    // start one right after the other.
    const answered = next(socket, 'audio:init');
    const started = next(socket, 'audio:started');
    socket.emit('audio:init', {
      transcriptionType: 'transcribe',
      language: 'english',
      audioFormat: PCM_FORMAT,
    });
    expect(await answered).toEqual({ statusCode: 200 });
    await started;

    const pieces = next<unknown[]>(socket, 'audio:transcribe');
    // 30 frames of 0.1 s add up to the default 3 s per piece, so the last frame triggers the first
    // line.
    for (let frame = 0; frame < 30; frame += 1) socket.emit('audio:transcribe', Buffer.alloc(3200));
    expect(await pieces).toEqual([{ speaker: 1, text: VISIT_DIALOGUE[0] }]);

    const [session] = (await audioLog()).sessions;
    // 31 is the early frame plus the 30 streamed ones. The early frame counts in both numbers but
    // adds nothing to the seconds heard.
    expect(session).toMatchObject({ authorized: true, frames: 31, framesOutsideSession: 1 });
  });

  it('sends a piece asked for by a test to the connections that stream, and refuses an empty one', async () => {
    const say = (body: unknown) =>
      fetch(`${service.url}/__test/audio/say`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const socket = connect(await accessToken());
    await next(socket, 'audio:auth');
    // Before the stream starts nothing is sent.
    const early = (await (await say({ text: 'Too early' })).json()) as { data: unknown };
    // The count covers authorized connections, streaming or not: this one is listed from its
    // sign-in on, yet its sender does nothing until the stream has started.
    expect(early.data).toEqual({ connections: 1 });
    const started = next(socket, 'audio:started');
    socket.emit('audio:init', { transcriptionType: 'transcribe', audioFormat: PCM_FORMAT });
    await started;
    const piece = next<unknown[]>(socket, 'audio:transcribe');
    await say({ speaker: 2, text: 'Words after the end.' });
    expect(await piece).toEqual([{ speaker: 2, text: 'Words after the end.' }]);
    // A text of blanks is trimmed before the check, so it counts as empty.
    expect((await say({ text: ' ' })).status).toBe(400);
  });

  it('takes a connection back after its transport dropped: same sign-in, same recording, the visit goes on', async () => {
    const token = await accessToken();
    // Does not use connect, because this test needs reconnection; the 10 ms delays keep the wait
    // short.
    const socket = io(`${service.url.replace(/^http/, 'ws')}/audio`, {
      transports: ['websocket'],
      auth: { token },
      reconnectionDelay: 10,
      reconnectionDelayMax: 10,
    });
    open.push(socket);
    const init = {
      transcriptionType: 'transcribe',
      audioFormat: PCM_FORMAT,
      recordingSessionId: 'r-1',
    };
    const stream = async () => {
      expect(await next(socket, 'audio:auth')).toEqual({ statusCode: 200 });
      const started = next(socket, 'audio:started');
      socket.emit('audio:init', init);
      await started;
      const piece = next<unknown[]>(socket, 'audio:transcribe');
      for (let frame = 0; frame < 30; frame += 1)
        socket.emit('audio:transcribe', Buffer.alloc(3200));
      return piece;
    };
    expect(await stream()).toEqual([{ speaker: 1, text: VISIT_DIALOGUE[0] }]);
    // Set only after the first piece, so the first stream runs undisturbed. The switch is deleted
    // when a frame takes it, so the second stream is not cut.
    await fetch(`${service.url}/__test/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ audioDropTransport: true }),
    });
    // The client reports this reason when the connection closes beneath it, and then reconnects by
    // itself. After a disconnect ordered by the server it would not.
    const lost = next<string>(socket, 'disconnect');
    socket.emit('audio:transcribe', Buffer.alloc(3200));
    expect(await lost).toBe('transport close');
    // Back by itself: authenticated again, and the visit's next line comes on the new stream.
    expect(await stream()).toEqual([{ speaker: 2, text: VISIT_DIALOGUE[1] }]);
    const { sessions } = await audioLog();
    expect(sessions.map((session) => session.authorized)).toEqual([true, true]);
    expect(sessions.map((session) => session.inits.length)).toEqual([1, 1]);
    // A deliberate disconnect also stops the client from reconnecting.
    socket.disconnect();
  });

  it('refuses an unknown token in the handshake and never answers its init', async () => {
    const socket = connect('not-a-token');
    expect(await next(socket, 'audio:auth')).toEqual({ statusCode: 401 });
    let answered = false;
    socket.on('audio:init', () => (answered = true));
    socket.emit('audio:init', { transcriptionType: 'transcribe', language: 'english' });
    // A missing answer can only be seen by waiting. The service leaves the connection open after
    // the 401 but registers no handler for the init.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
  });

  it('raises an exception and stalls the init answer on request', async () => {
    await fetch(`${service.url}/__test/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ audioRaiseException: true }),
    });
    const socket = connect(await accessToken());
    await next(socket, 'audio:auth');
    const started = next(socket, 'audio:started');
    socket.emit('audio:init', { transcriptionType: 'transcribe', language: 'english' });
    await started;
    const exception = next(socket, 'exception');
    // The size does not matter here: a frame that is not empty raises the exception before its
    // duration is counted. The exception also ends the stream, so a new init is needed.
    socket.emit('audio:transcribe', Buffer.alloc(2000));
    expect(await exception).toMatchObject({ code: 'TranscriptionEngineFailure' });

    await fetch(`${service.url}/__test/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ audioStallInit: true }),
    });
    // The listener is added after the first init was answered, so only an answer to the second one
    // could set this. Unlike the exception switch, the stall is not used up by an init and stays
    // on.
    let answered = false;
    socket.on('audio:init', () => (answered = true));
    socket.emit('audio:init', { transcriptionType: 'transcribe', language: 'english' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
  });
});
