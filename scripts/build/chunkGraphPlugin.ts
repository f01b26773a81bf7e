import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { buildChunkGraph, pageWeight, type BundleChunkLike, type ChunkGraph } from './chunkGraph.ts';

export type PageBudget = {
  /** How the page is named in the build's error. */
  page: string;
  /** The lazily loaded modules the page needs beside the entry, from the project root. */
  modules: string[];
  /** The most gzip-compressed script the page may load before it shows, in bytes. */
  maxGzipBytes: number;
};

/**
 * Whether a build's page weights are those users load. A build under another NODE_ENV (the
 * browser tests' build runs under "test") carries the libraries' development code, and one with
 * the test pages carries their routes: neither is what ships.
 */
export function weighsWhatUsersLoad(nodeEnv: string | undefined, testPages: unknown): boolean {
  return (nodeEnv ?? 'production') === 'production' && testPages !== 'true';
}

export const CHUNK_GRAPH_FILE = '.vite/chunk-graph.json';

/**
 * Writes the chunk graph beside the build's manifest and fails the build when a page's script
 * grows past its budget: compressed sizes are the same on every machine, so the check catches a
 * heavy import the day it lands rather than a slow page weeks later.
 */
export function chunkGraphPlugin(options: {
  rootDir: string;
  budgets: PageBudget[];
  onGraph?: (graph: ChunkGraph) => void;
  /** Tests leave the graph unwritten. */
  write?: boolean;
}): Plugin {
  let outDir = '';
  let production = true;
  return {
    name: 'havlen-chunk-graph',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      production = weighsWhatUsersLoad(process.env.NODE_ENV, config.env.HAVLEN_TEST_PAGES);
    },
    // Last, so each chunk is weighed as written: the lists of chunks its lazy imports fetch
    // beside them are filled in by Vite's own step of this hook.
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const chunks = Object.values(bundle).filter(
          (item): item is typeof item & BundleChunkLike => item.type === 'chunk',
        );
        const graph = buildChunkGraph(chunks as unknown as BundleChunkLike[], options.rootDir);
        const problems: string[] = [];
        for (const budget of production ? options.budgets : []) {
          const weight = pageWeight(graph, budget.modules);
          if (weight.gzip > budget.maxGzipBytes) {
            const largest = [...weight.chunks]
              .sort((a, b) => b.gzip - a.gzip)
              .slice(0, 5)
              .map((chunk) => `${chunk.fileName} ${(chunk.gzip / 1024).toFixed(1)} kB`)
              .join(', ');
            problems.push(
              `${budget.page} loads ${(weight.gzip / 1024).toFixed(1)} kB of gzip script, over its budget of ${(budget.maxGzipBytes / 1024).toFixed(1)} kB (largest: ${largest})`,
            );
          }
        }
        options.onGraph?.(graph);
        if (options.write !== false) {
          mkdirSync(join(outDir, '.vite'), { recursive: true });
          writeFileSync(join(outDir, CHUNK_GRAPH_FILE), JSON.stringify(graph, null, 1));
        }
        if (problems.length > 0) this.error(problems.join('\n'));
      },
    },
  };
}
