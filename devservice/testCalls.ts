// JSON requests to a running stand-in, for its own tests.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevService, type DevService, type DevServiceOptions } from './app';

export type CallAnswer = {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
  body: Record<string, any>;
};

/** A caller that signs each request with the current token, or with `bearer` when given ("" for none). */
export function jsonCaller(baseUrl: () => string, currentToken: () => string) {
  return async function call(
    method: string,
    path: string,
    body?: unknown,
    bearer = currentToken(),
  ): Promise<CallAnswer> {
    const response = await fetch(`${baseUrl()}/${path}`, {
      method,
      headers: {
        ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, body: (await response.json()) as CallAnswer['body'] };
  };
}

export type StandInForTests = {
  /** The running stand-in; set once the file's tests start. */
  service: DevService;
  /** The demo clinician's access token of this test; a test may sign in again and put another. */
  token: string;
  /** A control request of the stand-in (`__test/…`), with its answer. */
  control: (path: string, body?: unknown) => Promise<unknown>;
  /** A request signed with the token and sent as JSON. */
  send: (path: string, init?: RequestInit) => Promise<Response>;
  /** The same with a JSON body, and the answer read as JSON (`null` when it is empty). */
  call: (
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ) => Promise<CallAnswer>;
};

/**
 * One stand-in for a test file: started before its tests and closed after them, and reset and
 * signed in as the demo clinician before each test, after `prepare` sets up what all of them need.
 */
export function standInPerFile(
  prepare?: (control: StandInForTests['control']) => Promise<unknown>,
  options: Omit<DevServiceOptions, 'port'> = {},
): StandInForTests {
  const stand: StandInForTests = {
    service: undefined as unknown as DevService,
    token: '',
    async control(path, body = {}) {
      const response = await fetch(`${stand.service.url}/__test/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return response.json() as Promise<unknown>;
    },
    send: (path, init = {}) =>
      fetch(`${stand.service.url}/${path}`, {
        ...init,
        headers: {
          Authorization: `Bearer ${stand.token}`,
          'Content-Type': 'application/json',
          ...(init.headers as Record<string, string> | undefined),
        },
      }),
    async call(method, path, body, headers = {}) {
      const response = await stand.send(path, {
        method,
        headers,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const text = await response.text();
      return { status: response.status, body: text ? JSON.parse(text) : null };
    },
  };
  beforeAll(async () => {
    stand.service = await startDevService({ ...options, port: 0 });
  });
  afterAll(async () => {
    await stand.service.close();
  });
  beforeEach(async () => {
    await stand.control('reset');
    await prepare?.(stand.control);
    const tokens = (await stand.control('tokens')) as { data: { accessToken: { token: string } } };
    stand.token = tokens.data.accessToken.token;
  });
  return stand;
}
