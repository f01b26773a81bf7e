// Makes a signed UI bundle of the pages and writes the release server's layout.
//   tsx scripts/releaseBundle.ts --version 2.5.0 --key signing-key.pem --out releases/renderer
//     [--pages <folder>] [--bridge <id>] [--staging]
// The pages are built with that version, so they report it to the host; a folder given with
// --pages is taken only when its pages report that version (a bundle whose pages report another
// is rolled back at every launch). The private key never lives in the repository: pass your own
// (see --new-key to make one).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { defaultBridgeId } from '../host/bundles/bridgeId';
import { isValidVersion } from '../host/bundles/formats';
import { makeRendererBundle, writeRendererRelease } from '../host/bundles/release';
import { generateBundleKeys } from '../host/bundles/signing';
import { BUILD_VERSION_FILE, readBuildVersion } from './build/buildVersion';

const rootDir = fileURLToPath(new URL('..', import.meta.url));

/** Builds the pages with the version they report (and send as "X-App-Version"). */
export function buildPagesWithVersion(
  version: string,
  outDir: string,
  env: NodeJS.ProcessEnv = {},
) {
  const result = spawnSync(
    process.execPath,
    [join(rootDir, 'node_modules/vite/bin/vite.js'), 'build'],
    {
      cwd: rootDir,
      env: { ...process.env, ...env, HAVLEN_APP_VERSION: version, HAVLEN_OUT_DIR: outDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`Building the pages failed (exit ${result.status})`);
}

export type ReleaseBundleOptions = {
  version: string;
  privateKey: string;
  out: string;
  /** A built pages folder; without it the pages are built with the version. */
  pages?: string;
  bridge?: string;
  staging?: boolean;
};

/** Refuses a built folder whose pages do not report the version: nothing is signed or written. */
export function checkPagesVersion(pagesDir: string, version: string): void {
  const reported = readBuildVersion(pagesDir);
  if (reported === version) return;
  throw new Error(
    reported === null
      ? `The pages in ${pagesDir} record no version (no ${BUILD_VERSION_FILE}); they cannot be signed as ${version}. Build them with HAVLEN_APP_VERSION=${version}, or leave out --pages.`
      : `The pages in ${pagesDir} report version ${reported}, not ${version}; build them with HAVLEN_APP_VERSION=${version}, or leave out --pages.`,
  );
}

export async function releaseBundle(
  options: ReleaseBundleOptions,
  build: (version: string, outDir: string) => void = buildPagesWithVersion,
) {
  if (!isValidVersion(options.version)) throw new Error(`Invalid version ${options.version}`);
  let pagesDir: string;
  if (options.pages !== undefined) {
    pagesDir = options.pages;
  } else {
    pagesDir = mkdtempSync(join(tmpdir(), 'havlen-bundle-pages-'));
    build(options.version, pagesDir);
  }
  // A build of ours records what it reports too; a mismatch there is a fault of the build.
  checkPagesVersion(pagesDir, options.version);
  const release = await makeRendererBundle(pagesDir, {
    version: options.version,
    privateKey: options.privateKey,
    bridge: options.bridge ?? defaultBridgeId(),
    variant: options.staging ? 'staging' : 'production',
  });
  await writeRendererRelease(options.out, release);
  return release;
}

async function main() {
  const { values } = parseArgs({
    options: {
      version: { type: 'string' },
      key: { type: 'string' },
      out: { type: 'string' },
      pages: { type: 'string' },
      // The default now; still accepted so older scripts keep working.
      build: { type: 'boolean' },
      bridge: { type: 'string' },
      staging: { type: 'boolean' },
      'new-key': { type: 'string' },
    },
  });
  if (values['new-key']) {
    const keys = generateBundleKeys();
    writeFileSync(values['new-key'], keys.privateKey, { mode: 0o600 });
    console.log(
      `Private key written to ${values['new-key']}; public key (HAVLEN_BUNDLE_PUBLIC_KEY):`,
    );
    console.log(keys.publicKey);
    return;
  }
  if (!values.version || !values.key || !values.out) {
    throw new Error('Usage: --version <x.y.z> --key <pem file> --out <folder> [--pages <folder>]');
  }
  if (values.build && values.pages !== undefined) {
    throw new Error('--build and --pages exclude each other: the pages are built unless given');
  }
  const release = await releaseBundle({
    version: values.version,
    privateKey: readFileSync(values.key, 'utf8'),
    out: values.out,
    ...(values.pages !== undefined ? { pages: values.pages } : {}),
    ...(values.bridge !== undefined ? { bridge: values.bridge } : {}),
    staging: values.staging === true,
  });
  const files = Object.keys(release.manifest.files).length;
  console.log(
    `Bundle ${values.version} for bridge ${release.manifest.bridge}: ${files} files, ${release.blobs.size} blobs, in ${values.out}`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
