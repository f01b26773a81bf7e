/*
 * Runs the loader with fake importers and a fake library, so no real worker is started. The loader
 * tests cover shared, repeated and failed loads. The last test passes a failing fetch through
 * `openPdfDocument` and compares the parameters that went in with the error that comes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPdfRendererLoader, openPdfDocument, type PdfLibrary } from './loadPdfRenderer';

function fakeLibrary(getDocument: (params: unknown) => unknown = () => ({})) {
  return { GlobalWorkerOptions: { workerSrc: '' }, getDocument } as unknown as PdfLibrary;
}

describe('loadPdfRenderer', () => {
  it('loads the library once and points its worker at our own build', async () => {
    const library = fakeLibrary();
    const importers = {
      library: vi.fn(async () => library),
      workerUrl: vi.fn(async () => '/assets/pdf.worker.min-abc123.mjs'),
    };
    const load = createPdfRendererLoader(importers);
    // Both calls come before the imports settle, so they must share one pending promise; the later
    // call finds it settled and still reuses it.
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toBe(library);
    expect(second).toBe(library);
    await load();
    expect(importers.library).toHaveBeenCalledTimes(1);
    expect(library.GlobalWorkerOptions.workerSrc).toBe('/assets/pdf.worker.min-abc123.mjs');
  });

  it('tries again after a failed load', async () => {
    const library = fakeLibrary();
    const importers = {
      library: vi
        .fn<() => Promise<PdfLibrary>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue(library),
      workerUrl: async () => '/assets/worker.mjs',
    };
    const load = createPdfRendererLoader(importers);
    // The loader attaches its own `catch` before the caller can, so the failed promise is already
    // dropped when this rejection arrives and the next call imports anew.
    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).resolves.toBe(library);
  });

  it('opens with an empty password, and a fetch failure names the address without its signature', async () => {
    class ResponseException extends Error {
      override name = 'ResponseException';
    }
    const seen: unknown[] = [];
    const destroy = vi.fn(async () => undefined);
    const library = fakeLibrary((params) => {
      seen.push(params);
      return {
        promise: Promise.reject(
          new ResponseException(
            'Unexpected server response (403) while retrieving PDF "https://store.test/f.pdf?sv=1&sig=SECRET".',
          ),
        ),
        destroy,
      };
    });
    const opened = await openPdfDocument(
      { url: 'https://store.test/f.pdf?sv=1&sig=SECRET' },
      async () => library,
    );
    const failure = await opened.promise.catch((error: unknown) => error);
    expect(seen).toEqual([
      { password: '', isEvalSupported: false, url: 'https://store.test/f.pdf?sv=1&sig=SECRET' },
    ]);
    // The message is rewritten on the library's own error object, so its class survives for
    // callers that tell failures apart.
    expect(failure).toBeInstanceOf(ResponseException);
    expect((failure as Error).message).toBe(
      'Unexpected server response (403) while retrieving PDF "https://store.test/f.pdf".',
    );
    await opened.destroy();
    expect(destroy).toHaveBeenCalled();
  });
});
