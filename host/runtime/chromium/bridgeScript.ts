// Runs a window's built bridge script in every frame before any page script. The script requires
// the runtime's renderer module; here that module is a small stand-in whose IPC goes through one
// exposed binding (which tells the host the calling frame) and whose events come from the host
// through a dispatcher that only the runtime knows the name of.
import { randomBytes } from 'node:crypto';

export type BridgeCall =
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] };

export type BridgeNames = { binding: string; dispatcher: string };

export function bridgeNames(): BridgeNames {
  const token = randomBytes(8).toString('hex');
  return { binding: `__havlenIpc_${token}`, dispatcher: `__havlenEvents_${token}` };
}

// Page-side code, sent as text (a compiled function's source could name helpers of the build).
const INSTALL = `(names, script) => {
  const binding = globalThis[names.binding];
  // Page scripts reach the host only through what the bridge script exposes.
  delete globalThis[names.binding];
  if (typeof binding !== 'function') return;
  const listeners = new Map();
  const ipcRenderer = {
    invoke: (channel, ...args) => binding({ kind: 'invoke', channel, args }),
    send(channel, ...args) {
      binding({ kind: 'send', channel, args }).catch(() => undefined);
    },
    on(channel, listener) {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel).add(listener);
      return ipcRenderer;
    },
    removeListener(channel, listener) {
      listeners.get(channel)?.delete(listener);
      return ipcRenderer;
    },
  };
  Object.defineProperty(globalThis, names.dispatcher, {
    value(channel, args) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({}, ...args);
    },
  });
  const contextBridge = {
    exposeInMainWorld(name, api) {
      Object.defineProperty(globalThis, name, { value: api, enumerable: true });
    },
  };
  script((name) => {
    if (name === 'electron') return { contextBridge, ipcRenderer };
    throw new Error('A bridge script cannot require "' + name + '"');
  });
}`;

/** The init script of a window: the stand-in module, then the built bridge script itself. */
export function bridgeInitScript(builtScript: string, names: BridgeNames): string {
  const wrapped = `function (require) {\nconst module = { exports: {} };\nconst exports = module.exports;\n${builtScript}\n}`;
  return `(${INSTALL})(${JSON.stringify(names)}, ${wrapped});`;
}
