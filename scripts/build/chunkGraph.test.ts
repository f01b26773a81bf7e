import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildChunkGraph, ownerOf, pageWeight, type BundleChunkLike } from './chunkGraph';
import { chunkGraphPlugin, weighsWhatUsersLoad } from './chunkGraphPlugin';
import { routePreloadTable } from './routePreloadPlugin';

const root = '/app/';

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

  // A production build, as users load it unless `env` says otherwise.
  function overBudgetBuild(env: Record<string, string> = {}) {
    vi.stubEnv('NODE_ENV', 'production');
    const plugin = chunkGraphPlugin({
      rootDir: root,
      budgets: [{ page: '/signin', modules: ['ui/signin/pages/index.ts'], maxGzipBytes: 10 }],
      write: false,
    });
    const configResolved = plugin.configResolved as unknown as (config: unknown) => void;
    configResolved({ build: { outDir: '/out' }, env });
    const errors: string[] = [];
    const context = {
      error(message: string) {
        errors.push(message);
        throw new Error(message);
      },
    };
    const generate = (plugin.generateBundle as unknown as { handler: unknown }).handler as (
      this: typeof context,
      options: unknown,
      bundle: Record<string, BundleChunkLike>,
    ) => void;
    const run = () =>
      generate.call(context, {}, Object.fromEntries(bundle.map((item) => [item.fileName, item])));
    return { run, errors };
  }

  it('fails the build when a page is over its budget, naming its largest chunks', () => {
    const { run, errors } = overBudgetBuild();
    expect(run).toThrow();
    expect(errors[0]).toMatch(/\/signin loads .* kB of gzip script, over its budget/);
    expect(errors[0]).toMatch(/form\.js|framework\.js|entry\.js/);
  });

  it('weighs no budget in a build with the test pages, which users never load', () => {
    const { run, errors } = overBudgetBuild({ HAVLEN_TEST_PAGES: 'true' });
    expect(run).not.toThrow();
    expect(errors).toEqual([]);
  });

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
