// The staff console as its people try it: an administrator acts on accounts with a reason and a
// password asked once per window; a support member sees only the sections of the role; a
// clinician and a staff member without two-factor are refused by the page and by the stand-in.
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { callService, dialogViolations, settled, signInAs, type Pair } from './staffSupport';
import { control, demoUser, pagesPerTest, serviceUrl, type IssuedToken } from './support';

/**
 * Three staff accounts for three outcomes: the administrator may act, the support member sees part
 * of the console, and the new member is stopped for lack of two-factor.
 */
const ADMIN_EMAIL = 'staff.admin@havlen.test';
const SUPPORT_EMAIL = 'staff.support@havlen.test';
const NEW_STAFF_EMAIL = 'staff.new@havlen.test';

const open = pagesPerTest();

/**
 * Asks the service directly with the token the page was given, to check that a refusal does not
 * depend on the page alone. The stored `accessToken` is JSON text around the token, so it is
 * parsed first; an absent entry makes the parse throw.
 */
async function staffGet(path: string, storage: Record<string, string>) {
  const token = (JSON.parse(storage.accessToken!) as IssuedToken).token;
  return callService<{ data: { error?: string } }>('GET', path, token);
}

describe('the staff console', () => {
  it('lets an administrator find a user, reset two-factor with one password check, and export users', async () => {
    const { page } = await open('/admin', await signInAs(ADMIN_EMAIL));
    await page.setViewportSize({ width: 1280, height: 900 });
    // The bare "/admin" address leads an administrator to the users section.
    await page.waitForURL((url) => url.pathname === '/admin/users');
    await page.getByRole('tab', { name: 'Token Limits' }).waitFor();
    await page
      .getByRole('searchbox', { name: 'Search by name, email or ID' })
      .fill('applicant.pending');
    // The name matches in part, so the e-mail address is enough to find the row whatever its other
    // cells hold.
    const row = page.getByRole('row', { name: 'applicant.pending@havlen.test' });
    // The search waits for the typing to stop: the header row and one match remain.
    await expect.poll(() => page.getByRole('row').count()).toBe(2);
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    await row.click();
    await page.getByRole('heading', { name: 'Nadia Girard' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Reset two-factor authentication' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset two-factor authentication?' });
    // This text is compared word for word with the audit entries at the end of the test. The label
    // is matched by pattern, so it may hold more than the word "Reason".
    await dialog.getByRole('textbox', { name: /Reason/ }).fill('Ticket 4821: lost phone');
    await dialog.getByLabel('Your password').fill(demoUser.password);
    expect(await dialogViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Reset' }).click();
    await page
      .getByText('Two-factor authentication is off. The user can turn it on again.')
      .waitFor();
    // Looks for exactly "Off" inside the Account region, so the notice above, which also says that
    // two-factor is off, cannot satisfy it.
    await page.getByRole('region', { name: 'Account' }).getByText('Off', { exact: true }).waitFor();

    // Within the window the export asks no password.
    await page.getByRole('button', { name: 'Back to users' }).click();
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const exportDialog = page.getByRole('dialog', { name: 'Export users' });
    await exportDialog.getByRole('textbox', { name: /Reason/ }).fill('Quarterly review');
    // The dialog is known to be there, as its reason field has just been filled; zero therefore
    // means that no password is asked.
    expect(await exportDialog.getByLabel('Your password').count()).toBe(0);
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await exportDialog.getByRole('button', { name: 'Export' }).click();
    expect((await download).suggestedFilename()).toBe('havlen-users.csv');
    await exportDialog.waitFor({ state: 'hidden' });
    const audit = (await (await fetch(`${serviceUrl}/__test/admin-audit`)).json()) as {
      data: Array<{ action: string; reason: string }>;
    };
    // The whole list is compared, in order: one entry for each of the two actions with its reason.
    // Searching for and opening the user must add none, and the list must start empty.
    expect(audit.data.map((entry) => [entry.action, entry.reason])).toEqual([
      ['users.resetMfa', 'Ticket 4821: lost phone'],
      ['users.export', 'Quarterly review'],
    ]);
  });

  it('lets an administrator set a token limit and approve an applicant', async () => {
    const { page } = await open('/admin/token-overrides', await signInAs(ADMIN_EMAIL));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByText('applicant.approved@havlen.test').waitFor();
    await page.getByRole('button', { name: 'Add limit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a custom token limit' });
    await dialog.getByRole('button', { name: 'User' }).click();
    // The search field and its result are looked up from the page, not from the dialog, so they
    // are found even when the list is rendered outside it.
    await page.getByPlaceholder('Search by name or email').fill('applicant.rejected');
    await page.getByText('applicant.rejected@havlen.test').click();
    await dialog.getByRole('textbox', { name: /Daily tokens/ }).fill('5000');
    expect(await dialogViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The limit typed as 5000 is shown with a thousands separator.
    await page.getByRole('cell', { name: '5,000' }).waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('tab', { name: 'AI Scribe Program' }).click();
    const row = page.getByRole('row', { name: 'applicant.pending@havlen.test' });
    await row.waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    await row.click();
    await page.getByRole('button', { name: 'Approve' }).click();
    // The first Approve only opens this confirmation. The second is looked up inside the dialog
    // because the page has a button of the same name.
    const confirm = page.getByRole('dialog', { name: 'Approve this user?' });
    await confirm.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('The AI Scribe program status is updated.').waitFor();
    await page.getByText('approved', { exact: true }).waitFor();
  });

  it("lets an administrator read a user's template as the user has it", async () => {
    // Must equal the id of a user the service knows: the test opens that user's page directly
    // instead of searching.
    const demoId = '65f0c2a1b3d4e5f6a7b8c9d0';
    const { page } = await open(`/admin/users/${demoId}`, await signInAs(ADMIN_EMAIL));
    await page.getByRole('row', { name: 'Follow-up visit' }).click();
    await page.getByRole('heading', { name: 'Follow-up visit' }).waitFor();
    await page
      .getByText('You see this template as the user has it. You cannot change it here.')
      .waitFor();
    await page.getByText('Primary care · Follow-up').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('shows a support member only the permitted sections and refuses the others', async () => {
    const signedIn = await signInAs(SUPPORT_EMAIL);
    const { page } = await open('/admin/users', signedIn);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('tab', { name: 'Users' }).waitFor();
    // `allTextContents` reads at once without waiting, hence the wait for the Users tab before it.
    // The comparison fixes the order too and fails on an extra tab.
    expect(await page.getByRole('tab').allTextContents()).toEqual([
      'Users',
      'Organizations',
      'AI Scribe Program',
      'Token Limits',
      'Audit Log',
    ]);
    // The listener is attached before the navigation, so requests made during loading count as
    // well. The page has to refuse the section without ever asking for the codes.
    const codesRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v1/admin/codes')) codesRequests.push(request.url());
    });
    await page.goto('/admin/codes');
    await page.getByText('Your admin role does not include this section.').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    expect(codesRequests).toEqual([]);
    const direct = await staffGet('v1/admin/codes/billing', signedIn.storage);
    // The service refuses with a code for a missing permission, unlike the code in the next test
    // for someone who is not staff at all.
    expect([direct.status, direct.body.data.error]).toEqual([403, 'PLATFORM_PERMISSION_DENIED']);
  });

  it('refuses a clinician on the page and on every staff path', async () => {
    const { data } = await control<{ data: Pair }>('tokens');
    // Stored values are strings, so each token object is written as JSON, the form that `staffGet`
    // parses again.
    const storage = {
      accessToken: JSON.stringify(data.accessToken),
      refreshToken: JSON.stringify(data.refreshToken),
    };
    const { page } = await open('/admin/users', { storage });
    await page.getByText('You do not have access to the admin area.').waitFor();
    expect(await page.getByRole('link', { name: 'Admin', exact: true }).count()).toBe(0);
    for (const path of [
      'v1/admin/users',
      'v1/admin/users/stats',
      'v1/admin/users/ai-scribe-program',
      'v1/admin/token-overrides',
      'v1/admin/codes/billing',
    ]) {
      const answer = await staffGet(path, storage);
      // The path is part of the comparison only so that a failure tells which of the five was
      // answered differently.
      expect([path, answer.status, answer.body.data.error]).toEqual([
        path,
        403,
        'PLATFORM_NOT_STAFF',
      ]);
    }
  });

  it('sends a staff member without two-factor to the account settings', async () => {
    const { page } = await open('/admin', await signInAs(NEW_STAFF_EMAIL));
    await page
      .getByText('Turn on two-factor authentication on your account before you use the admin area.')
      .waitFor();
    // Not even the tabs may show before two-factor is on. The count is read after the message has
    // appeared, so the page is known to have decided.
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('link', { name: 'Open account settings' }).click();
    await page.waitForURL((url) => url.pathname === '/account');
  });
});
