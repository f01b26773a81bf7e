/*
 * Checks that pages are signed only under the version they themselves report, and that the
 * recorded version falls back to the package's. Small made-up folders, with or without a version
 * record, take the place of a Vite build, while signing and writing run for real into temporary
 * folders. The refusals look at the output folder as well as the error, since the error alone
 * would not show that nothing was written.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openEnvelope, parseEnvelope } from '../host/bundles/formats';
import { TEST_BRIDGE, testKeys } from '../host/bundles/testing';
import { temporaryFolder, writeFiles } from '../host/testing/harness';
import { BUILD_VERSION_FILE, packageVersion, reportedVersion } from './build/buildVersion';
import { releaseBundle } from './releaseBundle';

const rootDir = join(import.meta.dirname, '..');

/** A pages folder as a build that reports `version` leaves it (no record at all for null). */
function pagesBuiltAs(version: string | null, folder = temporaryFolder('havlen-pages-')) {
  return writeFiles(folder, {
    'index.html': '<!doctype html>',
    ...(version === null ? {} : { [BUILD_VERSION_FILE]: JSON.stringify({ version }) }),
  });
}

/**
 * A refused release may leave no output folder at all; that reads as empty here, where readdirSync
 * would throw.
 */
const written = (out: string) => (existsSync(out) ? readdirSync(out) : []);

describe('the release tooling', () => {
  const keys = testKeys();
  // The bridge is fixed, so the folder the tests read from does not depend on defaultBridgeId().
  const options = (version: string, out: string) => ({
    version,
    privateKey: keys.privateKey,
    out,
    bridge: TEST_BRIDGE,
  });

  it.each([
    { built: '2.5.0', error: 'report version 2.5.0, not 2.6.0' },
    { built: null, error: 'record no version' },
  ])('refuses pages built as $built signed as 2.6.0, and writes nothing', async (row) => {
    const pages = pagesBuiltAs(row.built);
    const out = join(temporaryFolder('havlen-release-'), 'renderer');
    await expect(releaseBundle({ ...options('2.6.0', out), pages })).rejects.toThrow(row.error);
    expect(written(out)).toEqual([]);
  });

  it('signs pages that report the version asked for', async () => {
    const out = join(temporaryFolder('havlen-release-'), 'renderer');
    await releaseBundle({ ...options('2.5.0', out), pages: pagesBuiltAs('2.5.0') });
    // The version is read back out of the written envelope, opened with the policy of the same
    // test keys, and not from what releaseBundle returns.
    const envelope = readFileSync(join(out, TEST_BRIDGE, 'latest.json'));
    expect(openEnvelope(parseEnvelope(envelope), keys.policy).version).toBe('2.5.0');
  });

  it('builds the pages with the version when no folder is given', async () => {
    const builds: string[] = [];
    const out = join(temporaryFolder('havlen-release-'), 'renderer');
    // This callback replaces the Vite build. It must fill the folder releaseBundle made, because
    // the version check reads the record from there even after a build of its own.
    await releaseBundle(options('2.6.0', out), (version, outDir) => {
      builds.push(version);
      pagesBuiltAs(version, outDir);
    });
    expect(builds).toEqual(['2.6.0']);
    expect(written(out)).toContain(TEST_BRIDGE);

    // A build that reports another version is not signed either.
    const second = join(temporaryFolder('havlen-release-'), 'renderer');
    await expect(
      releaseBundle(options('2.6.0', second), (_version, outDir) => pagesBuiltAs('2.4.16', outDir)),
    ).rejects.toThrow('report version 2.4.16, not 2.6.0');
    expect(written(second)).toEqual([]);
  });
});

describe('the version a build records', () => {
  // An empty variable counts as unset, so it must not become the version.
  it.each([
    [undefined, '2.4.16'],
    ['', '2.4.16'],
    ['2.5.0', '2.5.0'],
  ])('is HAVLEN_APP_VERSION %j or else the package version', (appVersion, expected) => {
    expect(reportedVersion(appVersion, '2.4.16')).toBe(expected);
  });

  it('takes the package version the pages fall back to', () => {
    const settings = readFileSync(join(rootDir, 'ui/foundation/config/buildSettings.ts'), 'utf8');
    // Taken from the source text, so the constant has to keep this single-quoted form for the
    // pattern to find it.
    const fallback = /export const PACKAGE_VERSION = '([^']+)';/.exec(settings)?.[1];
    expect(packageVersion(rootDir)).toBe(fallback);
  });
});
