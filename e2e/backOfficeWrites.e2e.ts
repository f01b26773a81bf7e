/*
 * Tries the writes of the back office in a browser: correcting a fee on a draft claim, billing
 * refused codes again from a remittance advice, and importing patient lists. State is seeded
 * through the test controls of the service, the page is then worked as a user would, and the
 * result is often read back from the service and not just from the screen. Days are counted in the
 * clinic's time zone, in the tests and in the browser alike.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addCalendarDays, DEFAULT_CLINIC_ZONE, dayInZone } from '../devservice/clinicDay';
import { payableOf, writeRaFile } from '../devservice/routes/remittances/raFile';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceUrl, signedIn, type OpenPageOptions } from './support';

const OPTS = { timeout: 15000 };
const openInBrowser = pagesPerTest(async () => {
  await control('billing-profiles', {
    profile: {
      province: 'ontario',
      providerNumber: '123456',
      specialtyCode: '00',
      practiceModel: 'feeForService',
      fhoRole: null,
      designationStatus: 'active',
    },
  });
});
/**
 * The zone comes last in the spread, so it wins over one given in the options. Without it a
 * browser in another zone could take a different day as today around midnight.
 */
const open = (path: string, options: OpenPageOptions = {}) =>
  openInBrowser(path, { ...options, timezoneId: DEFAULT_CLINIC_ZONE });

/**
 * Computed once, when the module loads, so the tests share one today and one service day ten
 * calendar days earlier.
 */
const today = dayInZone(Date.now(), DEFAULT_CLINIC_ZONE);
const serviceDay = addCalendarDays(today, -10);

type StoredClaim = {
  id: string;
  readableId: number;
  status: string;
  correctsClaimId: string | null;
  lines: Array<{ code: string; feeCents: number; reviewState?: string | null }>;
};

/**
 * Reads the claims as the service stores them, through a test endpoint that takes no token, so a
 * test can compare them with what the page showed.
 */
async function storedClaims(): Promise<StoredClaim[]> {
  const response = await fetch(`${serviceUrl}/__test/claims`);
  return ((await response.json()) as { data: StoredClaim[] }).data;
}

/** The patients on file of that family name, as the service answers them. */
async function patientsNamed(token: string, lastName: string) {
  const response = await fetch(
    `${serviceUrl}/v1/patients?page=1&limit=100&search=${encodeURIComponent(lastName)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const body = (await response.json()) as { data: Array<{ lastName: string }> };
  // The search may match more than the family name, so the answer is filtered by equality. It
  // covers one page of at most 100 patients, enough for the few that a test adds.
  return body.data.filter((patient) => patient.lastName === lastName);
}

/**
 * The session keeps the access token as JSON text, the form in which the browser stores it, so it
 * is parsed before the token itself can go into a header.
 */
const tokenOf = (session: { storage: Record<string, string> }) =>
  (JSON.parse(session.storage.accessToken!) as { token: string }).token;

async function openImport(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.getByRole('heading', { name: 'Patients', level: 1 }).first().waitFor(OPTS);
  await page.getByRole('button', { name: 'Import patients' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Import patients' });
  await dialog.getByText('Drop your EMR export here').waitFor(OPTS);
  return dialog;
}

async function previewList(page: Page, name: string, text: string) {
  const dialog = await openImport(page);
  await dialog
    .locator('input[type="file"]')
    .setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
  await dialog.getByRole('button', { name: 'Continue' }).click();
  return dialog;
}

describe('a typed fee', () => {
  it('refuses "37,95" in English beside the field, and bills "37.9" as the 37.90 it shows', async () => {
    const { data } = await control<{ data: { ids: string[] } }>('claims', {
      claims: [
        {
          patientName: 'Camille Roy',
          status: 'draft',
          healthCardNumber: '1234567897',
          healthCardVersionCode: 'AB',
          serviceDate: serviceDay,
          providerNumber: '123456',
          specialtyCode: '00',
          lines: [{ code: 'A007A', feeCents: 3795, numberOfServices: 1 }],
        },
      ],
    });
    const [draft] = data.ids;
    const { page } = await open(`/claims/${draft}`, await signedIn());
    await page.getByRole('button', { name: 'Edit Draft' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Claim' });
    const fee = dialog.getByRole('textbox', { name: 'Fee for A007A' });
    const save = dialog.getByRole('button', { name: 'Save Changes' });
    await fee.waitFor(OPTS);
    // Saving must be possible before the fee is touched. Only then does the disabled button below
    // show that the typed fee is what blocks it.
    await expect.poll(() => save.isEnabled(), OPTS).toBe(true);

    await fee.fill('37,95');
    await fee.press('Tab');
    await dialog.getByText('Write the fee as 37.95.').waitFor(OPTS);
    expect(await fee.getAttribute('aria-invalid')).toBe('true');
    // The refused text stays as it was typed, so the reader can correct it; it is not silently
    // turned into another amount.
    expect(await fee.inputValue()).toBe('37,95');
    expect(await save.isDisabled()).toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);

    await fee.fill('37.9');
    await fee.press('Tab');
    await expect.poll(() => fee.inputValue(), OPTS).toBe('37.90');
    // `getAttribute` gives null when the attribute is absent: the mark of the error is gone, not
    // merely set to 'false'.
    expect(await fee.getAttribute('aria-invalid')).toBeNull();
    await expect.poll(() => save.isEnabled(), OPTS).toBe(true);
    await save.click();
    await dialog.waitFor({ state: 'detached', ...OPTS });
    const stored = (await storedClaims()).find((claim) => claim.id === draft)!;
    // The shown 37.90 is stored as 3790 cents, neither the 3795 of the seeded draft nor a 379 from
    // reading the digits without their place.
    expect(stored.lines.map((line) => line.feeCents)).toEqual([3790]);
  });
});

describe('refused codes billed on a new claim', () => {
  it('go to OHIP once and leave the review of the advice', async () => {
    // One claim with two services: the first is paid in full, 3795 of 3795 cents, and the second
    // is refused, 0 of 2500 cents with an explanatory code. That leaves exactly one line to
    // review.
    const claims = [
      {
        accountingNumber: '90000000001',
        healthNumber: '1234567897',
        versionCode: 'AB',
        patientName: 'FORTIN, CHLOE',
        outside: false,
        services: [
          {
            serviceDate: serviceDay,
            code: 'A007A',
            numberOfServices: 1,
            submittedCents: 3795,
            paidCents: 3795,
            explanatoryCode: null,
          },
          {
            serviceDate: serviceDay,
            code: 'K005A',
            numberOfServices: 1,
            submittedCents: 2500,
            paidCents: 0,
            explanatoryCode: 'EH',
          },
        ],
      },
    ];
    const transactions = [
      { transactionCode: '10', amountCents: 120_000, description: 'Capitation' },
    ];
    const file = writeRaFile({
      providerNumber: '123456',
      groupNumber: '0000',
      paymentDate: addCalendarDays(today, -5),
      chequeNumber: '99999999',
      totalAmountPayableCents: payableOf({ claims, transactions }),
      claims,
      transactions,
      messages: [],
    });
    const { data } = await control<{ data: { id: string } }>('remittances', { file });
    const { page } = await open(`/claims/remittances/${data.id}`, await signedIn());
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('button', { name: 'Review 1 line' }).first().waitFor(OPTS);
    const section = page.locator('#remittance-claims');
    await section.getByRole('tab', { name: /^All/ }).click();
    await section
      .getByRole('row')
      .filter({ hasText: 'K005A' })
      .getByRole('button', { name: 'Bill Refused Codes' })
      .click();
    const dialog = page.getByRole('dialog', { name: /^Bill the refused codes from claim #/ });
    await dialog.getByRole('textbox', { name: 'Fee for K005A' }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    const submit = dialog.getByRole('button', { name: 'Submit Claim' });
    await expect.poll(() => submit.isEnabled(), OPTS).toBe(true);
    await submit.click();
    await dialog.waitFor({ state: 'detached', ...OPTS });

    const stored = await storedClaims();
    // The file holds one claim, and it is found under the id of the advice followed by '-c0'.
    const original = stored.find((claim) => claim.id === `${data.id}-c0`)!;
    const sent = stored.filter((claim) => claim.correctsClaimId === original.id);
    // One new claim and no more, with the refused code alone. If A007A were in it, a service
    // already paid would be billed again.
    expect(sent.map((claim) => [claim.status, claim.lines.map((line) => line.code)])).toEqual([
      ['submitted', ['K005A']],
    ]);
    expect(original.status).toBe('partiallyPaid');
    // The states follow the order of the services in the file: the paid line never needed a
    // review, and the refused one has left it because it was billed anew.
    expect(original.lines.map((line) => line.reviewState)).toEqual([null, 'withdrawn']);

    // Read afresh, the advice has nothing to review and offers no second bill.
    await page.reload();
    await section.getByRole('tab', { name: /^All/ }).click();
    // The row is awaited before the two counts, which do not wait themselves and would be 0 on a
    // page not yet drawn. `section` still works after the reload because a locator searches anew
    // each time it is used.
    await section.getByRole('row').filter({ hasText: 'K005A' }).waitFor(OPTS);
    expect(await page.getByRole('button', { name: 'Review 1 line' }).count()).toBe(0);
    expect(await section.getByRole('button', { name: 'Bill Refused Codes' }).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The claim page of the original offers no second bill either; the new one points back.
    await page.goto(`/claims/${original.id}`);
    await page.getByRole('heading', { name: `Claim detail #${original.readableId}` }).waitFor(OPTS);
    await page.getByRole('button', { name: 'Correct Claim' }).waitFor(OPTS);
    expect(await page.getByRole('button', { name: 'Bill Refused Codes' }).count()).toBe(0);
    await page.goto(`/claims/${sent[0]!.id}`);
    await page.getByRole('button', { name: `View Claim #${original.readableId}` }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});

describe('a patient import', () => {
  it('ends on its result after the answer to its commit was lost, with one commit sent', async () => {
    const { page } = await open('/patients', await signedIn());
    let commits = 0;
    // The handler stays in place for the whole test, so if the page sent its commit again, the
    // repeat would be counted too and `commits` would reach 2.
    await page.route('**/v1/patient-imports/*/commit', async (route) => {
      commits += 1;
      // The service takes the commit; its answer never reaches the page.
      await route.fetch();
      await route.abort('connectionreset');
    });
    const dialog = await previewList(
      page,
      'lost.csv',
      'First name,Last name,Date of birth\nAda,Lostanswer,1970-03-04\nBea,Lostanswer,1981-06-05\n',
    );
    await dialog.getByRole('button', { name: 'Import 2 patients' }).click();
    // This button belongs to the result of the import. The answer to the commit was cut off, so
    // the page has to learn the outcome in another way.
    await dialog.getByRole('button', { name: 'Undo this import' }).waitFor(OPTS);
    expect(await dialog.getByText('Something went wrong. Please try again.').count()).toBe(0);
    expect(await dialog.getByText('The import is not ready.').count()).toBe(0);
    expect(commits).toBe(1);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('adds one list imported from two tabs once', async () => {
    const session = await signedIn();
    // Nora has a health card number and Omar's is empty, so the second import must recognise a
    // patient already added both with a card and without one.
    const list =
      'First name,Last name,Date of birth,Health card\nNora,Twotabs,1980-02-03,1000158384\nOmar,Twotabs,1975-08-09,\n';
    const first = await open('/patients', session);
    const second = await open('/patients', session);
    const inFirst = await previewList(first.page, 'list.csv', list);
    const inSecond = await previewList(second.page, 'list.csv', list);
    // The order matters: the first tab finishes its preview, which still promises two new
    // patients, before the second tab commits. Its own commit afterwards therefore rests on a
    // preview that is out of date.
    await inFirst.getByRole('button', { name: 'Import 2 patients' }).waitFor(OPTS);
    await inSecond.getByRole('button', { name: 'Import 2 patients' }).click();
    await inSecond.getByRole('button', { name: 'Undo this import' }).waitFor(OPTS);
    await inFirst.getByRole('button', { name: 'Import 2 patients' }).click();
    await inFirst.getByRole('button', { name: 'Undo this import' }).waitFor(OPTS);
    // The label and its number share a parent element, so the step up with '..' brings the number
    // into the text.
    const skipped = inFirst.getByText('Skipped', { exact: true }).locator('..');
    expect(await skipped.textContent()).toContain('2');
    expect(await accessibilityViolations(first.page)).toEqual([]);
    // Two patients and not four: the later commit skipped both and added nothing.
    expect((await patientsNamed(tokenOf(session), 'Twotabs')).length).toBe(2);
  });

  it('writes the counts of a 1,234-row preview as numbers', async () => {
    const rows = ['First name,Last name,Date of birth'];
    for (let n = 1; n <= 1234; n += 1) {
      // Gives each row its own family name and a valid birth date, with years 1950 to 1989, months
      // 01 to 09 and days 10 to 19. Row 1234 becomes 'Ana,Many1234,1984-02-14', since 1234 leaves
      // 34, 1 and 4 when divided by 40, 9 and 10.
      rows.push(
        `Ana,Many${String(n).padStart(4, '0')},19${50 + (n % 40)}-0${1 + (n % 9)}-1${n % 10}`,
      );
    }
    const { page } = await open('/patients', await signedIn());
    const dialog = await openImport(page);
    await dialog.locator('input[type="file"]').setInputFiles({
      name: 'many.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(rows.join('\n')),
    });
    await dialog.getByText(/^We found 1,234 rows\./).waitFor(OPTS);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog
      .getByText("We'll add 1,234 new patients, update 0, and skip 0 already in your records.")
      .waitFor(OPTS);
    // The preview lists the first 50 rows and sums up the rest: 1,234 less 50 is 1,184. The
    // thousands separator must appear here as well as in the other counts.
    await dialog.getByText('and 1,184 more…').waitFor(OPTS);
    await dialog.getByRole('button', { name: 'Import 1,234 patients' }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
