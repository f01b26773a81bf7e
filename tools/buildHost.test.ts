/*
 * Builds each bridge script in memory, runs its code in a bare `vm` context and compares what it
 * exposes and sends with the bindings of the contract. `runBridgeScript` hands the script fakes
 * that record what is required, exposed and called. Each script is built and run once in
 * `beforeAll`, so its tests share one record and the last of them empties the call list before
 * each method it tries.
 */
import { runInContext, createContext } from 'node:vm';
import type { Binding } from '../host/bridge/contract';
import { findBarBindings, shellApiBindings } from '../host/bridge/contract';
import type { BridgeScriptPath } from './buildHost';
import { buildBridgeScript, RUNTIME_MODULE } from './buildHost';

type Call = { kind: 'invoke' | 'send' | 'on' | 'removeListener'; channel: string; args: unknown[] };

/** Runs a built bridge script in an empty context whose only module is a fake runtime module. */
function runBridgeScript(code: string) {
  const exposed = new Map<string, unknown>();
  const calls: Call[] = [];
  const required: string[] = [];
  const ipcRenderer = {
    invoke: (channel: string, ...args: unknown[]) => {
      calls.push({ kind: 'invoke', channel, args });
      // Methods that wait for an answer get null here; the tests look at the recorded call, not at
      // the result.
      return Promise.resolve(null);
    },
    send: (channel: string, ...args: unknown[]) => calls.push({ kind: 'send', channel, args }),
    on: (channel: string, listener: unknown) =>
      calls.push({ kind: 'on', channel, args: [listener] }),
    removeListener: (channel: string, listener: unknown) =>
      calls.push({ kind: 'removeListener', channel, args: [listener] }),
  };
  const contextBridge = {
    exposeInMainWorld: (name: string, api: unknown) => exposed.set(name, api),
  };
  const require = (name: string) => {
    required.push(name);
    // Recorded before the throw, so a forbidden name still shows in `required` even if the script
    // catches the error.
    if (name !== RUNTIME_MODULE) throw new Error(`cannot require ${name}`);
    return { contextBridge, ipcRenderer };
  };
  // A new context has the language's own built-ins but not Node's `process` or `require`, so the
  // script has to use what the wrapper passes in.
  const context = createContext({});
  // The same kind of function wrapper Node puts around a CommonJS module. The line break after the
  // code matters: without it a closing line comment in the script would swallow the `})`.
  const wrapped = runInContext(`(function (require, module, exports) {\n${code}\n})`, context) as (
    ...args: unknown[]
  ) => void;
  const module = { exports: {} };
  wrapped(require, module, module.exports);
  return { exposed, calls, required };
}

/**
 * Walks nested objects and joins their names with dots: `{ a: { b: fn } }` gives `a.b`. `typeof`
 * also recognises functions made in the other context, where `instanceof Function` would not.
 */
function methodPaths(api: unknown, prefix = ''): string[] {
  return Object.entries(api as Record<string, unknown>).flatMap(([name, value]) =>
    typeof value === 'function' ? [`${prefix}${name}`] : methodPaths(value, `${prefix}${name}.`),
  );
}

/**
 * Follows a dotted path from `methodPaths` back to its function. The function comes back detached
 * from its object, so it is called without a `this`.
 */
function method(api: unknown, path: string): (...args: unknown[]) => unknown {
  return path
    .split('.')
    .reduce((value, name) => (value as Record<string, unknown>)[name], api) as never;
}

const expectedKind = { request: 'invoke', message: 'send', subscription: 'on' } as const;

describe.each<[BridgeScriptPath, string, Record<string, Binding>]>([
  ['runtime/electron/preload.cjs', 'shellApi', shellApiBindings],
  ['runtime/electron/findBarPreload.cjs', 'findBar', findBarBindings],
])('the built bridge script %s', (path, name, bindings) => {
  let script: ReturnType<typeof runBridgeScript>;
  beforeAll(async () => {
    script = runBridgeScript(await buildBridgeScript(path));
  });

  it(`requires nothing but the runtime module and exposes only ${name}`, () => {
    // Sets, because the module may be required more than once; a script that requires nothing
    // fails too.
    expect(new Set(script.required)).toEqual(new Set([RUNTIME_MODULE]));
    expect([...script.exposed.keys()]).toEqual([name]);
  });

  it("exposes exactly the contract's methods", () => {
    expect(methodPaths(script.exposed.get(name)).sort()).toEqual(Object.keys(bindings).sort());
  });

  it('binds every method to its channel and kind', () => {
    const api = script.exposed.get(name);
    for (const [methodPath, binding] of Object.entries(bindings)) {
      // Emptied in place: the fakes push to this very array, so a new one would stay empty.
      script.calls.length = 0;
      const args = binding.kind === 'subscription' ? [() => undefined] : ['value'];
      // Nothing is awaited, so the method has to reach the fake before it returns.
      void method(api, methodPath)(...args);
      expect(script.calls[0], methodPath).toMatchObject({
        kind: expectedKind[binding.kind],
        channel: binding.channel,
      });
    }
  });
});
