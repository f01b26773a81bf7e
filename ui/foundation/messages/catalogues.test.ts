/*
 * Checks the merged English and French catalogues against each other, then against the keys named
 * in the source code. Both catalogues are flattened once into maps from dotted key to leaf, which
 * the tests below share and only read. Texts are parsed into ICU elements, from which one helper
 * derives a comparable shape and another lists unwanted syntax. The key scan works on source files
 * loaded as plain text. Most checks gather their findings in a list and expect it to be empty, so
 * one run names all the offending keys.
 */
import { TYPE, parse } from '@formatjs/icu-messageformat-parser';
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { describe, expect, it } from 'vitest';
import { isCatalogueNode } from './catalogue';
import type { MessageCatalogue, MessageLeaf } from './catalogue';
import { catalogueConflicts, catalogues } from './builtCatalogues';

// The one key whose French text may carry a plural where the English one has a placeholder:
// the French participle agrees with the number.
const placeholderExceptions = new Set(['forms.review.selection.count']);

/**
 * Unlike `flattenCatalogue`, this keeps list leaves: an array is no catalogue node, so it is
 * stored whole under its key.
 */
function leaves(catalogue: MessageCatalogue): Map<string, MessageLeaf> {
  const found = new Map<string, MessageLeaf>();
  const walk = (node: MessageCatalogue, prefix: string) => {
    for (const [name, value] of Object.entries(node)) {
      const key = prefix ? `${prefix}.${name}` : name;
      if (isCatalogueNode(value)) walk(value, key);
      else found.set(key, value);
    }
  };
  walk(catalogue, '');
  return found;
}

/** What a translation must keep: placeholders, plural branches and tags, wherever they stand. */
function shapeOf(elements: MessageFormatElement[], within = ''): string[] {
  // For example, "{count, plural, one {#} other {<b>{name}</b>}}" gives "{count, plural: one
  // other}", "count[other] <b>" and "count[other] <b> {name}". The prefix records where an element
  // stands, so a placeholder moved out of its branch changes the shape.
  const shape: string[] = [];
  for (const element of elements) {
    switch (element.type) {
      case TYPE.argument:
        shape.push(`${within}{${element.value}}`);
        break;
      case TYPE.number:
        shape.push(`${within}{${element.value}, number}`);
        break;
      case TYPE.plural: {
        // Sorted, so the order in which a text writes its branches does not count.
        const branches = Object.keys(element.options).sort();
        shape.push(`${within}{${element.value}, plural: ${branches.join(' ')}}`);
        for (const branch of branches) {
          const option = element.options[branch];
          if (option) shape.push(...shapeOf(option.value, `${within}${element.value}[${branch}] `));
        }
        break;
      }
      case TYPE.tag:
        shape.push(`${within}<${element.value}>`);
        shape.push(...shapeOf(element.children, `${within}<${element.value}> `));
        break;
      // Literal text and "#" add nothing, which leaves the wording free to differ.
      default:
        break;
    }
  }
  // Word order differs between the languages, so the elements are compared in sorted order rather
  // than as they stand in the text.
  return shape.sort();
}

/** Syntax the catalogues do not use and the screens do not expect. */
function unsupportedSyntax(elements: MessageFormatElement[]): string[] {
  const problems: string[] = [];
  for (const element of elements) {
    if (element.type === TYPE.select) problems.push(`select on {${element.value}}`);
    if (element.type === TYPE.date || element.type === TYPE.time)
      problems.push(`date or time on {${element.value}}`);
    // A bare "{count, number}" has no style and passes.
    if (element.type === TYPE.number && element.style)
      problems.push(`number style on {${element.value}}`);
    if (element.type === TYPE.plural) {
      if (element.pluralType === 'ordinal') problems.push(`selectordinal on {${element.value}}`);
      if (element.offset) problems.push(`plural offset on {${element.value}}`);
      for (const option of Object.values(element.options)) {
        if (!option) continue;
        // Looks at the branch's direct children; the recursive call below covers what lies deeper.
        if (option.value.some((child) => child.type === TYPE.plural))
          problems.push(`nested plural in {${element.value}}`);
        if (option.value.some((child) => child.type === TYPE.tag))
          problems.push(`tag inside the plural {${element.value}}`);
        problems.push(...unsupportedSyntax(option.value));
      }
    }
    if (element.type === TYPE.tag) {
      if (element.children.some((child) => child.type === TYPE.tag))
        problems.push(`nested tag in <${element.value}>`);
      problems.push(...unsupportedSyntax(element.children));
    }
  }
  return problems;
}

/**
 * Throws on malformed text, and also on a plural without an "other" branch. Tags must be parsed as
 * elements, since otherwise "<bold>" would count as literal text and drop out of the shape.
 */
function parseMessage(text: string): MessageFormatElement[] {
  return parse(text, { ignoreTag: false, requiresOtherClause: true });
}

const english = leaves(catalogues.en);
const french = leaves(catalogues.fr);

describe('message catalogues', () => {
  // The merge lets the later file win, so without this check one file's text would silently
  // replace another's.
  it('no two message files write the same key', () => {
    expect(catalogueConflicts.en).toEqual([]);
    expect(catalogueConflicts.fr).toEqual([]);
  });

  it('have the same tree of keys in English and French', () => {
    // Both directions are needed. A text at "a" in English against a namespace holding "a.b" in
    // French shows up as "a" missing in French and "a.b" missing in English.
    const missingInFrench = [...english.keys()].filter((key) => !french.has(key));
    const missingInEnglish = [...french.keys()].filter((key) => !english.has(key));
    expect({ missingInFrench, missingInEnglish }).toEqual({
      missingInFrench: [],
      missingInEnglish: [],
    });
  });

  it('parse every message with the syntax the screens expect', () => {
    const problems: string[] = [];
    for (const [locale, found] of [
      ['en', english],
      ['fr', french],
    ] as const) {
      for (const [key, leaf] of found) {
        if (typeof leaf !== 'string') continue;
        // A parse error becomes one more finding, so the remaining keys are still checked.
        try {
          for (const problem of unsupportedSyntax(parseMessage(leaf)))
            problems.push(`${locale} ${key}: ${problem}`);
        } catch (error) {
          problems.push(`${locale} ${key}: ${(error as Error).message}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('keep the placeholders, plural branches and tags of each English message in French', () => {
    const drift: string[] = [];
    for (const [key, en] of english) {
      const fr = french.get(key);
      // Absent keys and list leaves are left to the other tests.
      if (typeof en !== 'string' || typeof fr !== 'string') continue;
      if (placeholderExceptions.has(key)) continue;
      let enShape: string[];
      let frShape: string[];
      try {
        enShape = shapeOf(parseMessage(en));
        frShape = shapeOf(parseMessage(fr));
      } catch {
        continue; // reported by the syntax check
      }
      // An English plural with "=0", "one" and "other" against a French one without "=0" differs
      // here: "{count, plural: =0 one other}" and "{count, plural: one other}".
      if (enShape.join('\n') !== frShape.join('\n')) {
        drift.push(`${key}: en ${JSON.stringify(enShape)} / fr ${JSON.stringify(frShape)}`);
      }
    }
    expect(drift).toEqual([]);
  });

  it('keep list leaves as the same records with the same values', () => {
    const drift: string[] = [];
    for (const [key, en] of english) {
      const fr = french.get(key);
      if (typeof en === 'string' && typeof fr === 'string') continue;
      if (!Array.isArray(en) || !Array.isArray(fr)) {
        drift.push(`${key}: a text in one catalogue and a list in the other`);
        continue;
      }
      // Reduces a record to its sorted member names and its `value`: a label and the value
      // "most_recent" become ["label,value", "most_recent"]. Labels may thus be translated, while
      // values and their order must agree.
      const enValues = en.map((entry) => [Object.keys(entry).sort().join(','), entry.value]);
      const frValues = fr.map((entry) => [Object.keys(entry).sort().join(','), entry.value]);
      if (JSON.stringify(enValues) !== JSON.stringify(frValues))
        drift.push(`${key}: ${JSON.stringify(enValues)} / ${JSON.stringify(frValues)}`);
    }
    expect(drift).toEqual([]);
  });

  it('the French exception stays a plural over the same placeholder', () => {
    for (const key of placeholderExceptions) {
      const en = english.get(key);
      const fr = french.get(key);
      if (typeof en !== 'string' || typeof fr !== 'string') continue;
      // Exact shapes keep the exception narrow: the key skips the general comparison, so a further
      // placeholder or branch on either side has to fail here.
      expect(shapeOf(parseMessage(en))).toEqual(['{count}']);
      expect(shapeOf(parseMessage(fr))).toEqual(['{count, plural: one other}']);
    }
  });
});

// Keys the code names literally. Keys built at run time from a prefix and a code cannot be seen
// here; their screens test the code against the ones they know.
const sources = import.meta.glob<string>(
  ['../../**/*.{ts,tsx}', '!../../**/*.test.{ts,tsx}', '!../../test/**'],
  { query: '?raw', import: 'default', eager: true },
);

/**
 * Needs at least one dot, so a single word in quotes is not taken for a key. The one capturing
 * group is what the patterns below read as `match[1]`.
 */
const keyText = String.raw`([A-Za-z][\w-]*(?:\.[\w-]+)+)`;

/**
 * Duplicates are kept: a key named twice is returned twice.
 */
function keysUsedIn(source: string): string[] {
  const used: string[] = [];
  // The quoted key must follow directly, so a key held in a variable or a template string is not
  // matched. `matchAll` throws on a pattern without the "g" flag.
  const direct = [
    new RegExp(String.raw`formatMessage\(\s*\{\s*id:\s*['"]${keyText}['"]`, 'g'),
    new RegExp(String.raw`<FormattedMessage[^>]*?\bid=\{?\s*['"]${keyText}['"]`, 'g'),
    new RegExp(String.raw`\btranslate\(\s*['"]${keyText}['"]`, 'g'),
  ];
  for (const pattern of direct) for (const match of source.matchAll(pattern)) used.push(match[1]!);

  // const t = useTranslations('namespace'); ... t('key'), t.rich('key'), t.raw('key'). A file may
  // bind the same name in several components: each call takes the nearest binding above it.
  const bound = /\b(\w+)\s*=\s*useTranslations\(\s*(?:['"]([\w.-]+)['"])?\s*\)/g;
  // `namespace` is undefined for a call without an argument; the keys used with that binding are
  // then full keys already.
  const bindings = [...source.matchAll(bound)].map((match) => ({
    name: match[1]!,
    namespace: match[2],
    at: match.index,
  }));
  // The set scans a name once even if several components bind it; otherwise its calls would be
  // counted once per binding.
  for (const name of new Set(bindings.map((binding) => binding.name))) {
    const calls = new RegExp(String.raw`\b${name}(?:\.rich|\.raw)?\(\s*['"]([\w.-]+)['"]`, 'g');
    for (const call of source.matchAll(calls)) {
      // The bindings are in source order, so the last one that starts before the call is the
      // nearest.
      const binding = bindings
        .filter((entry) => entry.name === name && entry.at < call.index)
        .at(-1);
      // A call above the first binding of its name belongs to something else and is ignored.
      if (!binding) continue;
      used.push(binding.namespace ? `${binding.namespace}.${call[1]}` : call[1]!);
    }
  }
  return used;
}

describe('keys named in the code', () => {
  it('exist in both catalogues', () => {
    const missing: string[] = [];
    for (const [path, source] of Object.entries(sources)) {
      for (const key of keysUsedIn(source)) {
        for (const [locale, found] of [
          ['en', english],
          ['fr', french],
        ] as const) {
          if (!found.has(key))
            missing.push(`${locale} ${key} (${path.replace(/^(\.\.\/)+/, 'ui/')})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('the key scan sees the ways screens name keys', () => {
    // Shows that the glob reached the sources; with no files loaded, the test above would pass
    // without checking a key.
    expect(Object.keys(sources).some((path) => path.endsWith('i18n/translator.ts'))).toBe(true);
    const sample = [
      "intl.formatMessage({ id: 'global.genericError.title' })",
      '<FormattedMessage id="global.rateLimitedError.title" />',
      "translate('global.genericError.description', { count: 2 })",
      "const tErrors = useTranslations('global.rateLimitedError');",
      "tErrors('description'); tErrors.rich('title', {});",
      "const tErrors = useTranslations('global.genericError'); tErrors('title');",
    ].join('\n');
    // The three direct forms give one key each. `tErrors` gives two under
    // "global.rateLimitedError" and, after it is bound again, one under "global.genericError": six
    // in all, with both titles appearing twice.
    expect(keysUsedIn(sample).sort()).toEqual([
      'global.genericError.description',
      'global.genericError.title',
      'global.genericError.title',
      'global.rateLimitedError.description',
      'global.rateLimitedError.title',
      'global.rateLimitedError.title',
    ]);
  });
});
