// The schedule's day across midnight and page changes, reconnecting an expired EMR account from
// the schedule and from the integrations page, and the provider dialog when switching accounts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceStats, serviceUrl, signedIn } from './support';

const open = pagesPerTest();

/**
 * Clears the PS Suite setting first, then puts in just the accounts given, so the tests know which
 * accounts the schedule has to choose from.
 */
async function seedAccounts(...integrations: Array<Record<string, unknown>>) {
  await control('emr-integrations', { psSuite: 'none' });
  await control('emr-accounts', { integrations });
}

/**
 * The tests move about with these links and not with goto, because a reload would throw away what
 * the page remembers, and that memory is what they examine.
 */
const nav = (page: Page) => page.locator('[data-frame="desktop-nav"]');
const dayButton = (page: Page) => page.getByRole('button', { name: /^Day: / });
/**
 * Null when the address has no date, so a wait on it goes on until the page has written one.
 */
const dateInAddress = (page: Page) => new URL(page.url()).searchParams.get('date');

/** The Accuro accounts as the service lists them to the clinician. */
async function accuroAccounts() {
  // Fetches a token and asks the service directly, outside the browser. The answer shows what is
  // stored, whatever the page displays.
  const { data } = await control<{ data: { accessToken: { token: string } } }>('tokens');
  const response = await fetch(`${serviceUrl}/v1/emr-integrations`, {
    headers: { Authorization: `Bearer ${data.accessToken.token}` },
  });
  const body = (await response.json()) as {
    data: { integrations: Array<Record<string, unknown>> };
  };
  return body.data.integrations.filter((entry) => entry.emrSlug === 'accuro');
}

/**
 * Complete, with both provider and instance, so no dialog gets in the way of the tests on the day.
 */
const accuro = {
  id: 'acc-1',
  name: 'Clinic',
  emrSlug: 'accuro',
  externalProviderId: 'prov-1',
  externalInstanceId: 'inst-1',
};

describe("the schedule's day", () => {
  // Months count from 0 in Date, so 2 is March. The clock starts at 23:55 on the 7th, and "15:00"
  // is fifteen minutes, which makes it 00:10 on the 8th while another page is showing.
  it('is the new day when the schedule shows again after midnight, and passes axe', async () => {
    await seedAccounts(accuro);
    const { page } = await open('/emr/schedule', {
      ...(await signedIn()),
      clockAt: new Date(2026, 2, 7, 23, 55),
    });
    await page.waitForURL(() => dateInAddress(page) === '2026-03-07');
    await dayButton(page).getByText('Today').waitFor();
    await nav(page)
      .getByRole('link', { name: /^Integrations/ })
      .click();
    await page.waitForURL((url) => url.pathname === '/emr/integrations');
    await page.clock.fastForward('15:00');
    await nav(page)
      .getByRole('link', { name: /^Schedule/ })
      .click();
    await page.waitForURL(() => dateInAddress(page) === '2026-03-08');
    await dayButton(page).getByText('Today').waitFor();
    // Accepts "Mar 8" and "Mar. 8", as the short month is written differently from one locale to
    // another.
    expect(await dayButton(page).getAttribute('aria-label')).toMatch(/Mar\.? 8/);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  // Nobody clicks here: six minutes take 23:55 to 00:01, and the open schedule has to change its
  // date by itself.
  it('moves on at midnight while the schedule is open', async () => {
    await seedAccounts(accuro);
    const { page } = await open('/emr/schedule', {
      ...(await signedIn()),
      clockAt: new Date(2026, 2, 7, 23, 55),
    });
    await page.waitForURL(() => dateInAddress(page) === '2026-03-07');
    await page.clock.fastForward('06:00');
    await page.waitForURL(() => dateInAddress(page) === '2026-03-08');
    await dayButton(page).getByText('Today').waitFor();
  });

  // The counterpart of the first test: a day the user picked must not be replaced by the new
  // today. From 23:50, thirty minutes lead to 00:20 on the 8th, and the address still has to say
  // the 12th.
  it('keeps a picked day when the schedule shows again, past midnight', async () => {
    await seedAccounts(accuro);
    const { page } = await open('/emr/schedule', {
      ...(await signedIn()),
      clockAt: new Date(2026, 2, 7, 23, 50),
    });
    await page.waitForURL(() => dateInAddress(page) === '2026-03-07');
    await dayButton(page).click();
    await page
      .getByRole('dialog', { name: 'Day' })
      .getByText('12', { exact: true })
      .first()
      .click();
    await page.waitForURL(() => dateInAddress(page) === '2026-03-12');
    await nav(page)
      .getByRole('link', { name: /^Integrations/ })
      .click();
    await page.waitForURL((url) => url.pathname === '/emr/integrations');
    await page.clock.fastForward('30:00');
    await nav(page)
      .getByRole('link', { name: /^Schedule/ })
      .click();
    await page.waitForURL(() => dateInAddress(page) === '2026-03-12');
    // The 12th is neither the old nor the new today, so the button must not carry that word.
    expect(await dayButton(page).getByText('Today').count()).toBe(0);
  });
});

describe('reconnecting an expired EMR account', () => {
  // Has an instance id, so its reconnect goes straight to the sign-in. The account in the
  // cancelled sign-in test lacks one, and the page asks for it.
  const expiring = {
    id: 'acc-exp',
    name: 'Expiring clinic',
    emrSlug: 'accuro',
    externalProviderId: 'prov-1',
    externalInstanceId: 'inst-9',
  };

  it('"Reconnect EMR" renews the account: one Accuro account, its provider kept, the day shown', async () => {
    await seedAccounts(expiring);
    // From here on the schedule reports an expired EMR session, which brings up the reconnect
    // heading in place of the day.
    await control('emr-schedule', { sessionExpired: true });
    // The expired EMR session is no sign that the clinician's own token ran out.
    const refreshesBefore = (await serviceStats()).refresh ?? 0;
    // A fixed day in the past. The link back to the schedule at the end carries no date of its own
    // here, yet the same day's patient must show.
    const { page } = await open('/emr/schedule?date=2025-03-14', await signedIn());
    await page.getByRole('heading', { name: 'Your EMR session has expired' }).waitFor();
    await page.getByRole('button', { name: 'Reconnect EMR' }).click();
    await page.getByRole('button', { name: 'Sign in' }).click();
    // Back with the result in the address; the page takes it (the toast) and leaves it.
    await page.waitForURL(
      (url) => url.pathname === '/emr/integrations' && !url.searchParams.has('emr_connected'),
    );
    // For arrays toMatchObject also compares the length, so a second Accuro account would fail.
    // The kept id and provider show that the old one was renewed.
    expect(await accuroAccounts()).toMatchObject([
      {
        id: 'acc-exp',
        name: 'Expiring clinic',
        externalProviderId: 'prov-1',
        connectionStatus: 'connected',
      },
    ]);
    await nav(page)
      .getByRole('link', { name: /^Schedule/ })
      .click();
    await page.getByText('Olivier Roy', { exact: true }).waitFor();
    // The patient is awaited first, as count does not wait. A provider lost in the reconnect would
    // bring its dialog up here.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Compared with the count from before, with a missing counter read as 0. A rise would mean
    // that the page took the EMR's expiry for its own and renewed the clinician's token.
    expect((await serviceStats()).refresh ?? 0).toBe(refreshesBefore);
  });

  it('a cancelled sign-in keeps nothing of the typed instance: Reconnect asks for it again', async () => {
    await seedAccounts({
      id: 'acc-2',
      name: 'New clinic',
      emrSlug: 'accuro',
      connectionStatus: 'errored',
      externalProviderId: 'prov-1',
    });
    const { page } = await open('/emr/integrations/accuro', await signedIn());
    await page.getByRole('button', { name: 'Reconnect' }).click();
    const details = page.getByRole('dialog', { name: 'Enter your EMR instance details' });
    await details.getByRole('textbox', { name: /Instance UUID/ }).fill('3f1c-uuid');
    await details.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL((url) => url.pathname === '/emr/integrations');
    // Asked of the service after the cancel: the typed "3f1c-uuid" must not have been saved,
    // because an unfinished sign-in proves nothing about it.
    expect((await accuroAccounts())[0]).toMatchObject({ externalInstanceId: null });
    // Loads the page afresh, so the dialog appears because of what is stored and not because of
    // leftover state.
    await page.goto('/emr/integrations/accuro');
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await page.getByRole('dialog', { name: 'Enter your EMR instance details' }).waitFor();
  });
});

describe('the provider dialog', () => {
  it('opens again on coming back to an account without provider (A, B, A), and passes axe', async () => {
    await seedAccounts(
      { id: 'acc-a', name: 'Alpha clinic', emrSlug: 'accuro', externalInstanceId: 'i-a' },
      {
        id: 'acc-b',
        name: 'Beta clinic',
        emrSlug: 'accuro',
        externalInstanceId: 'i-b',
        externalProviderId: 'prov-1',
      },
    );
    const { page } = await open('/emr/schedule?date=2025-03-14', await signedIn());
    const dialog = page.getByRole('dialog', { name: 'Select your provider' });
    const select = page.getByRole('button', { name: 'Integration', exact: true });
    // Waits until the dialog has left the page. Otherwise a later wait for it could be met by the
    // one still closing.
    const cancel = async () => {
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    // The name can match the selector's own button as well as the entry in the opened list; last()
    // takes the later one in the page.
    const choose = async (name: string) => {
      await select.click();
      await page
        .getByRole('button', { name: new RegExp(name) })
        .last()
        .click();
    };
    // Alpha needs a provider, Beta has one.
    await dialog
      .or(page.getByText('Olivier Roy', { exact: true }))
      .first()
      .waitFor();
    // Either account may be the one selected at the start. Alpha's dialog is dismissed if it is
    // there; with Beta there is nothing to close.
    if (await dialog.isVisible()) await cancel();
    await choose('Beta clinic');
    await page.getByText('Olivier Roy', { exact: true }).waitFor();
    expect(await dialog.count()).toBe(0);
    // Cancelling must not count as an answer: on each return to Alpha the dialog has to come up
    // again. Waiting for Beta's patient in between makes sure the switch really took place.
    await choose('Alpha clinic');
    await dialog.waitFor();
    await cancel();
    await choose('Beta clinic');
    await page.getByText('Olivier Roy', { exact: true }).waitFor();
    await choose('Alpha clinic');
    await dialog.waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
