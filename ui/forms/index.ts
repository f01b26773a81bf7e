// Clinical forms: what other features use of them (storage uploads, the PDF library).
export {
  UPLOAD_TIMEOUT_MS,
  formUploadContentType,
  uploadFileAttachment,
  useUploadFileAttachment,
} from './useUploadFileAttachment';
export type {
  UploadFileAttachmentInput,
  UploadFileAttachmentResult,
} from './useUploadFileAttachment';
export { redactSignedAddressError, withoutAddressQueries } from './signedAddresses';
export { createPdfRendererLoader, loadPdfRenderer, openPdfDocument } from './pdf/loadPdfRenderer';
export type { OpenedPdf, PdfDocument, PdfDocumentParams, PdfLibrary } from './pdf/loadPdfRenderer';
export {
  BUSY_FILL_STATUSES,
  BUSY_FORM_STATUSES,
  CustomFormErrorCode,
  FORM_FIELD_COPIES_DIFFER,
  formDisplayName,
  hasFormLayout,
  isCheckedValue,
  isFillBusy,
  isFormBusy,
  isFormSettled,
  localDate,
  SETTLED_FORM_STATUSES,
} from './records';
export type {
  Form,
  FormField,
  FormFieldType,
  FormFill,
  FormFillStatus,
  FormFillValue,
  FormSource,
  FormStatus,
  PdfRect,
} from './records';
export {
  fetchForm,
  fetchForms,
  FORM_POLL_MS,
  formDownloadParams,
  formListSearchParams,
  formRefetchInterval,
  readFormList,
  useDeleteForm,
  useFinalizeFormUpload,
  useForm,
  useFormDownloadUrl,
  useFormJurisdictions,
  useFormPermissions,
  useForms,
  useFormTags,
  useRenameForm,
  useRequestFormUpload,
  useReviewForm,
  useUpdateFormCatalogue,
  useUpdateFormFields,
  webAddress,
} from './formMutations';
export type {
  CatalogueAnswer,
  CatalogueChanges,
  FormDownloadVariant,
  FormEnvelope,
  FormListPage,
  FormListParams,
  RenameFormInput,
  RequestFormUploadAnswer,
  RequestFormUploadInput,
  ReviewFormInput,
  SavedFormField,
  UpdateFormCatalogueInput,
  UpdateFormFieldsInput,
} from './formMutations';
export {
  createFormFillBody,
  fetchFormFillDocumentUrl,
  fillListRefetchInterval,
  fillRefetchInterval,
  readFormFillList,
  useApproveFormFillMutation,
  useCreateFormFillMutation,
  useDeleteFormFillMutation,
  useDiscardFormFillMutation,
  useFormFill,
  useFormFills,
  useRequestFormFillAttachmentUpload,
  useRetryFormFillMutation,
  useReviseFormFillMutation,
  useUpdateFormFillValuesMutation,
} from './formFillMutations';
export type {
  ApproveFormFillInput,
  CreateFormFillInput,
  DiscardFormFillAnswer,
  FillAttachmentUploadAnswer,
  FillAttachmentUploadInput,
  FormFillListPage,
  FormFillListParams,
  UpdateFormFillValuesInput,
} from './formFillMutations';
export { ClinicalFormsModal } from './ClinicalFormsModal';
export { loadClinicalFormsModal } from './loadClinicalFormsModal';
export type { ClinicalFormsModalProps, EncounterContent } from './ClinicalFormsModal';
export { CompletedFormsList } from './completed/CompletedFormsList';
export { useFormFillDocument } from './completed/formFillDocumentMutations';
export {
  formFillQueryKeys,
  formQueryKeys,
  signatureQueryKeys,
  uploadMutationKeys,
} from './queryKeys';
