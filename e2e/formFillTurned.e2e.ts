/*
 * Takes a two-page PDF from upload to signed download in a browser. testForm builds the PDF with
 * its first page turned; the test uploads it, opens a fill of it, corrects the name and checks the
 * layout at desktop and phone width, then saves, signs and approves. darkestUnder reads the page
 * canvas inside the browser, while inkShows draws the downloaded file again in Node, so the
 * signature is judged from the PDF itself. The steps share one page and build on each other: the
 * name typed early is what Escape asks about and what gets saved before approval.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts, degrees, rgb } from '@cantoo/pdf-lib';
import { createCanvas } from '@napi-rs/canvas';
import type { Locator } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { controlsOutsideTheirBoxes, storedSignature } from './formFillSupport';
import { control, pagesPerTest, signedIn } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 20_000 };

// Page 1 turned a quarter: the name box is 272 × 20 points on the page, 20 × 272 on screen.
// Page 2: a dropdown whose own default is "Cardiology", and a signature box with a ground.
const SIGNATURE_RECT = { x: 160, y: 530, width: 160, height: 28 };

/**
 * Positions are in points from the bottom-left of the unturned page; the rotation changes only how
 * it is shown. The name box spans x 100 to 372 and y 300 to 320, so after the quarter turn it
 * appears at left 300, top 100.
 */
async function testForm(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const form = doc.getForm();
  const first = doc.addPage([612, 792]);
  first.setRotation(degrees(90));
  first.drawText('Referral', { x: 100, y: 340, size: 12, font });
  form.createTextField('patient_name').addToPage(first, { x: 100, y: 300, width: 272, height: 20 });
  const second = doc.addPage([612, 792]);
  second.drawText('Specialty and signature', { x: 72, y: 730, size: 12, font });
  const specialty = form.createDropdown('specialty');
  specialty.setOptions(['Cardiology', 'Dermatology']);
  // Selected before the field is placed, so the file's own drawing of the box holds dark text that
  // the later pixel check can catch showing through.
  specialty.select('Cardiology');
  specialty.addToPage(second, { x: 160, y: 684, width: 140, height: 20 });
  form.createTextField('clinician_signature').addToPage(second, {
    ...SIGNATURE_RECT,
    backgroundColor: rgb(0.93, 0.95, 1),
  });
  return Buffer.from(await doc.save());
}

const STANDARD_FONTS = fileURLToPath(
  new URL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

/** Whether a dark pixel shows inside a PDF rectangle of a page as a viewer draws it. */
async function inkShows(bytes: Uint8Array, pageIndex: number, rect: number[]): Promise<boolean> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const pdf = await getDocument({ data: bytes.slice(), standardFontDataUrl: STANDARD_FONTS })
    .promise;
  try {
    const page = await pdf.getPage(pageIndex + 1);
    const viewport = page.getViewport({ scale: 1 });
    const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
    const context = canvas.getContext('2d');
    await page.render({ canvas: canvas as never, canvasContext: context as never, viewport })
      .promise;
    // PDF y runs upwards and canvas y downwards, so the rectangle's upper edge, rect[3], goes with
    // its left side. On a 792-point page, y 554 becomes 238. The minimum and absolute values below
    // keep the area valid on a turned page, where corners swap.
    const [left, top] = viewport.convertToViewportPoint(rect[0]!, rect[3]!);
    const [right, bottom] = viewport.convertToViewportPoint(rect[2]!, rect[1]!);
    const { data } = context.getImageData(
      Math.floor(Math.min(left!, right!)),
      Math.floor(Math.min(top!, bottom!)),
      Math.ceil(Math.abs(right! - left!)),
      Math.ceil(Math.abs(bottom! - top!)),
    );
    for (let i = 0; i < data.length; i += 4) {
      // Blue is left out so that dark blue ink such as 10, 10, 40 counts, while the box's pale
      // ground does not. The alpha test skips unpainted pixels, which read as 0, 0, 0 and would
      // pass for ink.
      if (data[i]! < 80 && data[i + 1]! < 80 && data[i + 3]! > 0) return true;
    }
    return false;
  } finally {
    await pdf.destroy();
  }
}

/** The darkest pixel of the page canvas under an element, 0 (black) to 255 (white). */
async function darkestUnder(canvas: Locator, over: Locator): Promise<number> {
  // Both this box and the canvas rectangle read below are in CSS pixels from the viewport's
  // corner, so they can be subtracted. The box is passed as an argument because the callback runs
  // in the page and cannot see this scope.
  const box = (await over.boundingBox())!;
  return canvas.evaluate((element, box) => {
    // The page's picture, copied onto a canvas of our own to read it: the page canvas may show a
    // bitmap, which has no pixels to read. Typed by what is used of it (these tests compile
    // without the DOM's types).
    type Readable = {
      width: number;
      height: number;
      getBoundingClientRect(): { left: number; top: number; width: number };
      getContext(kind: '2d'): {
        drawImage(source: unknown, x: number, y: number): void;
        getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
      } | null;
    };
    const target = element as unknown as Readable;
    const copy = (
      globalThis as unknown as { document: { createElement(tag: 'canvas'): Readable } }
    ).document.createElement('canvas');
    copy.width = target.width;
    copy.height = target.height;
    const context = copy.getContext('2d')!;
    context.drawImage(target, 0, 0);
    const area = target.getBoundingClientRect();
    // Canvas pixels per CSS pixel: a canvas 1224 pixels wide shown at 612 gives 2, and a box 100
    // CSS pixels from its left edge is read from (100 + 3) * 2 = 206. The 3-pixel inset keeps the
    // control's edges out, and the minimum of 1 avoids an empty area, which getImageData refuses.
    const ratio = target.width / area.width;
    const { data } = context.getImageData(
      Math.round((box.x - area.left + 3) * ratio),
      Math.round((box.y - area.top + 3) * ratio),
      Math.max(1, Math.round((box.width - 6) * ratio)),
      Math.max(1, Math.round((box.height - 6) * ratio)),
    );
    let darkest = 255;
    // Red alone stands for brightness, which suits black text on a light page. An unpainted pixel
    // reads as 0, the same as black.
    for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, data[i]!);
    return darkest;
  }, box);
}

describe('filling an uploaded form with a turned page', { timeout: 120_000 }, () => {
  it('shows the fill boxes over clean pages, turned controls whole, asks on Escape and signs visibly', async () => {
    const session = await signedIn();
    await storedSignature(session.storage);
    const { page } = await open('/encounter', session);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('button', { name: 'Add a form' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clinical forms' });
    await dialog.getByRole('button', { name: 'Ontario patient intake' }).waitFor(OPTS);

    // The wait starts before the file is chosen, otherwise a quick answer could be missed. Its id
    // ties the fill requested below to this upload.
    const uploaded = page.waitForResponse((response) =>
      response.url().endsWith('/v1/forms/upload'),
    );
    await dialog.getByTestId('form-file-input').setInputFiles({
      name: 'turned-referral.pdf',
      mimeType: 'application/pdf',
      buffer: await testForm(),
    });
    const formId = ((await (await uploaded).json()) as { data: { id: string } }).data.id;
    await expect
      .poll(() => dialog.getByRole('button', { name: 'Confirm Fields' }).isEnabled(), OPTS)
      .toBe(true);
    await dialog.getByRole('button', { name: 'Confirm Fields' }).click();
    const confirmation = page.getByRole('dialog', { name: 'Fill this form?' });
    await confirmation.waitFor(OPTS);
    // The offered fill is declined; the control call below requests one for the same form with the
    // status "filled", leaving it open to correction and approval.
    await confirmation.getByRole('button', { name: 'Cancel' }).click();

    await control('form-fills', { status: 'filled', formId });
    await dialog.getByRole('tab', { name: 'Completed forms' }).click();
    await dialog.getByRole('button', { name: 'Open' }).first().click();

    // The name box on the turned page: its control runs along the box, the whole name shows.
    const name = dialog.getByRole('textbox', { name: 'Patient name' });
    await name.waitFor(OPTS);
    await name.fill('Jeanne Roy');
    expect(await controlsOutsideTheirBoxes(dialog)).toEqual([]);
    // The box check alone cannot tell a turned control from an upright one squeezed into the
    // 20-wide box, so the wrapper is looked for as well.
    const turned = await name.evaluate(
      (input) => input.closest('[data-part="turned-control"]') !== null,
    );
    expect(turned).toBe(true);

    // The empty dropdown shows a clean page under it, not the file's own "Cardiology".
    const second = dialog.getByRole('group', { name: 'Page 2 of the filled form' });
    await second.scrollIntoViewIfNeeded();
    const specialty = dialog.getByRole('combobox', { name: 'Specialty' });
    expect(await specialty.inputValue()).toBe('');
    const canvas = second.locator('canvas[data-page-number="2"]');
    // The canvas has to be on display before it is sampled, since an unpainted one would read as 0
    // and fail the brightness check.
    await expect.poll(() => canvas.evaluate((c) => c.style.display), OPTS).toBe('block');
    expect(await darkestUnder(canvas, specialty)).toBeGreaterThan(200);

    // Escape with a correction asks first.
    await page.keyboard.press('Escape');
    const ask = page.getByRole('dialog', { name: 'Discard your changes?' });
    await ask.waitFor(OPTS);
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await expect.poll(() => ask.count(), OPTS).toBe(0);
    // Keeping on editing must leave the correction in place, because the save further down relies
    // on it.
    expect(await name.inputValue()).toBe('Jeanne Roy');

    // A phone: every control in its box, every footer button whole and on screen.
    await page.setViewportSize({ width: 390, height: 844 });
    // Polled, unlike the desktop check, because the layout may still be settling after the resize.
    await expect.poll(() => controlsOutsideTheirBoxes(dialog), OPTS).toEqual([]);
    const buttons = dialog.locator('.HavlenModalFooter-actions button');
    // Without this count the loop below would pass on an empty footer without checking anything.
    await expect.poll(() => buttons.count(), OPTS).toBeGreaterThan(2);
    for (const box of await buttons.evaluateAll((all) =>
      all.map((button) => {
        const { left, right } = button.getBoundingClientRect();
        // A label wider than its button is cut off, with one pixel allowed for rounding: 120 in
        // 118 counts as cut, 119 in 118 does not.
        return { left, right, cut: button.scrollWidth > button.clientWidth + 1 };
      }),
    )) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(390);
      expect(box.cut).toBe(false);
    }
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 900 });

    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    // Signing and approval wait until the unsaved-changes notice has left the dialog.
    await dialog.getByText('Save your changes before approving.').waitFor({ state: 'detached' });
    await second.scrollIntoViewIfNeeded();
    await dialog.getByRole('button', { name: 'Sign: Clinician signature' }).click();
    await dialog.getByRole('img', { name: 'Clinician signature' }).waitFor(OPTS);
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Approve & Download' }).click();
    const file = await (await download).path();
    const bytes = new Uint8Array(await readFile(file));
    const { x, y, width, height } = SIGNATURE_RECT;
    // Index 1 is the second page. The inset rectangle is 200, 534, 280, 554, the middle of the
    // signature box, so a dark edge around the box cannot pass for a signature.
    expect(await inkShows(bytes, 1, [x + 40, y + 4, x + width - 40, y + height - 4])).toBe(true);
  });
});
