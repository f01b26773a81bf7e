// The installed pages: a folder of the static page build, served as it is.
import { realpath, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { RuntimeProtocol } from '../runtime/types';
import { contentTypeFor } from './contentTypes';
import type { RendererSource } from './source';

/**
 * The path itself when it is a file; for a directory, its `<name>.html` when that is a file;
 * otherwise (also when the path does not exist or cannot be read) null.
 */
export async function resolveFilePath(path: string, name: string): Promise<string | null> {
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (!info.isDirectory()) return null;
    const inner = join(path, `${name}.html`);
    return (await stat(inner)).isFile() ? inner : null;
  } catch {
    return null;
  }
}

function isInside(root: string, path: string): boolean {
  const inside = relative(root, path);
  return !(inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside));
}

export function createBuiltinSource(root: string, protocol: RuntimeProtocol): RendererSource {
  // The root may itself be reached through a link (an installed app folder often is).
  let realRoot: Promise<string> | null = null;
  return {
    id: 'builtin',
    async resolve(path) {
      const joined = join(root, path);
      if (!isInside(root, joined)) return null;
      const file = await resolveFilePath(joined, 'index');
      if (file === null) return null;
      // A symbolic link inside the pages must not serve a file from outside them.
      try {
        realRoot ??= realpath(root);
        const real = await realpath(file);
        return isInside(await realRoot, real) ? real : null;
      } catch {
        realRoot = null;
        return null;
      }
    },
    async respond(key) {
      const loaded = await protocol.fetchFile(pathToFileURL(key).href);
      // The content type comes from our own table: OS file-type settings (the Windows registry in
      // particular) can name scripts "text/plain", which would stop module scripts from running.
      const headers = new Headers(loaded.headers);
      headers.set('content-type', contentTypeFor(key));
      return new Response(loaded.body, {
        status: loaded.status,
        statusText: loaded.statusText,
        headers,
      });
    },
  };
}
