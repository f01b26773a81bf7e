// Makes a signed UI bundle from a built pages folder and writes the release server's layout.
//   tsx scripts/releaseBundle.ts --version 2.5.0 --key signing-key.pem --out releases/renderer
//     [--pages dist] [--build] [--bridge <id>] [--staging]
// --build first builds the pages with that version, so they report it to the host. The private
// key never lives in the repository: pass your own (see --new-key to make one).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { defaultBridgeId } from '../host/bundles/bridgeId';
import { makeRendererBundle, writeRendererRelease } from '../host/bundles/release';
import { generateBundleKeys } from '../host/bundles/signing';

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

async function main() {
  const { values } = parseArgs({
    options: {
      version: { type: 'string' },
      key: { type: 'string' },
      out: { type: 'string' },
      pages: { type: 'string' },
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
    throw new Error(
      'Usage: --version <x.y.z> --key <pem file> --out <folder> [--pages <folder>] [--build]',
    );
  }
  let pagesDir = values.pages ?? join(rootDir, 'dist');
  if (values.build) {
    pagesDir = mkdtempSync(join(tmpdir(), 'havlen-bundle-pages-'));
    buildPagesWithVersion(values.version, pagesDir);
  }
  const release = await makeRendererBundle(pagesDir, {
    version: values.version,
    privateKey: readFileSync(values.key, 'utf8'),
    bridge: values.bridge ?? defaultBridgeId(),
    variant: values.staging ? 'staging' : 'production',
  });
  await writeRendererRelease(values.out, release);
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
