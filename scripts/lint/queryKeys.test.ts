/*
 * Checks that a feature file does not hand a hand-written array to the query client as a key, but
 * takes its keys from a factory. Small samples are linted as text under a made-up feature path,
 * and the messages of the one rule are counted. The refusing tests expect one message for each use
 * of a literal key, whether written in place or reached through a name. The accepting tests use
 * the same calls with factory keys, or the path of a test file, and expect none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The configuration and the relative sample paths are looked up from the folder the tests are
 * started in, so the run has to start at the root of the repository.
 */
const eslint = new ESLint({ cwd: process.cwd() });
const rule = 'query-keys/no-literal-key';

async function keyProblems(code: string, filePath: string) {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((message) => message.ruleId === rule);
}

/**
 * The verdict depends on this path as well as on the code: the last test lints a literal key under
 * a .test.ts name and expects no message.
 */
const feature = 'ui/claims/example/exampleQueries.ts';

describe('the query key rule', () => {
  it('refuses a literal array passed as a query key in a feature file', async () => {
    const code = [
      "import { useQuery, useQueryClient } from '@tanstack/react-query';",
      'export function useExample() {',
      '  const queryClient = useQueryClient();',
      "  void queryClient.invalidateQueries({ queryKey: ['x'] });",
      "  queryClient.setQueryData(['x', 1] as const, 1);",
      "  return useQuery({ queryKey: ['x'], queryFn: () => 1 });",
      '}',
      '',
    ].join('\n');
    // One message for each call: invalidateQueries, setQueryData and useQuery. The `as const` on
    // the second array does not hide the literal.
    expect(await keyProblems(code, feature)).toHaveLength(3);
  });

  it('refuses a name bound to a literal array in the same file', async () => {
    const code = [
      "import { useQuery, useQueryClient } from '@tanstack/react-query';",
      "const key = ['x'] as const;",
      "export const exportedKey = ['y'] satisfies readonly string[];",
      'export function useExample() {',
      '  const queryClient = useQueryClient();',
      '  const queryKey = [key[0], 1];',
      '  queryClient.setQueryData(exportedKey, 1);',
      '  void queryClient.invalidateQueries({ queryKey });',
      '  return useQuery({ queryKey: key, queryFn: () => 1 });',
      '}',
      '',
    ].join('\n');
    // The three uses are counted, not the three arrays: exportedKey behind `satisfies`, the
    // shorthand `{ queryKey }`, and key behind `as const`. Reading `key[0]` to build another array
    // adds no message.
    expect(await keyProblems(code, feature)).toHaveLength(3);
  });

  // The name `chosen` starts as a literal array but is assigned again from the factory, so its
  // first value does not settle what reaches the call, and the rule lets it pass. An imported key
  // passes as well, since its array is not in this file.
  it('accepts a name bound to a factory key, imported or rebound', async () => {
    const code = [
      "import { useQuery, useQueryClient } from '@tanstack/react-query';",
      "import { importedKey } from './queryKeys';",
      "const featureKeys = { x: () => ['x'] as const };",
      'const key = featureKeys.x();',
      'export function useExample(id?: string) {',
      '  const queryClient = useQueryClient();',
      "  let chosen: readonly unknown[] = ['x'];",
      '  if (id) chosen = featureKeys.x();',
      '  void queryClient.invalidateQueries({ queryKey: chosen });',
      '  queryClient.setQueryData(importedKey, 1);',
      '  return useQuery({ queryKey: key, queryFn: () => 1 });',
      '}',
      '',
    ].join('\n');
    expect(await keyProblems(code, feature)).toEqual([]);
  });

  // The factory itself has to write an array, `['x']`, somewhere. That literal is returned from a
  // function and not passed as a key, so it must not count.
  it("accepts a key from the feature's key factory", async () => {
    const code = [
      "import { useQuery, useQueryClient } from '@tanstack/react-query';",
      "const featureKeys = { x: () => ['x'] as const };",
      'export function useExample() {',
      '  const queryClient = useQueryClient();',
      '  void queryClient.invalidateQueries({ queryKey: featureKeys.x() });',
      '  queryClient.setQueryData(featureKeys.x(), 1);',
      '  return useQuery({ queryKey: featureKeys.x(), queryFn: () => 1 });',
      '}',
      '',
    ].join('\n');
    expect(await keyProblems(code, feature)).toEqual([]);
  });

  it('leaves tests free to spell the keys they check', async () => {
    const code =
      "export const seen = (client: { getQueryData(key: unknown): unknown }) =>\n  client.getQueryData(['x']);\n";
    expect(await keyProblems(code, 'ui/claims/example/example.test.ts')).toEqual([]);
  });
});
