/*
 * Covers the transport layer in two parts: how an address and its query are built, and how one
 * exchange ends. The first part calls the pure functions directly. The second sends requests to
 * mock handlers and checks that each ending has its own outcome: a 2xx resolves, another status
 * rejects with the answer attached, and a missing answer, a time-out and a cancellation reject
 * with errors the caller can tell apart.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/server';
import {
  HttpStatusError,
  RequestCancelledError,
  RequestSendError,
  buildUrl,
  serializeParams,
  transportRequest,
} from './transport';

const base = 'https://service.example/api';

describe('request addresses', () => {
  // Zero and false are real values and stay in the query; undefined and null are skipped. "a
  // b,c:d" is first encoded as "a%20b%2Cc%3Ad", then the space becomes a plus and the comma and
  // colon are restored.
  it.each([
    ['a list as the key repeated, without brackets', { tags: ['a', 'b'] }, 'tags=a&tags=b'],
    ['undefined and null left out', { a: undefined, b: null, c: 0, d: false }, 'c=0&d=false'],
    [
      'a date as its ISO text',
      { at: new Date(Date.UTC(2026, 3, 1)) },
      'at=2026-04-01T00:00:00.000Z',
    ],
    ['spaces, commas and colons as the service reads them', { q: 'a b,c:d' }, 'q=a+b,c:d'],
    ['characters that would change the query encoded', { q: 'x&y=z#?' }, 'q=x%26y%3Dz%23%3F'],
    ['an empty list as nothing', { tags: [] }, ''],
  ])('%s', (_case, params, query) => {
    expect(serializeParams(params)).toBe(query);
  });

  // The base ends in a slash and one path starts with one, yet a single slash joins them. A query
  // already present is extended with "&", a fragment is cut before the query is added, and an
  // absolute address ignores the base.
  it.each([
    ['v1/config', undefined, `${base}/v1/config`],
    ['/v1/config', { a: 1 }, `${base}/v1/config?a=1`],
    ['v1/x?keep=1', { a: 1 }, `${base}/v1/x?keep=1&a=1`],
    ['v1/x#part', { a: 1 }, `${base}/v1/x?a=1`],
    ['https://storage.example/b?sig=s', undefined, 'https://storage.example/b?sig=s'],
  ])('%s with %j gives %s', (url, params, full) => {
    expect(buildUrl({ url, baseUrl: `${base}/`, params })).toBe(full);
  });
});

describe('one exchange', () => {
  it('sends objects as JSON and reads a JSON answer, and a body that is not JSON as its text', async () => {
    let seen: { type: string | null; body: unknown } | null = null;
    server.use(
      http.post(`${base}/v1/echo`, async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.json() };
        return HttpResponse.json({ data: { ok: true } });
      }),
      http.get(`${base}/v1/page`, () => HttpResponse.text('<html>down</html>', { status: 502 })),
      http.get(`${base}/v1/empty`, () => new HttpResponse(null, { status: 204 })),
    );
    // The lower-case method is accepted because the transport upper-cases it before opening the
    // request.
    const answer = await transportRequest({
      method: 'post',
      url: `${base}/v1/echo`,
      data: { a: [1] },
      headers: { 'Content-Type': 'application/json' },
    });
    expect(seen).toEqual({ type: 'application/json', body: { a: [1] } });
    expect(answer).toMatchObject({ status: 200, data: { data: { ok: true } } });
    expect(answer.headers['content-type']).toMatch(/json/);

    // The answer type defaults to JSON; parsing the HTML fails, so its text is kept and travels
    // inside the status error.
    const failure = await transportRequest({ method: 'GET', url: `${base}/v1/page` }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect((failure as HttpStatusError).response).toMatchObject({
      status: 502,
      data: '<html>down</html>',
    });

    // An empty body is returned before any parsing, so a 204 gives an empty string rather than
    // null or a parse error.
    await expect(
      transportRequest({ method: 'GET', url: `${base}/v1/empty` }),
    ).resolves.toMatchObject({ status: 204, data: '' });
  });

  it('lets the browser write the content type of a form, with its boundary', async () => {
    let type: string | null = null;
    server.use(
      http.post(`${base}/v1/upload`, ({ request }) => {
        type = request.headers.get('content-type');
        return HttpResponse.json({});
      }),
    );
    const form = new FormData();
    form.append('file', new Blob(['x'], { type: 'text/plain' }), 'a.txt');
    // The JSON content type passed here is dropped for a form: sent as given, it would lack the
    // boundary that separates the parts.
    await transportRequest({
      method: 'POST',
      url: `${base}/v1/upload`,
      data: form,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('reads bytes when asked, for downloads', async () => {
    server.use(
      http.get(`${base}/v1/file`, () => HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer)),
    );
    // With this answer type the body skips text decoding and JSON parsing, so the bytes arrive
    // unchanged.
    const answer = await transportRequest<ArrayBuffer>({
      method: 'GET',
      url: `${base}/v1/file`,
      responseType: 'arraybuffer',
    });
    expect([...new Uint8Array(answer.data)]).toEqual([1, 2, 3]);
  });

  it('tells no answer, a time-out and a cancellation apart', async () => {
    server.use(
      http.get(`${base}/v1/down`, () => HttpResponse.error()),
      http.get(`${base}/v1/slow`, async () => {
        await delay(2000);
        return HttpResponse.json({});
      }),
    );
    const down = await transportRequest({ method: 'GET', url: `${base}/v1/down` }).catch(
      (error: unknown) => error,
    );
    expect(down).toBeInstanceOf(RequestSendError);
    expect(down).toMatchObject({ code: 'ERR_NETWORK' });

    // The handler waits 2000 ms against a limit of 20. The time-out rejects before it aborts the
    // request, so the abort event that follows cannot turn the result into a cancellation.
    const late = await transportRequest({
      method: 'GET',
      url: `${base}/v1/slow`,
      timeout: 20,
    }).catch((error: unknown) => error);
    expect(late).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 20ms exceeded' });

    const controller = new AbortController();
    const pending = transportRequest({
      method: 'GET',
      url: `${base}/v1/slow`,
      signal: controller.signal,
    }).catch((error: unknown) => error);
    // The request has already been sent by now, since the transport does its work synchronously
    // when called; this covers cancelling in flight.
    controller.abort();
    expect(await pending).toBeInstanceOf(RequestCancelledError);

    // A signal that was aborted beforehand fires no further event, so the transport checks it
    // first and rejects without opening a request.
    const already = await transportRequest({
      method: 'GET',
      url: `${base}/v1/slow`,
      signal: AbortSignal.abort(),
    }).catch((error: unknown) => error);
    expect(already).toBeInstanceOf(RequestCancelledError);
  });
});
