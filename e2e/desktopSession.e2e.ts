// The desktop app's start-up claims and its remembered device, on the Chromium runtime with the
// built pages and bridge. The run gets an in-memory key store, so the host may keep a device token.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { RuntimeEncryption } from '../host/runtime/types';
import { hostPerFile } from './desktopHost';
import { demoUser, greetingOf, serviceStats, setScenario } from './support';

type PageWindow = { localStorage: { clear(): void } };

/** AES-GCM under a key that lives as long as this test process. */
function memoryKeyStore(): RuntimeEncryption {
  const key = randomBytes(32);
  return {
    isAvailable: () => true,
    encrypt(text) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return new Uint8Array(Buffer.concat([iv, cipher.getAuthTag(), body]));
    },
    decrypt(bytes) {
      const data = Buffer.from(bytes);
      const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, 12));
      decipher.setAuthTag(data.subarray(12, 28));
      return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8');
    },
  };
}

const desktop = hostPerFile('havlen-desktop-session-e2e-', {
  options: () => ({ encryption: memoryKeyStore() }),
});
// Registered after the host's own hooks, so it runs before the host quits.
afterAll(() => setScenario({ rejectRefresh: false }));
const { log, mainWindow } = desktop;

async function whereThePageIs(page: Page): Promise<string> {
  const shown = await page
    .locator('body')
    .innerText({ timeout: 5000 })
    .catch(() => '(no body)');
  return [
    `page: ${page.url()}`,
    `shows: ${shown.replaceAll(/\s+/g, ' ').slice(0, 600)}`,
    `host log: ${log.text().slice(-12).join(' | ')}`,
  ].join('\n');
}

const requestsOf = (channel: string) =>
  desktop.runtime.ipc.requests.filter((request) => request.channel === channel);

describe('the desktop app at start and with a remembered device', () => {
  it('claims its deep-link schemes at start-up, after serving the pages', () => {
    expect(desktop.runtime.claimedSchemes).toEqual(['havlenai', 'havlenai-desktop']);
    expect(log.lines).toContainEqual({
      level: 'info',
      line: '[Protocol] Claimed: havlenai, havlenai-desktop',
    });
    expect(log.text().some((line) => line.includes('Failed to claim'))).toBe(false);
  });

  it('renews an expired session with the device token, without the sign-in page', async () => {
    const page: Page = await desktop.runtime.browserPage(mainWindow());
    await page.evaluate(() => (globalThis as unknown as PageWindow).localStorage.clear());
    await mainWindow().page.loadURL('app://-/signin');
    const remember = page.getByLabel('Keep me signed in on this device');
    await remember.waitFor();
    // The stored choice arrives from the host after the first render.
    await expect.poll(() => remember.isChecked()).toBe(true);
    await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
    await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();
    await expect.poll(() => requestsOf('device-session-save').at(-1)?.answer).toBe(true);
    const firstDeviceToken = desktop.host.stores.deviceSession.get('encryptedDeviceToken');
    expect(typeof firstDeviceToken).toBe('string');

    // The service no longer takes the access token, and the refresh token cannot renew it.
    await setScenario({ expireAccessTokens: true, rejectRefresh: true });
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await page.reload();
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();

    await expect
      .poll(() => requestsOf('device-session-refresh').at(-1)?.answer)
      .toMatchObject({ status: 'refreshed' });
    expect((await serviceStats()).deviceRefresh).toBe(1);
    expect(visited.some((path) => path.endsWith('/signin'))).toBe(false);
    expect(new URL(page.url()).pathname).not.toMatch(/signin/);
    // The device token was rotated by the renewal.
    const nextDeviceToken = desktop.host.stores.deviceSession.get('encryptedDeviceToken');
    expect(typeof nextDeviceToken).toBe('string');
    expect(nextDeviceToken).not.toBe(firstDeviceToken);
  });

  it('completes an organization sign-in only from the link that brings back its state', async () => {
    await setScenario({ rejectRefresh: false });
    const page: Page = await desktop.runtime.browserPage(mainWindow());
    await page.evaluate(() => (globalThis as unknown as PageWindow).localStorage.clear());
    await mainWindow().page.loadURL('app://-/signin/sso');
    await page.getByLabel('Work email').fill(demoUser.email);
    const opened = desktop.runtime.openedExternally.length;
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect
      .poll(() => desktop.runtime.openedExternally.length)
      .toBe(opened + 1)
      .catch(async (failure: unknown) => {
        // What the page and the host show then tells a lost press from a failed start.
        throw new Error(`${String(failure)}\n${await whereThePageIs(page)}`);
      });
    const start = new URL(desktop.runtime.openedExternally.at(-1)!);
    const state = start.searchParams.get('state') ?? '';
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The system browser's part of the trip, through the stand-in's identity provider.
    const toLogin = await fetch(start, { redirect: 'manual' });
    const login = new URL(toLogin.headers.get('location')!, start);
    const loginPage = await (await fetch(login)).text();
    const approve = new RegExp(
      `href="(approve\\?[^"]*email=${encodeURIComponent(demoUser.email)}[^"]*)"`,
    ).exec(loginPage)?.[1];
    expect(approve).toBeDefined();
    const approved = await fetch(new URL(approve!.replaceAll('&#38;', '&'), login), {
      redirect: 'manual',
    });
    const back = new URL(approved.headers.get('location')!);
    expect(back.searchParams.get('state')).toBe(state);
    const code = back.searchParams.get('code')!;

    // A stray link with a code of its own does not spend the begun sign-in.
    const available = () => requestsOf('desktop-sign-in-take').length;
    const takesBefore = available();
    desktop.host.deepLinks.receiveProtocolUrl('havlenai://sso-complete?code=someone-elses');
    await expect
      .poll(() => log.text())
      .toContain("[Protocol] Ignored an sso-complete link whose state is not the begun sign-in's");
    expect(log.text().join('\n')).not.toContain('someone-elses');
    expect(available()).toBe(takesBefore);

    desktop.host.deepLinks.receiveProtocolUrl(
      `havlenai://sso-complete?code=${encodeURIComponent(code)}&state=${state}`,
    );
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();
    expect(new URL(page.url()).pathname).toMatch(/\/encounter$/);
  });
});
