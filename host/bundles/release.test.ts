/*
 * Runs the release tooling from a temporary pages folder to files on disk and back:
 * makeRendererBundle signs, writeRendererRelease writes, then latest.json is read again and opened
 * with the policy of the same test keys. Assertions on the manifest therefore depend on the
 * signature, the written layout and the parser together, not just on the object held in memory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { temporaryFolder, writeFiles } from '../testing/harness';
import { openEnvelope, parseEnvelope, sha256 } from './formats';
import { makeRendererBundle, writeRendererRelease } from './release';
import { TEST_BRIDGE, testKeys } from './testing';

describe('the release tooling', () => {
  it('signs a bundle of a pages folder that the host opens, with one blob per content', async () => {
    const keys = testKeys();
    const pages = writeFiles(temporaryFolder('havlen-pages-'), {
      'index.html': '<!doctype html>',
      'widget/index.html': '<!doctype html>',
      'assets/app.js': 'console.log(1)',
    });
    const release = await makeRendererBundle(pages, {
      version: '2.5.0',
      privateKey: keys.privateKey,
      bridge: TEST_BRIDGE,
      replace: { 'assets/app.js': 'never starts' },
    });
    const out = temporaryFolder('havlen-release-');
    await writeRendererRelease(out, release);
    const envelope = readFileSync(join(out, TEST_BRIDGE, 'latest.json'));
    const manifest = openEnvelope(parseEnvelope(envelope), keys.policy);
    expect(Object.keys(manifest.files)).toEqual([
      'assets/app.js',
      'index.html',
      'widget/index.html',
    ]);
    // Three paths but two contents: both index files hash to the same blob, so the map keyed by
    // hash ends with two entries.
    expect(manifest.files['index.html']!.sha256).toBe(manifest.files['widget/index.html']!.sha256);
    expect(release.blobs.size).toBe(2);
    // The replacement text is what gets hashed and stored; the folder's own console.log(1) leaves
    // no blob.
    const blob = readFileSync(join(out, 'blobs', manifest.files['assets/app.js']!.sha256));
    expect(blob.toString()).toBe('never starts');
    expect(sha256(blob)).toBe(manifest.files['assets/app.js']!.sha256);
  });

  it('refuses an invalid version', async () => {
    await expect(
      makeRendererBundle(temporaryFolder(), {
        version: 'v2',
        privateKey: testKeys().privateKey,
        bridge: TEST_BRIDGE,
      }),
    ).rejects.toThrow('Invalid version v2');
  });

  it('lists pages named "__proto__" and "constructor" in the signed file list', async () => {
    const keys = testKeys();
    // The computed key creates an own property. Written plainly, __proto__: 'a' would address the
    // object's prototype and no such file would be made.
    const pages = writeFiles(temporaryFolder('havlen-pages-'), {
      'index.html': '<!doctype html>',
      ['__proto__']: 'a',
      'assets/constructor': 'b',
      constructor: 'c',
    });
    const release = await makeRendererBundle(pages, {
      version: '2.5.0',
      privateKey: keys.privateKey,
      bridge: TEST_BRIDGE,
    });
    const out = temporaryFolder('havlen-release-');
    await writeRendererRelease(out, release);
    const envelope = readFileSync(join(out, TEST_BRIDGE, 'latest.json'));
    const manifest = openEnvelope(parseEnvelope(envelope), keys.policy);
    expect(Object.keys(manifest.files)).toEqual([
      '__proto__',
      'assets/constructor',
      'constructor',
      'index.html',
    ]);
    // One byte, from the content 'a'. Reading the inherited prototype instead of an own entry
    // would give undefined here.
    expect(manifest.files['__proto__']!.size).toBe(1);
  });
});
