/*
 * Checks that a tooltip's script is fetched only when an anchor is first approached, and that the
 * tooltip then serves both keyboard and pointer. The two tests share one styleguide page, and a
 * listener gathers the paths of requested scripts in `scripts`. The first test needs a page on
 * which no tooltip has been approached yet, so it has to run first.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, resetService, type OpenedPage } from './support';

// A tooltip's bubble loads on its first approach; until then the page carries none of it.
let opened: OpenedPage;
let page: Page;
const scripts: string[] = [];

beforeAll(async () => {
  // Whatever file ran before in this worker, the page starts against the seeded stand-in.
  await resetService();
  opened = await openPage('/styleguide');
  page = opened.page;
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The listener was attached after the first load, so the page is loaded again to record its
  // scripts from the start.
  await page.reload();
  await page.getByRole('heading', { name: 'Tooltip', level: 2 }).waitFor();
});

afterAll(async () => {
  await opened?.close();
});

const bubbleScripts = () => scripts.filter((path) => /TooltipBubble/.test(path));

describe('a tooltip on first use', () => {
  it('loads nothing of the bubble until approached, then opens for the keyboard on the same element', async () => {
    expect(bubbleScripts()).toEqual([]);
    const anchor = page.getByRole('button', { name: 'top-start', exact: true });
    // The mark lives on this DOM element alone. If loading the bubble replaced the button, the
    // mark and the focus would be lost and the later check would fail.
    await anchor.evaluate((element) => {
      (element as unknown as { dataset: Record<string, string> }).dataset.marked = 'before-load';
    });
    // Step back and return by keyboard, so the focus is a visible one.
    await anchor.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.getByRole('tooltip').getByText('Insert Tooltip').waitFor();
    expect(bubbleScripts()).toHaveLength(1);
    expect(
      await anchor.evaluate(
        (element) =>
          element.ownerDocument.activeElement === element &&
          (element as unknown as { dataset: Record<string, string> }).dataset.marked,
      ),
    ).toBe('before-load');
    const described = await anchor.getAttribute('aria-describedby');
    expect(await page.getByRole('tooltip').getAttribute('id')).toBe(described);
    await page.keyboard.press('Escape');
    await page.getByRole('tooltip').waitFor({ state: 'detached' });
  });

  it('opens for a pointer that rests on another anchor, and closes when it leaves', async () => {
    const anchor = page.getByRole('button', { name: 'Large right', exact: true });
    await anchor.hover();
    await page
      .getByRole('tooltip')
      .getByText('Insert the tooltip description here.', { exact: false })
      .waitFor();
    // Leaves the anchor for the corner of the window, which should close the bubble.
    await page.mouse.move(0, 0);
    await page.getByRole('tooltip').waitFor({ state: 'detached' });
  });
});
