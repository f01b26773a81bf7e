/*
 * Builds the French privacy policy view from markdown imported as text.
 */
import source from '../privacy-policy.fr.md?raw';
import { makeLegalDocument } from '../LegalDocument';

export default makeLegalDocument(source);
