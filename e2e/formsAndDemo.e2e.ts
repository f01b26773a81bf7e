/*
 * Follows a clinician through completed forms and the demo data: unsaved corrections, an outside
 * claim, revisions, and the downloaded PDF. The three tests about fills first put one in the
 * wanted state through the service's test control, then sign in and open it from the encounter
 * page with a shared helper. Where the screen alone can't prove the result, the same session's
 * storage is used to ask the service directly, or the downloaded bytes are read back.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawnText, withoutSpaces, type DrawnBox } from '../devservice/routes/formFills/drawnText';
import { accessibilityViolations } from './accessibility';
import { serviceAs } from './formFillSupport';
import { control, pagesPerTest, signedIn } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 20_000 };
const MARIE_EVE = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
const NOTE =
  'Annual physical. Palpitations twice a week since October, worse after coffee; no syncope. ' +
  'Advised to keep a diary and return in four weeks with the readings.';

/**
 * Needs a page with the "Add a form" button and at least one completed fill. It opens the first in
 * the list and returns the dialog without waiting for the fill's content, so callers wait for the
 * control they need.
 */
async function openCompletedFill(page: Page) {
  await page.getByRole('button', { name: 'Add a form' }).click();
  const dialog = page.getByRole('dialog', { name: 'Clinical forms' });
  await dialog.getByRole('tab', { name: 'Completed forms' }).click();
  await dialog.getByRole('button', { name: 'Open' }).first().click();
  return dialog;
}

describe('a new clinician’s walk through forms and the demo', { timeout: 120_000 }, () => {
  it('keeps a typed correction when Back is pressed, and a reload asks first', async () => {
    await control('form-fills', { status: 'filled', formId: 'form-on-intake' });
    const session = await signedIn();
    const { page } = await open('/patients', session);
    await page.setViewportSize({ width: 1280, height: 900 });
    // Going by the link, not by address, keeps the move inside the app and leaves /patients as the
    // entry that Back would return to.
    await page.getByRole('link', { name: 'Encounter', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/encounter', OPTS);
    const dialog = await openCompletedFill(page);
    const notes = dialog.getByRole('textbox', { name: 'Notes' });
    await notes.waitFor(OPTS);
    await notes.fill('Palpitations since October');

    await page.goBack();
    const ask = page.getByRole('dialog', { name: 'Discard your changes?' });
    await ask.waitFor(OPTS);
    // Back must not have changed the address while the question is open; it is checked again after
    // "Keep editing", together with the typed text.
    expect(new URL(page.url()).pathname).toBe('/encounter');
    expect(await accessibilityViolations(page)).toEqual([]);
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await expect.poll(() => ask.count(), OPTS).toBe(0);
    expect(await notes.inputValue()).toBe('Palpitations since October');
    expect(new URL(page.url()).pathname).toBe('/encounter');

    const prompt = page.waitForEvent('dialog');
    // Not awaited here: the reload can't finish until the browser's own prompt is answered, so
    // awaiting it at once would hang. The listener for that prompt is set up first for the same
    // reason.
    const reloaded = page.reload();
    const leave = await prompt;
    expect(leave.type()).toBe('beforeunload');
    await leave.accept();
    await reloaded;
  });

  it('opens the patient of "Annual physical #1" and re-bills the chart’s outside claim', async () => {
    const session = await signedIn();
    const { page } = await open('/encounter/67b000000000000000000000', session);
    await page.setViewportSize({ width: 1400, height: 900 });
    // Matches either outcome, the patient's name or the error, so a failed load is reported by the
    // count below at once instead of running into the time-out.
    const shown = page.getByText(/^(Marie-Ève Gagnon|This patient could not be loaded)$/).first();
    await shown.waitFor(OPTS);
    expect(await page.getByText('This patient could not be loaded').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.goto(`/patients/${MARIE_EVE}?tab=claims`);
    const outside = page.getByRole('grid', { name: 'Billed Outside' });
    await outside.getByRole('button', { name: 'Re-Bill' }).click();
    const rebill = page.getByRole('dialog', { name: 'Re-bill' });
    await rebill.waitFor(OPTS);
    expect(await page.getByText(/No billing profile carries the provider number/).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('opens one revision for two Enters on "Edit"', async () => {
    await control('form-fills', { status: 'approved', formId: 'form-on-intake' });
    const session = await signedIn();
    const { page } = await open('/encounter', session);
    await page.setViewportSize({ width: 1280, height: 900 });
    const dialog = await openCompletedFill(page);
    const edit = dialog.getByRole('button', { name: 'Edit' });
    await edit.focus(OPTS);
    await page.keyboard.press('Enter');
    // Sent without waiting for the first Enter to take effect, which is the case under test: both
    // presses may reach the button before the revision opens.
    await page.keyboard.press('Enter');
    await dialog.getByText(/^You are editing revision 2\./).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    const listed = await serviceAs(session.storage)('GET', 'v1/form-fills?page=1&limit=50');
    const revisions = (listed.body.data as Array<{ formId: string; revision: number }>)
      .filter((fill) => fill.formId === 'form-on-intake')
      .map((fill) => fill.revision)
      .sort();
    // The approved fill is revision 1 and the edit adds 2. If the second Enter had also started a
    // revision, the list would hold a third entry.
    expect(revisions).toEqual([1, 2]);
  });

  it('prints the whole note in the Notes box of the downloaded form', async () => {
    await control('form-fills', { status: 'filled', formId: 'form-on-intake' });
    const session = await signedIn();
    const { page } = await open('/encounter', session);
    await page.setViewportSize({ width: 1280, height: 900 });
    const dialog = await openCompletedFill(page);
    const notes = dialog.getByRole('textbox', { name: 'Notes' });
    await notes.waitFor(OPTS);
    await notes.fill(NOTE);
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    // The reminder leaves once the changes are saved; approving before that would not be possible
    // with the typed note still unsaved.
    await dialog.getByText('Save your changes before approving.').waitFor({ state: 'detached' });
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Approve & Download' }).click();
    // `path()` resolves when the download has finished, so the file is complete when it is read.
    const bytes = new Uint8Array(await readFile((await (await download).path())!));
    const form = await serviceAs(session.storage)('GET', 'v1/forms/form-on-intake');
    const fields = form.body.data.fields as Array<DrawnBox & { name: string }>;
    const source = await serviceAs(session.storage)(
      'GET',
      'v1/forms/form-on-intake/download?variant=source',
    );
    // The same form's source PDF, fetched so that the reader of the drawn text has the unfilled
    // form to set against the download.
    const blank = new Uint8Array(await (await fetch(source.body.data.url)).arrayBuffer());
    const drawn = await drawnText(bytes, fields, { blank });
    expect(drawn.strays).toEqual([]);
    // The drawn texts are in the order of `fields`, so the field's index finds its text. A missing
    // field gives -1 and no text, which fails the comparison.
    const notesAt = fields.findIndex((field) => field.name === 'notes');
    expect(withoutSpaces(drawn.texts[notesAt]!)).toBe(withoutSpaces(NOTE));
  });
});
