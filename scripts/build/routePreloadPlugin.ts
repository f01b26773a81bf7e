import type { Plugin, Rollup } from 'vite';
import { SIGNED_OUT_GROUP } from '../../ui/foundation/messages/catalogue.ts';
import { messageNeedsIndex, uiSources } from './messageNeeds.ts';
import { localeParts } from './messagesPlugin.ts';
import {
  buildChunkGraph,
  chunkForModule,
  entryChunk,
  staticClosure,
  type BundleChunkLike,
  type ChunkGraph,
} from './chunkGraph.ts';

export type RoutePreload = {
  /** A regular expression over the address's path without its "/fr" prefix. */
  path: string;
  /** The lazily loaded modules the page needs, from the project root. */
  modules: string[];
};

export type PreloadTable = {
  /** Every file named below, once. */
  files: string[];
  /** Path pattern, then indexes into `files`: the page's chunks, its English texts, its French. */
  routes: Array<[string, number[], number[], number[]]>;
};

/** The script files a route needs beyond what the entry already brings. */
export function routePreloadTable(
  graph: ChunkGraph,
  routes: readonly RoutePreload[],
  /** The message groups the modules show beyond the signed-out pages' (see `messageNeedsIndex`). */
  groupsOf: (modules: readonly string[]) => readonly string[] = () => [],
): PreloadTable {
  const entry = new Set(staticClosure(graph, [entryChunk(graph).fileName]));
  const files: string[] = [];
  const indexOf = (fileName: string) => {
    const found = files.indexOf(fileName);
    if (found >= 0) return found;
    files.push(fileName);
    return files.length - 1;
  };
  const table: PreloadTable = { files, routes: [] };
  for (const route of routes) {
    const pageChunks = staticClosure(
      graph,
      route.modules.map((module) => chunkForModule(graph, module).fileName),
    ).filter((fileName) => !entry.has(fileName));
    const texts = (locale: 'en' | 'fr') =>
      [SIGNED_OUT_GROUP, ...groupsOf(route.modules)].map((group) =>
        indexOf(chunkForModule(graph, `havlen-messages/${locale}/${group}`).fileName),
      );
    table.routes.push([route.path, pageChunks.map(indexOf), texts('en'), texts('fr')]);
  }
  return table;
}

/**
 * Adds to the page a small script file that, before the entry runs, asks for the modules and texts
 * the address's route needs, so they load beside the entry instead of after it has started the
 * router (the waterfall of a lazily loaded page).
 */
export const ROUTE_PRELOAD_PLUGIN = 'havlen-route-preload';

/** What the plugin tells the others: the table of the last build. */
export type RoutePreloadApi = { table(): PreloadTable | null };

export function routePreloadPlugin(options: {
  rootDir: string;
  base: string;
  routes: RoutePreload[];
}): Plugin<RoutePreloadApi> {
  let written: PreloadTable | null = null;
  return {
    name: ROUTE_PRELOAD_PLUGIN,
    apply: 'build',
    api: { table: () => written },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const chunks = Object.values(context.bundle).filter(
          (item) => item.type === 'chunk',
        ) as unknown as BundleChunkLike[];
        const needs = messageNeedsIndex(
          uiSources(options.rootDir),
          localeParts(options.rootDir, 'en'),
        );
        const table = routePreloadTable(
          buildChunkGraph(chunks, options.rootDir),
          options.routes,
          needs.groupsOf,
        );
        written = table;
        const script = `(function(){var l=location.pathname,fr=/^\\/fr(\\/|$)/.test(l),p=(fr?l.slice(3):l)||"/",f=${JSON.stringify(
          table.files,
        )},t=${JSON.stringify(
          table.routes,
        )};for(var i=0;i<t.length;i++){if(!new RegExp(t[i][0]).test(p))continue;var n=t[i][fr?3:2].concat(t[i][1]);for(var j=0;j<n.length;j++){var k=document.createElement("link");k.rel="modulepreload";k.crossOrigin="";k.href=${JSON.stringify(
          options.base,
        )}+f[n[j]];document.head.appendChild(k)}break}})();`;
        // A file of its own, not an inline script: the pages' policy runs no inline script.
        // In a build the hook runs while the bundle is written, with the full plugin context.
        const build = this as unknown as Partial<Rollup.PluginContext>;
        if (!build.emitFile || !build.getFileName) {
          throw new Error('The route preload table can only be written by a build');
        }
        const file = build.getFileName(
          build.emitFile({ type: 'asset', name: 'route-preload.js', source: script }),
        );
        return {
          html,
          tags: [
            { tag: 'script', attrs: { src: `${options.base}${file}` }, injectTo: 'head-prepend' },
          ],
        };
      },
    },
  };
}
