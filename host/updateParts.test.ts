/*
 * Runs a test host through its update services, with bundles made from test keys and downloads
 * answered by stubs. The first test follows one bundle from check to staging, install and the
 * page's ready message. The second puts a bundle on disk before the host starts, then contrasts a
 * packaged host with an unpackaged one.
 */
import { createRecordingReporter } from './errorReporter';
import type { FetchBytes } from './bundles/downloads';
import { HttpError } from './bundles/downloads';
import { makeBundle, storeBundle, testKeys, TEST_BRIDGE } from './bundles/testing';
import { createTestHost, temporaryFolder } from './testing/harness';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const keys = testKeys();
const BASE = 'https://releases.havlen.test/renderer';

describe('the update parts in the running host', () => {
  // Packaged, with address, key and bridge id all set, because bundle updates stay off if one is
  // missing. A caller can pass a `userData` folder it has already filled.
  async function start(fetchBytes: FetchBytes, userData = temporaryFolder()) {
    const recorder = createRecordingReporter();
    const test = createTestHost({
      userData,
      runtime: { isPackaged: true, version: '2.4.16' },
      updateSettings: {
        rendererReleaseUrl: BASE,
        bundlePublicKey: keys.publicKey,
        bridgeId: TEST_BRIDGE,
      },
      updates: { reporter: recorder.reporter, fetchBytes },
    });
    await test.ready();
    return { ...test, recorder };
  }

  it('tells the main page of a staged bundle, switches on install and shows it in the tray', async () => {
    const bundle = makeBundle(keys, '2.5.0');
    // Answers by the last path segment: an address ending in `/abc` looks up blob `abc`, and an
    // unknown name fails with a 404.
    const fetchBytes: FetchBytes = async (address) => {
      if (address.endsWith('/latest.json')) return bundle.envelope;
      const bytes = bundle.blobs.get(address.split('/').at(-1)!);
      if (!bytes) throw new HttpError(404, address);
      return bytes;
    };
    const { host, main, runtime } = await start(fetchBytes);
    const page = main().page;
    expect(await page.invoke('app-update-check')).toEqual({ success: true });
    await vi.waitFor(() =>
      expect(page.eventsOf('app-update-downloaded')).toEqual([
        { updateInfo: { version: '2.5.0' } },
      ]),
    );
    expect(await page.invoke('app-update-status')).toEqual({
      downloaded: true,
      updateInfo: { version: '2.5.0' },
    });
    expect(await page.invoke('app-update-install')).toEqual({ success: true });
    // The new version counts as running before the page reports ready; `lastGood` is awaited only
    // after that message.
    expect(host.services.runningBundleVersion()).toBe('2.5.0');
    page.sendMessage('renderer-bundle-ready', '2.5.0');
    await vi.waitFor(() => expect(host.updates.bundles()?.bundleState.lastGood).toBe('2.5.0'));
    expect(runtime.tray()?.labels()).toContain('Version 2.4.16 · UI 2.5.0');
  });

  it('serves a stored bundle from the first launch on, and the built-in pages when unpackaged', async () => {
    const userData = temporaryFolder();
    const bundle = makeBundle(keys, '2.5.0');
    await storeBundle(join(userData, 'renderer-bundles'), bundle);
    // Must be on disk before `start`, which brings the host up on this folder.
    writeFileSync(
      join(userData, 'renderer-bundles', 'state.json'),
      JSON.stringify({
        active: '2.5.0',
        lastGood: '2.5.0',
        pending: null,
        probation: null,
        blocked: [],
      }),
    );
    // Every download fails, so version 2.5.0 can only come from the stored bundle.
    const { host } = await start(async (address) => {
      throw new HttpError(404, address);
    }, userData);
    expect(host.appOrigin.currentSource()?.id).toBe('2.5.0');

    // The update settings are complete here, so `isPackaged: false` alone turns bundles off: the
    // store gets no root and the built-in pages are served.
    const unpackaged = createTestHost({
      runtime: { isPackaged: false, env: { NODE_ENV: 'production' } },
      updateSettings: {
        rendererReleaseUrl: BASE,
        bundlePublicKey: keys.publicKey,
        bridgeId: TEST_BRIDGE,
      },
    });
    await unpackaged.ready();
    expect(unpackaged.host.appOrigin.currentSource()?.id).toBe('builtin');
    expect(unpackaged.host.services.runningBundleVersion()).toBeNull();
  });
});
