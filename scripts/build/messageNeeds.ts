// Which message groups a module of ui/ shows: the groups of every file it loads (statically or
// lazily, through relative imports), each file counting for the group of its own folder and for
// the groups of the texts whose keys it names. The route loaders load these beside their module,
// so a page never renders before its texts and never downloads a feature's texts it cannot show.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import {
  SIGNED_OUT_GROUP,
  isCatalogueNode,
  messageGroupOf,
  type MessageCatalogue,
  type MessageGroup,
} from '../../ui/foundation/messages/catalogue.ts';

export type SourceFile = { path: string; text: string };

export type MessageNeedsIndex = {
  /** A relative import of a file of ui/ as a module path, or undefined outside the sources. */
  resolve(from: string, specifier: string): string | undefined;
  /** The groups a module and everything it loads show, signed-out group left out (always loaded). */
  groupsOf(modules: readonly string[]): MessageGroup[];
  /** For each group of `groupsOf`, the first file found to need it and why. */
  explain(modules: readonly string[]): Record<MessageGroup, string>;
};

const SOURCE = /\.(ts|tsx)$/;
/** The ways a module looks texts up: a translator, the intl object, or the catalogue's data. */
const SHOWS_TEXTS =
  /\b(useTranslations|getTranslator|initTranslator|translate|Translator|useIntl|IntlShape|formatMessage|FormattedMessage|useCatalogue|catalogueView)\b/;
const NOT_SHIPPED = /\.(test|e2e)\.tsx?$|\.d\.ts$|(^|\/)test\//;

function walk(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, found);
    else found.push(path);
  }
  return found;
}

/** Full dotted keys of a catalogue document, and every namespace on the way. */
function keysOf(node: MessageCatalogue, prefix: string, keys: string[], namespaces: Set<string>) {
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (isCatalogueNode(value)) {
      namespaces.add(key);
      keysOf(value, key, keys, namespaces);
    } else {
      keys.push(key);
    }
  }
}

/**
 * The index over given files (paths from the project root): the English catalogue parts name the
 * keys of each group (the parity test keeps French the same), the modules their imports and
 * string literals.
 */
export function messageNeedsIndex(
  sources: readonly SourceFile[],
  englishParts: ReadonlyArray<{ source: string; messages: MessageCatalogue }>,
): MessageNeedsIndex {
  const keyGroup = new Map<string, MessageGroup>();
  const namespaces = new Set<string>();
  /** The one group a namespace's keys sit in, or null when they are spread over several. */
  const namespaceGroup = new Map<string, MessageGroup | null>();
  for (const part of englishParts) {
    const group = messageGroupOf(part.source);
    const keys: string[] = [];
    const partNamespaces = new Set<string>();
    keysOf(part.messages, '', keys, partNamespaces);
    for (const namespace of partNamespaces) namespaces.add(namespace);
    for (const key of keys) keyGroup.set(key, group);
    for (const namespace of partNamespaces) {
      const before = namespaceGroup.get(namespace);
      namespaceGroup.set(namespace, before === undefined || before === group ? group : null);
    }
  }

  const byPath = new Map(sources.map((file) => [file.path, file.text]));
  const resolveImport = (from: string, specifier: string): string | undefined => {
    const base = join(dirname(from), specifier).split('\\').join('/');
    for (const candidate of [
      base,
      `${base}.ts`,
      `${base}.tsx`,
      `${base}/index.ts`,
      `${base}/index.tsx`,
    ]) {
      if (byPath.has(candidate)) return candidate;
    }
    return undefined;
  };

  // A feature's file counts for its feature's group. The foundation's modules serve the signed-out
  // pages too, so one of them counts for the frame's texts only by the keys it names.
  const folderGroup = (path: string): MessageGroup =>
    path.startsWith('ui/foundation/') ? SIGNED_OUT_GROUP : messageGroupOf(path);

  type Import = { path: string; names: string[] | null };
  /** A re-export: the names it gives and, in the same order, the names it takes from its file. */
  type Reexport = Import & { from: string[] | null };
  const ownCache = new Map<
    string,
    {
      groups: Map<MessageGroup, string>;
      imports: Import[];
      reexports: Reexport[];
      /** The values it declares and exports itself, or null when they cannot be told. */
      declared: Set<string> | null;
    }
  >();
  const own = (path: string) => {
    const cached = ownCache.get(path);
    if (cached) return cached;
    const text = byPath.get(path) ?? '';
    // A file that never reaches for a translator cannot look a text up, whatever keys it builds:
    // only one that does counts for its folder's group (its keys may be built at run time).
    const groups = new Map<MessageGroup, string>(
      SHOWS_TEXTS.test(text) ? [[folderGroup(path), 'its folder']] : [],
    );
    const literals = new Set<string>();
    for (const match of text.matchAll(/'([A-Za-z0-9_.]+)'|"([A-Za-z0-9_.]+)"|`([A-Za-z0-9_.]+)`/g)) {
      literals.add((match[1] ?? match[2] ?? match[3]) as string);
    }
    // A key named whole, or a namespace a translator is bound to with a key named after it; a
    // namespace whose keys all sit in one group counts for it (its keys may be built at run time).
    const used = new Set<string>();
    for (const call of text.matchAll(/\b(?:useTranslations|getTranslator)\(([^)]*)\)/g)) {
      for (const literal of (call[1] as string).matchAll(/['"`]([A-Za-z0-9_.]+)['"`]/g)) {
        const namespace = literal[1] as string;
        if (!namespaces.has(namespace)) continue;
        used.add(namespace);
        const only = namespaceGroup.get(namespace);
        if (only && !groups.has(only)) groups.set(only, `the namespace "${namespace}"`);
      }
    }
    // A key built at run time from a namespace and a literal start (`status.${value}`): every
    // group holding a key that starts so. One with no literal start takes the namespace's groups.
    const starts = new Set<string>();
    for (const match of text.matchAll(/`([A-Za-z0-9_.]+\.)\$\{/g)) {
      const head = match[1] as string;
      // A start of one segment ("status.") reads as relative to a bound namespace only.
      if (/\..*\./.test(head)) starts.add(head);
      for (const namespace of used) starts.add(`${namespace}.${head}`);
    }
    // A translator bound here handed a key that starts with a value (`${kind}.title`): all of
    // its namespace.
    const bound = new Map<string, string>();
    for (const match of text.matchAll(
      /\b(?:const|let)\s+([A-Za-z_$][\w$]*)\s*=\s*(?:useTranslations|getTranslator)\(\s*['"`]([A-Za-z0-9_.]+)['"`]/g,
    )) {
      bound.set(match[1] as string, match[2] as string);
    }
    for (const match of text.matchAll(/([A-Za-z_$][\w$]*)\(\s*`\$\{/g)) {
      const namespace = bound.get(match[1] as string);
      if (namespace && namespaces.has(namespace)) starts.add(`${namespace}.`);
    }
    if (starts.size > 0) {
      for (const [key, group] of keyGroup) {
        if (groups.has(group)) continue;
        for (const start of starts) {
          if (key.startsWith(start)) {
            groups.set(group, `keys starting "${start}"`);
            break;
          }
        }
      }
    }
    for (const literal of literals) {
      const group = keyGroup.get(literal);
      if (group && !groups.has(group)) groups.set(group, `"${literal}"`);
      for (const namespace of used) {
        const joined = keyGroup.get(`${namespace}.${literal}`);
        if (joined && !groups.has(joined)) groups.set(joined, `"${namespace}" and "${literal}"`);
      }
    }
    // What each import takes: named values (followed through a re-exporting index only to the
    // files that provide them), or everything.
    // A lazy import is left out: it loads its own texts where it is made (see `wrapLazyImports`).
    const imports: Array<{ path: string; names: string[] | null }> = [];
    const reexports: Reexport[] = [];
    const named = (list: string) =>
      list
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== '' && !item.startsWith('type '))
        .map((item) => item.split(/\s+as\s+/));
    for (const match of text.matchAll(
      /\b(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"](\.{1,2}\/[^'"]+)['"]|\bimport\s+['"](\.{1,2}\/[^'"]+)['"]/g,
    )) {
      const target = resolveImport(path, (match[4] ?? match[5]) as string);
      if (!target || match[2]) continue;
      const clause = (match[3] ?? '').trim();
      const braces = /^\{([^}]*)\}$/.exec(clause);
      if (match[1] === 'export') {
        const pairs = braces ? named(braces[1] as string) : null;
        reexports.push({
          path: target,
          names: pairs ? pairs.map((pair) => pair[pair.length - 1] as string) : null,
          from: pairs ? pairs.map((pair) => pair[0] as string) : null,
        });
        // The index's own imports of the file, when it also uses it.
        continue;
      }
      imports.push({
        path: target,
        names: braces ? named(braces[1] as string).map((pair) => pair[0] as string) : null,
      });
    }
    const entry = { groups, imports, reexports, declared: declaredExports(text) };
    ownCache.set(path, entry);
    return entry;
  };

  const explain = (modules: readonly string[]) => {
    const groups: Record<MessageGroup, string> = {};
    const whole = new Set<string>();
    const takenNames = new Map<string, Set<string>>();
    const queue: Import[] = modules.map((module) => ({ path: module, names: null })).reverse();
    while (queue.length > 0) {
      const { path, names } = queue.pop() as Import;
      if (whole.has(path)) continue;
      const entry = own(path);
      let wanted: string[] | null = names;
      if (names === null || entry.reexports.length === 0) {
        whole.add(path);
        wanted = null;
      } else {
        const taken = takenNames.get(path) ?? new Set<string>();
        takenNames.set(path, taken);
        wanted = names.filter((name) => !taken.has(name));
        if (wanted.length === 0) continue;
        for (const name of wanted) taken.add(name);
      }
      for (const [group, why] of entry.groups) groups[group] ??= `${path}: ${why}`;
      const next: Import[] = [...entry.imports];
      for (const reexport of entry.reexports) {
        if (wanted === null) next.push({ path: reexport.path, names: null });
        else if (reexport.names === null) {
          // `export *` of a file that declares none of the names taken: nothing of it is loaded.
          const target = own(reexport.path);
          const provides =
            target.reexports.length > 0 ||
            target.declared === null ||
            wanted.some((name) => target.declared!.has(name));
          if (provides) next.push({ path: reexport.path, names: wanted });
        }
        else {
          // Only the names taken, under their names in the file they come from: an index that
          // re-exports another index's names brings only the files that provide those.
          const taken = reexport.from!.filter((_name, at) => wanted.includes(reexport.names![at]!));
          if (taken.length > 0) next.push({ path: reexport.path, names: taken });
        }
      }
      queue.push(...next.reverse());
    }
    delete groups[SIGNED_OUT_GROUP];
    return groups;
  };
  return { resolve: resolveImport, explain, groupsOf: (modules) => Object.keys(explain(modules)).sort() };
}

/**
 * The values a module declares and exports under their own names (`export function x`,
 * `export const x`, `export { x }`); null when an export cannot be read so (a destructuring).
 */
function declaredExports(text: string): Set<string> | null {
  if (/\bexport\s+(?:declare\s+)?(?:const|let|var)\s*[{[]/.test(text)) return null;
  const names = new Set<string>();
  for (const match of text.matchAll(
    /\bexport\s+(?:declare\s+)?(?:default\s+)?(?:async\s+)?(?:abstract\s+)?(?:function\*?|const|let|var|class|enum)\s+([A-Za-z_$][\w$]*)/g,
  )) {
    names.add(match[1] as string);
  }
  for (const match of text.matchAll(/\bexport\s*\{([^}]*)\}(?!\s*from)/g)) {
    for (const item of (match[1] as string).split(',')) {
      const pair = item.trim().split(/\s+as\s+/);
      const name = pair[pair.length - 1]?.trim();
      if (name && !name.startsWith('type ')) names.add(name);
    }
  }
  return names;
}

/** The shipped modules of ui/ as the index reads them. */
export function uiSources(rootDir: string): SourceFile[] {
  return walk(join(rootDir, 'ui'))
    .map((path) => relative(rootDir, path).split('\\').join('/'))
    .filter((path) => SOURCE.test(path) && !NOT_SHIPPED.test(path))
    .map((path) => ({ path, text: readFileSync(join(rootDir, path), 'utf8') }));
}

