/*
 * Drives SocketConnection through a fake socket: the tests play the server with `serverConnect`,
 * `serverDrop` and `fire`, then read the state, the announced events and the recorded handshakes.
 * Nearly all connections come from `setUp`, whose token sits in a mutable holder, so a test can
 * change it between two attempts. The two sign-in tests also change local storage, and there the
 * order matters: the page has its first sign-in before another replaces it. The last group checks
 * the summary text that failure reports carry.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
/**
 * Hoisted so that the mock factory below can use these functions; the tests then inspect the same
 * instances the connection calls.
 */
const reporting = vi.hoisted(() => ({ sendErrorReport: vi.fn(), addErrorBreadcrumb: vi.fn() }));
vi.mock('../reporting', () => ({
  ...reporting,
  setReportTag: vi.fn(),
  logger: { info() {}, warn() {}, error() {} },
}));
import { storeTokenPair } from '../../foundation/auth/pageSignIn';
import { removeStoredToken, TokenKey } from '../../foundation/auth/tokens';
import { SocketConnection } from './SocketConnection';
import { summarizeSocketPayload } from './protocol';
import { fakeSocketFactory } from './testing';

/**
 * The holder is passed by reference and read again at each handshake. Its value at this call also
 * decides whether a socket exists, since the constructor makes none when the token is null.
 */
function setUp(token: { value: string | null } = { value: 'token-1' }) {
  const { factory, sockets } = fakeSocketFactory();
  const connection = new SocketConnection({
    url: 'ws://127.0.0.1:1/audio',
    createSocket: factory,
    readToken: () => token.value,
  });
  // With a null token `sockets` is empty and `socket` is undefined despite the assertion, so such
  // a test has to look at `sockets` instead.
  return { connection, sockets, socket: sockets[0]!, token };
}

describe('the transcription connection', () => {
  it('makes no socket without a token as it starts, even when one is stored later', () => {
    const token = { value: null as string | null };
    const { connection, sockets } = setUp(token);
    token.value = 'later';
    // The constructor saw null and left the socket unset, so `connect` returns at once whatever
    // the holder says now.
    connection.connect();
    expect(sockets).toHaveLength(0);
    expect(connection.getState().isSocketAuthReady).toBe(false);
  });

  it('reads the token at every connection attempt', () => {
    const { connection, socket, token } = setUp();
    connection.connect();
    token.value = 'refreshed';
    socket.serverConnect();
    // The first drop soon after connecting counts as quick drop number 1, which is retried at once
    // without a timer. The second handshake is therefore recorded before the next line runs.
    socket.serverDrop('io server disconnect');
    expect(socket.handshakes).toEqual([{ token: 'token-1' }, { token: 'refreshed' }]);
    expect(socket.options).toMatchObject({ transports: ['websocket'], autoConnect: false });
  });

  it('sends no token of another sign-in once another tab replaced this page’s', () => {
    const issued = (token: string) => ({ token, expiresAt: '2099-01-01T00:00:00.000Z' });
    storeTokenPair(issued('access-demo'), issued('refresh-demo'));
    // Registered right after storing, so the refresh token is removed even when an assertion below
    // fails.
    onTestFinished(() => removeStoredToken(TokenKey.REFRESH_TOKEN));
    const { connection, socket, token } = setUp({ value: 'access-demo' });
    connection.connect();
    socket.serverConnect();
    // Another tab logged out and owner@ signed in: the stored tokens are now owner@'s.
    token.value = 'access-owner';
    window.localStorage.removeItem('refreshToken');
    // Dispatched by hand because a browser fires `storage` only in the other tabs, not in the one
    // that wrote. Storage is changed first, so a listener that reads it finds the new content.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'refreshToken',
        oldValue: JSON.stringify(issued('refresh-demo')),
        newValue: null,
        storageArea: window.localStorage,
      }),
    );
    window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-owner')));
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'refreshToken',
        oldValue: null,
        newValue: JSON.stringify(issued('refresh-owner')),
        storageArea: window.localStorage,
      }),
    );
    // `readToken` would return 'access-owner' by now. The handshake can leave it out only because
    // `tokenForAttempt` asks for the page's credential first and does not read the holder when
    // that is refused.
    socket.serverDrop('io server disconnect');
    expect(socket.handshakes).toEqual([{ token: 'access-demo' }, { token: '' }]);
  });

  it('in a tab that loaded signed out, takes up the stored sign-in and never the next person’s', () => {
    const issued = (token: string) => ({ token, expiresAt: '2099-01-01T00:00:00.000Z' });
    // The other tab signs owner@ in; this page takes that sign-in up with its socket.
    window.localStorage.setItem('accessToken', JSON.stringify(issued('access-owner')));
    window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-owner')));
    const { factory, sockets } = fakeSocketFactory();
    // Without `readToken` the constructor checks `bearerNow`, and each handshake takes the bearer
    // of the page's own credential.
    const connection = new SocketConnection({
      url: 'ws://127.0.0.1:1/audio',
      createSocket: factory,
    });
    const socket = sockets[0]!;
    connection.connect();
    socket.serverConnect();
    // The other tab logs out and demo@ signs in there.
    window.localStorage.setItem('accessToken', JSON.stringify(issued('access-demo')));
    window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-demo')));
    socket.serverDrop('io server disconnect');
    expect(socket.handshakes).toEqual([{ token: 'access-owner' }, { token: '' }]);
  });

  // The last column counts the `connect` calls the connection adds itself: after 'io server
  // disconnect' the total is 1 + 1 = 2, after the other reasons it stays at 1.
  it.each([
    ['a dropped transport', 'transport close', 0],
    ['a ping time-out', 'ping timeout', 0],
    ['a disconnect the server started', 'io server disconnect', 1],
  ])('treats %s as lost and reconnects', (_name, reason, ownConnects) => {
    const { connection, socket } = setUp();
    const events: string[] = [];
    // Listening starts before the first connect, which must announce nothing: 'restored' is sent
    // only when a loss came before it.
    connection.onConnectionEvent((event) => events.push(event.type));
    connection.connect();
    socket.serverConnect();
    socket.serverDrop(reason);
    expect(connection.getState()).toMatchObject({ isSocketConnected: false, isReconnecting: true });
    // The library reconnects by itself except after a server disconnect.
    expect(socket.connectCalls).toBe(1 + ownConnects);
    socket.serverConnect();
    expect(connection.getState()).toMatchObject({ isSocketConnected: true, isReconnecting: false });
    expect(events).toEqual(['lost', 'restored']);
  });

  it('sends nothing while not connected, so no stale audio is replayed after a reconnection', () => {
    const { connection, socket } = setUp();
    connection.connect();
    expect(connection.sendMessage('audio:transcribe', new ArrayBuffer(4))).toBe(false);
    socket.serverConnect();
    expect(connection.sendMessage('audio:transcribe', new ArrayBuffer(4))).toBe(true);
    socket.serverDrop();
    expect(connection.sendMessage('audio:transcribe', new ArrayBuffer(4))).toBe(false);
    // Three sends, one emit: the refused ones never reach `emit`, where the client library would
    // buffer them for the next connection.
    expect(socket.sentEvents('audio:transcribe')).toHaveLength(1);
  });

  it('stops reconnecting on disconnect', () => {
    const { connection, socket } = setUp();
    connection.connect();
    socket.serverConnect();
    socket.serverDrop();
    // Attempts are announced by the manager, reached through `socket.io`, and not by the socket
    // itself.
    socket.io.fire('reconnect_attempt', 1);
    expect(connection.getState().isReconnecting).toBe(true);
    connection.disconnect();
    expect(connection.getState().isReconnecting).toBe(false);
    // An attempt that is reported late must not bring the reconnecting state back once the owner
    // has asked to disconnect.
    socket.io.fire('reconnect_attempt', 2);
    expect(connection.getState().isReconnecting).toBe(false);
  });

  it.each([
    ['error', 'websocket.error'],
    ['exception', 'websocket.exception'],
    ['exception:unexpected', 'websocket.exception.unexpected'],
  ])('a server "%s" sets the error and reports only a bounded summary', (event, source) => {
    // The mock is shared by the three rows, so without clearing it `calls[0]` would still be the
    // report of the first row.
    reporting.sendErrorReport.mockClear();
    const { connection, socket } = setUp();
    connection.connect();
    socket.serverConnect();
    // The extra `transcript` field stands for spoken content: the report's message below keeps
    // only the code and the message.
    socket.fire(event, { code: 'Boom', message: 'failed', transcript: 'the patient said …' });
    expect(connection.getState().error).toBe('generic-error');
    const [report] = reporting.sendErrorReport.mock.calls[0]!;
    expect(report.tags).toEqual({ source });
    expect(report.error.message).toBe('{"code":"Boom","message":"failed"}');
    // A failure event sets the error but leaves the link open, and clearing the error needs no
    // reconnection.
    expect(socket.connected).toBe(true);
    connection.clearError();
    expect(connection.getState().error).toBeNull();
  });

  it('marks the user active on every subscribed event and removes both listeners', () => {
    const { connection, socket } = setUp();
    const handler = vi.fn();
    // One subscription puts two listeners on the event, the handler and one that marks the user
    // active. The count drops to 0 only if unsubscribing removes both.
    const unsubscribe = connection.subscribeToEvent('audio:started', handler);
    socket.fire('audio:started');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(window.localStorage.getItem('lastUserActiveAt')).not.toBeNull();
    unsubscribe();
    expect(socket.count('audio:started')).toBe(0);
  });
});

describe('the summary of a failure payload', () => {
  // Refers to itself, so `JSON.stringify` on the whole value would throw. It has neither a code
  // nor a message and is expected to give the same '(record)' as a plain record without them.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // Each row holds a title, a payload and the exact summary. Text is cut at 200 characters, so 300
  // in gives 200 out, and a list gives only its length, never its items.
  it.each<[string, unknown, string]>([
    ['no payload', undefined, '(none)'],
    ['a text of 300 characters', 'x'.repeat(300), 'x'.repeat(200)],
    ['an error', new Error('socket closed'), 'socket closed'],
    ['an error without message', new TypeError(''), 'TypeError'],
    [
      'a record keeps only codes and messages',
      { code: 'E1', message: 'm', text: 'speech' },
      '{"code":"E1","message":"m"}',
    ],
    ['a record without them', { text: 'speech' }, '(record)'],
    ['a cyclic record', cyclic, '(record)'],
    ['a list', [1, 2], '(list of 2)'],
    ['a number', 42, '42'],
  ])('%s gives %j', (_name, payload, summary) => {
    expect(summarizeSocketPayload(payload)).toBe(summary);
  });
});
