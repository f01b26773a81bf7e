// What a browser fetches on a cold load of a page, read from the built files themselves: the
// scripts index.html names (its own, the preload table's, the sign-in shell's), the module
// preloads it lists, what the preload table asks for at the page's address, and everything those
// import statically. The page budgets weigh this list, each file compressed on its own as the
// server sends it, so the build's figure is the one the load benchmark measures.
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { staticClosure, type ChunkGraph } from './chunkGraph.ts';
import type { PreloadTable } from './routePreloadPlugin.ts';

export type Compression = 'gzip' | 'brotli';

/** The addresses of the scripts and module preloads in a page's HTML, without the leading base. */
export function htmlScripts(html: string, base = '/'): string[] {
  const found: string[] = [];
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const attribute = (name: string) =>
      new RegExp(`\\s${name}=(?:"([^"]*)"|'([^']*)')`, 'i').exec(tag)?.slice(1).find(Boolean);
    const isScript = /^<script/i.test(tag);
    const address = isScript ? attribute('src') : attribute('href');
    if (!address) continue;
    if (!isScript && attribute('rel') !== 'modulepreload') continue;
    // Outside scripts (a setting's widget) are no part of the pages' own load.
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) continue;
    const path = address.startsWith(base) ? address.slice(base.length) : address;
    if (path.endsWith('.js') && !found.includes(path)) found.push(path);
  }
  return found;
}

/** The files the preload table asks for at `pathname`, as the page's own preload script picks them. */
export function preloadedAt(table: PreloadTable, pathname: string): string[] {
  const french = /^\/fr(\/|$)/.test(pathname);
  const path = (french ? pathname.slice(3) : pathname) || '/';
  for (const [pattern, chunks, english, frenchTexts] of table.routes) {
    if (!new RegExp(pattern).test(path)) continue;
    return [...(french ? frenchTexts : english), ...chunks].map((index) => table.files[index]!);
  }
  return [];
}

/** Every script a cold load of `pathname` fetches before the page runs, once each. */
export function coldLoadScripts(input: {
  html: string;
  graph: ChunkGraph;
  table: PreloadTable | null;
  pathname: string;
  base?: string;
}): string[] {
  const named = [
    ...htmlScripts(input.html, input.base),
    ...(input.table ? preloadedAt(input.table, input.pathname) : []),
  ];
  // Chunks bring what they import; other scripts (the shell's, the preload table's) stand alone.
  const chunks = staticClosure(
    input.graph,
    named.filter((file) => input.graph.chunks[file] !== undefined),
  );
  return [...new Set([...named, ...chunks])];
}

/** A file's size as the server sends it. */
export function servedSize(body: Uint8Array, compression: Compression): number {
  if (compression === 'gzip') return gzipSync(body, { level: 9 }).length;
  return brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } })
    .length;
}

export type FileWeight = { fileName: string; bytes: number };

/** Each file compressed on its own, largest first, and their sum. */
export function weighFiles(
  files: readonly string[],
  read: (fileName: string) => Uint8Array,
  compression: Compression,
  /** Sizes already worked out, by compression and file; filled in as it goes. */
  known: Map<string, number> = new Map(),
): { files: FileWeight[]; bytes: number } {
  const sizeOf = (fileName: string) => {
    const key = `${compression} ${fileName}`;
    let bytes = known.get(key);
    if (bytes === undefined) known.set(key, (bytes = servedSize(read(fileName), compression)));
    return bytes;
  };
  const weights = files
    .map((fileName) => ({ fileName, bytes: sizeOf(fileName) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { files: weights, bytes: weights.reduce((sum, file) => sum + file.bytes, 0) };
}
