import { describe, expect, it } from 'vitest';
import { loadedBeforeRun, type PreloadChunk } from './loadedPreloadsPlugin.ts';

const graph = (
  chunks: Array<[string, string[], string[]?, boolean?]>,
): Map<string, PreloadChunk> =>
  new Map(
    chunks.map(([fileName, imports, dynamicImports = [], isEntry = false]) => [
      fileName,
      { fileName, imports, dynamicImports, isEntry },
    ]),
  );

const sorted = (set: Set<string> | undefined) => [...(set ?? [])].sort();

describe('loadedBeforeRun', () => {
  // index → framework statically; index lazily → pages (→ kit), report (→ kit, chart);
  // pages lazily → detail (→ chart); report and detail lazily → chart-only viewer.
  const chunks = graph([
    ['index', ['framework'], ['pages', 'report'], true],
    ['framework', []],
    ['pages', ['kit'], ['detail']],
    ['report', ['kit', 'chart'], ['viewer']],
    ['detail', ['chart'], ['viewer']],
    ['kit', ['framework']],
    ['chart', []],
    ['viewer', ['chart']],
    ['standalone', ['kit']],
  ]);
  const loaded = loadedBeforeRun(chunks);

  it.each([
    ['index', ['framework', 'index']],
    ['pages', ['framework', 'index', 'kit', 'pages']],
    // Reached only from pages, so what pages has is there too.
    ['detail', ['chart', 'detail', 'framework', 'index', 'kit', 'pages']],
    // Reached from report and from detail: only what both roads have.
    ['viewer', ['chart', 'framework', 'index', 'kit', 'viewer']],
    // Imported by no chunk: nothing beyond its own imports is sure.
    ['standalone', ['framework', 'kit', 'standalone']],
  ])('%s runs with %j loaded', (host, expected) => {
    expect(sorted(loaded.get(host))).toEqual(expected);
  });

  it('keeps the entry out when there is more than one', () => {
    const twoEntries = loadedBeforeRun(
      graph([
        ['a', ['shared'], ['lazy'], true],
        ['b', [], ['lazy'], true],
        ['shared', []],
        ['lazy', []],
      ]),
    );
    expect(sorted(twoEntries.get('lazy'))).toEqual(['lazy']);
    expect(sorted(twoEntries.get('a'))).toEqual(['a', 'shared']);
  });

  it('settles on a cycle of lazy imports without taking in what no road has', () => {
    const cycle = loadedBeforeRun(
      graph([
        ['index', [], ['a'], true],
        ['a', ['x'], ['b']],
        ['b', [], ['a']],
        ['x', []],
      ]),
    );
    expect(sorted(cycle.get('b'))).toEqual(['a', 'b', 'index', 'x']);
    expect(sorted(cycle.get('a'))).toEqual(['a', 'index', 'x']);
  });
});
