// Clinical forms: what other features use of them (storage uploads, the PDF library).
export {
  UPLOAD_TIMEOUT_MS,
  formUploadContentType,
  uploadFileAttachment,
  uploadMutationKeys,
  useUploadFileAttachment,
} from './useUploadFileAttachment';
export type {
  UploadFileAttachmentInput,
  UploadFileAttachmentResult,
} from './useUploadFileAttachment';
export { redactSignedAddressError, withoutAddressQueries } from './signedAddresses';
export { createPdfRendererLoader, loadPdfRenderer, openPdfDocument } from './pdf/loadPdfRenderer';
export type { OpenedPdf, PdfDocument, PdfDocumentParams, PdfLibrary } from './pdf/loadPdfRenderer';
export * from './records';
export * from './formMutations';
export * from './formFillMutations';
export { ClinicalFormsModal } from './ClinicalFormsModal';
export { loadClinicalFormsModal } from './loadClinicalFormsModal';
export type { ClinicalFormsModalProps, EncounterContent } from './ClinicalFormsModal';
export { CompletedFormsList } from './completed/CompletedFormsList';
export { useFormFillDocument } from './completed/formFillDocumentMutations';
export { useSingleSubmit } from './useSingleSubmit';
