// Files that must never be half-written are written next to the target under a temporary name
// and moved into place.
import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';

export const RENAME_ATTEMPTS = 5;
export const RENAME_RETRY_STEP_MS = 100;

/** Renames that fail only because another program holds the file for a moment. */
const transientRenameCodes = new Set(['EPERM', 'EBUSY', 'EACCES']);

export type AtomicWriteFs = {
  writeDurably(path: string, data: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
  mkdir(path: string): Promise<void>;
};

const nodeFs: AtomicWriteFs = {
  async writeDurably(path, data) {
    const handle = await open(path, 'wx');
    try {
      await handle.writeFile(data, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  rename,
  unlink,
  async mkdir(path) {
    await mkdir(path, { recursive: true });
  },
};

export type AtomicWriteOptions = {
  fs?: AtomicWriteFs;
  sleep?: (ms: number) => Promise<void>;
};

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The temporary name: the target's full name, a dot, 12 random lower-case hex digits, ".tmp". */
export function temporaryNameFor(target: string): string {
  return `${target}.${randomBytes(6).toString('hex')}.tmp`;
}

export async function writeFileAtomic(
  target: string,
  data: string,
  options: AtomicWriteOptions = {},
): Promise<void> {
  const fs = options.fs ?? nodeFs;
  const sleep = options.sleep ?? defaultSleep;
  await fs.mkdir(dirname(target));
  const temporary = temporaryNameFor(target);
  await fs.writeDurably(temporary, data);
  for (let attempt = 1; ; attempt += 1) {
    try {
      await fs.rename(temporary, target);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (!transientRenameCodes.has(code) || attempt >= RENAME_ATTEMPTS) {
        await fs.unlink(temporary).catch(() => undefined);
        throw error;
      }
      await sleep(RENAME_RETRY_STEP_MS * attempt);
    }
  }
}
