/*
 * Tests LoopbackOrigin through a real server on a loopback port, with a small handler in place of
 * the host's own. Requests show what address the handler receives and what the browser gets back,
 * and the mapping cases call toHost and toBrowser directly. All cases share one server, started
 * before them and closed after.
 */
import { LoopbackOrigin } from './loopbackOrigin';

describe('the loopback app origin', () => {
  const seen: string[] = [];
  const origin = new LoopbackOrigin('app://-', () => async (request) => {
    seen.push(request.url);
    if (request.url.endsWith('/boom')) throw new Error('handler failed');
    return new Response(`served ${new URL(request.url).pathname}`, {
      status: 200,
      headers: { 'content-type': 'text/plain' },
    });
  });
  let base = '';
  beforeAll(async () => {
    base = await origin.start();
  });
  afterAll(() => origin.close());

  it('hands each request to the protocol handler as a request of the app origin', async () => {
    const answer = await fetch(`${base}/signin/?next=%2Fhistory`);
    expect(await answer.text()).toBe('served /signin/');
    expect(answer.headers.get('content-type')).toBe('text/plain');
    expect(seen.at(-1)).toBe('app://-/signin/?next=%2Fhistory');
  });

  it('answers 500 when the handler fails', async () => {
    expect((await fetch(`${base}/boom`)).status).toBe(500);
  });

  it.each([
    ['the origin alone', '', 'app://-/'],
    ['a path with query and fragment', '/fr/history?page=2#top', 'app://-/fr/history?page=2#top'],
  ])('names %s by the app origin', (_case, rest, expected) => {
    expect(origin.toHost(`${base}${rest}`)).toBe(expected);
    // The bare origin gains a slash on the way to the host, so its way back ends in a slash too.
    expect(origin.toBrowser(expected)).toBe(`${base}${rest || '/'}`);
  });

  // The addresses are functions because this table is built before beforeAll has set the base.
  // Appending 0 to the base gives a longer port number, which shares the prefix but not the
  // origin.
  it.each([
    ['another loopback port', () => 'http://127.0.0.1:1/signin'],
    ['an origin that only begins alike', () => `${base}0/signin`],
    ['another site', () => 'https://example.test/'],
  ])('leaves %s as it is', (_case, url) => {
    expect(origin.toHost(url())).toBe(url());
  });
});
