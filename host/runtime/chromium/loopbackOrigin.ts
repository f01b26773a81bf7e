// The app origin on a loopback address: a browser cannot load a custom scheme, so every request
// to the loopback server is handed to the host's own protocol handler as a request of the app
// origin, and addresses are translated both ways at the edge of the runtime. To the host, pages
// of this origin are on the app origin; pages anywhere else keep their own address.
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export type ProtocolHandler = (request: Request) => Promise<Response>;

/** Maps one origin onto another, keeping path, query and fragment. */
function mapOrigin(url: string, from: string, to: string): string {
  if (url === from) return `${to}/`;
  const rest = url.slice(from.length);
  if (url.startsWith(from) && /^[/?#]/.test(rest)) return `${to}${rest}`;
  return url;
}

export class LoopbackOrigin {
  private server: Server | null = null;
  private address = '';

  constructor(
    /** The app origin as the host names it ("app://-"). */
    readonly appOrigin: string,
    private readonly handler: () => ProtocolHandler | undefined,
  ) {}

  /** The loopback origin ("http://127.0.0.1:port") once started. */
  get url(): string {
    return this.address;
  }

  /** A browser address as the host sees it. */
  toHost(url: string): string {
    return this.address ? mapOrigin(url, this.address, this.appOrigin) : url;
  }

  /** A host address as the browser must load it. */
  toBrowser(url: string): string {
    return this.address ? mapOrigin(url, this.appOrigin, this.address) : url;
  }

  async start(): Promise<string> {
    const server = createServer((request, response) => void this.answer(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const bound = server.address();
    if (!bound || typeof bound === 'string') throw new Error('The loopback origin has no port');
    this.server = server;
    this.address = `http://127.0.0.1:${bound.port}`;
    return this.address;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const handler = this.handler();
    if (!handler) {
      response.writeHead(503).end();
      return;
    }
    try {
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string') headers.set(name, value);
      }
      // Only the path and query reach the handler: the host never sees the loopback address.
      const answer = await handler(
        new Request(`${this.appOrigin}${request.url ?? '/'}`, { method: request.method, headers }),
      );
      const body = Buffer.from(await answer.arrayBuffer());
      response.writeHead(answer.status, answer.statusText, Object.fromEntries(answer.headers));
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
  }
}
