// The files an attach uses: jattach from the resources folder, the adapter with its hash from the
// manifest, and the connector's own copy of the bootstrap agent in its data folder. Nothing is
// loaded into PS Suite unchecked: the bootstrap archive and its copy must both match the manifest.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AgentError } from './agentError';
import type { AttachFiles } from './types';

/** Where the connector finds its resources and keeps its data. */
export type ConnectorPaths = {
  /** The folder with "manifest.json", the agents and jattach. */
  resourcesDir: string;
  /** The app's user data folder; the connector's own folder "ps-suite" lives inside it. */
  dataDir: string;
};

export const RENAME_ATTEMPTS = 5;
export const RENAME_RETRY_STEP_MS = 100;

const SHA256_HEX = /^[0-9a-f]{64}$/;
const transientRenameCodes = new Set(['EPERM', 'EBUSY', 'EACCES']);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

type Manifest = { bootstrap: string; adapter: string };

async function readManifest(resourcesDir: string): Promise<Manifest> {
  const parsed = JSON.parse(await readFile(join(resourcesDir, 'manifest.json'), 'utf8')) as {
    files?: Record<string, unknown>;
  };
  const bootstrap = parsed?.files?.['bootstrap.jar'];
  const adapter = parsed?.files?.['adapter.jar'];
  if (typeof bootstrap !== 'string' || typeof adapter !== 'string')
    throw new Error('The resources manifest does not name both agents');
  const manifest = { bootstrap: bootstrap.toLowerCase(), adapter: adapter.toLowerCase() };
  if (!SHA256_HEX.test(manifest.bootstrap) || !SHA256_HEX.test(manifest.adapter))
    throw new Error('The resources manifest holds a hash that is not SHA-256');
  return manifest;
}

export function jattachPrograms(resourcesDir: string, platform: NodeJS.Platform): string[] {
  return platform === 'win32'
    ? [join(resourcesDir, 'jattach-x64.exe'), join(resourcesDir, 'jattach-x86.exe')]
    : [join(resourcesDir, 'jattach')];
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes the bytes under a temporary name of its own (so two connector processes never share
 * one) and moves them into place.
 */
async function writeInPlace(target: string, bytes: Buffer, sleep = defaultSleep): Promise<void> {
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, bytes, { flag: 'wx', mode: 0o600 });
  for (let attempt = 1; ; attempt += 1) {
    try {
      await rename(temporary, target);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (!transientRenameCodes.has(code) || attempt >= RENAME_ATTEMPTS) {
        await unlink(temporary).catch(() => undefined);
        throw error;
      }
      await sleep(RENAME_RETRY_STEP_MS * attempt);
    }
  }
}

export type AttachFilesOptions = { platform?: NodeJS.Platform };

/** `AttachFiles` for one attach; fails with "not_configured" before the connector has its paths. */
export async function attachFiles(
  paths: ConnectorPaths | null,
  options: AttachFilesOptions = {},
): Promise<AttachFiles> {
  if (!paths) throw new AgentError('not_configured');
  const manifest = await readManifest(paths.resourcesDir);
  const folder = join(paths.dataDir, 'ps-suite');
  await mkdir(folder, { recursive: true, mode: 0o700 });

  const original = await readFile(join(paths.resourcesDir, 'bootstrap.jar'));
  if (sha256(original) !== manifest.bootstrap) throw new AgentError('attach_failed');
  const bootstrapJar = join(folder, `bootstrap-${manifest.bootstrap.slice(0, 16)}.jar`);
  const existing = await readFile(bootstrapJar).catch(() => null);
  // A copy that was altered, or left half-written, is replaced by the checked bytes.
  if (!existing || sha256(existing) !== manifest.bootstrap)
    await writeInPlace(bootstrapJar, original);

  return {
    jattach: jattachPrograms(paths.resourcesDir, options.platform ?? process.platform),
    bootstrapJar,
    adapterJar: join(paths.resourcesDir, 'adapter.jar'),
    adapterSha256: manifest.adapter,
    runDir: join(folder, 'run'),
  };
}
