// Builds the page-world bridge objects from the binding table. Runs in the bridge script of each
// host window (isolated from the page), so it must not import Node or the runtime directly: the
// transport is handed in.
import type { Binding, FindBarApi, ShellApi } from './contract';
import { findBarBindings, payloadlessEvents, shellApiBindings } from './contract';

/** The bridge script's side of the IPC: what the runtime's renderer IPC offers. */
export interface BridgeTransport {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  /** The listener gets the payload alone; the runtime's event object never reaches it. */
  on(channel: string, listener: (payload: unknown) => void): void;
  off(channel: string, listener: (payload: unknown) => void): void;
}

type AnyFunction = (...args: unknown[]) => unknown;

function bindMethod(
  transport: BridgeTransport,
  path: string,
  binding: Binding,
  undoable: boolean,
): AnyFunction {
  switch (binding.kind) {
    case 'request':
      // openMain shares its channel with openMainAt but never sends a route.
      if (path === 'widget.openMain') return () => transport.invoke(binding.channel);
      return (...args) => transport.invoke(binding.channel, ...args);
    case 'message':
      return (...args) => {
        transport.send(binding.channel, ...args);
      };
    case 'subscription': {
      const withoutPayload = payloadlessEvents.includes(binding.channel);
      return (callback: unknown) => {
        if (typeof callback !== 'function') throw new TypeError(`${path} needs a callback`);
        const listener = withoutPayload
          ? () => (callback as () => void)()
          : (payload: unknown) => (callback as (value: unknown) => void)(payload);
        transport.on(binding.channel, listener);
        if (!undoable) return undefined;
        let subscribed = true;
        return () => {
          if (!subscribed) return;
          subscribed = false;
          transport.off(binding.channel, listener);
        };
      };
    }
  }
}

function build(
  transport: BridgeTransport,
  bindings: Record<string, Binding>,
  undoable: boolean,
): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  for (const [path, binding] of Object.entries(bindings)) {
    const segments = path.split('.');
    const name = segments.pop() as string;
    let target = root;
    for (const segment of segments) {
      target[segment] ??= {};
      target = target[segment] as Record<string, unknown>;
    }
    target[name] = bindMethod(transport, path, binding, undoable);
  }
  return root;
}

export function createShellApi(transport: BridgeTransport): ShellApi {
  return build(transport, shellApiBindings, true) as unknown as ShellApi;
}

export function createFindBarApi(transport: BridgeTransport): FindBarApi {
  return build(transport, findBarBindings, false) as unknown as FindBarApi;
}
