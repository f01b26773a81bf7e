// The account page as a user tries it: profile edits, an e-mail change asked for and withdrawn,
// a password change, the account tour of a new user, and the deletion of an account.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, remainingViolations } from './accessibility';
import AxeBuilder from '@axe-core/playwright';
import { demoUser, pagesPerTest, serviceUrl, signedIn } from './support';

/**
 * Only the deletion test signs in with this address. It needs an account of its own because the
 * last thing it proves is that the account can no longer sign in.
 */
const LEAVING_EMAIL = 'demo.leaving@havlen.test';

/**
 * Takes a path and, optionally, a session. Tests that pass `signedIn()` start inside the account
 * page; those that pass only "/signin" start at the form and go through `signIn`.
 */
const open = pagesPerTest();

/**
 * Returns right after the click without waiting for an outcome, so the caller must wait for either
 * a new address or the error text. The labels are exact because a partial match could also hit
 * another control whose label contains the word, and Playwright refuses to fill when a locator
 * matches several elements.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * Finds a setting by the accessible name of its group, so the label must be in the language of the
 * page. `editIn` looks for the English button name; the French test therefore combines `row` with
 * "Modifier" itself.
 */
const row = (page: Page, label: string) => page.getByRole('group', { name: label });
const editIn = (page: Page, label: string) =>
  row(page, label).getByRole('button', { name: 'Edit' });

/**
 * Limits axe to the open dialog, so the page behind it adds nothing to the result. Unlike
 * `accessibilityViolations`, it does not wait for animations first.
 */
async function dialogViolations(page: Page) {
  return remainingViolations(new AxeBuilder({ page }).include('[role="dialog"]'));
}

describe('the account page', () => {
  // The three edits share one session. The password change has to come last because it ends on the
  // sign-in page.
  it('changes the name, asks for and withdraws a new e-mail, and changes the password', async () => {
    const { page } = await open('/account', await signedIn());
    await page.setViewportSize({ width: 1280, height: 900 });
    await editIn(page, 'First Name').click();
    await page.getByLabel('First Name').fill('Camila');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('First name change saved').waitFor();
    // The notice tells that the save was accepted; this second wait checks that the row itself now
    // shows the new value.
    await row(page, 'First Name').getByText('Camila', { exact: true }).waitFor();

    await editIn(page, 'Email address').click();
    await page.getByLabel('Email address').fill('camila@new.test');
    await page.getByRole('button', { name: 'Save' }).click();
    // Saving the row does not change the address yet: it opens a dialog that asks for the current
    // password first.
    const emailDialog = page.getByRole('dialog', { name: 'Edit email address?' });
    await emailDialog.waitFor();
    await emailDialog.getByLabel('Current password').fill(demoUser.password);
    expect(await dialogViolations(page)).toEqual([]);
    await emailDialog.getByRole('button', { name: 'Continue' }).click();
    const pending = page.getByText("We haven't verified camila@new.test yet.");
    await pending.waitFor();
    // While the new address waits for verification, the row must go on showing the old one.
    await row(page, 'Email address').getByText(demoUser.email).waitFor();
    await page.getByRole('button', { name: 'Cancel Email Change' }).click();
    await page.getByText('Email change cancelled').waitFor();
    // `pending` is a locator, not a found element, so it is looked up again here: the text awaited
    // above must now be gone.
    await pending.waitFor({ state: 'detached' });

    await editIn(page, 'Password').click();
    const passwordDialog = page.getByRole('dialog', { name: 'Update password' });
    await passwordDialog.waitFor();
    await passwordDialog.getByLabel('Current password').fill(demoUser.password);
    await passwordDialog.getByLabel('New password').fill('Riverside-Clinic-2031!');
    await passwordDialog.getByLabel('Confirm password').fill('Riverside-Clinic-2031!');
    // Waiting for the strength text before the axe check makes the check cover the dialog with
    // that text in it.
    await passwordDialog.getByText(/Strong/).waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    await passwordDialog.getByRole('button', { name: 'Update password' }).click();
    await page.waitForURL((url) => url.pathname === '/signin');

    // The old password is tried first and must be refused, which shows that the change took
    // effect. `fill` replaces what a field holds, so the second attempt needs no clearing.
    await signIn(page, demoUser.email, demoUser.password);
    await page.getByText('Please check your password and email and try again.').waitFor();
    await signIn(page, demoUser.email, 'Riverside-Clinic-2031!');
    await page.waitForURL((url) => url.pathname === '/encounter');
  });

  // Two widths times six sections give twelve axe runs on one page.
  it('passes the accessibility checks in every section, wide and narrow', async () => {
    const { page } = await open('/account', await signedIn());
    for (const width of [1280, 600]) {
      await page.setViewportSize({ width, height: 900 });
      for (const section of [
        'Profile',
        'Security',
        'Practice',
        'Preferences',
        'Support',
        'Account Management',
      ]) {
        await page.getByRole('tab', { name: section }).click();
        await page.getByRole('tab', { name: section, selected: true }).waitFor();
        // Panels that stay in the document while hidden are skipped, so this waits for content in
        // the open one. Without it axe could check a panel that is still empty.
        await page.locator('[role="tabpanel"]:not([hidden]) section').first().waitFor();
        // Width and section stand on both sides of the comparison only so that a failure names
        // which of the twelve runs it came from.
        expect({ width, section, violations: await accessibilityViolations(page) }).toEqual({
          width,
          section,
          violations: [],
        });
      }
    }
    // The last tab clicked in the loop is Account Management, so its key must be the whole query
    // string.
    expect(new URL(page.url()).search).toBe('?section=accountManagement');
  });

  it('on a phone scrolls the tab bar to the selected section', async () => {
    // The section comes from the address: the tab must be selected without a click.
    const { page } = await open('/account?section=accountManagement', await signedIn());
    await page.setViewportSize({ width: 400, height: 800 });
    await page.getByRole('tab', { name: 'Account Management', selected: true }).waitFor();
    const nav = page.getByRole('navigation', { name: 'Account sections' });
    // Polled because the scrolling may happen after the tab is already marked as selected; a
    // single read could still see 0.
    await expect.poll(() => nav.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  });

  it('in a browser sends "/settings" on to the account page', async () => {
    const { page } = await open('/settings', await signedIn());
    await page.waitForURL((url) => url.pathname === '/account');
    // Without a `section` in the address, Profile is the tab that opens.
    await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor();
  });

  it('shows a new user the account tour on the Profile, Security and Preferences tabs', async () => {
    // Sent before sign-in and before the page opens, so that the first load already meets a new
    // user's state.
    await fetch(`${serviceUrl}/__test/new-user`, { method: 'POST' });
    const { page } = await open('/account', await signedIn());
    await page.setViewportSize({ width: 1280, height: 900 });
    const tooltip = page.getByRole('alertdialog');
    // Each entry holds the tooltip's text, the label of the tab it points at and that tab's
    // `data-tour-step` value; the second, for example, expects "mfa" on the Security tab.
    const steps: Array<[text: string, tab: string, step: string]> = [
      ['Manage your account details here.', 'Profile', 'account'],
      ['This is where you can set up Multi-Factor Authentication.', 'Security', 'mfa'],
      ['You can change the layout language here.', 'Preferences', 'languageUI'],
    ];
    for (const [index, [text, tab, step]] of steps.entries()) {
      await tooltip.getByText(text).waitFor();
      const target = page.locator(`[data-tour-step="${step}"]`);
      // The step's mark must sit on the tab itself, not on something inside its panel.
      expect(await target.getAttribute('role')).toBe('tab');
      expect((await target.textContent())?.trim()).toBe(tab);
      // With three steps, Next is clicked at index 0 and 1 but not at 2, so the tour is left open
      // on its last step.
      if (index < steps.length - 1) {
        await tooltip.getByRole('button', { name: /^Next/ }).click();
      }
    }
  });
});

describe('the checks before an e-mail change and a deletion', () => {
  it('asks the password before an e-mail change, in French for a wrong one', async () => {
    const { page } = await open('/fr/account', await signedIn());
    await page.setViewportSize({ width: 1280, height: 900 });
    await row(page, 'Adresse courriel').getByRole('button', { name: 'Modifier' }).click();
    await page.getByLabel('Adresse courriel').fill('camila@new.test');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    const dialog = page.getByRole('dialog', { name: "Modifier l'adresse courriel?" });
    await dialog.getByLabel('Mot de passe actuel').fill('Not-The-Password-1');
    await dialog.getByRole('button', { name: 'Continuer' }).click();
    await dialog.getByText('Mot de passe invalide').waitFor();
    // Read only after the French message has appeared, so a count of zero cannot come from looking
    // too early.
    expect(await dialog.getByText('Invalid password').count()).toBe(0);
    expect(await dialogViolations(page)).toEqual([]);
    // The dialog stays open after a wrong password, and the right one is entered in the same
    // field.
    await dialog.getByLabel('Mot de passe actuel').fill(demoUser.password);
    await dialog.getByRole('button', { name: 'Continuer' }).click();
    // The address may appear in more than one place, and `waitFor` accepts a single match, hence
    // `first()`.
    await page
      .getByText(/camila@new\.test/)
      .first()
      .waitFor();
  });

  it("tells a team's owner to transfer ownership before deleting the account", async () => {
    const { page } = await open('/signin');
    await page.setViewportSize({ width: 1280, height: 900 });
    await signIn(page, 'owner@havlen.test', demoUser.password);
    // Any page other than sign-in will do: the test does not depend on where an owner lands.
    await page.waitForURL((url) => url.pathname !== '/signin');
    await page.goto('/account?section=accountManagement');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Account?' });
    await dialog.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    // The refusal appears inside the dialog, after the password was given, and the address below
    // must not have changed.
    await dialog
      .getByText('The organization needs at least one owner. Transfer ownership first.')
      .waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/account');
  });
});

describe('deleting an account', () => {
  it('shows the goodbye page once, and the account can no longer sign in', async () => {
    const { page } = await open('/signin');
    await page.setViewportSize({ width: 1280, height: 900 });
    await signIn(page, LEAVING_EMAIL, demoUser.password);
    await page.waitForURL((url) => url.pathname === '/encounter');
    await page.goto('/account?section=accountManagement');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Account?' });
    await dialog.waitFor();
    // Escape must not dismiss this dialog. The password is then filled into the same dialog, which
    // shows that it still works.
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByLabel('Password', { exact: true }).fill(demoUser.password);
    expect(await dialogViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Delete Account' }).click();

    await page.getByRole('heading', { name: 'Your account has been deleted' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/delete-account-success');
    // The language selector may be a group or a single labelled control. `or` accepts either, and
    // `first()` keeps the wait valid when both match.
    await page
      .getByRole('group', { name: 'language selector' })
      .or(page.getByLabel('language selector'))
      .first()
      .waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);

    // A reload has no ticket any more: the page gives way to sign-in.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/signin');
    // A deleted account gets the same message as a wrong password does in the first test, so the
    // form does not tell the two cases apart.
    await signIn(page, LEAVING_EMAIL, demoUser.password);
    await page.getByText('Please check your password and email and try again.').waitFor();
  });
});
