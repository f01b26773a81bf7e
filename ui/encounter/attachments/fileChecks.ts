// Checks made in the page before a file is uploaded, and the metadata stripping of images.
import { openPdfDocument } from '../../forms';
import { appConfig } from '../../foundation/config';
import { logger } from '../../foundation/root';

export type AttachmentLimits = {
  allowedMimeTypes: readonly string[];
  allowedExtensions: readonly string[];
  maxNonPdfFileSizeBytes: number;
  maxPdfFileSizeBytes: number;
  maxPdfPages: number;
};

export const messageAttachmentLimits: AttachmentLimits = {
  allowedMimeTypes: appConfig.encounterMessages.allowedFileAttachmentMimeTypes,
  allowedExtensions: appConfig.encounterMessages.allowedFileAttachmentExtensions,
  maxNonPdfFileSizeBytes: appConfig.encounterMessages.maxAllowedNonPDFFileAttachmentSizeBytes,
  maxPdfFileSizeBytes: appConfig.encounterMessages.maxAllowedPDFFileAttachmentSizeBytes,
  maxPdfPages: appConfig.encounterMessages.maxAllowedPDFPages,
};

/** A message key with its values, translated where it is shown. */
export type CheckFailure = { key: string; values: Record<string, string | number> };

export function isPdfFile(file: Pick<File, 'name' | 'type'>): boolean {
  return file.type === 'application/pdf' || file.name.toLowerCase().endsWith('.pdf');
}

/** ".jpg" for "scan.JPG"; "" without a dot. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : `.${name.slice(dot + 1).toLowerCase()}`;
}

/** Type and size; the byte counts in a message are written by `format`. */
export function basicFileCheck(
  file: Pick<File, 'name' | 'type' | 'size'>,
  limits: AttachmentLimits,
  format: (bytes: number) => string,
): CheckFailure | null {
  const extension = fileExtension(file.name);
  const typeAllowed =
    limits.allowedMimeTypes.includes(file.type) ||
    (file.type === '' && limits.allowedExtensions.includes(extension));
  if (!typeAllowed) {
    return {
      key: 'encounter.base.fileAttachments.fileTypeNotSupported',
      values: {
        fileType: file.type || extension,
        allowedTypes: limits.allowedMimeTypes.join(', '),
      },
    };
  }
  const limit = isPdfFile(file) ? limits.maxPdfFileSizeBytes : limits.maxNonPdfFileSizeBytes;
  if (file.size > limit) {
    return {
      key: 'encounter.base.fileAttachments.fileSizeExceeded',
      values: { fileSize: format(file.size), maxFileSize: format(limit) },
    };
  }
  return null;
}

/** The bytes of a file; through a reader where the platform's Blob lacks arrayBuffer. */
export function readFileBytes(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      reader.result instanceof ArrayBuffer
        ? resolve(reader.result)
        : reject(new Error('Failed to read file'));
    reader.onerror = () => reject(new Error('Failed to read file'));
    reader.readAsArrayBuffer(file);
  });
}

/** The page count, or "unreadable" for a damaged or password-locked document. */
export async function getPdfPageCount(
  file: Blob,
  open: typeof openPdfDocument = openPdfDocument,
): Promise<number | 'unreadable'> {
  let opened: Awaited<ReturnType<typeof openPdfDocument>> | null = null;
  try {
    opened = await open({ data: new Uint8Array(await readFileBytes(file)) });
    const document = await opened.promise;
    return document.numPages;
  } catch (failure) {
    logger.warn(failure, 'PDF could not be opened for its page count');
    return 'unreadable';
  } finally {
    await opened?.destroy().catch(() => undefined);
  }
}

export function canStripImageMetadata(file: Pick<File, 'type'>): boolean {
  return (
    appConfig.encounterMessages.supportedImageMimeTypesForExifStripping as readonly string[]
  ).includes(file.type);
}

const IMAGE_TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  signature.every((byte, index) => bytes[index] === byte);

/** The image type the first bytes of a file show (PNG or JPEG), or null. */
export function imageTypeOfBytes(bytes: Uint8Array): string | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'image/jpeg';
  return null;
}

/**
 * The type under which a file's image is re-encoded without its metadata, or null when it is no
 * image to strip. Browsers give some files no type (".JPG" on some systems): those are judged by
 * their first bytes, else by their extension, so that they are never sent with their metadata.
 */
export async function strippableImageType(file: File): Promise<string | null> {
  if (canStripImageMetadata(file)) return file.type;
  if (file.type !== '') return null;
  const head = new Uint8Array(await readFileBytes(file.slice(0, PNG_SIGNATURE.length)));
  return imageTypeOfBytes(head) ?? IMAGE_TYPES_BY_EXTENSION[fileExtension(file.name)] ?? null;
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('Failed to read file'));
    reader.onerror = () => reject(new Error('Failed to read file'));
    reader.readAsDataURL(file);
  });
}

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Failed to load image'));
    image.src = source;
  });
}

/** Draws the image on a fresh surface and encodes it again: only the pixels survive. */
export function reencodeImage(
  image: HTMLImageElement,
  name: string,
  type: string,
  lastModified: number,
): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('Failed to get canvas context'));
  context.drawImage(image, 0, 0);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          reject(new Error('Failed to create blob from canvas'));
          return;
        }
        resolve(new File([blob], name, { type, lastModified }));
      },
      type,
      type === 'image/jpeg' ? 1 : undefined,
    );
  });
}

/**
 * A copy without embedded metadata, encoded as `type` (the file's own type unless given); files
 * of other types come back unchanged.
 */
export async function stripImageMetadata(file: File, type?: string): Promise<File> {
  const imageType = type ?? (canStripImageMetadata(file) ? file.type : null);
  if (!imageType) return file;
  try {
    const source = await readFileAsDataUrl(file);
    const image = await loadImage(source);
    return await reencodeImage(image, file.name, imageType, file.lastModified);
  } catch (err) {
    logger.error({ err, fileName: file.name }, '[EXIF] Error stripping EXIF data');
    throw err;
  }
}

/** An entry id: the name, the time in ms and 9 random base-36 characters. */
export function attachmentEntryId(name: string, now = Date.now()): string {
  let random = '';
  while (random.length < 9) random += Math.random().toString(36).slice(2);
  return `${name}-${now}-${random.slice(0, 9)}`;
}
