import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeStandInResources, type StandInResources } from '../testing/resources';
import { AgentError } from './agentError';
import { attachFiles } from './attachFiles';

let root: string;
let resources: StandInResources;
let paths: { resourcesDir: string; dataDir: string };
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'attach-files-'));
  const resourcesDir = join(root, 'resources');
  const dataDir = join(root, 'user data');
  mkdirSync(resourcesDir);
  resources = makeStandInResources(resourcesDir);
  paths = { resourcesDir, dataDir };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const copyName = () => `bootstrap-${resources.bootstrapSha256.slice(0, 16)}.jar`;
const dataFolder = () => join(paths.dataDir, 'ps-suite');

describe('attachFiles', () => {
  it('fails with "not_configured" before the connector has its paths', async () => {
    await expect(attachFiles(null)).rejects.toThrow(new AgentError('not_configured'));
  });

  it('names the programs by platform and the copy after the bootstrap hash', async () => {
    const posix = await attachFiles(paths, { platform: 'linux' });
    expect(posix).toEqual({
      jattach: [join(paths.resourcesDir, 'jattach')],
      bootstrapJar: join(dataFolder(), copyName()),
      adapterJar: join(paths.resourcesDir, 'adapter.jar'),
      adapterSha256: resources.adapterSha256,
      runDir: join(dataFolder(), 'run'),
    });
    expect(statSync(dataFolder()).mode & 0o777).toBe(0o700);
    expect(readFileSync(posix.bootstrapJar, 'utf8')).toBe('PK stand-in bootstrap agent');
    const windows = await attachFiles(paths, { platform: 'win32' });
    expect(windows.jattach).toEqual([
      join(paths.resourcesDir, 'jattach-x64.exe'),
      join(paths.resourcesDir, 'jattach-x86.exe'),
    ]);
    // No temporary file is left behind.
    expect(readdirSync(dataFolder()).sort()).toEqual([copyName()]);
  });

  it('reuses a matching copy, and replaces a tampered one', async () => {
    const { bootstrapJar } = await attachFiles(paths);
    const firstInode = statSync(bootstrapJar).ino;
    await attachFiles(paths);
    expect(statSync(bootstrapJar).ino).toBe(firstInode);

    writeFileSync(bootstrapJar, 'PK something else');
    await attachFiles(paths);
    expect(readFileSync(bootstrapJar, 'utf8')).toBe('PK stand-in bootstrap agent');
    expect(readdirSync(dataFolder()).sort()).toEqual([copyName()]);
  });

  it('makes a second copy next to the first for a new bootstrap version', async () => {
    const first = (await attachFiles(paths)).bootstrapJar;
    resources = makeStandInResources(paths.resourcesDir, {
      bootstrap: 'PK bootstrap, next version',
    });
    const second = (await attachFiles(paths)).bootstrapJar;
    expect(second).not.toBe(first);
    expect(readdirSync(dataFolder()).sort()).toEqual(
      [first, second].map((path) => path.slice(dataFolder().length + 1)).sort(),
    );
  });

  it('fails with "attach_failed" and copies nothing when bootstrap.jar does not match the manifest', async () => {
    writeFileSync(join(paths.resourcesDir, 'bootstrap.jar'), 'PK altered');
    await expect(attachFiles(paths)).rejects.toThrow(new AgentError('attach_failed'));
    expect(readdirSync(dataFolder())).toEqual([]);
  });

  it.each([
    ['no manifest', null],
    ['a manifest that is not JSON', '{'],
    [
      'a manifest without the adapter',
      JSON.stringify({ files: { 'bootstrap.jar': 'a'.repeat(64) } }),
    ],
    [
      'a hash that is not SHA-256',
      JSON.stringify({ files: { 'bootstrap.jar': 'x', 'adapter.jar': 'y' } }),
    ],
  ])('fails with a plain error on %s', async (_name, manifest) => {
    const path = join(paths.resourcesDir, 'manifest.json');
    if (manifest === null) rmSync(path);
    else writeFileSync(path, manifest);
    const failure = await attachFiles(paths).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AgentError);
  });
});
