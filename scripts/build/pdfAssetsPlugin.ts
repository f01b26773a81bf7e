// The PDF library's decoder modules, standard fonts and character maps, served from our own
// origin under one folder: copied into the page build, and answered from the package in
// development. Nothing of them is bundled; the library fetches what a document needs.
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const PDF_ASSETS_BASE = '/pdfjs/';
export const PDF_ASSET_FOLDERS = ['wasm', 'standard_fonts', 'cmaps'] as const;

const TYPES: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.js': 'text/javascript; charset=utf-8',
};

/** The file of the package a request names, or null when it names anything else. */
export function pdfAssetFile(packageDir: string, requestPath: string): string | null {
  if (!requestPath.startsWith(PDF_ASSETS_BASE)) return null;
  let relativePath: string;
  try {
    relativePath = decodeURIComponent(requestPath.slice(PDF_ASSETS_BASE.length).split('?')[0]!);
  } catch {
    return null;
  }
  const [folder] = relativePath.split('/');
  if (!PDF_ASSET_FOLDERS.includes(folder as (typeof PDF_ASSET_FOLDERS)[number])) return null;
  const root = resolve(packageDir, folder!);
  const file = normalize(resolve(packageDir, relativePath));
  if (!file.startsWith(root + sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

export function pdfAssetsPlugin({ rootDir }: { rootDir: string }): Plugin {
  const packageDir = join(rootDir, 'node_modules', 'pdfjs-dist');
  let config: ResolvedConfig | null = null;
  return {
    name: 'havlen-pdf-assets',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = pdfAssetFile(packageDir, request.url ?? '');
        if (!file) return next();
        const extension = file.slice(file.lastIndexOf('.'));
        response.setHeader('Content-Type', TYPES[extension] ?? 'application/octet-stream');
        createReadStream(file).pipe(response);
      });
    },
    writeBundle() {
      if (!config) return;
      const target = resolve(config.root, config.build.outDir, PDF_ASSETS_BASE.slice(1));
      for (const folder of PDF_ASSET_FOLDERS) {
        cpSync(join(packageDir, folder), join(target, folder), { recursive: true });
      }
    },
  };
}
