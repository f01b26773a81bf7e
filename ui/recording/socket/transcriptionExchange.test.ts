/*
 * Runs a real TranscriptionExchange on a real SocketConnection over a fake socket, with the
 * reporting module mocked. A test calls setUp for its own objects, plays the service by firing
 * socket events, and then checks the events sent, the frames let through, the snapshot or the
 * breadcrumbs. The handshake helper takes the exchange to an open gate in one call; tests that
 * stop partway fire the opening steps themselves. The breadcrumb mock is shared by all tests here,
 * so those that compare a whole trail clear it just before the part they examine.
 */
import { describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the exchange and the tests get the same mock
// functions and the breadcrumbs can be read back from addErrorBreadcrumb.
vi.mock('../reporting', () => ({
  sendErrorReport: vi.fn(),
  addErrorBreadcrumb: vi.fn(),
  setReportTag: vi.fn(),
  logger: { info() {}, warn() {}, error() {} },
}));
import { addErrorBreadcrumb } from '../reporting';
import { SocketConnection } from './SocketConnection';
import { PCM_AUDIO_FORMAT, type TranscriptSegment } from './protocol';
import { fakeSocketFactory } from './testing';
import { TranscriptionExchange } from './transcriptionExchange';

/**
 * The flags are passed as objects with a value field because the exchange reads them through
 * callbacks at the moment of each event. A test can therefore flip paused.value or ended.value
 * after construction and the next event sees it. The default recorder state follows the pause
 * flag; tests that need "inactive" pass their own.
 */
function setUp(
  format = PCM_AUDIO_FORMAT as typeof PCM_AUDIO_FORMAT | null,
  paused = { value: false },
  recorderState: () => string = () => (paused.value ? 'paused' : 'recording'),
  ended = { value: false },
) {
  const { factory, sockets } = fakeSocketFactory();
  const connection = new SocketConnection({
    url: 'ws://127.0.0.1:1/audio',
    createSocket: factory,
    readToken: () => 't',
  });
  const socket = sockets[0]!;
  const received: TranscriptSegment[][] = [];
  const gateOpened = vi.fn();
  const restarts: string[] = [];
  const exchange = new TranscriptionExchange({
    connection,
    transcriptionType: 'transcribe',
    getLanguage: () => null,
    getAudioFormat: () => format,
    onGateOpened: gateOpened,
    // Calls sendInit synchronously, so a restart has already sent its new "audio:init" when
    // restartInPlace returns, and tests can count requests right after the event that caused it.
    restartCapture: (sendInit) => {
      restarts.push('restart');
      sendInit();
    },
    onSegments: (segments) => received.push(segments),
    isPaused: () => paused.value,
    isEnded: () => ended.value,
    getRecorderState: recorderState,
  });
  const frame = () => exchange.sendFrame(new ArrayBuffer(3200));
  // The order matters. The exchange listens for the answers to "audio:init" and for
  // "audio:started" only from sendInit onwards, and sendInit waits for both the accepted
  // authentication and setEngineReady. Firing those two events earlier would leave the gate
  // closed.
  const handshake = () => {
    exchange.start();
    socket.serverConnect();
    socket.fire('audio:auth', { statusCode: 200 });
    exchange.setEngineReady();
    socket.fire('audio:init', { statusCode: 200 });
    socket.fire('audio:started');
  };
  return { exchange, socket, received, gateOpened, restarts, frame, handshake, connection };
}

describe('the transcription exchange', () => {
  // The engine is ready before any answer arrives, so authentication alone holds the request back.
  // The 401 changes nothing: no link was lost before it, so no renewal is tried either. The 200
  // then releases exactly one request, in which the null language has become "english" and the
  // null format has no field.
  it('declares the audio only after the auth answer and the engine choice, optional fields left out', () => {
    const { exchange, socket } = setUp(null);
    exchange.start();
    socket.serverConnect();
    exchange.setEngineReady();
    expect(socket.sentEvents('audio:init')).toHaveLength(0);
    socket.fire('audio:auth', { statusCode: 401 });
    expect(socket.sentEvents('audio:init')).toHaveLength(0);
    socket.fire('audio:auth', { statusCode: 200 });
    expect(socket.sentEvents('audio:init')).toEqual([
      [{ transcriptionType: 'transcribe', language: 'english' }],
    ]);
  });

  it('declares the PCM format', () => {
    const { socket, handshake } = setUp();
    handshake();
    expect(socket.sentEvents('audio:init')[0]![0]).toEqual({
      transcriptionType: 'transcribe',
      language: 'english',
      audioFormat: { encoding: 'pcm_s16le', sampleRate: 16000 },
    });
  });

  // An accepted init answer only marks the request as acknowledged; the gate waits for
  // "audio:started". Dropped frames still count as captured, so the three calls here give
  // framesCaptured 3 and framesDelivered 1.
  it('drops frames until "audio:started", then sends them', () => {
    const { exchange, socket, frame, gateOpened } = setUp();
    exchange.start();
    socket.serverConnect();
    socket.fire('audio:auth', { statusCode: 200 });
    exchange.setEngineReady();
    expect(frame()).toBe(false);
    socket.fire('audio:init', { statusCode: 200 });
    expect(frame()).toBe(false);
    socket.fire('audio:started');
    expect(gateOpened).toHaveBeenCalledTimes(1);
    expect(frame()).toBe(true);
    expect(socket.sentEvents('audio:transcribe')).toHaveLength(1);
    expect(exchange.getSnapshot()).toMatchObject({ framesCaptured: 3, framesDelivered: 1 });
  });

  // The transcript handler is added inside the handler of an accepted init answer, so a 500 leaves
  // no listener for "audio:transcribe".
  it('waits without a transcript subscription when the init answer is not 200', () => {
    const { exchange, socket } = setUp();
    exchange.start();
    socket.serverConnect();
    socket.fire('audio:auth', { statusCode: 200 });
    exchange.setEngineReady();
    socket.fire('audio:init', { statusCode: 500 });
    expect(socket.count('audio:transcribe')).toBe(0);
    expect(exchange.getSnapshot().initAcknowledged).toBe(false);
  });

  it('hands over pieces, ignoring empty lists, bad pieces and lists while disconnected', () => {
    const { socket, handshake, received } = setUp();
    handshake();
    socket.fire('audio:transcribe', []);
    // Pieces are judged singly: the one with a null speaker is left out while its neighbour still
    // reaches the owner. An empty list causes no onSegments call at all, which is why a single
    // entry is expected below.
    socket.fire('audio:transcribe', [
      { speaker: 1, text: 'Hello' },
      { speaker: null, text: 'x' },
    ]);
    socket.serverDrop();
    socket.fire('audio:transcribe', [{ speaker: 2, text: 'late' }]);
    expect(received).toEqual([[{ speaker: 1, text: 'Hello' }]]);
  });

  it('closes the gate when the connection is lost and declares a fresh stream when it is back', () => {
    const { socket, handshake, frame, restarts } = setUp();
    handshake();
    expect(frame()).toBe(true);
    socket.serverDrop('transport close');
    expect(frame()).toBe(false);
    // No authentication answer is fired after this. The earlier init still counts as sent, so the
    // reconnection goes through restartInPlace, which sends the second "audio:init" without
    // waiting for one.
    socket.serverConnect();
    expect(restarts).toEqual(['restart']);
    expect(socket.sentEvents('audio:init')).toHaveLength(2);
    // Until the new "audio:started" nothing goes out.
    expect(frame()).toBe(false);
    socket.fire('audio:init', { statusCode: 200 });
    socket.fire('audio:started');
    expect(frame()).toBe(true);
    expect(socket.sentEvents('audio:transcribe')).toHaveLength(2);
  });

  it('restarts in place while the service reports an error, once per change of capture, language or format', () => {
    const { exchange, socket, handshake, frame, connection } = setUp();
    handshake();
    socket.fire('exception', { code: 'X' });
    const error = connection.getState().error;
    expect(error).toBe('generic-error');
    const base = { active: true, error, ended: false, language: 'english', format: 'pcm' };
    // Each number is the total of "audio:init" requests after the step, starting from the 1 sent
    // by the handshake. The first check restarts (2), the same key again does not (2), the change
    // to paused does (3), and so does the change to French (4). An ended or inactive state fails
    // the conditions and only clears the remembered key, so the total stays at 4.
    const steps: Array<[Partial<typeof base> & { captureState: string }, number]> = [
      [{ captureState: 'recording' }, 2],
      [{ captureState: 'recording' }, 2],
      [{ captureState: 'paused' }, 3],
      [{ captureState: 'paused', language: 'french' }, 4],
      [{ captureState: 'paused', ended: true }, 4],
      [{ captureState: 'inactive' }, 4],
    ];
    for (const [state, inits] of steps) {
      exchange.serverErrorCheck({ ...base, ...state });
      expect(socket.sentEvents('audio:init')).toHaveLength(inits);
    }
    expect(frame()).toBe(false);
    socket.fire('audio:started');
    expect(frame()).toBe(true);
    // Filtering by message keeps just the breadcrumbs of serverErrorCheck, whatever else the
    // shared mock has recorded. Three restarts must have numbered themselves 1, 2 and 3.
    const attempts = vi
      .mocked(addErrorBreadcrumb)
      .mock.calls.map(([, , message]) => message)
      .filter((message) => message.startsWith('Backend exception'));
    expect(attempts.map((message) => /attempt (\d+)/.exec(message)?.[1])).toEqual(['1', '2', '3']);
  });

  it.each([
    { name: 'the same PCM format', current: PCM_AUDIO_FORMAT, differs: false },
    {
      name: 'another sample rate',
      current: { ...PCM_AUDIO_FORMAT, sampleRate: 48000 },
      differs: true,
    },
    { name: 'no format (the container engine)', current: null, differs: true },
  ])('compares the declared format with $name', ({ current, differs }) => {
    const { exchange, handshake } = setUp();
    // Before start nothing has been declared, so no format can differ, not even null. After the
    // handshake the declared format is PCM at 16000: 48000 differs by rate, and null differs
    // because one side has a format and the other has none.
    expect(exchange.declaredFormatDiffers(null)).toBe(false);
    handshake();
    expect(exchange.declaredFormatDiffers(current)).toBe(differs);
  });

  // The exchange does not act on "exception" itself; a restart for a service error comes only when
  // its owner calls serverErrorCheck.
  it('a failure event alone restarts nothing', () => {
    const { socket, handshake } = setUp();
    handshake();
    socket.fire('exception', { code: 'X' });
    expect(socket.sentEvents('audio:init')).toHaveLength(1);
  });

  it('sends nothing after a reconnection while paused, and declares a fresh stream at the resume', () => {
    const paused = { value: false };
    const { exchange, socket, handshake, frame } = setUp(PCM_AUDIO_FORMAT, paused);
    handshake();
    paused.value = true;
    socket.serverDrop();
    socket.serverConnect();
    expect(socket.sentEvents('audio:init')).toHaveLength(1);
    paused.value = false;
    // The reconnection during the pause only set a flag. The resume consumes it, runs the restart
    // and returns true, so a later resume without another loss returns false and sends nothing.
    expect(exchange.resumeAfterReconnect()).toBe(true);
    expect(socket.sentEvents('audio:init')).toHaveLength(2);
    expect(frame()).toBe(false);
    socket.fire('audio:started');
    expect(frame()).toBe(true);
    expect(exchange.resumeAfterReconnect()).toBe(false);
  });
  // The check for an ended recording comes before the choice between restarting and deferring.
  // Hence the paused case leaves no restart due either, and resumeAfterReconnect returns false in
  // both.
  it.each(['recording', 'paused'])(
    'begins no service session when the connection comes back after End (capture %s)',
    (state) => {
      const ended = { value: false };
      const paused = { value: state === 'paused' };
      const { exchange, socket, handshake, restarts } = setUp(
        PCM_AUDIO_FORMAT,
        paused,
        () => state,
        ended,
      );
      handshake();
      ended.value = true;
      socket.serverDrop();
      socket.serverConnect();
      expect(socket.sentEvents('audio:init')).toHaveLength(1);
      expect(restarts).toEqual([]);
      expect(exchange.resumeAfterReconnect()).toBe(false);
    },
  );
});

describe('the trail for error reports', () => {
  // The connection's own breadcrumbs ("Connected to WS server", ...) are left out here.
  const connectionOwn = /^(Connected to WS server|Disconnected: |Reconnection attempt)/;
  // Breadcrumbs without data become three-element entries, so the expected lists need no trailing
  // undefined.
  const trail = () =>
    vi
      .mocked(addErrorBreadcrumb)
      .mock.calls.filter(([, , message]) => !connectionOwn.test(message))
      .map(([category, level, message, data]) =>
        data === undefined ? [category, level, message] : [category, level, message, data],
      );

  it.each([
    {
      engine: 'PCM',
      format: PCM_AUDIO_FORMAT,
      declared: { encoding: 'pcm_s16le', sampleRate: 16000 },
    },
    {
      engine: 'the container recorder',
      format: null,
      declared: { encoding: null, sampleRate: null },
    },
  ])('notes the authentication and the format declared for $engine', ({ format, declared }) => {
    const { handshake } = setUp(format);
    // Discards what setUp and earlier tests recorded, so the trail holds the handshake alone.
    vi.mocked(addErrorBreadcrumb).mockClear();
    handshake();
    expect(trail()).toEqual([
      ['audio', 'info', 'Socket authenticated'],
      [
        'audio',
        'info',
        'audio:init sent — format declared',
        { ...declared, transcriptionType: 'transcribe', language: 'english' },
      ],
      ['audio', 'info', 'audio:init ACK received'],
      ['audio', 'info', 'audio:started received — audio gate opened'],
    ]);
  });

  const gateClosed = ['audio', 'warning', 'Socket reconnecting — audio gate closed'];
  const successful = ['websocket', 'info', 'Reconnection successful — resuming recording'];
  const restarting = ['audio', 'info', 'Restarting recorder after reconnect'];
  const declaredAgain = [
    'audio',
    'info',
    'audio:init sent — format declared',
    {
      encoding: 'pcm_s16le',
      sampleRate: 16000,
      transcriptionType: 'transcribe',
      language: 'english',
    },
  ];
  // "Inactive" is not a capturing state, so the two websocket entries are missing, yet the restart
  // still runs because the recording is not paused. While paused the trail ends with the deferral,
  // and no new declaration follows.
  it.each([
    {
      recorderState: 'recording',
      lost: [
        gateClosed,
        [
          'websocket',
          'warning',
          'Reconnecting during active recording',
          { recorderState: 'recording' },
        ],
      ],
      back: [successful, restarting, declaredAgain],
    },
    {
      recorderState: 'paused',
      lost: [
        gateClosed,
        [
          'websocket',
          'warning',
          'Reconnecting during active recording',
          { recorderState: 'paused' },
        ],
      ],
      back: [successful, ['audio', 'info', 'Deferring recorder restart (was paused)']],
    },
    { recorderState: 'inactive', lost: [gateClosed], back: [restarting, declaredAgain] },
  ])(
    'notes a reconnection while the capture is $recorderState',
    ({ recorderState, lost, back }) => {
      const paused = { value: recorderState === 'paused' };
      const { socket, handshake } = setUp(PCM_AUDIO_FORMAT, paused, () => recorderState);
      handshake();
      vi.mocked(addErrorBreadcrumb).mockClear();
      socket.serverDrop('transport close');
      expect(trail()).toEqual(lost);
      // Separates the entries of the loss from those of the return, so each list is compared on
      // its own.
      vi.mocked(addErrorBreadcrumb).mockClear();
      socket.serverConnect();
      expect(trail()).toEqual(back);
    },
  );
});
