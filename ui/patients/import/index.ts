// The rules of patient imports. The dialog itself is loaded on demand from its own module.
export {
  BLOCK_SIZE_BYTES,
  UploadStoppedError,
  blockIdFor,
  blockListXml,
  isRetryableUploadError,
  uploadBlockBlob,
  waitBeforeRetry,
  withUploadRetry,
} from './blockUpload';
export type { BlobUploadProgress, UploadBlockBlobInput, UploadRequest } from './blockUpload';
export {
  assignCsvColumnField,
  csvRowCountShown,
  isAgeColumnTitle,
  isCsvMappingValid,
} from './csvMapping';
export type { CsvColumnMapping } from './csvMapping';
export { importErrorMessage } from './importErrorMessage';
export { importIssuesFileName, importDialogView, PREVIEW_ROW_LIMIT } from './dialogRules';
export { patientImportQueryKeys, patientImportMutationKeys } from '../queryKeys';
export * from './records';
