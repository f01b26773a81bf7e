// Feature switches fixed when the pages are built; all are on in this build.
export const AI_SCRIBE_PROGRAM_MODAL_ENABLED = true;
export const MESSAGE_ATTACHMENTS_ENABLED = true;
export const PRODUCT_TOURS_ENABLED = true;
export const WHATS_NEW_ENABLED = true;
