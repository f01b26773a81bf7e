// One connection to the transcription socket and its observable state. The recording session
// and chat dictation each own one, so ending one never ends the other.
//
// Two rules keep audio honest: nothing is written while the socket is not connected (the client
// library would otherwise buffer it and replay stale audio after a reconnection), and every
// disconnect the owner did not ask for leads to a reconnection, also the one the server starts,
// after which the library would stay silent.
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import {
  bearerNow,
  onPageSignedInAgain,
  requestCredentialNow,
  takeRequestCredential,
  type RequestCredential,
} from '../../foundation/auth/pageSignIn';
import { markUserActive } from '../../foundation/auth/activity';
import { refreshStoredAccessToken } from '../../foundation/api/client';
import { addErrorBreadcrumb, logger, sendErrorReport } from '../reporting';
import { recordingTelemetry } from '../telemetry/recordingTelemetry';
import { SOCKET_FAILURE_EVENTS, summarizeSocketPayload, type SocketError } from './protocol';

export type SocketState = {
  isSocketAuthReady: boolean;
  isSocketConnected: boolean;
  isReconnecting: boolean;
  error: SocketError | null;
};

/** What the owner of a connection hears besides the state: the connection came back. */
export type ConnectionEvent = { type: 'lost'; reason: string } | { type: 'restored' };

type EventHandler = (...args: unknown[]) => void;

export type SocketFactory = (
  url: string,
  options: Partial<ManagerOptions & SocketOptions>,
) => Socket;

export type SocketConnectionDeps = {
  url: string;
  createSocket: SocketFactory;
  /** The page's access token text at this moment, or null. */
  readToken?: () => string | null;
  /** Renews the page's access token through the page's own sign-in. */
  renewAccess?: () => Promise<'renewed' | 'refused' | 'replaced'>;
  /** Tells when the person the page shows signed in again over it. */
  onSignedInAgain?: (listener: () => void) => () => void;
};

// A connection the service ends within this time of making it counts as ended at once: asked
// again after the first, ever more slowly, like the library's own tries (1 s doubling to 5 s).
const SERVER_DROP_QUICK_MS = 5000;
const SERVER_RETRY_FIRST_MS = 1000;
const SERVER_RETRY_MAX_MS = 5000;

function errorMessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SocketConnection {
  private socket: Socket | null = null;
  private state: SocketState = {
    isSocketAuthReady: false,
    isSocketConnected: false,
    isReconnecting: false,
    error: null,
  };
  private readonly listeners = new Set<() => void>();
  private readonly eventListeners = new Set<(event: ConnectionEvent) => void>();
  private readonly activityListeners = new Map<string, EventHandler[]>();
  private disconnectAsked = false;
  private lost = false;
  private renewing = false;
  // Closed because the page's sign-in was gone or replaced: only a sign-in again of the same
  // person opens it again.
  private signInGone = false;
  private signedInDuringRenewal = false;
  private stopHearingSignIns: () => void = () => undefined;
  // The socket is being closed by this object to be made again: not a loss of its own.
  private closingItself = false;
  private watchingNetwork = false;
  private lastConnectedAt = 0;
  private quickServerDrops = 0;
  private serverRetry: ReturnType<typeof setTimeout> | null = null;
  private readonly readToken: () => string | null;

  constructor(private readonly deps: SocketConnectionDeps) {
    this.readToken = deps.readToken ?? bearerNow;
    // Without a token as the owner starts there is no socket for the life of this object.
    if (this.readToken() === null) return;
    this.socket = deps.createSocket(deps.url, {
      transports: ['websocket'],
      autoConnect: false,
      // Taken at every connection attempt from the page's own sign-in, so a reconnection after
      // a token refresh succeeds; once another tab replaced the sign-in, no attempt carries the
      // new one's token (the page loads anew instead).
      auth: (callback) => this.tokenForAttempt((token) => callback({ token })),
    });
    this.installHandlers(this.socket);
    this.state = { ...this.state, isSocketAuthReady: true };
    this.stopHearingSignIns = (deps.onSignedInAgain ?? onPageSignedInAgain)(this.onSignedInAgain);
  }

  // The same person signed in again over the page: a link closed for want of a sign-in is made
  // again at once, with the new token (the handshake takes it from the page's sign-in).
  private readonly onSignedInAgain = (): void => {
    if (this.disconnectAsked || this.disposed) return;
    if (this.renewing) {
      // The renewal under way was asked with the sign-in that went: its outcome is not the last.
      this.signedInDuringRenewal = true;
      return;
    }
    if (!this.signInGone) return;
    this.signInGone = false;
    addErrorBreadcrumb('websocket', 'info', 'Signed in again — reconnecting now');
    this.reopen();
  };

  private tokenForAttempt(give: (token: string) => void): void {
    const tokenOf = (credential: RequestCredential) =>
      (this.deps.readToken ? this.readToken() : credential.bearer) ?? '';
    let credential: RequestCredential | null;
    try {
      credential = requestCredentialNow();
    } catch {
      give('');
      return;
    }
    if (credential !== null) {
      give(tokenOf(credential));
      return;
    }
    // A new pair of the page is still being confirmed: the attempt waits for it.
    takeRequestCredential().then(
      (confirmed) => give(tokenOf(confirmed)),
      () => give(''),
    );
  }

  getSocket(): Socket | null {
    return this.socket;
  }

  getState = (): SocketState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  onConnectionEvent(listener: (event: ConnectionEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  private update(change: Partial<SocketState>): void {
    const next = { ...this.state, ...change };
    if (
      next.isSocketAuthReady === this.state.isSocketAuthReady &&
      next.isSocketConnected === this.state.isSocketConnected &&
      next.isReconnecting === this.state.isReconnecting &&
      next.error === this.state.error
    )
      return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private announce(event: ConnectionEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  connect(): void {
    if (!this.socket) return;
    logger.info('Connecting to WS server');
    this.disconnectAsked = false;
    this.signInGone = false;
    this.update({ error: null });
    this.watchNetwork(true);
    this.socket.connect();
  }

  disconnect(): void {
    if (!this.socket) return;
    logger.info('Disconnecting from WS server');
    this.disconnectAsked = true;
    this.lost = false;
    this.signInGone = false;
    this.watchNetwork(false);
    this.cancelServerRetry();
    this.update({ isReconnecting: false });
    this.socket.disconnect();
  }

  /**
   * The service refused the token of a connection that came back: the page renews its access
   * token and the connection is made again, carrying it. When the page's sign-in is gone or was
   * replaced the connection stays closed: it never goes on under another sign-in.
   */
  renewAccessAndReconnect(): void {
    const socket = this.socket;
    if (!socket || this.renewing || this.disconnectAsked) return;
    this.renewing = true;
    this.signedInDuringRenewal = false;
    const renew = this.deps.renewAccess ?? refreshStoredAccessToken;
    void renew()
      .catch(() => 'refused' as const)
      .then((outcome) => {
        if (this.disconnectAsked || this.disposed) {
          this.renewing = false;
          return;
        }
        this.renewing = false;
        if (outcome === 'renewed' || this.signedInDuringRenewal) {
          this.reopen();
          return;
        }
        // Down until the same person signs in again or the owner ends it; the page meanwhile asks
        // for a sign-in or loads anew.
        this.lost = true;
        this.signInGone = true;
        this.closingItself = true;
        socket.disconnect();
        this.closingItself = false;
        this.update({ isSocketConnected: false, isReconnecting: false });
        addErrorBreadcrumb('websocket', 'error', 'Reconnection stopped: the sign-in is gone');
      });
  }

  private cancelServerRetry(): void {
    if (this.serverRetry !== null) clearTimeout(this.serverRetry);
    this.serverRetry = null;
  }

  /** The library never tries again after the service ended the connection: this object does. */
  private retryAfterServerDisconnect(socket: Socket): void {
    const quick = Date.now() - this.lastConnectedAt < SERVER_DROP_QUICK_MS;
    this.quickServerDrops = quick ? this.quickServerDrops + 1 : 1;
    this.cancelServerRetry();
    if (this.quickServerDrops <= 1) {
      socket.connect();
      return;
    }
    const delay = Math.min(
      SERVER_RETRY_FIRST_MS * 2 ** (this.quickServerDrops - 2),
      SERVER_RETRY_MAX_MS,
    );
    this.serverRetry = setTimeout(() => {
      this.serverRetry = null;
      if (!this.disconnectAsked && !this.disposed && !socket.connected) socket.connect();
    }, delay);
  }

  /** Closes and makes the connection again at once, with a fresh handshake. */
  private reopen(): void {
    const socket = this.socket;
    if (!socket) return;
    this.cancelServerRetry();
    this.lost = true;
    this.closingItself = true;
    socket.disconnect();
    this.closingItself = false;
    this.update({ isSocketConnected: false, isReconnecting: true });
    socket.connect();
  }

  // The browser knows the network went before the transport does (which may take the length of
  // the service's ping time-out): the link counts as lost at once and the library tries again.
  private readonly onOffline = (): void => {
    const socket = this.socket;
    if (!socket || this.disconnectAsked || !socket.connected) return;
    addErrorBreadcrumb('websocket', 'warning', 'The browser went offline');
    socket.io.engine?.close();
  };

  // Back on the network: one try now rather than at the end of the backoff.
  private readonly onOnline = (): void => {
    const socket = this.socket;
    if (!socket || this.disconnectAsked || this.renewing || socket.connected || !this.lost) return;
    addErrorBreadcrumb('websocket', 'info', 'The browser is online again — reconnecting now');
    this.reopen();
  };

  private watchNetwork(watch: boolean): void {
    if (typeof window === 'undefined' || watch === this.watchingNetwork) return;
    this.watchingNetwork = watch;
    const change = watch ? window.addEventListener : window.removeEventListener;
    change.call(window, 'offline', this.onOffline);
    change.call(window, 'online', this.onOnline);
  }

  /** Emits only on a connected socket; answers whether it went out. */
  sendMessage(event: string, ...payload: unknown[]): boolean {
    const socket = this.socket;
    if (!socket || !socket.connected) return false;
    socket.emit(event, ...payload);
    return true;
  }

  subscribeToEvent(event: string, handler: EventHandler): () => void {
    const socket = this.socket;
    if (!socket) return () => undefined;
    logger.info(`Subscribing to event: ${event}`);
    const activity: EventHandler = () => void markUserActive();
    socket.on(event, handler);
    socket.on(event, activity);
    const list = this.activityListeners.get(event) ?? [];
    list.push(activity);
    this.activityListeners.set(event, list);
    return () => {
      socket.off(event, handler);
      socket.off(event, activity);
      const remaining = (this.activityListeners.get(event) ?? []).filter((h) => h !== activity);
      this.activityListeners.set(event, remaining);
    };
  }

  unsubscribeToEvent(event: string, handler: EventHandler): void {
    const socket = this.socket;
    if (!socket) return;
    socket.off(event, handler);
    const list = this.activityListeners.get(event) ?? [];
    const activity = list.shift();
    if (activity) socket.off(event, activity);
  }

  resetSocketListeners(): void {
    this.socket?.removeAllListeners();
    this.activityListeners.clear();
    if (this.socket) this.installHandlers(this.socket);
  }

  clearError(): void {
    this.update({ error: null });
  }

  private holders = 0;
  private disposed = false;

  /** An owner mounts; a later release by the same owner may close the connection. */
  retain(): void {
    this.holders += 1;
  }

  /**
   * An owner unmounts. The close waits one turn, so an owner that mounts again at once (the
   * development double mount) keeps its connection.
   */
  release(): void {
    this.holders -= 1;
    setTimeout(() => {
      if (this.holders <= 0) this.dispose();
    }, 0);
  }

  /** The owner went away: no listener stays and the connection closes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopHearingSignIns();
    const socket = this.socket;
    this.listeners.clear();
    this.eventListeners.clear();
    this.watchNetwork(false);
    this.cancelServerRetry();
    if (!socket) return;
    this.disconnectAsked = true;
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
  }

  private installHandlers(socket: Socket): void {
    socket.on('connect', () => {
      logger.info('Connected to WS server');
      addErrorBreadcrumb('websocket', 'info', 'Connected to WS server');
      const wasLost = this.lost;
      this.lost = false;
      this.lastConnectedAt = Date.now();
      this.update({ isSocketConnected: true, isReconnecting: false, error: null });
      if (wasLost) this.announce({ type: 'restored' });
    });

    socket.on('disconnect', (reason: string) => {
      logger.info('Disconnected from WS server');
      addErrorBreadcrumb('websocket', 'warning', `Disconnected: ${reason}`, { reason });
      if (this.disconnectAsked || this.closingItself) {
        this.update({ isSocketConnected: false });
        return;
      }
      // Lost without being asked: the library reconnects by itself except after a disconnect
      // the server started, which it treats as final.
      this.lost = true;
      this.update({ isSocketConnected: false, isReconnecting: true });
      this.announce({ type: 'lost', reason });
      if (reason === 'io server disconnect') this.retryAfterServerDisconnect(socket);
    });

    socket.on('connect_error', (error: unknown) => {
      const message = errorMessageOf(error);
      logger.error('Failed to connect to WS server');
      addErrorBreadcrumb('websocket', 'error', `Connect error: ${message}`, { message });
    });

    socket.on(SOCKET_FAILURE_EVENTS.ERROR, (payload: unknown) => {
      logger.error('Error from WS server');
      addErrorBreadcrumb('websocket', 'error', 'Error from WS server');
      this.update({ error: 'generic-error' });
      sendErrorReport({
        error: new Error(summarizeSocketPayload(payload)),
        tags: { source: 'websocket.error' },
      });
    });

    socket.on(SOCKET_FAILURE_EVENTS.EXCEPTION, (payload: unknown) => {
      logger.error('Exception from WS server');
      addErrorBreadcrumb('websocket', 'error', 'Exception from WS server');
      this.update({ error: 'generic-error' });
      sendErrorReport({
        error: new Error(summarizeSocketPayload(payload)),
        tags: { source: 'websocket.exception' },
      });
    });

    socket.on(SOCKET_FAILURE_EVENTS.EXCEPTION_UNEXPECTED, (payload: unknown) => {
      logger.error('Unexpected exception from WS server');
      addErrorBreadcrumb('websocket', 'error', 'Unexpected exception from WS server');
      this.update({ error: 'generic-error' });
      const summary = summarizeSocketPayload(payload);
      sendErrorReport({
        error: new Error(summary),
        tags: { source: 'websocket.exception.unexpected' },
      });
      recordingTelemetry.emit('socket.session.dropped', { error: summary });
    });

    const manager = socket.io;
    manager.on('reconnect_attempt', (attempt: number) => {
      logger.info(`Reconnection attempt ${attempt}`);
      addErrorBreadcrumb('websocket', 'info', `Reconnection attempt ${attempt}`, { attempt });
      if (!this.disconnectAsked) this.update({ isReconnecting: true });
    });
    manager.on('reconnect', (attempt: number) => {
      logger.info(`Reconnected to WS server (attempt ${attempt})`);
      addErrorBreadcrumb('websocket', 'info', `Reconnected after ${attempt} attempt(s)`, {
        attempt,
      });
    });
    manager.on('reconnect_failed', () => {
      logger.error('WebSocket reconnection failed after all attempts');
      addErrorBreadcrumb('websocket', 'error', 'Reconnection failed');
      this.lost = false;
      this.update({ isReconnecting: false, error: 'generic-error' });
      sendErrorReport({
        error: new Error('WebSocket reconnection failed after all attempts'),
        tags: { source: 'websocket.reconnect_failed' },
      });
    });
    manager.on('reconnect_error', (error: unknown) => {
      const message = errorMessageOf(error);
      addErrorBreadcrumb('websocket', 'error', `Reconnect error: ${message}`, { message });
    });
  }
}
