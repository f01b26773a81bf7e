/*
 * Builds the French terms and conditions view from raw markdown text.
 */
import source from '../terms-and-conditions.fr.md?raw';
import { makeLegalDocument } from '../LegalDocument';

export default makeLegalDocument(source);
