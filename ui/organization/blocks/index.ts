export * from './tables';
export { downloadBlob, filenameFromContentDisposition } from '../../foundation/files';
