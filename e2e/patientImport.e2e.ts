/*
 * Runs the patient import dialog in a browser, from handing over a file to the preview, the commit
 * and the undo. Each test opens the patients page signed in, opens the dialog, then gives it a
 * file built in memory or starts the PS Suite import. Two tests first set a scenario that makes
 * the upload fail or the import wait. Waits and polls retry until the page catches up, while a
 * bare count or enabled check reads the page at that moment, so such checks belong after a wait
 * for the step they judge.
 */
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { pagesPerTest, setScenario, signedIn } from './support';

const open = pagesPerTest();

async function patientsPage(): Promise<Page> {
  const { page } = await open('/patients', await signedIn());
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.getByRole('heading', { name: 'Patients', level: 1 }).first().waitFor();
  return page;
}

/**
 * The returned dialog is a locator, looked up again on each use, so a test can keep it across
 * steps and also count it to see that the dialog has closed.
 */
async function openImport(page: Page) {
  await page.getByRole('button', { name: 'Import patients' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Import patients' });
  await dialog.getByText('Drop your EMR export here').waitFor();
  return dialog;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** 120 patients whose birth dates read either way: day and month both 12 or less. */
function ambiguousList(): Buffer {
  const rows = ['Given name,Surname,DOB,Town of residence,Patient age'];
  for (let n = 1; n <= 120; n += 1) {
    // Both date parts come from a remainder by 12 plus 1, so they stay within 1 to 12. For n = 1
    // the row holds 02/06/1951 and age 31: June 2 read day first, February 6 read month first.
    // Raising either part above 12 would settle the order and leave the format question untested.
    rows.push(
      `Aurore,Lista${String(n).padStart(3, '0')},${pad(1 + (n % 12))}/${pad(1 + ((n * 5) % 12))}/19${50 + (n % 40)},Ottawa,${30 + (n % 40)}`,
    );
  }
  return Buffer.from(`${rows.join('\r\n')}\r\n`);
}

/** 40 patients as French Windows saves a spreadsheet: Windows-1252, semicolons, CRLF. */
function frenchWindowsList(): Buffer {
  const rows = ['Prénom;Nom;Date de naissance;Ville'];
  for (let n = 1; n <= 40; n += 1) {
    // The first date part runs from 13 to 27, so it can only be a day; n = 1 gives 14/02/1951.
    // That is why this list needs no choice of date format before Continue.
    rows.push(
      `Hélène;Lévesque-Côté${String(n).padStart(2, '0')};${pad(13 + (n % 15))}/${pad(1 + (n % 12))}/19${50 + n};Trois-Rivières`,
    );
  }
  // The accented letters used here have the same single bytes in Latin-1 and Windows-1252. Node's
  // default, UTF-8, would write two bytes for each and the test would no longer cover the older
  // encoding.
  return Buffer.from(`${rows.join('\r\n')}\r\n`, 'latin1');
}

/** Every answer of the stand-in with an error status from now on, and the error toasts shown. */
function failuresOf(page: Page) {
  // The listener and the returned function share this array, and it is never emptied. Call
  // failuresOf before the step to watch, since earlier answers are not seen; each later reading
  // covers everything since that call.
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400 && response.url().includes('/v1/'))
      failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  return async () => ({
    failed,
    toasts: await page.getByText('Something went wrong!', { exact: true }).count(),
  });
}

/**
 * The values go into the XML unescaped, so pass names without an ampersand or angle bracket. Each
 * call makes a whole document with one patient.
 */
const cds = (first: string, last: string, birth: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><OmdCds xmlns="cds" xmlns:cdsd="cds_dt"><PatientRecord><Demographics><Names><cdsd:LegalName><cdsd:FirstName><cdsd:Part>${first}</cdsd:Part></cdsd:FirstName><cdsd:LastName><cdsd:Part>${last}</cdsd:Part></cdsd:LastName></cdsd:LegalName></Names><DateOfBirth><cdsd:FullDate>${birth}</cdsd:FullDate></DateOfBirth><Gender>F</Gender></Demographics></PatientRecord></OmdCds>`;

// The time limit applies to each test in the group, not to their sum.
describe('patient import', { timeout: 60_000 }, () => {
  it('maps a list of 120 patients with ambiguous birth dates, changing a column, and previews it', async () => {
    const page = await patientsPage();
    const dialog = await openImport(page);
    await dialog
      .locator('input[type="file"]')
      .setInputFiles({ name: 'patients.csv', mimeType: 'text/csv', buffer: ambiguousList() });

    // The count leaves out the header: the file has 121 lines, 120 of them patients.
    await dialog
      .getByText(
        'We found 120 rows. Check what each column holds. Nothing is imported until you confirm.',
      )
      .waitFor();
    await dialog
      .getByText("An age can't give an exact date of birth, so we don't import this column.")
      .waitFor();
    await dialog.getByText('Please check').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    const next = dialog.getByRole('button', { name: 'Continue' });
    expect(await next.isDisabled()).toBe(true);

    await dialog.getByRole('button', { name: 'Field of Town of residence' }).click();
    // The list loads on its first opening; its choice is made once it shows, as a user would, and
    // not on the column's own "Don't import" beneath it.
    await page.getByText('Skip this column').waitFor();
    // The click takes the last match because the column's own button can carry the same words, and
    // a click on a locator with several matches is an error.
    await page.getByText("Don't import", { exact: true }).last().click();
    await expect.poll(() => dialog.getByText('Please check').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Date of birth format' }).click();
    await page.getByText('Day first (03/04/1970 is April 3, 1970)').last().click();
    await expect.poll(() => next.isEnabled()).toBe(true);
    await next.click();

    // Of the 120 rows, 70 are only counted, so the preview lists 50.
    await dialog.getByText('and 70 more…').waitFor();
    await dialog.getByText('120 rows read from your file').waitFor();
    await dialog
      .getByText("We'll add 120 new patients, update 0, and skip 0 already in your records.")
      .waitFor();
    // Row 2 of the file holds 02/06/1951, read day first; the town is no longer imported.
    await dialog.getByText('Jun 2, 1951', { exact: true }).first().waitFor();
    // Every row of the file names this town, so a single match would mean the column was still
    // imported. The count does not wait; the birth date awaited above shows that the preview is
    // already drawn.
    expect(await dialog.getByText(/Ottawa/).count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Import 120 patients' }).isEnabled()).toBe(
      true,
    );
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  // Both dates change with the reading order: 03/04/1961 is April 3 day first but March 4 month
  // first, and 05/06/1962 is June 5 or May 6. A wrong order therefore fails the last two waits.
  it('commits a list read day first, and the patients show on the list with those birth dates', async () => {
    const page = await patientsPage();
    const dialog = await openImport(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    const list = 'Given name,Surname,DOB\nBrune,Datee,03/04/1961\nClovis,Datee,05/06/1962\n';
    await dialog
      .locator('input[type="file"]')
      .setInputFiles({ name: 'two.csv', mimeType: 'text/csv', buffer: Buffer.from(list) });
    await dialog.getByRole('button', { name: 'Date of birth format' }).click();
    await page.getByText('Day first (03/04/1970 is April 3, 1970)').last().click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.getByRole('button', { name: 'Import 2 patients' }).click();
    await dialog.getByText('Added', { exact: true }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'View patients' }).click();
    // The lookups below search the whole page, so the dialog has to be gone before they can speak
    // for the patient list alone.
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByRole('searchbox', { name: /Name or health card/ }).fill('Datee');
    await page.getByText('Brune Datee').first().waitFor();
    await page
      .getByText(/Apr 3, 1961/)
      .first()
      .waitFor();
    await page
      .getByText(/Jun 5, 1962/)
      .first()
      .waitFor();
  });

  it('imports a French Windows list as written, commits and undoes it without an error', async () => {
    const page = await patientsPage();
    const dialog = await openImport(page);
    await dialog
      .locator('input[type="file"]')
      .setInputFiles({ name: 'patients.csv', mimeType: 'text/csv', buffer: frenchWindowsList() });
    await dialog.getByText(/^We found 40 rows/).waitFor();
    const firstName = dialog.getByRole('button', { name: 'Field of Prénom' });
    await firstName.waitFor();
    expect(await firstName.textContent()).toContain('First name');
    expect(await dialog.getByRole('button', { name: 'Field of Nom' }).textContent()).toContain(
      'Last name',
    );
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.getByText('Hélène Lévesque-Côté01').waitFor();
    await dialog.getByText('Import 40 patients').waitFor();
    // U+FFFD is what a decoder puts in place of bytes it cannot read, as happens when Latin-1
    // accents are taken for UTF-8.
    expect(await dialog.getByText(/\uFFFD/).count()).toBe(0);

    const failures = failuresOf(page);
    await dialog.getByRole('button', { name: 'Import 40 patients' }).click();
    await dialog.getByText('Added', { exact: true }).waitFor();
    expect(await failures()).toEqual({ failed: [], toasts: 0 });
    await dialog.getByRole('button', { name: 'Undo this import' }).click();
    await dialog.getByText('This import was undone. The patients it added were removed.').waitFor();
    // This reading still includes the commit, as the list of failures runs on from before it.
    expect(await failures()).toEqual({ failed: [], toasts: 0 });
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  // The row shares only the health card number with the existing chart; its name and birth date
  // differ. The match must therefore come from the card, and finding the old name and birth date
  // afterwards shows that neither was overwritten.
  it("skips Olivier Roy's card under another name and leaves his chart as it was", async () => {
    const page = await patientsPage();
    const dialog = await openImport(page);
    const list =
      'First name,Last name,Date of birth,Health card\nZed,Stranger,2001-05-05,9876543217\n';
    await dialog
      .locator('input[type="file"]')
      .setInputFiles({ name: 'list.csv', mimeType: 'text/csv', buffer: Buffer.from(list) });
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.getByText('Already on file', { exact: true }).waitFor();
    expect(await dialog.getByText('Update', { exact: true }).count()).toBe(0);
    await dialog
      .getByText("We'll add 0 new patients, update 0, and skip 1 already in your records.")
      .waitFor();
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('searchbox', { name: /Name or health card/ }).fill('Olivier');
    await page.getByText('Olivier Roy').first().waitFor();
    await page
      .getByText(/Nov 30, 1957/)
      .first()
      .waitFor();
  });

  it('shows its own text when the storage refuses the upload', async () => {
    // Set before the dialog is used, so that the upload meets the refusal.
    await setScenario({ importStorageFaults: [403] });
    const page = await patientsPage();
    const dialog = await openImport(page);
    await dialog.locator('input[type="file"]').setInputFiles({
      name: 'list.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('Name\nAna Roy\n'),
    });
    await dialog.getByText("We couldn't upload that file. Please try again.").waitFor();
    // The raw request error must not reach the user beside the friendly text.
    expect(await dialog.getByText(/API request failed/).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('imports a two-patient CDS archive, then undoes it', async () => {
    const page = await patientsPage();
    const dialog = await openImport(page);
    // Two entries with one patient each give the count of 2 that the dialog reports.
    const zip = zipSync({
      'export/1.xml': strToU8(cds('Zélie', 'Archiva', '1975-02-01')),
      'export/2.xml': strToU8(cds('Gaston', 'Archiva', '1948-11-23')),
    });
    await dialog
      .locator('input[type="file"]')
      .setInputFiles({ name: 'export.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
    await dialog.getByText('Recognized EMR export · 2 patients').waitFor();
    await dialog.getByText('Zélie Archiva').waitFor();
    // A recognized export goes straight to the preview, with no columns to map or change.
    expect(await dialog.getByRole('button', { name: 'Change columns' }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Import 2 patients' }).click();
    await dialog.getByText('Added', { exact: true }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Download issues' }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Undo this import' }).click();
    await dialog.getByText('This import was undone. The patients it added were removed.').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('searchbox', { name: /Name or health card/ }).fill('Archiva');
    await expect.poll(() => page.getByText('Zélie Archiva').count()).toBe(0);
  });

  it('follows a PS Suite import that waits for the desktop app, then completes', async () => {
    await setScenario({ psSuiteWaiting: 'desktop_offline', psSuitePatients: 1 });
    const page = await patientsPage();
    const dialog = await openImport(page);
    await dialog.getByRole('button', { name: 'Import from PS Suite' }).click();
    const start = dialog.getByRole('button', { name: 'Start import' });
    expect(await start.isDisabled()).toBe(true);
    // Start import stays disabled until consent is given; the click lands on the statement's text,
    // matched by a part of it.
    await dialog.getByText('I confirm that I have relevant consent', { exact: false }).click();
    expect(await accessibilityViolations(page)).toEqual([]);
    await start.click();
    await dialog.getByText(/Havlen Desktop is not connected to PS Suite/).waitFor();
    await dialog.getByText('Counting the patients in PS Suite…').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    // The wait is lifted only after both waiting messages were seen; lifted earlier, the import
    // could finish before they showed. Nothing is clicked afterwards, so the dialog has to notice
    // the change by itself within the 15 seconds below.
    await setScenario({ psSuiteWaiting: null });
    await dialog.getByText('Added', { exact: true }).waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'View patients' }).waitFor();
  });
});
