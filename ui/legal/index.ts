export { loadLegalDocument } from './loadLegalDocument';
export type { LegalDocumentLocale, LegalDocumentName } from './loadLegalDocument';
export { legalDocumentComponents } from './legalDocumentComponents';
export type { LegalElementRenderers } from './legalDocumentComponents';
export type { LegalDocumentProps, LegalDocumentView } from './LegalDocument';
