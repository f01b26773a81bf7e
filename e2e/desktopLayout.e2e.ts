// Where the desktop app's pages and windows sit, on the Chromium runtime: the signed-in pages
// below the title bar, and the floating widget keeping its corner as its cards change.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ShellApi } from '../host/bridge/contract';
import type { HostWindow, Rect } from '../host/runtime/types';
import { accessibilityViolations } from './accessibility';
import { hostPerFile } from './desktopHost';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { setScenario } from './support';

/**
 * The callbacks given to `evaluate` run inside a page, so they cast `globalThis` to this shape to
 * read the page's height or reach `shellApi`.
 */
type PageWindow = { shellApi?: ShellApi; innerHeight: number };

/**
 * Gap in pixels between the widget and the two work area edges that meet at its corner.
 */
const MARGIN = 16;
const TITLE_BAR = 36;

/**
 * One host serves the whole file, so the tests run in order and build on each other: the sign-in,
 * the card on show and the chosen corner all carry over.
 */
const desktop = hostPerFile('havlen-layout-e2e-', {
  // No words come back: the recordings here stay empty.
  prepare: () => setScenario({ audioSecondsPerPiece: 1_000_000 }),
  // These flags make Chromium accept the microphone prompt by itself and play the generated file
  // as the captured sound, so recording needs no real device.
  options: () => ({
    chromiumArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${makeFakeMicrophoneWav()}`,
    ],
  }),
});
const { mainWindow, mainPage, signIn } = desktop;

function widgetWindow(): HostWindow {
  const window = desktop.host.widget()?.getWidgetWindow();
  if (!window) throw new Error('No widget window');
  return window;
}
/**
 * Reads the window again on each call, which the polls below need to see it move or grow.
 */
const widgetBounds = (): Rect => widgetWindow().getBounds();
const workArea = () => desktop.runtime.screen.primaryWorkArea();

async function widgetPage(): Promise<Page> {
  // While there is no widget yet, the URL reads as an empty string, which fails the pattern and
  // keeps the poll going.
  await expect
    .poll(() => desktop.host.widget()?.getWidgetWindow()?.page.getURL() ?? '', { timeout: 15000 })
    .toMatch(/^app:\/\/-\/widget\/?$/);
  const page = await desktop.runtime.browserPage(widgetWindow());
  await page.locator('.zk-root').waitFor({ timeout: 15000 });
  return page;
}

/** Waits for the widget window to take the height of a new card, then answers its bounds. */
async function boundsAfterChange(previousHeight: number): Promise<Rect> {
  // Take `previousHeight` before the action that changes the card. Two cards of equal height would
  // make this time out.
  await expect.poll(() => widgetBounds().height, { timeout: 15000 }).not.toBe(previousHeight);
  return widgetBounds();
}

describe('the desktop layout on the Chromium runtime', { timeout: 120_000 }, () => {
  it('starts the signed-in pages below the title bar, the drawer down to the bottom', async () => {
    const main = await signIn();
    await mainWindow().page.loadURL('app://-/history');
    const nav = main.locator('[data-frame="desktop-nav"]');
    await nav.waitFor();
    const bar = await main.getByTestId('desktop-title-bar').boundingBox();
    expect(bar).toMatchObject({ y: 0, height: TITLE_BAR });
    const drawer = await nav.boundingBox();
    const windowHeight = await main.evaluate(
      () => (globalThis as unknown as PageWindow).innerHeight,
    );
    expect(drawer?.y).toBe(TITLE_BAR);
    // With an inner height of 800, the drawer starts at 36 and must be 764 tall.
    expect((drawer?.y ?? 0) + (drawer?.height ?? 0)).toBe(windowHeight);
  });

  it('keeps a top-right widget at its top through the idle, recording and complete cards', async () => {
    const widget = await widgetPage();
    const start = widget.getByRole('button', { name: 'Start encounter' });
    await start.waitFor();
    const area = workArea();
    await expect.poll(() => widgetBounds().y, { timeout: 15000 }).toBe(area.y + MARGIN);
    const idle = widgetBounds();
    // In a work area starting at x 0 and 1920 wide, the right edge must be at 1904.
    expect(idle.x + idle.width).toBe(area.x + area.width - MARGIN);

    await start.click();
    await widget.getByRole('button', { name: 'Stop' }).last().waitFor({ timeout: 20000 });
    const recording = await boundsAfterChange(idle.height);
    expect(recording.y).toBe(area.y + MARGIN);

    await widget.getByRole('button', { name: 'Stop' }).last().click();
    await widget.getByText(/^Recording complete/).waitFor({ timeout: 15000 });
    // The baseline is now the recording card's height, since that is the card being replaced.
    const complete = await boundsAfterChange(recording.height);
    expect(complete.y).toBe(area.y + MARGIN);
  });

  // Starts from the complete card that the previous test leaves open, so it can't run alone.
  it('goes back to the complete card without an error when an empty recording is submitted', async () => {
    const widget = await widgetPage();
    const submit = widget.getByRole('button', { name: 'Submit' });
    await submit.click();
    await expect.poll(() => submit.isEnabled(), { timeout: 15000 }).toBe(true);
    await widget.getByText(/^Recording complete/).waitFor();
    // `count()` answers at once without waiting, so it comes after the complete card is back.
    expect(await widget.getByText("Couldn't submit — reopen the app and try again.").count()).toBe(
      0,
    );
    const violations = await accessibilityViolations(widget);
    expect(violations.filter((violation) => violation.rule !== 'document-title')).toEqual([]);
    // Returns the widget to its start card, where the next test begins.
    await widget.getByRole('button', { name: 'Discard' }).click();
    await widget.getByRole('button', { name: 'Start encounter' }).waitFor();
  });

  it('keeps a bottom-right widget at its bottom edge as its cards change', async () => {
    const main = await mainPage();
    await main.evaluate(() =>
      (globalThis as unknown as PageWindow).shellApi!.widget.setConfig({ corner: 'bottom-right' }),
    );
    const widget = await widgetPage();
    const area = workArea();
    // Adds the top and height of a single reading. In a work area from 0 to 1040 the sum must stay
    // 1024: a card 200 tall sits at y 824, one 300 tall at y 724.
    const bottom = () => {
      const bounds = widgetBounds();
      return bounds.y + bounds.height;
    };
    // The corner change may take a moment to move the window, so the idle bounds are read only
    // after it arrives.
    await expect.poll(bottom, { timeout: 15000 }).toBe(area.y + area.height - MARGIN);
    const idle = widgetBounds();

    await widget.getByRole('button', { name: 'Start encounter' }).click();
    await widget.getByRole('button', { name: 'Stop' }).last().waitFor({ timeout: 20000 });
    const recording = await boundsAfterChange(idle.height);
    expect(recording.y + recording.height).toBe(area.y + area.height - MARGIN);

    await widget.getByRole('button', { name: 'Stop' }).last().click();
    await widget.getByText(/^Recording complete/).waitFor({ timeout: 15000 });
    const complete = await boundsAfterChange(recording.height);
    expect(complete.y + complete.height).toBe(area.y + area.height - MARGIN);
    // A new session mounts the cards anew: the start card still sits on the bottom edge.
    await widget.getByRole('button', { name: 'Discard' }).click();
    await widget.getByRole('button', { name: 'Start encounter' }).waitFor();
    const discarded = await boundsAfterChange(complete.height);
    expect(discarded.y + discarded.height).toBe(area.y + area.height - MARGIN);
  });

  it('speaks French on the start card', async () => {
    await desktop.host.stores.config.set('app.locale', 'fr');
    // Loads the page again after the locale is stored, so that it starts in French.
    await widgetWindow().page.loadURL('app://-/widget/');
    const widget = await widgetPage();
    await widget.getByRole('button', { name: 'Commencer la consultation' }).waitFor();
    // Checked once the French button shows, because a page still blank would also count zero.
    expect(await widget.getByRole('button', { name: 'Start encounter' }).count()).toBe(0);
  });
});
