/*
 * Writes small made-up builds into temporary folders, copies them with `copyPagesFor` and checks
 * the text of the copies. One test follows a build that names the placeholder in several kinds of
 * file, the others expect a refusal. Each folder goes into a shared list as it is named, and the
 * list is cleared from disk after each test.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PLACEHOLDER_HOST, copyPagesFor, placeholderServiceEnv } from './pagesCopy';

const folders: string[] = [];
// `splice(0)` empties the list while handing its folders over, so none is removed again after the
// next test. `force` accepts a folder that was never made.
afterEach(async () => {
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function built(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'havlen-pages-copy-'));
  folders.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // The `..` drops the file name: `assets/index-abc.js` makes `assets`, while `index.html` just
    // names the folder that is already there.
    await mkdir(join(dir, path, '..'), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  return dir;
}

describe("a world's copy of the shared pages", () => {
  const api = placeholderServiceEnv().HAVLEN_API_BASE_URL!;
  const audio = placeholderServiceEnv().HAVLEN_TRANSCRIPTION_URL!;

  it('names its own service wherever the build named the placeholder, and nothing else changes', async () => {
    const source = await built({
      'index.html': `<meta content="connect-src 'self' ${api} ${audio.replace('/audio', '')}">`,
      'content-security-policy.txt': `img-src 'self' ${api}; script-src ${api}/__stand-in/x.js`,
      'assets/index-abc.js': `const e={HAVLEN_API_BASE_URL:\`${api}\`,HAVLEN_TRANSCRIPTION_URL:\`${audio}\`}`,
      'assets/other-def.js': 'export const untouched = "http://127.9.9.9:10 http://example.test";',
      'images/logo.png': `binary ${PLACEHOLDER_HOST}`,
    });
    // A sibling of the source, not a folder inside it: `cp` refuses to copy a folder into itself.
    const copy = join(source, '..', `${source.split('/').pop()!}-copy`);
    folders.push(copy);
    const changed = await copyPagesFor(source, copy, 'http://127.0.0.1:41234');
    // Cuts the copy's folder and the separator off each path, and sorts because the order of a
    // folder listing is not promised.
    expect(changed.map((file) => file.slice(copy.length + 1)).sort()).toEqual([
      'assets/index-abc.js',
      'content-security-policy.txt',
      'index.html',
    ]);
    const read = (path: string) => readFile(join(copy, path), 'utf8');
    // The replacement starts at `//`, so `http:` and `ws:` each stay in front of the new host.
    expect(await read('index.html')).toBe(
      `<meta content="connect-src 'self' http://127.0.0.1:41234 ws://127.0.0.1:41234">`,
    );
    expect(await read('content-security-policy.txt')).toBe(
      "img-src 'self' http://127.0.0.1:41234; script-src http://127.0.0.1:41234/__stand-in/x.js",
    );
    expect(await read('assets/index-abc.js')).toBe(
      'const e={HAVLEN_API_BASE_URL:`http://127.0.0.1:41234`,HAVLEN_TRANSCRIPTION_URL:`ws://127.0.0.1:41234/audio`}',
    );
    expect(await read('assets/other-def.js')).toBe(
      'export const untouched = "http://127.9.9.9:10 http://example.test";',
    );
    // The shared build itself stays as it was, for the next world.
    expect(await readFile(join(source, 'index.html'), 'utf8')).toContain(api);
  });

  // The first build also holds a proper address, so it gets as far as the replacement and fails on
  // the bare mention left over. The second has nothing to replace and fails after the last file.
  it.each([
    [
      'a mention outside an address',
      { 'index.html': `<p>${PLACEHOLDER_HOST}</p> ${api}` },
      'outside an address',
    ],
    ['a build that never names it', { 'index.html': '<p>pages</p>' }, 'never name'],
  ])('refuses %s', async (_case, files, message) => {
    const source = await built(files);
    const copy = `${source}-copy`;
    // Listed although the copy is refused: the files are copied before their text is checked, so a
    // refusal leaves the folder behind.
    folders.push(copy);
    await expect(copyPagesFor(source, copy, 'http://127.0.0.1:41234')).rejects.toThrow(message);
  });
});
