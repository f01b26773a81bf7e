export { formatBytes } from './formatBytes';
export { FileFormatIcon } from './FileFormatIcon';
export type { FileFormatIconProps, FileFormatColor } from './FileFormatIcon';
export { FileUpload } from './FileUpload';
export type { FileUploadProps } from './FileUpload';
export { FileUploadCard, uploadedBytes } from './FileUploadCard';
export type { FileUploadCardProps, UploadStatus } from './FileUploadCard';
export { ImageUpload } from './ImageUpload';
export type { ImageUploadProps } from './ImageUpload';
