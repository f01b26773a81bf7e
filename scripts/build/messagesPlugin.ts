// Builds the pages' message catalogues: one module per language and group, its texts compiled to
// message syntax trees, so the pages download one language's texts at a time and never the
// message parser.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';
import {
  MESSAGE_GROUPS,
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
 * Serves "virtual:havlen-messages/<locale>/<group>". In development the modules are rebuilt when
 * a message file changes.
 */
export function messagesPlugin(options: { rootDir: string }): Plugin {
  return {
    name: 'havlen-messages',
    resolveId(id) {
      if (!id.startsWith(MESSAGES_MODULE_PREFIX)) return null;
      const [locale, group] = id.slice(MESSAGES_MODULE_PREFIX.length).split('/');
      if (
        !LOCALES.includes(locale as (typeof LOCALES)[number]) ||
        !MESSAGE_GROUPS.includes(group as MessageGroup)
      ) {
        this.error(`Unknown message module ${id}`);
      }
      return `${RESOLVED_PREFIX}${locale}/${group}`;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const [locale, group] = id.slice(RESOLVED_PREFIX.length).split('/') as [string, MessageGroup];
      for (const path of messageFiles(join(options.rootDir, 'ui'))) this.addWatchFile(path);
      const compiled = compileGroup(localeParts(options.rootDir, locale), group);
      // A JSON text parses faster than the same object literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(compiled))});`;
    },
  };
}
