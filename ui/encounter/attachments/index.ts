export * from './fileChecks';
export * from './attachmentMutations';
export { useFileAttachments } from './useFileAttachments';
export type {
  AttachmentEntry,
  FileAttachments,
  FileAttachmentsOptions,
} from './useFileAttachments';
export { usePdfOcr, OCR_ERROR_MESSAGES } from './usePdfOcr';
export type { PdfOcrResult } from './usePdfOcr';
export {
  MAX_MESSAGE_FILES,
  preloadMessageAttachments,
  useMessageAttachments,
  useMetadataFreeCopy,
} from './useMessageAttachments';
export type { MessageAttachmentQueue } from './messageAttachmentQueue';
export type { MessageAttachments } from './useMessageAttachments';
