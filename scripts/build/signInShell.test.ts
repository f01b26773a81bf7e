/*
 * Tests the sign-in copies by what a visitor's DOM ends up holding: one page is built by injection
 * when the module loads, and `visit` parses it in jsdom at a chosen address with its scripts
 * running. Storage, screen width and the desktop marker must be in place before parsing, because
 * the script decides while the page is parsed. The last groups instead read the injected HTML as
 * text and try inputs the injection refuses.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { injectSignInShell, signInShellScript, type SignInShells } from './signInShell';

/**
 * The `#root` element must stay written exactly so: the injection finds its place by that literal
 * text, not by parsing.
 */
const BUILT_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <title>Havlen</title>
    <script type="module" crossorigin src="/assets/index.js"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * The four headings differ, so the text of the `h1` alone tells which language and layout was
 * shown.
 */
const shells: SignInShells = {
  'en-narrow': '<style data-shell-emotion="shell a">.shell-a{color:red}</style><h1>Sign in</h1>',
  'en-wide': '<h1>Sign in, wide</h1>',
  'fr-narrow': '<h1>Connexion</h1>',
  'fr-wide': '<h1>Connexion, large</h1>',
};

const options = { wideQuery: '(min-width:900px)', fontFiles: ['/assets/inter-400.woff2'] };
/**
 * Must equal the tag the injection writes for the address below; otherwise the replacement in
 * `visit` finds nothing and the script never runs.
 */
const SCRIPT_TAG = '<script src="/assets/signin-shell-x.js"></script>';
const page = injectSignInShell(BUILT_PAGE, shells, {
  ...options,
  scriptAddress: '/assets/signin-shell-x.js',
});

type Visit = {
  storage?: Record<string, string>;
  desktop?: boolean;
  wide?: boolean;
  brokenStorage?: boolean;
};

/**
 * Loads the built page at an address with its scripts run as a browser would parse it: the copy's
 * script file runs where its tag stands.
 */
function visit(path: string, { storage = {}, desktop, wide, brokenStorage }: Visit = {}) {
  // jsdom loads no external script files by default, so the script is put inline at the same spot.
  // In a replacement string `$&` or `$$` would be expanded; the script's `$/` is left as it is.
  const loaded = page.replace(SCRIPT_TAG, `<script>${signInShellScript(options)}</script>`);
  const { window } = new JSDOM(loaded, {
    url: `http://pages.test${path}`,
    runScripts: 'dangerously',
    // The values are stored before `localStorage` may be swapped for a throwing getter. jsdom has
    // no `matchMedia` of its own, and without the stub the script's `catch` would swallow the
    // error and show no copy.
    beforeParse(win) {
      for (const [key, value] of Object.entries(storage)) win.localStorage.setItem(key, value);
      win.matchMedia = ((query: string) => ({
        matches: Boolean(wide) && query === '(min-width:900px)',
      })) as unknown as typeof win.matchMedia;
      // An empty object is enough, since the script only asks whether the name is `in window`.
      if (desktop) Object.assign(win, { shellApi: {} });
      if (brokenStorage) {
        Object.defineProperty(win, 'localStorage', {
          get() {
            throw new Error('storage is off');
          },
        });
      }
    },
  });
  const shell = window.document.getElementById('signin-shell');
  return { window, document: window.document, shell };
}

describe('the sign-in copy in the built page', () => {
  it.each([
    ['/signin', {}, 'Sign in', 'en'],
    ['/signin/', {}, 'Sign in', 'en'],
    ['/signin?redirectTo=%2Fhistory', {}, 'Sign in', 'en'],
    ['/fr/signin', {}, 'Connexion', 'fr'],
    ['/fr/signin/', {}, 'Connexion', 'fr'],
    ['/signin', { wide: true }, 'Sign in, wide', 'en'],
    ['/fr/signin', { wide: true }, 'Connexion, large', 'fr'],
  ] as const)('%s %j shows "%s", inert, before #root', (path, options, heading, lang) => {
    const { document, shell } = visit(path, options);
    expect(shell?.querySelector('h1')?.textContent).toBe(heading);
    expect(shell?.hasAttribute('inert')).toBe(true);
    expect(shell?.getAttribute('aria-hidden')).toBe('true');
    const root = document.getElementById('root');
    expect(shell?.parentElement).toBe(document.body);
    // Two steps, because the copy is inserted before the running script: the next sibling is the
    // script tag, and the one after it is `#root`.
    expect(shell?.nextElementSibling?.nextElementSibling).toBe(root);
    expect(root?.childElementCount).toBe(0);
    expect(shell?.style.position).toBe('absolute');
    // The script writes `top:0`; the style object gives it back as `0px`.
    expect(shell?.style.top).toBe('0px');
    expect(document.documentElement.lang).toBe(lang);
    expect(document.querySelectorAll('#signin-shell')).toHaveLength(1);
    expect(
      document.head.querySelector('link[rel="preload"][as="font"]')?.getAttribute('href'),
    ).toBe('/assets/inter-400.woff2');
  });

  // jsdom does not run module scripts, so the failed load is imitated by sending the `error` event
  // the script listens for.
  it('goes when the pages’ entry fails to load', () => {
    const { window, document } = visit('/signin');
    document
      .querySelector('script[type="module"]')
      ?.dispatchEvent(new window.Event('error'));
    expect(document.getElementById('signin-shell')).toBeNull();
  });

  it('brings its styles along with it', () => {
    const { shell } = visit('/signin');
    expect(shell?.querySelector('style[data-shell-emotion="shell a"]')).not.toBeNull();
  });

  // The address must match as a whole, in lower case and with at most one trailing slash.
  // `/signin/%2e%2e/history` reaches the script as `/history`, since URL parsing resolves encoded
  // dots. An empty `accessToken` still counts as a session because only `null` means absent, and
  // storage that throws ends in the script's `catch`.
  it.each([
    ['/history', {}],
    ['/', {}],
    ['/fr', {}],
    ['/signin/sso', {}],
    ['/signup', {}],
    ['/signinx', {}],
    ['/xsignin', {}],
    ['/signin//', {}],
    ['/fr/fr/signin', {}],
    ['/en/signin', {}],
    ['/SIGNIN', {}],
    ['/%2Fsignin', {}],
    ['/signin%0A', {}],
    ['/signin/%2e%2e/history', {}],
    ['/fr/signin/x', {}],
    ['/signin', { desktop: true }],
    ['/fr/signin', { desktop: true }],
    ['/signin', { storage: { accessToken: '{"token":"a","expiresAt":"2999-01-01T00:00:00Z"}' } }],
    ['/signin', { storage: { refreshToken: '{"token":"r","expiresAt":"2999-01-01T00:00:00Z"}' } }],
    ['/fr/signin', { storage: { accessToken: '' } }],
    ['/signin', { brokenStorage: true }],
  ] as const)('%s %j shows no copy', (path, options) => {
    const { document, shell } = visit(path, options);
    expect(shell).toBeNull();
    // Stays `en` even under `/fr`: that is the built page's own attribute, and the script changes
    // it only after a copy is inserted.
    expect(document.documentElement.lang).toBe('en');
    expect(document.head.querySelector('link[as="font"]')).toBeNull();
  });

  it('loads its script from a file, not inline', () => {
    // Fixes the order too: the last template closes, then the script, then `#root`. A script
    // placed before the templates would not find them.
    expect(page).toContain(`</template>${SCRIPT_TAG}<div id="root">`);
    expect(page).not.toMatch(/<script>/);
  });

  it('keeps the rest of the page as it was', () => {
    expect(page.startsWith(BUILT_PAGE.slice(0, BUILT_PAGE.indexOf('<div id="root">')))).toBe(true);
    expect(page.endsWith(BUILT_PAGE.slice(BUILT_PAGE.indexOf('<div id="root">')))).toBe(true);
  });

  // The first element only names the case. The cast below lets `undefined` through the types, so
  // the run-time check is what refuses it.
  it.each([
    ['no #root', BUILT_PAGE.replace('<div id="root"></div>', ''), shells],
    ['two #root', BUILT_PAGE.replace('</body>', '<div id="root"></div></body>'), shells],
    ['an empty copy', BUILT_PAGE, { ...shells, 'fr-wide': ' ' }],
    ['a missing copy', BUILT_PAGE, { ...shells, 'en-wide': undefined }],
    ['a copy that ends its template', BUILT_PAGE, { ...shells, 'en-narrow': '<h1></template>' }],
    ['a copy with a script', BUILT_PAGE, { ...shells, 'fr-narrow': '<script>x()</script>' }],
  ])('refuses to build with %s', (_, html, given) => {
    expect(() =>
      injectSignInShell(html, given as SignInShells, {
        wideQuery: '(min-width:900px)',
        scriptAddress: '/assets/signin-shell-x.js',
      }),
    ).toThrow();
  });
});
