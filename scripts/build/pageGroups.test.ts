/*
 * Runs the namer on a small hand-made import graph and checks which modules land in the
 * signin-page chunk and which get null. The graph helper turns lists of paths into the
 * getModuleInfo context the namer reads, with new info objects on each call. That matters because
 * the namer takes a different info object for the first page module as the start of a new pass.
 */
import { describe, expect, it } from 'vitest';
import { pageGroupNamer, type PageGroup } from './pageGroups';

const root = '/app/';
/**
 * Modules are matched as plain strings, so these ids must equal what the namer gets by joining the
 * root and a path.
 */
const id = (path: string) => `${root}${path}`;

// The sign-in page imports its form file by file and the kit through its index; the signed-in
// frame shares the error text and a library with it.
const imports: Readonly<Record<string, string[]>> = {
  'ui/signin/pages/SignInPage.tsx': [
    'ui/signin/pages/SignInForm.tsx',
    'ui/kit/index.ts',
    'node_modules/zod/index.js',
  ],
  'ui/signin/pages/SignInForm.tsx': ['ui/signin/signInError.ts', 'ui/signin/lockout.ts'],
  'ui/signin/signInError.ts': [],
  'ui/signin/lockout.ts': ['ui/kit/controls/Alert.tsx'],
  'ui/kit/index.ts': ['ui/kit/controls/Alert.tsx', 'ui/signin/fromIndexOnly.ts'],
  'ui/signin/fromIndexOnly.ts': [],
  'ui/kit/controls/Alert.tsx': [],
  'node_modules/zod/index.js': [],
  'ui/foundation/frame/SignedInFrame.tsx': ['ui/signin/signInError.ts'],
};

/**
 * An entry in changed replaces that module's whole import list; it does not add to it.
 */
function graph(changed: Record<string, string[]> = {}) {
  const infos = new Map(
    Object.entries({ ...imports, ...changed }).map(([path, list]) => [
      id(path),
      { importedIds: list.map(id) },
    ]),
  );
  return { getModuleInfo: (moduleId: string) => infos.get(moduleId) ?? null };
}

const groups: PageGroup[] = [
  {
    name: 'signin-page',
    modules: ['ui/signin/pages/SignInPage.tsx'],
    folders: ['ui/signin/'],
    without: ['ui/foundation/frame/SignedInFrame.tsx'],
  },
];

describe('pageGroupNamer', () => {
  it.each([
    ['a file the page imports file by file', 'ui/signin/pages/SignInForm.tsx', 'signin-page'],
    ['one it imports further down', 'ui/signin/lockout.ts', 'signin-page'],
    ['the page module itself, which the preload table names', 'ui/signin/pages/SignInPage.tsx', null],
    ['a file the other kind of page imports too', 'ui/signin/signInError.ts', null],
    ['a file outside the group\u2019s folders', 'ui/kit/controls/Alert.tsx', null],
    ['a file reached only through a folder index', 'ui/signin/fromIndexOnly.ts', null],
    ['a folder index', 'ui/kit/index.ts', null],
    ['a library', 'node_modules/zod/index.js', null],
    ['a module no group reaches', 'ui/foundation/frame/SignedInFrame.tsx', null],
  ])('%s', (_case, path, expected) => {
    expect(pageGroupNamer(root, groups)(id(path), graph())).toBe(expected);
  });

  it('works the groups out again for the next build', () => {
    const name = pageGroupNamer(root, groups);
    expect(name(id('ui/signin/lockout.ts'), graph())).toBe('signin-page');
    // The frame now reaches lockout.ts, which puts it among the excluded modules. The same namer
    // is reused on purpose: a membership map kept from the first graph would still answer
    // "signin-page".
    const next = graph({ 'ui/foundation/frame/SignedInFrame.tsx': ['ui/signin/lockout.ts'] });
    expect(name(id('ui/signin/lockout.ts'), next)).toBeNull();
  });
});
