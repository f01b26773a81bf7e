// A reset gives the next test (or the next browser-test file of a worker) the stand-in as it
// started: whatever a test turned on, queued, held or connected is gone.
import { io as connectSocket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { standInPerFile, type CallAnswer } from './testCalls';

// A clock that stands still, so what a fresh world stamps reads the same in every world.
const stand = standInPerFile(undefined, { now: () => Date.parse('2026-03-02T14:00:00Z') });
const { control } = stand;

/**
 * The status is returned beside the body, so a refused read such as a 503 is a value to compare
 * and not a throw. An empty body reads as null; text that is not JSON makes the probe throw.
 */
const read = async (path: string): Promise<unknown> => {
  // A held answer fails the read in time instead of hanging the test to its end.
  const response = await fetch(`${stand.service.url}/${path}`, {
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : null };
};

/**
 * The token is fetched after the reset and stored on the shared stand, so the probe that follows
 * calls with one issued by the restarted world, not one from before it.
 */
async function resetAndSignIn(): Promise<void> {
  await control('reset');
  const tokens = (await control('tokens')) as { data: { accessToken: { token: string } } };
  stand.token = tokens.data.accessToken.token;
}

const sockets: Array<ReturnType<typeof connectSocket>> = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

const statusOf = (answer: CallAnswer) => answer.status;

type Case = {
  name: string;
  /** Moves the stand-in away from its start through its test controls. */
  change: () => Promise<unknown>;
  /** What a caller sees of that part of the stand-in. */
  probe: () => Promise<unknown>;
  /** The changed stand-in is not probed: the probe would wait for, or use up, what it holds. */
  holds?: true;
};

const cases: Case[] = [
  {
    name: 'scenario switches and queued failures',
    change: () =>
      control('scenario', {
        nextStatus: { path: '/v1/auth/me', status: 503, times: 5 },
        rejectRefresh: true,
      }),
    probe: async () => statusOf(await stand.call('GET', 'v1/auth/me')),
  },
  {
    name: 'request counters',
    change: () => stand.call('GET', 'v1/auth/me'),
    probe: () => read('__test/stats'),
  },
  {
    name: 'connector delays',
    // The probe reads the connector's state over a test path and does not call the delayed
    // endpoint, so the 20 seconds are not waited out.
    change: () => control('desktop-connector', { delay: { endpoint: 'diagnostics', ms: 20_000 } }),
    probe: () => read('__test/desktop-connector'),
  },
  {
    name: 'connector commands',
    change: () =>
      control('desktop-connector/commands', {
        missingAttachments: true,
        commands: [{ kind: 'writeNote', payload: { patNum: 301, text: 'A note' } }],
      }),
    probe: () => read('__test/desktop-connector/held'),
  },
  {
    name: 'the release area: published versions, broken answers and counts',
    change: () =>
      control('releases', { latest: 503, blobs: 404, publishApp: { version: '2.6.0' } }),
    probe: async () => ({
      area: await read('__test/releases'),
      feed: await read('releases/app/latest.json'),
      latest: await read('releases/renderer/any-bridge/latest.json'),
      blob: await read(`releases/renderer/blobs/${'0'.repeat(64)}`),
    }),
  },
  {
    name: 'release answers held back',
    change: () => control('releases', { latest: 'never' }),
    // A hold that outlived the reset would leave this read unanswered until its 10-second limit,
    // and the case would fail there.
    probe: () => read('releases/renderer/any-bridge/latest.json'),
    holds: true,
  },
  {
    name: 'held code writing',
    change: async () => {
      // The hold is switched on before the codes are asked for, or nothing would be held. The wide
      // dates take in whatever is seeded, and rows[0] needs at least one encounter to bill.
      await control('scenario', { toBillHeld: true });
      const rows = (await stand.call('GET', 'v1/claims/to-bill?from=2000-01-01&to=2999-12-31')).body
        .data as Array<{ encounterId: string }>;
      await stand.call('POST', `v1/claims/encounters/${rows[0]!.encounterId}/billing-codes`);
    },
    probe: () => control('to-bill/release'),
    holds: true,
  },
  {
    name: 'EMR schedule switches',
    change: () => control('emr-schedule', { failing: true, connectionLost: true, count: 3 }),
    probe: () => read('__test/emr-schedule'),
  },
  {
    name: 'EMR integrations',
    change: () => control('emr-integrations', { psSuite: 'none' }),
    // An empty change doubles as the read: it must leave the settings alone, or the check after
    // the change would see no difference.
    probe: () => control('emr-integrations', {}),
  },
  {
    name: 'EMR accounts',
    change: () => control('emr-accounts', { integrations: [{ emrSlug: 'oscarPro' }] }),
    probe: () => read('__test/emr-accounts'),
  },
  {
    name: 'seeded encounters',
    change: () => control('encounters', { title: 'Left behind', type: 'text', messages: [] }),
    probe: async () => (await stand.call('GET', 'v1/encounters?page=1&limit=50')).body,
  },
  {
    name: 'seeded claims and billing profiles',
    change: async () => {
      await control('claims', { claims: [{ patientName: 'Left Behind' }] });
      await control('billing-profiles', { profile: { providerNumber: '123456' } });
    },
    probe: async () => ({
      claims: await read('__test/claims'),
      profiles: (await stand.call('GET', 'v1/physician-billing-profiles')).body,
    }),
  },
  {
    name: 'changed users and memberships',
    change: async () => {
      await control('new-user');
      await control('patients/member');
    },
    probe: async () => (await stand.call('GET', 'v1/auth/me')).body,
  },
  {
    name: 'connected sockets',
    change: async () => {
      const socket = connectSocket(stand.service.url, {
        transports: ['websocket'],
        auth: { token: stand.token },
      });
      // Listed before the wait, so afterEach closes the socket even when connecting fails.
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
    },
    probe: async () => (await stand.service.ctx.io.fetchSockets()).length,
  },
];

describe('a reset of the stand-in', () => {
  it.each(cases)('forgets $name', async ({ change, probe, holds }) => {
    const fresh = await probe();
    await change();
    // Without this check, a change that did nothing or a probe that cannot see it would still pass
    // the comparison after the reset.
    if (!holds) expect(await probe()).not.toEqual(fresh);
    await resetAndSignIn();
    expect(await probe()).toEqual(fresh);
  });
});
