export { userFullName } from './userFullName';
export { downloadBlob, filenameFromContentDisposition } from '../../foundation/files';
