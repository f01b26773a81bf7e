// One build of the pages for many stand-ins (the browser tests' worlds, the benchmarks of one
// run): it names a placeholder address, and each copy names its own service instead, as a build
// against that service would.
import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

/**
 * The host and port the shared build is made against: on this computer, as the pages and their
 * policy want a plain address to be, and where no service of the run listens.
 */
export const PLACEHOLDER_HOST = '127.9.9.9:1';
// The placeholder in an address's place, never the start of a longer port.
const PLACEHOLDER_ADDRESS = /\/\/127\.9\.9\.9:1(?!\d)/g;
const PLACEHOLDER_MENTION = /127\.9\.9\.9:1(?!\d)/;

/** Build settings naming the placeholder where a world's build named its service. */
export function placeholderServiceEnv(): Record<string, string> {
  return {
    HAVLEN_API_BASE_URL: `http://${PLACEHOLDER_HOST}`,
    HAVLEN_TRANSCRIPTION_URL: `ws://${PLACEHOLDER_HOST}/audio`,
  };
}

// The files a build writes the address into (the settings in the entry, the policy in the page
// and beside it), and any other text file that might carry it.
const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.txt', '.map']);

async function textFilesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT_FILES.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Copies the shared build to `outDir` with every mention of the placeholder's host naming
 * `serviceUrl`'s host (its port too), whatever the scheme before it; returns the files changed.
 */
export async function copyPagesFor(
  builtDir: string,
  outDir: string,
  serviceUrl: string,
): Promise<string[]> {
  const { host } = new URL(serviceUrl);
  await cp(builtDir, outDir, { recursive: true });
  const changed: string[] = [];
  for (const file of await textFilesOf(outDir)) {
    const text = await readFile(file, 'utf8');
    if (!PLACEHOLDER_MENTION.test(text)) continue;
    const addressed = text.replace(PLACEHOLDER_ADDRESS, `//${host}`);
    // A mention not in an address's place would keep naming nobody: better no pages than those.
    if (PLACEHOLDER_MENTION.test(addressed)) {
      throw new Error(`${file} names ${PLACEHOLDER_HOST} outside an address`);
    }
    await writeFile(file, addressed);
    changed.push(file);
  }
  if (changed.length === 0) {
    throw new Error(`The built pages in ${builtDir} never name ${PLACEHOLDER_HOST}`);
  }
  return changed;
}
