/*
 * Tests the bridge from both ends: what the page-side APIs put on the wire, and which senders the
 * host answers. The first group drives the APIs over a recording transport, where a test reads
 * what was sent and emits events by hand; its last case runs over the fake runtime instead. The
 * second group builds a fresh test host through senders() and picks a page and frame from it by
 * name, so the names in the tables must equal the keys of that map. Refusals are checked by their
 * answer and, where an action could have happened, by the absence of its effect.
 */
import type { FakePage } from '../runtime/fake';
import type { IpcSenderFrame } from '../runtime/types';
import { createTestHost } from '../testing/harness';
import type { ShellApi } from './contract';
import { findBarBindings, shellApiBindings } from './contract';
import type { BridgeTransport } from './shellApi';
import { createFindBarApi, createShellApi } from './shellApi';
import { storedConnectorSession } from '../psSuite/testing';

/**
 * A transport without a host behind it. Requests resolve to undefined, so tests built on it judge
 * the recorded calls and not the answers.
 */
function recordingTransport() {
  const sent: { kind: 'invoke' | 'send'; channel: string; args: unknown[] }[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const transport: BridgeTransport = {
    invoke: async (channel, ...args) => {
      sent.push({ kind: 'invoke', channel, args });
      return undefined;
    },
    send: (channel, ...args) => {
      sent.push({ kind: 'send', channel, args });
    },
    on: (channel, listener) => {
      // The set is created on first use. Being a set, it holds the same listener function once
      // even if it is added twice.
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
    },
    off: (channel, listener) => {
      listeners.get(channel)?.delete(listener);
    },
  };
  // Iterates over a copy, so a listener may unsubscribe while an event is being delivered. Each
  // listener gets exactly one argument, undefined when no payload is given.
  const emit = (channel: string, payload?: unknown) =>
    [...(listeners.get(channel) ?? [])].forEach((listener) => listener(payload));
  return {
    transport,
    sent,
    emit,
    listening: (channel: string) => listeners.get(channel)?.size ?? 0,
  };
}

/**
 * Walks a dotted path, so "widget.openMain" reads api.widget and then openMain. The function comes
 * back detached from its object, which means the API methods must work without "this".
 */
function method(api: unknown, path: string): (...args: unknown[]) => unknown {
  const found = path
    .split('.')
    .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], api);
  if (typeof found !== 'function') throw new Error(`${path} is not a method`);
  return found as (...args: unknown[]) => unknown;
}

/**
 * Counts functions at any depth: { a: f, b: { c: f, d: f } } gives 1 + 2 = 3. A leaf that is null
 * or undefined would throw in Object.values.
 */
function leafCount(node: unknown): number {
  if (typeof node === 'function') return 1;
  return Object.values(node as Record<string, unknown>).reduce<number>(
    (sum, child) => sum + leafCount(child),
    0,
  );
}

describe('the bridge scripts', () => {
  it('expose 75 shellApi methods on 74 channels and 5 findBar methods', () => {
    expect(leafCount(createShellApi(recordingTransport().transport))).toBe(75);
    // One fewer than the methods, because openMain and openMainAt share the channel
    // widget-open-main and the set counts it once. Adding a method or a channel means changing
    // these numbers.
    expect(new Set(Object.values(shellApiBindings).map((binding) => binding.channel)).size).toBe(
      74,
    );
    expect(leafCount(createFindBarApi(recordingTransport().transport))).toBe(5);
  });

  it.each(
    Object.entries(shellApiBindings).filter(([, binding]) => binding.kind !== 'subscription'),
  )('%s is bound to its channel', async (path, binding) => {
    const { transport, sent } = recordingTransport();
    await method(createShellApi(transport), path)('a', 1);
    // openMain drops whatever it is called with. Without this exception its row would expect the
    // two arguments that the other methods pass through unchanged.
    const expectedArgs = path === 'widget.openMain' ? [] : ['a', 1];
    // Comparing the whole list also proves that the call sent one entry and nothing more.
    expect(sent).toEqual([
      {
        kind: binding.kind === 'request' ? 'invoke' : 'send',
        channel: binding.channel,
        args: expectedArgs,
      },
    ]);
  });

  it('hands each callback the payload alone, and stops exactly the one unsubscribed', () => {
    const { transport, emit, listening } = recordingTransport();
    const api = createShellApi(transport);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = api.recordingLock.onChange(first);
    api.recordingLock.onChange(second);
    emit('recording-lock-changed', { lockedByOther: true, active: true });
    stopFirst();
    // The repeated stop must change nothing: the second callback stays subscribed, which the final
    // count of 1 confirms.
    stopFirst();
    emit('recording-lock-changed', { lockedByOther: false, active: false });
    // The outer list holds the calls and the inner one the arguments of a call, so this expects
    // one call with the payload as its sole argument. An event object passed along with it would
    // fail the test.
    expect(first.mock.calls).toEqual([[{ lockedByOther: true, active: true }]]);
    expect(second.mock.calls).toHaveLength(2);
    expect(listening('recording-lock-changed')).toBe(1);
  });

  it.each([
    ['signIn.onAvailable', 'desktop-sign-in-available'],
    ['emrConnect.onComplete', 'emr-connect-complete'],
  ])('%s calls its callback with no argument at all', (path, channel) => {
    const { transport, emit } = recordingTransport();
    const callback = vi.fn();
    method(createShellApi(transport), path)(callback);
    // The transport does hand this payload to its listener. The expected [[]] is one call with
    // zero arguments, so the API itself has to leave the payload out, and passing undefined would
    // not do.
    emit(channel, 'ignored');
    expect(callback.mock.calls).toEqual([[]]);
  });

  it('gives the find bar subscriptions that cannot be undone', () => {
    const { transport, emit } = recordingTransport();
    const findBar = createFindBarApi(transport);
    const onResult = vi.fn();
    const onFocus = vi.fn();
    // Unlike recordingLock.onChange, which returns a stop function, these return nothing to call.
    expect(findBar.onResult(onResult)).toBeUndefined();
    expect(findBar.onFocus(onFocus)).toBeUndefined();
    emit('find-bar-result', { active: 2, total: 5 });
    emit('find-bar-focus', 'ignored');
    expect(onResult.mock.calls).toEqual([[{ active: 2, total: 5 }]]);
    expect(onFocus.mock.calls).toEqual([[]]);
    // Array comparison respects order, so moving a binding fails here as well as adding or
    // removing one.
    expect(Object.keys(findBarBindings)).toEqual(['query', 'step', 'close', 'onResult', 'onFocus']);
  });

  it('sends openMainAt with its route and openMain without one on the same channel', async () => {
    const { transport, sent } = recordingTransport();
    const api = createShellApi(transport);
    await api.widget.openMainAt('/encounter');
    await api.widget.openMain();
    expect(sent).toEqual([
      { kind: 'invoke', channel: 'widget-open-main', args: ['/encounter'] },
      { kind: 'invoke', channel: 'widget-open-main', args: [] },
    ]);
  });

  it('works end to end over the fake runtime as the main page sees it', async () => {
    const test = createTestHost({ runtime: { isPackaged: true } });
    await test.ready();
    const api: ShellApi = createShellApi(test.main().page.transport());
    await api.appStore.set('app.locale', 'fr');
    expect(await api.appStore.get('app.locale')).toBe('fr');
    const changes = vi.fn();
    // Subscribed before the lock is taken, because the change event is expected to have arrived by
    // the time acquire is answered.
    api.recordingLock.onChange(changes);
    expect(await api.recordingLock.acquire()).toEqual({ acquired: true });
    // Seen from the page that holds the lock: a recording is active, but not one locked by another
    // page.
    expect(changes).toHaveBeenCalledWith({ lockedByOther: false, active: true });
    expect((await api.psSuite.getStatus()).phase).toBe('off');
  });
});

describe('the sender checks', () => {
  async function senders() {
    const test = createTestHost({ runtime: { isPackaged: true }, withWidget: true });
    await test.ready();
    const main = test.main().page;
    const widget = test.widget()!.page;
    // Built with the main window's own options and given a UI address, so what sets it apart is
    // that the host knows it neither as the main nor as the widget window. BridgeHost.roleOf
    // answers "other" for it.
    const stranger = test.runtime.windows.create({ ...test.main().options }).page;
    await stranger.loadURL('app://-/');
    // Retries until the widget has finished loading, so no case starts with its page half loaded.
    await vi.waitFor(() => expect(widget.isLoading()).toBe(false));
    type From = { page: FakePage; frame: IpcSenderFrame | null };
    // The page and the frame are given separately, so a refused entry can differ from an accepted
    // one in a single respect: the frame's depth, its origin, the page, or the frame being gone.
    const from: Record<string, From> = {
      'the main page': { page: main, frame: { url: 'app://-/encounter', isTop: true } },
      'the widget page': { page: widget, frame: { url: 'app://-/widget/', isTop: true } },
      'an inner frame of the main page': {
        page: main,
        frame: { url: 'app://-/embedded', isTop: false },
      },
      'the main page on another origin': {
        page: main,
        frame: { url: 'https://evil.example/x', isTop: true },
      },
      'a page of no host window': { page: stranger, frame: { url: 'app://-/', isTop: true } },
      'a frame that is gone': { page: main, frame: null },
    };
    return { test, from };
  }

  const accepted = ['the main page', 'the widget page'];
  const refused = [
    'an inner frame of the main page',
    'the main page on another origin',
    'a page of no host window',
    'a frame that is gone',
  ];

  it.each(accepted)('a request from %s is answered', async (name) => {
    const { from } = await senders();
    const { page, frame } = from[name]!;
    // Null is the handler's answer for a key that was never set. A refused sender gets a rejection
    // on this channel, so the two outcomes cannot be confused.
    await expect(page.invokeFrom(frame, 'app-store-get', 'app.locale')).resolves.toBeNull();
    await expect(page.invokeFrom(frame, 'secure-storage-set', 'k', 'v')).resolves.toEqual({
      success: true,
    });
  });

  it.each(refused)("a request from %s gets the channel's failure answer", async (name) => {
    const { test, from } = await senders();
    const { page, frame } = from[name]!;
    // The refusal depends on the channel: some reject, while others resolve to a fixed answer in
    // the shape their callers already handle as a failure.
    await expect(page.invokeFrom(frame, 'app-store-get', 'app.locale')).rejects.toThrow(
      'Untrusted sender',
    );
    await expect(page.invokeFrom(frame, 'secure-storage-get', 'auth.password')).resolves.toBeNull();
    await expect(page.invokeFrom(frame, 'secure-storage-set', 'k', 'v')).resolves.toEqual({
      success: false,
      error: 'Untrusted sender',
    });
    await expect(page.invokeFrom(frame, 'recording-acquire')).resolves.toEqual({ acquired: false });
    await expect(page.invokeFrom(frame, 'quit-app')).rejects.toThrow('Untrusted sender');
    // The answers alone do not prove that the handlers stayed idle, so the effects are checked
    // too: no quit happened and nothing was stored under the key.
    expect(test.runtime.app.quitCount).toBe(0);
    expect(test.host.stores.config.has('secure.k')).toBe(false);
  });

  // The tuples are marked const so that each row keeps its types, a name and a boolean, and does
  // not widen to an array of either.
  it.each([
    ...accepted.map((name) => [name, true] as const),
    ...refused.map((name) => [name, false] as const),
  ])('a message from %s is acted on: %s', async (name, acts) => {
    const { test, from } = await senders();
    const { page, frame } = from[name]!;
    page.sendMessageFrom(frame, 'desktop-version-reported');
    // A message has no answer to await, so the stored key is the only evidence; the store is
    // flushed before it is read.
    await test.host.stores.config.flush();
    expect(test.host.stores.config.has('desktop.lastLaunchedVersion')).toBe(acts);
  });

  // The connector accepts a narrower set of senders than the default. The widget page passes the
  // checks above but is refused here, because its role is not "main".
  it.each([
    ['the main page', true] as const,
    ['the widget page', false] as const,
    ...refused.map((name) => [name, false] as const),
  ])('a connector request from %s is answered: %s', async (name, answered) => {
    const { from } = await senders();
    const { page, frame } = from[name]!;
    // Not awaited here, since a refusal rejects; each branch attaches its own expectation to the
    // promise.
    const answer = page.invokeFrom(frame, 'ps-suite-get-status');
    if (answered) await expect(answer).resolves.toMatchObject({ phase: 'off' });
    else await expect(answer).rejects.toThrow('Untrusted sender');
  });

  it('logs why it refused, naming the origin but not the address', async () => {
    const { test, from } = await senders();
    const { page, frame } = from['the main page on another origin']!;
    await page.invokeFrom(frame, 'secure-storage-get', 'auth.password');
    // The frame's address ends in /x. The expected text continues with a comma right after the
    // host name, so a log line that included the path would not match.
    expect(test.log.text()).toContain(
      `[Bridge] Refused "secure-storage-get" (page ${page.id}): the frame is on https://evil.example, not the UI origin`,
    );
  });

  it('passes the sign-in notice to the connector only from the main page', async () => {
    const { test, from } = await senders();
    // A session is stored before either page gives notice, so the widget's notice cannot leave the
    // phase at "off" merely for want of one.
    await test.host.stores.psSuiteConnector.set(
      'session',
      storedConnectorSession(test.runtime.encryption),
    );
    const widget = from['the widget page']!;
    // The request itself resolves, because the widget may use this channel; only its effect on the
    // connector is withheld. The same notice from the main page then moves the phase to "waiting".
    await widget.page.invokeFrom(widget.frame, 'widget-notify-auth', true);
    expect(test.host.psSuite()!.getStatus().phase).toBe('off');
    await test.main().page.invoke('widget-notify-auth', true);
    expect(test.host.psSuite()!.getStatus().phase).toBe('waiting');
  });

  it('sends events only to the windows they belong to', async () => {
    const { test, from } = await senders();
    const main = from['the main page']!.page;
    const widget = from['the widget page']!.page;
    const stranger = from['a page of no host window']!.page;
    // Three actions by the main page, each behind one of the channels expected below: the
    // recording lock, the window state and the connector status.
    await main.invoke('recording-acquire');
    await main.invoke('window-maximize');
    await test.host.stores.psSuiteConnector.set(
      'session',
      storedConnectorSession(test.runtime.encryption),
    );
    await main.invoke('widget-notify-auth', true);
    // Reduces what a page received to distinct channel names, so repeated events on one channel do
    // not matter. The main page's list is sorted because the order of arrival is not under test.
    const channels = (page: FakePage) => [...new Set(page.received.map((entry) => entry.channel))];
    expect(channels(main).sort()).toEqual([
      'ps-suite-status',
      'recording-lock-changed',
      'window-maximize-changed',
    ]);
    // The lock change reaches the widget although the main page took the lock, while the window
    // and connector events stay with the main page.
    expect(channels(widget)).toEqual(['recording-lock-changed']);
    expect(channels(stranger)).toEqual([]);
    // Nothing is sent to, or kept for, a window that is gone.
    const widgetWindow = test.widget()!;
    widgetWindow.destroy();
    // send returns false at its check for a destroyed window, before the payload is used, so an
    // empty object cast to fit the type is enough.
    expect(test.host.bridge.send(widgetWindow, 'widget-config-changed', {} as never)).toBe(false);
  });

  // Who asks, from which frame, for what: [granted on request, yes to the question].
  it.each([
    ['the main page', 'app://-/encounter', true, 'media', [true, true]],
    ['the main page', 'app://-/encounter', true, 'display-capture', [true, true]],
    ['the widget page', 'app://-/widget/', true, 'clipboard-sanitized-write', [true, true]],
    ['the main page', 'app://-/embedded', false, 'media', [true, true]],
    ['the main page', 'app://-/embedded', false, 'display-capture', [false, false]],
    ['the main page', 'https://meet.example/call', false, 'media', [false, false]],
    ['the main page', 'https://meet.example/call', false, 'display-capture', [false, false]],
    [
      'the widget page',
      'https://meet.example/x',
      false,
      'clipboard-sanitized-write',
      [false, false],
    ],
    ['the main page', 'https://evil.example/', true, 'media', [false, false]],
    ['the main page', 'app://-/', true, 'geolocation', [false, true]],
    ['the main page', 'https://meet.example/call', false, 'notifications', [false, true]],
    ['a page of no host window', 'app://-/', true, 'media', [false, false]],
    ['a page of no host window', 'app://-/', true, 'notifications', [false, true]],
  ] as const)(
    'a permission of %s from %s (top frame: %s) for %s is answered %j',
    async (name, requestingUrl, isMainFrame, permission, answers) => {
      const { test, from } = await senders();
      const request = { page: from[name]!.page, permission, requestingUrl, isMainFrame };
      // The request comes first and the check second, as in the table. The rows agree with
      // isHostPageFrame: an inner frame on the UI origin passes for media, where any depth will
      // do, but fails for display-capture, where only the top frame counts. For geolocation and
      // notifications the two answers differ, so both are compared as a pair.
      expect([test.runtime.session.request(request), test.runtime.session.check(request)]).toEqual(
        answers,
      );
    },
  );
});
