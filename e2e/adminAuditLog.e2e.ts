// The staff audit log as staff read it: the seeded staff actions and a change just made, the
// filters applied only on "Apply filters", and a clinic's own events read with a reason.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { callService, dialogViolations, settled, signInAs } from './staffSupport';
import { demoUser, pagesPerTest } from './support';

const ADMIN_EMAIL = 'staff.admin@havlen.test';
const MEMBER_EMAIL = 'member@havlen.test';
/**
 * The clinic's id, expected in the details of one of its own events at the end of the last test.
 */
const RIVERSIDE = '65f0c2a1b3d4e5f6a7b8c9e3';

const open = pagesPerTest();

/** Chooses an option of one of the form's selects. */
async function choose(page: Page, field: string, option: string) {
  // The button's name must match exactly, and the option's pattern is anchored at both ends, so an
  // option that merely begins with the same words is not taken. The option goes into the pattern
  // unescaped: characters special to regular expressions keep their meaning.
  await page.getByRole('button', { name: field, exact: true }).click();
  await page
    .locator('.HavlenDropdownItem-label', { hasText: new RegExp(`^${option}$`) })
    .first()
    .click();
}

describe('the staff audit log', () => {
  it('shows the seeded staff actions and a change just made, and filters them on Apply', async () => {
    const signedIn = await signInAs(ADMIN_EMAIL);
    const token = signedIn.pair.accessToken.token;
    const member = await callService<{ data: { items: Array<{ id: string; email: string }> } }>(
      'GET',
      `v1/admin/users?search=${encodeURIComponent(MEMBER_EMAIL)}&page=1&limit=5`,
      token,
    );
    // A search can return similar addresses, so the exact one is picked. If it is absent, reading
    // `id` throws and the test stops here.
    const memberId = member.body.data.items.find((entry) => entry.email === MEMBER_EMAIL)!.id;
    // The password check goes before the staff action, as it does in the console's own dialogs.
    // Both are done before the page opens, so its first load can already show the new entry.
    await callService('POST', 'v1/auth/verify-password', token, { password: demoUser.password });
    await callService('POST', `v1/admin/users/${memberId}/verify-email`, token, {
      reason: 'Ticket E2E-7',
    });

    const { page } = await open('/admin/audit-log', signedIn);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('row', { name: 'Open Deleted an account (failed)' }).waitFor();
    await page
      .getByRole('row', { name: 'Open Updated organization settings (no result recorded)' })
      .waitFor();
    // Other entries may carry the same action name; the reason given above singles out the one
    // just made.
    const made = page
      .getByRole('row', { name: 'Open Verified an email address' })
      .filter({ hasText: 'Ticket E2E-7' });
    await made.getByText(memberId).waitFor();
    await page
      .getByText(
        'With no user, organization, patient, or record filter, the log shows Havlen staff actions only.',
      )
      .waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);

    await made.click();
    const detail = page.getByRole('dialog', { name: 'Verified an email address' });
    await detail.getByText('This entry has no recorded changes.').waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    // More than one button can match "Close"; a click needs a single one, so the last is taken.
    await detail.getByRole('button', { name: 'Close' }).last().click();
    await detail.waitFor({ state: 'detached' });

    // The staff actor type with a record type stays within staff actions: no reason is asked.
    await choose(page, 'Actor type', 'Havlen support');
    await page.getByRole('textbox', { name: 'Record type' }).fill('billing_codes');
    // Both filters are set but not applied, so the old row must still be listed.
    await page.getByRole('row', { name: 'Open Verified an email address' }).first().waitFor();
    expect(await page.getByRole('textbox', { name: /Reason/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'Apply filters' }).click();
    // Waiting for a row of the filtered list comes first; the count of zero below would otherwise
    // be read from a list still changing.
    await page.getByRole('row', { name: 'Open Imported codes' }).waitFor();
    await settled(page);
    expect(await page.getByRole('row', { name: 'Open Verified an email address' }).count()).toBe(0);
    const targets = await page.getByRole('row').filter({ hasText: 'Billing codes' }).count();
    // One row is the header. With four rows in all, for example, three must mention billing codes,
    // so no other record type got through.
    expect(targets).toBe((await page.getByRole('row').count()) - 1);
  });

  it("reads Clinique Riverside's own events once a reason is given", async () => {
    const { page } = await open('/admin/audit-log', await signInAs(ADMIN_EMAIL));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('row', { name: 'Open Deleted an account (failed)' }).waitFor();
    await page.getByRole('button', { name: 'Organization', exact: true }).click();
    await page
      .getByRole('textbox', { name: 'Search by name or domain' })
      .fill('Clinique Riverside');
    await page.locator('.HavlenDropdownItem-label', { hasText: 'Clinique Riverside' }).click();
    const reason = page.getByRole('textbox', { name: /Reason/ });
    await reason.waitFor();
    // Applied without a reason on purpose: the page must ask for one and show none of the clinic's
    // events.
    await page.getByRole('button', { name: 'Apply filters' }).click();
    await page
      .getByText('Enter a reason to read events that are not Havlen staff actions.')
      .waitFor();
    expect(await page.getByRole('row', { name: /Retention job/ }).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    await reason.fill('Clinic asked for a review, ticket 8812');
    await page.getByRole('button', { name: 'Apply filters' }).click();
    const job = page.getByRole('row').filter({ hasText: 'Retention job' });
    await job.waitFor();
    await page.getByRole('row').filter({ hasText: 'Front desk tablet' }).waitFor();
    // A staff action on the clinic's settings is listed together with the clinic's own events.
    await page
      .getByRole('row', { name: 'Open Updated organization settings (no result recorded)' })
      .waitFor();
    await job.click();
    const detail = page.getByRole('dialog', { name: 'Deleted' });
    await detail.getByText(RIVERSIDE).waitFor();
  });
});
