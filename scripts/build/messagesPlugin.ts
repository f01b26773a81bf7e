// Builds the pages' message catalogues: one module per language and group, its texts compiled to
// message syntax trees, so the pages download one language's texts at a time and never the
// message parser.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { parse, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';
import { messageNeedsIndex, uiSources, type MessageNeedsIndex } from './messageNeeds.ts';
import {
  SIGNED_OUT_GROUP,
  featureCatalogueParts,
  isCatalogueNode,
  mergeCatalogues,
  messageGroupOf,
  type CataloguePart,
  type MessageCatalogue,
  type MessageGroup,
} from '../../ui/foundation/messages/catalogue.ts';

export const MESSAGES_MODULE_PREFIX = 'virtual:havlen-messages/';
const RESOLVED_PREFIX = '\0havlen-messages/';
/** The loaders of every group of both languages, as the message store imports them. */
export const MESSAGE_LOADERS_MODULE = 'virtual:havlen-message-loaders';
const RESOLVED_LOADERS = '\0havlen-message-loaders';
const STORE_MODULE = 'ui/foundation/messages/messageStore.ts';
const LOCALES = ['en', 'fr'] as const;

export type CompiledGroup = {
  /** Every text of the group by full dotted key, as a syntax tree. */
  messages: Record<string, MessageFormatElement[]>;
  /** The list leaves (read whole as data), nested as in the catalogue. */
  data: MessageCatalogue;
};

function messageFiles(uiDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.json$/.test(entry.name) && /[\\/]messages[\\/][^\\/]+$/.test(path))
        found.push(path);
    }
  };
  walk(uiDir);
  return found.sort();
}

/** The catalogue parts of a locale, the foundation's own catalogue first, as the pages merge them. */
export function localeParts(rootDir: string, locale: string): CataloguePart[] {
  const files: Record<string, unknown> = {};
  let own: unknown = {};
  for (const path of messageFiles(join(rootDir, 'ui'))) {
    const source = relative(rootDir, path).split('\\').join('/');
    if (source === `ui/foundation/messages/${locale}.json`) {
      own = JSON.parse(readFileSync(path, 'utf8'));
    } else if (/\.[a-z]+\.json$/.test(source)) {
      files[source] = JSON.parse(readFileSync(path, 'utf8'));
    }
  }
  return [
    { source: `ui/foundation/messages/${locale}.json`, messages: isCatalogueNode(own) ? own : {} },
    ...featureCatalogueParts(files, locale),
  ];
}

/** The groups the catalogue parts fall in, the signed-out group first. */
export function messageGroups(parts: readonly CataloguePart[]): MessageGroup[] {
  const groups = new Set(parts.map((part) => messageGroupOf(part.source)));
  groups.delete(SIGNED_OUT_GROUP);
  return [SIGNED_OUT_GROUP, ...[...groups].sort()];
}

/**
 * A module with each lazy import wrapped so that the texts the imported module shows load beside
 * it, and the import settles only once both are here: `import('./x')` becomes
 * `withModuleTexts(import('./x'), ["x", …])`. A route's page, a lazy dialog or a slot's component
 * thus never renders before its texts.
 */
export function wrapLazyImports(
  code: string,
  groupsOf: (specifier: string) => readonly MessageGroup[],
  storeModule: string,
): string {
  let wrapped = false;
  const body = code.replace(/\bimport\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*\)/g, (call, _quote, specifier: string) => {
    const groups = groupsOf(specifier);
    if (groups.length === 0) return call;
    wrapped = true;
    return `__withModuleTexts(${call}, ${JSON.stringify(groups)})`;
  });
  return wrapped
    ? `import { withModuleTexts as __withModuleTexts } from ${JSON.stringify(storeModule)}; ${body}`
    : code;
}

/** One group of a locale, compiled; a text that does not parse fails the build with its key. */
export function compileGroup(parts: CataloguePart[], group: MessageGroup): CompiledGroup {
  const { catalogue } = mergeCatalogues(parts.filter((part) => messageGroupOf(part.source) === group));
  const compiled: CompiledGroup = { messages: {}, data: {} };
  const walk = (node: MessageCatalogue, prefix: string, data: MessageCatalogue) => {
    for (const [name, value] of Object.entries(node)) {
      const key = prefix ? `${prefix}.${name}` : name;
      if (typeof value === 'string') {
        try {
          compiled.messages[key] = parse(value);
        } catch (error) {
          throw new Error(`The message "${key}" does not parse: ${(error as Error).message}`);
        }
      } else if (isCatalogueNode(value)) {
        const child: MessageCatalogue = {};
        walk(value, key, child);
        if (Object.keys(child).length > 0) data[name] = child;
      } else {
        data[name] = value;
      }
    }
  };
  walk(catalogue, '', compiled.data);
  return compiled;
}

/**
 * Serves "virtual:havlen-messages/<locale>/<group>" and the table of their loaders, and wraps the
 * route table's lazy imports (see `wrapRouteImports`). In development the modules are rebuilt
 * when a message file changes.
 */
export function messagesPlugin(options: { rootDir: string }): Plugin {
  const { rootDir } = options;
  let needs: MessageNeedsIndex | null = null;
  const needsIndex = () => (needs ??= messageNeedsIndex(uiSources(rootDir), localeParts(rootDir, 'en')));
  return {
    name: 'havlen-messages',
    enforce: 'pre',
    buildStart() {
      needs = null;
    },
    watchChange() {
      needs = null;
    },
    resolveId(id) {
      if (id === MESSAGE_LOADERS_MODULE) return RESOLVED_LOADERS;
      if (!id.startsWith(MESSAGES_MODULE_PREFIX)) return null;
      const [locale, group] = id.slice(MESSAGES_MODULE_PREFIX.length).split('/');
      if (
        !LOCALES.includes(locale as (typeof LOCALES)[number]) ||
        !messageGroups(localeParts(rootDir, 'en')).includes(group as MessageGroup)
      ) {
        this.error(`Unknown message module ${id}`);
      }
      return `${RESOLVED_PREFIX}${locale}/${group}`;
    },
    load(id) {
      if (id === RESOLVED_LOADERS) {
        for (const path of messageFiles(join(rootDir, 'ui'))) this.addWatchFile(path);
        const groups = messageGroups(localeParts(rootDir, 'en'));
        const table = LOCALES.map(
          (locale) =>
            `${JSON.stringify(locale)}: {${groups
              .map(
                (group) =>
                  `${JSON.stringify(group)}: () => import(${JSON.stringify(`${MESSAGES_MODULE_PREFIX}${locale}/${group}`)})`,
              )
              .join(', ')}}`,
        );
        return `export default {${table.join(', ')}};`;
      }
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const [locale, group] = id.slice(RESOLVED_PREFIX.length).split('/') as [string, MessageGroup];
      for (const path of messageFiles(join(rootDir, 'ui'))) this.addWatchFile(path);
      const compiled = compileGroup(localeParts(rootDir, locale), group);
      // A JSON text parses faster than the same object literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(compiled))});`;
    },
    transform(code, id) {
      // A module read as text ("?raw") is no code to wrap.
      if (id.includes('?')) return null;
      const path = relative(rootDir, id).split('\\').join('/');
      if (!/^ui\/.*\.tsx?$/.test(path) || path === STORE_MODULE || !code.includes('import(')) {
        return null;
      }
      const index = needsIndex();
      let store = relative(dirname(path), STORE_MODULE).split('\\').join('/');
      if (!store.startsWith('.')) store = `./${store}`;
      const wrapped = wrapLazyImports(
        code,
        (specifier) => {
          const target = index.resolve(path, specifier);
          return target ? index.groupsOf([target]) : [];
        },
        store,
      );
      return wrapped === code ? null : { code: wrapped, map: null };
    },
  };
}
