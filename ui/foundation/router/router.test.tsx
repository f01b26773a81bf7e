/*
 * Tests the router through its public exports, from pure path helpers up to whole navigations in a
 * rendered tree. The rendered tests mount a small component that calls `useAppRouter`, trigger
 * moves from it, then compare the page on screen, the recorded `routeEvents` or the promise a move
 * returns. Listeners and guards are registered on the shared `routeEvents` object, outside React,
 * so unmounting a tree doesn't remove them and the tests call the returned off functions
 * themselves.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithRouter } from '../../test/render';
import { installFakeShellApi } from '../desktop/testing';
import {
  buildPath,
  classifyNavigationTarget,
  localizePath,
  matchPattern,
  patchQuery,
  readQuery,
  routeEvents,
  stripLocalePrefix,
  useAppRouter,
  type PageRoute,
} from './index';

describe('bracket patterns', () => {
  // Segments are split before they are decoded, so `a%2Fb` stays one segment and gives the id
  // `a/b`, while `/encounter/abc/more` has three parts against two segments and gives null. The
  // catch-all joins its decoded parts with slashes, but zero parts is no match.
  it.each([
    ['/encounter/[id]', '/encounter/abc', { id: 'abc' }],
    ['/encounter/[id]', '/encounter/a%2Fb', { id: 'a/b' }],
    ['/encounter/[id]', '/encounter', null],
    ['/encounter/[id]', '/encounter/abc/more', null],
    ['/encounter/audio', '/encounter/audio/', {}],
    ['/claims/remittances/[id]/review', '/claims/remittances/7/review', { id: '7' }],
    ['/verify-email/[...token]', '/verify-email/a/b', { token: 'a/b' }],
    ['/verify-email/[...token]', '/verify-email', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPattern(pattern, path)).toEqual(expected);
  });

  it('encodes every parameter as one path segment', () => {
    // Dots pass through `encodeURIComponent` unchanged; it is the slashes turned into `%2F` that
    // keep the value inside one segment.
    expect(buildPath('/encounter/[id]', { id: '../../admin/users' })).toBe(
      '/encounter/..%2F..%2Fadmin%2Fusers',
    );
    expect(
      buildPath('/admin/users/[id]/templates/[templateId]', { id: 3, templateId: 'x y' }),
    ).toBe('/admin/users/3/templates/x%20y');
    // An absent value throws, naming the parameter, instead of yielding an address such as
    // `/patients/undefined`.
    expect(() => buildPath('/patients/[id]', {})).toThrow(/id/);
  });
});

describe('locale prefixes and queries', () => {
  // `/fr?x=1` loses `/fr` and is left with `?x=1`, which gets a slash in front to remain a path.
  // `/frx` is untouched because the two letters must be followed by a slash, a query, a hash or
  // the end.
  it.each([
    ['/fr/history', '/history'],
    ['/fr', '/'],
    ['/fr?x=1', '/?x=1'],
    ['/frx/history', '/frx/history'],
    ['/history', '/history'],
  ])('stripLocalePrefix(%s) is %s', (path, expected) => {
    expect(stripLocalePrefix(path)).toBe(expected);
  });

  it('prefixes only French and only once', () => {
    expect(localizePath('/history', 'fr')).toBe('/fr/history');
    expect(localizePath('/', 'fr')).toBe('/fr');
    expect(localizePath('/fr/history', 'fr')).toBe('/fr/history');
    expect(localizePath('/history', 'en')).toBe('/history');
  });

  it('reads the first of repeated names and patches without losing the others', () => {
    expect(readQuery('?redirectTo=/a&redirectTo=/b&tab=2')).toEqual({ redirectTo: '/a', tab: '2' });
    expect(patchQuery('?tab=2&finalizeClaim=1', { finalizeClaim: null, id: 5 })).toBe(
      '?tab=2&id=5',
    );
    // With its last name removed the query becomes an empty text, not a lone question mark, so it
    // can be appended to a path as it is.
    expect(patchQuery('?a=1', { a: undefined })).toBe('');
  });
});

/**
 * Prints the router's state as JSON into a labelled output, which `state` parses back, and offers
 * one button per kind of move. The button names are what the tests below click by.
 */
function Probe() {
  const router = useAppRouter();
  return (
    <div>
      <output aria-label="state">
        {JSON.stringify({
          pathname: router.pathname,
          pattern: router.pattern,
          params: router.params,
          query: router.query,
          locale: router.locale,
        })}
      </output>
      <button onClick={() => router.push('/encounter/e1')}>push</button>
      <button onClick={() => router.replace('/history')}>replace</button>
      <button onClick={() => router.setQuery({ tab: 'notes' }, { replace: true })}>tab</button>
    </div>
  );
}

const routes: PageRoute[] = [
  { pattern: '/encounter/[id]', element: <p>chat page</p> },
  { pattern: '/history', element: <p>history page</p> },
  { pattern: '/widget', element: <p>widget page</p> },
  { pattern: '*', element: <p>not found</p> },
];

/**
 * Reads the DOM on every call, so it gives the state of the latest render; call it again after a
 * move instead of keeping the result.
 */
const state = () => JSON.parse(screen.getByLabelText('state').textContent ?? '{}');

/** Every route event from now on, as "start|complete|error <url>" lines. */
function recordRouteEvents() {
  // The listeners push into this one array, so a test that wants a fresh record must empty it in
  // place rather than assign a new one.
  const seen: string[] = [];
  const offs = [
    routeEvents.on('routeChangeStart', (url) => seen.push(`start ${url}`)),
    routeEvents.on('routeChangeComplete', (url) => seen.push(`complete ${url}`)),
    routeEvents.on('routeChangeError', (url, detail) =>
      seen.push(`error ${url} ${String(detail.cancelled)}`),
    ),
  ];
  return { seen, offs };
}

describe('useAppRouter', () => {
  it('names the page by its pattern without the French prefix and keeps French on push', async () => {
    renderWithRouter(<Probe />, { path: '/fr/history?tab=a', routes });
    expect(state()).toMatchObject({
      pathname: '/history',
      pattern: '/history',
      locale: 'fr',
      query: { tab: 'a' },
    });

    // The pushed address carries no prefix, yet the locale is still `fr` afterwards: the router
    // adds the current prefix itself.
    await userEvent.click(screen.getByRole('button', { name: 'push' }));
    expect(screen.getByText('chat page')).toBeInTheDocument();
    expect(state()).toMatchObject({
      pathname: '/encounter/e1',
      pattern: '/encounter/[id]',
      params: { id: 'e1' },
      locale: 'fr',
    });
  });

  it('names the page of every address it moves through, past as many as it keeps matched', async () => {
    function Walker() {
      const router = useAppRouter();
      return (
        <>
          <output aria-label="page">{`${router.pattern} ${JSON.stringify(router.params)}`}</output>
          <input aria-label="address" onChange={(event) => void router.push(event.target.value)} />
        </>
      );
    }
    renderWithRouter(<Walker />, { path: '/history', routes });
    // Ten different encounter addresses, an unknown one, then the two earliest again: an address
    // whose earlier match is no longer kept must still get its own pattern and parameters, not
    // those of a neighbour.
    const walk: Array<[string, string]> = [
      ...Array.from({ length: 10 }, (_, index): [string, string] => [
        `/encounter/e${index}`,
        `/encounter/[id] {"id":"e${index}"}`,
      ]),
      ['/nowhere', '* {}'],
      ['/encounter/e0', '/encounter/[id] {"id":"e0"}'],
      ['/history', '/history {}'],
    ];
    for (const [address, page] of walk) {
      // One change event delivers the whole address. Typing it key by key would push every partial
      // address on the way.
      fireEvent.change(screen.getByLabelText('address'), { target: { value: address } });
      await waitFor(() => expect(screen.getByLabelText('page')).toHaveTextContent(page));
    }
  });

  it('treats a trailing slash as the same page and unknown addresses as not found', () => {
    renderWithRouter(<Probe />, { path: '/widget/', routes });
    expect(screen.getByText('widget page')).toBeInTheDocument();
    expect(state().pathname).toBe('/widget');
  });

  it('shows the not-found page for unknown addresses, French ones too', () => {
    renderWithRouter(<Probe />, { path: '/fr/nowhere', routes });
    expect(screen.getByText('not found')).toBeInTheDocument();
    expect(state().pattern).toBe('*');
  });

  it('announces start then complete for every navigation', async () => {
    const { seen, offs } = recordRouteEvents();
    renderWithRouter(<Probe />, { path: '/history', routes });
    await userEvent.click(screen.getByRole('button', { name: 'push' }));
    await userEvent.click(screen.getByRole('button', { name: 'tab' }));
    // The query change gets a start and complete pair of its own although the path stays the same,
    // and its address keeps that path.
    expect(seen).toEqual([
      'start /encounter/e1',
      'complete /encounter/e1',
      'start /encounter/e1?tab=notes',
      'complete /encounter/e1?tab=notes',
    ]);
    offs.forEach((off) => off());
  });

  // Each road ends a move where the address did not change, or with no page left to show it; none
  // may stay pending, or the next move reports it cancelled and a caller waits for it in vain.
  it.each<[string, (seen: string[]) => void, string[]]>([
    [
      'a push to the address shown',
      () => {
        renderWithRouter(<Probe />, { path: '/encounter/e1', routes });
        act(() => screen.getByRole('button', { name: 'push' }).click());
      },
      ['start /encounter/e1', 'complete /encounter/e1'],
    ],
    [
      'a push replaced by a move back to the address shown',
      () => {
        renderWithRouter(<Probe />, { path: '/history', routes });
        // Both clicks share one `act`, so React hasn't rendered the push when the replace arrives.
        // The push is therefore closed as cancelled before the start of `/history` is announced,
        // and that second move completes although the address on screen never changed.
        act(() => {
          screen.getByRole('button', { name: 'push' }).click();
          screen.getByRole('button', { name: 'replace' }).click();
        });
      },
      ['start /encounter/e1', 'error /encounter/e1 true', 'start /history', 'complete /history'],
    ],
    [
      'a push whose router went before it showed',
      () => {
        const first = renderWithRouter(<Probe />, { path: '/history', routes });
        // Clicked outside `act` on purpose: the new page isn't rendered before `unmount`, so only
        // the start is ever announced.
        screen.getByRole('button', { name: 'push' }).click();
        first.unmount();
      },
      ['start /encounter/e1'],
    ],
  ])('completes %s and leaves nothing pending', async (_road, road, expected) => {
    const { seen, offs } = recordRouteEvents();
    try {
      road(seen);
      expect(seen).toEqual(expected);
      // The second half looks for leftovers: a fresh router makes one ordinary move, and a move
      // still pending from the first half would show up here as an extra error line.
      seen.length = 0;
      cleanup();
      renderWithRouter(<Probe />, { path: '/widget', routes });
      await userEvent.click(screen.getByRole('button', { name: 'tab' }));
      expect(seen).toEqual(['start /widget?tab=notes', 'complete /widget?tab=notes']);
    } finally {
      offs.forEach((off) => off());
    }
  });

  it('reports a navigation replaced before it completed as cancelled', () => {
    const errors: Array<[string, boolean | undefined]> = [];
    const off = routeEvents.on('routeChangeError', (url, detail) =>
      errors.push([url, detail.cancelled]),
    );
    renderWithRouter(<Probe />, { path: '/history', routes });
    act(() => {
      screen.getByRole('button', { name: 'push' }).click();
      screen.getByRole('button', { name: 'replace' }).click();
    });
    // Only the push is in the list; the replace completes, so it raises no error event.
    expect(errors).toEqual([['/encounter/e1', true]]);
    expect(screen.getByText('history page')).toBeInTheDocument();
    off();
  });
});

describe('what a push reports', () => {
  let current: ReturnType<typeof useAppRouter> | null = null;
  function Holder() {
    // Reassigned on every render, so `go` calls the router as last rendered.
    current = useAppRouter();
    return null;
  }
  // Called inside a plain act, so the move renders before the answer is awaited.
  const go = (move: (router: ReturnType<typeof useAppRouter>) => Promise<boolean>) => {
    // The callback of `act` runs synchronously, so `answer` is replaced before it is returned. The
    // initial `false` only gives the variable a value for the type checker.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = move(current!);
    });
    return answer;
  };

  it('resolves true once the page shows, also for the address already shown', async () => {
    renderWithRouter(<Holder />, { path: '/history', routes });
    let shownAtEnd = false;
    // The screen is read in the `then` callback, at the moment the promise settles. Looking after
    // the `await` alone would not show that the page was there first.
    const moved = go((router) =>
      router.push('/encounter/e1').then((done) => {
        shownAtEnd = screen.queryByText('chat page') !== null;
        return done;
      }),
    );
    expect(await moved).toBe(true);
    expect(shownAtEnd).toBe(true);
    expect(await go((router) => router.push('/encounter/e1'))).toBe(true);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an address without a leading slash', 'history'],
  ])('resolves false for %s and stays', async (_case, url) => {
    renderWithRouter(<Holder />, { path: '/history', routes });
    expect(await go((router) => router.push(url))).toBe(false);
    expect(screen.getByText('history page')).toBeInTheDocument();
  });

  it('resolves false when a guard holds the move', async () => {
    // A guard holds a move by throwing. It is taken off in `finally`, since one left behind would
    // hold the moves of later tests too.
    const off = routeEvents.guard(() => {
      throw new Error('Unsaved changes');
    });
    try {
      renderWithRouter(<Holder />, { path: '/history', routes });
      expect(await go((router) => router.push('/encounter/e1'))).toBe(false);
      expect(screen.getByText('history page')).toBeInTheDocument();
    } finally {
      off();
    }
  });

  it('resolves false for a move replaced by a newer one before it showed', async () => {
    renderWithRouter(<Holder />, { path: '/history', routes });
    // Both moves start in the same tick, and `Promise.all` needs both to settle: a replaced push
    // that stayed pending would hang this test instead of giving `false`.
    const results = go((router) =>
      Promise.all([router.push('/encounter/e1'), router.replace('/widget')]).then(
        ([first, second]) => first === false && second === true,
      ),
    );
    expect(await results).toBe(true);
    expect(screen.getByText('widget page')).toBeInTheDocument();
  });
});

describe('what the router follows', () => {
  // A full address on the page's own origin is cut down to path, query and hash and stays in the
  // app; other http and https addresses are external. `//host` and `/\host` begin like app paths,
  // but a URL parser reads them as another host, so a leading slash alone is not enough. The `%j`
  // in the title prints tabs and line breaks as visible escapes.
  it.each([
    ['/history?tab=1', { kind: 'app', path: '/history?tab=1' }],
    [`${window.location.origin}/history#x`, { kind: 'app', path: '/history#x' }],
    ['https://help.example/a?b=1', { kind: 'external', href: 'https://help.example/a?b=1' }],
    // The browser drops tabs and line breaks, and spaces at the ends: refused as written.
    ['https://help.example/a b', { kind: 'refused' }],
    [' https://x.example', { kind: 'refused' }],
    ['/\t/evil.example/x', { kind: 'refused' }],
    ['/\n/evil.example/x', { kind: 'refused' }],
    ['/\r\n/evil.example/x', { kind: 'refused' }],
    ['https:/\t/evil.example', { kind: 'refused' }],
    ['http:\\\\evil.example', { kind: 'external', href: 'http://evil.example/' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['JavaScript:alert(1)', { kind: 'refused' }],
    [' javascript:alert(1)', { kind: 'refused' }],
    ['java\tscript:alert(1)', { kind: 'refused' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'refused' }],
    ['file:///etc/passwd', { kind: 'refused' }],
    ['havlenai://transfer-notes', { kind: 'refused' }],
    ['//evil.example/history', { kind: 'refused' }],
    ['/\\evil.example', { kind: 'refused' }],
    ['history', { kind: 'refused' }],
    ['', { kind: 'refused' }],
  ])('%j is %j', (url, expected) => {
    expect(classifyNavigationTarget(url)).toEqual(expected);
  });

  it('never follows a script address from a host event, and opens web addresses outside', async () => {
    const openExternalUrl = vi.fn(async () => ({ success: true }));
    const host = installFakeShellApi({ openExternalUrl });
    const assign = vi.fn();
    const realLocation = window.location;
    // The whole object is swapped through the `window` getter because `assign` on a real
    // `Location` can't be redefined. The real one is read beforehand, as the spread needs its
    // values.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...realLocation, assign });
    try {
      function Follower() {
        const router = useAppRouter();
        return (
          <>
            <Probe />
            <button onClick={() => router.push('javascript:alert(document.domain)')}>script</button>
            <button onClick={() => router.push('https://help.example/guide')}>web</button>
          </>
        );
      }
      renderWithRouter(<Follower />, { path: '/history', routes });
      await userEvent.click(screen.getByRole('button', { name: 'script' }));
      await userEvent.click(screen.getByRole('button', { name: 'web' }));
      expect(screen.getByText('history page')).toBeInTheDocument();
      // Neither address may load in this window: the web one goes to the host's `openExternalUrl`
      // exactly once, the script one goes nowhere.
      expect(assign).not.toHaveBeenCalled();
      expect(openExternalUrl).toHaveBeenCalledExactlyOnceWith('https://help.example/guide');
    } finally {
      // Puts the real `location` getter back even when an expectation fails, so later tests don't
      // run on the copy.
      vi.restoreAllMocks();
      host.uninstall();
    }
  });
});
