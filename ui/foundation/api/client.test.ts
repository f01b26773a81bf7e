/*
 * Exercises the HTTP client end to end against mock service handlers: the headers it builds, its
 * reaction to a 401, and the error records it makes of failed answers. A test usually loads a
 * fresh copy of the client, stores tokens in local storage, installs handlers that answer by
 * bearer token, and then checks the requests seen, the tokens left behind and the page loads asked
 * for. Navigation goes to a spy, so no test leaves its page. The module reset and the shared
 * address in `beforeEach` keep the redirect cases independent of each other.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/server';
import { buildSettings } from '../config/buildSettings';
import type * as AppRouterModule from '../router/AppRouter';

const fullPageLoad = vi.fn();
// The mock registration survives `vi.resetModules`, so each freshly loaded client gets the spy as
// well. The arrow function looks the spy up at call time, because Vitest hoists this call above
// the constant.
vi.mock('../router/AppRouter', async (importOriginal) => ({
  ...(await importOriginal<typeof AppRouterModule>()),
  fullPageLoad: (url: string) => fullPageLoad(url),
}));

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const token = (text: string) => JSON.stringify({ token: text, expiresAt: inAnHour() });

// Fresh module state (redirect latch, acting-for memory) for every test.
async function loadClient() {
  // Resetting first makes the import below evaluate the client anew. A test that also needs
  // another stateful module must import it after this call; an earlier import would give it a
  // different instance from the one the client uses.
  vi.resetModules();
  return import('./client');
}

function signIn({ access = 'access-1', refresh = 'refresh-1' } = {}) {
  window.localStorage.setItem('accessToken', token(access));
  window.localStorage.setItem('refreshToken', token(refresh));
}

type Seen = { method: string; path: string; authorization: string | null };

/** Answers `path` with 401 for any token but the fresh one, and refreshes as the service does. */
function serviceWithExpiredAccess({ refreshStatus = 200 }: { refreshStatus?: number } = {}) {
  // Returned while empty and filled by the handlers, in the order the requests arrive.
  const seen: Seen[] = [];
  const record = (request: Request) => {
    const url = new URL(request.url);
    seen.push({
      method: request.method,
      path: url.pathname,
      authorization: request.headers.get('authorization'),
    });
  };
  server.use(
    http.post(api('v1/auth/refresh'), ({ request }) => {
      record(request);
      // Any status but 200 makes the refresh fail with that status, so one helper serves both the
      // refused and the broken refresh.
      if (refreshStatus !== 200) {
        return HttpResponse.json(
          { data: { error: 'Unauthorized', message: 'no' } },
          { status: refreshStatus },
        );
      }
      // The answer carries a new access token and no refresh token, which is why the stored
      // `refresh-1` is expected to outlive a refresh.
      return HttpResponse.json({
        data: { accessToken: { token: 'access-2', expiresAt: inAnHour() } },
      });
    }),
    http.get(api('v1/auth/me'), ({ request }) => {
      record(request);
      if (request.headers.get('authorization') === 'Bearer access-2') {
        return HttpResponse.json({ data: { id: 'u1' } });
      }
      return HttpResponse.json(
        { data: { error: 'Unauthorized', message: 'Token expired' } },
        { status: 401 },
      );
    }),
  );
  return seen;
}

beforeEach(() => {
  fullPageLoad.mockReset();
  // The redirect target is derived from the current address, so each test starts from a known path
  // with a query; tests about other pages replace it.
  window.history.replaceState({}, '', '/history/abc?tab=notes');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('request headers', () => {
  it('puts the headers in the order the service expects, acting-for and caller headers included', async () => {
    const { buildRequestHeaders, setBillingActingFor } = await loadClient();
    signIn();
    setBillingActingFor({
      userId: 'clin-7',
      name: 'Dr A',
      permissions: ['claims:manage', 'rosters:view'],
    });

    const headers = buildRequestHeaders({
      method: 'GET',
      url: 'v1/claims/roster/summary',
      headers: { 'X-Trace': 't1', Authorization: 'Bearer caller' },
    });

    // Compared as a list of entries because object equality ignores key order. The caller's
    // Authorization keeps its place after X-Trace, but its value gives way to the stored access
    // token. The roster path needs `rosters:view`, which the chosen clinician granted, hence the
    // acting-for header.
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['x-acting-for', 'clin-7'],
      ['X-Trace', 't1'],
      ['Authorization', 'Bearer access-1'],
      ['X-App-Source', 'web'],
      ['X-App-Version', '2.4.16'],
    ]);
  });

  it('leaves the acting-for header off a request about the own billing', async () => {
    const { buildRequestHeaders, setBillingActingFor } = await loadClient();
    signIn();
    setBillingActingFor({ userId: 'clin-7', name: 'Dr A', permissions: ['claims:manage'] });
    // Neither call names a method, so both count as GET, the one method for which this path asks
    // for `claims:manage`. The clinician granted that, so `ownBilling` alone makes the difference.
    const own = buildRequestHeaders({ url: 'v1/physician-billing-profiles', ownBilling: true });
    const other = buildRequestHeaders({ url: 'v1/physician-billing-profiles' });
    expect(own['x-acting-for']).toBeUndefined();
    expect(other['x-acting-for']).toBe('clin-7');
  });

  it('sends the MFA token in place of the access token, and a caller Content-Type in first place', async () => {
    const { buildRequestHeaders } = await loadClient();
    signIn();
    // The access token from `signIn` is still stored, so this shows which of the two wins, not
    // merely a fallback.
    window.localStorage.setItem('mfaToken', token('mfa-1'));
    const headers = buildRequestHeaders({
      url: 'v1/config',
      headers: { 'content-type': 'text/plain' },
    });
    // The caller wrote the name in lower case; it must end up under the one canonical key, or the
    // request would carry two content types.
    expect(Object.keys(headers)[0]).toBe('Content-Type');
    expect(headers['Content-Type']).toBe('text/plain');
    expect(headers.Authorization).toBe('Bearer mfa-1');
  });

  it('strips every service header and the marker itself from an external upload', async () => {
    const { apiRequest } = await loadClient();
    signIn();
    let received: Record<string, string> = {};
    server.use(
      http.put('https://blobs.example.test/container/file', ({ request }) => {
        // Iterating a Headers object yields lower-case names, so the checks below use lower case
        // whatever the client sent.
        received = Object.fromEntries(request.headers.entries());
        return new HttpResponse(null, { status: 201 });
      }),
    );

    await apiRequest({
      method: 'PUT',
      url: 'https://blobs.example.test/container/file',
      data: 'bytes',
      headers: {
        'Content-Type': 'application/octet-stream',
        'x-ms-blob-type': 'BlockBlob',
        'external-api-call': 'true',
      },
    });

    expect(received['content-type']).toBe('application/octet-stream');
    expect(received['x-ms-blob-type']).toBe('BlockBlob');
    for (const name of ['authorization', 'x-app-source', 'x-app-version', 'external-api-call']) {
      expect(received).not.toHaveProperty(name);
    }
  });

  it('never sends the tokens to another origin, even without the marker', async () => {
    const { buildRequestHeaders, setBillingActingFor } = await loadClient();
    signIn();
    setBillingActingFor({ userId: 'clin-7', name: 'Dr A', permissions: ['claims:manage'] });
    const headers = buildRequestHeaders({ url: 'https://elsewhere.example.test/v1/claims' });
    // Equality on the whole object also rules out the app headers and the acting-for header, not
    // just the token.
    expect(headers).toEqual({ 'Content-Type': 'application/json' });
    // An absolute address of the service itself is the service.
    expect(buildRequestHeaders({ url: api('v1/config') }).Authorization).toBe('Bearer access-1');
  });

  // The first matching path rule decides. Remittances need `remittances:manage`, which is not
  // granted, and the broader claims rule is not tried after that. The profiles rule ends at the
  // path's end and grants for GET alone, so "/ON" and POST get nothing. The query is cut off
  // before matching, and "claimsx" fails because the claims rule wants a slash or the end.
  it.each([
    ['GET', 'v1/claims/roster/summary', 'clin-7'],
    ['GET', 'v1/claims/remittances', undefined],
    ['PUT', 'v1/physician-billing-profiles/ON', undefined],
    ['GET', 'v1/physician-billing-profiles', 'clin-7'],
    ['POST', 'v1/physician-billing-profiles', undefined],
    ['GET', 'v1/claims?page=2', 'clin-7'],
    ['GET', 'v1/claimsx', undefined],
  ])('acting for a clinician: %s %s carries x-acting-for %s', async (method, url, expected) => {
    const { actingForHeaders, setBillingActingFor } = await loadClient();
    setBillingActingFor({
      userId: 'clin-7',
      name: 'Dr A',
      permissions: ['claims:manage', 'rosters:view'],
    });
    expect(actingForHeaders(method, url)['x-acting-for']).toBe(expected);
  });
});

describe('a sign-in shared with other tabs', () => {
  it('loads the page anew, sending nothing, once another tab replaced the sign-in', async () => {
    signIn();
    const { apiRequest } = await loadClient();
    const seen: string[] = [];
    server.use(
      http.patch(api('v1/organizations/current'), ({ request }) => {
        seen.push(request.headers.get('authorization') ?? '');
        return HttpResponse.json({ data: {} });
      }),
    );
    const rename = () =>
      apiRequest({ method: 'PATCH', url: 'v1/organizations/current', data: { displayName: 'x' } });
    await rename();
    expect(seen).toEqual(['Bearer access-1']);

    // Another tab switched organization: both stored tokens are the new pair.
    const before = window.localStorage.getItem('refreshToken');
    // Browsers send no storage event to the window that made the change, so the test writes the
    // new pair and then dispatches the event itself, as this page would receive it from another
    // tab.
    signIn({ access: 'access-other', refresh: 'refresh-other' });
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'refreshToken',
        oldValue: before,
        newValue: window.localStorage.getItem('refreshToken'),
      }),
    );
    await expect(rename()).rejects.toMatchObject({ suppressToast: true });
    // Still the single entry of the first rename: the second was stopped before it reached the
    // service, so nothing was written under the other tab's sign-in.
    expect(seen).toEqual(['Bearer access-1']);
    expect(fullPageLoad).toHaveBeenCalledWith('/history/abc?tab=notes');
  });

  it("goes on after this tab's own switch or sign-in stored a new pair", async () => {
    signIn();
    const { apiRequest } = await loadClient();
    // Imported after the client was loaded, so both share one module instance. Storing the pair
    // through this function is what tells it apart from the direct storage writes of the test
    // above.
    const { storeTokenPair } = await import('../auth/pageSignIn');
    server.use(http.get(api('v1/auth/me'), () => HttpResponse.json({ data: { id: 'u1' } })));
    await apiRequest({ url: 'v1/auth/me' });
    storeTokenPair(
      { token: 'access-2', expiresAt: inAnHour() },
      { token: 'refresh-2', expiresAt: inAnHour() },
    );
    await expect(apiRequest({ url: 'v1/auth/me' })).resolves.toEqual({ data: { id: 'u1' } });
    expect(fullPageLoad).not.toHaveBeenCalled();
  });
});

describe('the 401 road', () => {
  it('refreshes once with the refresh token and retries with the new access token', async () => {
    const { apiRequest } = await loadClient();
    signIn();
    const seen = serviceWithExpiredAccess();

    await expect(apiRequest({ url: 'v1/auth/me' })).resolves.toEqual({ data: { id: 'u1' } });

    // The exact sequence matters: the refresh carries the refresh token as its bearer, and the
    // original request is repeated once with the token just received.
    expect(seen).toEqual([
      { method: 'GET', path: '/v1/auth/me', authorization: 'Bearer access-1' },
      { method: 'POST', path: '/v1/auth/refresh', authorization: 'Bearer refresh-1' },
      { method: 'GET', path: '/v1/auth/me', authorization: 'Bearer access-2' },
    ]);
    expect(JSON.parse(window.localStorage.getItem('accessToken') ?? '{}').token).toBe('access-2');
    expect(JSON.parse(window.localStorage.getItem('refreshToken') ?? '{}').token).toBe('refresh-1');
  });

  it('turns a second 401 after the retry into an ApiError, with no second refresh', async () => {
    const { apiRequest } = await loadClient();
    signIn();
    let refreshes = 0;
    // The refresh succeeds here, but the encounter handler refuses every token, so a client that
    // refreshed on each 401 would loop.
    server.use(
      http.post(api('v1/auth/refresh'), () => {
        refreshes += 1;
        return HttpResponse.json({
          data: { accessToken: { token: 'access-2', expiresAt: inAnHour() } },
        });
      }),
      http.get(api('v1/encounters/42'), () =>
        HttpResponse.json({ data: { error: 'Unauthorized', message: 'no' } }, { status: 401 }),
      ),
    );

    const error = await apiRequest({ url: 'v1/encounters/42' }).catch(
      (failure: unknown) => failure,
    );
    // The message replaces the record id with ":id", so "v1/encounters/42" reads
    // "v1/encounters/:id" and the id stays out of the error text.
    expect(error).toMatchObject({
      name: 'ApiError',
      status: 401,
      message: 'API request failed: GET v1/encounters/:id → 401',
    });
    expect(refreshes).toBe(1);
  });

  // A 401 on these paths answers the credentials just entered, not an expired session, so its code
  // must reach the form untouched. The row with a query shows that the path is recognized without
  // it.
  it.each([
    'v1/auth/login',
    'v1/auth/login?next=1',
    'v1/auth/mfa/verify',
    'v1/auth/google',
    'v1/auth/saml/exchange',
  ])('never refreshes on the sign-in path %s', async (url) => {
    const { apiRequest } = await loadClient();
    signIn();
    let refreshes = 0;
    server.use(
      http.post(api('v1/auth/refresh'), () => {
        refreshes += 1;
        return HttpResponse.json({ data: { accessToken: { token: 'x', expiresAt: inAnHour() } } });
      }),
      http.all(api(url.split('?')[0] ?? ''), () =>
        HttpResponse.json(
          { data: { error: 'InvalidCredentials', message: 'no' } },
          { status: 401 },
        ),
      ),
    );
    const error = await apiRequest({ method: 'POST', url }).catch((failure: unknown) => failure);
    expect(error).toMatchObject({ name: 'ApiError', status: 401, code: 'InvalidCredentials' });
    expect(refreshes).toBe(0);
  });

  it('does not refresh after more than 720 minutes without activity, but does at 720', async () => {
    const { apiRequest } = await loadClient();
    signIn();
    const seen = serviceWithExpiredAccess();
    // 721 full minutes of inactivity is past the limit of 720, so the 401 becomes an ApiError
    // without a refresh being tried.
    window.localStorage.setItem('lastUserActiveAt', String(Date.now() - 721 * 60_000));
    await expect(apiRequest({ url: 'v1/auth/me' })).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
    });
    expect(seen.filter((request) => request.path === '/v1/auth/refresh')).toHaveLength(0);

    // Idle time counts in whole minutes: 720 minutes and 59 seconds still count as 720, which is
    // not more than the limit, so the refresh goes ahead. The same client and tokens serve both
    // halves, since the first one left the tokens in place.
    window.localStorage.setItem('lastUserActiveAt', String(Date.now() - (720 * 60_000 + 59_000)));
    await expect(apiRequest({ url: 'v1/auth/me' })).resolves.toEqual({ data: { id: 'u1' } });
  });

  it('without a refresh token passes the 401 on unconverted, or quietly during a sign-out', async () => {
    const { apiRequest } = await loadClient();
    const { setSigningOut } = await import('../auth/signingOut');
    // Stores an access token alone instead of calling `signIn`, so the 401 finds no refresh token
    // to use.
    window.localStorage.setItem('accessToken', token('access-1'));
    serviceWithExpiredAccess();

    const plain = await apiRequest({ url: 'v1/auth/me' }).catch((failure: unknown) => failure);
    // The error keeps its HttpStatusError form with the response attached, unlike the ApiError
    // most failures in these tests turn into.
    expect(plain).toMatchObject({ name: 'HttpStatusError', response: { status: 401 } });

    // With the flag set, the same 401 becomes an error marked to show no toast, since requests
    // still under way are expected to fail while the user signs out.
    setSigningOut(true);
    const quiet = await apiRequest({ url: 'v1/auth/me' }).catch((failure: unknown) => failure);
    expect(quiet).toMatchObject({ message: 'Session ended during logout', suppressToast: true });
    expect(fullPageLoad).not.toHaveBeenCalled();
  });

  it('after a refused refresh removes both tokens and loads the sign-in page once per 5 s', async () => {
    // `shouldAdvanceTime` lets the fake clock follow real time, so the requests can still finish;
    // the five seconds are then skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { apiRequest } = await loadClient();
    signIn();
    serviceWithExpiredAccess({ refreshStatus: 401 });

    // Three requests fail at the same time. Each failure is caught into a value, so `Promise.all`
    // waits for all three and the single page load below is measured after the last one.
    const failures = await Promise.all(
      [1, 2, 3].map(() => apiRequest({ url: 'v1/auth/me' }).catch((failure: unknown) => failure)),
    );

    expect(failures.every((failure) => failure instanceof Error)).toBe(true);
    expect(window.localStorage.getItem('accessToken')).toBeNull();
    expect(window.localStorage.getItem('refreshToken')).toBeNull();
    expect(fullPageLoad).toHaveBeenCalledTimes(1);
    // The whole address, path and query, is percent-encoded into one parameter: "/" becomes %2F,
    // "?" %3F and "=" %3D.
    expect(fullPageLoad).toHaveBeenCalledWith('/signin?redirectTo=%2Fhistory%2Fabc%3Ftab%3Dnotes');

    // Within 5 s a new failure does not navigate again; after them it does.
    signIn();
    // The tokens had to be stored again first: the refused refresh removed them, and without a
    // refresh token the request would take the road that does not navigate.
    await apiRequest({ url: 'v1/auth/me' }).catch(() => undefined);
    expect(fullPageLoad).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    signIn();
    await apiRequest({ url: 'v1/auth/me' }).catch(() => undefined);
    expect(fullPageLoad).toHaveBeenCalledTimes(2);
  });

  // Three ways for a request to count as external: a foreign origin, an address that borrows the
  // page's scheme, and a service path carrying the marker. A 401 from storage says nothing about
  // the user's session, so it must not end it.
  it.each([
    ['an address of another origin', 'https://storage.example/upload/abc', {}],
    ['a protocol-relative address', '//storage.example/upload/abc', {}],
    ['a service address marked external', 'v1/uploads/abc', { 'external-api-call': 'true' }],
  ])(
    'a 401 from %s never refreshes, carries no token and signs nobody out',
    async (_, url, headers) => {
      const { apiRequest } = await loadClient();
      signIn();
      const seen = serviceWithExpiredAccess();
      const authorizations: Array<string | null> = [];
      const refuse = ({ request }: { request: Request }) => {
        authorizations.push(request.headers.get('authorization'));
        return HttpResponse.text('AuthenticationFailed', { status: 401 });
      };
      // The pattern leaves the scheme open, because "//storage.example" takes whichever scheme the
      // page has.
      server.use(
        http.put(/\/\/storage\.example\/upload\/abc$/, refuse),
        http.put(api('v1/uploads/abc'), refuse),
      );

      const error = await apiRequest({ method: 'PUT', url, headers }).catch((f: unknown) => f);

      expect(error).toMatchObject({ name: 'ApiError', status: 401 });
      // One entry means the upload was not repeated, and null means it carried no Authorization
      // header.
      expect(authorizations).toEqual([null]);
      expect(seen.filter((request) => request.path === '/v1/auth/refresh')).toHaveLength(0);
      expect(JSON.parse(window.localStorage.getItem('accessToken') ?? '{}').token).toBe('access-1');
      expect(fullPageLoad).not.toHaveBeenCalled();
    },
  );

  // The first two pages already belong to signing in, so loading the sign-in page again would be
  // pointless and null stands for no load. Elsewhere the language prefix is kept: "/fr/encounter"
  // leads to "/fr/signin". The refresh fails with 500 here, which ends the session just as a 401
  // does.
  it.each([
    ['/signin', null],
    ['/fr/verify-otp', null],
    ['/fr/encounter', '/fr/signin'],
    ['/encounter', '/signin'],
  ])('after a refused refresh on %s the page loaded is %s', async (path, expected) => {
    const { apiRequest } = await loadClient();
    window.history.replaceState({}, '', path);
    signIn();
    serviceWithExpiredAccess({ refreshStatus: 500 });
    await apiRequest({ url: 'v1/auth/me' }).catch(() => undefined);
    if (expected) expect(fullPageLoad).toHaveBeenCalledWith(expected);
    else expect(fullPageLoad).not.toHaveBeenCalled();
  });
});

describe('error records', () => {
  it('raises the MFA set-up event once for a 403 MFASetupRequired and still fails with the ApiError', async () => {
    const { apiRequest, onMfaSetupRequired } = await loadClient();
    const listener = vi.fn();
    const unsubscribe = onMfaSetupRequired(listener);
    server.use(
      http.get(api('v1/encounters'), () =>
        HttpResponse.json(
          { data: { error: 'MFASetupRequired', message: 'Set up MFA' } },
          { status: 403 },
        ),
      ),
      http.get(api('v1/patients'), () =>
        HttpResponse.json({ data: { error: 'Forbidden', message: 'no' } }, { status: 403 }),
      ),
    );

    const error = await apiRequest({ url: 'v1/encounters?page=1' }).catch(
      (failure: unknown) => failure,
    );
    // A 403 with another code must not reach the listener, so the count of one below covers both
    // requests.
    await apiRequest({ url: 'v1/patients' }).catch(() => undefined);
    unsubscribe();

    expect(listener).toHaveBeenCalledTimes(1);
    // The record keeps the address as called, query included, while the message drops the query.
    expect(error).toMatchObject({
      name: 'ApiError',
      status: 403,
      method: 'GET',
      url: 'v1/encounters?page=1',
      code: 'MFASetupRequired',
      serverMessage: 'Set up MFA',
      message: 'API request failed: GET v1/encounters → 403',
    });
  });

  it('flattens a validation answer; an empty list keeps the body with its code', async () => {
    const { apiRequest } = await loadClient();
    server.use(
      http.post(api('v1/patients'), () =>
        HttpResponse.json(
          {
            data: {
              error: 'ValidationError',
              message: [
                {
                  property: 'firstName',
                  constraints: { isNotEmpty: 'first name is required', maxLength: 'too long' },
                },
                {
                  property: 'address',
                  children: [
                    {
                      property: 'postalCode',
                      constraints: { isPostalCode: 'postal code is invalid' },
                    },
                  ],
                },
              ],
            },
          },
          { status: 400 },
        ),
      ),
      http.patch(api('v1/patients/1'), () =>
        HttpResponse.json({ data: { error: 'ValidationError', message: [] } }, { status: 400 }),
      ),
    );

    const flat = await apiRequest({ method: 'POST', url: 'v1/patients' }).catch(
      (failure: unknown) => failure,
    );
    // Each property gives one entry with its first constraint, so "too long" is left out. A nested
    // issue joins the names with a dot, and "address" itself has no constraints and so no entry.
    // Because the list takes the place of the body, `code` and `serverMessage` are undefined.
    expect(flat).toMatchObject({
      data: [
        { propertyName: 'firstName', propertyError: 'first name is required' },
        { propertyName: 'address.postalCode', propertyError: 'postal code is invalid' },
      ],
      code: undefined,
      serverMessage: undefined,
    });

    const empty = await apiRequest({ method: 'PATCH', url: 'v1/patients/1' }).catch(
      (failure: unknown) => failure,
    );
    // With no issue to flatten, replacing the body by an empty list would lose the error code, so
    // the original body stays.
    expect(empty).toMatchObject({ code: 'ValidationError', data: { data: { message: [] } } });
  });

  // Malformed bodies must not make the conversion itself throw, which would hide the HTTP status.
  // The code is read from `data.error`, so the rows without that field expect undefined.
  it.each([
    ['a list holding null', { data: { error: 'InvalidOtp', message: [null] } }, 'InvalidOtp'],
    ['a top-level list holding null', { message: [null] }, undefined],
    [
      'issues of the wrong shape',
      { data: { error: 'E', message: [5, 'x', { property: {} }] } },
      'E',
    ],
    [
      'constraints that are not texts',
      { data: { error: 'E', message: [{ constraints: [1] }] } },
      'E',
    ],
    ['a JSON text', 'Bad Gateway', undefined],
    ['null', null, undefined],
  ])('turns an error body of %s into an ApiError with its status', async (_, body, code) => {
    const { apiRequest } = await loadClient();
    server.use(
      http.post(api('v1/auth/verify-otp'), () => HttpResponse.json(body, { status: 400 })),
    );
    const error = await apiRequest({ method: 'POST', url: 'v1/auth/verify-otp' }).catch(
      (failure: unknown) => failure,
    );
    expect(error).toMatchObject({ name: 'ApiError', status: 400, code });
  });

  it('reads nested validation issues to a bounded depth', async () => {
    const { normalizeApiErrorData } = await loadClient();
    type Issue = { property: string; constraints: Record<string, string>; children: Issue[] };
    const root: Issue = { property: 'p0', constraints: { rule: 'm0' }, children: [] };
    let node = root;
    // Builds one chain of 5000 issues, p0 to p4999, each holding the next as its only child.
    for (let depth = 1; depth < 5000; depth += 1) {
      const child: Issue = {
        property: `p${depth}`,
        constraints: { rule: `m${depth}` },
        children: [],
      };
      node.children.push(child);
      node = child;
    }
    const flat = normalizeApiErrorData({ data: { data: { message: [root] } } });
    // Each level contributes one entry, so ten entries mean that reading stopped after p9. The
    // second entry shows the dotted path still being built on the way down.
    expect(Array.isArray(flat) && flat.length).toBe(10);
    expect(Array.isArray(flat) && flat[1]).toEqual({ propertyName: 'p0.p1', propertyError: 'm1' });
  });

  it('reports a request that got no answer as an ApiNetworkError', async () => {
    const { apiRequest } = await loadClient();
    // Simulates a failure at network level, so there is no status for an ApiError to carry.
    server.use(http.get(api('v1/config'), () => HttpResponse.error()));
    const error = await apiRequest({ method: 'GET', url: 'v1/config' }).catch(
      (failure: unknown) => failure,
    );
    expect(error).toMatchObject({ name: 'ApiNetworkError', method: 'GET', url: 'v1/config' });
    expect((error as Error).message).not.toBe('');
  });

  it('answers the whole response when asked, for downloads', async () => {
    const { apiRequest } = await loadClient();
    server.use(
      http.get(api('v1/forms/f1/download'), () =>
        HttpResponse.json(
          { data: 'pdf' },
          { headers: { 'Content-Disposition': 'attachment; filename="a.pdf"' } },
        ),
      ),
    );
    // With this option the promise yields status, headers and data together; otherwise it yields
    // the body alone, and the file name in Content-Disposition would be out of reach.
    const response = await apiRequest({ url: 'v1/forms/f1/download', returnFullResponse: true });
    expect(response.status).toBe(200);
    expect(response.headers['content-disposition']).toBe('attachment; filename="a.pdf"');
    expect(response.data).toEqual({ data: 'pdf' });
  });
});

describe('error answers of downloads', () => {
  // With these response types an error body arrives as binary too, so it has to be decoded and
  // parsed before its code can be read.
  it.each(['blob', 'arraybuffer'] as const)(
    'reads the JSON error body of a %s download, so its code and message reach the page',
    async (responseType) => {
      const { apiRequest } = await loadClient();
      server.use(
        http.get(api('v1/organizations/current/audit/export'), () =>
          HttpResponse.json(
            { data: { error: 'PERMISSION_DENIED', message: 'No access to the audit trail' } },
            { status: 403 },
          ),
        ),
      );
      const error = await apiRequest({
        url: 'v1/organizations/current/audit/export',
        responseType,
        returnFullResponse: true,
      }).catch((failure: unknown) => failure);
      expect(error).toMatchObject({
        name: 'ApiError',
        status: 403,
        code: 'PERMISSION_DENIED',
        serverMessage: 'No access to the audit trail',
      });
    },
  );

  // Neither body parses as JSON; the failed parse must leave the 502 in place and the code
  // undefined.
  it.each([
    ['an HTML page', '<html>down</html>', 'text/html'],
    ['an empty body', '', 'application/json'],
  ])('keeps the status of a download failing with %s', async (_case, body, type) => {
    const { apiRequest } = await loadClient();
    server.use(
      http.get(
        api('v1/files/f1'),
        () => new HttpResponse(body, { status: 502, headers: { 'Content-Type': type } }),
      ),
    );
    const error = await apiRequest({ url: 'v1/files/f1', responseType: 'blob' }).catch(
      (failure: unknown) => failure,
    );
    expect(error).toMatchObject({ name: 'ApiError', status: 502, code: undefined });
  });

  it('raises the MFA set-up event for a download refused until two-factor is set up', async () => {
    const { apiRequest, onMfaSetupRequired } = await loadClient();
    const listener = vi.fn();
    const unsubscribe = onMfaSetupRequired(listener);
    server.use(
      http.get(api('v1/files/f2'), () =>
        HttpResponse.json({ data: { error: 'MFASetupRequired', message: 'x' } }, { status: 403 }),
      ),
    );
    // The event depends on the error code, so it can be raised only after the binary body has been
    // decoded.
    await apiRequest({ url: 'v1/files/f2', responseType: 'blob' }).catch(() => undefined);
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('leaves the body of a successful blob download as it came', async () => {
    const { apiRequest } = await loadClient();
    server.use(
      http.get(api('v1/files/f3'), () =>
        HttpResponse.json({ data: 'not parsed' }, { headers: { 'Content-Type': 'text/csv' } }),
      ),
    );
    const body = await apiRequest<Blob>({ url: 'v1/files/f3', responseType: 'blob' });
    // The body is valid JSON, yet a success must stay a Blob. The tag is compared instead of using
    // `instanceof`, which fails when the test environment and the runtime each have their own Blob
    // class.
    expect(Object.prototype.toString.call(body)).toBe('[object Blob]');
  });
});
