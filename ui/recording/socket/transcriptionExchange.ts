// The exchange on one transcription connection: authenticate, declare the audio with
// "audio:init" once the capture has an engine, open the audio gate on "audio:started", send
// frames only through the open gate of a connected socket, and hand the pieces that come back to
// the owner. A lost connection closes the gate; when it is back, or after a failure event of the
// service, the exchange restarts in place with a fresh "audio:init".
//
// The link counts as lost from the loss until a frame goes out through the reopened gate: a socket
// that connects again is not yet audio reaching the service (its token may be refused, the new
// session may not start), so nothing that follows the link may say otherwise before then.
import { addErrorBreadcrumb } from '../reporting';
import { recordingTelemetry } from '../telemetry/recordingTelemetry';
import type { SocketConnection } from './SocketConnection';
import {
  SOCKET_EVENTS,
  buildAudioInitRequest,
  isAcceptedStatus,
  readTranscriptSegments,
  transcriptEventOf,
  type AudioFormat,
  type TranscriptSegment,
  type TranscriptionType,
} from './protocol';

export type ExchangeSnapshot = {
  authenticated: boolean;
  initAcknowledged: boolean;
  gateOpen: boolean;
  framesCaptured: number;
  framesDelivered: number;
  piecesReceived: number;
  restarts: number;
  /** The connection was lost and audio has not flowed since (a paused recording expects none). */
  linkLost: boolean;
};

export type ExchangeOptions = {
  connection: SocketConnection;
  transcriptionType: TranscriptionType;
  getLanguage: () => string | null | undefined;
  getAudioFormat: () => AudioFormat | null | undefined;
  /** The audio gate opened: the capture may flush what it holds. */
  onGateOpened: () => void;
  /** A fresh stream start before a new "audio:init" (a new container header). */
  restartCapture: (sendInit: () => void) => void;
  onSegments: (segments: TranscriptSegment[]) => void;
  /** While the recording is paused, a restart after a reconnection waits for the resume. */
  isPaused?: () => boolean;
  /** The recording was ended: the exchange only hears its last words, it begins nothing anew. */
  isEnded?: () => boolean;
  /** The capture state, for the trail a reconnection leaves in error reports. */
  getRecorderState?: () => string;
};

function capturing(recorderState: string | undefined): recorderState is 'recording' | 'paused' {
  return recorderState === 'recording' || recorderState === 'paused';
}

/** A format as one comparable text; "none" for an engine that declares none. */
export function audioFormatKey(format: AudioFormat | null | undefined): string {
  return format ? `${format.encoding}/${format.sampleRate}` : 'none';
}

export class TranscriptionExchange {
  private snapshot: ExchangeSnapshot = {
    authenticated: false,
    initAcknowledged: false,
    gateOpen: false,
    framesCaptured: 0,
    framesDelivered: 0,
    piecesReceived: 0,
    restarts: 0,
    linkLost: false,
  };
  private engineReady = false;
  private initSent = false;
  private declaredFormat: AudioFormat | null = null;
  private serverErrorRestarts = 0;
  private serverErrorKey: string | null = null;
  private running = false;
  private readonly cleanups: (() => void)[] = [];
  private initCleanups: (() => void)[] = [];
  private transcriptSubscribed = false;
  private restartDueAtResume = false;
  // The page's access token was renewed once for this loss; a second refusal leaves it lost.
  private renewedForLoss = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: ExchangeOptions) {}

  getSnapshot = (): ExchangeSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<ExchangeSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.engineReady = false;
    this.serverErrorRestarts = 0;
    this.serverErrorKey = null;
    this.update({
      authenticated: false,
      initAcknowledged: false,
      gateOpen: false,
      framesCaptured: 0,
      framesDelivered: 0,
      piecesReceived: 0,
      linkLost: false,
    });
    this.renewedForLoss = false;
    const { connection } = this.options;
    this.cleanups.push(
      connection.subscribeToEvent(SOCKET_EVENTS.AUDIO.AUTH, (payload) => {
        if (!isAcceptedStatus(payload)) {
          // Back after a loss with a token the service no longer takes (it lapsed while the
          // link was down): the page renews it and the connection is made again with it, once.
          if (this.snapshot.linkLost && !this.renewedForLoss && !this.options.isEnded?.()) {
            this.renewedForLoss = true;
            addErrorBreadcrumb('websocket', 'warning', 'Token refused after reconnect — renewing');
            connection.renewAccessAndReconnect();
          }
          return;
        }
        addErrorBreadcrumb('audio', 'info', 'Socket authenticated');
        // Paused, no audio is due: a link back with its token taken is back as far as the
        // recording can tell. Until then (a refused token is renewed first) it stays lost.
        const backWhilePaused = this.snapshot.linkLost && this.options.isPaused?.() === true;
        this.update({ authenticated: true, ...(backWhilePaused ? { linkLost: false } : {}) });
        this.maybeSendInit();
      }),
    );
    this.cleanups.push(
      connection.onConnectionEvent((event) => {
        const recorderState = this.options.getRecorderState?.();
        if (event.type === 'lost') {
          addErrorBreadcrumb('audio', 'warning', 'Socket reconnecting — audio gate closed');
          if (!this.snapshot.linkLost) this.renewedForLoss = false;
          this.update({ gateOpen: false, authenticated: false, linkLost: true });
          recordingTelemetry.emit('socket.disconnected', {});
          if (capturing(recorderState)) {
            addErrorBreadcrumb('websocket', 'warning', 'Reconnecting during active recording', {
              recorderState,
            });
          }
        } else {
          recordingTelemetry.emit('socket.reconnected', {});
          // After End a new "audio:init" would open a service session for a finished recording.
          if (this.options.isEnded?.()) return;
          if (capturing(recorderState)) {
            addErrorBreadcrumb('websocket', 'info', 'Reconnection successful — resuming recording');
          }
          if (this.options.isPaused?.()) {
            addErrorBreadcrumb('audio', 'info', 'Deferring recorder restart (was paused)');
            this.restartDueAtResume = true;
          } else {
            addErrorBreadcrumb('audio', 'info', 'Restarting recorder after reconnect');
            this.restartInPlace();
          }
        }
      }),
    );
    connection.connect();
  }

  /** The capture has chosen its engine, so the declared format is that engine's. */
  setEngineReady(): void {
    this.engineReady = true;
    this.maybeSendInit();
  }

  private maybeSendInit(): void {
    if (!this.running || this.initSent || !this.engineReady || !this.snapshot.authenticated) return;
    this.sendInit();
  }

  private sendInit = (): void => {
    if (!this.running) return;
    const { connection } = this.options;
    this.initCleanups.forEach((cleanup) => cleanup());
    const unsubscribeStarted = connection.subscribeToEvent(SOCKET_EVENTS.AUDIO.STARTED, () => {
      // Only the first "audio:started" after each init opens the gate.
      unsubscribeStarted();
      addErrorBreadcrumb('audio', 'info', 'audio:started received — audio gate opened');
      this.update({ gateOpen: true });
      this.options.onGateOpened();
    });
    const unsubscribeAnswer = connection.subscribeToEvent(SOCKET_EVENTS.AUDIO.INIT, (payload) => {
      if (!isAcceptedStatus(payload)) return;
      addErrorBreadcrumb('audio', 'info', 'audio:init ACK received');
      this.update({ initAcknowledged: true });
      this.subscribeToTranscripts();
    });
    this.initCleanups = [unsubscribeStarted, unsubscribeAnswer];
    this.initSent = true;
    const audioFormat = this.options.getAudioFormat() ?? null;
    this.declaredFormat = audioFormat;
    const request = buildAudioInitRequest({
      transcriptionType: this.options.transcriptionType,
      language: this.options.getLanguage(),
      audioFormat,
      recordingSessionId: recordingTelemetry.getSessionId(),
    });
    connection.sendMessage(SOCKET_EVENTS.AUDIO.INIT, request);
    addErrorBreadcrumb('audio', 'info', 'audio:init sent — format declared', {
      encoding: audioFormat?.encoding ?? null,
      sampleRate: audioFormat?.sampleRate ?? null,
      transcriptionType: request.transcriptionType,
      language: request.language,
    });
  };

  private subscribeToTranscripts(): void {
    if (this.transcriptSubscribed) return;
    this.transcriptSubscribed = true;
    const { connection } = this.options;
    this.cleanups.push(
      connection.subscribeToEvent(transcriptEventOf(this.options.transcriptionType), (payload) => {
        // A list that comes while the connection counts as lost is not trusted.
        if (!connection.getState().isSocketConnected) return;
        const segments = readTranscriptSegments(payload);
        if (segments.length === 0) return;
        this.update({ piecesReceived: this.snapshot.piecesReceived + segments.length });
        this.options.onSegments(segments);
      }),
    );
  }

  /** Whether the capture's format is no longer the one declared with the last "audio:init". */
  declaredFormatDiffers(current: AudioFormat | null | undefined): boolean {
    if (!this.running || !this.initSent) return false;
    const declared = this.declaredFormat;
    if (!declared || !current) return declared !== (current ?? null);
    return declared.encoding !== current.encoding || declared.sampleRate !== current.sampleRate;
  }

  getDeclaredFormat(): AudioFormat | null {
    return this.declaredFormat;
  }

  closeGate(): void {
    if (this.snapshot.gateOpen) this.update({ gateOpen: false });
  }

  /** On the same connection: close the gate, start a fresh stream and declare it again. */
  restartInPlace(): void {
    if (!this.running || !this.initSent) return;
    this.closeGate();
    this.update({ restarts: this.snapshot.restarts + 1 });
    this.options.restartCapture(this.sendInit);
  }

  /**
   * While the service reports an error (and the session runs, not ended, capture recording or
   * paused), restart in place once; again whenever, with the error still set, the capture state,
   * the language or the format changes. The error is cleared by the next "audio:started".
   */
  serverErrorCheck(state: {
    active: boolean;
    error: string | null;
    ended: boolean;
    captureState: string;
    language: string;
    format: string;
  }): void {
    const holds =
      this.running &&
      this.initSent &&
      state.active &&
      state.error !== null &&
      !state.ended &&
      (state.captureState === 'recording' || state.captureState === 'paused');
    if (!holds) {
      this.serverErrorKey = null;
      return;
    }
    const key = `${state.captureState}|${state.language}|${state.format}`;
    if (key === this.serverErrorKey) return;
    this.serverErrorKey = key;
    this.serverErrorRestarts += 1;
    const attempt = this.serverErrorRestarts;
    addErrorBreadcrumb(
      'audio',
      'warning',
      `Backend exception received — restarting transcription session in place (attempt ${attempt})`,
      { error: state.error, attempt },
    );
    this.restartInPlace();
  }

  /** The capture has resumed: runs the restart a reconnection during the pause left due. */
  resumeAfterReconnect(): boolean {
    if (!this.restartDueAtResume) return false;
    this.restartDueAtResume = false;
    this.restartInPlace();
    return true;
  }

  /** Sends a frame through the open gate of a connected socket; anything else is dropped. */
  sendFrame(frame: ArrayBuffer | Blob): boolean {
    const captured = this.snapshot.framesCaptured + 1;
    const { connection } = this.options;
    const delivered =
      this.snapshot.gateOpen &&
      connection.getState().isSocketConnected &&
      connection.sendMessage(transcriptEventOf(this.options.transcriptionType), frame);
    this.update({
      framesCaptured: captured,
      framesDelivered: this.snapshot.framesDelivered + (delivered ? 1 : 0),
      ...(delivered ? { linkLost: false } : {}),
    });
    return delivered;
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.closeGate();
    this.initCleanups.forEach((cleanup) => cleanup());
    this.initCleanups = [];
    this.cleanups.splice(0).forEach((cleanup) => cleanup());
    this.transcriptSubscribed = false;
    this.initSent = false;
    this.restartDueAtResume = false;
    this.update({ linkLost: false });
    this.options.connection.disconnect();
  }
}
