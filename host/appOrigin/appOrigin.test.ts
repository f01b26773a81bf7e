/*
 * Checks how addresses of the app origin turn into files, fallbacks, error statuses and headers.
 * Real files and symbolic links on disk exercise the installed pages, while small in-memory
 * sources stand in where a test needs a failing, slow or swapped source. Requests go either
 * through a fake runtime's protocol, which AppOrigin has registered its handler with, or straight
 * to a handler built for one source. In both cases the path is decoded, resolved to a key,
 * answered by the source and then given the policy header, so one response can show several of
 * these steps at once.
 */
import { mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { FakeRuntime } from '../runtime/fake';
import { temporaryFolder, writeFiles } from '../testing/harness';
import { AppOrigin, createAppOriginHandler, dataFallbackPath } from './appOrigin';
import { createBuiltinSource, resolveFilePath } from './builtinSource';
import { contentTypeFor } from './contentTypes';
import type { RendererSource } from './source';

/**
 * Builds the folder tree that the disk tests share and returns its "out" folder as the root.
 * "secret.txt" and "outside" are siblings of "out", so a request that reaches their text has left
 * the pages.
 */
function installedPages() {
  const folder = temporaryFolder('havlen-origin-');
  writeFiles(folder, {
    'secret.txt': 'outside the pages',
    'out/index.html': 'root index',
    'out/widget/index.html': 'widget index',
    'out/assets/app.js': 'console.log(1)',
    'out/assets/app.js.map': '{"version":3}',
    'out/LOGO.PNG': 'png bytes',
    'out/docs/readme.txt': 'a folder without an index',
    'out/page-data/B1/index.json': '{"build":"B1"}',
    'out/assets/real.css': 'body{}',
    'outside/index.html': 'outside index',
    'outside/notes.txt': 'outside notes',
  });
  // Links inside the pages: one to a file inside them, the others leading out.
  symlinkSync(join(folder, 'out/assets/real.css'), join(folder, 'out/assets/linked.css'));
  // The link's own path lies inside the root, so only comparing its real path with the real root
  // reveals that it leads out.
  symlinkSync(join(folder, 'secret.txt'), join(folder, 'out/leak.txt'));
  symlinkSync(join(folder, 'outside'), join(folder, 'out/shared'));
  // The folder has to be made by hand because no written file creates it. Its only entry is an
  // index that links out, so the folder passes the directory check and fails at the real path of
  // the index.
  mkdirSync(join(folder, 'out/empty'));
  symlinkSync(join(folder, 'outside/index.html'), join(folder, 'out/empty/index.html'));
  return join(folder, 'out');
}

/**
 * Takes a factory rather than a source because the installed pages need the protocol of the same
 * runtime to fetch their files. After serveApp has installed the handler, `get` sends a request
 * through it.
 */
function serve(source: (runtime: FakeRuntime) => RendererSource) {
  const runtime = new FakeRuntime();
  const origin = new AppOrigin(runtime.protocol);
  origin.serveApp(source(runtime));
  return { runtime, origin, get: (url: string) => runtime.protocol.request(url) };
}

describe('the app origin over the installed pages', () => {
  // Built once while the tests are collected and shared by the cases below, which only read from
  // it.
  const root = installedPages();
  const { get } = serve((runtime) => createBuiltinSource(root, runtime.protocol));

  // Two kinds of answer meet here: a path that resolves to a file, and a miss that falls back to
  // the root index. The fallback applies to paths with no extension, ".html" or ".asar". For
  // example, "/shared/" finds an index whose real path is outside, resolves to null, has no
  // extension and so gets "root index". The missing data file instead maps to
  // "/page-data/B1/index.json".
  it.each([
    ['the empty path', 'app://-', 200, 'root index', 'text/html; charset=utf-8'],
    ['the root', 'app://-/', 200, 'root index', 'text/html; charset=utf-8'],
    ['the widget page', 'app://-/widget/', 200, 'widget index', 'text/html; charset=utf-8'],
    [
      'a folder path without a slash',
      'app://-/widget',
      200,
      'widget index',
      'text/html; charset=utf-8',
    ],
    [
      'a nested client route',
      'app://-/encounter/123',
      200,
      'root index',
      'text/html; charset=utf-8',
    ],
    [
      'a route with a query',
      'app://-/history/?id=7',
      200,
      'root index',
      'text/html; charset=utf-8',
    ],
    [
      'a missing ".html" page',
      'app://-/claims/missing.html',
      200,
      'root index',
      'text/html; charset=utf-8',
    ],
    ['a missing archive file', 'app://-/app.asar', 200, 'root index', 'text/html; charset=utf-8'],
    ['a folder without an index', 'app://-/docs', 200, 'root index', 'text/html; charset=utf-8'],
    [
      'a linked folder outside the pages',
      'app://-/shared/',
      200,
      'root index',
      'text/html; charset=utf-8',
    ],
    [
      'a folder whose index links outside the pages',
      'app://-/empty',
      200,
      'root index',
      'text/html; charset=utf-8',
    ],
    [
      'a link inside the pages',
      'app://-/assets/linked.css',
      200,
      'body{}',
      'text/css; charset=utf-8',
    ],
    ['a script', 'app://-/assets/app.js', 200, 'console.log(1)', 'text/javascript; charset=utf-8'],
    [
      'a source map, as JSON',
      'app://-/assets/app.js.map',
      200,
      '{"version":3}',
      'application/json',
    ],
    ['an upper-case extension that exists', 'app://-/LOGO.PNG', 200, 'png bytes', 'image/png'],
    [
      'a missing data file below a build id',
      'app://-/page-data/B1/encounter/123.json',
      200,
      '{"build":"B1"}',
      'application/json',
    ],
  ])('%s answers %s', async (_name, url, status, body, contentType) => {
    const response = await get(url);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await response.text()).toBe(body);
  });

  // The climbing paths survive URL parsing because an encoded slash, or a backslash in this
  // scheme, does not separate segments there. After decoding, "%2e%2e%2fsecret.txt" becomes
  // "../secret.txt", and the split on both slashes finds "..". The links contain no "..": they
  // resolve to null, and their ".txt" extension rules out the index fallback.
  it.each([
    ['a missing ".png" asset', 'app://-/logo.png'],
    ['a missing ".json" file outside the data folder', 'app://-/config.json'],
    ['a missing upper-case ".PNG"', 'app://-/missing.PNG'],
    ['a missing upper-case ".HTML" (extensions compare exactly)', 'app://-/missing.HTML'],
    ['an encoded "/" before ".."', 'app://-/a%2f..%2fb'],
    ['an encoded "\\" before ".."', 'app://-/a%5c..%5cb'],
    ['an encoded climb to a file outside the pages', 'app://-/%2e%2e%2fsecret.txt'],
    ['a backslash climb', 'app://-/..\\secret.txt'],
    ['a link to a file outside the pages', 'app://-/leak.txt'],
    ['a file below a linked folder outside the pages', 'app://-/shared/notes.txt'],
  ])('%s answers 404 "Not Found" with no body', async (_name, url) => {
    const response = await get(url);
    expect(response.status).toBe(404);
    expect(response.statusText).toBe('Not Found');
    expect(await response.text()).toBe('');
  });

  it('answers an invalid percent-encoding with 400 and keeps serving', async () => {
    // URL parsing keeps "%zz" as it is, and decodeURIComponent then throws, which the handler
    // turns into a 400 before the source is asked for the page.
    expect((await get('app://-/x%zz')).status).toBe(400);
    expect((await get('app://-/')).status).toBe(200);
  });
});

describe('the app origin handler over any source', () => {
  // The keys double as request paths. The table has no policy file, so these sources get the
  // policy that only refuses framing.
  const files: Record<string, { status: number; type: string; body: string }> = {
    '/index.html': { status: 200, type: 'text/html; charset=utf-8', body: 'index' },
    '/bundle.js.map': { status: 200, type: 'text/plain', body: '{}' },
    '/broken.js.map': { status: 500, type: 'text/plain', body: '' },
    '/page-data/B2/index.json': { status: 500, type: 'text/plain', body: '' },
  };
  const source = (id: string): RendererSource => ({
    id,
    // Mirrors the contract of a real source: the root maps to its index, and an unknown path gives
    // null so that the handler can choose a fallback.
    resolve: (path) => {
      const key = path === '/' || path === '' ? '/index.html' : path;
      return Object.hasOwn(files, key) ? key : null;
    },
    respond: async (key) => {
      const file = files[key]!;
      // An empty body is passed as null, giving a response without a body. The "x-source" header
      // tells which source answered and whether its headers were kept.
      return new Response(file.body || null, {
        status: file.status,
        statusText: file.status === 500 ? 'Integrity Error' : 'OK',
        headers: { 'content-type': file.type, 'x-source': id },
      });
    },
  });

  it('answers a ".map" as JSON whatever the source says, keeping its other headers', async () => {
    const handler = createAppOriginHandler(() => source('1.2.3'));
    const response = await handler(new Request('app://-/bundle.js.map'));
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.headers.get('x-source')).toBe('1.2.3');
  });

  // Both keys resolve, so the 500 comes from respond and not from a lookup miss.
  // "/page-data/B2/x.json" is unknown and reaches its 500 through the fallback key
  // "/page-data/B2/index.json".
  it('passes a source error status through for ".map" keys and the data fallback', async () => {
    const handler = createAppOriginHandler(() => source('1.2.3'));
    const map = await handler(new Request('app://-/broken.js.map'));
    expect([map.status, map.statusText]).toEqual([500, 'Integrity Error']);
    const data = await handler(new Request('app://-/page-data/B2/x.json'));
    expect(data.status).toBe(500);
    // The fallback answer carries only its content type, and the policy every answer carries.
    expect([...data.headers.keys()]).toEqual(['content-security-policy', 'content-type']);
  });

  // The old source is held in the middle of a lookup while the new one takes its place. A handler
  // that asked for the current source again after the wait would answer with "new".
  it('finishes a request on the source it started with when the source is swapped', async () => {
    const runtime = new FakeRuntime();
    const origin = new AppOrigin(runtime.protocol);
    // Every lookup of the old source waits until it is released, the policy file's too.
    const waiting: Array<() => void> = [];
    let released = false;
    // The flag is set before the waiting lookups resume, so a lookup that starts later answers at
    // once instead of joining a queue nobody empties again. splice(0) takes the entries out of the
    // list, so each is resumed once.
    const release = () => {
      released = true;
      for (const resume of waiting.splice(0)) resume();
    };
    const slow: RendererSource = {
      ...source('old'),
      resolve: (path) =>
        released
          ? source('old').resolve(path)
          : new Promise((resolve) => {
              waiting.push(() => resolve(source('old').resolve(path)));
            }),
    };
    origin.serveApp(slow);
    const pending = runtime.protocol.request('app://-/');
    // Gives the request a turn to pick up the old source before the swap on the next line.
    await Promise.resolve();
    origin.setRendererSource(source('new'));
    release();
    expect((await pending).headers.get('x-source')).toBe('old');
    expect((await runtime.protocol.request('app://-/')).headers.get('x-source')).toBe('new');
  });
});

describe('the pieces of the app origin', () => {
  it('resolves a file, a folder index, and nothing otherwise', async () => {
    const root = installedPages();
    expect(await resolveFilePath(join(root, 'assets/app.js'), 'index')).toBe(
      join(root, 'assets/app.js'),
    );
    expect(await resolveFilePath(join(root, 'widget'), 'index')).toBe(
      join(root, 'widget/index.html'),
    );
    // "docs" is a folder, but looking up its "index.html" throws, and the catch turns that into
    // null. "nothing-here" already throws at the first lookup.
    expect(await resolveFilePath(join(root, 'docs'), 'index')).toBeNull();
    expect(await resolveFilePath(join(root, 'nothing-here'), 'index')).toBeNull();
  });

  // The pattern needs a slash after the build id, so "/page-data/B1" alone gives null. The index
  // maps to itself, which means a missing index is looked up twice and then answered with 404.
  it.each([
    ['/page-data/B1/encounter/123.json', '/page-data/B1/index.json'],
    ['/page-data/B1/index.json', '/page-data/B1/index.json'],
    ['/page-data/B1', null],
    ['/other/B1/x.json', null],
  ])('dataFallbackPath(%s) is %s', (path, expected) => {
    expect(dataFallbackPath(path)).toBe(expected);
  });

  // Only the last path segment counts, so the dot in "dir.v2/file" is ignored, and a leading dot
  // as in ".hidden" starts no extension. Unlike the handler's fallback rules, this lookup
  // lower-cases the extension.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['a/b/APP.JS', 'text/javascript; charset=utf-8'],
    ['x.mjs', 'text/javascript; charset=utf-8'],
    ['font.woff2', 'font/woff2'],
    ['site.webmanifest', 'application/manifest+json'],
    ['.hidden', 'application/octet-stream'],
    ['dir.v2/file', 'application/octet-stream'],
    ['archive.zip', 'application/octet-stream'],
  ])('contentTypeFor(%s) is %s', (key, type) => {
    expect(contentTypeFor(key)).toBe(type);
  });
});

describe('the content security policy of the app origin', () => {
  const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
  // Without an argument the source has no policy file at all, which differs from a file whose text
  // is empty: the first resolves to null, the second is read and rejected as a policy.
  const pages = (policyFile?: { status?: number; body: string }): RendererSource => ({
    id: 'builtin',
    resolve: (path) => {
      if (path === '/content-security-policy.txt') return policyFile ? path : null;
      if (path === '/' || path === '/index.html') return '/index.html';
      return path === '/assets/app.js' ? path : null;
    },
    respond: async (key) => {
      if (key === '/content-security-policy.txt') {
        return new Response(policyFile?.body ?? '', { status: policyFile?.status ?? 200 });
      }
      // The body is the key itself, and the content type follows from it.
      return new Response(key, { headers: { 'content-type': contentTypeFor(key) } });
    },
  });

  it.each(['/', '/index.html', '/encounter/abc', '/assets/app.js'])(
    '%s carries the pages’ policy with framing refused',
    async (path) => {
      // The trailing newline is trimmed before the text is tested. Left in place, it would fail
      // the single-line pattern and the whole policy would be dropped.
      const handler = createAppOriginHandler(() => pages({ body: `${POLICY}\n` }));
      const response = await handler(new Request(`app://-${path}`));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toBe(
        `${POLICY}; frame-ancestors 'none'`,
      );
    },
  );

  // The three cases take different ways to the same header: no key to read, a line break that the
  // pattern refuses, and blanks that trim to an empty text below the minimum length of one.
  it.each([
    ['no policy file (an older bundle)', undefined],
    ['a policy of two lines', { body: `${POLICY}\nscript-src *` }],
    ['an empty policy', { body: '  ' }],
  ])('with %s still refuses framing', async (_name, policyFile) => {
    const handler = createAppOriginHandler(() => pages(policyFile));
    const response = await handler(new Request('app://-/encounter/abc'));
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  it('never lets a policy file allow framing', async () => {
    // The text splits into five directives. The two framing ones are dropped whatever their case,
    // three stay, and the refusal is appended as the fourth.
    const handler = createAppOriginHandler(() =>
      pages({ body: `${POLICY}; frame-ancestors *; FRAME-ANCESTORS https://x.example` }),
    );
    const response = await handler(new Request('app://-/'));
    expect(response.headers.get('content-security-policy')).toBe(
      `${POLICY}; frame-ancestors 'none'`,
    );
  });

  it('serves nothing while the policy file fails, and reads it again after', async () => {
    let status = 500;
    const source = pages({ body: POLICY });
    // The same source object serves both requests, and its policy is cached by that object. If the
    // failed read stayed in the cache, the second request would also answer 500. `status` is read
    // at each call, so changing it later repairs the file.
    const failing: RendererSource = {
      ...source,
      respond: async (key) =>
        key === '/content-security-policy.txt'
          ? new Response(POLICY, { status })
          : source.respond(key),
    };
    const handler = createAppOriginHandler(() => failing);
    // The page itself would answer 200 here; the 500 replaces it because its policy could not be
    // read.
    expect((await handler(new Request('app://-/'))).status).toBe(500);
    status = 200;
    const response = await handler(new Request('app://-/'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe(
      `${POLICY}; frame-ancestors 'none'`,
    );
  });
});
