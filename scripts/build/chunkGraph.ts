// The build's chunk graph as data: which chunk statically imports which, what each weighs raw,
// gzipped, and which packages make up its weight. The load benchmark reads
// it to name the cause of a regression; the page budget is checked over it while building.
import { gzipSync } from 'node:zlib';

export type GraphChunk = {
  fileName: string;
  /** The module the chunk stands for, relative to the project ("ui/signin/pages/index.ts"). */
  facade: string | null;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  raw: number;
  gzip: number;
  /** Rendered bytes by package ("@mui/material") or project folder ("ui/signin"). */
  packages: Record<string, number>;
  /** The heaviest modules, rendered bytes by path from the project root, largest first. */
  heaviestModules: Array<[string, number]>;
};

export type ChunkGraph = { chunks: Record<string, GraphChunk> };

export type BundleChunkLike = {
  type: 'chunk';
  fileName: string;
  code: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  modules: Record<string, { renderedLength: number }>;
};

const NODE_MODULES = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/g;

/** The package a module comes from (the innermost node_modules entry), else its project folder. */
export function ownerOf(moduleId: string, rootDir: string): string {
  const clean = moduleId.replace(/^\0/, '').replace(/\?.*$/, '');
  let owner: string | null = null;
  for (const match of clean.matchAll(NODE_MODULES)) owner = match[1]!.replace(/\\/g, '/');
  if (owner) return owner;
  const relative = clean.startsWith(rootDir) ? clean.slice(rootDir.length) : clean;
  const parts = relative.replace(/\\/g, '/').split('/').filter(Boolean);
  if (parts.length === 0) return '(virtual)';
  if (parts[0] === 'ui' && parts.length > 2) return `ui/${parts[1]}`;
  return parts.length > 1 ? parts[0]! : '(root)';
}

// Brotli at the server's quality would add seconds to every build; the load benchmark measures
// brotli as served, the graph keeps gzip.
export function compressedSizes(code: string): { raw: number; gzip: number } {
  const body = Buffer.from(code, 'utf8');
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

export function buildChunkGraph(chunks: BundleChunkLike[], rootDir: string): ChunkGraph {
  const graph: ChunkGraph = { chunks: {} };
  for (const chunk of chunks) {
    const packages: Record<string, number> = {};
    const modules: Array<[string, number]> = [];
    for (const [id, info] of Object.entries(chunk.modules)) {
      if (info.renderedLength === 0) continue;
      modules.push([id.replace(/^\0/, '').replace(rootDir, ''), info.renderedLength]);
      const owner = ownerOf(id, rootDir);
      packages[owner] = (packages[owner] ?? 0) + info.renderedLength;
    }
    const facade = chunk.facadeModuleId
      ? chunk.facadeModuleId.replace(/^\0/, '').replace(rootDir, '').replace(/\\/g, '/')
      : null;
    graph.chunks[chunk.fileName] = {
      fileName: chunk.fileName,
      facade,
      isEntry: chunk.isEntry,
      isDynamicEntry: chunk.isDynamicEntry,
      imports: [...chunk.imports],
      dynamicImports: [...chunk.dynamicImports],
      ...compressedSizes(chunk.code),
      packages,
      heaviestModules: modules.sort(([, a], [, b]) => b - a).slice(0, 15),
    };
  }
  return graph;
}

/** The chunk and everything it imports statically (what the browser must load to run it). */
export function staticClosure(graph: ChunkGraph, start: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const fileName = queue.shift()!;
    if (seen.has(fileName)) continue;
    const chunk = graph.chunks[fileName];
    if (!chunk) continue;
    seen.add(fileName);
    queue.push(...chunk.imports);
  }
  return [...seen];
}

export function entryChunk(graph: ChunkGraph): GraphChunk {
  const entries = Object.values(graph.chunks).filter((chunk) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`Expected one entry chunk, found ${entries.length}`);
  return entries[0]!;
}

/** The chunk whose facade is the given module (a lazily loaded page or catalogue). */
export function chunkForModule(graph: ChunkGraph, modulePath: string): GraphChunk {
  const found = Object.values(graph.chunks).find((chunk) => chunk.facade === modulePath);
  if (!found) throw new Error(`No chunk stands for ${modulePath}`);
  return found;
}

export type PageWeight = {
  chunks: GraphChunk[];
  raw: number;
  gzip: number;
};

/** The script a page needs before it shows: the entry's closure and that of its modules. */
export function pageWeight(graph: ChunkGraph, modules: readonly string[]): PageWeight {
  const start = [
    entryChunk(graph).fileName,
    ...modules.map((path) => chunkForModule(graph, path).fileName),
  ];
  const chunks = staticClosure(graph, start).map((fileName) => graph.chunks[fileName]!);
  return {
    chunks,
    raw: chunks.reduce((sum, chunk) => sum + chunk.raw, 0),
    gzip: chunks.reduce((sum, chunk) => sum + chunk.gzip, 0),
  };
}

/** The packages that weigh most in a chunk, largest first, as "name 12.3 kB". */
export function mainPackages(chunk: GraphChunk, count = 3): string[] {
  return Object.entries(chunk.packages)
    .sort(([, a], [, b]) => b - a)
    .slice(0, count)
    .map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(1)} kB`);
}
