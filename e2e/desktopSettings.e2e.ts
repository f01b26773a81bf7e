// The desktop settings page for real: the host on the Chromium runtime answers its hotkey and
// widget channels, and the clinician rebinds a shortcut, meets a combination another shortcut
// holds, resets them all, and turns the floating widget on and sends it to another corner.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { hostPerFile } from './desktopHost';

// The Chromium runtime's one display.
const workArea = { x: 0, y: 0, width: 1920, height: 1040 };
const margin = 16;

const desktop = hostPerFile('havlen-settings-e2e-');
// This clinician had turned the widget off, so signing in opens none.
beforeAll(() => desktop.host.stores.config.set('widget.config', { enabled: false }));
const { mainPage } = desktop;

const requestsOf = (channel: string) =>
  desktop.runtime.ipc.requests.filter((request) => request.channel === channel);
const registered = () => [...desktop.runtime.shortcuts.registered.keys()].sort();
const widgetWindow = () => desktop.host.widget()?.getWidgetWindow() ?? null;

async function openSettings(): Promise<Page> {
  const main = await desktop.signIn();
  // The one-time invitation to the scribe program greets this clinician first.
  await main.getByRole('button', { name: 'Not interested' }).click();
  await main.getByRole('link', { name: 'Settings', exact: true }).click();
  await main.getByRole('heading', { name: 'Keyboard Shortcuts' }).waitFor();
  expect(new URL(main.url()).pathname).toBe('/settings');
  return main;
}

const hotkeyRow = (page: Page, label: string) =>
  page.getByRole('group', { name: label, exact: true });
const shownCombination = (row: Locator) => row.locator('kbd').textContent();

describe('the desktop settings page on the Chromium runtime', { timeout: 120_000 }, () => {
  it('rebinds "new-encounter", explains a combination another hotkey holds, and resets', async () => {
    const main = await openSettings();
    expect(await main.title()).toBe('Settings');
    const row = hotkeyRow(main, 'New encounter');
    await expect.poll(() => shownCombination(row)).toBe('Ctrl + Alt + N');
    await main.getByRole('group', { name: 'Microphone', exact: true }).waitFor();
    expect(await accessibilityViolations(main)).toEqual([]);

    await row.getByRole('button', { name: 'Change' }).click();
    await expect.poll(() => shownCombination(row)).toBe('Press keys…');
    expect(await accessibilityViolations(main)).toEqual([]);
    await main.keyboard.press('Control+Alt+K');
    await expect.poll(() => shownCombination(row)).toBe('Ctrl + Alt + K');
    await row.getByRole('button', { name: 'Change' }).waitFor();
    expect(requestsOf('hotkeys-set-binding').at(-1)).toMatchObject({
      args: ['new-encounter', 'CommandOrControl+Alt+K'],
      answer: { success: true },
    });
    expect(registered()).toContain('CommandOrControl+Alt+K');
    expect(registered()).not.toContain('CommandOrControl+Alt+N');
    await expect
      .poll(() => desktop.host.stores.config.get('hotkeys.bindings'))
      .toEqual({ 'new-encounter': 'CommandOrControl+Alt+K' });

    // The recording shortcut's own combination.
    await row.getByRole('button', { name: 'Change' }).click();
    await main.keyboard.press('Control+Alt+R');
    const message = row.getByRole('alert');
    await expect
      .poll(() => message.textContent())
      .toBe('That combination is already used by “Start / stop recording”. Try another.');
    expect(await shownCombination(row)).toBe('Ctrl + Alt + K');
    expect(await shownCombination(hotkeyRow(main, 'Start / stop recording'))).toBe(
      'Ctrl + Alt + R',
    );
    expect(requestsOf('hotkeys-set-binding').at(-1)?.answer).toEqual({
      success: false,
      error: 'Already used by toggle-recording',
    });
    expect(registered()).toContain('CommandOrControl+Alt+K');
    expect(await accessibilityViolations(main)).toEqual([]);

    await main.getByRole('button', { name: 'Reset to defaults' }).click();
    await expect.poll(() => shownCombination(row)).toBe('Ctrl + Alt + N');
    expect(await message.count()).toBe(0);
    expect(registered()).toEqual([
      'CommandOrControl+Alt+N',
      'CommandOrControl+Alt+P',
      'CommandOrControl+Alt+R',
      'CommandOrControl+Alt+T',
    ]);
    await expect.poll(() => desktop.host.stores.config.get('hotkeys.bindings')).toBeUndefined();
  });

  it('turns the widget on, moves it to another corner, and follows it hidden from itself', async () => {
    const main = await mainPage();
    expect(widgetWindow()).toBeNull();
    const enable = main.getByRole('switch', { name: /Enable floating widget/ });
    expect(await enable.isChecked()).toBe(false);
    await enable.click();

    await expect.poll(() => widgetWindow() !== null, { timeout: 15000 }).toBe(true);
    // The host opens the window before the page hears its answer and turns the switch on.
    await expect.poll(() => enable.isChecked()).toBe(true);
    await expect
      .poll(() => desktop.host.stores.config.get('widget.config'))
      .toMatchObject({ enabled: true });
    const widget = widgetWindow()!;
    await expect
      .poll(() => widget.getBounds().x)
      .toBe(workArea.width - widget.getBounds().width - margin);
    expect(widget.getBounds().y).toBe(margin);

    // The field under "Default corner" shows the corner it holds.
    await main.getByText('Default corner', { exact: true }).waitFor();
    const corner = main.locator('button[aria-haspopup="listbox"]');
    await expect.poll(() => corner.textContent()).toBe('Top right');
    expect(await accessibilityViolations(main)).toEqual([]);
    await corner.click();
    await main.getByRole('button', { name: 'Bottom left', exact: true }).click();
    await expect.poll(() => corner.textContent()).toBe('Bottom left');

    expect(requestsOf('widget-set-config').at(-1)?.args).toEqual([{ corner: 'bottom-left' }]);
    expect(desktop.host.stores.config.get('widget.config')).toMatchObject({
      enabled: true,
      corner: 'bottom-left',
      lastPosition: null,
    });
    // The widget keeps its bottom edge when its content changes its height.
    await expect
      .poll(() => {
        const { x, y, height } = widget.getBounds();
        return { x, bottom: y + height };
      })
      .toEqual({ x: margin, bottom: workArea.height - margin });
    expect(await accessibilityViolations(main)).toEqual([]);

    // Hidden from the widget itself: the host announces it, and the page follows.
    const side = await desktop.runtime.browserPage(widget);
    await side.getByRole('button', { name: 'Hide widget' }).click();
    await expect.poll(() => widgetWindow()).toBeNull();
    await expect.poll(() => enable.isChecked()).toBe(false);
    expect(desktop.host.stores.config.get('widget.config')).toMatchObject({ enabled: false });
  });
});
