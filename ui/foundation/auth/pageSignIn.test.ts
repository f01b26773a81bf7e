// Which requests leave the page with which token, and when it loads anew instead: the other tab
// is only its writes to the shared storage and the storage events they raise here.
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../test/server';
import { buildSettings } from '../config/buildSettings';
import type * as AppRouterModule from '../router/AppRouter';

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses has to be hoisted as well.
 */
const fullPageLoad = vi.hoisted(() => vi.fn());
vi.mock('../router/AppRouter', async (importOriginal) => ({
  ...(await importOriginal<typeof AppRouterModule>()),
  fullPageLoad,
}));

const api = (path: string) => `${buildSettings.apiBaseUrl}/${path}`;
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const issued = (token: string) => ({ token, expiresAt: inAnHour() });

/** Who each access token of the service signs in, and where. */
const SIGN_INS: Record<string, { id: string; organizationId: string }> = {
  'access-A': { id: 'owner', organizationId: 'riverside' },
  'access-A2': { id: 'owner', organizationId: 'riverside' },
  'access-A-renewed': { id: 'owner', organizationId: 'riverside' },
  'access-A-switched': { id: 'owner', organizationId: 'harbour' },
  'access-A-again': { id: 'owner', organizationId: 'riverside' },
  'access-A-personal': { id: 'owner', organizationId: 'owner-personal' },
  'access-B': { id: 'demo', organizationId: 'demo-personal' },
};

/**
 * Authorization headers in order of arrival; `writes` also takes the logins, marked by a "login"
 * prefix.
 */
type Service = { writes: (string | null)[]; refreshes: (string | null)[] };

/**
 * Answers by the token a request carries: one that is in `expired` or unknown to SIGN_INS gets a
 * 401. `onWrite` runs while a write is still unanswered, which is where the tests let another
 * sign-in happen.
 */
function service({
  refresh = 'renewed',
  expired = new Set<string>(),
  onWrite,
}: {
  refresh?: 'renewed' | 'refused';
  expired?: Set<string>;
  onWrite?: () => void;
} = {}): Service {
  const seen: Service = { writes: [], refreshes: [] };
  const refused = () =>
    HttpResponse.json({ data: { error: 'Unauthorized', message: 'x' } }, { status: 401 });
  const signInOf = (request: Request) => {
    const token = request.headers.get('authorization')?.replace('Bearer ', '') ?? '';
    return expired.has(token) ? undefined : SIGN_INS[token];
  };
  server.use(
    http.get(api('v1/auth/me'), ({ request }) => {
      const signIn = signInOf(request);
      if (!signIn) return refused();
      return HttpResponse.json({
        data: { id: signIn.id, currentOrganization: { organizationId: signIn.organizationId } },
      });
    }),
    http.patch(api('v1/organizations/current'), ({ request }) => {
      // Recorded before the answer is chosen, so a refused write counts too and a resend shows up
      // as a second entry.
      seen.writes.push(request.headers.get('authorization'));
      onWrite?.();
      return signInOf(request) ? HttpResponse.json({ data: {} }) : refused();
    }),
    http.post(api('v1/auth/refresh'), ({ request }) => {
      seen.refreshes.push(request.headers.get('authorization'));
      if (refresh === 'refused') return refused();
      // Only the access token is new; the refresh token, by which the page recognizes its pair,
      // stays as it was.
      return HttpResponse.json({ data: { accessToken: issued('access-A-renewed') } });
    }),
    http.post(api('v1/auth/login'), ({ request }) => {
      seen.writes.push(`login ${request.headers.get('authorization') ?? 'without a token'}`);
      return HttpResponse.json({
        data: { accessToken: issued('access-A-again'), refreshToken: issued('refresh-A-again') },
      });
    }),
  );
  return seen;
}

/** The other tab: it writes the shared storage, and this page hears of it by storage events. */
const otherTab = {
  set(key: string, value: string | null) {
    const oldValue = window.localStorage.getItem(key);
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
    // A browser raises this event only in the other documents, not in the one that wrote, so it is
    // dispatched by hand here.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key,
        oldValue,
        newValue: value,
        storageArea: window.localStorage,
      }),
    );
  },
  // Two writes with an event after each: in between, the new access token is stored beside the old
  // refresh token.
  signIn(name: string) {
    this.set('accessToken', JSON.stringify(issued(`access-${name}`)));
    this.set('refreshToken', JSON.stringify(issued(`refresh-${name}`)));
  },
  signOut() {
    this.set('accessToken', null);
    this.set('refreshToken', null);
  },
  clear() {
    window.localStorage.clear();
    // A null key is how the browser reports that the whole storage was cleared.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
  },
};

/** A new page load with what is stored now. */
async function newPage() {
  // The page's pair and identity live in module variables, so only freshly imported modules act as
  // a new page. `client` and `pageSignIn` then share one instance, and the error class belongs to
  // it too: tests must compare with `page.SignInReplacedError`.
  vi.resetModules();
  const client = await import('../api/client');
  const pageSignIn = await import('./pageSignIn');
  const rename = () =>
    client.apiRequest({
      method: 'PATCH',
      url: 'v1/organizations/current',
      data: { displayName: 'Renamed' },
    });
  const readProfile = async () => {
    const answer = await client.apiRequest<{ data: unknown }>({ url: 'v1/auth/me' });
    // The provider hands the page's sign-in every profile answer.
    pageSignIn.acceptProfileAnswer(answer.data);
  };
  return { ...client, ...pageSignIn, rename, readProfile };
}

type Page = Awaited<ReturnType<typeof newPage>>;

beforeEach(() => {
  fullPageLoad.mockReset();
  window.history.replaceState({}, '', '/organization/settings');
});

const here = '/organization/settings';

describe('a page bound to its own sign-in', () => {
  // `after` lists the writes expected once `elsewhere` has run; the first write is checked and
  // emptied out before that.
  type Row = [name: string, elsewhere: (page: Page) => void, reloads: boolean, after: string[]];
  // What decides is the stored refresh token. A switch of organization stores "refresh-A-switched"
  // against the page's "refresh-A" and reloads; a renewal changes only the access token, so the
  // page goes on with its own "access-A".
  it.each<Row>([
    [
      'the other tab signs out, then demo@ signs in',
      () => (otherTab.signOut(), otherTab.signIn('B')),
      true,
      [],
    ],
    ['the other tab signs out', () => otherTab.signOut(), true, []],
    ['the other tab replaces the sign-in', () => otherTab.signIn('B'), true, []],
    ['the other tab switches organization', () => otherTab.signIn('A-switched'), true, []],
    ['the other tab clears the storage', () => otherTab.clear(), true, []],
    [
      'the other tab renews its access token',
      () => otherTab.set('accessToken', JSON.stringify(issued('access-A2'))),
      false,
      ['Bearer access-A'],
    ],
    [
      'the other tab writes the pair this page works with',
      () => otherTab.set('refreshToken', JSON.stringify(issued('refresh-A'))),
      false,
      ['Bearer access-A'],
    ],
    [
      'this page signs out and signs in again itself',
      (page) => {
        // Clearing the storage alone would look like a sign-out elsewhere; `pageSignedOut` makes
        // the page let go of its pair as well.
        window.localStorage.clear();
        page.pageSignedOut();
        page.storeTokenPair(issued('access-A-again'), issued('refresh-A-again'));
      },
      false,
      ['Bearer access-A-again'],
    ],
    [
      'this page signs in itself after the other tab replaced the sign-in',
      (page) => {
        otherTab.signIn('B');
        page.storeTokenPair(issued('access-A-again'), issued('refresh-A-again'));
      },
      false,
      ['Bearer access-A-again'],
    ],
  ])(
    'after it loaded signed out and took up owner@’s sign-in, %s',
    async (_name, elsewhere, reloads, after) => {
      const seen = service();
      const page = await newPage();
      // Loaded on "/signin"; the other tab signs owner@ in, and Back shows Riverside here.
      otherTab.signIn('A');
      // The page was loaded with nothing stored, so this first request takes up the pair, and its
      // answer names whom the page shows.
      await page.readProfile();
      await page.rename();
      expect(seen.writes).toEqual(['Bearer access-A']);
      // Emptied in place, because the service keeps pushing to this same array.
      seen.writes.length = 0;

      elsewhere(page);
      if (reloads) {
        await expect(page.rename()).rejects.toBeInstanceOf(page.SignInReplacedError);
        expect(fullPageLoad).toHaveBeenCalledWith(here);
        // Nothing goes out any more, whoever signs in there next.
        otherTab.signIn('B');
        // The load is only a spy, so this page lives on. Its earlier request for a reload must
        // keep refusing, whatever is stored by now.
        await expect(page.rename()).rejects.toBeInstanceOf(page.SignInReplacedError);
      } else {
        await page.rename();
        expect(fullPageLoad).not.toHaveBeenCalled();
      }
      expect(seen.writes).toEqual(after);
    },
  );

  it('takes up only the pair stored when its first request goes out, and keeps it', async () => {
    const seen = service();
    otherTab.signIn('A');
    const page = await newPage();
    // Loaded with owner@'s pair; before it sent anything, the other tab replaced it.
    otherTab.signIn('B');
    // The import already bound the page to "refresh-A", so its very first request finds
    // "refresh-B" stored and is refused before it is sent.
    await expect(page.rename()).rejects.toBeInstanceOf(page.SignInReplacedError);
    expect(seen.writes).toEqual([]);
  });

  it('opens no stream with a sign-in the other tab stored after it took up its own', async () => {
    service();
    const page = await newPage();
    otherTab.signIn('A');
    await page.readProfile();
    otherTab.signOut();
    otherTab.signIn('B');
    // Imported without another module reset, so the stream uses the sign-in state of this same
    // page.
    const stream = await import('../api/streamAuthenticatedEvents');
    let streams = 0;
    server.use(
      http.post(api('v1/encounters/e1/messages/streaming'), () => {
        streams += 1;
        return new HttpResponse(null, { status: 500 });
      }),
    );
    await expect(
      stream.streamAuthenticatedEvents({ url: 'v1/encounters/e1/messages/streaming' }),
    ).rejects.toBeInstanceOf(page.SignInReplacedError);
    expect(streams).toBe(0);
  });
});

describe('the 401 road of a page', () => {
  it.each<[string, 'renewed' | 'refused']>([
    ['renewed', 'renewed'],
    ['refused', 'refused'],
  ])(
    'never resends a write under the pair another tab stored while it was out (refresh %s)',
    async (_name, refresh) => {
      let elsewhere = () => otherTab.signIn('B');
      const seen = service({
        refresh,
        expired: new Set(['access-A']),
        // Signs in elsewhere during the first write only; a wrongly resent write would still be
        // recorded but would not replace the pair again.
        onWrite: () => {
          elsewhere();
          elsewhere = () => undefined;
        },
      });
      otherTab.signIn('A');
      const page = await newPage();
      await expect(page.rename()).rejects.toThrow();
      expect(seen.writes).toEqual(['Bearer access-A']);
      // The refresh carries the token of the pair the write went out with, although "refresh-B" is
      // already stored by then.
      expect(seen.refreshes).toEqual(['Bearer refresh-A']);
      // The other tab's sign-in stays stored, and this page loads anew.
      expect(JSON.parse(window.localStorage.getItem('refreshToken')!).token).toBe('refresh-B');
      expect(JSON.parse(window.localStorage.getItem('accessToken')!).token).toBe('access-B');
      expect(fullPageLoad).toHaveBeenCalledWith(here);
    },
  );

  it('leaves the page’s own new pair alone when a request of the old one is refused', async () => {
    // The service's callback is set up before the page exists, so it reaches the page through this
    // holder.
    const opened: { page?: Page } = {};
    let signInAgain = () => {
      opened.page!.storeTokenPair(issued('access-A-again'), issued('refresh-A-again'));
    };
    const seen = service({
      refresh: 'refused',
      expired: new Set(['access-A']),
      onWrite: () => {
        signInAgain();
        signInAgain = () => undefined;
      },
    });
    otherTab.signIn('A');
    const page = (opened.page = await newPage());
    await expect(page.rename()).rejects.toThrow();
    // The refused pair had "refresh-A"; since another refresh token is stored now,
    // `dropRefusedPair` removes nothing.
    expect(JSON.parse(window.localStorage.getItem('refreshToken')!).token).toBe('refresh-A-again');
    expect(fullPageLoad).not.toHaveBeenCalled();
    await page.rename();
    expect(seen.writes).toEqual(['Bearer access-A', 'Bearer access-A-again']);
  });

  it('renews the access token of its own pair and resends once', async () => {
    const seen = service({ expired: new Set(['access-A']) });
    otherTab.signIn('A');
    const page = await newPage();
    await page.rename();
    await page.rename();
    // The first rename makes two entries, the refused write and its resend; the second goes out
    // with the renewed token at once.
    expect(seen.writes).toEqual([
      'Bearer access-A',
      'Bearer access-A-renewed',
      'Bearer access-A-renewed',
    ]);
  });
});

describe('a sign-in over the page after Log Out elsewhere', () => {
  it('sends the sign-in without a token, and writes again once the profile names the same person there', async () => {
    const seen = service();
    otherTab.signIn('A');
    const page = await newPage();
    await page.readProfile();
    otherTab.signOut();
    // The refused write has already asked for a reload, but the page still remembers showing owner
    // at riverside.
    await expect(page.rename()).rejects.toBeInstanceOf(page.SignInReplacedError);
    const toldSignedInAgain = vi.fn();
    page.onPageSignedInAgain(toldSignedInAgain);

    await page.apiRequest({
      method: 'POST',
      url: 'v1/auth/login',
      data: { email: 'owner@example.test', password: 'x' },
    });
    // Storing the pair lifts the earlier reload request and leaves the pair unconfirmed. The next
    // rename first reads the profile with it, and goes out only because that names owner at
    // riverside.
    page.storeTokenPair(issued('access-A-again'), issued('refresh-A-again'), {
      sameSignIn: { userId: 'owner', organizationId: 'riverside' },
    });
    expect(toldSignedInAgain).not.toHaveBeenCalled();
    await page.rename();
    expect(seen.writes).toEqual(['login without a token', 'Bearer access-A-again']);
    // What waited for the same person (a closed recording link) hears of it once.
    expect(toldSignedInAgain).toHaveBeenCalledTimes(1);
  });

  // The first case is the same user in a different organization, so comparing user ids alone would
  // let it pass.
  it.each([
    ['another organization', 'access-A-personal'],
    ['another person', 'access-B'],
  ])('loads the page anew, sending nothing, when the new pair names %s', async (_name, access) => {
    const seen = service();
    otherTab.signIn('A');
    const page = await newPage();
    await page.readProfile();
    const toldSignedInAgain = vi.fn();
    page.onPageSignedInAgain(toldSignedInAgain);
    // With `true` the page keeps the identity its profile read set, and the new pair is measured
    // against that.
    page.storeTokenPair(issued(access), issued(`refresh-${access}`), { sameSignIn: true });
    await expect(page.rename()).rejects.toBeInstanceOf(page.SignInReplacedError);
    // The confirming profile read does go out, but the service records only writes and logins
    // here, so an empty list means the rename was held back.
    expect(seen.writes).toEqual([]);
    expect(toldSignedInAgain).not.toHaveBeenCalled();
    expect(fullPageLoad).toHaveBeenCalledWith(here);
  });
});
