import { createTestHost } from '../../host/testing/harness';
import { stoppedConnect, stoppedDiscover, stoppedProbe } from './index';

async function connectorHost(
  options: { packaged?: boolean; userData?: string; session?: boolean } = {},
) {
  const test = createTestHost({
    runtime: { isPackaged: options.packaged ?? true },
    userData: options.userData,
  });
  if (options.session) {
    await test.host.stores.psSuiteConnector.set('session', {
      integrationId: 'int-1',
      sourceUserId: 'u-1',
      instanceId: 'inst-1',
      encryptedRefreshToken: 'ZmFrZQ==',
    });
  }
  await test.ready();
  const page = test.main().page;
  const status = () => page.invoke('ps-suite-get-status');
  const statusEvents = () => page.eventsOf('ps-suite-status');
  return { test, page, status, statusEvents };
}

describe('the connector manager', () => {
  it('starts off, knowing whether a session is stored and whether probes are offered', async () => {
    const { status } = await connectorHost({ session: true });
    expect(await status()).toEqual({
      phase: 'off',
      reasonCode: null,
      lastSyncAt: null,
      hasSession: true,
      probeEnabled: false,
    });
    const dev = await connectorHost({ packaged: false });
    expect(await dev.status()).toMatchObject({ hasSession: false, probeEnabled: true });
  });

  it('asks for an enrolment code when signed in without a stored session, and ignores a repeat', async () => {
    const { page, status, statusEvents } = await connectorHost();
    await page.invoke('widget-notify-auth', true);
    await page.invoke('widget-notify-auth', true);
    expect(await status()).toMatchObject({
      phase: 'off',
      reasonCode: 'needs_enrollment',
      hasSession: false,
    });
    expect(statusEvents()).toHaveLength(1);
  });

  it('starts with a stored session and on sign-out stops, forgets the session and reports off', async () => {
    const { test, page, status, statusEvents } = await connectorHost({ session: true });
    await page.invoke('widget-notify-auth', true);
    expect(await status()).toMatchObject({ phase: 'waiting', reasonCode: null, hasSession: true });
    await page.invoke('widget-notify-auth', false);
    await test.host.stores.psSuiteConnector.flush();
    expect(test.log.text()).toContain('[PsSuite] Stopping connector (signed_out)');
    expect(test.host.stores.psSuiteConnector.has('session')).toBe(false);
    expect(statusEvents().at(-1)).toEqual({
      phase: 'off',
      reasonCode: null,
      lastSyncAt: null,
      hasSession: false,
      probeEnabled: false,
    });
  });

  it('stays paused across a restart until resumed', async () => {
    const first = await connectorHost({ session: true });
    await first.page.invoke('widget-notify-auth', true);
    expect(await first.page.invoke('ps-suite-pause')).toMatchObject({
      phase: 'paused',
      reasonCode: null,
    });
    await first.test.host.stores.psSuiteConnector.flush();

    const next = await connectorHost({ userData: first.test.userData });
    await next.page.invoke('widget-notify-auth', true);
    expect(await next.status()).toMatchObject({ phase: 'paused', hasSession: true });
    expect(await next.page.invoke('ps-suite-resume')).toMatchObject({ phase: 'waiting' });
    expect(next.test.host.stores.psSuiteConnector.get('paused')).toBe(false);
  });

  it('stops on OS suspend and starts again on resume', async () => {
    const { test, page, status } = await connectorHost({ session: true });
    await page.invoke('widget-notify-auth', true);
    test.runtime.power.suspend();
    expect(await status()).toMatchObject({ phase: 'off', reasonCode: null, hasSession: true });
    expect(test.log.text()).toContain('[PsSuite] Stopping connector (suspend)');
    test.runtime.power.resume();
    expect(await status()).toMatchObject({ phase: 'waiting' });
  });

  it('stops nothing when no connector runs', async () => {
    const { test } = await connectorHost();
    test.host.psSuite()!.stopPsSuiteConnector('quit');
    expect(test.log.text().filter((line) => line.startsWith('[PsSuite]'))).toEqual([]);
  });

  it.each([
    ['ps-suite-probe', [], 'PS Suite probe is not enabled in this build', true],
    ['ps-suite-probe', [], 'Sign in to Havlen to read PS Suite', false],
    ['ps-suite-discover', [], 'Sign in to Havlen to read PS Suite', true],
    ['ps-suite-connect', [{ enrollmentCode: 'ABC' }], 'Sign in to Havlen to read PS Suite', true],
  ])('rejects %s while it cannot run: %j -> "%s"', async (channel, args, message, packaged) => {
    const { page } = await connectorHost({ packaged });
    await expect(page.invoke(channel, ...args)).rejects.toThrow(message);
  });

  it('requires an enrolment code text, and answers as a stopped connector until one exists', async () => {
    const { page } = await connectorHost({ packaged: false });
    await page.invoke('widget-notify-auth', true);
    await expect(page.invoke('ps-suite-connect', { enrollmentCode: 42 })).rejects.toThrow(
      'An enrollment code is required',
    );
    await expect(page.invoke('ps-suite-connect', null)).rejects.toThrow(
      'An enrollment code is required',
    );
    expect(
      await page.invoke('ps-suite-connect', { enrollmentCode: 'ABC', takeover: true }),
    ).toEqual(stoppedConnect());
    expect(await page.invoke('ps-suite-discover')).toEqual(stoppedDiscover());
    expect(await page.invoke('ps-suite-probe')).toEqual(stoppedProbe());
  });
});
