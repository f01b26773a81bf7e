import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pagesPerTest, signedIn } from './support';

const open = pagesPerTest();

const AREA = '[role="dialog"][aria-label="long-assessment.pdf"] [role="region"]';
/** The top of a page at 200 %, its caption ("page n of 40") included. */
const BAND_PX = 260;

type Box = { left: number; top: number; width: number; bottom: number };
type PageCanvas = {
  dataset: { pageNumber?: string };
  style: { display: string };
  getBoundingClientRect(): Box;
};
/** The pages' scrolling area, as read inside the page (functions of this file do not go there). */
type Area = {
  getBoundingClientRect(): Box;
  scrollBy(x: number, y: number): void;
  querySelectorAll(selector: string): ArrayLike<{
    getBoundingClientRect(): Box;
    querySelector(selector: string): PageCanvas | null;
  }>;
};
type Seen = {
  /** Which canvas element showed each page, numbered as first met. */
  canvases: Array<{ pageNumber: string; canvas: number }>;
  /** What the screen showed of each page's caption band. */
  screens: Array<{ pageNumber: string; print: string }>;
};

/** Notes the pages shown now: their canvases, and the screen under the bands in view. */
async function notePages(page: Page, seen: Seen) {
  const shown = await page.evaluate(
    ([selector, band]) => {
      const scope = globalThis as unknown as { canvasNumbers?: Map<object, number> };
      const numbers = (scope.canvasNumbers ??= new Map());
      const area = (
        globalThis as unknown as { document: { querySelector(s: string): Area } }
      ).document.querySelector(selector as string);
      const view = area.getBoundingClientRect();
      return Array.from(area.querySelectorAll('[data-page-slot]'))
        .map((slot) => slot.querySelector('canvas[data-page-number]'))
        .filter((canvas): canvas is PageCanvas => canvas?.style.display === 'block')
        .map((canvas) => {
          if (!numbers.has(canvas)) numbers.set(canvas, numbers.size + 1);
          const box = canvas.getBoundingClientRect();
          return {
            pageNumber: canvas.dataset.pageNumber ?? '',
            canvas: numbers.get(canvas)!,
            band:
              box.top >= view.top && box.top + (band as number) <= view.bottom
                ? { x: Math.max(0, box.left), y: box.top, width: Math.min(box.width, 1200) }
                : null,
          };
        });
    },
    [AREA, BAND_PX] as const,
  );
  for (const { pageNumber, canvas, band } of shown) {
    seen.canvases.push({ pageNumber, canvas });
    if (!band) continue;
    // The screen, not a copy of the canvas: a handed-over canvas's copy on the page's thread
    // may still hold an earlier picture for a moment after the screen has the new one.
    const shot = await page.screenshot({ clip: { ...band, height: BAND_PX } });
    seen.screens.push({ pageNumber, print: createHash('sha1').update(shot).digest('hex') });
  }
}

/** Scrolls the preview a page at a time, each time until the pages in view show. */
async function turnPages(page: Page, pages: number, seen: Seen) {
  for (let turn = 0; turn < Math.abs(pages); turn += 1) {
    await page.evaluate(
      ([selector, direction]) => {
        const area = (
          globalThis as unknown as { document: { querySelector(s: string): Area } }
        ).document.querySelector(selector as string);
        const [first, second] = Array.from(area.querySelectorAll('[data-page-slot]'));
        const step = second!.getBoundingClientRect().top - first!.getBoundingClientRect().top;
        area.scrollBy(0, step * (direction as number));
      },
      [AREA, Math.sign(pages)] as const,
    );
    await page.waitForFunction((selector) => {
      const area = (
        globalThis as unknown as { document: { querySelector(s: string): Area } }
      ).document.querySelector(selector);
      const view = area.getBoundingClientRect();
      return Array.from(area.querySelectorAll('[data-page-slot]')).every((slot) => {
        const box = slot.getBoundingClientRect();
        if (box.bottom <= view.top || box.top >= view.bottom) return true;
        return slot.querySelector('canvas[data-page-number]')?.style.display === 'block';
      });
    }, AREA);
    await notePages(page, seen);
  }
}

describe('the pages of a long form in the preview', () => {
  it('shows each page its own picture at 200 %, down the form and back up, as canvases pass from page to page', async () => {
    const { page } = await open('/encounter', await signedIn());
    await page.getByRole('button', { name: 'Add a form' }).click();
    const card = page
      .getByRole('dialog', { name: 'Clinical forms' })
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: 'Long assessment' }) });
    await card.getByRole('button', { name: 'Preview form' }).click();
    const preview = page.getByRole('dialog', { name: 'long-assessment.pdf' });
    for (const zoom of ['125%', '150%', '200%']) {
      await preview.getByRole('button', { name: 'Zoom in' }).click();
      await preview.getByText(zoom).waitFor();
    }
    const slotWidth = (await preview.locator('[data-page-slot="0"]').boundingBox())!.width;
    await expect
      .poll(() => preview.locator('canvas[data-page-number="1"]').getAttribute('data-drawn-width'))
      .toBe(String(Math.round(slotWidth - 2)));

    const seen: Seen = { canvases: [], screens: [] };
    await turnPages(page, 10, seen);
    await turnPages(page, -10, seen);

    const printOf = new Map<string, string>();
    for (const { pageNumber, print } of seen.screens) {
      // The same page shows the same picture, whichever canvas it is on...
      expect(print, `page ${pageNumber}`).toBe(printOf.get(pageNumber) ?? print);
      printOf.set(pageNumber, print);
    }
    // ...and no two pages look alike: their captions differ.
    expect(printOf.size).toBeGreaterThanOrEqual(10);
    expect(new Set(printOf.values()).size).toBe(printOf.size);
    const pagesOnCanvas = new Map<number, Set<string>>();
    for (const { pageNumber, canvas } of seen.canvases) {
      pagesOnCanvas.set(canvas, (pagesOnCanvas.get(canvas) ?? new Set()).add(pageNumber));
    }
    expect(Math.max(...[...pagesOnCanvas.values()].map((pages) => pages.size))).toBeGreaterThan(1);
  });
});
