// The host build: the two entry points as Node modules, and each bridge script as one
// self-contained CommonJS file for sandboxed windows, where nothing but the runtime's own module
// can be required. The layout below the output folder mirrors host/, so the entry points find
// their bridge scripts where the host's settings expect them.
import { mkdir, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { InlineConfig, Rollup } from 'vite';
import { makeStandInResources } from '../psSuite/testing/resources';

const rootDir = fileURLToPath(new URL('..', import.meta.url));

export const HOST_OUT_DIR = `${rootDir}build/host`;

/** The bridge scripts, by their output path below the host folder. */
export const BRIDGE_SCRIPTS = {
  'runtime/electron/preload.cjs': 'host/runtime/electron/preload.ts',
  'runtime/electron/findBarPreload.cjs': 'host/runtime/electron/findBarPreload.ts',
} as const;

export type BridgeScriptPath = keyof typeof BRIDGE_SCRIPTS;

/** The only module a bridge script may still require: the runtime gives it to the script. */
export const RUNTIME_MODULE = 'electron';

const quiet: InlineConfig = {
  configFile: false,
  logLevel: 'warn',
  root: rootDir,
  publicDir: false,
};

function bridgeScriptConfig(
  source: string,
  outDir: string,
  fileName: string,
  write = true,
): InlineConfig {
  return {
    ...quiet,
    build: {
      outDir,
      write,
      emptyOutDir: false,
      minify: false,
      sourcemap: false,
      target: 'es2022',
      lib: { entry: `${rootDir}${source}`, formats: ['cjs'], fileName: () => fileName },
      rollupOptions: {
        external: [RUNTIME_MODULE],
        output: { codeSplitting: false },
      },
    },
  };
}

/** Builds one bridge script in memory and answers its code. */
export async function buildBridgeScript(path: BridgeScriptPath): Promise<string> {
  const result = await build(
    bridgeScriptConfig(BRIDGE_SCRIPTS[path], `${rootDir}.vite/bridge`, 'bridge.cjs', false),
  );
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((item) => item.type === 'chunk');
  const [chunk] = chunks;
  if (!chunk || chunks.length !== 1) {
    throw new Error(`${path} must build to one file, not ${chunks.length}`);
  }
  return chunk.code;
}

export async function buildHost(outDir = HOST_OUT_DIR): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  await build({
    ...quiet,
    build: {
      outDir,
      emptyOutDir: false,
      // A Node build: packages stay imports of node_modules, Node built-ins stay built-ins.
      ssr: true,
      target: 'node20',
      minify: false,
      sourcemap: true,
      rollupOptions: {
        input: {
          'main.electron': `${rootDir}host/main.electron.ts`,
          'main.chromium': `${rootDir}host/main.chromium.ts`,
          // The connector process, started by the host from its own folder.
          'psSuite/worker': `${rootDir}psSuite/worker/main.ts`,
        },
        output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: 'chunks/[name].js' },
      },
    },
  });
  // Unpackaged runs read PS Suite through the stand-in jattach and dummy agent archives.
  const psSuiteResources = `${outDir}/ps-suite-resources`;
  await mkdir(psSuiteResources, { recursive: true });
  makeStandInResources(psSuiteResources);
  for (const [path, source] of Object.entries(BRIDGE_SCRIPTS)) {
    const slash = path.lastIndexOf('/');
    await build(
      bridgeScriptConfig(source, `${outDir}/${path.slice(0, slash)}`, path.slice(slash + 1)),
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outDir = process.argv[2] ?? HOST_OUT_DIR;
  await buildHost(outDir);
  console.log(`Host built in ${outDir}`);
}
