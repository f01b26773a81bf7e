import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectorApi, ConnectorApiError, type SessionStartRequest } from './connectorApi';

type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };

const NOW = Date.parse('2026-12-27T10:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

function fakeService(answers: Array<(call: Call) => Response>) {
  const calls: Call[] = [];
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const call: Call = {
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const answer = answers.shift();
    if (!answer) throw new Error(`unexpected ${call.method} ${call.url}`);
    return answer(call);
  });
  return { calls, fetch: fetchImpl as unknown as typeof fetch };
}

const json = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const data = (value: unknown) => json(200, { data: value });

const sessionRequest: SessionStartRequest = {
  enrollmentCode: 'ABC123',
  takeover: false,
  source: {
    instanceId: 'clinic-4471',
    sourceUserId: '17',
    deviceId: '6f7c7e1e-2b7b-4d3e-9d7a-1c2b3a4d5e6f',
    deviceLabel: 'front-desk',
    appVersion: '2.4.16',
    adapterVersion: '1.4.0',
    build: { branch: null, number: null, change: null },
  },
};

const sessionAnswer = (accessExpiresInMs: number) =>
  data({
    refreshToken: 'refresh-1',
    accessToken: 'access-1',
    accessTokenExpiresAt: iso(NOW + accessExpiresInMs),
    integrationId: 'int-9',
  });

const tokenAnswer = (token: string) =>
  data({ accessToken: token, accessTokenExpiresAt: iso(NOW + 15 * 60_000) });

afterEach(() => {
  vi.useRealTimers();
});

describe('ConnectorApi', () => {
  it('opens a session without authorization and keeps its tokens', async () => {
    const service = fakeService([sessionAnswer(15 * 60_000), data({ commands: [] })]);
    const api = new ConnectorApi('https://api.example.test', {
      fetch: service.fetch,
      now: () => NOW,
    });
    await expect(api.startSession(sessionRequest)).resolves.toMatchObject({
      integrationId: 'int-9',
    });
    await expect(api.get('/commands')).resolves.toEqual({ commands: [] });
    expect(service.calls[0]).toEqual({
      url: 'https://api.example.test/v1/desktop-connector/sessions',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: sessionRequest,
    });
    // No "?" for an empty query, no Content-Type without a body.
    expect(service.calls[1]).toEqual({
      url: 'https://api.example.test/v1/desktop-connector/commands',
      method: 'GET',
      headers: { Authorization: 'Bearer access-1' },
      body: undefined,
    });
  });

  it.each([
    [
      59_000,
      ['/sessions', '/token', '/manifest?queue=appointments&start=2026-12-01&end=2026-12-31'],
    ],
    [61_000, ['/sessions', '/manifest?queue=appointments&start=2026-12-01&end=2026-12-31']],
  ])('with an access token %i ms from expiry calls %j', async (left, paths) => {
    const service = fakeService([
      sessionAnswer(left),
      tokenAnswer('access-2'),
      data({ records: [] }),
    ]);
    const api = new ConnectorApi('https://api.example.test', {
      fetch: service.fetch,
      now: () => NOW,
    });
    await api.startSession(sessionRequest);
    await api.get('/manifest', { queue: 'appointments', start: '2026-12-01', end: '2026-12-31' });
    expect(service.calls.map((call) => call.url.replace(/^.*desktop-connector/, ''))).toEqual(
      paths,
    );
    if (left < 60_000) {
      expect(service.calls[1]!.body).toEqual({ refreshToken: 'refresh-1' });
      expect(service.calls[1]!.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(service.calls[2]!.headers.Authorization).toBe('Bearer access-2');
    }
  });

  it('refreshes exactly once and resends once on a 401; a second 401 goes to the caller', async () => {
    const service = fakeService([
      sessionAnswer(15 * 60_000),
      json(401, { data: { message: 'invalid_token' } }),
      tokenAnswer('access-2'),
      data({ ok: 1 }),
      json(401, { data: { message: 'invalid_token' } }),
      tokenAnswer('access-3'),
      json(401, { data: { message: 'invalid_token' } }),
    ]);
    const api = new ConnectorApi('https://api.example.test', {
      fetch: service.fetch,
      now: () => NOW,
    });
    await api.startSession(sessionRequest);
    await expect(api.post('/sync', { queue: 'providers' })).resolves.toEqual({ ok: 1 });
    expect(
      service.calls
        .slice(1)
        .map((call) => [call.url.split('connector')[1], call.headers.Authorization]),
    ).toEqual([
      ['/sync', 'Bearer access-1'],
      ['/token', undefined],
      ['/sync', 'Bearer access-2'],
    ]);
    await expect(api.post('/sync', {})).rejects.toMatchObject({
      status: 401,
      code: 'invalid_token',
    });
    expect(service.calls).toHaveLength(7);
  });

  it('refreshes first after useRefreshToken, and fails with 401 without any refresh token', async () => {
    const service = fakeService([sessionAnswer(15 * 60_000), tokenAnswer('access-2'), data(null)]);
    const api = new ConnectorApi('https://api.example.test', {
      fetch: service.fetch,
      now: () => NOW,
    });
    await api.startSession(sessionRequest);
    api.useRefreshToken('refresh-stored');
    await api.get('/commands');
    expect(service.calls[1]!.body).toEqual({ refreshToken: 'refresh-stored' });

    const bare = new ConnectorApi('https://api.example.test', {
      fetch: service.fetch,
      now: () => NOW,
    });
    await expect(bare.get('/commands')).rejects.toEqual(
      new ConnectorApiError(401, 'invalid_token'),
    );
    expect(service.calls).toHaveLength(3);
  });

  it.each([
    [
      'data.message as the code',
      () => json(409, { data: { error: 'Conflict', message: 'session_superseded' } })(),
      409,
      'session_superseded',
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>oops</html>', { status: 502 }),
      502,
      'http_502',
    ],
    ['an empty body', () => new Response(null, { status: 500 }), 500, 'http_500'],
    [
      'a message that is not a text',
      () => json(400, { data: { message: [{ property: 'x' }] } })(),
      400,
      'http_400',
    ],
  ])('an error answer with %s', async (_name, answer, status, code) => {
    const service = fakeService([answer]);
    const api = new ConnectorApi('https://api.example.test', {
      fetch: service.fetch,
      now: () => NOW,
    });
    await expect(api.startSession(sessionRequest)).rejects.toEqual(
      new ConnectorApiError(status, code),
    );
  });

  it('fails with status 0 "offline" when the network fails or the time-out aborts the request', async () => {
    const down = new ConnectorApi('https://api.example.test', {
      fetch: (async () => {
        throw new TypeError('fetch failed');
      }) as unknown as typeof fetch,
    });
    await expect(down.startSession(sessionRequest)).rejects.toEqual(
      new ConnectorApiError(0, 'offline'),
    );

    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // The refresh answers; the chart upload never does, until its own 2 min time-out aborts it.
    const hanging = (async (url: string, init?: RequestInit) => {
      if (url.endsWith('/token')) return tokenAnswer('access-2')();
      return new Promise((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }) as unknown as typeof fetch;
    const slow = new ConnectorApi('https://api.example.test', { fetch: hanging, now: () => NOW });
    slow.useRefreshToken('refresh-1');
    const result = slow.post('/charts', {}, 120_000);
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(119_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toEqual(new ConnectorApiError(0, 'offline'));
  });
});

describe('ConnectorApi token purchases', () => {
  /** A service on its own clock: "/token" answers by `tokenStatus`, anything else 200. */
  function serviceOnClock(serviceNow: () => number, tokenStatus: () => number) {
    const tokenCalls: number[] = [];
    const fetchImpl = (async (url: string) => {
      const headers = {
        'Content-Type': 'application/json',
        Date: new Date(serviceNow()).toUTCString(),
      };
      if (url.endsWith('/token')) {
        tokenCalls.push(serviceNow());
        const status = tokenStatus();
        if (status !== 200)
          return new Response(JSON.stringify({ data: { error: 'ServerError' } }), {
            status,
            headers,
          });
        return new Response(
          JSON.stringify({
            data: {
              accessToken: `access-${tokenCalls.length}`,
              accessTokenExpiresAt: iso(serviceNow() + 15 * 60_000),
            },
          }),
          { status: 200, headers },
        );
      }
      return new Response(JSON.stringify({ data: { commands: [] } }), { status: 200, headers });
    }) as unknown as typeof fetch;
    return { fetch: fetchImpl, tokenCalls };
  }

  it('five calls that find no token at once buy one', async () => {
    const service = serviceOnClock(
      () => NOW,
      () => 200,
    );
    const api = new ConnectorApi('https://api.example.test', {
      fetch: service.fetch,
      now: () => NOW,
    });
    api.useRefreshToken('refresh-1');
    await Promise.all(Array.from({ length: 5 }, () => api.get('/commands')));
    expect(service.tokenCalls).toHaveLength(1);
  });

  it('after failed purchases waits 5 s doubling to 5 minutes, and buys again once the service is back', async () => {
    let clock = NOW;
    let status = 503;
    const service = serviceOnClock(
      () => clock,
      () => status,
    );
    const api = new ConnectorApi('https://api.example.test', {
      fetch: service.fetch,
      now: () => clock,
    });
    api.useRefreshToken('refresh-1');
    // A caller that tries every second, as the command poll and the sync loop together might.
    const tick = async () => {
      const outcome = await api.get('/commands').then(
        () => 'ok',
        (error: ConnectorApiError) => error.code,
      );
      clock += 1_000;
      return outcome;
    };
    while (clock < NOW + 10 * 60_000) expect(await tick()).toBe('http_503');
    expect(service.tokenCalls.length).toBeLessThanOrEqual(12);
    expect(service.tokenCalls.slice(0, 4).map((at) => (at - NOW) / 1_000)).toEqual([0, 5, 15, 35]);

    status = 200;
    const recoveredAt = clock;
    while ((await tick()) !== 'ok') expect(clock - recoveredAt).toBeLessThan(5 * 60_000);
  });

  it.each([
    [401, 'invalid_token'],
    [400, 'http_400'],
  ])(
    'a purchase refused with %i goes to the caller and is tried again at the next call',
    async (status, code) => {
      const answers = [
        json(status, { data: { message: status === 401 ? 'invalid_token' : 1 } }),
        tokenAnswer('access-2'),
        data({ commands: [] }),
      ];
      const service = fakeService(answers);
      const api = new ConnectorApi('https://api.example.test', {
        fetch: service.fetch,
        now: () => NOW,
      });
      api.useRefreshToken('refresh-1');
      await expect(api.get('/commands')).rejects.toMatchObject({ status, code });
      await expect(api.get('/commands')).resolves.toEqual({ commands: [] });
    },
  );

  it('with a clock 14.5 minutes ahead of the service buys one token for 20 calls', async () => {
    let serviceClock = NOW;
    const service = serviceOnClock(
      () => serviceClock,
      () => 200,
    );
    const api = new ConnectorApi('https://api.example.test', {
      fetch: service.fetch,
      now: () => serviceClock + 14.5 * 60_000,
    });
    api.useRefreshToken('refresh-1');
    for (let i = 0; i < 20; i += 1) {
      await api.get('/commands');
      serviceClock += 10_000;
    }
    expect(service.tokenCalls).toHaveLength(1);
  });
});
