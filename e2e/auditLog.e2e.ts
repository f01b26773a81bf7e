// The audit log as its readers try it: the admin opens it from the organization settings,
// narrows it to a patient and some days, reads a record's history, looks at the chart on a past
// day and exports the trail; a plain member sees only the refusal, and the stand-in refuses the
// same reads sent directly.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, animationsEnded, remainingViolations } from './accessibility';
import { demoUser, pagesPerTest, serviceUrl, signedIn, type IssuedToken } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 10000 };
const RIVERSIDE = '65f0c2a1b3d4e5f6a7b8c9e3';
/**
 * The id and the name belong to the same seeded patient: tests choose by name and then expect the
 * id in the address and in the export, so the two must change together.
 */
const PATIENT_ID = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
const PATIENT_NAME = 'Marie-Ève Gagnon';
/**
 * The folder from which pdf.js reads the standard fonts that a PDF may use without embedding them.
 * pdf.js appends file names to it, so the final slash has to stay.
 */
const STANDARD_FONTS = fileURLToPath(
  new URL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

type Pair = { accessToken: IssuedToken; refreshToken: IssuedToken };

/**
 * Limits the check to the dialog, so the page behind it does not count. Animations must end first,
 * because text that is still fading in would be measured with colours it does not keep.
 */
async function dialogViolations(page: Page) {
  await page.waitForFunction(animationsEnded);
  return remainingViolations(new AxeBuilder({ page }).include('[role="dialog"]'));
}

async function choosePatient(page: Page) {
  await page.getByRole('button', { name: 'Choose a patient' }).click();
  const picker = page.getByRole('dialog', { name: 'Add a patient to this encounter' });
  await picker.getByRole('textbox').fill('Gagnon');
  await picker.getByText(PATIENT_NAME).first().click();
  // The button now bears the patient's name, which shows that the choice was taken but not that
  // the table has been read again. Callers that check the rows therefore poll them.
  await page.getByRole('button', { name: PATIENT_NAME }).waitFor(OPTS);
}

/**
 * The header counts as a row too: index 0 is the header and index 1 the first event. That is why
 * tests wait for `nth(1)` and drop the first text with `slice(1)`.
 */
const rows = (page: Page) => page.getByRole('table', { name: 'Audit events' }).getByRole('row');

describe('the audit log', () => {
  it('lets the admin open it from the organization settings', async () => {
    const { page } = await open('/organization?tab=settings', await signedIn());
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByRole('button', { name: 'Open Audit Log' }).click(OPTS);
    await page.getByRole('heading', { name: 'Audit Log' }).first().waitFor(OPTS);
    await rows(page).nth(1).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it("opens a patient's own events and chart from the patient page, also after a reload", async () => {
    const { page } = await open(`/patients/${PATIENT_ID}`, await signedIn());
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByRole('button', { name: 'Audit Log' }).click(OPTS);
    await page.waitForURL(new RegExp(`/audit-log\\?patientId=${PATIENT_ID}`), OPTS);
    // The same checks run twice, first as the button opened the page and then after a reload, when
    // the patient can no longer come from the memory of the page.
    for (const reloaded of [false, true]) {
      if (reloaded) await page.reload();
      // This wait also gives the next check its meaning: `every` is true for an empty list, so a
      // table with a header alone would pass.
      await rows(page).nth(1).waitFor(OPTS);
      await expect
        .poll(async () =>
          (await rows(page).allInnerTexts()).slice(1).every((row) => row.includes(PATIENT_NAME)),
        )
        .toBe(true);
      await page.getByRole('tab', { name: 'Chart on a date' }).waitFor(OPTS);
    }
    await page.getByRole('tab', { name: 'Chart on a date' }).click();
    await page.getByText(/^Chart at the end of/).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('narrows the trail to a patient and some days', async () => {
    const { page } = await open('/audit-log', await signedIn());
    await page.setViewportSize({ width: 1440, height: 900 });
    await rows(page).nth(1).waitFor(OPTS);
    await choosePatient(page);
    await page.waitForURL(new RegExp(`patientId=${PATIENT_ID}`), OPTS);
    await page.getByRole('button', { name: 'Date range' }).click();
    const range = page.getByRole('dialog', { name: 'Date range' });
    // Going back one month lets the range start in an earlier month than it ends. On the 14th, for
    // instance, the clicks choose day 1 in the first month shown and day 14 in the second.
    await range.getByRole('button', { name: 'Previous month' }).first().click();
    await range
      .locator('[data-part="first-month"]')
      .getByRole('gridcell', { name: '1', exact: true })
      .click();
    await range
      .locator('[data-part="second-month"]')
      .getByRole('gridcell', { name: String(new Date().getDate()), exact: true })
      .click();
    await page.getByRole('button', { name: 'Clear the date range' }).waitFor(OPTS);
    // The dates must narrow the trail further without dropping the patient chosen before. The
    // texts are read again until the table has caught up.
    await expect
      .poll(async () =>
        (await rows(page).allInnerTexts()).slice(1).every((row) => row.includes(PATIENT_NAME)),
      )
      .toBe(true);
  });

  it("opens a record's history from an event of the trail", async () => {
    const { page } = await open(`/audit-log`, await signedIn());
    await page.setViewportSize({ width: 1440, height: 900 });
    await rows(page).nth(1).waitFor(OPTS);
    await choosePatient(page);
    // The event is recognised by the fields it lists as changed, so this text must stay in step
    // with the seeded amendment.
    const amendment = rows(page).filter({ hasText: 'phoneNumber, email' });
    await amendment.getByRole('button', { name: 'Versions' }).click();
    const dialog = page.getByRole('dialog', { name: 'Record history' });
    await dialog.getByText('Changes from version 1').waitFor(OPTS);
    await dialog.getByText('Original', { exact: true }).waitFor();
    await dialog.getByText('Amendment', { exact: true }).first().waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    // Moves from the comparison to the first version, whose text is shown as the original content
    // and not as a list of changes.
    await dialog.getByRole('button', { name: /^Version 1/ }).click();
    await dialog.getByText('Original content').waitFor(OPTS);
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('shows the chart of a patient at the end of a past day, with a record history', async () => {
    const { page } = await open(`/audit-log`, await signedIn());
    await page.setViewportSize({ width: 1440, height: 900 });
    await rows(page).nth(1).waitFor(OPTS);
    await choosePatient(page);
    await page.getByRole('tab', { name: 'Chart on a date' }).click();
    await page.getByText(/^Chart at the end of/).waitFor(OPTS);
    // 25 days back in milliseconds, 86,400,000 to a day. The seeded history must reach back that
    // far for the record count below to hold.
    const past = new Date(Date.now() - 25 * 86_400_000);
    // Built from the local parts of the date, because `toISOString` gives the UTC day: at 21:00 on
    // the 3rd in UTC-5 that is already the 4th. Months count from 0, so January becomes '01'
    // through the added 1 and the padding.
    const day = `${past.getFullYear()}-${String(past.getMonth() + 1).padStart(2, '0')}-${String(past.getDate()).padStart(2, '0')}`;
    const field = page.getByRole('textbox', { name: 'Date' });
    await field.fill(day);
    // Tab takes the focus out of the field, so the typed date is entered as a reader would enter
    // it.
    await field.press('Tab');
    await page.getByText('3 records').waitFor(OPTS);
    const document = page.getByRole('region', { name: 'Patient document' });
    await document.getByRole('button', { name: 'Show the content' }).click();
    await document.getByText(/stored apart from the trail/).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Open the history of Patient details' }).click();
    const dialog = page.getByRole('dialog', { name: 'Record history' });
    await dialog.getByText('Patient details · 3 versions').waitFor(OPTS);
    await dialog.getByText('Changes from version 2').waitFor(OPTS);
    await dialog.getByText(/^Effective /).waitFor();
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('tab', { name: 'Activity' }).click();
    // The chosen patient must survive the change of tab and back, so the button still bears the
    // name.
    await page.getByRole('button', { name: PATIENT_NAME }).waitFor(OPTS);
  });

  it('exports the narrowed trail as a CSV and a PDF', async () => {
    const { page } = await open(`/audit-log`, await signedIn());
    await rows(page).nth(1).waitFor(OPTS);
    await choosePatient(page);
    // The export waits until the rows are narrowed. Right after the choice the table may still
    // show other patients.
    await expect
      .poll(async () =>
        (await rows(page).allInnerTexts()).slice(1).every((row) => row.includes(PATIENT_NAME)),
      )
      .toBe(true);
    // The wait for the download and the click start together, so the event cannot come before
    // something listens for it.
    const [csv] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    expect(csv.suggestedFilename()).toMatch(/^audit-trail-\d{4}-\d{2}-\d{2}\.csv$/);
    // The file ends its lines with CRLF. `trim` removes a last line break, which would otherwise
    // leave an empty line without the patient's id, and `slice(1)` drops the header.
    const lines = (await readFile((await csv.path())!, 'utf8')).trim().split(/\r\n/).slice(1);
    // Guards the next check, which an export without events would pass.
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.every((line) => line.includes(PATIENT_ID))).toBe(true);

    const [pdf] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export PDF' }).click(),
    ]);
    expect(pdf.suggestedFilename()).toMatch(/\.pdf$/);
    const file = await getDocument({
      data: new Uint8Array(await readFile((await pdf.path())!)),
      standardFontDataUrl: STANDARD_FONTS,
    }).promise;
    const text = (await (await file.getPage(1)).getTextContent()).items
      .map((item) => ('str' in item ? item.str : ''))
      .join('\n');
    // Items are joined by line breaks and the pattern has plain spaces, so the title and its count
    // must be written as one piece of text.
    expect(text).toMatch(/Audit trail \(\d+ events\)/);
    expect(text).toContain(PATIENT_NAME);
  });

  it('shows a plain member only the refusal, and the stand-in refuses their direct reads', async () => {
    const login = await fetch(`${serviceUrl}/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'member@havlen.test', password: demoUser.password }),
    });
    let pair = ((await login.json()) as { data: Pair }).data;
    const switched = await fetch(`${serviceUrl}/v1/auth/active-organization`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${pair.accessToken.token}`,
      },
      body: JSON.stringify({ organizationId: RIVERSIDE }),
    });
    // The switch of organization answers with a new pair of tokens. From here on the page and the
    // direct reads use that pair, which stands for the member in `RIVERSIDE`.
    pair = ((await switched.json()) as { data: Pair }).data;
    const { page } = await open(`/audit-log?patientId=${PATIENT_ID}`, {
      storage: {
        accessToken: JSON.stringify(pair.accessToken),
        refreshToken: JSON.stringify(pair.refreshToken),
      },
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/\/v1\/(organizations\/current\/audit|patients\/)/.test(request.url()))
        asked.push(request.url());
    });
    await page.getByText(/You do not have permission to view the Audit Log/).waitFor(OPTS);
    expect(await page.getByRole('table').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Export CSV' }).count()).toBe(0);
    expect(asked).toEqual([]);

    // The list, the list asked for under another organization's id, the export, and the versions
    // of one patient record: each must be refused by the service itself, whatever the page shows.
    for (const path of [
      'v1/organizations/current/audit',
      `v1/organizations/current/audit?organizationId=65f0c2a1b3d4e5f6a7b8c9e1`,
      'v1/organizations/current/audit/export?format=csv',
      `v1/patients/${PATIENT_ID}/records/patient/${PATIENT_ID}/versions`,
    ]) {
      const answer = await fetch(`${serviceUrl}/${path}`, {
        headers: { Authorization: `Bearer ${pair.accessToken.token}` },
      });
      // The path is compared along with the status so that a failure names the read that was let
      // through.
      expect([path, answer.status]).toEqual([path, 403]);
      expect(((await answer.json()) as { data: { error: string } }).data.error).toBe(
        'PERMISSION_DENIED',
      );
    }
  });
});
