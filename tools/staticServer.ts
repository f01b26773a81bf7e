/*
 * Serves a folder of built pages over HTTP on a port the system picks. Each request path is
 * decoded, held against the root folder and resolved to a file, to the root index or to a 404. The
 * answer is then either streamed uncached or, in production mode, read whole, compressed if
 * possible and sent with caching headers. The promise settles once the server listens or fails to
 * start, and the caller receives the server to close it.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { contentTypeFor } from '../host/appOrigin/contentTypes';

/**
 * False for a folder as well as for a missing path, which is how `/` comes to be answered with the
 * index.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export type StaticServerOptions = {
  host?: string;
  /**
   * Serve as a production web server would: text files compressed as the browser accepts
   * (brotli, else gzip) and hashed assets cached for a year. Tests leave it off.
   */
  production?: boolean;
};

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|map|txt|wasm)$/;

/**
 * Picks brotli over gzip whatever their order in the header: `gzip, deflate, br;q=0.9` is cut to
 * `gzip`, `deflate` and `br`, and gives `br`. Null means the body goes out as it is.
 */
function compressFor(accepted: string, body: Buffer): { encoding: string; body: Buffer } | null {
  const encodings = accepted.split(',').map((part) => part.trim().split(';')[0]);
  if (encodings.includes('br')) {
    // The highest brotli quality: the smallest body for the most time.
    const params = { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 };
    return { encoding: 'br', body: brotliCompressSync(body, { params }) };
  }
  if (encodings.includes('gzip')) return { encoding: 'gzip', body: gzipSync(body, { level: 9 }) };
  return null;
}

/**
 * Serves the built pages the way a web server of the app does: existing files as they are,
 * addresses without an extension (client routes, "/fr/…" included) with the root index, and
 * 404 for missing files with an extension.
 */
export function startStaticServer(
  root: string,
  { host = '127.0.0.1', production = false }: StaticServerOptions = {},
): Promise<{
  server: Server;
  url: string;
}> {
  const rootDir = normalize(root);
  const server = createServer((request, response) => {
    void (async () => {
      // `request.url` is just a path, so `URL` needs some base to parse it. The base is not used
      // further, and the query is dropped here.
      const { pathname } = new URL(request.url ?? '/', 'http://localhost');
      let decoded: string;
      try {
        // Throws on a malformed escape such as `%zz`.
        decoded = decodeURIComponent(pathname);
      } catch {
        response.writeHead(400).end('Bad Request');
        return;
      }
      // Checked after decoding, because an escaped slash passes through URL parsing: `/..%2fx`
      // becomes `/../x` only here. The separator in the check keeps a root `/srv/app` from
      // matching `/srv/app-old`.
      const target = normalize(join(rootDir, decoded));
      if (target !== rootDir && !target.startsWith(rootDir + sep)) {
        response.writeHead(404).end('Not Found');
        return;
      }
      let file = target;
      if (!(await isFile(file))) {
        // A missing `/assets/x.js` is a 404, so a script request never gets HTML back.
        // `/fr/visits` has no extension and gets the index, and so does a missing `.html` address.
        const extension = extname(decoded);
        if (extension && extension !== '.html') {
          response.writeHead(404).end('Not Found');
          return;
        }
        file = join(rootDir, 'index.html');
      }
      if (!production) {
        response.writeHead(200, {
          'Content-Type': contentTypeFor(file),
          'Cache-Control': 'no-store',
        });
        createReadStream(file).pipe(response);
        return;
      }
      // `/assets/` files may be kept for 365 days without asking again, which holds only while a
      // changed file gets a new name. Others are checked with the server on each use. `Vary` keeps
      // caches from giving a compressed body to a browser that did not ask for it.
      const headers: Record<string, string> = {
        'Content-Type': contentTypeFor(file),
        'Cache-Control': decoded.startsWith('/assets/')
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
        Vary: 'Accept-Encoding',
      };
      let body: Buffer = await readFile(file);
      const compressed = COMPRESSIBLE.test(file)
        ? compressFor(String(request.headers['accept-encoding'] ?? ''), body)
        : null;
      if (compressed) {
        headers['Content-Encoding'] = compressed.encoding;
        body = compressed.body;
      }
      // The length is counted after compression, in bytes, and has to match the body really sent.
      response.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
      response.end(body);
    })();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 asks the system for a free port, so the address is known only once the server
    // listens.
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://${host}:${port}` });
    });
  });
}
