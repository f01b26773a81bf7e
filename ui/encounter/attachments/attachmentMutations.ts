// The service requests of attachments: an upload address for a file and the text extraction
// of a stored PDF. Callers handle their failures, so the global error toast stays off.
import { useMutation } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, isStorageAddress } from '../../foundation/api';
import { disableGlobalErrorHandling } from '../../foundation/root';
import { translate } from '../../foundation/i18n/translator';

export type FileUploadEntity = 'encounterMessage' | 'encounter';
export type OcrEntity = 'encounterMessageFile' | 'encounterFile';
export type UploadAddress = { id: string; url: string; path: string };

export const OCR_TIMEOUT_MS = 120_000;

export async function requestUploadAddress(input: {
  fileName: string;
  mimeType: string;
  entity: FileUploadEntity;
}): Promise<UploadAddress> {
  const answer = await apiRequest<{ data?: Record<string, unknown> }>({
    method: 'POST',
    url: apiEndpoints.v1.encounterMessageFiles.getUploadSASUrl,
    data: input,
  });
  const data = answer?.data;
  const id = data?.id;
  const url = data?.url;
  // An address that is no web address is never written to.
  if (typeof id !== 'string' || id === '' || !isStorageAddress(url)) {
    throw new Error(translate('encounter.base.fileAttachments.uploadFailed'));
  }
  return { id, url, path: typeof data?.path === 'string' ? data.path : '' };
}

export function useFileUploadSasUrlMutation() {
  return useMutation({
    mutationKey: ['getFileUploadSASUrl'],
    mutationFn: requestUploadAddress,
    meta: disableGlobalErrorHandling,
  });
}

export async function extractDocumentText(input: {
  fileId: string;
  entity?: OcrEntity;
}): Promise<void> {
  await apiRequest({
    method: 'POST',
    url:
      input.entity === 'encounterFile'
        ? apiEndpoints.v1.encounterFiles.ocr(input.fileId)
        : apiEndpoints.v1.encounterMessageFiles.ocr(input.fileId),
    timeout: OCR_TIMEOUT_MS,
  });
}

export function useExtractDocumentTextMutation() {
  return useMutation({
    mutationKey: ['extractDocumentText'],
    mutationFn: extractDocumentText,
    meta: disableGlobalErrorHandling,
  });
}
