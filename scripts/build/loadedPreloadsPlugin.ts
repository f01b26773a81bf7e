import type { Plugin } from 'vite';

/** What the preload step needs of a chunk: its file and what it imports, each way. */
export type PreloadChunk = {
  fileName: string;
  imports: readonly string[];
  dynamicImports: readonly string[];
  isEntry: boolean;
};

function closureOf(chunks: ReadonlyMap<string, PreloadChunk>, start: string): Set<string> {
  const found = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const fileName = queue.pop()!;
    const chunk = chunks.get(fileName);
    if (!chunk || found.has(fileName)) continue;
    found.add(fileName);
    queue.push(...chunk.imports);
  }
  return found;
}

/**
 * Per chunk, the files already in the page whenever its code runs: its own static imports with
 * theirs, and what is loaded whatever way the chunk was reached (the files every chunk that
 * imports it, statically or lazily, has loaded by then). The page's one entry has its static
 * imports; a chunk nothing imports, only its own. A lazy import never needs to fetch these again.
 */
export function loadedBeforeRun(chunks: ReadonlyMap<string, PreloadChunk>): Map<string, Set<string>> {
  const importers = new Map<string, string[]>();
  for (const chunk of chunks.values()) {
    for (const imported of new Set([...chunk.imports, ...chunk.dynamicImports])) {
      if (!chunks.has(imported) || imported === chunk.fileName) continue;
      importers.set(imported, [...(importers.get(imported) ?? []), chunk.fileName]);
    }
  }
  const entries = [...chunks.values()].filter((chunk) => chunk.isEntry);
  // With more than one entry, no entry's imports are sure to be in the page.
  const entry = entries.length === 1 ? entries[0]!.fileName : null;
  const own = new Map([...chunks.keys()].map((fileName) => [fileName, closureOf(chunks, fileName)]));
  // Every chunk that some importer reaches starts from all files and only loses some, until
  // each holds what all of its importers hold: the largest sets that stay true on every road.
  const all = new Set(chunks.keys());
  const loaded = new Map<string, Set<string>>();
  for (const fileName of chunks.keys()) {
    const reached = fileName !== entry && (importers.get(fileName)?.length ?? 0) > 0;
    loaded.set(fileName, reached ? all : own.get(fileName)!);
  }
  for (let changed = true; changed; ) {
    changed = false;
    for (const [fileName, from] of importers) {
      if (fileName === entry) continue;
      const next = new Set(own.get(fileName));
      const [first, ...rest] = from.map((importer) => loaded.get(importer)!);
      for (const file of first!) {
        if (rest.every((set) => set.has(file))) next.add(file);
      }
      if (next.size !== loaded.get(fileName)!.size) {
        loaded.set(fileName, next);
        changed = true;
      }
    }
  }
  return loaded;
}

/**
 * Drops from each lazy import's list of files to fetch beside it those the page has surely loaded
 * when the import runs (see `loadedBeforeRun`). Every chunk carries these lists as text, so the
 * files every page loads were repeated in each of them. The lists in index.html stay whole.
 */
export function loadedPreloadsPlugin(): Plugin {
  // For the bundle being written; empty outside its generateBundle step (a worker's build, say),
  // where every list is left whole.
  let loaded = new Map<string, Set<string>>();
  return {
    name: 'havlen-loaded-preloads',
    apply: 'build',
    config() {
      return {
        build: {
          modulePreload: {
            resolveDependencies(_file, deps, context) {
              const present = context.hostType === 'js' ? loaded.get(context.hostId) : undefined;
              return present ? deps.filter((dep) => !present.has(dep)) : deps;
            },
          },
        },
      };
    },
    buildStart() {
      loaded = new Map();
    },
    // First, so the sets are known when Vite's own step of this hook writes the lists.
    generateBundle: {
      order: 'pre',
      handler(_output, bundle) {
        const chunks = new Map<string, PreloadChunk>();
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          chunks.set(item.fileName, {
            fileName: item.fileName,
            imports: item.imports,
            dynamicImports: item.dynamicImports,
            isEntry: item.isEntry,
          });
        }
        loaded = loadedBeforeRun(chunks);
      },
    },
    writeBundle() {
      loaded = new Map();
    },
  };
}
