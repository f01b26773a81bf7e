// The transcription socket of the stand-in: namespace "/audio" on the stand-in's own port, the
// handshake of the real service (token checked in the handshake, then "audio:auth", the init
// answer and "audio:started") and a recogniser that turns received audio into a scripted visit
// dialogue, one piece per few seconds of audio, the speaker alternating.
//
// Switches (POST /__test/scenario): audioDropTransport (the next frame closes the transport, as a
// network failure would), audioServerDisconnect (the next frame ends the connection from the
// server's side), audioRaiseException ("exception", "exception:unexpected" or "error" at the next
// frame; true means "exception"), audioStallInit (no init answer while on), audioSecondsPerPiece,
// audioPieceLagMs (how long after its audio a piece comes back). POST /__test/audio/say
// {speaker, text} sends one piece at once to every connection that streams audio.
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import type { DevState } from '../state';

const PCM_BYTES_PER_SECOND = 16000 * 2;
const DEFAULT_SECONDS_PER_PIECE = 3;
const DEFAULT_PIECE_LAG_MS = 800;

export const VISIT_DIALOGUE = [
  'Good morning, what brings you in today?',
  "I've had a cough for about two weeks, and it gets worse at night.",
  'Any fever, or shortness of breath?',
  'A low fever the first few days, no trouble breathing.',
  'Are you bringing anything up when you cough?',
  'Some clear mucus in the mornings.',
  'Let me listen to your chest. Take a deep breath for me.',
  'Okay.',
  'Your lungs sound clear. This looks like a lingering viral cough.',
  'Is there anything I can take for it?',
  'Honey at night and plenty of fluids; come back if it lasts past another two weeks.',
  'Thank you, doctor.',
];

type InitRecord = {
  at: number;
  request: unknown;
  answered: boolean;
};

export type AudioSessionRecord = {
  id: number;
  userId: string | null;
  authorized: boolean;
  inits: InitRecord[];
  frames: number;
  bytes: number;
  /** Frames that came while no init of this connection had been answered with "audio:started". */
  framesOutsideSession: number;
  /** Byte counts of the frames received, in order (PCM frames are 3200, flushes shorter). */
  frameSizes: number[];
  /** The first bytes (hex) of the first frame after each "audio:started". */
  streamStarts: string[];
  piecesSent: number;
  disconnectReason: string | null;
};

type AudioLog = {
  sessions: AudioSessionRecord[];
  nextPiece: number;
  /** Sends a piece on each connection whose stream has started. */
  listeners: Set<(piece: { speaker: number; text: string }[]) => void>;
};

const logs = new WeakMap<DevState, AudioLog>();

export function audioLogOf(state: DevState): AudioLog {
  let log = logs.get(state);
  if (!log) {
    log = { sessions: [], nextPiece: 0, listeners: new Set() };
    logs.set(state, log);
  }
  return log;
}

function flag(ctx: DevContext, name: string): unknown {
  return ctx.scenario.flags[name];
}

function takeFlag(ctx: DevContext, name: string): unknown {
  const value = ctx.scenario.flags[name];
  if (value !== undefined && value !== false) delete ctx.scenario.flags[name];
  return value;
}

function byteLength(payload: unknown): number | null {
  if (Buffer.isBuffer(payload)) return payload.length;
  if (payload instanceof ArrayBuffer) return payload.byteLength;
  if (ArrayBuffer.isView(payload)) return payload.byteLength;
  return null;
}

function headHex(payload: unknown): string {
  const buffer = Buffer.isBuffer(payload)
    ? payload
    : payload instanceof ArrayBuffer
      ? Buffer.from(payload)
      : ArrayBuffer.isView(payload)
        ? Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength)
        : Buffer.alloc(0);
  return buffer.subarray(0, 4).toString('hex');
}

function isPcm(request: unknown): boolean {
  const format = (request as { audioFormat?: { encoding?: unknown } } | undefined)?.audioFormat;
  return format?.encoding === 'pcm_s16le';
}

function attach(socket: Socket, ctx: DevContext): void {
  const log = audioLogOf(ctx.state);
  const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
  const record = typeof token === 'string' ? ctx.state.lookup(token) : undefined;
  const authorized = !!record && record.kind === 'access' && !ctx.state.isExpired(record);
  const session: AudioSessionRecord = {
    id: log.sessions.length + 1,
    userId: authorized ? record.userId : null,
    authorized,
    inits: [],
    frames: 0,
    bytes: 0,
    framesOutsideSession: 0,
    frameSizes: [],
    streamStarts: [],
    piecesSent: 0,
    disconnectReason: null,
  };
  log.sessions.push(session);
  ctx.count('audioConnections');
  socket.emit('audio:auth', { statusCode: authorized ? 200 : 401 });
  if (!authorized) return;

  let started = false;
  let streamStartPending = false;
  let pcm = true;
  let secondsHeard = 0;
  let secondsAtLastPiece = 0;
  let transcriptEvent = 'audio:transcribe';

  socket.on('audio:init', (request: unknown) => {
    ctx.count('audioInits');
    const init: InitRecord = { at: Date.now(), request, answered: false };
    session.inits.push(init);
    started = false;
    if (flag(ctx, 'audioStallInit') === true) return;
    pcm = isPcm(request);
    transcriptEvent =
      (request as { transcriptionType?: unknown })?.transcriptionType === 'transcribeChat'
        ? 'audio:chat'
        : 'audio:transcribe';
    init.answered = true;
    socket.emit('audio:init', { statusCode: 200 });
    started = true;
    streamStartPending = true;
    socket.emit('audio:started');
  });

  const onAudio = (payload: unknown) => {
    const size = byteLength(payload);
    if (size === null || size === 0) return;
    ctx.count('audioFrames');
    session.frames += 1;
    session.bytes += size;
    session.frameSizes.push(size);
    // Audio before "audio:started" of the current init is not part of any stream.
    if (!started) {
      session.framesOutsideSession += 1;
      ctx.count('audioFramesOutsideSession');
      return;
    }
    if (streamStartPending) {
      session.streamStarts.push(headHex(payload));
      streamStartPending = false;
    }

    if (takeFlag(ctx, 'audioDropTransport') === true) {
      socket.conn.close();
      return;
    }
    if (takeFlag(ctx, 'audioServerDisconnect') === true) {
      socket.disconnect(true);
      return;
    }
    const exception = takeFlag(ctx, 'audioRaiseException');
    if (exception) {
      const event =
        exception === 'exception:unexpected' || exception === 'error' ? exception : 'exception';
      socket.emit(event, { code: 'TranscriptionEngineFailure', message: 'The recogniser failed' });
      started = false;
      return;
    }

    secondsHeard += pcm ? size / PCM_BYTES_PER_SECOND : 1;
    const configured = Number(flag(ctx, 'audioSecondsPerPiece'));
    const perPiece =
      Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_SECONDS_PER_PIECE;
    if (secondsHeard - secondsAtLastPiece >= perPiece) {
      secondsAtLastPiece = secondsHeard;
      const line = log.nextPiece % VISIT_DIALOGUE.length;
      log.nextPiece += 1;
      session.piecesSent += 1;
      const piece = [{ speaker: (line % 2) + 1, text: VISIT_DIALOGUE[line] }];
      // Like a streaming recogniser, the words come back a little after the audio.
      const configuredLag = Number(flag(ctx, 'audioPieceLagMs') ?? DEFAULT_PIECE_LAG_MS);
      const lag = Number.isFinite(configuredLag) ? configuredLag : DEFAULT_PIECE_LAG_MS;
      if (lag > 0) setTimeout(() => socket.emit(transcriptEvent, piece), lag);
      else socket.emit(transcriptEvent, piece);
    }
  };
  socket.on('audio:transcribe', onAudio);
  socket.on('audio:chat', onAudio);

  const say = (piece: { speaker: number; text: string }[]) => {
    if (!started) return;
    session.piecesSent += 1;
    socket.emit(transcriptEvent, piece);
  };
  log.listeners.add(say);

  socket.on('disconnect', (reason) => {
    session.disconnectReason = reason;
    log.listeners.delete(say);
  });
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  ctx.io.of('/audio').on('connection', (socket) => attach(socket, ctx));

  // Recording telemetry: batches are kept so tests can read what a page reported.
  signedIn.post('/v1/recording-events', async (auth, request, reply) => {
    ctx.count('recordingEventBatches');
    recordingEventsOf(ctx.state).push(request.body);
    return ok(reply, { received: true }, undefined, 201);
  });

  app.post('/__test/audio/say', async (request, reply) => {
    const body = (request.body ?? {}) as { speaker?: unknown; text?: unknown };
    if (typeof body.text !== 'string' || body.text.trim() === '') {
      return fail(reply, 400, 'BadRequest', 'say needs a text');
    }
    const speaker = Number.isInteger(body.speaker) ? (body.speaker as number) : 1;
    const listeners = [...audioLogOf(ctx.state).listeners];
    listeners.forEach((send) => send([{ speaker, text: body.text as string }]));
    return ok(reply, { connections: listeners.length });
  });

  app.get('/__test/audio', async () => ({
    sessions: audioLogOf(ctx.state).sessions,
    recordingEvents: recordingEventsOf(ctx.state),
  }));
}

const recordingEvents = new WeakMap<DevState, unknown[]>();

function recordingEventsOf(state: DevState): unknown[] {
  let list = recordingEvents.get(state);
  if (!list) {
    list = [];
    recordingEvents.set(state, list);
  }
  return list;
}
