/*
 * Opens filled forms at a desktop and a phone width and checks that the controls laid over the
 * drawn page stay within their boxes. One case uses the seeded intake and the other a PDF built
 * here, whose tightly packed rows leave little room for a control that grows. Both go through the
 * same steps: prepare the fill, open it, measure, zoom, scan, then narrow the window and measure
 * again.
 */
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { confirmedForm, controlsOutsideTheirBoxes } from './formFillSupport';
import { control, pagesPerTest, signedIn } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 20_000 };

/** A dense form: rows of 11-point boxes 3 points apart, text boxes and a dropdown. */
async function denseForm(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const form = doc.getForm();
  const page = doc.addPage([612, 792]);
  page.drawText('Medication list', { x: 72, y: 730, size: 12, font });
  for (let row = 0; row < 8; row += 1) {
    const y = 700 - row * 14;
    // Rows step down by 14 points with boxes 11 high, which leaves the 3-point gap: y is 700, 686
    // and so on to 602. Sideways the gap is also 3, since the first column ends at 72 + 200 = 272
    // and the second starts at 275.
    form.createTextField(`drug_${row + 1}`).addToPage(page, { x: 72, y, width: 200, height: 11 });
    form.createTextField(`dose_${row + 1}`).addToPage(page, { x: 275, y, width: 60, height: 11 });
  }
  const route = form.createDropdown('route');
  route.setOptions(['Oral', 'Topical']);
  route.addToPage(page, { x: 72, y: 580, width: 120, height: 11 });
  return doc.save();
}

/**
 * The page's accessibility violations, apart from the target size of the fill boxes: they are
 * the paper form's own boxes at the size the page is drawn, and the zoom buttons (the equivalent
 * the rule allows) make them larger.
 */
async function violationsBesidesPaperTargets(page: Page) {
  // A node's text starts with its selector, followed by ": <" and its markup. A target-size node
  // is dropped if its element sits inside a data-field-name box; when the lookup fails, the node
  // is kept, so an error cannot hide a violation. A violation left without nodes is dropped whole.
  const found = await accessibilityViolations(page);
  const kept = [];
  for (const violation of found) {
    const nodes = [];
    for (const node of violation.nodes) {
      const selector = node.slice(0, node.indexOf(': <'));
      const inBox =
        violation.rule === 'target-size' &&
        (await page
          .locator(selector)
          .first()
          .evaluate((element) => element.closest('[data-field-name]') !== null)
          .catch(() => false));
      if (!inBox) nodes.push(node);
    }
    if (nodes.length > 0) kept.push({ ...violation, nodes });
  }
  return kept;
}

async function openFill(page: Page) {
  await page.getByRole('button', { name: 'Add a form' }).click();
  const dialog = page.getByRole('dialog', { name: 'Clinical forms' });
  await dialog.getByRole('tab', { name: 'Completed forms' }).click();
  await dialog.getByRole('button', { name: 'Open' }).first().click();
  // The Approve button shows that the fill has opened, so callers can measure at once.
  await dialog.getByRole('button', { name: 'Approve', exact: true }).waitFor(OPTS);
  return dialog;
}

describe('the fill boxes', { timeout: 120_000 }, () => {
  it.each([
    ['the seeded intake', async () => 'form-on-intake'],
    [
      'a form of 11-point boxes 3 points apart',
      async (storage: Record<string, string>) =>
        confirmedForm(storage, 'medications.pdf', await denseForm()),
    ],
  ])('hold each control inside its box at 390 and 1,280 pixels: %s', async (_form, formOf) => {
    const session = await signedIn();
    const formId = await formOf(session.storage);
    await control('form-fills', { status: 'filled', formId });
    const { page } = await open('/encounter', session);
    await page.setViewportSize({ width: 1280, height: 900 });
    const dialog = await openFill(page);
    expect(await controlsOutsideTheirBoxes(dialog)).toEqual([]);
    await dialog.getByRole('button', { name: 'Zoom in' }).click();
    expect(await controlsOutsideTheirBoxes(dialog)).toEqual([]);
    await dialog.getByRole('button', { name: 'Zoom out' }).click();

    expect(await violationsBesidesPaperTargets(page)).toEqual([]);

    await page.setViewportSize({ width: 390, height: 844 });
    // The page is laid out again after the resize, so the check repeats until the controls fit or
    // 20 seconds pass.
    await expect.poll(() => controlsOutsideTheirBoxes(dialog), OPTS).toEqual([]);
    expect(await violationsBesidesPaperTargets(page)).toEqual([]);
  });
});
