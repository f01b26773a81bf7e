/*
 * Checks that the unread count in the navigation bell follows what the user does, first through
 * the bell's panel and then on the notifications page. Each test signs in with its own token pair
 * and expects the seeded three unread notifications, so the numbers in the button names are the
 * running result of the steps before them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { pagesPerTest, serviceStats, serviceUrl } from './support';

const open = pagesPerTest();

/**
 * The tokens are placed in storage as the page is opened, so the test begins signed in without
 * passing through the login form.
 */
async function signedInAt(path: string): Promise<Page> {
  const response = await fetch(`${serviceUrl}/__test/tokens`, { method: 'POST' });
  const { data } = (await response.json()) as {
    data: { accessToken: unknown; refreshToken: unknown };
  };
  const { page } = await open(path, {
    storage: {
      accessToken: JSON.stringify(data.accessToken),
      refreshToken: JSON.stringify(data.refreshToken),
    },
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  return page;
}

/**
 * Limits the search to the desktop navigation, so a bell elsewhere on the page can't answer for
 * it.
 */
const nav = (page: Page) => page.locator('[data-frame="desktop-nav"]');

describe('notifications', () => {
  it('shows a seeded notification in the bell panel and opens its page', async () => {
    const page = await signedInAt('/history');
    const bell = nav(page).getByRole('button', { name: 'Notifications, 3 unread' });
    await bell.click();
    const panel = page.getByRole('dialog', { name: 'Notifications' });
    await panel.getByRole('heading', { name: 'Notifications' }).waitFor();
    await panel.getByRole('region', { name: 'Today' }).waitFor();
    expect(await panel.getByRole('region', { name: 'Yesterday' }).count()).toBe(1);
    expect(await accessibilityViolations(page)).toEqual([]);

    await panel.getByRole('button', { name: /5 claims settled/ }).click();
    await page.waitForURL((url) => url.pathname === '/claims');
    // Opening one notification marks it read: 3 unread become 2.
    await nav(page).getByRole('button', { name: 'Notifications, 2 unread' }).waitFor();
    expect(await panel.count()).toBe(0);
  });

  it('filters the page by tab and marks one category read', async () => {
    const page = await signedInAt('/notifications');
    await page.getByRole('heading', { name: 'Notifications', level: 1 }).first().waitFor();
    await page.getByRole('button', { name: /Patient import failed/ }).waitFor();
    expect(await page.title()).toBe('Notifications');

    await page.getByRole('tab', { name: /Claims/ }).click();
    await page.getByRole('button', { name: /New remittance arrived/ }).waitFor();
    // Waiting for a claims entry doesn't prove the others are gone, so the absence is polled.
    await expect.poll(() => page.getByRole('button', { name: /Patient import/ }).count()).toBe(0);
    await page.getByRole('button', { name: 'Mark all as read' }).first().click();
    // One click takes the count from 3 to 1, so two notifications were marked and one outside the
    // category stays unread.
    await nav(page).getByRole('button', { name: 'Notifications, 1 unread' }).waitFor();
    // The service counted a single request, so the two weren't marked one by one.
    expect((await serviceStats()).markAllNotificationsRead).toBe(1);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
