export {
  contentDispositionFileName,
  downloadBlob,
  filenameFromContentDisposition,
  safeBaseName,
} from './download';
