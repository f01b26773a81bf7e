// The installed pages: a folder of the static page build, served as it is.
import { stat } from 'node:fs/promises';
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

export function createBuiltinSource(root: string, protocol: RuntimeProtocol): RendererSource {
  return {
    id: 'builtin',
    async resolve(path) {
      const joined = join(root, path);
      const inside = relative(root, joined);
      if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) return null;
      return resolveFilePath(joined, 'index');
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
