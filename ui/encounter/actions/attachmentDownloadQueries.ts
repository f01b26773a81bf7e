// The address a chat turn's attachment downloads from, asked for when the user presses it.
import { useQuery } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { encounterQueryKeys } from '../data/queryKeys';

/**
 * All three ids go into both the request path and the query key.
 */
export type AttachmentIds = {
  encounterId: string;
  encounterMessageId: string;
  encounterMessageFileId: string;
};

/**
 * Accepts http and https in any letter case; a relative path or a "blob:" address fails.
 */
const isHttpAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\//i.test(value);

export async function fetchAttachmentDownloadUrl(ids: AttachmentIds): Promise<string> {
  const body = await apiRequest<{ data?: { url?: unknown } }>({
    url: apiEndpoints.v1.messages.getFileAttachmentDownloadUrl(
      ids.encounterId,
      ids.encounterMessageId,
      ids.encounterMessageFileId,
    ),
  });
  const url = body?.data?.url;
  // The throw becomes the query's error, which makes the chip stop waiting.
  if (!isHttpAddress(url)) throw new Error('Unexpected download address');
  return url;
}

/**
 * While enabled is false nothing is requested, so drawing a chip costs no call.
 */
export function useAttachmentDownloadUrlQuery(ids: AttachmentIds, enabled: boolean) {
  return useQuery({
    queryKey: encounterQueryKeys.attachmentDownloadUrl(ids),
    queryFn: () => fetchAttachmentDownloadUrl(ids),
    enabled,
  });
}
