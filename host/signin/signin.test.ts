/*
 * Drives the sign-in and device-session channels as a page would, through page.invoke on a test
 * host, and checks both the answers and what is left behind on disk, in the log and at the
 * service. Each host test builds its host with signInHost, which takes a replacement clock, fetch
 * or sleep and can switch encryption off. Where requests matter, fakeService stands in for the
 * network: it hands out prepared replies in order and records the calls. Tests about overlapping
 * requests hold a reply back and release it by hand.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTestHost } from '../testing/harness';
import { codeChallengeFor, createCodeVerifier } from './desktopSignIn';
import type { DeviceSessionDeps } from './deviceSession';
import { DeviceSession } from './deviceSession';

/**
 * The expiry only has to parse as a date for the host to accept the token; a far one keeps the
 * fixture independent of the day the tests run.
 */
const issued = (token: string) => ({ token, expiresAt: '2999-01-01T00:00:00.000Z' });
/**
 * A complete answer to a refresh. Its tokens end in "-2", so they cannot be confused with the
 * "device-1" that the tests save first.
 */
const refreshed = {
  data: {
    accessToken: issued('access-2'),
    refreshToken: issued('refresh-2'),
    deviceToken: issued('device-2'),
  },
};

/**
 * A Response is returned as it is, an Error is thrown as a failed request, and a function lets the
 * test decide when its reply arrives.
 */
type Reply = Response | Error | (() => Promise<Response>);

/** A service that answers the host's device calls from a queue, recording each call. */
function fakeService(...replies: Reply[]) {
  const calls: { url: string; body: unknown; headers: unknown }[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    // The call is recorded before a reply is picked, so attempts that end in an error are counted
    // as well.
    calls.push({
      url,
      body: JSON.parse(init.body as string),
      headers: init.headers,
    });
    const reply = replies.shift();
    // An empty queue behaves like a network failure. An unexpected request therefore does not stop
    // a test by itself; the tests check the recorded calls for that.
    if (!reply) throw new Error('fetch failed');
    if (reply instanceof Error) throw reply;
    return typeof reply === 'function' ? reply() : reply;
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

const json = (body: unknown, status = 200) => Response.json(body, { status });

async function signInHost(
  options: {
    fetch?: typeof fetch;
    now?: () => number;
    encryptionAvailable?: boolean;
    sleep?: (ms: number) => Promise<void>;
  } = {},
) {
  const test = createTestHost({
    runtime: { isPackaged: true, encryptionAvailable: options.encryptionAvailable },
    fetch: options.fetch,
    now: options.now,
    sleep: options.sleep,
  });
  await test.ready();
  const page = test.main().page;
  // Reads the file from disk at each call, so it shows what was written rather than what the store
  // holds in memory. It throws while no token has been saved, as there is no file yet.
  const deviceFile = () =>
    JSON.parse(readFileSync(join(test.userData, 'device-session.json'), 'utf8')) as Record<
      string,
      string
    >;
  return { test, page, deviceFile };
}

describe('the proof key of the desktop sign-in', () => {
  it('is 48 random bytes as 64 base64url characters, with the S256 challenge of 43', () => {
    const verifier = createCodeVerifier();
    // 48 bytes are 384 bits, which at 6 bits per character make exactly 64 characters without
    // padding.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(createCodeVerifier()).not.toBe(verifier);
    const challenge = codeChallengeFor(verifier);
    expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Builds the expected value by another route: ordinary base64 turned into the URL alphabet by
    // hand. A 32-byte hash gives 44 characters including one "=", and 43 once it is removed.
    expect(challenge).toBe(
      createHash('sha256')
        .update(verifier)
        .digest('base64')
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, ''),
    );
  });

  it('is used again within 30 minutes and replaced after; a completion spends it', async () => {
    // The host reads the clock through the closure, so assigning to this variable moves its time
    // forward.
    let now = 0;
    const { page } = await signInHost({ now: () => now });
    const first = await page.invoke('desktop-sign-in-begin');
    // 600,000 ms is inside the 1,800,000 ms window, so the same challenge and state come back.
    now = 10 * 60_000;
    expect(await page.invoke('desktop-sign-in-begin')).toEqual(first);
    // 1,860,000 ms after the first begin the window is over. The second begin did not extend it,
    // since the age counts from the verifier's creation.
    now = 31 * 60_000;
    const second = (await page.invoke('desktop-sign-in-begin')) as typeof first & {
      state: string;
    };
    expect(second).not.toEqual(first);
    // The state is new with the verifier: a link of the earlier sign-in cannot complete this one.
    expect(second.state).not.toBe((first as { state: string }).state);
    // Beginning a sign-in leaves nothing to take; only a completed link does.
    expect(await page.invoke('desktop-sign-in-take')).toBeNull();
  });
});

describe('the device session', () => {
  it('keeps the token OS-encrypted, and stores nothing without a key store', async () => {
    const { test, page, deviceFile } = await signInHost();
    expect(await page.invoke('device-session-exists')).toBe(false);
    // An empty token is refused although encryption is available, and the entry saved next is the
    // first one.
    expect(await page.invoke('device-session-save', '')).toBe(false);
    expect(await page.invoke('device-session-save', 'device-1')).toBe(true);
    const stored = deviceFile().encryptedDeviceToken!;
    expect(stored).not.toContain('device-1');
    // Decrypting the file's text with the host's own encryption shows that it holds the whole
    // token, not merely something unlike it.
    expect(test.runtime.encryption.decrypt(Buffer.from(stored, 'base64'))).toBe('device-1');
    expect(await page.invoke('device-session-exists')).toBe(true);

    // Without encryption the save answers false, and the exists check shows that no unencrypted
    // entry was left instead.
    const bare = await signInHost({ encryptionAvailable: false });
    expect(await bare.page.invoke('device-session-save', 'device-1')).toBe(false);
    expect(await bare.page.invoke('device-session-exists')).toBe(false);
  });

  it('describes this computer with its name cut to 100 characters', async () => {
    const { test, page } = await signInHost();
    expect(await page.invoke('device-session-describe')).toEqual({
      name: 'clinic-laptop',
      platform: 'linux',
      appVersion: '2.4.16',
    });
    // Private members are ordinary properties at run time, so the cast can borrow the running
    // host's dependencies; only the host name is replaced.
    const longName = new DeviceSession({
      ...(test.host.desktop.deviceSession as unknown as { deps: DeviceSessionDeps }).deps,
      hostName: () => 'x'.repeat(140),
    });
    expect(longName.describeDevice().name).toBe('x'.repeat(100));
  });

  // The columns are the case name, the status answered, the service's replies, whether the entry
  // is kept, and the number of requests. A Response body can be read only once, so each row builds
  // its own.
  it.each([
    ['no answer twice', 'unavailable', [new Error('offline'), new Error('offline')], true, 2],
    ['503', 'unavailable', [json({}, 503)], true, 1],
    ['429', 'unavailable', [json({}, 429)], true, 1],
    ['401', 'rejected', [json({}, 401)], false, 1],
    [
      '200 without a token set',
      'rejected',
      [json({ data: { accessToken: issued('a') } })],
      false,
      1,
    ],
    ['200 that is not JSON', 'rejected', [new Response('<html>', { status: 200 })], false, 1],
    ['no answer, then 200', 'refreshed', [new Error('offline'), json(refreshed)], true, 2],
  ] as const)('a refresh answered %s answers "%s"', async (_name, status, replies, kept, posts) => {
    // Spreading the replies gives the service its own queue, so taking from it leaves the table as
    // it was.
    const service = fakeService(...replies);
    const { page, deviceFile, test } = await signInHost({ fetch: service.fetch });
    await page.invoke('device-session-save', 'device-1');

    const answer = (await page.invoke('device-session-refresh')) as { status: string };
    expect(answer.status).toBe(status);
    // "unavailable" keeps the entry for a later try and "rejected" drops it. After "refreshed" an
    // entry exists too, but it holds the next token.
    expect(await page.invoke('device-session-exists')).toBe(kept);
    expect(service.calls).toHaveLength(posts);
    expect(service.calls[0]).toEqual({
      url: 'https://api.havlen.test/v1/auth/device/refresh',
      body: { deviceToken: 'device-1' },
      headers: { 'Content-Type': 'application/json' },
    });
    if (status === 'refreshed') {
      // The exact comparison also shows that the rotated device token is not handed to the page.
      expect(answer).toEqual({
        status: 'refreshed',
        accessToken: issued('access-2'),
        refreshToken: issued('refresh-2'),
      });
      // The device token rotated.
      const stored = deviceFile().encryptedDeviceToken!;
      expect(test.runtime.encryption.decrypt(Buffer.from(stored, 'base64'))).toBe('device-2');
    }
  });

  it('with the network down makes two attempts 2 s apart, logs each, and keeps the token', async () => {
    const waits: number[] = [];
    const service = fakeService(
      new Error('getaddrinfo ENOTFOUND'),
      new Error('getaddrinfo ENOTFOUND'),
    );
    const { test, page } = await signInHost({
      fetch: service.fetch,
      // Resolves at once and records the requested pause, so the test checks the delay without
      // waiting for it.
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    await page.invoke('device-session-save', 'device-1');
    expect(await page.invoke('device-session-refresh')).toEqual({ status: 'unavailable' });
    expect(service.calls).toHaveLength(2);
    // Two attempts have one pause between them; a second entry would mean a wait after the last
    // failure.
    expect(waits).toEqual([2000]);
    expect(test.log.text().filter((line) => line.startsWith('[DeviceSession]'))).toEqual([
      '[DeviceSession] refresh did not reach the API: getaddrinfo ENOTFOUND',
      '[DeviceSession] refresh did not reach the API: getaddrinfo ENOTFOUND',
    ]);
    expect(await page.invoke('device-session-exists')).toBe(true);
  });

  it('answers "none" without a request when no token is stored, and drops an unreadable one', async () => {
    const service = fakeService();
    const { test, page } = await signInHost({ fetch: service.fetch });
    expect(await page.invoke('device-session-refresh')).toEqual({ status: 'none' });
    // A well-formed base64 entry whose content this host's encryption cannot turn back into a
    // token.
    const foreign = Buffer.from(test.runtime.encryption.foreignCiphertext('x')).toString('base64');
    // Writes through the store itself, because the save channel would encrypt the value properly.
    await test.host.stores.deviceSession.set('encryptedDeviceToken', foreign);
    expect(await page.invoke('device-session-refresh')).toEqual({ status: 'none' });
    expect(await page.invoke('device-session-exists')).toBe(false);
    // The service records calls before failing them, so an empty list proves that neither refresh
    // sent anything.
    expect(service.calls).toEqual([]);
  });

  it('runs one refresh for requests that come while one runs', async () => {
    // Does nothing until the fake service is called and puts the resolver of the held reply here.
    let answer: (response: Response) => void = () => undefined;
    const service = fakeService(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { page } = await signInHost({ fetch: service.fetch });
    await page.invoke('device-session-save', 'device-1');
    const both = Promise.all([
      page.invoke('device-session-refresh'),
      page.invoke('device-session-refresh'),
    ]);
    // The request goes out some asynchronous steps after the invoke. Answering before it would
    // call the empty function, and the reply would never come.
    await vi.waitFor(() => expect(service.calls).toHaveLength(1));
    answer(json(refreshed));
    const [first, second] = await both;
    // Both callers share one promise. The queue held a single reply, so a second request would
    // have failed and answered differently.
    expect(first).toEqual(second);
    expect(service.calls).toHaveLength(1);
  });

  it('signs a fresh token out when the page saved another one during the refresh', async () => {
    let answer: (response: Response) => void = () => undefined;
    const service = fakeService(
      () => new Promise<Response>((resolve) => (answer = resolve)),
      new Response(null, { status: 204 }),
    );
    const { page } = await signInHost({ fetch: service.fetch });
    await page.invoke('device-session-save', 'device-1');
    const refresh = page.invoke('device-session-refresh');
    await vi.waitFor(() => expect(service.calls).toHaveLength(1));
    // Replaces the entry while the refresh still waits with "device-1", so the stored text no
    // longer matches what the refresh read.
    await page.invoke('device-session-save', 'device-9');
    answer(json(refreshed));
    expect(await refresh).toEqual({ status: 'unavailable' });
    // The refresh answers without waiting for this sign-out, so the second call may come after its
    // result.
    await vi.waitFor(() => expect(service.calls).toHaveLength(2));
    expect(service.calls[1]).toMatchObject({
      url: 'https://api.havlen.test/v1/auth/device/sign-out',
      body: { deviceToken: 'device-2' },
    });
  });

  it('signs out: the entry goes first, the service is told, and nothing is sent without a token', async () => {
    // A 500 is still an answer, so it is not tried again: the single reply is enough and one
    // request is expected below.
    const service = fakeService(json({}, 500));
    const { test, page } = await signInHost({ fetch: service.fetch });
    // With no entry stored, the sign-out ends before any request.
    await page.invoke('device-session-sign-out');
    expect(service.calls).toEqual([]);

    await page.invoke('device-session-save', 'device-1');
    expect(await page.invoke('device-session-sign-out')).toBeUndefined();
    // The entry is gone although the service answered with an error, since the deletion does not
    // depend on the reply.
    expect(await page.invoke('device-session-exists')).toBe(false);
    expect(service.calls.map((call) => call.url)).toEqual([
      'https://api.havlen.test/v1/auth/device/sign-out',
    ]);
    expect(test.log.text()).toContain('[DeviceSession] The API did not confirm the sign-out (500)');
    // The token itself is never written to the log.
    expect(test.log.text().join('\n')).not.toContain('device-1');
  });
});
