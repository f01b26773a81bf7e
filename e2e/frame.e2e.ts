/*
 * Checks the frame around signed-in pages at two widths: a permanent sidebar at 1280 px, an app
 * bar with a drawer at 600 px, and the switch between organizations. Each test signs in through
 * the real form, then finds the frame's parts by their `data-frame` attributes. Those locators are
 * looked up afresh at each use, so they stay valid across reloads and navigation.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { demoUser, pagesPerTest, serviceStats } from './support';

const open = pagesPerTest();

/**
 * Expects the sign-in page to be open. The address changes before the new page has drawn, so the
 * heading is awaited too; the visibility checks that follow do not wait by themselves.
 */
async function signIn(page: Page) {
  await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
  await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/encounter');
  await page.getByRole('heading', { name: 'Start an encounter', level: 1 }).first().waitFor();
}

const desktopNav = (page: Page) => page.locator('[data-frame="desktop-nav"]');
const appBar = (page: Page) => page.locator('[data-frame="mobile-app-bar"]');
/**
 * Points at the `nav` inside the drawer and not at its outer element, so visible and hidden refer
 * to the panel with the links.
 */
const mobileDrawerPaper = (page: Page) => page.locator('[data-frame="mobile-drawer"] nav');

describe('the signed-in frame', () => {
  it('leads from "/" to sign-in, then shows the drawer at 1280 px', async () => {
    const { page } = await open('/');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForURL((url) => url.pathname === '/signin');
    await signIn(page);

    expect(await desktopNav(page).isVisible()).toBe(true);
    expect(Math.round((await desktopNav(page).boundingBox())?.width ?? 0)).toBe(240);
    expect(await appBar(page).isVisible()).toBe(false);
    const claims = desktopNav(page).getByRole('link', { name: /^Claims/ });
    // The count of claims may arrive after the link is drawn, so the text is polled for.
    await expect.poll(() => claims.textContent()).toContain('2');

    await claims.click();
    await page.waitForURL((url) => url.pathname === '/claims');
    await page.getByRole('heading', { name: 'Claims', level: 1 }).first().waitFor();
    expect(await claims.getAttribute('aria-current')).toBe('page');
    expect(await page.title()).toBe('Claims | Havlen');
    expect(await accessibilityViolations(page)).toEqual([]);

    await desktopNav(page).getByRole('button', { name: 'Collapse sidebar' }).click();
    // Polled because the width need not have reached its final 65 px right after the click; a
    // missing box counts as 0 and keeps the poll going.
    await expect
      .poll(async () => Math.round((await desktopNav(page).boundingBox())?.width ?? 0))
      .toBe(65);
    await page.reload();
    // The button to expand, found after a reload, shows that the collapsed state was remembered
    // and not just held by the page.
    await desktopNav(page).getByRole('button', { name: 'Expand sidebar' }).waitFor();
    await page.getByRole('heading', { name: 'Claims', level: 1 }).first().waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('shows the mobile bar and drawer at 600 px', async () => {
    const { page } = await open('/signin');
    await page.setViewportSize({ width: 600, height: 900 });
    await signIn(page);

    expect(await desktopNav(page).isVisible()).toBe(false);
    expect(await appBar(page).isVisible()).toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);

    await appBar(page).getByRole('button', { name: 'open drawer' }).click();
    await mobileDrawerPaper(page).waitFor({ state: 'visible' });
    expect(await accessibilityViolations(page)).toEqual([]);
    await mobileDrawerPaper(page).getByRole('link', { name: 'History' }).click();
    await page.waitForURL((url) => url.pathname === '/history');
    // Following a link must also close the drawer; left open, it would cover the page whose header
    // is used next.
    await mobileDrawerPaper(page).waitFor({ state: 'hidden' });

    // A page whose own header carries the drawer button shows no app bar.
    await page.getByRole('heading', { name: 'History', level: 1 }).last().waitFor();
    // Asks for no app bar in the document at all, which is stricter than a hidden one.
    await expect.poll(() => appBar(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Open navigation drawer' }).click();
    await mobileDrawerPaper(page).waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await mobileDrawerPaper(page).waitFor({ state: 'hidden' });
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('switches organization with a new token pair and a fresh page', async () => {
    const { page } = await open('/signin');
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    // Passed as a string because it runs in the browser, where `window` exists. The value is kept
    // to prove that the switch replaced the token.
    const before = await page.evaluate("window.localStorage.getItem('accessToken')");

    await desktopNav(page)
      .getByRole('button', { name: /Personal/ })
      .click();
    await page.getByRole('menuitem', { name: /Clinique Riverside/ }).click();
    await desktopNav(page)
      .getByRole('button', { name: /Clinique Riverside/ })
      .waitFor();

    expect(new URL(page.url()).pathname).toBe('/encounter');
    expect(await page.evaluate("window.localStorage.getItem('accessToken')")).not.toBe(before);
    // The exact count also fails a switch that was sent to the service twice.
    expect((await serviceStats()).switchOrganization).toBe(1);
    // The fresh page's greeting fades in once the new profile arrives; check after it came.
    await page.getByText(/^(Good (morning|afternoon|evening)|Hello|Welcome back), /).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
