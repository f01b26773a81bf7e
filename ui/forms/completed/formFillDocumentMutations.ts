// The final PDF of a fill: saved through a link to its storage address, or printed from a
// hidden frame holding a local copy, so the print dialog shows the document itself.
import { useMutation } from '@tanstack/react-query';
import { translate } from '../../foundation/i18n/translator';
import { isStorageAddress, RefusedStorageAddressError } from '../../foundation/api';
import { isDesktop } from '../../foundation/desktop/isDesktop';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { showSnackbar } from '../../kit';

// A fill's address is asked for only on a press: the fills' requests load with the first one, so
// a page that merely shows a fill's card does not carry them.
async function fetchFormFillDocumentUrl(formFillId: string, inline: boolean): Promise<string> {
  const { fetchFormFillDocumentUrl: fetchUrl } = await import('../formFillMutations');
  return fetchUrl(formFillId, inline);
}

export const PRINT_CLEANUP_MS = 60_000;

/** Printing found no window to print from (the desktop app, or a blocked pop-up). */
export class PrintWindowUnavailableError extends Error {
  constructor() {
    super('No window could be opened to print the document');
    this.name = 'PrintWindowUnavailableError';
  }
}

/** The storage answered something that is not a PDF; it is never shown or run. */
export class NotAPdfError extends Error {
  constructor() {
    super('The document is not a PDF');
    this.name = 'NotAPdfError';
  }
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function isPdf(bytes: Uint8Array): boolean {
  return PDF_SIGNATURE.every((byte, index) => bytes[index] === byte);
}

export function downloadDocumentUrl(address: string): void {
  if (!isStorageAddress(address)) throw new RefusedStorageAddressError();
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Opens a same-origin object address in a new tab; no window at all is a failure. */
function openInNewTab(objectUrl: string): void {
  if (isDesktop()) throw new PrintWindowUnavailableError();
  const opened = window.open(objectUrl, '_blank');
  if (!opened) throw new PrintWindowUnavailableError();
  opened.opener = null;
}

/**
 * Resolves once the frame is on the page; printing goes on by itself. Fails when the address is
 * no storage address, when the document cannot be fetched, or when its bytes are not a PDF. The
 * frame is of this page's origin, so whatever type the storage names, only PDF bytes typed as a
 * PDF go into it: an HTML or SVG answer would otherwise run as the app. When the frame has no
 * window and no tab can be opened either, onUnavailable is called instead of nothing happening.
 */
export async function printDocumentUrl(
  address: string,
  onUnavailable: (failure: Error) => void = () => undefined,
): Promise<void> {
  if (!isStorageAddress(address)) throw new RefusedStorageAddressError();
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Could not fetch the document: ${response.statusText}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!isPdf(bytes)) throw new NotAPdfError();
  const objectUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));

  const frame = document.createElement('iframe');
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '1px',
    height: '1px',
    border: '0',
    opacity: '0',
  });
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.onload = () => {
    frame.onload = null;
    const frameWindow = frame.contentWindow;
    if (!frameWindow) {
      frame.remove();
      window.setTimeout(() => URL.revokeObjectURL(objectUrl), PRINT_CLEANUP_MS);
      try {
        openInNewTab(objectUrl);
      } catch (failure) {
        onUnavailable(failure instanceof Error ? failure : new PrintWindowUnavailableError());
      }
      return;
    }
    let cleaned = false;
    const cleanUp = () => {
      if (cleaned) return;
      cleaned = true;
      window.clearTimeout(timer);
      frameWindow.removeEventListener('afterprint', cleanUp);
      URL.revokeObjectURL(objectUrl);
      frame.remove();
    };
    frameWindow.addEventListener('afterprint', cleanUp);
    const timer = window.setTimeout(cleanUp, PRINT_CLEANUP_MS);
    try {
      frameWindow.focus();
      frameWindow.print();
    } catch {
      // A viewer that refuses print() still has its frame removed by the timer.
    }
  };
  frame.src = objectUrl;
  document.body.appendChild(frame);
}

function failed(prefix: string, formFillId: string, failure: unknown) {
  const message =
    failure instanceof PrintWindowUnavailableError
      ? translate('forms.completed.printUnavailable')
      : translate('global.genericError.title');
  showSnackbar(message, { id: `${prefix}${formFillId}`, variant: 'error', showIcon: true });
}

export function useFormFillDocument(formFillId: string) {
  const download = useMutation({
    mutationFn: async () => downloadDocumentUrl(await fetchFormFillDocumentUrl(formFillId, false)),
    meta: disableGlobalErrorHandling,
    onError: (failure) => failed('download-form-fill-', formFillId, failure),
  });
  const print = useMutation({
    mutationFn: async () =>
      printDocumentUrl(await fetchFormFillDocumentUrl(formFillId, true), (failure) =>
        failed('print-form-fill-', formFillId, failure),
      ),
    meta: disableGlobalErrorHandling,
    onError: (failure) => failed('print-form-fill-', formFillId, failure),
  });
  return {
    download: () => download.mutate(),
    downloadAsync: () => download.mutateAsync(),
    isDownloading: download.isPending,
    print: () => print.mutate(),
    isPrinting: print.isPending,
  };
}
