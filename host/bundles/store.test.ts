/*
 * Runs the bundle store against real temporary folders, so the results are read back from disk.
 * Only the rename and the sleep are replaced, which lets a busy file be simulated without real
 * waiting. The path test touches no disk at all. Damage is simulated by writing over the store's
 * files behind its back, using the paths the store itself gives out.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { temporaryFolder } from '../testing/harness';
import type { BundleManifest } from './formats';
import { emptyState, sha256 } from './formats';
import { BundleStore } from './store';

/**
 * Builds bytes with the entry that truly describes them, so a test breaks the match only on
 * purpose.
 */
const entryOf = (text: string) => {
  const bytes = Buffer.from(text);
  return { bytes, entry: { sha256: sha256(bytes), size: bytes.byteLength } };
};

const busy = () => Object.assign(new Error('busy'), { code: 'EBUSY' });

describe('the bundle store', () => {
  it('names envelopes and blobs only after valid versions and hashes', () => {
    const store = new BundleStore('/x');
    expect(store.envelopePath('1.2.3')).toBe('/x/bundles/1.2.3.json');
    expect(() => store.envelopePath('../1')).toThrow('Invalid version ../1');
    expect(() => store.blobPath('ABC')).toThrow('Invalid hash ABC');
  });

  // Four renames fail and the fifth succeeds. The wait is 100 ms times the attempt number, hence
  // 100 to 400.
  it('retries a busy rename after 100, 200, 300 and 400 ms', async () => {
    const waits: number[] = [];
    let renames = 0;
    const root = temporaryFolder('havlen-bundles-');
    const store = new BundleStore(root, {
      async rename(from, to) {
        renames += 1;
        if (renames <= 4) throw busy();
        const { rename } = await import('node:fs/promises');
        await rename(from, to);
      },
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    await store.writeState({ ...emptyState(), active: '1.0.0' });
    expect(waits).toEqual([100, 200, 300, 400]);
    expect(JSON.parse(readFileSync(store.statePath, 'utf8')).active).toBe('1.0.0');
    // Pins the indented JSON form of the state file.
    expect(readFileSync(store.statePath, 'utf8')).toContain('\n  "active"');
  });

  // The last column is the number of waits. EBUSY is retried, so the fifth failure comes after
  // four waits; EIO is not a transient code and fails without any.
  it.each([
    ['five busy renames', () => busy(), 4],
    ['another error at once', () => Object.assign(new Error('nope'), { code: 'EIO' }), 0],
  ])('%s fail, remove the temporary file and keep the old file', async (_name, error, waits) => {
    const root = temporaryFolder('havlen-bundles-');
    const slept: number[] = [];
    const store = new BundleStore(root, {
      rename: async () => {
        throw error();
      },
      sleep: async (ms) => {
        slept.push(ms);
      },
    });
    writeFileSync(join(root, 'state.json'), 'old');
    await expect(store.writeState(emptyState())).rejects.toThrow();
    expect(slept).toHaveLength(waits);
    // The folder lists only the state file, which proves that the temporary file was removed.
    expect(readdirSync(root)).toEqual(['state.json']);
    expect(readFileSync(join(root, 'state.json'), 'utf8')).toBe('old');
  });

  it('reads a missing or malformed state as empty', async () => {
    const root = temporaryFolder('havlen-bundles-');
    const store = new BundleStore(root);
    expect(await store.readState()).toEqual(emptyState());
    writeFileSync(store.statePath, '{oops');
    expect(await store.readState()).toEqual(emptyState());
  });

  it('verifies blobs on write and read; a damaged blob is deleted by hasBlob', async () => {
    const store = new BundleStore(temporaryFolder('havlen-bundles-'));
    const { bytes, entry } = entryOf('hello');
    // "jello" has the same length as "hello", so it is the hash that catches the difference, not
    // the size.
    await expect(store.writeBlob(entry, Buffer.from('jello'))).rejects.toThrow('does not match');
    expect(existsSync(store.blobPath(entry.sha256))).toBe(false);
    await store.writeBlob(entry, bytes);
    expect(await store.hasBlob(entry)).toBe(true);
    expect(Buffer.from(await store.readBlob(entry)).toString()).toBe('hello');
    writeFileSync(store.blobPath(entry.sha256), 'jello');
    // A failed read leaves the damaged file in place. Only the hasBlob call below deletes it.
    await expect(store.readBlob(entry)).rejects.toThrow(
      expect.objectContaining({ name: 'IntegrityError' }),
    );
    expect(await store.hasBlob(entry)).toBe(false);
    expect(existsSync(store.blobPath(entry.sha256))).toBe(false);
    await expect(store.readBlob(entry)).rejects.toThrow(`blob ${entry.sha256} is missing`);
    // An invalid hash makes blobPath throw before any file is touched, and hasBlob turns that into
    // false.
    expect(await store.hasBlob({ sha256: '../x', size: 1 })).toBe(false);
  });

  it('reads envelopes back byte for byte, and nothing for a missing one', async () => {
    const store = new BundleStore(temporaryFolder('havlen-bundles-'));
    await store.writeEnvelope('1.0.0', Buffer.from('{ "a" : 1 }'));
    expect(Buffer.from((await store.readEnvelope('1.0.0'))!).toString()).toBe('{ "a" : 1 }');
    expect(await store.readEnvelope('2.0.0')).toBeNull();
    // An invalid version throws inside readEnvelope's try block, so it reads as missing.
    expect(await store.readEnvelope('nope')).toBeNull();
  });

  it('collects every envelope and blob that no retained manifest lists', async () => {
    const store = new BundleStore(temporaryFolder('havlen-bundles-'));
    const kept = entryOf('kept');
    const gone = entryOf('gone');
    await store.writeBlob(kept.entry, kept.bytes);
    await store.writeBlob(gone.entry, gone.bytes);
    // Stands for a leftover temporary file. Its name is no listed hash, so it has to go too.
    writeFileSync(join(store.blobsDir, 'stray.tmp'), 'x');
    // The contents can be empty objects because the store's cleanup goes by file names and never
    // opens an envelope.
    await store.writeEnvelope('1.0.0', Buffer.from('{}'));
    await store.writeEnvelope('0.9.0', Buffer.from('{}'));
    const manifest: BundleManifest = {
      schema: 1,
      version: '1.0.0',
      variant: 'production',
      bridge: '0123456789abcdef',
      createdAt: '',
      files: { 'index.html': kept.entry },
    };
    await store.collectGarbage([manifest]);
    expect(readdirSync(store.blobsDir)).toEqual([kept.entry.sha256]);
    expect(readdirSync(store.bundlesDir)).toEqual(['1.0.0.json']);
  });
});
