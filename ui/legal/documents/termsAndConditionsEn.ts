/*
 * Builds the English terms and conditions view from raw markdown text.
 */
import source from '../terms-and-conditions.en.md?raw';
import { makeLegalDocument } from '../LegalDocument';

export default makeLegalDocument(source);
