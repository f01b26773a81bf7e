// Signing of UI bundles, used by the release tooling and by tests. The private key never lives in
// the repository: whoever signs generates or brings their own.
import { generateKeyPairSync, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import type { BundleManifest } from './formats';

export type BundleKeys = {
  /** Base64 of the DER SubjectPublicKeyInfo: the host's trust policy key. */
  publicKey: string;
  /** PKCS#8 PEM of the private key. */
  privateKey: string;
};

export function generateBundleKeys(): BundleKeys {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return {
    publicKey: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
    privateKey: privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
  };
}

/** The envelope bytes for manifest bytes (or a manifest object) signed with the key. */
export function signEnvelope(
  manifest: BundleManifest | Uint8Array,
  privateKey: string | KeyObject,
): Buffer {
  const bytes =
    manifest instanceof Uint8Array ? manifest : Buffer.from(JSON.stringify(manifest), 'utf8');
  const signature = sign(null, bytes, privateKey);
  return Buffer.from(
    JSON.stringify({
      manifest: Buffer.from(bytes).toString('base64'),
      signature: signature.toString('base64'),
    }),
    'utf8',
  );
}
