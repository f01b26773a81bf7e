// The clinician's stored signature: its address, saving a new PNG through storage, removing it.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  apiEndpoints,
  apiRequest,
  EXTERNAL_API_CALL_HEADER,
  isStorageAddress,
  UnexpectedAnswerError,
} from '../../foundation/api';
import { USER_PROFILE_QUERY_KEY } from '../../foundation/user/profileQueries';
import { signatureQueryKeys } from '../queryKeys';

/** Signed addresses expire; the address is refreshed well before. */
export const SIGNATURE_URL_STALE_MS = 240_000;

/**
 * Arrays and null are ruled out by hand because typeof gives "object" for both.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The storage address of an answer: https, or plain http to this computer only. */
function readUrl(body: unknown, what: string): string {
  // The address is read from body.data.url. A missing level gives undefined instead of a
  // TypeError, so malformed answers go through the same address check as wrong addresses.
  const data = isRecord(body) ? body.data : undefined;
  const url = isRecord(data) ? data.url : undefined;
  if (!isStorageAddress(url)) throw new UnexpectedAnswerError(what);
  return new URL(url).href;
}

export function useUserSignature(enabled: boolean) {
  return useQuery({
    queryKey: signatureQueryKeys.signature(),
    // readUrl runs inside the query function, so an answer it refuses becomes the query's error
    // and is not cached as data. The signal lets a cancelled query abort its request.
    queryFn: ({ signal }) =>
      apiRequest({ url: apiEndpoints.v1.userSignature.index, signal }).then((body) =>
        readUrl(body, 'the signature address'),
      ),
    enabled,
    staleTime: SIGNATURE_URL_STALE_MS,
    refetchInterval: SIGNATURE_URL_STALE_MS,
  });
}

/** Upload address, the PNG to storage (no app headers), then the record of it. */
export async function saveSignature(png: Blob): Promise<void> {
  // The three requests must run in this order: the PUT needs the address from this answer, and a
  // step that rejects ends the function, so a refused address or failed PUT leaves no record
  // behind.
  const url = readUrl(
    await apiRequest({ method: 'POST', url: apiEndpoints.v1.userSignature.uploadUrl }),
    'the signature upload address',
  );
  await apiRequest({
    method: 'PUT',
    url,
    data: png,
    headers: {
      'Content-Type': 'image/png',
      'x-ms-blob-type': 'BlockBlob',
      [EXTERNAL_API_CALL_HEADER]: 'true',
    },
  });
  // Carries no body and is reached only after the PUT has resolved.
  await apiRequest({ method: 'POST', url: apiEndpoints.v1.userSignature.index });
}

/**
 * Shared by saving and removing, since both make the cached signature address and the cached user
 * profile out of date.
 */
function useRefreshSignature() {
  const queryClient = useQueryClient();
  return () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: signatureQueryKeys.signature() }),
      queryClient.invalidateQueries({ queryKey: USER_PROFILE_QUERY_KEY }),
    ]);
}

export function useSaveSignatureMutation() {
  const refresh = useRefreshSignature();
  return useMutation({
    mutationKey: ['saveSignature'],
    mutationFn: saveSignature,
    meta: { disableGlobalErrorHandling: true },
    // The promise is returned so that the mutation stays pending until the active queries among
    // the two have been fetched again.
    onSuccess: () => refresh(),
  });
}

export function useRemoveSignatureMutation() {
  const refresh = useRefreshSignature();
  return useMutation({
    mutationKey: ['removeSignature'],
    mutationFn: () => apiRequest({ method: 'DELETE', url: apiEndpoints.v1.userSignature.index }),
    meta: { disableGlobalErrorHandling: true },
    onSuccess: () => refresh(),
  });
}
