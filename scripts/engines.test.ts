// Every installed package runs on the oldest Node the README promises, so `npm ci` on such a
// machine installs without engine warnings.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { minVersion, satisfies } from 'semver';
import { describe, expect, it } from 'vitest';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * `rootDir` ends with a slash, as the URL of `..` does, so file names are joined without one.
 */
const read = (file: string) => readFileSync(`${rootDir}${file}`, 'utf8');

/**
 * `engines` is left `unknown` because its shape is up to each package; it is narrowed before use.
 */
type Lock = { packages: Record<string, { version?: string; engines?: unknown }> };
const manifest = JSON.parse(read('package.json')) as { engines: { node: string } };
const lock = JSON.parse(read('package-lock.json')) as Lock;

describe('the Node versions the project promises', () => {
  // The lowest version the range allows: a range of `>=20.19.0` would give `20.19.0`.
  const oldest = minVersion(manifest.engines.node)!.version;

  it("are the README's", () => {
    expect(oldest).toBe('20.19.0');
    expect(read('README.md')).toMatch(/Needs Node\.js 20 \(20\.19 or later\)/);
  });

  it('fit every package of the lock file', () => {
    const misfits = Object.entries(lock.packages).flatMap(([path, entry]) => {
      const engines = entry.engines;
      const node =
        engines && typeof engines === 'object' && !Array.isArray(engines)
          ? (engines as Record<string, unknown>).node
          : undefined;
      // The empty path is the project's own entry in the lock file. Packages that name no Node
      // range have nothing to check.
      if (typeof node !== 'string' || path === '') return [];
      return satisfies(oldest, node) ? [] : [`${path}@${entry.version} wants node ${node}`];
    });
    // Comparing the whole list makes a failure name every misfit at once.
    expect(misfits).toEqual([]);
  });
});
