// The staff audit log as staff read it: the seeded staff actions and a change just made, the
// filters applied only on "Apply filters", and a clinic's own events read with a reason.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, remainingViolations } from './accessibility';
import { demoUser, pagesPerTest, serviceUrl, type IssuedToken } from './support';

const ADMIN_EMAIL = 'staff.admin@havlen.test';
const MEMBER_EMAIL = 'member@havlen.test';
const RIVERSIDE = '65f0c2a1b3d4e5f6a7b8c9e3';

const open = pagesPerTest();

type Pair = { accessToken: IssuedToken; refreshToken: IssuedToken };

async function call<T>(path: string, method: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${serviceUrl}/${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as T;
}

/** Signs in through the service as a user would: password, then the SMS code it "sent". */
async function signInAs(email: string): Promise<Pair> {
  const login = await call<{ data: Pair & { mfaToken?: IssuedToken } }>('v1/auth/login', 'POST', {
    email,
    password: demoUser.password,
  });
  if (!login.data.mfaToken) return login.data;
  const sms = await call<{ data: Array<{ email: string; code: string }> }>('__test/sms', 'GET');
  const code = sms.data.filter((entry) => entry.email === email).at(-1)!.code;
  return (
    await call<{ data: Pair }>('v1/auth/mfa/verify', 'POST', { code }, login.data.mfaToken.token)
  ).data;
}

const storageOf = (pair: Pair) => ({
  storage: {
    accessToken: JSON.stringify(pair.accessToken),
    refreshToken: JSON.stringify(pair.refreshToken),
  },
});

async function dialogViolations(page: Page) {
  await page.waitForFunction(
    "document.getAnimations().every((animation) => animation.playState !== 'running')",
  );
  return remainingViolations(new AxeBuilder({ page }).include('[role="dialog"]'));
}

/** The table is drawn dimmed while it loads; it is read once the answer is in. */
const settled = (page: Page) => page.locator('[aria-busy="true"]').waitFor({ state: 'detached' });

/** Chooses an option of one of the form's selects. */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page
    .locator('.HavlenDropdownItem-label', { hasText: new RegExp(`^${option}$`) })
    .first()
    .click();
}

describe('the staff audit log', () => {
  it('shows the seeded staff actions and a change just made, and filters them on Apply', async () => {
    const pair = await signInAs(ADMIN_EMAIL);
    const token = pair.accessToken.token;
    const member = await call<{ data: { items: Array<{ id: string; email: string }> } }>(
      `v1/admin/users?search=${encodeURIComponent(MEMBER_EMAIL)}&page=1&limit=5`,
      'GET',
      undefined,
      token,
    );
    const memberId = member.data.items.find((entry) => entry.email === MEMBER_EMAIL)!.id;
    await call('v1/auth/verify-password', 'POST', { password: demoUser.password }, token);
    await call(
      `v1/admin/users/${memberId}/verify-email`,
      'POST',
      { reason: 'Ticket E2E-7' },
      token,
    );

    const { page } = await open('/admin/audit-log', storageOf(pair));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('row', { name: 'Open Deleted an account (failed)' }).waitFor();
    await page
      .getByRole('row', { name: 'Open Updated organization settings (no result recorded)' })
      .waitFor();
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
    await detail.getByRole('button', { name: 'Close' }).last().click();
    await detail.waitFor({ state: 'detached' });

    // The staff actor type with a record type stays within staff actions: no reason is asked.
    await choose(page, 'Actor type', 'Havlen support');
    await page.getByRole('textbox', { name: 'Record type' }).fill('billing_codes');
    await page.getByRole('row', { name: 'Open Verified an email address' }).first().waitFor();
    expect(await page.getByRole('textbox', { name: /Reason/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'Apply filters' }).click();
    await page.getByRole('row', { name: 'Open Imported codes' }).waitFor();
    await settled(page);
    expect(await page.getByRole('row', { name: 'Open Verified an email address' }).count()).toBe(0);
    const targets = await page.getByRole('row').filter({ hasText: 'Billing codes' }).count();
    expect(targets).toBe((await page.getByRole('row').count()) - 1);
  });

  it("reads Clinique Riverside's own events once a reason is given", async () => {
    const { page } = await open('/admin/audit-log', storageOf(await signInAs(ADMIN_EMAIL)));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('row', { name: 'Open Deleted an account (failed)' }).waitFor();
    await page.getByRole('button', { name: 'Organization', exact: true }).click();
    await page
      .getByRole('textbox', { name: 'Search by name or domain' })
      .fill('Clinique Riverside');
    await page.locator('.HavlenDropdownItem-label', { hasText: 'Clinique Riverside' }).click();
    const reason = page.getByRole('textbox', { name: /Reason/ });
    await reason.waitFor();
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
    await page
      .getByRole('row', { name: 'Open Updated organization settings (no result recorded)' })
      .waitFor();
    await job.click();
    const detail = page.getByRole('dialog', { name: 'Deleted' });
    await detail.getByText(RIVERSIDE).waitFor();
  });
});
