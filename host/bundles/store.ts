// The UI bundle store below the user data folder: the state file, one envelope per retained
// version and one blob per distinct content, named by its SHA-256.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { BundleFileEntry, BundleManifest, BundleState } from './formats';
import { checkBlob, IntegrityError, isSha256Hex, isValidVersion, normalizeState } from './formats';
import { emptyState } from './formats';

export const STORE_FOLDER = 'renderer-bundles';
const RENAME_ATTEMPTS = 5;
const RENAME_RETRY_STEP_MS = 100;
const transientRenameCodes = new Set(['EPERM', 'EBUSY', 'EACCES']);

/** The file operations the store makes; tests replace the rename and the waits. */
export type StoreFs = {
  rename(from: string, to: string): Promise<void>;
  sleep(ms: number): Promise<void>;
};

const realFs: StoreFs = {
  rename,
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

export class BundleStore {
  readonly blobsDir: string;
  readonly bundlesDir: string;
  readonly statePath: string;
  private readonly fs: StoreFs;

  constructor(
    readonly root: string,
    fs: Partial<StoreFs> = {},
  ) {
    this.blobsDir = join(root, 'blobs');
    this.bundlesDir = join(root, 'bundles');
    this.statePath = join(root, 'state.json');
    this.fs = { ...realFs, ...fs };
  }

  envelopePath(version: string): string {
    if (!isValidVersion(version)) throw new Error(`Invalid version ${version}`);
    return join(this.bundlesDir, `${version}.json`);
  }

  blobPath(hash: string): string {
    if (!isSha256Hex(hash)) throw new Error(`Invalid hash ${hash}`);
    return join(this.blobsDir, hash);
  }

  async writeAtomic(path: string, bytes: Uint8Array | string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(temporary, bytes);
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.fs.rename(temporary, path);
        return;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code ?? '';
        if (!transientRenameCodes.has(code) || attempt >= RENAME_ATTEMPTS) {
          await unlink(temporary).catch(() => undefined);
          throw error;
        }
        await this.fs.sleep(RENAME_RETRY_STEP_MS * attempt);
      }
    }
  }

  async readState(): Promise<BundleState> {
    try {
      return normalizeState(JSON.parse(await readFile(this.statePath, 'utf8')));
    } catch {
      return emptyState();
    }
  }

  writeState(state: BundleState): Promise<void> {
    return this.writeAtomic(this.statePath, JSON.stringify(state, null, 2));
  }

  async readEnvelope(version: string): Promise<Uint8Array | null> {
    try {
      return await readFile(this.envelopePath(version));
    } catch {
      return null;
    }
  }

  writeEnvelope(version: string, bytes: Uint8Array): Promise<void> {
    return this.writeAtomic(this.envelopePath(version), bytes);
  }

  /** Every read of a blob is verified against its entry. */
  async readBlob(entry: BundleFileEntry): Promise<Uint8Array> {
    let bytes: Uint8Array;
    try {
      bytes = await readFile(this.blobPath(entry.sha256));
    } catch {
      throw new IntegrityError(`blob ${entry.sha256} is missing`);
    }
    checkBlob(entry, bytes);
    return bytes;
  }

  /**
   * The same check without waiting on the file system's thread pool: a whole bundle's thousands of
   * small files verify several times faster this way. Blocks the event loop for one file.
   */
  readBlobSync(entry: BundleFileEntry): Uint8Array {
    let bytes: Uint8Array;
    try {
      bytes = readFileSync(this.blobPath(entry.sha256));
    } catch {
      throw new IntegrityError(`blob ${entry.sha256} is missing`);
    }
    checkBlob(entry, bytes);
    return bytes;
  }

  /** A damaged blob is deleted the first time a presence test meets it. */
  async hasBlob(entry: BundleFileEntry): Promise<boolean> {
    try {
      await this.readBlob(entry);
      return true;
    } catch {
      try {
        await rm(this.blobPath(entry.sha256), { force: true });
      } catch {
        // An invalid name or a file that cannot be removed: it is still absent for us.
      }
      return false;
    }
  }

  async writeBlob(entry: BundleFileEntry, bytes: Uint8Array): Promise<void> {
    checkBlob(entry, bytes);
    await this.writeAtomic(this.blobPath(entry.sha256), bytes);
  }

  async collectGarbage(manifests: readonly BundleManifest[]): Promise<void> {
    const versions = new Set(manifests.map((manifest) => manifest.version));
    const hashes = new Set(
      manifests.flatMap((manifest) => Object.values(manifest.files).map((file) => file.sha256)),
    );
    await removeExcept(this.bundlesDir, (name) => versions.has(name.replace(/\.json$/, '')));
    await removeExcept(this.blobsDir, (name) => hashes.has(name));
  }
}

async function removeExcept(folder: string, keep: (name: string) => boolean): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  await Promise.all(
    names
      .filter((name) => !keep(name))
      .map((name) =>
        rm(join(folder, name), { recursive: true, force: true }).catch(() => undefined),
      ),
  );
}
