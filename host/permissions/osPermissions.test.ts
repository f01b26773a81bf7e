import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Platform } from '../runtime/types';
import { createTestHost } from '../testing/harness';
import { ACCESSIBILITY_PROMPT } from './osPermissions';

async function hostOn(platform: Platform, userData?: string) {
  const test = createTestHost({
    runtime: { isPackaged: true, platform },
    withWidget: true,
    userData,
  });
  await test.ready();
  const page = test.main().page;
  const marker = join(test.userData, 'accessibility-prompt-dismissed.txt');
  return { test, page, marker, privacy: test.runtime.privacy, dialog: test.runtime.dialog };
}

describe('OS permission questions', () => {
  it.each([
    [
      'darwin',
      'granted',
      { microphone: 'granted', systemAudio: 'ask-on-first-use', accessibility: 'denied' },
    ],
    [
      'darwin',
      'restricted',
      { microphone: 'denied', systemAudio: 'ask-on-first-use', accessibility: 'denied' },
    ],
    [
      'win32',
      'denied',
      { microphone: 'denied', systemAudio: 'not-required', accessibility: 'not-required' },
    ],
    [
      'win32',
      'unknown',
      { microphone: 'not-determined', systemAudio: 'not-required', accessibility: 'not-required' },
    ],
    [
      'linux',
      'denied',
      { microphone: 'not-required', systemAudio: 'not-required', accessibility: 'not-required' },
    ],
  ] as const)('on %s with the microphone %s answers %j', async (platform, microphone, status) => {
    const { page, privacy } = await hostOn(platform);
    privacy.microphone = microphone;
    expect(await page.invoke('permissions-status')).toEqual({ platform, ...status });
  });

  it('answers the safe values when the OS question fails', async () => {
    const { page, privacy } = await hostOn('darwin');
    privacy.failing = true;
    expect(await page.invoke('permissions-status')).toMatchObject({
      microphone: 'not-determined',
      accessibility: 'denied',
    });
    expect(await page.invoke('permissions-request-microphone')).toEqual({ granted: false });
  });

  it('asks macOS users for the microphone; elsewhere only reports its state', async () => {
    const mac = await hostOn('darwin');
    mac.privacy.userAllowsMicrophone = false;
    expect(await mac.page.invoke('permissions-request-microphone')).toEqual({ granted: false });
    expect(mac.privacy.asked).toEqual(['microphone']);

    const windows = await hostOn('win32');
    windows.privacy.microphone = 'granted';
    expect(await windows.page.invoke('permissions-request-microphone')).toEqual({ granted: true });
    expect(windows.privacy.asked).toEqual([]);
  });

  it.each([
    [
      'darwin',
      'microphone',
      { success: true },
      'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone',
    ],
    [
      'darwin',
      'systemAudio',
      { success: true },
      'x-apple.systempreferences:com.apple.preference.security?Privacy_AudioCapture',
    ],
    ['win32', 'microphone', { success: true }, 'ms-settings:privacy-microphone'],
    ['win32', 'systemAudio', { success: false }, null],
    ['linux', 'microphone', { success: false }, null],
    ['win32', 'camera', { success: false, error: 'Unknown permission: camera' }, null],
    ['darwin', '__proto__', { success: false, error: 'Unknown permission: __proto__' }, null],
  ] as const)(
    'on %s opening the settings of %s answers %j',
    async (platform, key, answer, opened) => {
      const { test, page } = await hostOn(platform);
      expect(await page.invoke('permissions-open-settings', key)).toEqual(answer);
      expect(test.runtime.shell.opened).toEqual(opened ? [opened] : []);
    },
  );

  it('answers the accessibility questions off macOS without asking anything', async () => {
    const { page, dialog } = await hostOn('win32');
    expect(await page.invoke('check-accessibility-permission')).toEqual({
      hasPermission: true,
      platform: 'win32',
      needsPermission: false,
    });
    expect(await page.invoke('request-accessibility-permission')).toEqual({
      success: true,
      hasPermission: true,
    });
    expect(await page.invoke('open-accessibility-settings')).toEqual({
      success: false,
      error: 'Only available on macOS',
    });
    expect(dialog.shown).toEqual([]);
  });
});

describe('the accessibility prompt', () => {
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('"Open System Settings" opens the accessibility pane; the answer stays false until granted', async () => {
    const { test, page, dialog } = await hostOn('darwin');
    dialog.answers.push(0);
    expect(await page.invoke('request-accessibility-permission')).toEqual({
      success: true,
      hasPermission: false,
    });
    expect(dialog.shown).toEqual([ACCESSIBILITY_PROMPT]);
    expect(test.runtime.shell.opened).toEqual([
      'x-apple.systempreferences:com.apple.preference.security?Privacy_Accessibility',
    ]);
  });

  it('after "Don\'t Ask Again" the start-up check stays silent until the prompt is reset', async () => {
    const first = await hostOn('darwin');
    first.dialog.answers.push(2);
    first.test.host.services.checkAccessibilityOnStartup();
    await settle();
    expect(readFileSync(first.marker, 'utf8')).toBe('true');

    const second = await hostOn('darwin', first.test.userData);
    second.test.host.services.checkAccessibilityOnStartup();
    await settle();
    expect(second.dialog.shown).toEqual([]);
    // A page's own request still shows it.
    second.dialog.answers.push(1);
    await second.page.invoke('request-accessibility-permission');
    expect(second.dialog.shown).toHaveLength(1);

    expect(await second.page.invoke('reset-accessibility-prompt')).toEqual({ success: true });
    expect(existsSync(second.marker)).toBe(false);
    second.test.host.services.checkAccessibilityOnStartup();
    await settle();
    expect(second.dialog.shown).toHaveLength(2);
  });

  it('shows nothing at start when the permission is held', async () => {
    const { test, privacy, dialog } = await hostOn('darwin');
    privacy.accessibilityTrusted = true;
    test.host.services.checkAccessibilityOnStartup();
    await settle();
    expect(dialog.shown).toEqual([]);
  });
});

describe('display capture', () => {
  async function capture(
    name: 'main' | 'widget' | 'inner' | 'foreign' | 'stranger',
    media: { video: boolean; audio: boolean },
  ) {
    const { test } = await hostOn('win32');
    const stranger = test.runtime.windows.create({ ...test.main().options }).page;
    const frames = {
      main: { page: test.main().page, frameUrl: 'app://-/encounter/audio', isMainFrame: true },
      widget: { page: test.widget()!.page, frameUrl: 'app://-/widget/', isMainFrame: true },
      inner: { page: test.main().page, frameUrl: 'app://-/embedded', isMainFrame: false },
      foreign: { page: test.main().page, frameUrl: 'https://meet.example/', isMainFrame: false },
      stranger: { page: stranger, frameUrl: 'app://-/', isMainFrame: true },
    };
    const grant = await test.runtime.session.requestDisplayMedia({
      ...frames[name],
      videoRequested: media.video,
      audioRequested: media.audio,
    });
    return { test, grant };
  }

  it.each([
    ['main', { video: false, audio: true }, { audio: 'loopback' }],
    ['widget', { video: false, audio: true }, { audio: 'loopback' }],
    [
      'main',
      { video: true, audio: true },
      { video: { id: 'screen:2:0', displayId: '2' }, audio: 'loopback' },
    ],
    [
      'main',
      { video: true, audio: false },
      { video: { id: 'screen:2:0', displayId: '2' }, audio: 'loopback' },
    ],
    ['inner', { video: false, audio: true }, null],
    ['foreign', { video: true, audio: true }, null],
    ['stranger', { video: false, audio: true }, null],
  ] as const)('a request from the %s frame for %j is granted %j', async (name, media, grant) => {
    expect((await capture(name, media)).grant).toEqual(grant);
  });

  it('takes the first screen when none is the primary display, and refuses when listing fails', async () => {
    const { test } = await hostOn('darwin');
    const request = {
      page: test.main().page,
      frameUrl: 'app://-/encounter/audio',
      isMainFrame: true,
      videoRequested: true,
      audioRequested: true,
    };
    test.runtime.screen.primaryId = '9';
    expect(await test.runtime.session.requestDisplayMedia(request)).toEqual({
      video: { id: 'screen:1:0', displayId: '1' },
      audio: 'loopback',
    });
    test.runtime.capture.sources = [];
    expect(await test.runtime.session.requestDisplayMedia(request)).toBeNull();
    test.runtime.capture.failWith = 'screen recording not allowed';
    expect(await test.runtime.session.requestDisplayMedia(request)).toBeNull();
    expect(test.log.text()).toContain(
      '[loopback] Failed to enumerate screen sources: screen recording not allowed',
    );
  });
});
