export { downloadBlob, filenameFromContentDisposition, safeBaseName } from './download';
