// The floating widget for real: the host on the Chromium runtime opens it at sign-in, and the
// clinician records, corrects and submits a visit in it, gets the note, asks for billing codes
// and finalizes the claim in the main window; a global hotkey reaches the main page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ShellApi } from '../host/bridge/contract';
import { accessibilityViolations } from './accessibility';
import { hostPerFile } from './desktopHost';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { setScenario } from './support';

type PageWindow = {
  shellApi?: ShellApi;
  e2eActions?: string[];
  location: { pathname: string; search: string };
};

const desktop = hostPerFile('havlen-widget-e2e-', {
  prepare: () => setScenario({ streamChunkDelayMs: 0 }),
  options: () => {
    const microphone = makeFakeMicrophoneWav();
    return {
      chromiumArgs: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${microphone}`,
      ],
    };
  },
});
const { mainPage } = desktop;
const requestsOf = (channel: string) =>
  desktop.runtime.ipc.requests.filter((request) => request.channel === channel);

async function widgetPage(): Promise<Page> {
  // Opened on "app://-/widget/"; the page's router writes it as "/widget".
  await expect
    .poll(() => requestsOf('widget-notify-auth').some((request) => request.args[0] === true), {
      timeout: 15000,
    })
    .toBe(true);
  const window = desktop.host.widget()?.getWidgetWindow();
  if (!window) throw new Error('No widget window');
  await expect
    .poll(() => window.page.getURL(), { timeout: 15000 })
    .toMatch(/^app:\/\/-\/widget\/?$/);
  return desktop.runtime.browserPage(window);
}

// The widget window is frameless and shows no title anywhere, so its page title stays empty.
async function noViolations(page: Page) {
  const violations = await accessibilityViolations(page);
  expect(violations.filter((violation) => violation.rule !== 'document-title')).toEqual([]);
}

describe('the floating widget on the Chromium runtime', { timeout: 120_000 }, () => {
  it('opens at sign-in and records, corrects and submits a visit in place', async () => {
    const main = await desktop.signIn();

    const widget = await widgetPage();
    await widget.locator('.zk-root').waitFor({ timeout: 15000 });
    await widget.getByRole('button', { name: 'Start encounter' }).waitFor();
    await noViolations(widget);

    await widget.getByRole('button', { name: 'Start encounter' }).click();
    await expect
      .poll(() =>
        main.evaluate(() =>
          (globalThis as unknown as PageWindow).shellApi!.recordingLock.getState(),
        ),
      )
      .toEqual({ lockedByOther: true, active: true });
    await widget.getByText('Good morning, what brings you in today?').waitFor({ timeout: 20000 });
    await noViolations(widget);
    await widget.getByRole('button', { name: 'Stop' }).last().click();

    await widget.getByText(/^Recording complete/).waitFor({ timeout: 15000 });
    const transcript = widget.getByLabel('TRANSCRIPT');
    await expect.poll(() => transcript.inputValue()).toContain('Good morning');
    await transcript.fill('Speaker 1: Cough for two weeks, worse at night.');
    await noViolations(widget);
    await widget.getByRole('button', { name: 'Submit' }).click();

    await widget.getByText('Note ready').waitFor({ timeout: 20000 });
    await noViolations(widget);
    const stored = requestsOf('store-soap-notes');
    expect(stored).toHaveLength(1);
    expect(String(stored[0]?.args[0])).toContain('Cough for two weeks');
    expect(
      await main.evaluate(() =>
        (globalThis as unknown as PageWindow).shellApi!.recordingLock.getState(),
      ),
    ).toEqual({ lockedByOther: false, active: false });
  });

  it('asks for the billing codes and finalizes the claim in the main window', async () => {
    const widget = await widgetPage();
    await widget.getByRole('button', { name: 'Bill this visit' }).click();
    await widget.getByText('Billing codes', { exact: true }).waitFor({ timeout: 20000 });
    await widget.getByText('A007').waitFor();
    await widget.getByText('+1 more').waitFor();
    await noViolations(widget);
    await widget.getByRole('button', { name: 'Finalize claim' }).click();
    const main = await mainPage();
    await expect
      .poll(
        () =>
          main.evaluate(() => {
            const place = (globalThis as unknown as PageWindow).location;
            return `${place.pathname}${place.search}`;
          }),
        { timeout: 15000 },
      )
      .toMatch(/^\/encounter\/[A-Za-z0-9_-]+\?finalizeClaim=[A-Za-z0-9_-]+$/);
  });

  it('hands a toggle-recording hotkey to the main page', async () => {
    const main = await mainPage();
    await main.evaluate(() => {
      const window = globalThis as unknown as PageWindow;
      window.e2eActions = [];
      window.shellApi!.hotkeys.onAction((action) => window.e2eActions!.push(action));
    });
    desktop.runtime.shortcuts.press('CommandOrControl+Alt+R');
    await expect
      .poll(() => main.evaluate(() => (globalThis as unknown as PageWindow).e2eActions))
      .toEqual(['toggle-recording']);
  });
});
