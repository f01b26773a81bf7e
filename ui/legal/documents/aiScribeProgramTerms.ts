/*
 * Builds the program terms view, which serves both locales, from raw markdown.
 */
import source from '../ai-scribe-program-terms.en.md?raw';
import { makeLegalDocument } from '../LegalDocument';

export default makeLegalDocument(source);
