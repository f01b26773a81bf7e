// A stand-in for the client library's socket that tests drive from the server's side.
import type { Socket } from 'socket.io-client';
import type { SocketFactory } from './SocketConnection';

type Handler = (...args: unknown[]) => void;

class Emitter {
  private readonly handlers = new Map<string, Handler[]>();
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  off(event: string, handler: Handler) {
    const list = this.handlers.get(event) ?? [];
    const index = list.indexOf(handler);
    if (index !== -1) list.splice(index, 1);
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }
  count(event: string) {
    return this.handlers.get(event)?.length ?? 0;
  }
}

/**
 * A service on the far side of a fake socket: it answers the handshake by the token the
 * connection carried and a declared stream with its acceptance and "audio:started".
 */
export type FakeService = {
  accepts: (token: unknown) => boolean;
  /** Off: "audio:init" goes unanswered (a handshake the network cuts short). */
  answersInit: boolean;
};

// The client library's reconnection: 1 s, doubling, at most 5 s (its randomisation left out).
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 5000;

export class FakeSocket extends Emitter {
  connected = false;
  readonly io = Object.assign(new Emitter(), {
    // The transport, closed by the client: lost as a network failure would be.
    engine: { close: () => this.cutNetwork(this.network) },
  });
  readonly sent: { event: string; args: unknown[] }[] = [];
  connectCalls = 0;
  disconnectCalls = 0;
  readonly handshakes: unknown[] = [];
  service: FakeService | null = null;
  /** Whether the network lets a connection through. */
  network = true;
  private failedAttempts = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private authorized = false;

  constructor(readonly options: { auth?: unknown }) {
    super();
  }

  /** With a service on the far side the connection is made at once while the network is up. */
  connect() {
    this.connectCalls += 1;
    this.handshake();
    if (this.service && this.network && !this.connected) this.serverConnect();
    return this;
  }

  private handshake() {
    const auth = this.options.auth;
    if (typeof auth === 'function') auth((data: unknown) => this.handshakes.push(data));
  }

  disconnect() {
    this.disconnectCalls += 1;
    this.stopRetrying();
    if (this.connected) {
      this.connected = false;
      this.fire('disconnect', 'io client disconnect');
    }
    return this;
  }

  emit(event: string, ...args: unknown[]) {
    this.sent.push({ event, args });
    if (event === 'audio:init' && this.connected && this.authorized && this.service?.answersInit) {
      this.fire('audio:init', { statusCode: 200 });
      this.fire('audio:started');
    }
    return this;
  }

  /** The server's side: the connection is up. */
  serverConnect() {
    this.connected = true;
    // The service weighs the handshake's token as the connection is made.
    const token = (this.handshakes.at(-1) as { token?: unknown } | undefined)?.token;
    this.authorized = this.service?.accepts(token) ?? false;
    this.fire('connect');
    if (this.service) this.fire('audio:auth', { statusCode: this.authorized ? 200 : 401 });
  }

  /** The network goes: the transport closes and the library tries again with its backoff. */
  cutNetwork(networkStays = false) {
    this.network = networkStays;
    this.serverDrop('transport close');
    this.scheduleRetry();
  }

  restoreNetwork() {
    this.network = true;
  }

  get reconnectAttemptsPending() {
    return this.retry !== null;
  }

  private scheduleRetry() {
    this.stopRetrying();
    const delay = Math.min(RECONNECT_FIRST_MS * 2 ** this.failedAttempts, RECONNECT_MAX_MS);
    this.retry = setTimeout(() => this.attempt(), delay);
  }

  private stopRetrying() {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  private attempt() {
    this.retry = null;
    const attempt = this.failedAttempts + 1;
    this.io.fire('reconnect_attempt', attempt);
    this.handshake();
    if (!this.network) {
      this.failedAttempts = attempt;
      this.io.fire('reconnect_error', new Error('offline'));
      this.scheduleRetry();
      return;
    }
    this.failedAttempts = 0;
    this.io.fire('reconnect', attempt);
    this.serverConnect();
  }

  serverDrop(reason = 'transport close') {
    this.connected = false;
    this.fire('disconnect', reason);
  }

  sentEvents(name: string) {
    return this.sent.filter((entry) => entry.event === name).map((entry) => entry.args);
  }
}

export function fakeSocketFactory() {
  const sockets: FakeSocket[] = [];
  const factory: SocketFactory = (_url, options) => {
    const socket = new FakeSocket(options as { auth?: unknown });
    sockets.push(socket);
    return socket as unknown as Socket;
  };
  return { factory, sockets };
}
