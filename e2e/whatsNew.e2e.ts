/*
 * Browser tests for the product-update dialog and the page that lists the updates. Each test first
 * has the service issue tokens, then writes that user's profile state through the service's own
 * API, and only then opens the page with those tokens in its storage. That order matters because
 * the page decides from the stored profile whether to show the dialog.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { pagesPerTest, serviceStats, serviceUrl } from './support';

const open = pagesPerTest();

type IssuedToken = { token: string; expiresAt: string };

async function returningUser(): Promise<{ accessToken: IssuedToken; refreshToken: IssuedToken }> {
  const response = await fetch(`${serviceUrl}/__test/tokens`, { method: 'POST' });
  const { data } = (await response.json()) as {
    data: { accessToken: IssuedToken; refreshToken: IssuedToken };
  };
  const call = (path: string, body: unknown) =>
    fetch(`${serviceUrl}/v1/${path}`, {
      method: 'PATCH',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${data.accessToken.token}`,
      },
      body: JSON.stringify(body),
    });
  // The token response carries no user id, so it is read from the profile; both PATCH paths below
  // need it.
  const me = await fetch(`${serviceUrl}/v1/auth/me`, {
    headers: { Authorization: `Bearer ${data.accessToken.token}` },
  });
  const { data: profile } = (await me.json()) as { data: { id: string } };
  // Saw the updates up to 50 and finished a tour, so nothing takes precedence over the dialog;
  // this computer's time zone is stored already, so the page's time-zone sync writes nothing.
  await call(`users/${profile.id}/meta`, {
    changelogLastSeenId: 50,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  await call(`users/${profile.id}/product-walkthroughs`, {
    productWalkthroughs: [{ type: 'encounter', status: 'completed' }],
  });
  return data;
}

async function openAsReturningUser(path: string, storage: Record<string, string> = {}) {
  const tokens = await returningUser();
  // The caller's entries are spread last, so they add to the tokens and would replace one of the
  // same name.
  const { page } = await open(path, {
    storage: {
      accessToken: JSON.stringify(tokens.accessToken),
      refreshToken: JSON.stringify(tokens.refreshToken),
      ...storage,
    },
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  return page;
}

const dialog = (page: Page) => page.getByRole('dialog', { name: "What's new in Havlen" });

describe("what's new", () => {
  it('opens once with the updates since the last visit', async () => {
    const page = await openAsReturningUser('/history', {
      aiScribeProgramModalAction: 'notInterested',
    });
    await dialog(page).getByText('3 updates since you were last here').waitFor();
    expect(await dialog(page).getByRole('article').count()).toBe(3);
    expect(await accessibilityViolations(page)).toEqual([]);

    await dialog(page).getByRole('button', { name: 'Got it' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Seeding in returningUser accounts for one meta write and closing the dialog for the second;
    // a time-zone write would make it 3.
    await expect.poll(async () => (await serviceStats()).updateUserMeta).toBe(2);

    await page
      .locator('[data-frame="desktop-nav"]')
      .getByRole('link', { name: /^Claims/ })
      .click();
    await page.waitForURL((url) => url.pathname === '/claims');
    // Reloading drops the page's in-memory state, so a dismissal remembered only there would bring
    // the dialog back.
    await page.reload();
    await page.getByRole('heading', { name: 'Claims', level: 1 }).first().waitFor();
    // The page has what it decides by (the profile, the dialog's script) and has drawn since.
    await page.waitForLoadState('networkidle');
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    // count() reads the page at once without waiting, so a dialog still about to open would pass
    // as absent without the waits above.
    expect(await dialog(page).count()).toBe(0);
  });

  it('lists every update by month on its page', async () => {
    const page = await openAsReturningUser('/whats-new');
    await page.getByRole('heading', { name: 'November 2026' }).waitFor();
    // Without exact, getByText matches substrings in any letter case, so "What's new" would count
    // too.
    expect(await page.getByText('New', { exact: true }).count()).toBe(3);
    await page.getByRole('tab', { name: 'Fixes' }).click();
    // Polling for the filtered list first means the immediate heading count below sees the Fixes
    // tab's content.
    await expect.poll(() => page.getByRole('article').count()).toBe(4);
    expect(await page.getByRole('heading', { name: 'November 2026' }).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
