/*
 * Gives a React component one SocketConnection for as long as it is mounted, re-renders it when
 * the connection's state changes, and returns that state together with functions that forward to
 * the connection.
 */
import { io } from 'socket.io-client';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { SocketConnection, type SocketFactory } from './SocketConnection';
import { resolveTranscriptionAddress } from './transcriptionAddress';

const defaultFactory: SocketFactory = (url, options) => io(url, options);

/** One connection per user of the hook, made as the hook starts and closed when it ends. */
export function useSocket(createSocket: SocketFactory = defaultFactory) {
  // The initializer form keeps later renders from building another connection, so a different
  // createSocket passed later has no effect. An invalid address throws here, during the first
  // render.
  const [connection] = useState(
    () => new SocketConnection({ url: resolveTranscriptionAddress(), createSocket }),
  );
  useEffect(() => {
    connection.retain();
    return () => connection.release();
  }, [connection]);
  // React compares snapshots by identity, so getState must return the same object until something
  // changes.
  const state = useSyncExternalStore(connection.subscribe, connection.getState);

  // The returned object is new after each state change; effects needing a stable dependency can
  // use connection.
  return useMemo(
    () => ({
      connection,
      socket: connection.getSocket() ?? undefined,
      ...state,
      connect: () => connection.connect(),
      disconnect: () => connection.disconnect(),
      sendMessage: (event: string, ...payload: unknown[]) =>
        connection.sendMessage(event, ...payload),
      subscribeToEvent: (event: string, handler: (...args: unknown[]) => void) =>
        connection.subscribeToEvent(event, handler),
      unsubscribeToEvent: (event: string, handler: (...args: unknown[]) => void) =>
        connection.unsubscribeToEvent(event, handler),
      resetSocketListeners: () => connection.resetSocketListeners(),
      clearError: () => connection.clearError(),
    }),
    [connection, state],
  );
}
