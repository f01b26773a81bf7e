import type { AppLocale } from '../i18n/locale';
import { featureCatalogueParts, isCatalogueNode, mergeCatalogues } from './catalogue';
import type { MergeConflict, MessageCatalogue } from './catalogue';
import enFoundation from './en.json';
import frFoundation from './fr.json';

// The whole catalogue of each language, merged from the foundation's own file and every
// feature's "<folder>/messages/<namespace>.<locale>.json", for tests and the catalogue checks.
// The pages never import this: they load compiled texts one language and group at a time
// (`messageStore`), built from the same files by the same merge.
const featureFiles = import.meta.glob<unknown>('../../**/messages/*.{en,fr}.json', {
  eager: true,
  import: 'default',
});

function buildCatalogue(
  locale: AppLocale,
  own: unknown,
): { catalogue: MessageCatalogue; conflicts: MergeConflict[] } {
  const ownPart = {
    source: `ui/foundation/messages/${locale}.json`,
    messages: isCatalogueNode(own) ? own : {},
  };
  return mergeCatalogues([ownPart, ...featureCatalogueParts(featureFiles, locale)]);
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
