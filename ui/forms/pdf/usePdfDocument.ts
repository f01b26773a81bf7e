// Loads one document for a view of a form's pages: under a 20 s limit, abandoned when the view
// moves on, and reported without the signed query of its address.
import { useCallback, useEffect, useState } from 'react';
import { logger } from '../../foundation/root/logger';
import { sendErrorReport } from '../../foundation/root/errorReporting';
import { redactSignedAddressError } from '../signedAddresses';
import { openPdfDocument, type OpenedPdf, type PdfDocument } from './loadPdfRenderer';
import { preloadPdfAssets } from './preloadPdfAssets';
import { PDF_LOAD_TIMEOUT_MS, pdfAssetUrls } from './pdfView';

export class PdfTimeoutError extends Error {
  /**
   * The failure handler also recognises a timeout by this name, not just by the class, so the two
   * strings must stay the same.
   */
  override readonly name = 'TimeoutError';
  constructor() {
    super('The document did not load within 20s.');
  }
}

/**
 * While a load is running, or when there is no address, both the document and the error are null
 * and the page count is 0.
 */
export type PdfDocumentResult = {
  pdf: PdfDocument | null;
  pageCount: number;
  error: Error | null;
  retry: () => void;
};

/** The host of the address only: its path and query never leave the page. */
export function documentHostOf(url: string | null | undefined): string {
  if (!url) return 'none';
  try {
    // An address can parse and still have no host, as a data: one does; the empty string then
    // becomes 'unparseable' too.
    return new URL(url).host || 'unparseable';
  } catch {
    return 'unparseable';
  }
}

/**
 * Each change of address or attempt starts a fresh load that races the opening against a timer.
 * The flags belong to that one run, so a late result is judged by its own load and not by the
 * current one.
 */
export function usePdfDocument(url: string | null | undefined): PdfDocumentResult {
  const [attempt, setAttempt] = useState(0);
  const [pdf, setPdf] = useState<PdfDocument | null>(null);
  const [error, setError] = useState<Error | null>(null);

  useEffect(() => {
    // Clears what the previous address or attempt left, so an old document or error does not stand
    // while the new load runs.
    setPdf(null);
    setError(null);
    if (!url) return undefined;
    let abandoned = false;
    let settled = false;
    let opened: OpenedPdf | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void preloadPdfAssets();

    const opening = (async () => {
      const task = await openPdfDocument({
        url,
        ...pdfAssetUrls,
        cMapPacked: true,
        disableRange: true,
        disableStream: true,
      });
      // Kept outside the async function so that a timeout or the cleanup can destroy a task whose
      // document is still loading.
      opened = task;
      // The timer or the view may have given up while the library loaded.
      if (settled || abandoned) void task.destroy();
      return task.promise;
    })();
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new PdfTimeoutError()), PDF_LOAD_TIMEOUT_MS);
    });

    Promise.race([opening, timeout]).then(
      (document) => {
        settled = true;
        clearTimeout(timer);
        // The view moved on before this handler ran, so the document is destroyed instead of being
        // put in the state.
        if (abandoned) {
          void document.destroy();
          return;
        }
        setPdf(document);
      },
      (failure: unknown) => {
        settled = true;
        clearTimeout(timer);
        // Still null when the time ran out before the task existed; the check on settled after the
        // opening then destroys the task when it arrives.
        void (opened as OpenedPdf | null)?.destroy();
        // A failure of an abandoned load, which destroying its task can itself cause, is neither
        // reported nor shown.
        if (abandoned) return;
        // Taken before anything is logged, sent or stored, because a loading error may quote the
        // full address in its message.
        const safe = redactSignedAddressError(failure);
        logger.error(
          { name: safe.name, message: safe.message },
          'Error loading form PDF for preview',
        );
        sendErrorReport({
          error: safe,
          level: 'warning',
          tags: {
            feature: 'forms-preview',
            pdf_error: safe.name,
            pdf_timed_out: String(safe instanceof PdfTimeoutError || safe.name === 'TimeoutError'),
          },
          contexts: { extra: { documentHost: documentHostOf(url), attempt } },
        });
        setError(safe);
      },
    );
    opening.catch(() => undefined);

    return () => {
      // Set before the task is destroyed, so whatever that leads to is already seen as abandoned.
      abandoned = true;
      clearTimeout(timer);
      void (opened as OpenedPdf | null)?.destroy();
    };
  }, [url, attempt]);

  // The number itself is the trigger: it is a dependency of the effect, so raising it loads the
  // same address again. The updater form lets the callback stay the same between renders.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { pdf, pageCount: pdf?.numPages ?? 0, error, retry };
}
