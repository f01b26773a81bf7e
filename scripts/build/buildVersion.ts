// The version a page build reports to the host, written into the build itself, so that tooling
// handed a built folder can tell which version its pages report without running them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const BUILD_VERSION_FILE = 'build-version.json';

/** As the pages work it out: the build's HAVLEN_APP_VERSION when set, else the package's. */
export function reportedVersion(appVersion: string | undefined, packageVersion: string): string {
  return appVersion === undefined || appVersion === '' ? packageVersion : appVersion;
}

export function packageVersion(rootDir: string): string {
  const text = readFileSync(join(rootDir, 'package.json'), 'utf8');
  const version = (JSON.parse(text) as { version?: unknown }).version;
  if (typeof version !== 'string' || version === '') throw new Error('package.json has no version');
  return version;
}

/** The version a built pages folder reports, or null when the folder records none. */
export function readBuildVersion(pagesDir: string): string | null {
  const file = join(pagesDir, BUILD_VERSION_FILE);
  if (!existsSync(file)) return null;
  try {
    const version = (JSON.parse(readFileSync(file, 'utf8')) as { version?: unknown }).version;
    return typeof version === 'string' && version !== '' ? version : null;
  } catch {
    return null;
  }
}

export function buildVersionPlugin({ rootDir }: { rootDir: string }): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'havlen-build-version',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      // The same environment the pages read their version from.
      const fromBuild = config?.env.HAVLEN_APP_VERSION as string | undefined;
      const version = reportedVersion(fromBuild, packageVersion(rootDir));
      this.emitFile({
        type: 'asset',
        fileName: BUILD_VERSION_FILE,
        source: `${JSON.stringify({ version })}\n`,
      });
    },
  };
}
