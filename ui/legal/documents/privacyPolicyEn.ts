/*
 * Builds the English privacy policy view from markdown imported as text.
 */
import source from '../privacy-policy.en.md?raw';
import { makeLegalDocument } from '../LegalDocument';

export default makeLegalDocument(source);
