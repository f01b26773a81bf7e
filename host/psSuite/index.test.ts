/*
 * Drives the connector manager through a whole test host, from both of its ends: page calls on one
 * side and messages of a fake worker process on the other. Signing in with a stored session forks
 * a worker, which is sent its configuration and then the session; answers and status messages
 * travel back to the page. The tests follow that life cycle through pause, sleep, sign-out, crash
 * and restart, and check what is stored and logged on the way. The last group checks how malformed
 * answers are cut down before a page sees them.
 */
import { createTestHost } from '../testing/harness';
import type { FakeRuntimeOptions } from '../runtime/fake';
import { stoppedConnect, stoppedDiscover, stoppedProbe } from './index';

const SESSION = {
  refreshToken: 'rt-secret',
  integrationId: 'int-1',
  sourceUserId: 'u-1',
  instanceId: 'inst-1',
};

/**
 * Builds a host as one run of the app. Passing the userData of an earlier host acts as a restart
 * over the same stored files, and the default is a packaged build, where probes are off.
 */
async function connectorHost(
  options: {
    packaged?: boolean;
    userData?: string;
    session?: boolean | 'foreign';
    runtime?: FakeRuntimeOptions;
  } = {},
) {
  const test = createTestHost({
    runtime: { isPackaged: options.packaged ?? true, ...options.runtime },
    userData: options.userData,
  });
  const store = test.host.stores.psSuiteConnector;
  if (options.session) {
    // 'foreign' stores a ciphertext that this runtime's encryption cannot decrypt, as if it had
    // been written under another key.
    const bytes =
      options.session === 'foreign'
        ? test.runtime.encryption.foreignCiphertext(SESSION.refreshToken)
        : test.runtime.encryption.encrypt(SESSION.refreshToken);
    // Written before ready(), so the host finds the session as if an earlier run had left it.
    await store.set('session', {
      integrationId: SESSION.integrationId,
      sourceUserId: SESSION.sourceUserId,
      instanceId: SESSION.instanceId,
      encryptedRefreshToken: Buffer.from(bytes).toString('base64'),
    });
  }
  await test.ready();
  const page = test.main().page;
  // These are functions, not values, since status, events and processes change during a test.
  const status = () => page.invoke('ps-suite-get-status');
  const statusEvents = () => page.eventsOf('ps-suite-status');
  const forked = () => test.runtime.utility.forked;
  // The newest process, so after a restart this no longer points at the old one. It is undefined
  // while nothing has been forked.
  const worker = () => forked().at(-1)!;
  const signIn = () => page.invoke('widget-notify-auth', true);
  return { test, store, page, status, statusEvents, forked, worker, signIn };
}

/**
 * A zero timeout runs after the pending promise callbacks. Tests that leave a page call unawaited
 * need it before they look at what the worker was sent.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the connector manager', () => {
  it('starts off, knowing whether a session is stored and whether probes are offered', async () => {
    const { status, forked } = await connectorHost({ session: true });
    expect(await status()).toEqual({
      phase: 'off',
      reasonCode: null,
      lastSyncAt: null,
      hasSession: true,
      probeEnabled: false,
    });
    // A stored session alone starts nothing; the process waits for the sign-in.
    expect(forked()).toEqual([]);
    const dev = await connectorHost({ packaged: false });
    expect(await dev.status()).toMatchObject({ hasSession: false, probeEnabled: true });
  });

  it('asks for an enrolment code when signed in without a stored session, without a process, and ignores a repeat', async () => {
    const { page, status, statusEvents, forked } = await connectorHost();
    await page.invoke('widget-notify-auth', true);
    await page.invoke('widget-notify-auth', true);
    expect(await status()).toMatchObject({
      phase: 'off',
      reasonCode: 'needs_enrollment',
      hasSession: false,
    });
    // The second sign-in changes nothing, so the page gets one status event and not two.
    expect(statusEvents()).toHaveLength(1);
    expect(forked()).toEqual([]);
  });

  it('starts the connector process once with its configuration and the decrypted session', async () => {
    const { test, signIn, forked, worker, status, store } = await connectorHost({
      session: true,
      runtime: { version: '3.1.0' },
    });
    await signIn();
    // Repeated on purpose: a sign-in while the process runs must not fork a second one.
    await signIn();
    expect(forked()).toHaveLength(1);
    expect(worker().modulePath).toBe('/src/havlen/host/psSuite/worker.js');
    expect(worker().args).toEqual([]);
    expect(worker().options).toEqual({
      serviceName: 'Havlen PS Suite connector',
      stdio: 'ignore',
    });
    const deviceId = store.get('deviceId');
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    // Compares the full list, so it also fixes the order: the configuration goes first, then the
    // session with its token in plain text.
    expect(worker().posted).toEqual([
      {
        type: 'configure',
        resourcesDir: '/opt/Havlen/resources/ps-suite',
        dataDir: test.userData,
        apiBaseUrl: 'https://api.havlen.test',
        deviceId,
        appVersion: '3.1.0',
      },
      { type: 'start', session: SESSION },
    ]);
    // The fake worker has reported nothing yet, so the phase is the one set by the manager itself.
    expect(await status()).toMatchObject({ phase: 'waiting', reasonCode: null, hasSession: true });
  });

  it('uses the resources next to the host scripts in an unpackaged run, and keeps the device id', async () => {
    const first = await connectorHost({ packaged: false, session: true });
    await first.signIn();
    const config = first.worker().posted[0] as { resourcesDir: string; deviceId: string };
    expect(config.resourcesDir).toBe('/src/havlen/host/ps-suite-resources');
    // The device id must be on disk before the second host opens the same folder, or that host
    // would not find it.
    await first.store.flush();
    // Ends the first run's process before the second host takes over the same folder.
    first.test.host.psSuite()!.stopPsSuiteConnector('quit');
    const next = await connectorHost({ packaged: false, userData: first.test.userData });
    await next.signIn();
    expect((next.worker().posted[0] as { deviceId: string }).deviceId).toBe(config.deviceId);
  });

  it('on sign-out kills the process, forgets the session, reports off and answers a waiting discover as stopped', async () => {
    const { test, page, status, statusEvents, worker, store, signIn } = await connectorHost({
      session: true,
    });
    await signIn();
    expect(await status()).toMatchObject({ phase: 'waiting', reasonCode: null, hasSession: true });
    // Left unawaited so that it is still open when the sign-out comes; awaiting it here would
    // hang, as the fake worker never answers.
    const discover = page.invoke('ps-suite-discover');
    await flush();
    // Request ids are strings counted from '1'.
    expect(worker().posted.at(-1)).toEqual({ type: 'discover', requestId: '1' });
    await page.invoke('widget-notify-auth', false);
    // The killed process can no longer reply, so the manager settles the call itself. It resolves
    // with the stopped answer and does not reject.
    await expect(discover).resolves.toEqual(stoppedDiscover());
    await store.flush();
    expect(worker().killed).toBe(true);
    expect(test.log.text()).toContain('[PsSuite] Stopping connector (signed_out)');
    expect(store.has('session')).toBe(false);
    expect(statusEvents().at(-1)).toEqual({
      phase: 'off',
      reasonCode: null,
      lastSyncAt: null,
      hasSession: false,
      probeEnabled: false,
    });
  });

  // The pause is kept in the store, so a second host over the same folder signs in without
  // forking. Resuming forks the process and stores paused as false.
  it('stays paused across a restart without a process until resumed', async () => {
    const first = await connectorHost({ session: true });
    await first.signIn();
    expect(await first.page.invoke('ps-suite-pause')).toMatchObject({
      phase: 'paused',
      reasonCode: null,
    });
    // A running process is told of the pause by message.
    expect(first.worker().posted.at(-1)).toEqual({ type: 'pause' });
    await first.store.flush();

    const next = await connectorHost({ userData: first.test.userData });
    await next.signIn();
    expect(await next.status()).toMatchObject({ phase: 'paused', hasSession: true });
    expect(next.forked()).toEqual([]);
    expect(await next.page.invoke('ps-suite-resume')).toMatchObject({ phase: 'waiting' });
    expect(next.forked()).toHaveLength(1);
    expect(next.store.get('paused')).toBe(false);
  });

  // Sleep stops the process but, unlike a sign-out, keeps the session, so waking can start again
  // without a new sign-in.
  it('stops on OS suspend and starts a new process on resume', async () => {
    const { test, status, signIn, forked } = await connectorHost({ session: true });
    await signIn();
    test.runtime.power.suspend();
    expect(await status()).toMatchObject({ phase: 'off', reasonCode: null, hasSession: true });
    expect(forked()[0]!.killed).toBe(true);
    expect(test.log.text()).toContain('[PsSuite] Stopping connector (suspend)');
    test.runtime.power.resume();
    expect(await status()).toMatchObject({ phase: 'waiting' });
    // The killed process is not reused: the list now holds the old one and its replacement.
    expect(forked()).toHaveLength(2);
    expect(forked()[1]!.posted.at(-1)).toEqual({ type: 'start', session: SESSION });
  });

  it('deletes a stored session whose token no longer decrypts, and asks for an enrolment', async () => {
    const { status, signIn, store, forked } = await connectorHost({ session: 'foreign' });
    // The unreadable token already counts as no session before the sign-in, although the record is
    // in the store.
    expect(await status()).toMatchObject({ hasSession: false });
    await signIn();
    await store.flush();
    expect(store.has('session')).toBe(false);
    expect(await status()).toMatchObject({
      phase: 'off',
      reasonCode: 'needs_enrollment',
      hasSession: false,
    });
    expect(forked()).toEqual([]);
  });

  it('stores an issued session with its token encrypted and clears the pause', async () => {
    const { test, page, signIn, worker, store, status } = await connectorHost({ packaged: false });
    await signIn();
    // Set by hand so that the test can see the new session clear it.
    await store.set('paused', true);
    // The text 'yes' is not a boolean true, and the worker is sent false. A takeover has to be
    // asked for explicitly.
    const connect = page.invoke('ps-suite-connect', { enrollmentCode: 'ABC', takeover: 'yes' });
    await flush();
    expect(worker().posted.at(-1)).toEqual({
      type: 'connect',
      enrollmentCode: 'ABC',
      takeover: false,
      requestId: '1',
    });
    // The session arrives as a message of its own before the result; the answer returned to the
    // page carries no token.
    worker().emitMessage({ type: 'sessionIssued', session: SESSION });
    worker().emitMessage({
      type: 'connectResult',
      requestId: '1',
      result: { ok: true, reasonCode: null, integrationId: 'int-1' },
    });
    expect(await connect).toEqual({ ok: true, reasonCode: null, integrationId: 'int-1' });
    // Storing goes on after the page has its answer, so the store has to be polled here.
    await vi.waitFor(() => expect(store.get('paused')).toBe(false));
    const stored = store.get('session') as Record<string, string>;
    expect(stored).toMatchObject({
      integrationId: 'int-1',
      sourceUserId: 'u-1',
      instanceId: 'inst-1',
    });
    // Searches the whole store, not just the session record, for the plain token.
    expect(JSON.stringify(store.snapshot())).not.toContain('rt-secret');
    // Undoes the storage form step by step, from base64 to bytes to decrypted text, to show that
    // the stored token can be used again.
    const bytes = new Uint8Array(Buffer.from(stored.encryptedRefreshToken!, 'base64'));
    expect(test.runtime.encryption.decrypt(bytes)).toBe('rt-secret');
    // The pause is cleared in the store a step before the status says so.
    await vi.waitFor(async () => expect(await status()).toMatchObject({ hasSession: true }));
  });

  // With no way to encrypt, the token is held in memory and not written out in plain form.
  it('without an OS key store keeps an issued session for this run only', async () => {
    const { test, signIn, page, worker, store, status, forked } = await connectorHost({
      packaged: false,
      runtime: { encryptionAvailable: false },
    });
    await signIn();
    // Its answer is of no interest; the call only brings up a process that can issue a session.
    void page.invoke('ps-suite-discover');
    await flush();
    worker().emitMessage({ type: 'sessionIssued', session: SESSION });
    await vi.waitFor(() =>
      expect(test.log.text()).toContain(
        '[PsSuite] The OS key store is unavailable; the session lasts until quit',
      ),
    );
    expect(store.has('session')).toBe(false);
    // hasSession speaks of the stored session, so it stays false although the one in memory is in
    // use.
    expect(await status()).toMatchObject({ hasSession: false });
    // A later start in the same run (after a sleep) still has the session.
    test.runtime.power.suspend();
    test.runtime.power.resume();
    expect(forked()).toHaveLength(2);
    expect(forked()[1]!.posted.at(-1)).toEqual({ type: 'start', session: SESSION });
  });

  it('reports an unexpected exit as attention and answers the waiting requests as stopped', async () => {
    const { test, page, signIn, worker, status } = await connectorHost({ packaged: false });
    await signIn();
    const probe = page.invoke('ps-suite-probe');
    const connect = page.invoke('ps-suite-connect', { enrollmentCode: 'ABC', takeover: true });
    await flush();
    // The slice skips the configure message. No start follows it, because there is no session; the
    // two requests share one process and one id counter.
    expect(worker().posted.slice(1)).toEqual([
      { type: 'probe', requestId: '1' },
      { type: 'connect', enrollmentCode: 'ABC', takeover: true, requestId: '2' },
    ]);
    // An exit the manager did not ask for, unlike the stops in the tests above.
    worker().exit(7);
    await expect(probe).resolves.toEqual(stoppedProbe());
    await expect(connect).resolves.toEqual(stoppedConnect());
    expect(test.log.text()).toContain('[PsSuite] Connector worker exited (7)');
    expect(await status()).toMatchObject({ phase: 'attention', reasonCode: 'worker_exited' });
    // Not restarted by itself; the next request starts a new process.
    expect(test.runtime.utility.forked).toHaveLength(1);
    void page.invoke('ps-suite-discover');
    await flush();
    expect(test.runtime.utility.forked).toHaveLength(2);
  });

  it('follows the process: status, last sync, session end, and answers by request id', async () => {
    const { test, page, signIn, worker, status, store } = await connectorHost({ session: true });
    await signIn();
    worker().emitMessage({
      type: 'status',
      phase: 'connected',
      reasonCode: null,
      lastSyncAt: '2026-01-02T03:04:05.000Z',
    });
    // Same phase and reason, but no lastSyncAt: the time from the first message must survive, and
    // the repeat must not add a second log line.
    worker().emitMessage({ type: 'status', phase: 'connected', reasonCode: null });
    expect(await status()).toMatchObject({
      phase: 'connected',
      lastSyncAt: '2026-01-02T03:04:05.000Z',
    });
    expect(test.log.text().filter((line) => line.includes('status phase='))).toEqual([
      '[PsSuite] status phase=connected reason=none',
    ]);
    const first = page.invoke('ps-suite-discover');
    const second = page.invoke('ps-suite-discover');
    await flush();
    const found = { found: true, reasonCode: null, userName: 'Dr A', clinicName: 'Clinic' };
    // Id '99' belongs to no request and is dropped. Then '2' is answered before '1', which shows
    // that answers are matched by id and not by order of arrival.
    worker().emitMessage({ type: 'discoverResult', requestId: '99', result: found });
    worker().emitMessage({ type: 'discoverResult', requestId: '2', result: found });
    worker().emitMessage({
      type: 'discoverResult',
      requestId: '1',
      result: { ...found, found: false, reasonCode: 'ps_suite_not_running' },
    });
    expect(await second).toEqual(found);
    expect(await first).toMatchObject({ found: false, reasonCode: 'ps_suite_not_running' });

    // The process may end the session itself; the stored record goes, just as on a sign-out.
    worker().emitMessage({ type: 'sessionEnded', reason: 'disconnected' });
    await store.flush();
    expect(test.log.text()).toContain('[PsSuite] session ended reason=disconnected');
    expect(store.has('session')).toBe(false);
    expect(await status()).toMatchObject({ hasSession: false });
  });

  // Short lower-case codes pass unchanged, as do the two known prefixes followed by a class-like
  // name. Anything else, such as free text, upper case, 65 characters, a second line or a number,
  // becomes 'agent_error', so text that might name a patient or an address reaches neither the log
  // nor the page.
  it.each([
    ['source_busy', 'source_busy'],
    ['http_503', 'http_503'],
    ['adapter_load_failed:com.example.Adapter', 'adapter_load_failed:com.example.Adapter'],
    ['adapter_load_failed:unknown', 'adapter_load_failed:unknown'],
    ['agent_exception:java.io.IOException', 'agent_exception:java.io.IOException'],
    ['Connection refused by 10.0.0.4', 'agent_error'],
    ['Patient Jane Doe not found', 'agent_error'],
    ['a'.repeat(65), 'agent_error'],
    ['SOURCE_BUSY', 'agent_error'],
    ['agent_exception:<script>', 'agent_error'],
    ['other_prefix:java.io.IOException', 'agent_error'],
    ['source_busy\nsecond line', 'agent_error'],
    [42, 'agent_error'],
  ])(
    'takes the worker reason %j as %j in the status, the log and the answers',
    async (reason, shown) => {
      const { test, page, signIn, worker, status } = await connectorHost({ session: true });
      await signIn();
      worker().emitMessage({ type: 'status', phase: 'attention', reasonCode: reason });
      expect(await status()).toMatchObject({ phase: 'attention', reasonCode: shown });
      expect(test.log.text()).toContain(`[PsSuite] status phase=attention reason=${shown}`);
      // The same reason is sent again inside an answer, since answers reach the page by another
      // path than the status.
      const discover = page.invoke('ps-suite-discover');
      await flush();
      worker().emitMessage({
        type: 'discoverResult',
        requestId: '1',
        result: { found: false, reasonCode: reason, userName: null, clinicName: null },
      });
      expect(await discover).toMatchObject({ reasonCode: shown });
    },
  );

  it('ignores messages of an unknown shape, and messages of a process it stopped', async () => {
    const { signIn, worker, status, test } = await connectorHost({ session: true });
    await signIn();
    const before = await status();
    // Each entry breaks the message shape in another way: no object, an unknown phase, a token
    // that is not text, an unknown level, an unknown type. None may throw or change the status.
    for (const message of [
      null,
      'status',
      { type: 'status', phase: 'exploded' },
      { type: 'sessionIssued', session: { refreshToken: 5 } },
      { type: 'diagnostic', level: 'loud', event: 'x', data: {} },
      { type: 'unknown' },
    ])
      worker().emitMessage(message);
    expect(await status()).toEqual(before);
    // Keeps hold of the process that is about to be stopped, so the test can speak for it
    // afterwards.
    const stopped = worker();
    test.host.psSuite()!.stopPsSuiteConnector('update_install');
    stopped.emitMessage({ type: 'status', phase: 'connected', reasonCode: null });
    // The exit of a process stopped on purpose must not be taken for a crash: the phase stays
    // 'off' and no exit line is logged.
    stopped.exit(0);
    expect(await status()).toMatchObject({ phase: 'off', reasonCode: null });
    expect(test.log.text()).toContain('[PsSuite] Stopping connector (update_install)');
    expect(test.log.text().join('\n')).not.toContain('Connector worker exited');
  });

  it('writes diagnostics to the log, with a code only in a known form', async () => {
    const { signIn, worker, test } = await connectorHost({ session: true });
    await signIn();
    worker().emitMessage({
      type: 'diagnostic',
      level: 'warn',
      event: 'discover.failed',
      data: { code: 'Jane Doe, chart 12', step: 'hello', attempt: 2, nested: { a: 1 } },
      remote: true,
    });
    // The free text in code is replaced, step and attempt are kept as they are, and the nested
    // object is left out of the line.
    expect(test.log.text()).toContain(
      '[PsSuite] discover.failed code=agent_error step=hello attempt=2',
    );
  });

  it('stops nothing when no connector runs', async () => {
    const { test } = await connectorHost();
    test.host.psSuite()!.stopPsSuiteConnector('quit');
    // Without a running process the stop is silent; not even the "Stopping connector" line is
    // written.
    expect(test.log.text().filter((line) => line.startsWith('[PsSuite]'))).toEqual([]);
  });

  // The last value is the packaged flag. Nobody is signed in here, so the first row also shows
  // that the build check for a probe comes before the sign-in check.
  it.each([
    ['ps-suite-probe', [], 'PS Suite probe is not enabled in this build', true],
    ['ps-suite-probe', [], 'Sign in to Havlen to read PS Suite', false],
    ['ps-suite-discover', [], 'Sign in to Havlen to read PS Suite', true],
    ['ps-suite-connect', [{ enrollmentCode: 'ABC' }], 'Sign in to Havlen to read PS Suite', true],
  ])('rejects %s while it cannot run: %j -> "%s"', async (channel, args, message, packaged) => {
    const { page, forked } = await connectorHost({ packaged });
    await expect(page.invoke(channel, ...args)).rejects.toThrow(message);
    expect(forked()).toEqual([]);
  });

  // Both a code that is not text and a missing argument object are refused before a process is
  // forked; the sign-in makes sure that it is not the sign-in check which rejects.
  it('requires an enrolment code text', async () => {
    const { page, signIn, forked } = await connectorHost({ packaged: false });
    await signIn();
    await expect(page.invoke('ps-suite-connect', { enrollmentCode: 42 })).rejects.toThrow(
      'An enrollment code is required',
    );
    await expect(page.invoke('ps-suite-connect', null)).rejects.toThrow(
      'An enrollment code is required',
    );
    expect(forked()).toEqual([]);
  });

  it.each([
    'ps-suite-get-status',
    'ps-suite-probe',
    'ps-suite-discover',
    'ps-suite-connect',
    'ps-suite-pause',
    'ps-suite-resume',
  ])('refuses %s from any frame but the main top frame: "Untrusted sender"', async (channel) => {
    const { page, signIn, forked } = await connectorHost({ packaged: false, session: true });
    await signIn();
    // With a stored session the sign-in has already forked one process, so the test compares with
    // this count instead of expecting none.
    const before = forked().length;
    // Right address but not the top frame, then below a top frame with a foreign address: either
    // one is enough for a refusal.
    await expect(
      page.invokeFrom({ url: page.getURL(), isTop: false }, channel, { enrollmentCode: 'A' }),
    ).rejects.toThrow('Untrusted sender');
    await expect(
      page.invokeFrom({ url: 'https://evil.example/', isTop: true }, channel, {
        enrollmentCode: 'A',
      }),
    ).rejects.toThrow('Untrusted sender');
    expect(forked()).toHaveLength(before);
  });
});

describe('answers from the connector process', () => {
  // The middle value is what the worker sends and the last what the page gets. Unknown fields are
  // dropped, fields of the wrong kind turn into false or null ('yes' does not count as true), and
  // a result that is no record becomes the stopped answer with 'agent_error'.
  it.each([
    [
      'an extra field',
      { found: true, reasonCode: null, userName: 'Dr A', clinicName: 'C', html: '<b>' },
      { found: true, reasonCode: null, userName: 'Dr A', clinicName: 'C' },
    ],
    [
      'fields of the wrong kind',
      { found: 'yes', reasonCode: null, userName: ['x'], clinicName: false },
      { found: false, reasonCode: null, userName: null, clinicName: null },
    ],
    ['no record', 'found', { ...stoppedDiscover(), reasonCode: 'agent_error' }],
  ])('keeps only the known fields of a discover answer with %s', async (_case, result, shown) => {
    const { test, page } = await connectorHostForAnswers();
    const discover = page.invoke('ps-suite-discover');
    await flush();
    // No session is stored, so the discover call itself forked this first process and its request
    // has the id '1'.
    test.runtime.utility.forked[0]!.emitMessage({ type: 'discoverResult', requestId: '1', result });
    expect(await discover).toEqual(shown);
  });
});

/**
 * Signed in without a session and unpackaged, so no process runs until a test makes its first
 * request.
 */
async function connectorHostForAnswers() {
  const test = createTestHost({ runtime: { isPackaged: false } });
  await test.ready();
  const page = test.main().page;
  await page.invoke('widget-notify-auth', true);
  return { test, page };
}
