// Chunk groups for the modules of one first page or frame. Left to themselves, the modules a
// page shares with its neighbours fall into a score of small chunks (one per set of importers),
// and the page fetches and compresses each of them apart. A page group takes into one chunk the
// files of its own folders that the page imports file by file and that no page of the other
// kind does: a signed-in first load never fetches the sign-in page's group. A later page that
// reaches one of them through the folder's index fetches the group with it.
import { isAbsolute, join } from 'node:path';

/** A first page or frame: the modules whose static imports make its group. */
export type PageGroup = {
  name: string;
  modules: string[];
  /** The folders its modules come from ("ui/signin/"); shared parts elsewhere keep their chunks. */
  folders: string[];
  /** Modules whose static imports stay out of this group (the pages of the other kind). */
  without: string[];
};

type ModuleInfoLike = { importedIds: readonly string[] };
type ChunkingContextLike = { getModuleInfo(id: string): ModuleInfoLike | null };

const PACKAGE = /[\\/]node_modules[\\/]/;
// A folder's index re-exports the whole folder: the graph says each of its importers imports all
// of it, though only what is used ships.
const BARREL = /[\\/]index\.tsx?$/;

/**
 * The project modules `ids` import statically file by file, by module id, themselves included.
 * Libraries and folder indexes are left out: through an index, the graph would have every page
 * import the whole folder.
 */
function staticModuleClosure(
  ids: readonly string[],
  info: (id: string) => ModuleInfoLike | null,
): Set<string> {
  const seen = new Set<string>();
  const stack = [...ids];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id) || PACKAGE.test(id) || BARREL.test(id)) continue;
    const found = info(id);
    if (!found) continue;
    seen.add(id);
    stack.push(...found.importedIds);
  }
  return seen;
}

/**
 * The name function of a code-splitting group holding each page group: a module goes to the
 * first group whose pages import it statically and whose `without` pages do not. The modules a
 * group is made from keep chunks of their own (the route preload table names them), and so does
 * anything a group of higher priority took first.
 */
export function pageGroupNamer(
  rootDir: string,
  groups: readonly PageGroup[],
): (moduleId: string, ctx: ChunkingContextLike) => string | null {
  const absolute = (module: string) => (isAbsolute(module) ? module : join(rootDir, module));
  const named = new Set(groups.flatMap((group) => group.modules.map(absolute)));
  const first = absolute(groups[0]?.modules[0] ?? '');
  // Worked out once per chunking pass: within one, the context hands out the same module info
  // objects, so the first page module's says which pass this is.
  let memberships: { pass: ModuleInfoLike | null; of: Map<string, string> } | null = null;
  const membershipsFor = (ctx: ChunkingContextLike) => {
    const pass = ctx.getModuleInfo(first);
    if (memberships && memberships.pass === pass) return memberships.of;
    const info = (id: string) => ctx.getModuleInfo(id);
    const of = new Map<string, string>();
    for (const group of groups) {
      const excluded = staticModuleClosure(group.without.map(absolute), info);
      const folders = group.folders.map(absolute);
      for (const id of staticModuleClosure(group.modules.map(absolute), info)) {
        if (of.has(id) || excluded.has(id) || named.has(id)) continue;
        if (folders.some((folder) => id.startsWith(folder))) of.set(id, group.name);
      }
    }
    memberships = { pass, of };
    return of;
  };
  return (moduleId, ctx) => membershipsFor(ctx).get(moduleId) ?? null;
}
