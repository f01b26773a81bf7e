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
