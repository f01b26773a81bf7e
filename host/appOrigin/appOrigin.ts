// The app origin "app://-": every page of the desktop app is loaded from it, answered from the
// current renderer source (the installed pages or a verified UI bundle).
import { extname } from 'node:path';
import type { HostWindow, RuntimeProtocol } from '../runtime/types';
import { appOriginPolicy, CONTENT_SECURITY_POLICY_FILE } from './contentSecurityPolicy';
import type { RendererSource } from './source';

export const APP_SCHEME = 'app';
export const APP_ORIGIN = 'app://-';
/** Where a static page build keeps its per-build data files (below the build's root). */
export const PAGE_DATA_DIR = '/page-data';
/** The runtime's packed-application archive; a miss falls through like ".html". */
export const ARCHIVE_EXTENSION = '.asar';

export function registerAppProtocolScheme(protocol: RuntimeProtocol): void {
  protocol.registerSchemesAsPrivileged([
    {
      scheme: APP_SCHEME,
      privileges: {
        standard: true,
        secure: true,
        allowServiceWorkers: true,
        supportFetchAPI: true,
        corsEnabled: true,
        stream: true,
        codeCache: true,
      },
    },
  ]);
}

const dataFilePattern = new RegExp(`^${PAGE_DATA_DIR}/([^/]+)/`);

/** For a path below a build identifier of the page data folder: that build's data index. */
export function dataFallbackPath(path: string): string | null {
  const match = dataFilePattern.exec(path);
  return match ? `${PAGE_DATA_DIR}/${match[1]}/index.json` : null;
}

const status = (code: number, text: string) =>
  new Response(null, { status: code, statusText: text });
const notFound = () => status(404, 'Not Found');

function withContentType(response: Response, contentType: string, keepHeaders: boolean): Response {
  const headers = keepHeaders ? new Headers(response.headers) : new Headers();
  headers.set('content-type', contentType);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** A source's policy, read once per source: its own policy file, or framing refused alone. */
function policyReader(): (source: RendererSource) => Promise<string> {
  const policies = new WeakMap<RendererSource, Promise<string>>();
  const read = async (source: RendererSource): Promise<string> => {
    const key = await source.resolve(CONTENT_SECURITY_POLICY_FILE);
    if (key === null) return appOriginPolicy(null);
    const response = await source.respond(key);
    if (!response.ok) throw new Error(`The policy file answered ${response.status}`);
    return appOriginPolicy(await response.text());
  };
  return (source) => {
    let policy = policies.get(source);
    if (!policy) {
      policy = read(source);
      policies.set(source, policy);
      // A failed read (a file that failed its integrity check) is tried again next time.
      policy.catch(() => policies.delete(source));
    }
    return policy;
  };
}

function withPolicy(response: Response, policy: string): Response {
  const headers = new Headers(response.headers);
  headers.set('content-security-policy', policy);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/**
 * The request handler of the "app" scheme over whatever source is current at each request. Every
 * answer carries the source's content security policy, so a page or worker of the app origin runs
 * under the same rules as the web pages and is never framed.
 */
export function createAppOriginHandler(
  currentSource: () => RendererSource,
): (request: Request) => Promise<Response> {
  const policyOf = policyReader();
  const serve = createSourceHandler();
  return async (request) => {
    // A swap of the source during this request must not mix files of two sources.
    const source = currentSource();
    const policy = policyOf(source).then(
      (text) => text,
      () => null,
    );
    const response = await serve(source, request);
    const text = await policy;
    // The pages' own policy cannot be read: nothing of the source is served without one.
    if (text === null) return status(500, 'Content Security Policy Unavailable');
    return withPolicy(response, text);
  };
}

function createSourceHandler(): (source: RendererSource, request: Request) => Promise<Response> {
  return async (source, request) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url).pathname);
    } catch {
      return status(400, 'Bad Request');
    }
    // Checked after decoding, so "%2f.." and "%5c.." cannot climb out either.
    if (path.split(/[/\\]/).includes('..')) return notFound();

    let key = await source.resolve(path);
    const extension = extname(path);

    if (key === null && extension !== '') {
      if (extension === '.json') {
        const fallback = dataFallbackPath(path);
        const fallbackKey = fallback === null ? null : await source.resolve(fallback);
        if (fallbackKey !== null) {
          return withContentType(await source.respond(fallbackKey), 'application/json', false);
        }
      }
      // Case-sensitive on purpose: a missing "logo.PNG" or "page.HTML" is a 404.
      if (extension !== '.html' && extension !== ARCHIVE_EXTENSION) return notFound();
    }

    // Client-side routes (no extension) and missing pages get the root index page.
    key ??= await source.resolve('/');
    if (key === null) return notFound();

    const response = await source.respond(key);
    if (key.endsWith('.map')) return withContentType(response, 'application/json', true);
    return response;
  };
}

/** The served origin: the current source, its swap and loading the app into a window. */
export class AppOrigin {
  private source: RendererSource | null = null;
  private served = false;

  constructor(private readonly protocol: RuntimeProtocol) {}

  currentSource(): RendererSource | null {
    return this.source;
  }

  /** Makes the source current and installs the handler (once, at ready). */
  serveApp(source: RendererSource): void {
    this.source = source;
    if (this.served) return;
    this.served = true;
    this.protocol.handle(
      APP_SCHEME,
      createAppOriginHandler(() => {
        if (!this.source) throw new Error('The app origin has no source');
        return this.source;
      }),
    );
  }

  /** Replaces the source; requests already running finish on the one they started with. */
  setRendererSource(source: RendererSource): void {
    this.source = source;
  }

  loadApp(window: HostWindow): Promise<void> {
    return window.page.loadURL(APP_ORIGIN);
  }
}
