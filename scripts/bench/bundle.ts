// Benchmark of the launch-time verification of a UI bundle: a realistic bundle (the built pages
// plus generated files, 5,000 files and 64 MiB in all, from 200 B to 4 MiB) is signed and stored,
// then the host's own check (envelope signature and every blob's size and SHA-256, as at launch)
// is timed against `sha256sum` over the same blob files, warm cache, median of 5 interleaved
// rounds. The last line compares the two. Asserts nothing.
//   npm run bench:bundle [-- --pages <built pages folder>] [--quick]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import type { RendererSource } from '../../host/appOrigin/source';
import type { BridgeHost } from '../../host/bridge/bridgeHost';
import { createRecordingReporter } from '../../host/errorReporter';
import { createMemoryLog } from '../../host/log';
import { makeRendererBundle } from '../../host/bundles/release';
import { RendererBundles } from '../../host/bundles/rendererBundles';
import { generateBundleKeys } from '../../host/bundles/signing';
import { BundleStore } from '../../host/bundles/store';
import { sized } from './quick';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const MIB = 1024 * 1024;
/**
 * Where this is 0, the Math.max calls in main clamp the number of files and bytes to generate at
 * 0, and the bundle holds the built pages alone.
 */
const TARGET_FILES = sized(5000, 0);
const TARGET_BYTES = sized(64 * MIB, 0);
const MIN_SIZE = 200;
const MAX_SIZE = 4 * MIB;
const ROUNDS = sized(5, 1);
/**
 * Goes both into the signed release and into the policy the check runs with, so the two have to
 * stay the same value.
 */
const BRIDGE = '0123456789abcdef';
const VERSION = '99.0.0';

/** A fixed pseudo-random sequence, so every run measures the same bundle. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact in a double, and ">>> 0"
    // then takes it modulo 2^32. A larger multiplier could lose low bits and change the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Sizes from 200 B to 4 MiB, log-uniform like a web build's, adding up to the bytes left. */
function generatedSizes(count: number, bytes: number): number[] {
  const next = random(7);
  // The draw is the exponent, so every doubling of size is equally likely: 0 gives 200 bytes, and
  // 0.5 gives about 28,963, the geometric middle of the range.
  const sizes = Array.from({ length: count }, () =>
    Math.round(MIN_SIZE * (MAX_SIZE / MIN_SIZE) ** next()),
  );
  const total = sizes.reduce((sum, size) => sum + size, 0);
  // Scaling brings the sum close to the target, but rounding and the two limits can each move it
  // off again. With a count of 0 there is nothing to map, so the division by a zero total is never
  // reached.
  const scaled = sizes.map((size) =>
    Math.min(MAX_SIZE, Math.max(MIN_SIZE, Math.round((size * bytes) / total))),
  );
  // Whatever rounding left over goes to the smallest files.
  let rest = bytes - scaled.reduce((sum, size) => sum + size, 0);
  // Walks the files in index order. The bound ends the loop when the list is empty or each file
  // already sits at its limit; the sizes then add up to something other than the bytes asked for.
  for (let i = 0; rest !== 0 && i < scaled.length * 4; i += 1) {
    const index = i % scaled.length;
    // The step has the sign of the rest and stops at the file's own limits. With 100 bytes too
    // many, a file of 250 gives up 50, down to the minimum, and the next file is asked for the
    // other 50.
    const step = Math.max(-(scaled[index]! - MIN_SIZE), Math.min(rest, MAX_SIZE - scaled[index]!));
    scaled[index]! += step;
    rest -= step;
  }
  return scaled;
}

async function listFiles(folder: string, base = folder): Promise<{ path: string; size: number }[]> {
  const { stat } = await import('node:fs/promises');
  const found: { path: string; size: number }[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    // A symbolic link counts as neither a directory nor a file here, so links are not followed and
    // cannot cause a loop.
    if (entry.isDirectory()) found.push(...(await listFiles(path, base)));
    else if (entry.isFile()) found.push({ path, size: (await stat(path)).size });
  }
  return found;
}

function sha256sum(files: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Through xargs, in as few calls as the command line allows.
    const child = spawn('xargs', ['-0', 'sha256sum'], { stdio: ['pipe', 'ignore', 'inherit'] });
    // Fires when xargs itself cannot be started. A failure inside sha256sum arrives below as a
    // non-zero exit code, and a child ended by a signal as a null code; both reject too.
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`sha256sum failed (${code})`)),
    );
    // NUL separators match the -0 option and keep paths with spaces or quotes whole. Ending the
    // input lets xargs finish.
    child.stdin.end(files.join('\0'));
  });
}

/**
 * Sorts a copy, so the caller's rounds keep their order for printing. An even count yields the
 * upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const { values } = parseArgs({
    options: { pages: { type: 'string' }, quick: { type: 'boolean' } },
  });
  const work = await mkdtemp(join(tmpdir(), 'havlen-bench-bundle-'));
  try {
    let pagesDir = values.pages ?? join(rootDir, 'dist');
    // A folder without index.html, even one given with --pages, is replaced by a fresh build
    // inside the work folder, which is removed at the end.
    if (!existsSync(join(pagesDir, 'index.html'))) {
      pagesDir = join(work, 'pages');
      console.log('Building the pages...');
      process.env.HAVLEN_OUT_DIR = pagesDir;
      await build({ configFile: join(rootDir, 'vite.config.ts'), logLevel: 'warn' });
    }
    const pages = await listFiles(pagesDir);
    const pageBytes = pages.reduce((sum, file) => sum + file.size, 0);
    // The generated files fill what the pages leave: 300 pages of 4 MiB in all would leave 4,700
    // files and 60 MiB.
    const sizes = generatedSizes(
      Math.max(0, TARGET_FILES - pages.length),
      Math.max(0, TARGET_BYTES - pageBytes),
    );
    const next = random(11);
    const replace: Record<string, Uint8Array> = {};
    sizes.forEach((size, index) => {
      const bytes = Buffer.alloc(size);
      // The last write moves back to end at the buffer's end: for 202 bytes, the one at 200 goes
      // to 198 and overlaps the one before. This needs a size of at least 4, which MIN_SIZE
      // ensures.
      for (let i = 0; i < size; i += 4)
        bytes.writeUInt32LE((next() * 2 ** 32) >>> 0, Math.min(i, size - 4));
      replace[`generated/${Math.floor(index / 100)}/file-${index}.bin`] = bytes;
    });

    const keys = generateBundleKeys();
    const release = await makeRendererBundle(pagesDir, {
      version: VERSION,
      privateKey: keys.privateKey,
      bridge: BRIDGE,
      replace,
    });
    const root = join(work, 'store');
    const store = new BundleStore(root);
    await store.writeEnvelope(VERSION, release.envelope);
    for (const entry of Object.values(release.manifest.files)) {
      await store.writeBlob(entry, release.blobs.get(entry.sha256)!);
    }
    // Marks the version as the active one, so that it is picked up below without going through an
    // install.
    await writeFile(
      store.statePath,
      JSON.stringify({
        active: VERSION,
        pending: null,
        lastGood: VERSION,
        probation: null,
        blocked: [],
      }),
    );
    const files = Object.keys(release.manifest.files).length;
    // Blobs are keyed by their hash, so files with equal contents count once, both in this list
    // and in the byte total behind the two rates.
    const blobFiles = [...release.blobs.keys()].map((hash) => store.blobPath(hash));
    const blobBytes = [...release.blobs.values()].reduce((sum, bytes) => sum + bytes.byteLength, 0);
    console.log(
      `Bundle: ${files} files (${pages.length} of the built pages), ${release.blobs.size} blobs, ${(blobBytes / MIB).toFixed(1)} MiB`,
    );

    const bundles = new RendererBundles({
      root,
      appVersion: '2.4.16',
      policy: { publicKey: keys.publicKey, variant: 'production', bridge: BRIDGE },
      releaseBase: '',
      bridge: { onMessage: () => () => undefined } as unknown as BridgeHost,
      setRendererSource: () => undefined,
      windows: () => [],
      isRecordingActive: () => false,
      reporter: createRecordingReporter().reporter,
      log: createMemoryLog().log,
    });
    const builtin: RendererSource = {
      id: 'builtin',
      resolve: () => null,
      respond: async () => new Response(null, { status: 404 }),
    };
    const served = await bundles.initRendererSource(builtin);
    // Any other id, such as that of the built-in source, means the stored bundle was not chosen,
    // and timing it would tell nothing.
    if (served.id !== VERSION) throw new Error('The stored bundle did not verify');

    const verify = async () => {
      const started = performance.now();
      const result = await bundles.loadBundleSource(VERSION);
      if (!result.ok) throw new Error(`Verification failed: ${result.reason}`);
      return performance.now() - started;
    };
    // The time includes starting xargs and sha256sum, not just the hashing.
    const reference = async () => {
      const started = performance.now();
      await sha256sum(blobFiles);
      return performance.now() - started;
    };
    // Warm cache: one untimed pass of each.
    await verify();
    await reference();
    const verifyMs: number[] = [];
    const referenceMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // The order alternates so that neither side gains from running second each time.
      if (round % 2 === 0) {
        verifyMs.push(await verify());
        referenceMs.push(await reference());
      } else {
        referenceMs.push(await reference());
        verifyMs.push(await verify());
      }
    }
    const mib = blobBytes / MIB;
    // Milliseconds become seconds here: 64 MiB in a median of 160 ms is 400 MiB/s.
    const verifyRate = mib / (median(verifyMs) / 1000);
    const referenceRate = mib / (median(referenceMs) / 1000);
    console.log(
      `Rounds (ms): verify ${verifyMs.map((ms) => ms.toFixed(0)).join(' ')}; sha256sum ${referenceMs.map((ms) => ms.toFixed(0)).join(' ')}`,
    );
    console.log(
      `bundle verify ${verifyRate.toFixed(1)} MiB/s, sha256sum ${referenceRate.toFixed(1)} MiB/s, ratio ${(verifyRate / referenceRate).toFixed(2)}`,
    );
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
