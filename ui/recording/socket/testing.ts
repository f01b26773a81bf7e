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

export class FakeSocket extends Emitter {
  connected = false;
  readonly io = new Emitter();
  readonly sent: { event: string; args: unknown[] }[] = [];
  connectCalls = 0;
  disconnectCalls = 0;
  readonly handshakes: unknown[] = [];

  constructor(readonly options: { auth?: unknown }) {
    super();
  }

  connect() {
    this.connectCalls += 1;
    const auth = this.options.auth;
    if (typeof auth === 'function') auth((data: unknown) => this.handshakes.push(data));
    return this;
  }

  disconnect() {
    this.disconnectCalls += 1;
    if (this.connected) {
      this.connected = false;
      this.fire('disconnect', 'io client disconnect');
    }
    return this;
  }

  emit(event: string, ...args: unknown[]) {
    this.sent.push({ event, args });
    return this;
  }

  /** The server's side: the connection is up. */
  serverConnect() {
    this.connected = true;
    this.fire('connect');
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
