/*
 * Takes the clinical forms dialog through one long journey in a browser: filter the picker,
 * preview a two-page form, upload a PDF, drag a field box, undo, redo, save and confirm. The steps
 * share one page and build on each other, so their order matters. The id in the upload's response
 * leads to the stored form, whose field rectangle is read before the drag and again after the
 * confirmation. Distances on screen are in pixels and have to be scaled before they can be
 * compared with that record.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { twoPageForm } from '../devservice/formPdfs';
import { finiteAnimationsEnded, remainingViolations } from './accessibility';
import { pagesPerTest, serviceUrl, signedIn } from './support';

const open = pagesPerTest();

/**
 * Scans just the dialog whose aria-label equals `name`, which goes into a quoted CSS selector and
 * so must hold no double quote. A wait for animations that runs past 5 seconds is swallowed, and
 * the scan then judges the dialog as it stands.
 */
async function dialogViolations(page: Page, name: string) {
  await page
    .waitForFunction(finiteAnimationsEnded, undefined, { timeout: 5000 })
    .catch(() => undefined);
  return remainingViolations(
    new AxeBuilder({ page }).include(`[role="dialog"][aria-label="${name}"]`),
  );
}

type StoredForm = { status: string; fields: Array<{ name: string; rect: number[] }> };

async function storedForm(id: string): Promise<StoredForm> {
  const answer = (await (await fetch(`${serviceUrl}/__test/forms/${id}`)).json()) as {
    data: StoredForm;
  };
  return answer.data;
}

/**
 * Counts canvases by their inline `display: block`, over the whole page and not one dialog. A
 * canvas made visible by a stylesheet alone would not count.
 */
async function drawnPages(page: Page) {
  return page
    .locator('canvas[data-page-number]')
    .evaluateAll(
      (canvases) =>
        canvases.filter(
          (canvas) => (canvas as { style: { display: string } }).style.display === 'block',
        ).length,
    );
}

describe('clinical forms', () => {
  it('filters, previews, uploads, edits with undo and redo, saves and confirms a form', async () => {
    const { page } = await open('/encounter', await signedIn());
    await page.getByRole('button', { name: 'Add a form' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clinical forms' });
    await dialog.getByRole('button', { name: 'Ontario patient intake' }).waitFor();
    expect(await dialogViolations(page, 'Clinical forms')).toEqual([]);

    // Province, then a tag.
    await dialog.getByRole('button', { name: 'Province' }).click();
    await page.getByRole('button', { name: 'British Columbia' }).click();
    await dialog.getByRole('button', { name: 'BC consent and follow-up' }).waitFor();
    // Seeing the British Columbia form does not prove that the Ontario one has left the list, so
    // its absence is polled for separately.
    await expect
      .poll(() => dialog.getByRole('button', { name: 'Ontario patient intake' }).count())
      .toBe(0);
    await dialog.getByRole('button', { name: 'Province' }).click();
    await page.getByRole('button', { name: 'All provinces' }).click();
    await dialog.getByRole('button', { name: 'Tags', exact: true }).click();
    await dialog.getByRole('option', { name: 'adult' }).click();
    await expect
      .poll(() => dialog.getByRole('button', { name: 'BC consent and follow-up' }).count())
      .toBe(0);
    await dialog.getByRole('button', { name: 'Ontario patient intake' }).waitFor();
    // With one tag chosen the button's name has gone from "Tags" to "Tags · 1", so the exact name
    // used above would no longer find it.
    await dialog.getByRole('button', { name: 'Tags · 1' }).click();

    // Preview the two-page form and zoom in.
    await dialog.getByRole('button', { name: 'Preview form' }).first().click();
    const preview = page.getByRole('dialog', { name: 'on-intake.pdf' });
    await preview.getByText('Page 2 of 2').waitFor();
    await expect.poll(() => drawnPages(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    const widthAt = () =>
      preview
        .locator('canvas[data-page-number="1"]')
        .evaluate((canvas) => canvas.getBoundingClientRect().width);
    const before = await widthAt();
    await preview.getByRole('button', { name: 'Zoom in' }).click();
    await preview.getByText('125%').waitFor();
    // Zero digits of precision allow a difference under half a pixel: a page 600 px wide must come
    // out between 749.5 and 750.5. Polling gives the canvas time to be resized after the label
    // already says 125%.
    await expect.poll(widthAt).toBeCloseTo(before * 1.25, 0);
    expect(await dialogViolations(page, 'on-intake.pdf')).toEqual([]);
    await preview.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect.poll(() => preview.count()).toBe(0);

    // Upload a PDF and follow it to review.
    const uploaded = page.waitForResponse((response) =>
      response.url().endsWith('/v1/forms/upload'),
    );
    // The wait for the upload's response is already set up at this point; started after the file
    // is chosen, it could miss a quick answer.
    await dialog.getByTestId('form-file-input').setInputFiles({
      name: 'my-intake.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(await twoPageForm('My intake')),
    });
    const formId = ((await (await uploaded).json()) as { data: { id: string } }).data.id;
    const progress = dialog.getByRole('status').filter({ hasText: 'Naming the fields' });
    await progress.waitFor({ timeout: 20_000 });
    await dialog
      .getByText('We found 11 fields. Check they are in the right places before using this form.')
      .waitFor({
        timeout: 20_000,
      });
    const box = dialog.locator('[data-field-key="surname#0"]');
    await box.waitFor({ timeout: 15_000 });
    // The boxes show while the service still names the fields; the named list only replaces a
    // clean history, so edit once the form is settled, or an undo back to the start takes it.
    await expect
      .poll(() => dialog.getByRole('button', { name: 'Confirm Fields' }).isEnabled())
      .toBe(true);
    expect(await dialogViolations(page, 'Clinical forms')).toEqual([]);

    // Must be read before the drag is saved, since the final comparison needs the rectangle as the
    // service first had it.
    const original = (await storedForm(formId)).fields.find(
      (field) => field.name === 'surname',
    )!.rect;
    const start = (await box.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // Six moves of 10 px end 60 px to the right of the box's centre, with the height unchanged.
    // The later checks of x + 60 and of the untouched vertical coordinate rest on this.
    for (let step = 1; step <= 6; step += 1) {
      await page.mouse.move(start.x + start.width / 2 + step * 10, start.y + start.height / 2);
    }
    await page.mouse.up();
    await expect.poll(async () => (await box.boundingBox())!.x).toBeCloseTo(start.x + 60, 0);

    await dialog.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect.poll(async () => (await box.boundingBox())!.x).toBeCloseTo(start.x, 0);
    await dialog.getByRole('button', { name: 'Redo', exact: true }).click();
    await expect.poll(async () => (await box.boundingBox())!.x).toBeCloseTo(start.x + 60, 0);
    await dialog.getByText('Save your changes before confirming.').waitFor();
    expect(await dialog.getByRole('button', { name: 'Confirm Fields' }).isDisabled()).toBe(true);

    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    // Confirming is possible again once nothing is unsaved, so the enabled button also tells that
    // the save has gone through.
    await expect
      .poll(() => dialog.getByRole('button', { name: 'Confirm Fields' }).isEnabled())
      .toBe(true);
    await dialog.getByRole('button', { name: 'Confirm Fields' }).click();
    // A form just checked goes straight to the fill confirmation; cancelling it returns to the picker.
    const confirmation = page.getByRole('dialog', { name: 'Fill this form?' });
    await confirmation.waitFor();
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await dialog.getByRole('button', { name: 'Ontario patient intake' }).waitFor();

    const saved = await storedForm(formId);
    expect(saved.status).toBe('approved');
    const moved = saved.fields.find((field) => field.name === 'surname')!.rect;
    // Pixels per unit of the stored rectangle, whose items 0 and 2 are its left and right edges. A
    // box 150 px wide over a rectangle 100 units wide gives 1.5, so the 60 px drag should have
    // moved the stored edge by 40 units.
    const scale = start.width / (original[2]! - original[0]!);
    expect(moved[0]! - original[0]!).toBeCloseTo(60 / scale, 0);
    expect(moved[1]).toBe(original[1]);
    expect(saved.fields).toHaveLength(11);

    // The PDF library's decoder and fonts come from the app's own origin, with their types.
    const assets = await page.evaluate(async () =>
      Promise.all(
        [
          '/pdfjs/wasm/jbig2.wasm',
          '/pdfjs/standard_fonts/FoxitSerif.pfb',
          '/pdfjs/cmaps/78-H.bcmap',
        ].map(async (path) => {
          const response = await fetch(path);
          // Only plain values can come back from the browser, hence a pair of status and type in
          // place of the response itself.
          return [response.status, response.headers.get('content-type')];
        }),
      ),
    );
    expect(assets).toEqual([
      [200, 'application/wasm'],
      [200, 'application/octet-stream'],
      [200, 'application/octet-stream'],
    ]);
  });
});
