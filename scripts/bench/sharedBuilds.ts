import { createHash } from 'node:crypto';
import { readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * A folder where the benchmarks of one run share their builds: the pages are built once for each
 * set of build settings, against a placeholder address, and each benchmark serves a copy naming
 * its own stand-in. The benchmarks' browser test sets it; a benchmark started alone builds its own.
 */
export const SHARED_BUILDS_VARIABLE = 'HAVLEN_BENCH_SHARED_BUILDS';

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The shared build for these settings, built here unless another benchmark of the run has built
 * it or is building it (then this one waits for it). A builder that failed or died leaves the
 * build to the next one that asks.
 */
export async function sharedBuild(
  root: string,
  env: Record<string, string>,
  build: (outDir: string, env: Record<string, string>) => Promise<void>,
): Promise<string> {
  const settings = Object.entries(env).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  const built = join(root, key);
  const lock = `${built}.lock`;
  for (;;) {
    if (await exists(built)) return built;
    try {
      await writeFile(lock, String(process.pid), { flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(await readFile(lock, 'utf8').catch(() => ''));
      if (holder > 0 && !isRunning(holder)) await rm(lock, { force: true });
      else await new Promise((resolve) => setTimeout(resolve, 500));
      continue;
    }
    try {
      if (await exists(built)) return built;
      const partial = `${built}.partial`;
      await rm(partial, { recursive: true, force: true });
      await build(partial, env);
      await rename(partial, built);
      return built;
    } finally {
      await rm(lock, { force: true });
    }
  }
}
