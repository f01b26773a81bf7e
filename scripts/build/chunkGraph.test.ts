/*
 * Checks the chunk graph, the page budgets, the preload table and the cold load list against one
 * small hand-made bundle. The first suite works on the graph in memory, then writes the same
 * chunks to a temporary folder and drives the plugin's hooks by hand, as a bundler would. The
 * second suite shares one graph, table and HTML string, and needs no files on disk. Both reuse
 * `bundle`, so a test that needs different chunks must build copies and leave the shared objects
 * unchanged.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildChunkGraph, ownerOf, pageWeight, type BundleChunkLike } from './chunkGraph';
import { chunkGraphPlugin, type PageBudget, weighsWhatUsersLoad } from './chunkGraphPlugin';
import { coldLoadScripts, htmlScripts, preloadedAt, servedSize } from './coldLoad';
import { ROUTE_PRELOAD_PLUGIN, routePreloadTable, type PreloadTable } from './routePreloadPlugin';

/**
 * The trailing slash matters: the root is cut off module ids as plain text, so
 * "/app/ui/signin/pages/index.ts" becomes "ui/signin/pages/index.ts", the form the tests look
 * modules up by.
 */
const root = '/app/';

/**
 * `size` sets the length of the code alone. The code is one repeated letter, so it gzips to very
 * little whatever its length, and the lengths under `modules` need not agree with it.
 */
function chunk(
  fileName: string,
  parts: Partial<BundleChunkLike> & { size?: number } = {},
): BundleChunkLike {
  return {
    type: 'chunk',
    fileName,
    code: 'x'.repeat(parts.size ?? 100),
    facadeModuleId: parts.facadeModuleId ?? null,
    isEntry: parts.isEntry ?? false,
    isDynamicEntry: parts.isDynamicEntry ?? false,
    imports: parts.imports ?? [],
    dynamicImports: parts.dynamicImports ?? [],
    modules: parts.modules ?? {},
  };
}

// entry -> framework; the sign-in page (lazy) -> form library, shared with the entry's framework.
const bundle = [
  chunk('entry.js', { isEntry: true, imports: ['framework.js'], dynamicImports: ['signin.js'] }),
  chunk('framework.js'),
  chunk('signin.js', {
    isDynamicEntry: true,
    facadeModuleId: '/app/ui/signin/pages/index.ts',
    imports: ['form.js', 'framework.js'],
  }),
  chunk('form.js', {
    modules: { '/app/node_modules/react-hook-form/dist/index.esm.mjs': { renderedLength: 900 } },
  }),
  chunk('texts-en.js', {
    isDynamicEntry: true,
    facadeModuleId: '\0havlen-messages/en/signedOut',
  }),
  chunk('texts-fr.js', {
    isDynamicEntry: true,
    facadeModuleId: '\0havlen-messages/fr/signedOut',
  }),
];

describe('the chunk graph', () => {
  // The sign-in chunk is there because its module is asked for, not because the entry imports it
  // lazily: dynamic imports are not followed. The framework is reached from both the entry and the
  // sign-in page yet counts once, and the French texts stay out.
  it('weighs a page as the entry, its modules and everything they import statically, once each', () => {
    const graph = buildChunkGraph(bundle, root);
    const weight = pageWeight(graph, ['ui/signin/pages/index.ts', 'havlen-messages/en/signedOut']);
    expect(weight.chunks.map((item) => item.fileName).sort()).toEqual([
      'entry.js',
      'form.js',
      'framework.js',
      'signin.js',
      'texts-en.js',
    ]);
    expect(weight.gzip).toBe(weight.chunks.reduce((sum, item) => sum + item.gzip, 0));
  });

  // The cases cover a scoped package, a package nested in another's node_modules (the innermost
  // wins), a project folder under ui, and a virtual id whose leading null character is dropped.
  it.each([
    ['/app/node_modules/@mui/material/esm/Button/Button.js', '@mui/material'],
    ['/app/node_modules/notistack/node_modules/clsx/dist/clsx.m.js', 'clsx'],
    ['/app/ui/signin/pages/SignInPage.tsx', 'ui/signin'],
    ['\0havlen-messages/en/app', 'havlen-messages'],
  ])('names the owner of %s as %s', (moduleId, owner) => {
    expect(ownerOf(moduleId, root)).toBe(owner);
  });

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so a later test does not try to
    // remove them again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  // The page as written: the shell's and the preload table's scripts, the entry and a preload.
  const HTML = [
    '<script src="/assets/route-preload.js"></script>',
    '<script type="module" crossorigin src="/assets/entry.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/framework.js">',
    '<script src="/assets/signin-shell.js" defer></script>',
  ].join('\n');

  /** A production build (unless `env` says otherwise) of `chunks`, written out and weighed. */
  function build(
    chunks: BundleChunkLike[],
    budgets: PageBudget[],
    env: Record<string, string> = {},
  ) {
    // Has to come before `configResolved`, which reads NODE_ENV once. Vitest normally runs under
    // "test", where the plugin weighs no budget and the tests expecting a failure would not get
    // one.
    vi.stubEnv('NODE_ENV', 'production');
    const outDir = mkdtempSync(join(tmpdir(), 'havlen-budget-'));
    folders.push(outDir);
    mkdirSync(join(outDir, 'assets'));
    // Each chunk is copied before its names are changed, since `bundle` is shared by the other
    // tests.
    const assets = chunks.map((item) => ({ ...item, fileName: `assets/${item.fileName}` }));
    const prefixed = (names: string[]) => names.map((name) => `assets/${name}`);
    for (const item of assets) {
      // Imports need the same prefix as the file names, because the walk over static imports skips
      // names the graph does not hold and the weight would silently shrink.
      item.imports = prefixed(item.imports);
      item.dynamicImports = prefixed(item.dynamicImports);
      writeFileSync(join(outDir, item.fileName), item.code);
    }
    // These two are named by the HTML but are no chunks of the bundle. The plugin reads their
    // bodies from the folder when it weighs the page, so they must exist there.
    writeFileSync(join(outDir, 'assets/route-preload.js'), 'preload();');
    writeFileSync(join(outDir, 'assets/signin-shell.js'), 'shell();');
    writeFileSync(join(outDir, 'index.html'), HTML);
    const table = routePreloadTable(buildChunkGraph(assets, root), [
      { path: '^/signin$', modules: ['ui/signin/pages/index.ts'] },
    ]);
    const plugin = chunkGraphPlugin({ rootDir: root, budgets, write: false });
    const configResolved = plugin.configResolved as unknown as (config: unknown) => void;
    // Just the parts of Vite's config the plugin reads. The preload table reaches it through the
    // `api` of the plugin with this name, as in a real build.
    configResolved({
      build: { outDir },
      base: '/',
      env,
      plugins: [{ name: ROUTE_PRELOAD_PLUGIN, api: { table: () => table } }],
    });
    const errors: string[] = [];
    const context = {
      // Throws after recording, because the bundler's own `error` does not return either.
      error(message: string) {
        errors.push(message);
        throw new Error(message);
      },
    };
    const hook = (name: 'generateBundle' | 'writeBundle') =>
      (plugin[name] as unknown as { handler: (this: typeof context, ...args: unknown[]) => void })
        .handler;
    // The order is required: `writeBundle` returns at once when `generateBundle` has not yet built
    // the graph, and no budget would be checked.
    const run = () => {
      hook('generateBundle').call(
        context,
        {},
        Object.fromEntries(assets.map((item) => [item.fileName, item])),
      );
      hook('writeBundle').call(context, {}, {});
    };
    return { run, errors };
  }

  const signInBudget = (maxBytes: number): PageBudget => ({
    page: '/signin',
    pathname: '/signin',
    compression: 'gzip',
    maxBytes,
  });

  // Ten bytes is less than a single gzip header and trailer, so any script breaks the budget. The
  // 7 files are the entry, framework, sign-in page, form library, English texts, preload script
  // and shell.
  it('fails the build when a page is over its budget, naming its largest chunks', () => {
    const { run, errors } = build(bundle, [signInBudget(10)]);
    expect(run).toThrow();
    expect(errors[0]).toMatch(/\/signin loads .* kB of gzip script in 7 files, over its budget/);
    expect(errors[0]).toMatch(/form\.js|framework\.js|entry\.js/);
  });

  it('fails a build whose sign-in page imports a heavy module, naming it first', () => {
    // A few kB of script that does not compress, under the sign-in page.
    const heavy = chunk('heavy.js', { size: 0 });
    // 6,000 random bytes make 8,000 base64 characters, which gzip can bring back to about 6,000
    // bytes at best, well over the 4,096 allowed below.
    heavy.code = randomBytes(6_000).toString('base64');
    const withHeavy = [
      ...bundle.map((item) =>
        item.fileName === 'signin.js' ? { ...item, imports: [...item.imports, 'heavy.js'] } : item,
      ),
      heavy,
    ];
    const budget = signInBudget(4 * 1024);
    // The same budget passes without the heavy chunk, which shows that the added import alone
    // causes the failure.
    const light = build(bundle, [budget]);
    expect(light.run).not.toThrow();
    const heavier = build(withHeavy, [budget]);
    expect(heavier.run).toThrow();
    expect(heavier.errors[0]).toMatch(/over its budget of 4\.0 kB \(largest: assets\/heavy\.js /);
  });

  // The budget is the ten bytes that failed above, so passing here means the weighing was skipped.
  it('weighs no budget in a build with the test pages, which users never load', () => {
    const { run, errors } = build(bundle, [signInBudget(10)], { HAVLEN_TEST_PAGES: 'true' });
    expect(run).not.toThrow();
    expect(errors).toEqual([]);
  });

  // An unset NODE_ENV counts as production, and only the exact text "true" marks a build as having
  // the test pages.
  it.each([
    [undefined, undefined, true],
    ['production', 'false', true],
    ['production', 'true', false],
    ['test', undefined, false],
    ['development', undefined, false],
  ])('NODE_ENV %s with test pages %s weighs what users load: %s', (nodeEnv, testPages, expected) => {
    expect(weighsWhatUsersLoad(nodeEnv, testPages)).toBe(expected);
  });

  it('preloads for a route only what the entry does not already bring, with its language', () => {
    const graph = buildChunkGraph(bundle, root);
    const table = routePreloadTable(graph, [
      { path: '^/signin$', modules: ['ui/signin/pages/index.ts'] },
    ]);
    // A route's row holds its pattern, then three lists of indexes into `table.files`: the page's
    // chunks, the English texts and the French texts. The framework is absent from the page's list
    // because the entry already imports it.
    const [, page, english, french] = table.routes[0]!;
    expect(page.map((index) => table.files[index]).sort()).toEqual(['form.js', 'signin.js']);
    expect(english.map((index) => table.files[index])).toEqual(['texts-en.js']);
    expect(french.map((index) => table.files[index])).toEqual(['texts-fr.js']);
  });

  it('preloads the texts of the features the route shows, after the signed-out ones', () => {
    const withFeature = [
      ...bundle,
      chunk('account-en.js', { isDynamicEntry: true, facadeModuleId: '\0havlen-messages/en/account' }),
      chunk('account-fr.js', { isDynamicEntry: true, facadeModuleId: '\0havlen-messages/fr/account' }),
    ];
    // The third argument turns a route's modules into feature names, and each feature's texts are
    // found by language and name. Unlike the page's chunks above, the result is compared unsorted,
    // so the order is part of the check.
    const table = routePreloadTable(
      buildChunkGraph(withFeature, root),
      [{ path: '^/account$', modules: ['ui/signin/pages/index.ts'] }],
      (modules) => (modules.includes('ui/signin/pages/index.ts') ? ['account'] : []),
    );
    const [, , english, french] = table.routes[0]!;
    expect(english.map((index) => table.files[index])).toEqual(['texts-en.js', 'account-en.js']);
    expect(french.map((index) => table.files[index])).toEqual(['texts-fr.js', 'account-fr.js']);
  });
});

describe("a page's cold load", () => {
  const graph = buildChunkGraph(bundle, root);
  // The first matching row wins, and the empty pattern matches every path, so it has to stay last.
  // It gives "/history" its texts and no page chunks.
  const table: PreloadTable = routePreloadTable(graph, [
    { path: '^/signin$', modules: ['ui/signin/pages/index.ts'] },
    { path: '', modules: [] },
  ]);
  const html = [
    '<script src="/route-preload.js"></script>',
    '<script type="module" crossorigin src="/entry.js"></script>',
    '<link rel="modulepreload" crossorigin href="/framework.js">',
    '<link rel="stylesheet" href="/style.css">',
    '<link rel="preload" as="font" href="/inter.woff2">',
    '<script src="https://challenges.example/api.js" async></script>',
    "<script src='/signin-shell.js' defer></script>",
  ].join('');

  // The stylesheet and font links are dropped for their `rel`, the outside script for its scheme.
  // The shell's address is in single quotes to cover that form too, and the result keeps the order
  // of the HTML.
  it("reads the page's own scripts and module preloads from its HTML, not outside ones", () => {
    expect(htmlScripts(html)).toEqual([
      'route-preload.js',
      'entry.js',
      'framework.js',
      'signin-shell.js',
    ]);
  });

  it.each([
    ['/signin', ['texts-en.js', 'form.js', 'signin.js']],
    ['/fr/signin', ['texts-fr.js', 'form.js', 'signin.js']],
    ['/history', ['texts-en.js']],
  ])('at %s asks for what the preload table names there', (pathname, files) => {
    // For "/fr/signin" the language prefix is cut before matching, so "/signin" picks the same row
    // and only the texts differ.
    expect(preloadedAt(table, pathname).sort()).toEqual([...files].sort());
  });

  // The framework is named by the HTML and also imported by chunks, but is listed once. The
  // preload script and the shell are not in the graph and are kept as they are.
  it('is the HTML, the preloads of its address and all they import statically, once each', () => {
    const scripts = coldLoadScripts({ html, graph, table, pathname: '/signin' });
    expect([...scripts].sort()).toEqual(
      [
        'entry.js',
        'form.js',
        'framework.js',
        'route-preload.js',
        'signin-shell.js',
        'signin.js',
        'texts-en.js',
      ].sort(),
    );
  });

  it('compresses each file on its own as the server does', () => {
    // 13 bytes repeated 500 times make 6,500, so gzip has to come in under 650.
    const body = Buffer.from('const a = 1;\n'.repeat(500));
    expect(servedSize(body, 'gzip')).toBeLessThan(body.length / 10);
    expect(servedSize(body, 'brotli')).toBeLessThanOrEqual(servedSize(body, 'gzip'));
  });
});
