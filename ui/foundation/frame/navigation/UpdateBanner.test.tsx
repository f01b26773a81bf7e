// The relaunch button's script loads only once the host reports a downloaded update; one that
// could not load stays away until the next download report, which loads it again.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeShellApi } from '../../desktop/testing';
import { heldArrival, land, renderFresh } from '../lateLoadTesting';

type Downloaded = (event: { updateInfo: { version: string } }) => void;

/**
 * Renders the banner from a fresh module graph. The order matters: the registry is reset and the
 * mock registered before the banner is imported, because doMock affects only later imports.
 */
async function freshBanner() {
  vi.resetModules();
  const arrival = heldArrival();
  const asked = vi.fn();
  // The factory runs when the button's module is requested, so asked counts load attempts. It then
  // waits at the gate until a test releases or fails it, and on release hands back the real
  // module.
  vi.doMock('./UpdateBannerButton', async (importOriginal) => {
    asked();
    await arrival.gate;
    return importOriginal();
  });
  const listeners = new Set<Downloaded>();
  const shell = installFakeShellApi({
    appUpdate: {
      // Reports nothing downloaded, so the banner can appear only through download().
      status: async () => ({ downloaded: false, updateInfo: null }),
      onDownloaded: (listener: Downloaded) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      install: async () => ({ success: true }),
    },
    recordingLock: {
      getState: async () => ({ active: false, lockedByOther: false }),
      onChange: () => () => undefined,
    },
  } as never);
  uninstall = shell.uninstall;
  const { UpdateBanner } = await import('./UpdateBanner');
  await renderFresh(<UpdateBanner expanded />, { profile: { id: 'u1' } });
  const download = (version: string) =>
    act(() => listeners.forEach((listener) => listener({ updateInfo: { version } })));
  return { arrival, asked, download };
}

/**
 * A no-op at first, so afterEach can call it even if freshBanner throws before installing the
 * fake.
 */
let uninstall = () => undefined as void;
const relaunch = () => screen.queryByRole('button', { name: 'Relaunch to update' });

beforeAll(async () => {
  await Promise.all([import('./UpdateBanner'), import('./UpdateBannerButton')]);
  await renderFresh(<p />, { profile: { id: 'u1' } });
});

afterEach(() => {
  // vi.resetModules leaves registered mocks in place, so the mock has to be removed by hand.
  vi.doUnmock('./UpdateBannerButton');
  uninstall();
});

describe('the update banner', () => {
  it('loads its button only on a download report, and shows it on arrival', async () => {
    const { arrival, asked, download } = await freshBanner();
    await land(() => undefined);
    expect(asked).not.toHaveBeenCalled();

    await download('2.6.0');
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // The module has been requested but the gate is still shut, so no button may show yet.
    expect(relaunch()).toBeNull();
    await land(arrival.release);
    expect(await screen.findByRole('button', { name: 'Relaunch to update' })).toBeEnabled();
    expect(screen.getByText('Version 2.6.0')).toBeInTheDocument();
  });

  it('after a failed load stays away, and the next download report loads it again', async () => {
    const { arrival, download } = await freshBanner();
    await download('2.6.0');
    await land(arrival.fail);
    expect(relaunch()).toBeNull();

    // The held gate has already failed, so the mock is dropped to let the second attempt import
    // the real module. The new report also carries a new info object, which the banner tells apart
    // from the one that failed.
    vi.doUnmock('./UpdateBannerButton');
    await download('2.6.1');
    expect(await screen.findByText('Version 2.6.1')).toBeInTheDocument();
  });
});
