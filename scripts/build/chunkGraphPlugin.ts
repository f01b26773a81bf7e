import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { buildChunkGraph, type BundleChunkLike, type ChunkGraph } from './chunkGraph.ts';
import { coldLoadScripts, weighFiles, type Compression } from './coldLoad.ts';
import { ROUTE_PRELOAD_PLUGIN, type RoutePreloadApi } from './routePreloadPlugin.ts';

export type PageBudget = {
  /** How the page is named in the build's error and in the cold loads file. */
  page: string;
  /** An address of the page, as a cold load asks for it ("/encounter/1"). */
  pathname: string;
  /** As the server sends the scripts. */
  compression: Compression;
  /** The most compressed script a cold load of the page may fetch, in bytes. */
  maxBytes: number;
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
/** Per budgeted page: its address and the scripts a cold load of it fetches. */
export const COLD_LOADS_FILE = '.vite/cold-loads.json';

export type ColdLoads = Record<string, { pathname: string; scripts: string[] }>;

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * Writes the chunk graph and each budgeted page's cold load beside the build's manifest, and fails
 * the build when a page's cold load grows past its budget. The cold load is read from the written
 * pages (index.html with the sign-in shell's script, the preload table, the chunks), each script
 * compressed on its own as the server sends it: the figure the load benchmark measures. Compressed
 * sizes are the same on every machine, so the check catches a heavy import the day it lands.
 */
export function chunkGraphPlugin(options: {
  rootDir: string;
  budgets: PageBudget[];
  onGraph?: (graph: ChunkGraph) => void;
  /** Tests leave the graph unwritten. */
  write?: boolean;
}): Plugin {
  let outDir = '';
  let base = '/';
  let production = true;
  let preloads: RoutePreloadApi | null = null;
  let graph: ChunkGraph | null = null;
  const sizes = new Map<string, number>();
  return {
    name: 'havlen-chunk-graph',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      base = config.base;
      production = weighsWhatUsersLoad(process.env.NODE_ENV, config.env.HAVLEN_TEST_PAGES);
      const preloadPlugin = config.plugins.find((plugin) => plugin.name === ROUTE_PRELOAD_PLUGIN);
      preloads = (preloadPlugin?.api as RoutePreloadApi | undefined) ?? null;
    },
    // Last, so each chunk is weighed as written: the lists of chunks its lazy imports fetch
    // beside them are filled in by Vite's own step of this hook.
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const chunks = Object.values(bundle).filter(
          (item): item is typeof item & BundleChunkLike => item.type === 'chunk',
        );
        graph = buildChunkGraph(chunks as unknown as BundleChunkLike[], options.rootDir);
        options.onGraph?.(graph);
        if (options.write !== false) {
          mkdirSync(join(outDir, '.vite'), { recursive: true });
          writeFileSync(join(outDir, CHUNK_GRAPH_FILE), JSON.stringify(graph, null, 1));
        }
      },
    },
    // After every other plugin has written its files (the sign-in shell rewrites index.html).
    writeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        if (!graph) return;
        sizes.clear();
        const html = readFileSync(join(outDir, 'index.html'), 'utf8');
        const table = preloads?.table() ?? null;
        const loads: ColdLoads = {};
        const problems: string[] = [];
        // Pages share most of their scripts: each file is read and compressed once per method.
        const bodies = new Map<string, Uint8Array>();
        const read = (file: string) => {
          let body = bodies.get(file);
          if (!body) bodies.set(file, (body = readFileSync(join(outDir, file))));
          return body;
        };
        for (const budget of options.budgets) {
          const scripts = coldLoadScripts({ html, graph, table, pathname: budget.pathname, base });
          loads[budget.page] = { pathname: budget.pathname, scripts };
          if (!production) continue;
          const weight = weighFiles(scripts, read, budget.compression, sizes);
          if (weight.bytes <= budget.maxBytes) continue;
          const largest = weight.files
            .slice(0, 5)
            .map((file) => `${file.fileName} ${kB(file.bytes)}`)
            .join(', ');
          problems.push(
            `${budget.page} loads ${kB(weight.bytes)} of ${budget.compression} script in ${scripts.length} files, over its budget of ${kB(budget.maxBytes)} (largest: ${largest})`,
          );
        }
        if (options.write !== false) {
          mkdirSync(join(outDir, '.vite'), { recursive: true });
          writeFileSync(join(outDir, COLD_LOADS_FILE), JSON.stringify(loads, null, 1));
        }
        if (problems.length > 0) this.error(problems.join('\n'));
      },
    },
  };
}
