// One PUT of a file to a pre-signed storage address, as a block blob. The address carries its
// own authorization, so the marker header keeps every credential of the app off the request.
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import {
  apiRequest,
  EXTERNAL_API_CALL_HEADER,
  isStorageAddress,
  RefusedStorageAddressError,
  type ApiRequestOptions,
} from '../foundation/api';
import { redactSignedAddressError } from './signedAddresses';
import { uploadMutationKeys } from './queryKeys';

export const UPLOAD_TIMEOUT_MS = 120_000;

export type UploadFileAttachmentInput = {
  file: File;
  /** The pre-signed address the service returned. */
  url: string;
  /** When absent, the file's own type. */
  contentType?: string;
};

export type UploadFileAttachmentResult = { success: true };

/** The storage request: the file's bytes, the storage headers in order, the long time-out. */
export function uploadRequestOptions({
  file,
  url,
  contentType,
}: UploadFileAttachmentInput): ApiRequestOptions {
  return {
    method: 'PUT',
    url,
    data: file,
    headers: {
      'Content-Type': contentType ?? file.type,
      'x-ms-blob-type': 'BlockBlob',
      [EXTERNAL_API_CALL_HEADER]: 'true',
    },
    timeout: UPLOAD_TIMEOUT_MS,
  };
}

/**
 * Stores the file. A refusal of the storage fails with an ApiError of its status, no answer
 * with an ApiNetworkError; neither carries the signed query of the address. No retry. An
 * address that is no storage address fails with RefusedStorageAddressError before any request.
 */
export async function uploadFileAttachment(
  input: UploadFileAttachmentInput,
): Promise<UploadFileAttachmentResult> {
  if (!isStorageAddress(input.url)) throw new RefusedStorageAddressError();
  try {
    await apiRequest(uploadRequestOptions(input));
  } catch (failure) {
    throw redactSignedAddressError(failure);
  }
  return { success: true };
}

export function useUploadFileAttachment(
  options: Omit<
    UseMutationOptions<UploadFileAttachmentResult, Error, UploadFileAttachmentInput>,
    'mutationKey' | 'mutationFn'
  > = {},
) {
  return useMutation({
    ...options,
    mutationKey: uploadMutationKeys.upload(),
    mutationFn: uploadFileAttachment,
  });
}

/** The content type of a form upload: a ".cfm" package is a zip, whatever the browser says. */
export function formUploadContentType(file: Pick<File, 'name' | 'type'>): string {
  return /\.cfm$/i.test(file.name) ? 'application/zip' : file.type;
}
