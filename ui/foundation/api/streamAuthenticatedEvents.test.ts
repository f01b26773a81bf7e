/*
 * Runs the event-stream client against mock answers to fix its contract: one request per call,
 * events in order, and a rejection for whatever is not a successful event stream. Sign-in entries
 * are placed in local storage, the client turns the access token into a header, and the handlers
 * record what arrived. The last test changes the stored sign-in under a running page and expects
 * the client to stop before sending. Local storage is cleared after each test, as the sign-in
 * entries there are shared by all of them.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { storeTokenPair } from '../auth/pageSignIn';
import { removeStoredToken, TokenKey } from '../auth/tokens';
import { buildSettings } from '../config/buildSettings';
import type * as AppRouterModule from '../router/AppRouter';
import { server } from '../../test/server';
import {
  StreamRefusedError,
  streamAuthenticatedEvents,
  type StreamEvent,
} from './streamAuthenticatedEvents';

/**
 * The mock factory is moved above the imports, so the function it returns has to be created in a
 * hoisted block too. The rest of the router module stays real.
 */
const fullPageLoad = vi.hoisted(() => vi.fn());
vi.mock('../router/AppRouter', async (importOriginal) => ({
  ...(await importOriginal<typeof AppRouterModule>()),
  fullPageLoad,
}));

const url = 'v1/encounters/e1/messages/streaming';
const address = `${buildSettings.apiBaseUrl}/${url}`;
/**
 * Computed at each call, so the stored tokens are unexpired whenever the test runs.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

/**
 * Each string becomes a separate piece of the body, which lets a test split an event at any
 * character. The default content type is what makes the client accept the answer.
 */
function eventStream(chunks: string[], headers: Record<string, string> = {}) {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
  return new HttpResponse(body, {
    headers: { 'Content-Type': 'text/event-stream', ...headers },
  });
}

afterEach(() => window.localStorage.clear());

describe('the event stream', () => {
  it('sends the access token and JSON, and hands every event over in order, across pieces', async () => {
    window.localStorage.setItem(
      'accessToken',
      JSON.stringify({ token: 'access-1', expiresAt: inAnHour() }),
    );
    window.localStorage.setItem(
      'refreshToken',
      JSON.stringify({ token: 'refresh-1', expiresAt: inAnHour() }),
    );
    window.localStorage.setItem(
      'mfaToken',
      JSON.stringify({ token: 'mfa-1', expiresAt: inAnHour() }),
    );
    // Filled inside the handler and compared after the stream has ended, so a mismatch shows as a
    // failed assertion rather than a failed request.
    const seen: Record<string, string | null> = {};
    server.use(
      http.post(address, async ({ request }) => {
        for (const name of [
          'authorization',
          'content-type',
          'accept',
          'x-app-version',
          'x-acting-for',
        ]) {
          seen[name] = request.headers.get(name);
        }
        seen.body = await request.text();
        // The second event is cut inside its field name ("mess" then "age"), uses CRLF line ends
        // and carries two data lines; the third has no event name.
        return eventStream(
          [
            'event: message\ndata: {"message":"A"}\n\n',
            'event: mess',
            'age\r\ndata: {"message":\ndata: "B"}\r\n\r\n',
            'data: no name\n\n',
            'event: message_final\ndata: {"text":"C","citations":[]}\n\n',
          ],
          { 'X-Encounter-Message-Id': 'm-9' },
        );
      }),
    );
    const events: StreamEvent[] = [];
    const opened = vi.fn();
    const closed = vi.fn();
    await streamAuthenticatedEvents({
      url,
      method: 'POST',
      body: JSON.stringify({ text: 'Hi' }),
      onOpen: (response) => opened(response.headers.get('X-Encounter-Message-Id')),
      onMessage: (event) => events.push(event),
      onClose: closed,
    });
    // The refresh and two-factor tokens are stored as well, yet the access token is the one sent.
    // The two null entries prove that the app headers stay off a stream.
    expect(seen).toMatchObject({
      authorization: 'Bearer access-1',
      'content-type': 'application/json',
      accept: 'text/event-stream',
      'x-app-version': null,
      'x-acting-for': null,
      body: '{"text":"Hi"}',
    });
    expect(opened).toHaveBeenCalledWith('m-9');
    // Two data lines of one event are joined with a newline, hence the "\n" inside the second
    // text. An event without a name arrives with an empty one.
    expect(events.map(({ event, data }) => [event, data])).toEqual([
      ['message', '{"message":"A"}'],
      ['message', '{"message":\n"B"}'],
      ['', 'no name'],
      ['message_final', '{"text":"C","citations":[]}'],
    ]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // The code is read from the body for a 4xx alone: the 500 says "Boom" and still gives an empty
  // code. A 4xx whose body is unreadable or has no error text gives "UnknownError". The 200 is
  // refused for its content type.
  it.each([
    [
      'a 429 with its code',
      () => HttpResponse.json({ data: { error: 'RateLimitExceeded' } }, { status: 429 }),
      429,
      'RateLimitExceeded',
    ],
    [
      'a 400 with an unreadable body',
      () => new HttpResponse('<html>', { status: 400 }),
      400,
      'UnknownError',
    ],
    ['a 401', () => HttpResponse.json({}, { status: 401 }), 401, 'UnknownError'],
    ['a 500', () => HttpResponse.json({ data: { error: 'Boom' } }, { status: 500 }), 500, ''],
    ['a 2xx that is no event stream', () => HttpResponse.json({ data: {} }), 200, ''],
  ])('refuses %s once, without retrying', async (_, answer, status, code) => {
    let requests = 0;
    server.use(
      http.post(address, () => {
        requests += 1;
        return answer();
      }),
    );
    const onError = vi.fn();
    const onOpen = vi.fn();
    // Turning the rejection into a value lets the test check that onError received the very error
    // the caller gets.
    const failure = await streamAuthenticatedEvents({ url, method: 'POST', onError, onOpen }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StreamRefusedError);
    expect(failure).toMatchObject({ status, code });
    expect(onError).toHaveBeenCalledWith(failure);
    expect(onOpen).not.toHaveBeenCalled();
    // The library retries after an error unless its onerror callback throws; a second request here
    // would mean a message could be posted twice.
    expect(requests).toBe(1);
  });

  it('fails once when the request gets no answer', async () => {
    let requests = 0;
    server.use(
      http.post(address, () => {
        requests += 1;
        return HttpResponse.error();
      }),
    );
    // A network failure never reaches onopen, so it arrives as the fetch error itself and not as a
    // StreamRefusedError.
    await expect(streamAuthenticatedEvents({ url, method: 'POST' })).rejects.toBeInstanceOf(Error);
    expect(requests).toBe(1);
  });

  it('opens nothing once another tab replaced the sign-in, and loads the page anew', async () => {
    const issued = (token: string) => ({ token, expiresAt: inAnHour() });
    // Signs this page in through the app's own function, unlike the direct storage writes below,
    // which stand for another tab.
    storeTokenPair(issued('access-demo'), issued('refresh-demo'));
    onTestFinished(() => removeStoredToken(TokenKey.REFRESH_TOKEN));
    // Another tab signed out, then owner@ signed in there: the stored pair is now theirs.
    const before = window.localStorage.getItem('refreshToken');
    window.localStorage.setItem('accessToken', JSON.stringify(issued('access-owner')));
    window.localStorage.setItem('refreshToken', JSON.stringify(issued('refresh-owner')));
    // Browsers do not raise storage events in the tab that wrote the value, so the sign-out and
    // the new sign-in are announced by hand. Both writes come first: storage already holds the new
    // pair when the first event is handled.
    for (const [oldValue, newValue] of [
      [before, null],
      [null, window.localStorage.getItem('refreshToken')],
    ]) {
      window.dispatchEvent(
        new StorageEvent('storage', {
          key: 'refreshToken',
          oldValue,
          newValue,
          storageArea: window.localStorage,
        }),
      );
    }
    let requests = 0;
    server.use(
      http.post(address, () => {
        requests += 1;
        return eventStream(['data: x\n\n']);
      }),
    );
    // This rejection comes from taking the credential, which happens before the request is opened
    // and outside the block that calls onError.
    await expect(streamAuthenticatedEvents({ url, method: 'POST' })).rejects.toMatchObject({
      name: 'SignInReplacedError',
    });
    // Zero requests is the point of the test: nothing was posted under the other user's sign-in.
    expect(requests).toBe(0);
    expect(fullPageLoad).toHaveBeenCalledWith(window.location.pathname);
  });
});
