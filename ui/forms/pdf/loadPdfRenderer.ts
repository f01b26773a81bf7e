// The PDF library is a part of the pages loaded only when a PDF is opened. Its worker script is
// a file of our own build, never fetched from elsewhere.
import type * as PdfJs from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';
import { withoutAddressQueries } from '../signedAddresses';

export type PdfLibrary = typeof PdfJs;

type Importers = {
  library: () => Promise<PdfLibrary>;
  /** The address of the worker script in our build. */
  workerUrl: () => Promise<string>;
};

const bundled: Importers = {
  library: () => import('pdfjs-dist'),
  workerUrl: () =>
    import('pdfjs-dist/build/pdf.worker.min.mjs?url').then((module) => module.default),
};

/** A loader that loads once, and again after a failed load (a dropped connection, say). */
export function createPdfRendererLoader(importers: Importers = bundled): () => Promise<PdfLibrary> {
  let pending: Promise<PdfLibrary> | null = null;
  return () => {
    if (!pending) {
      const attempt = Promise.all([importers.library(), importers.workerUrl()]).then(
        ([library, workerUrl]) => {
          library.GlobalWorkerOptions.workerSrc = workerUrl;
          return library;
        },
      );
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}

/** The library with its worker set, loaded on first use and kept for the page's life. */
export const loadPdfRenderer = createPdfRendererLoader();

export type PdfDocumentParams = DocumentInitParameters;
export type PdfDocument = PdfJs.PDFDocumentProxy;

export type OpenedPdf = {
  /** The document; a failure is of the library's error kind with no address query in it. */
  promise: Promise<PdfDocument>;
  /** Abandons the load, or releases the document once loaded. */
  destroy(): Promise<void>;
};

function redacted(failure: unknown): unknown {
  if (failure instanceof Error) {
    // The library's fetch errors quote the whole address, signature included.
    failure.message = withoutAddressQueries(failure.message);
    return failure;
  }
  return typeof failure === 'string' ? withoutAddressQueries(failure) : failure;
}

/**
 * Opens a document from an address or from bytes, with an empty password. Errors keep the
 * library's kind (so a password or a damaged file can be told apart) with the address cut.
 */
export async function openPdfDocument(
  params: PdfDocumentParams,
  load: () => Promise<PdfLibrary> = loadPdfRenderer,
): Promise<OpenedPdf> {
  const library = await load();
  // No eval: the pages' policy forbids it, and the library's probe for it would be refused.
  const task = library.getDocument({ password: '', isEvalSupported: false, ...params });
  return {
    promise: task.promise.catch((failure: unknown) => {
      throw redacted(failure);
    }),
    destroy: () => task.destroy(),
  };
}
