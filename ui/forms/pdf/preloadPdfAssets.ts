// Warms the PDF library and its JBIG2 decoder once per page load, as soon as the forms dialog
// opens, so the first document does not wait for them. Failures are left to the real load.
import { loadPdfRenderer } from './loadPdfRenderer';
import { pdfAssetUrls } from './pdfView';

let warming: Promise<void> | null = null;

export function preloadPdfAssets(): Promise<void> {
  if (!warming) {
    const library = loadPdfRenderer().then(
      () => undefined,
      () => undefined,
    );
    const decoder =
      typeof fetch === 'function'
        ? fetch(`${pdfAssetUrls.wasmUrl}jbig2.wasm`, { cache: 'force-cache' }).then(
            () => undefined,
            () => undefined,
          )
        : Promise.resolve();
    warming = Promise.all([library, decoder]).then(() => undefined);
  }
  return warming;
}
