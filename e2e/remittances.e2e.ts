/*
 * Browser tests that walk through the remittance pages: the list, one remittance's detail, its
 * review and its downloads. Every test but one first creates a remittance through the control
 * endpoint, then builds page addresses or link selectors from the returned id, so the pages are
 * checked against known data. Waits on visible text and roles are both synchronisation and
 * assertion, since a text that fails to appear times the test out. Scenario switches, request
 * interceptions and request listeners are set up before the action they should affect or record.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceUrl, setScenario, signedIn } from './support';

/**
 * Created once at module level and shared by the tests. The opener takes a path and the signed-in
 * state, and resolves to an object that holds the page.
 */
const open = pagesPerTest();
/**
 * Milliseconds. A wait returns as soon as its condition holds, so the generous limit costs time
 * only when a test fails.
 */
const OPTS = { timeout: 15000 };
/**
 * The download test derives its numbers from this: 30 records give 10 claims and a CSV of 33 rows.
 * Counts written as literals elsewhere, such as the 3 inquiries of the review tests, do not follow
 * it.
 */
const RECORDS = 30;

/**
 * Unwraps the reply's data envelope. The id goes into page addresses and request matching;
 * fileName is later compared with the name the browser suggests for the download.
 */
async function seedRemittance() {
  const { data } = await control<{ data: { id: string; fileName: string } }>('remittances', {
    records: RECORDS,
  });
  return data;
}

describe('remittances', () => {
  it('opens a new remittance from the list', async () => {
    const seeded = await seedRemittance();
    const { page } = await open('/claims/remittances', await signedIn());
    await page.getByRole('heading', { name: 'Deposits by remittance' }).waitFor(OPTS);
    await page.getByText(/^A new remittance arrived on /).waitFor(OPTS);
    // Comparing with an empty array makes a failure print the violations themselves. The waits
    // above come first so that the loaded page is checked, not a half-rendered one.
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.locator(`a[href="/claims/remittances/${seeded.id}"]`).first().click();
    await page.getByRole('heading', { name: /^Remittance · / }).waitFor(OPTS);
    await page.getByRole('button', { name: /^Refused by OHIP/ }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('says a failed first load of the list and loads it again on request', async () => {
    const seeded = await seedRemittance();
    // Starts on another route so that the interception below is in place before the list is first
    // requested. Opening the list directly would let its first load through.
    const { page } = await open('/encounter', await signedIn());
    // Every read of the list fails until the test lets them through.
    let failing = true;
    // Only the path is compared, so a query string does not matter, and requests for a single
    // remittance, whose path is longer, pass untouched. The handler reads `failing` anew on each
    // request, so flipping the flag is enough to let the list load.
    await page.route(
      (url) => url.pathname === '/v1/claims/remittances',
      (route) =>
        failing && route.request().method() === 'GET'
          ? route.fulfill({ status: 500, json: { message: 'Internal Server Error' } })
          : route.continue(),
    );
    await page.goto('/claims/remittances');
    const failed = page.locator('[data-part="table-error"]');
    await failed.getByText('The remittances could not be loaded.').waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    // Must change before the click: the retry goes through the same handler and would get another
    // 500.
    failing = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await page.locator(`a[href="/claims/remittances/${seeded.id}"]`).first().waitFor(OPTS);
    // count() does not wait, so it is read only after the seeded link has shown that the second
    // load rendered.
    expect(await failed.count()).toBe(0);
  });

  it('explains the advice: insights, the roster card and the claims it settled', async () => {
    const seeded = await seedRemittance();
    const { page } = await open(`/claims/remittances/${seeded.id}`, await signedIn());
    await page.getByRole('heading', { name: /^What changed since / }).waitFor(OPTS);
    await page.getByRole('table', { name: 'Roster by age and sex' }).waitFor(OPTS);
    await page.getByRole('progressbar', { name: 'Home visits' }).waitFor(OPTS);
    await page.getByRole('heading', { name: 'Your roster on this remittance' }).waitFor(OPTS);
    // Scopes the lookups to this section, so that equal text elsewhere on the page cannot satisfy
    // them.
    const claims = page.locator('#remittance-claims');
    await claims.getByRole('heading', { name: 'Billed outside Havlen' }).waitFor(OPTS);
    await claims.getByText('Bill Refused Codes').first().waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The row of an outside claim matched to a patient opens the patient, wherever it is clicked.
    await claims.getByRole('row').filter({ hasText: 'Paid fee-for-service.' }).click();
    // Exactly one segment may follow /patients/: an address ending in /patients/abc matches, one
    // ending in /patients/abc/notes does not.
    await page.waitForURL(/\/patients\/[^/]+$/, OPTS);
  });

  it('narrows the claims to a roster code, bills an outside claim again and opens one of ours', async () => {
    const seeded = await seedRemittance();
    // Re-billing fills the claim from the profile that bills under the remittance's number.
    await control('billing-profiles', {
      profile: { province: 'ontario', providerNumber: '123456', specialtyCode: '00' },
    });
    // The profile is created before the page opens, so it already exists when the page makes its
    // first reads. Its number is the same 123456 that the download test reads on the remittance
    // page.
    const { page } = await open(`/claims/remittances/${seeded.id}`, await signedIn());
    const claims = page.locator('#remittance-claims');
    await claims.getByText('Bill Refused Codes').first().waitFor(OPTS);

    // The roster card narrows the claims to the outside one with a date after the enrolment; its
    // premium refused for a patient not on the roster (I6) is the reason that shows first.
    await page.getByRole('button', { name: 'Show this line' }).last().click();
    await claims.getByText('Code I7 · outside the enrolment').waitFor(OPTS);
    await claims.getByText(/^Left /).waitFor(OPTS);
    await claims
      .getByText('This premium needs an enrolled patient.', { exact: false })
      .waitFor(OPTS);
    // The narrowing is kept in the address as well as in the table: rosterCode is I7 while it is
    // on, and the parameter is gone, so get() returns null, once all lines show. These assertions
    // read once without retrying, which is why each follows a wait for the table.
    expect(new URL(page.url()).searchParams.get('rosterCode')).toBe('I7');
    expect(await claims.getByText('Paid fee-for-service.').count()).toBe(0);
    await claims.getByRole('button', { name: 'Show all lines' }).click();
    await claims.getByText('Paid fee-for-service.').waitFor(OPTS);
    expect(new URL(page.url()).searchParams.get('rosterCode')).toBeNull();
    // An outside claim OHIP refused can be billed again from Havlen.
    await claims.getByRole('button', { name: 'Re-Bill' }).first().click();
    const rebill = page.getByRole('dialog', { name: 'Re-bill' });
    await rebill.getByText('Your other billing software filed this claim').waitFor(OPTS);
    // The anchors make the whole prefilled note match. Between "on the" and "remittance" there is
    // one word and a four-digit year: "March 2025" fits, "3 March 2025" does not.
    expect(await rebill.getByRole('textbox', { name: 'Notes' }).inputValue()).toMatch(
      /^Re-billed from claim \S+ on the \S+ \d{4} remittance, first filed through other billing software\.$/,
    );
    await page.keyboard.press('Escape');
    // Escape leaves the dialog without re-billing. Waiting until it is out of the DOM keeps the
    // next click from racing with the closing dialog.
    await page.getByRole('dialog').waitFor({ state: 'detached', ...OPTS });

    // A claim Havlen filed opens on its own page.
    await claims.getByRole('tab', { name: /^All/ }).click();
    // Playwright clicks the middle of an element, so a click on the whole row could land on a
    // control placed there. Aiming at the first cell keeps the pointer at the start of the row.
    await claims
      .getByRole('row')
      .filter({ hasText: 'Bill Refused Codes' })
      .first()
      .getByRole('gridcell')
      .first()
      .click();
    await page.waitForURL(/\/claims\/rem-\d+-c\d+/, OPTS);
  });

  it('lands on the remittance pages from the review count and the remittance notification', async () => {
    const { page } = await open('/claims', await signedIn());
    // The bell is looked up inside the desktop-nav frame further down, so the window gets a
    // desktop width before anything is clicked.
    await page.setViewportSize({ width: 1280, height: 800 });
    // The review count rides on the Remittances tab, which leads to the list: the open lines the
    // newest remittance shows (one refused, one paid short).
    const tab = page.getByRole('tab', { name: /^Remittances/ });
    await tab.getByTitle('2 lines to review').waitFor(OPTS);
    await tab.click();
    await page.waitForURL((url) => url.pathname === '/claims/remittances', OPTS);
    await page.getByRole('heading', { name: 'Deposits by remittance' }).waitFor(OPTS);

    // A remittance with lines to review opens its review from the bell.
    await page
      .locator('[data-frame="desktop-nav"]')
      .getByRole('button', { name: /^Notifications/ })
      .click();
    await page
      .getByRole('dialog', { name: 'Notifications' })
      .getByRole('button', { name: /New remittance arrived/ })
      .click();
    // The id is written out because this test seeds nothing: it depends on rem-14 being the
    // remittance the notification points to.
    await page.waitForURL(/\/claims\/remittances\/rem-14\/review$/, OPTS);
    await page.getByRole('heading', { name: 'Refused by OHIP' }).waitFor(OPTS);
  });

  it('downloads the RA file as stored and a CSV of the claims on the page', async () => {
    const seeded = await seedRemittance();
    const { page } = await open(`/claims/remittances/${seeded.id}`, await signedIn());
    // The stand-in puts up to 3 services on a claim.
    const claims = Math.ceil(RECORDS / 3);
    // With 30 records this is ceil(30 / 3) = 10, so the page must say "10 claims, 30 services".
    // Rounding up counts a last claim that holds fewer than 3 services.
    await page.getByText(`Provider 123456 · ${claims} claims, ${RECORDS} services`).waitFor(OPTS);

    // The wait starts before the click. A download event is not replayed, so a wait begun
    // afterwards could miss a fast one and time out.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download RA file (.txt)' }).click(),
    ]);
    expect(file.suggestedFilename()).toBe(seeded.fileName);
    // Fetched straight from the service, past the app, so a character or line ending changed on
    // the way through the page shows up as a difference.
    const stored = await (await fetch(`${serviceUrl}/__test/remittances/${seeded.id}/file`)).text();
    expect(await readFile((await file.path())!, 'utf8')).toBe(stored);

    const [csv] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    expect(csv.suggestedFilename()).toMatch(/\.csv$/);
    // trim() drops a final line break that would otherwise add an empty last row. A file with bare
    // line feeds would not split at all and would fail the row count.
    const rows = (await readFile((await csv.path())!, 'utf8')).trim().split('\r\n');
    expect(rows[0]).toMatch(/^Claim number,/);
    // The services, then an empty row and the note of what the file holds.
    expect(rows).toHaveLength(RECORDS + 3);
    // The 33 rows are 1 header, 30 services, 1 empty row and this note. The note is a quoted CSV
    // field, hence the quote marks in the pattern, and its deposit needs exactly two decimals.
    expect(rows.at(-1)).toMatch(
      /^"This file lists claim services only\. .* Deposit: \d+\.\d\d\."$/,
    );
    // slice(1, 31) leaves out the header and the two closing rows. Only the text before the first
    // comma is used, so commas inside later columns do not matter; the 30 rows must hold 10
    // distinct claim numbers.
    const services = rows.slice(1, RECORDS + 1);
    expect(new Set(services.map((row) => row.split(',')[0])).size).toBe(claims);
  });

  it('reviews a remittance in one pass and follows its batch to the banner', async () => {
    const seeded = await seedRemittance();
    // Set before any decision is applied. It accounts for the one failure below: of 3 inquiries, 2
    // arrive and 1 does not.
    await setScenario({ reviewBatchFailFor: true });
    const { page } = await open(`/claims/remittances/${seeded.id}/review`, await signedIn());
    await page.getByRole('heading', { name: 'Refused by OHIP' }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Refused lines go to OHIP (3 claims), short-paid ones are accepted, as suggested.
    const accepted = page.getByRole('region', { name: 'Paid short, with a reason' });
    await accepted.getByRole('tab', { name: 'Accept' }).click();
    await page.getByText('3 remittance inquiries go to OHIP').waitFor(OPTS);
    await page.getByRole('textbox', { name: 'Add a note for OHIP' }).fill('Please review the fee.');
    await page
      .getByRole('button', { name: /^Apply \d+ decisions$/ })
      .first()
      .click();

    await page.getByText('2 inquiries reached OHIP, 1 could not be sent.').waitFor(OPTS);
    // The claim id differs between runs, so only its form is checked: "Claim #rem-15-c4: OHIP
    // refused the inquiry form." would match.
    await page.getByText(/^Claim #rem-\d+-?\w*: OHIP refused the inquiry form\.$/).waitFor(OPTS);
    await page
      .getByText('Nothing needs your decision on this remittance.', { exact: false })
      .waitFor(OPTS);
  });

  it('sends the decisions once when Apply is pressed twice in a row', async () => {
    const seeded = await seedRemittance();
    const { page } = await open(`/claims/remittances/${seeded.id}/review`, await signedIn());
    await page.getByText('3 remittance inquiries go to OHIP').waitFor(OPTS);
    // Recording starts before the first key press. The address must end in this remittance's own
    // review path, so other requests are not counted.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith(`/${seeded.id}/review`)) {
        sent.push(request.url());
      }
    });
    const applyButton = page.getByRole('button', { name: /^Apply \d+ decisions$/ }).first();
    // Key presses go to the focused element without Playwright's checks, so the second one is
    // delivered even if the button is already disabled. A second click() would wait for the button
    // to be enabled again.
    await applyButton.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // Leaving the review page comes before the count, which gives a second request time to be
    // recorded. The ending accepts a query string or nothing, so the /review address itself does
    // not match.
    await page.waitForURL(new RegExp(`/claims/remittances/${seeded.id}(\\?|$)`), OPTS);
    expect(sent).toHaveLength(1);
  });

  it('applies a suggested fix from its own box, apart from the decisions', async () => {
    const seeded = await seedRemittance();
    const { page } = await open(`/claims/remittances/${seeded.id}/review`, await signedIn());
    const fixes = page.getByRole('region', { name: 'Suggested fixes' });
    // The fix starts unselected, and until it is ticked its line is among the 3 inquiries.
    await fixes.getByText('0 of 1 fix selected.', { exact: false }).waitFor(OPTS);
    await page.getByText('3 remittance inquiries go to OHIP').waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Selecting the fix takes its line out of the decisions: one inquiry fewer.
    const fix = page.getByRole('checkbox', { name: /^Include the correction for / });
    await fix.check();
    await page.getByText('2 remittance inquiries go to OHIP').waitFor(OPTS);
    await fixes.getByRole('button', { name: 'Apply and submit 1 correction' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Apply and submit 1 correction?').waitFor(OPTS);
    await dialog
      .getByText(/version code/i)
      .first()
      .waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Apply and submit' }).click();
    // The three numbers add up to the one selected correction. `dialog` is looked up again on each
    // use, so it finds whichever dialog is open now.
    await dialog.getByText('1 submitted, 0 left as drafts, 0 failed').waitFor(OPTS);
    await dialog.getByRole('button', { name: 'Close' }).click();

    // The corrected line left the queue; the rest start again from their suggested actions.
    await page.getByText('2 remittance inquiries go to OHIP').waitFor(OPTS);
    // The locator is evaluated afresh, so 0 means that no correction checkbox is left on the page,
    // not just that the old element is detached.
    expect(await fix.count()).toBe(0);
  });

  it('sends a ready fix once when its confirmation is pressed twice in a row', async () => {
    const seeded = await seedRemittance();
    const { page } = await open(`/claims/remittances/${seeded.id}/review`, await signedIn());
    const fixes = page.getByRole('region', { name: 'Suggested fixes' });
    await fixes.getByText('0 of 1 fix selected.', { exact: false }).waitFor(OPTS);
    await page.getByRole('checkbox', { name: /^Include the correction for / }).check();
    await fixes.getByRole('button', { name: 'Apply and submit 1 correction' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Apply and submit 1 correction?').waitFor(OPTS);
    // Recording starts with the confirmation open and before either key press, so both presses
    // fall within it.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/corrections/apply')) {
        sent.push(request.url());
      }
    });
    await dialog.getByRole('button', { name: 'Apply and submit' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // Waiting for the outcome first gives a request from the second press time to be recorded
    // before the count is read.
    await dialog.getByText('1 submitted, 0 left as drafts, 0 failed').waitFor(OPTS);
    expect(sent).toHaveLength(1);
  });

  it('says why the RA file could not be fetched', async () => {
    const seeded = await seedRemittance();
    await setScenario({ downloadError: 'remittanceFileChanged' });
    const { page } = await open(`/claims/remittances/${seeded.id}`, await signedIn());
    // Nothing waits for the page to load before this, so the click itself gets the timeout and
    // waits for the button to appear.
    await page.getByRole('button', { name: 'Download RA file (.txt)' }).click(OPTS);
    await page
      .getByText('The file the ministry returned is not the one this remittance was read from.')
      .waitFor(OPTS);
  });
});
