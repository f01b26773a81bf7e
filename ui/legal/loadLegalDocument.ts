// The legal documents by name and locale. Each is a resource of its own, fetched only when a
// consent dialog asks for it; this table is all the pages carry of them.
import type { LegalDocumentView } from './LegalDocument';

export type LegalDocumentName =
  'terms-and-conditions' | 'privacy-policy' | 'ai-scribe-program-terms';
export type LegalDocumentLocale = 'en' | 'fr';

type Loader = () => Promise<{ default: LegalDocumentView }>;

// No French text of the program terms exists: its French entry carries the English one.
const documents: Readonly<Record<string, Loader>> = {
  'terms-and-conditions.en': () => import('./documents/termsAndConditionsEn'),
  'terms-and-conditions.fr': () => import('./documents/termsAndConditionsFr'),
  'privacy-policy.en': () => import('./documents/privacyPolicyEn'),
  'privacy-policy.fr': () => import('./documents/privacyPolicyFr'),
  'ai-scribe-program-terms.en': () => import('./documents/aiScribeProgramTerms'),
  'ai-scribe-program-terms.fr': () => import('./documents/aiScribeProgramTerms'),
};

/** The view of a document; fails before any fetch for a pair outside the table. */
export async function loadLegalDocument(name: string, locale: string): Promise<LegalDocumentView> {
  const sourceName = `${name}.${locale}`;
  const load = Object.hasOwn(documents, sourceName) ? documents[sourceName] : undefined;
  if (!load) throw new Error(`No legal document "${sourceName}"`);
  return (await load()).default;
}
