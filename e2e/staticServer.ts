/*
 * Starts an HTTP server over a folder of built pages and resolves with it and its address once it
 * is listening. Each request is decoded, held against the root folder and looked up on disk before
 * a file is streamed back. The caller owns the returned server and has to close it.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { contentTypeFor } from '../host/appOrigin/contentTypes';

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built pages the way a web server of the app does: existing files as they are,
 * addresses without an extension (client routes, "/fr/…" included) with the root index, and
 * 404 for missing files with an extension.
 */
export function startStaticServer(
  root: string,
  host = '127.0.0.1',
): Promise<{
  server: Server;
  url: string;
}> {
  const rootDir = normalize(root);
  const server = createServer((request, response) => {
    void (async () => {
      const { pathname } = new URL(request.url ?? '/', 'http://localhost');
      let decoded: string;
      try {
        decoded = decodeURIComponent(pathname);
      } catch {
        response.writeHead(400).end('Bad Request');
        return;
      }
      const target = normalize(join(rootDir, decoded));
      // The separator counts: with the root /app/dist, the path /app/dist-old/x starts with the
      // root's text but not with /app/dist/.
      if (target !== rootDir && !target.startsWith(rootDir + sep)) {
        response.writeHead(404).end('Not Found');
        return;
      }
      let file = target;
      if (!(await isFile(file))) {
        const extension = extname(decoded);
        // A missing .html address gets the root index too, like one without an extension.
        if (extension && extension !== '.html') {
          response.writeHead(404).end('Not Found');
          return;
        }
        file = join(rootDir, 'index.html');
      }
      response.writeHead(200, {
        'Content-Type': contentTypeFor(file),
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(response);
    })();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the real number is read back once listening.
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://${host}:${port}` });
    });
  });
}
