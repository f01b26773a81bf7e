/*
 * Runs the request-to-file mapping against the real package under `node_modules` of the working
 * directory, so the files named in the first table must exist there.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pdfAssetFile } from './pdfAssetsPlugin';

const packageDir = join(process.cwd(), 'node_modules', 'pdfjs-dist');

describe('pdfAssetFile', () => {
  it.each([
    ['/pdfjs/wasm/jbig2.wasm', join(packageDir, 'wasm', 'jbig2.wasm')],
    ['/pdfjs/cmaps/78-H.bcmap?v=1', join(packageDir, 'cmaps', '78-H.bcmap')],
    ['/pdfjs/standard_fonts/FoxitSerif.pfb', join(packageDir, 'standard_fonts', 'FoxitSerif.pfb')],
  ])('serves %s from the package', (path, file) => {
    expect(pdfAssetFile(packageDir, path)).toBe(file);
  });

  // `%2e%2e` is decoded to `..` before the path is resolved, so both climbing forms land outside
  // `wasm/`; the last path holds a cut-off escape, on which `decodeURIComponent` throws.
  it.each([
    '/pdfjs/build/pdf.mjs',
    '/pdfjs/wasm/../package.json',
    '/pdfjs/wasm/%2e%2e/package.json',
    '/pdfjs/wasm/missing.wasm',
    '/pdfjs/wasm',
    '/other/wasm/jbig2.wasm',
    '/pdfjs/%E0%A4%A',
  ])('answers nothing for %s', (path) => {
    expect(pdfAssetFile(packageDir, path)).toBeNull();
  });
});
