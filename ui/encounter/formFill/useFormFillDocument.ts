// The filled PDF of a form fill: downloaded under its name, or opened for printing.
import { useMutation } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { translate } from '../../foundation/i18n/translator';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { showSnackbar } from '../../kit';
import { downloadFromUrl } from '../actions/MessageAttachmentChip';

/**
 * Asks the service for the document's address afresh on each call. The inline disposition is sent
 * only for printing; a download sends no params at all.
 */
async function documentAddress(formFillId: string, inline: boolean): Promise<string> {
  const body = await apiRequest<{ data?: { url?: unknown } }>({
    url: apiEndpoints.v1.formFills.download(formFillId),
    ...(inline ? { params: { disposition: 'inline' } } : {}),
  });
  const url = body?.data?.url;
  // Only an absolute http or https address passes, in any letter case. A missing body, a
  // non-string or a relative path such as /files/a.pdf throws, which ends in the caller's onError.
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
    throw new Error('Unexpected document address');
  }
  return url;
}

/**
 * Download and print share this id for one form fill, while different form fills get different
 * ids.
 */
const failed = (formFillId: string) =>
  showSnackbar(translate('global.genericError.title'), {
    id: `form-fill-document-${formFillId}`,
    variant: 'error',
    showIcon: true,
  });

/**
 * Keeps two separate mutations, so each action has its own pending flag.
 */
export function useFormFillDocument(formFillId: string) {
  const download = useMutation({
    mutationFn: async () =>
      downloadFromUrl(await documentAddress(formFillId, false), `form-${formFillId}.pdf`),
    meta: disableGlobalErrorHandling,
    onError: () => failed(formFillId),
  });
  const print = useMutation({
    mutationFn: async () => {
      const url = await documentAddress(formFillId, true);
      // With noopener the browser returns null even when the tab opens, so the result must not be
      // read as a failure.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    meta: disableGlobalErrorHandling,
    onError: () => failed(formFillId),
  });
  return {
    // mutate does not throw; a failure is reported through onError alone.
    download: () => download.mutate(),
    isDownloading: download.isPending,
    print: () => print.mutate(),
    isPrinting: print.isPending,
  };
}
