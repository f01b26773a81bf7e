// Making a signed UI bundle from a built pages folder: every file becomes a blob named by its
// SHA-256, the manifest lists them, and the envelope carries the manifest with its signature.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { BundleManifest, BundleVariant } from './formats';
import { isSafeBundlePath, isValidVersion, parseManifest, setFileEntry, sha256 } from './formats';
import { signEnvelope } from './signing';

export type ReleaseOptions = {
  version: string;
  /** PKCS#8 PEM of the signing key. */
  privateKey: string;
  bridge: string;
  variant?: BundleVariant;
  createdAt?: string;
  /** Files to put in place of the folder's (path -> bytes), e.g. a page that never starts. */
  replace?: Record<string, Uint8Array | string>;
};

export type RendererRelease = {
  manifest: BundleManifest;
  envelope: Buffer;
  /** Blob bytes by hash. */
  blobs: Map<string, Buffer>;
};

async function listFiles(root: string, folder = root): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const files: string[] = [];
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...(await listFiles(root, path)));
    else if (entry.isFile()) files.push(relative(root, path).split(sep).join('/'));
  }
  return files.sort();
}

export async function makeRendererBundle(
  pagesDir: string,
  options: ReleaseOptions,
): Promise<RendererRelease> {
  if (!isValidVersion(options.version)) throw new Error(`Invalid version ${options.version}`);
  const blobs = new Map<string, Buffer>();
  const files: BundleManifest['files'] = {};
  const add = (path: string, bytes: Buffer) => {
    if (!isSafeBundlePath(path))
      throw new Error(`The pages hold an unsafe path ${JSON.stringify(path)}`);
    const hash = sha256(bytes);
    blobs.set(hash, bytes);
    setFileEntry(files, path, { sha256: hash, size: bytes.byteLength });
  };
  const replace = options.replace ?? {};
  const listed = await listFiles(pagesDir);
  for (const path of listed) {
    const replaced = Object.hasOwn(replace, path) ? replace[path] : undefined;
    add(
      path,
      replaced === undefined
        ? await readFile(join(pagesDir, ...path.split('/')))
        : Buffer.from(replaced),
    );
  }
  for (const [path, content] of Object.entries(replace)) {
    if (!listed.includes(path)) add(path, Buffer.from(content));
  }
  const manifest: BundleManifest = parseManifest({
    schema: 1,
    version: options.version,
    variant: options.variant ?? 'production',
    bridge: options.bridge,
    createdAt: options.createdAt ?? new Date().toISOString(),
    files,
  });
  return { manifest, envelope: signEnvelope(manifest, options.privateKey), blobs };
}

/** Writes the release server's layout: "<bridge>/latest.json" and "blobs/<sha256>". */
export async function writeRendererRelease(
  outDir: string,
  release: RendererRelease,
): Promise<void> {
  await mkdir(join(outDir, release.manifest.bridge), { recursive: true });
  await mkdir(join(outDir, 'blobs'), { recursive: true });
  await writeFile(join(outDir, release.manifest.bridge, 'latest.json'), release.envelope);
  await writeFile(
    join(outDir, release.manifest.bridge, `${release.manifest.version}.json`),
    release.envelope,
  );
  for (const [hash, bytes] of release.blobs) await writeFile(join(outDir, 'blobs', hash), bytes);
}
