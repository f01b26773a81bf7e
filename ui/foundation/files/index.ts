export {
  contentDispositionFileName,
  downloadBlob,
  downloadFileName,
  filenameFromContentDisposition,
  safeBaseName,
} from './download';
