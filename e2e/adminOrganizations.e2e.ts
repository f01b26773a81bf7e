// Staff organizations as their people try them: an administrator creates a team with an invited
// owner, changes its retention after the review, adds a domain, a member and an EMR connection,
// and reads its changes on the page and in the audit log; a support member reads an organization
// without any change control, and the stand-in refuses the same change sent directly.
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { callService, dialogViolations, settled, signInAs } from './staffSupport';
import { demoUser, pagesPerTest, serviceUrl } from './support';

const ADMIN_EMAIL = 'staff.admin@havlen.test';
const SUPPORT_EMAIL = 'staff.support@havlen.test';
/**
 * The read-only test opens this organization and then aims its direct write at the same id.
 */
const RIVERSIDE = '65f0c2a1b3d4e5f6a7b8c9e3';

const open = pagesPerTest();

describe('staff organizations', () => {
  it('an administrator finds an organization and creates a team with an invited owner', async () => {
    const { page } = await open('/admin/organizations', await signInAs(ADMIN_EMAIL));
    await page.setViewportSize({ width: 1280, height: 900 });
    // The search text is the domain, while the row is then found by the organization's name, so
    // the match must come from the domain.
    await page
      .getByRole('searchbox', { name: 'Search by name, domain or ID' })
      .fill('riverside.clinic');
    await page.getByRole('row', { name: 'Clinique Riverside' }).waitFor();
    // Two rows are the header and the one match. Polling gives the filtered list time to replace
    // the full one.
    await expect.poll(() => page.getByRole('row').count()).toBe(2);
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);

    // More than one button may carry this name, and a click on several matches is an error, so the
    // first is used.
    await page.getByRole('button', { name: 'New organization' }).first().click();
    const create = page.getByRole('dialog', { name: 'Create an organization' });
    await create.getByRole('textbox', { name: 'Name' }).fill('Lakeshore Family Health Team');
    // The owner's address field belongs to this tab, so the tab has to be chosen before the field
    // is filled.
    await create.getByRole('tab', { name: 'Invite by Email' }).click();
    await create.getByRole('textbox', { name: 'Owner Email' }).fill('lead@lakeshore.test');
    await create.getByLabel('Your password').fill(demoUser.password);
    expect(await dialogViolations(page)).toEqual([]);
    await create.getByRole('button', { name: 'Create' }).click();

    await page.getByRole('heading', { name: 'Lakeshore Family Health Team' }).waitFor();
    // The invitation is listed as pending, with its expiry date left out of the pattern. The test
    // never chose a member type, so "Clinician" is the form's default.
    await page.getByText(/^lead@lakeshore\.test · Clinician · expires /).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('an administrator changes the retention of a team after a review that shows its effect', async () => {
    const admin = await signInAs(ADMIN_EMAIL);
    // This check serves twice: it comes before the creation through the service, and it still
    // counts when the settings are saved on the page.
    await callService('POST', 'v1/auth/verify-password', admin.pair.accessToken.token, {
      password: demoUser.password,
    });
    const created = await callService<{ data: { organization: { id: string } } }>(
      'POST',
      'v1/admin/organizations',
      admin.pair.accessToken.token,
      {
        displayName: 'Lakeshore Family Health Team',
        ownerEmail: 'lead@lakeshore.test',
        ownerMemberType: 'clinician',
      },
    );
    // The id comes from the creation's answer, so the page opened is that of the team made by this
    // test.
    const { page } = await open(`/admin/organizations/${created.body.data.organization.id}`, admin);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('heading', { name: 'Lakeshore Family Health Team' }).waitFor();
    const encounters = page.getByRole('textbox', { name: /Delete Encounters After/ });
    // Zero lies just below the accepted range of 1 to 3650, so it must bring up the message and
    // keep saving disabled.
    await encounters.fill('0');
    await page.getByText('Use a whole number from 1 to 3650.').waitFor();
    expect(await page.getByRole('button', { name: 'Save changes' }).isDisabled()).toBe(true);
    await encounters.fill('90');
    await page.getByRole('button', { name: 'Save changes' }).click();
    const review = page.getByRole('dialog', { name: 'Save the settings?' });
    // The review shows the stored value beside the new one. A new team has no retention set, so
    // the change runs from "Off" to 90 days.
    await review.getByText('Off → 90 days').waitFor();
    // The number in the warning follows the value typed, so 90 in the field must give 90 in the
    // sentence.
    await review
      .getByText(
        'Encounters older than 90 days are deleted at the next daily sweep. Deleted encounters cannot be recovered.',
      )
      .waitFor();
    // The password check made before still holds: no password is asked again.
    expect(await review.getByLabel('Your password').count()).toBe(0);
    expect(await dialogViolations(page)).toEqual([]);
    await review.getByRole('textbox', { name: /Reason/ }).fill('Clinic request 55');
    await review.getByRole('button', { name: 'Save' }).click();
    await page.getByText('The settings are saved.').waitFor();
    // The field is read again after saving to show that it keeps the new value and does not fall
    // back to empty.
    expect(await encounters.inputValue()).toBe('90');

    const audit = (await (await fetch(`${serviceUrl}/__test/admin-audit`)).json()) as {
      data: Array<{ action: string; reason: string | null }>;
    };
    // The creation sent no reason, so its entry has null. The password check and the rejected 0
    // leave no entry, because the whole list must equal these two.
    expect(audit.data.map((entry) => [entry.action, entry.reason])).toEqual([
      ['organizations.create', null],
      ['organizations.update', 'Clinic request 55'],
    ]);
  });

  it('an administrator adds a domain, a member and an EMR connection, then renames the connection', async () => {
    const admin = await signInAs(ADMIN_EMAIL);
    await callService('POST', 'v1/auth/verify-password', admin.pair.accessToken.token, {
      password: demoUser.password,
    });
    const created = await callService<{ data: { organization: { id: string } } }>(
      'POST',
      'v1/admin/organizations',
      admin.pair.accessToken.token,
      { displayName: 'Harbour Clinic', ownerEmail: 'lead@harbour.test', ownerMemberType: 'staff' },
    );
    const { page } = await open(`/admin/organizations/${created.body.data.organization.id}`, admin);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('heading', { name: 'Harbour Clinic' }).waitFor();

    await page.getByRole('button', { name: 'Add domain' }).click();
    const domain = page.getByRole('dialog', { name: 'Add an email domain' });
    await domain.getByRole('textbox', { name: 'Domain' }).fill('harbour.clinic.test');
    // The exact match keeps this to the button named "Add" and away from longer names that contain
    // the word.
    await domain.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('The domain is added.').waitFor();
    // The message only says that the request succeeded; this wait shows that the list on the page
    // has the domain too.
    await page.getByText('harbour.clinic.test', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Add members' }).click();
    const members = page.getByRole('dialog', { name: 'Add members to Harbour Clinic' });
    await members.getByRole('button', { name: 'Users' }).click();
    // The search field and the result are looked up from the page and not from the dialog, so they
    // are found wherever the picker draws its list.
    await page.getByPlaceholder('Search by name or email').fill('applicant.approved');
    await page.getByText('applicant.approved@havlen.test').click();
    await members.getByRole('button', { name: 'Add members' }).click();
    await page.getByText('1 user was added.').waitFor();
    // The user was picked by address and is now listed by name, as a link.
    await page.getByRole('link', { name: 'Hugo Bernier' }).waitFor();

    await page.getByRole('button', { name: 'Add connection' }).click();
    const add = page.getByRole('dialog', { name: 'Add an EMR connection' });
    await add
      .getByRole('textbox', { name: /Instance UUID/ })
      .fill('5b1f0d3a-9c2e-4f7b-8a6d-1e3c5a7b9d77');
    await add.getByRole('textbox', { name: /Name/ }).fill('Harbour main');
    expect(await dialogViolations(page)).toEqual([]);
    await add.getByRole('button', { name: 'Add connection' }).click();
    await page.getByText('The EMR connection is added.').waitFor();
    // The card is a region named after its connection, so this locator stops matching once the
    // rename is saved. That is why the last wait uses the new name.
    const card = page.getByRole('region', { name: 'Harbour main' });
    await card.getByRole('button', { name: 'Rename' }).click();
    const rename = page.getByRole('dialog', { name: 'Rename Harbour main' });
    await rename.getByRole('textbox', { name: /Name/ }).fill('Harbour downtown');
    await rename.getByRole('button', { name: 'Save' }).click();
    await page.getByText('The EMR connection is renamed.').waitFor();
    await page.getByRole('region', { name: 'Harbour downtown' }).waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it("an administrator's changes show on the organization page and in the audit log", async () => {
    const admin = await signInAs(ADMIN_EMAIL);
    await callService('POST', 'v1/auth/verify-password', admin.pair.accessToken.token, {
      password: demoUser.password,
    });
    // The reason is sent with the creation so that its audit entry can be picked out later by
    // "Onboarding 31".
    const created = await callService<{ data: { organization: { id: string } } }>(
      'POST',
      'v1/admin/organizations',
      admin.pair.accessToken.token,
      {
        displayName: 'Harbour Clinic',
        ownerEmail: 'lead@harbour.test',
        ownerMemberType: 'staff',
        reason: 'Onboarding 31',
      },
    );
    const id = created.body.data.organization.id;
    const { page } = await open(`/admin/organizations/${id}`, admin);
    await page.setViewportSize({ width: 1280, height: 900 });
    // Searching inside this region keeps the rows of other tables on the page from matching.
    const changes = page.getByRole('region', { name: 'Admin changes' });
    await changes.getByRole('row', { name: 'Open Created an organization' }).waitFor();

    await page.getByRole('button', { name: 'Add domain' }).click();
    const domain = page.getByRole('dialog', { name: 'Add an email domain' });
    await domain.getByRole('textbox', { name: 'Domain' }).fill('harbour.clinic.test');
    // This reason marks the change, so that the same entry can be recognised on the organization
    // page and again in the audit log.
    await domain.getByRole('textbox', { name: /Reason/ }).fill('Clinic request 4410');
    await domain.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('The domain is added.').waitFor();
    // The card refreshes with the change just made, without reloading the page.
    await changes
      .getByRole('row', { name: 'Open Added an email domain' })
      .filter({ hasText: 'Clinic request 4410' })
      .waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The audit log opens in a second page with the same session, while the organization page
    // stays as it is.
    const log = (await open('/admin/audit-log', admin)).page;
    await log.setViewportSize({ width: 1280, height: 900 });
    const added = log
      .getByRole('row', { name: 'Open Added an email domain' })
      .filter({ hasText: 'Clinic request 4410' });
    // The log is not limited to one organization, so the id in the row is what ties the entry to
    // this one.
    await added.getByText(id).waitFor();
    await log
      .getByRole('row', { name: 'Open Created an organization' })
      .filter({ hasText: 'Onboarding 31' })
      .getByText(id)
      .waitFor();
  });

  it('a support member reads an organization without change controls, and a direct write answers 403', async () => {
    const support = await signInAs(SUPPORT_EMAIL);
    const { page } = await open(`/admin/organizations/${RIVERSIDE}`, support);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('heading', { name: 'Clinique Riverside' }).waitFor();
    // The last section must be drawn before the buttons are counted. On a half-loaded page every
    // count would be zero and the check would prove nothing.
    await page.getByRole('region', { name: 'Riverside main clinic' }).waitFor();
    // The settings are still shown to this role, but the field cannot be edited.
    expect(await page.getByRole('textbox', { name: 'Name' }).isDisabled()).toBe(true);
    for (const name of [
      'Save changes',
      'Turn on',
      'Update metadata',
      'Require MFA',
      'Add domain',
      'Add members',
      'Add connection',
      'Edit',
      'Rename',
      'Revoke',
    ]) {
      // The exact match stops a short name such as "Edit" from fitting a longer one. The second
      // argument puts the button's name in the failure message.
      expect(await page.getByRole('button', { name, exact: true }).count(), name).toBe(0);
    }
    expect(await accessibilityViolations(page)).toEqual([]);

    // The password is confirmed first, so the refusal below cannot be put down to a missing check
    // and must come from the role.
    await callService('POST', 'v1/auth/verify-password', support.pair.accessToken.token, {
      password: demoUser.password,
    });
    const refused = await callService<{ data: { error: string } }>(
      'PATCH',
      `v1/admin/organizations/${RIVERSIDE}`,
      support.pair.accessToken.token,
      { status: 'suspended' },
    );
    // The error code is compared along with the status, so a 403 given for another reason would
    // not pass.
    expect([refused.status, refused.body.data.error]).toEqual([403, 'PLATFORM_PERMISSION_DENIED']);
  });
});
