// The console's fee codes and integrations as staff use them: a CSV imported into the Ontario
// billing catalogue after its preview, a code ended from a later date and the catalogue
// exported; an EMR request approved, set up and reset; the CRM linked with a grant token and
// unlinked; and a support member kept out of both sections by the page and by the stand-in.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { callService, dialogViolations, settled, signInAs, type Pair } from './staffSupport';
import { demoUser, pagesPerTest } from './support';

const ADMIN_EMAIL = 'staff.admin@havlen.test';
const SUPPORT_EMAIL = 'staff.support@havlen.test';

/**
 * Each test opens its page through this one function, passing a path and the session that signInAs
 * returned for it.
 */
const open = pagesPerTest();

/**
 * The description of Q900 holds a comma, so it must be quoted to stay one field. The export test
 * looks for the same quoted text again. The three rows are also what takes the catalogue from 300
 * current codes to 303.
 */
const THREE_CODES =
  'code,description,category,fee\nQ900,"Care plan, complex",Planning,55.00\nQ901,Follow-up call,Visits,30.00\nQ902,Group session,Visits,42.10\n';

/** Imports through the service as staff would after a password check, for tests that start later. */
async function importThroughService(pair: Pair, csv: string) {
  // The caller passes the pair of the session it later opens in the browser, so the import and the
  // page belong to the same staff member.
  const token = pair.accessToken.token;
  // The password check goes first and uses the same token as the import. The answers are not
  // examined here: the calling test waits for 303 current codes, a count that a failed import
  // would not reach.
  await callService('POST', 'v1/auth/verify-password', token, { password: demoUser.password });
  await callService('POST', 'v1/admin/codes/billing/import?province=ON', token, {
    csv,
    reason: 'Setup',
  });
}

/**
 * A day is 86,400,000 ms, and the first ten characters of the ISO text are the UTC date, not the
 * local one. For example, 30 days after 2026-01-15T23:30Z gives 2026-02-14.
 */
const laterDay = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

describe('the fee codes section', () => {
  it('imports three codes into the Ontario billing catalogue after their preview', async () => {
    const { page } = await open('/admin/codes', await signInAs(ADMIN_EMAIL));
    await page.setViewportSize({ width: 1280, height: 900 });
    // The pattern stops before the date, so it holds on whichever day the test runs. The 300 is
    // the starting count that the 303 below is measured against, so the catalogue must be fresh
    // for this test.
    await page.getByText(/^Ontario \(OHIP\) · 300 current codes on /).waitFor();
    await page.getByRole('button', { name: 'Import CSV' }).click();
    const dialog = page.getByRole('dialog', { name: 'Import billing codes' });
    // The file is handed over from memory, so nothing has to exist on disk. The name given here is
    // the one the dialog shows next.
    await dialog.locator('input[type="file"]').setInputFiles({
      name: 'new-codes.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(THREE_CODES),
    });
    await dialog.getByText('new-codes.csv').waitFor();
    await dialog.getByRole('button', { name: 'Preview changes' }).click();
    // None of the three codes exists yet, so all of them count as new and the other four counts
    // stay at zero. Waiting for this line also means the preview has answered before the form is
    // completed.
    await dialog
      .getByText('3 new · 0 updated · 0 new versions · 0 conflicts · 0 unchanged')
      .waitFor();
    await dialog.getByRole('textbox', { name: /Reason/ }).fill('Fee schedule 2026');
    await dialog.getByLabel('Your password').fill(demoUser.password);
    expect(await dialogViolations(page)).toEqual([]);
    // Names match on part of the text by default, so "Import" would also fit the page's "Import
    // CSV" button. Searching inside the dialog keeps the click on the confirming button.
    await dialog.getByRole('button', { name: 'Import' }).click();
    await page.getByText('3 codes changed. 3 embeddings rebuilt.').waitFor();
    await page.getByText(/^Ontario \(OHIP\) · 303 current codes on /).waitFor();

    await page.getByRole('searchbox', { name: 'Search by code or text' }).fill('Q90');
    // Four rows are the header plus Q900, Q901 and Q902. The count is polled because the table may
    // still show the unfiltered rows just after the search is typed.
    await expect.poll(() => page.getByRole('row').count()).toBe(4);
  });

  it('ends an imported code from a later date and finds the imported codes in the export', async () => {
    const signedIn = await signInAs(ADMIN_EMAIL);
    // The import has to finish before the page opens, so that the first load already lists 303
    // codes.
    await importThroughService(signedIn.pair, THREE_CODES);
    const { page } = await open('/admin/codes', signedIn);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByText(/^Ontario \(OHIP\) · 303 current codes on /).waitFor();
    await page.getByRole('searchbox', { name: 'Search by code or text' }).fill('Q90');
    await expect.poll(() => page.getByRole('row').count()).toBe(4);
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    // The date is worked out once and reused for the field, the message, the row and the export.
    // Calling laterDay again could give another day if midnight UTC passed in between.
    const later = laterDay(30);
    await page.getByRole('button', { name: 'Remove Q901' }).click();
    const remove = page.getByRole('dialog', { name: 'Remove Q901?' });
    await remove.getByRole('textbox', { name: /Remove from/ }).fill(later);
    expect(await dialogViolations(page)).toEqual([]);
    await remove.getByRole('button', { name: 'Remove code' }).click();
    await page.getByText(`Q901 is no longer current from ${later}.`).waitFor();
    // The end date lies 30 days ahead, so the code is still listed today and only gains an "Until"
    // mark.
    await page.getByRole('row', { name: /Q901/ }).getByText(`Until ${later}`).waitFor();

    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // download; awaited here, it would block the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('on-billing-codes.csv');
    // Asking for the path waits until the download has finished, so the text read here is the
    // whole file.
    const text = await readFile((await saved.path())!, 'utf8');
    expect(text).toContain('Q900,"Care plan, complex",Planning,55.00');
    // The end date is the seventh field, after two empty ones that follow the fee. These checks
    // look for parts of the text, so the header and the other catalogue rows are left open.
    expect(text).toContain(`Q901,Follow-up call,Visits,30.00,,,${later}`);
    expect(text).toContain('Q902,Group session,Visits,42.10');
  });

  it('switches to the diagnostic catalogue and offers its add form', async () => {
    const { page } = await open('/admin/codes', await signInAs(ADMIN_EMAIL));
    await page.setViewportSize({ width: 1280, height: 900 });
    // The Fee column must be seen first. Without this wait, the later wait for its removal could
    // pass before the billing table had been drawn at all.
    await page.getByRole('columnheader', { name: 'Fee' }).waitFor();
    await page.getByRole('tab', { name: 'Diagnostic Codes' }).click();
    await page.getByRole('columnheader', { name: 'Fee' }).waitFor({ state: 'detached' });
    // This catalogue also starts with 300 codes, so the line reads the same on both tabs. The
    // missing Fee column is what tells them apart.
    await page.getByText(/^Ontario \(OHIP\) · 300 current codes on /).waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Add code' }).click();
    await page.getByRole('dialog', { name: 'Add a diagnostic code' }).waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    const add = page.getByRole('dialog', { name: 'Add a diagnostic code' });
    // The pattern may fit more than one textbox, and filling a locator with several matches is an
    // error, so the first match is taken.
    await add.getByRole('textbox', { name: /Code/ }).first().fill('V12');
    await add.getByRole('textbox', { name: /Diagnosis/ }).fill('Viral syndrome');
    await add.getByLabel('Your password').fill(demoUser.password);
    // The button that opened the dialog has the same name, so the search must stay inside the
    // dialog.
    await add.getByRole('button', { name: 'Add code' }).click();
    await page.getByText('V12 is added and ready for search.').waitFor();
  });
});

describe('the integrations section', () => {
  it('approves an EMR request with notes the physician can read', async () => {
    const { page } = await open('/admin/integrations', await signInAs(ADMIN_EMAIL));
    await page.setViewportSize({ width: 1280, height: 900 });
    // A locator is looked up afresh at each use. The same constant therefore finds the row now and
    // can later report that it has left the list.
    const request = page.getByRole('row', { name: /Nadia Girard/ });
    await request.getByText(/^Clinic name: Clinique du Parc · /).waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);

    await request.getByRole('button', { name: 'Approve' }).click();
    const approve = page.getByRole('dialog', { name: 'Approve this request?' });
    await approve.getByRole('textbox', { name: /Review notes/ }).fill('Welcome to Accuro');
    await approve.getByLabel('Your password').fill(demoUser.password);
    expect(await dialogViolations(page)).toEqual([]);
    await approve.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('The request is approved.').waitFor();
    // Approval takes the request out of the list shown at first, so the row must go before the
    // filter is changed. Otherwise the search below could find the old row.
    await request.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Status' }).click();
    await page.locator('.HavlenDropdownItem-label', { hasText: 'Approved' }).click();
    // The notes typed in the approval dialog come back in the row under the Approved filter, which
    // shows that they were stored with the request.
    await page
      .getByRole('row', { name: /Nadia Girard/ })
      .getByText('Welcome to Accuro')
      .waitFor();
  });

  it('sets up the connection of an approved request and resets a connection', async () => {
    const signedIn = await signInAs(ADMIN_EMAIL);
    const token = signedIn.pair.accessToken.token;
    // The approval is made through the service so that this test starts from an approved request.
    // It needs the password check before it and the same token.
    await callService('POST', 'v1/auth/verify-password', token, { password: demoUser.password });
    await callService('POST', 'v1/admin/integrations/emr/intake-requests/intake-1/approve', token, {
      reviewNotes: 'Welcome to Accuro',
    });
    const { page } = await open('/admin/integrations', signedIn);
    await page.setViewportSize({ width: 1280, height: 900 });
    // The page is known to have loaded its data before the filter is used.
    await page.getByText('Riverbend Medical', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Status' }).click();
    await page.locator('.HavlenDropdownItem-label', { hasText: 'Approved' }).click();
    const approved = page.getByRole('row', { name: /Nadia Girard/ });
    await approved.getByText('Welcome to Accuro').waitFor();
    await approved.getByRole('button', { name: 'Set up connection' }).click();
    const setUp = page.getByRole('dialog', { name: 'Set up a connection' });
    await setUp.getByRole('textbox', { name: /Instance ID/ }).fill('0c9d4e0e-tenant');
    const confirm = setUp.getByRole('button', { name: 'Set up' });
    // A click would wait for the button by itself, but the dialog scan comes first. Polling here
    // makes the scan see the form in its ready state.
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    expect(await dialogViolations(page)).toEqual([]);
    await confirm.click();
    await page.getByText('The connection is set up. The owner finishes it at sign-in.').waitFor();

    await page.getByRole('tab', { name: 'EMR Connections' }).click();
    // The chosen tab is kept in the address, and the comparison is on the whole query string, so
    // an extra parameter would fail it.
    await page.waitForURL((url) => url.search === '?tab=connections');
    await page.getByText('0c9d4e0e-tenant').waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    // A regular expression is case-sensitive here, so "Connected" does not fit a row that says
    // "Not connected".
    const connected = page.getByRole('row', { name: /Connected/ });
    await connected.getByRole('button', { name: /^Reset / }).click();
    const reset = page.getByRole('dialog', { name: 'Reset this connection?' });
    expect(await dialogViolations(page)).toEqual([]);
    await reset.getByRole('button', { name: 'Reset' }).click();
    await page.getByText('The connection is reset.').waitFor();
    // Two matches are expected once the list has caught up with the reset, hence the poll. The
    // exact match leaves out longer sentences that contain the same words.
    await expect.poll(() => page.getByText('Not connected', { exact: true }).count()).toBe(2);
  });

  it('links Zoho CRM with a grant token and unlinks it', async () => {
    const { page } = await open('/admin/integrations?tab=zoho', await signInAs(ADMIN_EMAIL));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByText('Not connected', { exact: true }).waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    const sent: string[] = [];
    // The listener is added after the page has loaded and before the dialog opens, so it records
    // the bodies of the POST requests that linking causes. A request without a body is stored as
    // an empty string, which JSON.parse below would reject.
    page.on('request', (request) => {
      if (request.url().includes('/v1/admin/integrations/zoho') && request.method() === 'POST') {
        sent.push(request.postData() ?? '');
      }
    });
    await page.getByRole('button', { name: 'Connect' }).click();
    const connect = page.getByRole('dialog', { name: 'Connect Zoho CRM' });
    await connect.getByLabel('Grant token').fill('1000.grant-e2e-token');
    await connect.getByLabel('Your password').fill(demoUser.password);
    expect(await dialogViolations(page)).toEqual([]);
    await connect.getByRole('button', { name: 'Connect' }).click();
    await page.getByText('crm@havlen.test').waitFor();
    // Comparing the whole list proves two things: linking sends one POST to this address, and its
    // body holds the grant token alone. The password typed in the same dialog is not part of it.
    expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([
      { grantToken: '1000.grant-e2e-token' },
    ]);
    await page.getByRole('button', { name: 'Disconnect' }).click();
    const disconnect = page.getByRole('dialog', { name: 'Disconnect Zoho CRM?' });
    expect(await dialogViolations(page)).toEqual([]);
    await disconnect.getByRole('button', { name: 'Disconnect' }).click();
    await page.getByRole('button', { name: 'Connect' }).waitFor();
    // The status is back to the text the test began with, which shows that the link is gone and
    // not only that the dialog has closed.
    await page.getByText('Not connected', { exact: true }).waitFor();
  });
});

describe('a support member', () => {
  it('is told the codes and integrations sections are not in the role and sends them nothing', async () => {
    const signedIn = await signInAs(SUPPORT_EMAIL);
    const { page } = await open('/admin/users', signedIn);
    // The test begins in a section this role can open, so the session is known to work before the
    // refusals are tried.
    await page.getByRole('tab', { name: 'Users' }).waitFor();
    const asked: string[] = [];
    // The listener stays on the page through later navigations, so one registration before the
    // loop covers both sections.
    page.on('request', (request) => {
      if (/\/v1\/admin\/(codes|integrations)/.test(request.url())) asked.push(request.url());
    });
    for (const path of ['/admin/codes', '/admin/integrations']) {
      await page.goto(path);
      await page.getByText('Your admin role does not include this section.').waitFor();
      expect(await accessibilityViolations(page)).toEqual([]);
    }
    // The list is checked after both refusals have been shown. An entry would mean that the page
    // asked for data before or in spite of the role check.
    expect(asked).toEqual([]);
    const token = signedIn.pair.accessToken.token;
    // The page sent nothing, so its silence says nothing about the service. These calls ask
    // directly with the support member's own token.
    for (const path of [
      'v1/admin/codes/jurisdictions',
      'v1/admin/codes/diagnostic',
      'v1/admin/integrations/emr/intake-requests',
      'v1/admin/integrations/emr/connections',
      'v1/admin/integrations/zoho',
    ]) {
      const response = await callService<{ data: { error?: string } }>('GET', path, token);
      // The path is put into both sides so that a failure names the address that answered
      // differently.
      expect([path, response.status, response.body.data.error]).toEqual([
        path,
        403,
        'PLATFORM_PERMISSION_DENIED',
      ]);
    }
  });
});
