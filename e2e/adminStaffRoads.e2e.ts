// Staff roads a new administrator takes: changes that the Audit Log then reads in words, the
// global preferences of a clinician edited from the user page (and seen by the clinician), and
// accounts of a console with a thousand users opened and added to an organization.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { callService, dialogViolations, settled, signInAs, type Pair } from './staffSupport';
import { demoUser, pagesPerTest, setScenario, signedIn } from './support';

const ADMIN_EMAIL = 'staff.admin@havlen.test';
const DEMO_EMAIL = 'demo@havlen.test';

const open = pagesPerTest();

/** The account id the console lists for an e-mail address. */
async function accountId(pair: Pair, email: string): Promise<string> {
  // The search returns at most five accounts of the first page, so the wanted address has to be
  // among those. It is encoded because it goes into a query string.
  const found = await callService<{ data: { items: Array<{ id: string; email: string }> } }>(
    'GET',
    `v1/admin/users?search=${encodeURIComponent(email)}&page=1&limit=5`,
    pair.accessToken.token,
  );
  // A search may also return addresses that merely resemble the wanted one, so the entry is taken
  // by exact equality. When none is equal, reading `id` throws and the test stops here instead of
  // going on with an undefined id.
  return found.body.data.items.find((entry) => entry.email === email)!.id;
}

/** Types the password when the dialog asks for it (the step-up window may still be open). */
async function confirmWith(page: Page, dialogName: string, reason: string, button: string) {
  // Fills in the reason, gives the password if asked and presses the confirming button, but does
  // not wait for the outcome. The dialog is returned so that a caller can wait for it to close, as
  // the export below does.
  const dialog = page.getByRole('dialog', { name: dialogName });
  await dialog.getByRole('textbox', { name: /Reason/ }).fill(reason);
  const password = dialog.getByLabel('Your password');
  // `count()` answers at once without waiting. Filling in the reason has already waited for the
  // dialog, so a count of 0 here means that it asks for no password.
  if ((await password.count()) > 0) await password.fill(demoUser.password);
  // Without `exact` a name matches as a part and in either case, so 'Create' would also fit a
  // button such as 'Create template'.
  await dialog.getByRole('button', { name: button, exact: true }).click();
  return dialog;
}

describe('staff roads', () => {
  // Makes three changes, each with a reason of its own, and then uses those reasons to find the
  // matching events in the log.
  it('reads a created template, an approved EMR request and an export in words in the Audit Log', async () => {
    const admin = await signInAs(ADMIN_EMAIL);
    const { page } = await open('/admin/content', admin);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('row', { name: /SOAP note/ }).waitFor();
    await page.getByRole('button', { name: 'New template' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Wrist exam');
    await page.getByLabel('Family medicine').check();
    await page.getByRole('button', { name: 'Create template' }).click();
    await confirmWith(page, 'Create this template?', 'Road template', 'Create');
    await page.getByText('The template is created.').waitFor();

    // A full load at the same origin, so the next screen starts from what the service answers and
    // not from what the last one held in memory.
    await page.goto(new URL('/admin/integrations', page.url()).href);
    const request = page.getByRole('row', { name: /Nadia Girard/ });
    await request.getByRole('button', { name: 'Approve' }).click();
    await confirmWith(page, 'Approve this request?', 'Road intake', 'Approve');
    await page.getByText('The request is approved.').waitFor();

    await page.goto(new URL('/admin/ai-scribe-program', page.url()).href);
    await page.getByText('applicant.pending@havlen.test').waitFor();
    await page.getByRole('button', { name: 'Export CSV' }).first().click();
    // The wait starts before the dialog is confirmed, since a download that began earlier than the
    // wait would be missed. It is awaited only after the confirmation; awaiting it here would
    // block the step that causes it.
    const download = page.waitForEvent('download');
    const exported = await confirmWith(
      page,
      'Export AI Scribe program users',
      'Road export',
      'Export',
    );
    await download;
    await exported.waitFor({ state: 'hidden' });

    await page.goto(new URL('/admin/audit-log', page.url()).href);
    for (const [action, target, reason] of [
      ['Created a template', 'Template', 'Road template'],
      ['Approved an EMR request', 'EMR request', 'Road intake'],
      ['Exported AI Scribe program users', 'Users', 'Road export'],
    ] as const) {
      // The action alone could fit several events, so the row must also carry the reason typed
      // above: 'Open Created a template' together with 'Road template'.
      const row = page.getByRole('row', { name: `Open ${action}` }).filter({ hasText: reason });
      // `exact` matters because the same row repeats the word: a loose 'Template' would also match
      // 'Created a template' and 'Road template', and a locator that finds several elements makes
      // the wait fail.
      await row.getByText(target, { exact: true }).waitFor();
    }
  });

  it("edits the demo clinician's global preferences, which the clinician then finds", async () => {
    const admin = await signInAs(ADMIN_EMAIL);
    const demoId = await accountId(admin.pair, DEMO_EMAIL);
    const { page } = await open(`/admin/users/${demoId}`, admin);
    await page.setViewportSize({ width: 1280, height: 900 });
    const card = page.getByRole('region', { name: 'Global preferences' });
    // The values of the card are awaited before the accessibility check, so that the check reads
    // the loaded card and not a loading state.
    await card.getByText('No instructions.').waitFor();
    await card.getByText('Past tense').waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);

    const changes = page.getByRole('region', { name: 'Admin changes' });
    await changes.getByRole('row').first().waitFor();
    const preferenceChanges = changes.getByRole('row', {
      name: 'Open Changed the global preferences',
    });
    // The test compares with this count instead of a fixed number, so changes recorded earlier do
    // not matter. `count()` does not wait, which is why a row of the table is awaited first.
    const changedBefore = await preferenceChanges.count();

    await card.getByRole('button', { name: 'Edit global preferences' }).click();
    const dialog = page.getByRole('dialog', { name: 'Global Preferences' });
    const pastTense = dialog.getByRole('switch', { name: 'Past tense' });
    await pastTense.waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    // One click turns the switch over, so the 'On' expected further down holds only if the
    // preference was off at the start.
    await pastTense.click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('The global preferences are saved.').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    // The label and its value are siblings in a description list: from the element that reads
    // exactly 'Past tense', the path steps to the first `dd` after it.
    const pastTenseValue = card
      .getByText('Past tense', { exact: true })
      .locator('xpath=following-sibling::dd[1]');
    await expect.poll(() => pastTenseValue.textContent()).toBe('On');
    // Exactly one event more than before: none means that the save was not recorded, two that it
    // was recorded twice. It is polled because the table may refresh later than the card.
    await expect.poll(() => preferenceChanges.count()).toBe(changedBefore + 1);

    // The clinician's page is opened after the save, so its dialog has to get the new value from
    // the service.
    const clinician = await open('/customizations/my-templates', await signedIn());
    await clinician.page.getByRole('button', { name: 'Global Preferences' }).click();
    const own = clinician.page.getByRole('dialog', { name: 'Global Preferences' });
    await expect.poll(() => own.getByRole('switch', { name: 'Past tense' }).isChecked()).toBe(true);
  });

  it('opens a seeded account of a thousand and adds two of them to an organization', async () => {
    // The accounts are seeded before the sign-in and the first page load, so the list already
    // holds them when it is read.
    await setScenario({ seedAdminUsers: 1000 });
    const admin = await signInAs(ADMIN_EMAIL);
    const { page } = await open('/admin/users', admin);
    await page.setViewportSize({ width: 1280, height: 900 });
    // The closing @ ends the name part of the address, so 'bulk.user420@' and its like do not
    // match.
    await page.getByRole('searchbox', { name: 'Search by name, email or ID' }).fill('bulk.user42@');
    await page.getByText('bulk.user42@havlen.test').click();
    await page.getByRole('heading', { level: 1, name: 'Bulk42 Clinician' }).waitFor();
    await page
      .getByRole('region', { name: 'Global preferences' })
      .getByText('Past tense')
      .waitFor();
    await page.getByText('This user has no templates.').waitFor();
    // This count does not wait, so it comes after the account's own content has appeared; on a
    // page still loading, 0 would prove nothing.
    expect(await page.getByText('This user does not exist.').count()).toBe(0);

    // The organization is created by a direct call, with no dialog to ask for the password, so the
    // password is verified first with the same access token.
    await callService('POST', 'v1/auth/verify-password', admin.pair.accessToken.token, {
      password: demoUser.password,
    });
    const created = await callService<{ data: { organization: { id: string } } }>(
      'POST',
      'v1/admin/organizations',
      admin.pair.accessToken.token,
      { displayName: 'Bulk Clinic', ownerEmail: 'lead@bulk.test', ownerMemberType: 'staff' },
    );
    await page.goto(
      new URL(`/admin/organizations/${created.body.data.organization.id}`, page.url()).href,
    );
    await page.getByRole('heading', { name: 'Bulk Clinic' }).waitFor();
    await page.getByRole('button', { name: 'Add members' }).click();
    const members = page.getByRole('dialog', { name: 'Add members to Bulk Clinic' });
    // The picker is opened anew for each address. The full address keeps 'bulk.user7@' apart from
    // 'bulk.user70@' and the others that begin alike.
    for (const email of ['bulk.user7@havlen.test', 'bulk.user8@havlen.test']) {
      await members.getByRole('button', { name: /Users/ }).click();
      await page.getByPlaceholder('Search by name or email').fill(email);
      await page.locator('.HavlenDropdownItem-label', { hasText: email }).click();
    }
    await members.getByRole('button', { name: 'Add members' }).click();
    await page.getByText('2 users were added.').waitFor();
    await page.getByRole('link', { name: 'Bulk7 Nurse' }).waitFor();
    await page.getByRole('link', { name: 'Bulk8 Clinician' }).waitFor();
  });
});
