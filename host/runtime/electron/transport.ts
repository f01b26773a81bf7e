/*
 * Carries the bridge's calls from a renderer to the main process and hands pushed messages back.
 * Outgoing calls pass straight through, while a subscribed listener is wrapped to receive only the
 * first payload argument. Wrappers are remembered by listener, because unsubscribing needs the
 * very function that was registered.
 */
import type { IpcRendererEvent } from 'electron';
import type { BridgeTransport } from '../../bridge/shellApi';

type IpcRendererLike = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (event: IpcRendererEvent, ...args: unknown[]) => void): unknown;
  removeListener(
    channel: string,
    listener: (event: IpcRendererEvent, ...args: unknown[]) => void,
  ): unknown;
};

/** The bridge transport over the renderer IPC; the IPC event object never reaches the page. */
export function ipcRendererTransport(ipc: IpcRendererLike): BridgeTransport {
  const wrappers = new Map<
    (payload: unknown) => void,
    (event: IpcRendererEvent, ...args: unknown[]) => void
  >();
  return {
    invoke: (channel, ...args) => ipc.invoke(channel, ...args),
    send: (channel, ...args) => ipc.send(channel, ...args),
    on(channel, listener) {
      const wrapper = (_event: IpcRendererEvent, ...args: unknown[]) => listener(args[0]);
      wrappers.set(listener, wrapper);
      ipc.on(channel, wrapper);
    },
    off(channel, listener) {
      const wrapper = wrappers.get(listener);
      // A listener that is not subscribed is ignored.
      if (!wrapper) return;
      wrappers.delete(listener);
      ipc.removeListener(channel, wrapper);
    },
  };
}
