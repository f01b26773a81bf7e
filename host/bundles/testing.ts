// Signed bundles for tests: a key pair, manifests over small files, and a store filled with them.
import type { BundleManifest, TrustPolicy } from './formats';
import { sha256 } from './formats';
import type { BundleKeys } from './signing';
import { generateBundleKeys, signEnvelope } from './signing';
import { BundleStore } from './store';

export const TEST_BRIDGE = '0123456789abcdef';

export type TestBundle = {
  version: string;
  manifest: BundleManifest;
  envelope: Buffer;
  blobs: Map<string, Buffer>;
};

export function testKeys(): BundleKeys & { policy: TrustPolicy } {
  const keys = generateBundleKeys();
  return {
    ...keys,
    policy: { publicKey: keys.publicKey, variant: 'production', bridge: TEST_BRIDGE },
  };
}

/** A bundle of the given files (path -> text); index.html is added when missing. */
export function makeBundle(
  keys: BundleKeys,
  version: string,
  files: Record<string, string> = {},
  overrides: Partial<BundleManifest> = {},
): TestBundle {
  const all = { 'index.html': `<!doctype html><title>${version}</title>`, ...files };
  const blobs = new Map<string, Buffer>();
  const entries: BundleManifest['files'] = {};
  for (const [path, text] of Object.entries(all)) {
    const bytes = Buffer.from(text);
    const hash = sha256(bytes);
    blobs.set(hash, bytes);
    entries[path] = { sha256: hash, size: bytes.byteLength };
  }
  const manifest: BundleManifest = {
    schema: 1,
    version,
    variant: 'production',
    bridge: TEST_BRIDGE,
    createdAt: '2026-01-01T00:00:00Z',
    files: entries,
    ...overrides,
  };
  return { version, manifest, envelope: signEnvelope(manifest, keys.privateKey), blobs };
}

/** Puts the bundle's envelope and blobs into the store, as a finished download would. */
export async function storeBundle(root: string, bundle: TestBundle): Promise<void> {
  const store = new BundleStore(root);
  await store.writeEnvelope(bundle.version, bundle.envelope);
  for (const entry of Object.values(bundle.manifest.files)) {
    await store.writeBlob(entry, bundle.blobs.get(entry.sha256)!);
  }
}
