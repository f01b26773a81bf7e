import type { AppLocale } from '../i18n/locale';
import { isCatalogueNode, mergeCatalogues } from './catalogue';
import type { MergeConflict, MessageCatalogue } from './catalogue';
import enFoundation from './en.json';
import frFoundation from './fr.json';

export type { FlatMessages, MessageCatalogue, MessageLeaf, MessageListLeaf } from './catalogue';
export { flattenCatalogue, readCatalogueValue } from './catalogue';

// Each feature keeps its own messages beside its code as "<namespace>.<locale>.json" in a
// "messages" folder; they are merged here when the page code is built, so a feature adds texts
// without touching the catalogues. A file holds either the namespace's members or one top-level
// member named after the namespace.
const featureFiles = import.meta.glob<unknown>('../../**/messages/*.{en,fr}.json', {
  eager: true,
  import: 'default',
});

type Part = { source: string; messages: MessageCatalogue };

function featureParts(locale: AppLocale): Part[] {
  const parts: Part[] = [];
  for (const [path, content] of Object.entries(featureFiles).sort(([a], [b]) =>
    a.localeCompare(b),
  )) {
    const match = /\/([^/.]+)\.(en|fr)\.json$/.exec(path);
    if (!match || match[2] !== locale || !isCatalogueNode(content)) continue;
    const namespace = match[1] as string;
    const members = Object.keys(content);
    const wrapped =
      members.length === 1 && members[0] === namespace && isCatalogueNode(content[namespace])
        ? content
        : { [namespace]: content };
    parts.push({ source: path.replace(/^(\.\.\/)+/, 'ui/'), messages: wrapped });
  }
  return parts;
}

function buildCatalogue(
  locale: AppLocale,
  own: unknown,
): { catalogue: MessageCatalogue; conflicts: MergeConflict[] } {
  const ownPart: Part = {
    source: `ui/foundation/messages/${locale}.json`,
    messages: isCatalogueNode(own) ? own : {},
  };
  return mergeCatalogues([ownPart, ...featureParts(locale)]);
}

const built = {
  en: buildCatalogue('en', enFoundation),
  fr: buildCatalogue('fr', frFoundation),
} satisfies Record<AppLocale, unknown>;

/** The two built-in catalogues, complete and constant for the life of the page. */
export const catalogues: Readonly<Record<AppLocale, MessageCatalogue>> = {
  en: built.en.catalogue,
  fr: built.fr.catalogue,
};

/** Leaves written by two files; the catalogue test keeps this empty. */
export const catalogueConflicts: Readonly<Record<AppLocale, readonly MergeConflict[]>> = {
  en: built.en.conflicts,
  fr: built.fr.conflicts,
};

/** The built-in catalogue of a locale, English for a locale without one. */
export function getBuiltInCatalogue(locale: string | null | undefined): MessageCatalogue {
  return locale === 'fr' ? catalogues.fr : catalogues.en;
}
