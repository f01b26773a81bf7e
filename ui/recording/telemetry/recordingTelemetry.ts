// Numbers the events of one recording, batches them and posts them to the service, so dropped
// sessions, stalls and reconnections can be followed from its side. Nothing here may disturb a
// recording: every failure is swallowed and nothing is retried.
import { apiEndpoints } from '../../foundation/api/endpoints';
import { bearerNow } from '../../foundation/auth/pageSignIn';
import { buildSettings } from '../../foundation/config';
import { logger, setReportTag } from '../reporting';

export type RecordingTelemetryEventType =
  | 'recording.started'
  | 'recording.heartbeat'
  | 'recording.ended'
  | 'tab.hidden'
  | 'tab.visible'
  | 'socket.disconnected'
  | 'socket.reconnected'
  | 'socket.session.dropped'
  | 'capture.stall.detected'
  | 'capture.recovered'
  | 'capture.recovery.failed';

export type RecordingTelemetryEvent = {
  type: RecordingTelemetryEventType;
  clientTimestamp: number;
  /**
   * Counts from 0 in each session without gaps, so the receiver can order events and notice
   * missing ones.
   */
  seq: number;
  data: Record<string, unknown>;
};

export type RecordingEventsBatch = {
  recordingSessionId: string;
  /**
   * The value at the time of posting. Events recorded before the link carry the id too if they
   * were still waiting.
   */
  encounterId: string | null;
  events: RecordingTelemetryEvent[];
};

export type RecordingHeartbeat = {
  framesSent: number;
  framesDelivered: number;
  transcriptsReceived: number;
  msSinceLastFrame: number;
  audioLevel: number;
  recorderState: string;
};

export type RecordingEndReason = 'user' | 'restarted';

export const HEARTBEAT_INTERVAL_MS = 30000;
export const DELAYED_POST_MS = 1500;

type HeartbeatSource = () => RecordingHeartbeat | Record<string, unknown>;

export type TelemetryDeps = {
  post: (url: string, init: RequestInit) => Promise<unknown>;
  readToken: () => string | null;
  now: () => number;
  randomUuid: () => string | null;
  eventsUrl: () => string;
  /** The page whose visibility is followed; absent outside a browser. */
  page: Pick<Document, 'addEventListener'> & { readonly visibilityState: string };
  window: Pick<Window, 'addEventListener'>;
};

function platformUuid(): string | null {
  // Browsers offer `randomUUID` only in secure contexts, so its absence is expected and answered
  // with null.
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : null;
}

const browserDeps = (): TelemetryDeps => ({
  post: (url, init) => fetch(url, init),
  readToken: bearerNow,
  now: () => Date.now(),
  randomUuid: platformUuid,
  eventsUrl: () => `${buildSettings.apiBaseUrl}/${apiEndpoints.v1.recordingEvents}`,
  page: document,
  window,
});

export class RecordingTelemetry {
  private sessionId: string | null = null;
  private encounterId: string | null = null;
  private buffer: RecordingTelemetryEvent[] = [];
  private seq = 0;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private getHeartbeatData: HeartbeatSource | null = null;
  /**
   * Lasts across sessions, unlike the fields that `start` resets.
   */
  private lifecycleBound = false;
  private depsCache: TelemetryDeps | null = null;

  constructor(private readonly makeDeps: () => TelemetryDeps = browserDeps) {}

  /**
   * Built on first use and then kept. The shared instance is created on import, and this delay
   * keeps the import from touching `document` or `window`.
   */
  private get deps(): TelemetryDeps {
    this.depsCache ??= this.makeDeps();
    return this.depsCache;
  }

  /**
   * Without a UUID the id is made of time and chance in base 36: a clock of 1000 and a random
   * value of 0.5 give `rec_rs_i`.
   */
  private newSessionId(): string {
    const uuid = this.deps.randomUuid();
    if (uuid) return uuid;
    const random = Math.random().toString(36).slice(2, 10);
    return `rec_${this.deps.now().toString(36)}_${random}`;
  }

  start(getHeartbeatData?: HeartbeatSource): string {
    // Must come before the fields are overwritten, so that the closing event still goes out under
    // the old id and numbering.
    if (this.sessionId !== null) this.stop('restarted');
    const id = this.newSessionId();
    this.sessionId = id;
    this.encounterId = null;
    this.buffer = [];
    this.seq = 0;
    this.getHeartbeatData = getHeartbeatData ?? null;
    setReportTag('recording_session_id', id);
    this.bindLifecycle();
    // The source is asked at every beat, so the figures are current and not those of the start.
    this.heartbeatTimer = setInterval(() => {
      this.emit('recording.heartbeat', this.getHeartbeatData?.() ?? {});
    }, HEARTBEAT_INTERVAL_MS);
    return id;
  }

  getSessionId(): string | null {
    return this.sessionId;
  }

  /**
   * Emits a heartbeat to carry the link, so the id reaches the service without waiting for the
   * next regular beat. Empty and unchanged ids are ignored.
   */
  setEncounterId(id: string | null | undefined): void {
    if (!id || id === this.encounterId) return;
    this.encounterId = id;
    this.emit('recording.heartbeat', { linkedEncounter: true });
  }

  /**
   * Heartbeats wait for a shared post; any other type is sent immediately and takes the waiting
   * heartbeats along. Outside a session the event is dropped and uses up no number.
   */
  emit(type: RecordingTelemetryEventType, data: Record<string, unknown> = {}): void {
    if (this.sessionId === null) return;
    this.buffer.push({ type, clientTimestamp: this.deps.now(), seq: this.seq, data });
    this.seq += 1;
    if (type === 'recording.heartbeat') this.schedulePost();
    else this.flush();
  }

  /**
   * The closing event has to come before `sessionId` is cleared, because `emit` and `flush` do
   * nothing without one. A second call returns at once.
   */
  stop(reason: RecordingEndReason, extra: Record<string, unknown> = {}): void {
    if (this.sessionId === null) return;
    this.emit('recording.ended', { reason, ...extra });
    this.flush();
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    setReportTag('recording_session_id', null);
    this.sessionId = null;
    this.getHeartbeatData = null;
  }

  private schedulePost(): void {
    // A running timer is not restarted, so the delay counts from the first heartbeat: with beats
    // at 0 and 1000 ms both go out at 1500. Restarting it could postpone the post again and again.
    if (this.flushTimer !== null) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      this.flush();
    }, DELAYED_POST_MS);
  }

  flush(): void {
    if (this.sessionId === null || this.buffer.length === 0) return;
    const token = this.deps.readToken();
    // Without a token the events wait for the next post.
    if (token === null) return;
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const batch: RecordingEventsBatch = {
      recordingSessionId: this.sessionId,
      encounterId: this.encounterId,
      events: this.buffer,
    };
    // The batch keeps the old array and new events go into a fresh one, so nothing is sent twice.
    this.buffer = [];
    // Catches what is thrown before a promise exists, such as data that cannot be serialised. A
    // rejected post is swallowed by the `catch` on the promise.
    try {
      void this.deps
        .post(this.deps.eventsUrl(), {
          method: 'POST',
          keepalive: true,
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(batch),
        })
        .catch(() => undefined);
    } catch (error) {
      logger.warn({ error }, 'recordingTelemetry flush failed');
    }
  }

  /**
   * The listeners are attached once and never removed. Binding on every `start` would report each
   * tab change several times.
   */
  private bindLifecycle(): void {
    if (this.lifecycleBound) return;
    this.lifecycleBound = true;
    const { page, window: win } = this.deps;
    page.addEventListener('visibilitychange', () => {
      if (this.sessionId === null) return;
      if (page.visibilityState === 'hidden') {
        this.emit('tab.hidden', {});
        this.flush();
      } else {
        this.emit('tab.visible', {});
      }
    });
    // Sends heartbeats still waiting for their timer, which may not fire once the page is left.
    // `keepalive` lets the request outlive the page.
    win.addEventListener('pagehide', () => this.flush());
  }
}

/** The one telemetry instance of the page. */
export const recordingTelemetry = new RecordingTelemetry();
