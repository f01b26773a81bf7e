/*
 * Walks through the ways into an account: sign-up, a password reset, an invitation, a required
 * two-factor set-up and a program application. Links and codes that a user would get by mail or
 * text are read from the test service over HTTP and fed back into the browser, so each flow runs
 * to its end. signIn and readAndAccept carry the steps that several flows share. The sign-up,
 * reset and invitation tests also confirm the result from outside the form, with a fresh sign-in,
 * a reused link or a profile read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { appUrl, demoUser, greetingOf, pagesPerTest, serviceUrl, setScenario } from './support';

// The stand-in's mailed links lead back to the pages under test.
const open = pagesPerTest(() => setScenario({ appUrl }));

const MFA_SETUP_EMAIL = 'demo.mfasetup@havlen.test';

type Mail = { to: string; kind: string; link: string; token: string };

/**
 * Returns the mails of one kind sent to one address, in the order the service lists them. No match
 * gives an empty list, so a caller that takes the first entry gets undefined and fails when it
 * reads the link.
 */
async function mails(to: string, kind: string): Promise<Mail[]> {
  const response = await fetch(`${serviceUrl}/__test/mail`);
  const body = (await response.json()) as { data: Mail[] };
  return body.data.filter((mail) => mail.to === to && mail.kind === kind);
}

/**
 * Takes the last code listed for the address, so an earlier code for the same user is passed over.
 * It reads once and does not wait, so call it after the page shows that a code has been sent.
 */
async function lastSmsCode(email: string): Promise<string> {
  const response = await fetch(`${serviceUrl}/__test/sms`);
  const body = (await response.json()) as { data: Array<{ email: string; code: string }> };
  return body.data.filter((sms) => sms.email === email).at(-1)?.code ?? '';
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function signIn(page: Page, email: string, password: string) {
  // Labels are otherwise matched by part and without regard to case, so a longer label containing
  // "email" or "password" could match as well.
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Reads the open consent dialog to its end and accepts it. */
async function readAndAccept(page: Page) {
  const dialog = page.getByRole('dialog');
  // The terms have to be there before the button is tested, so that its disabled state is that of
  // an unread text and not of an empty dialog.
  await dialog.getByRole('heading', { level: 1 }).first().waitFor();
  const accept = dialog.getByRole('button', { name: 'I agree to these terms' });
  expect(await accept.isDisabled()).toBe(true);
  await dialog.getByTestId('consent-body').evaluate((body) => {
    // A scroll position beyond the end is cut to the furthest one possible, so the full height is
    // a simple way to reach the bottom.
    body.scrollTop = body.scrollHeight;
  });
  // The button follows the scroll event, which comes a moment after the position is set.
  await expect.poll(() => accept.isEnabled()).toBe(true);
  await accept.click();
  // Callers go on with the form underneath, so the dialog must have left the page first.
  await dialog.waitFor({ state: 'detached' });
}

describe('signing up', () => {
  it('creates an account, verifies it through the mailed link, and signs in with it', async () => {
    const email = 'noemie.roy@clinic.test';
    const password = 'Maple-Lantern-Orbit-42';
    const { page } = await open('/signup');
    await page.getByLabel('First name').fill('Noémie');
    await page.getByLabel('Last name').fill('Roy');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    // Either of the two upper strength levels will do; the test does not depend on how the meter
    // ranks this password.
    await page.locator('[data-level="VERY_STRONG"], [data-level="STRONG"]').waitFor();

    // The policy link opens a new tab and leaves the half-filled form alone.
    const policy = page.getByRole('link', { name: 'Privacy Policy' }).first();
    expect(await policy.getAttribute('target')).toBe('_blank');
    expect(await policy.getAttribute('rel')).toBe('noopener noreferrer');

    // Ticking the box opens the consent dialog that readAndAccept works through. The box is read
    // again afterwards, because accepting the terms must leave it ticked.
    await page.getByRole('checkbox', { name: /I accept and have read the Privacy Policy/ }).check();
    expect(await accessibilityViolations(page)).toEqual([]);
    await readAndAccept(page);
    expect(
      await page
        .getByRole('checkbox', { name: /I accept and have read the Privacy Policy/ })
        .isChecked(),
    ).toBe(true);

    const create = page.getByRole('button', { name: 'Create account' });
    // Accepted terms and filled fields are not enough; the button waits for the bot check as well.
    expect(await create.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Verify you are human' }).click();
    await expect.poll(() => create.isEnabled()).toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);
    await create.click();

    await page
      .getByRole('heading', { name: 'Please check your email for a verification link.' })
      .waitFor();
    expect(pathOf(page)).toBe('/email-verification');
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Re-send email' }).click();
    await page.getByText('Email sent').waitFor();

    // Signing up sent one mail and "Re-send email" a second, so the two names take them in that
    // order. The later link is the one followed, which shows that a re-sent mail works.
    const [first, latest] = await mails(email, 'verifyEmail');
    expect(first).toBeDefined();
    await page.goto(latest!.link);
    await page.getByRole('heading', { name: 'Email Verified' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('link', { name: 'Continue' }).click();
    // The greeting appears without a password being typed, so verifying the mail has also signed
    // the user in.
    await page.getByText(greetingOf('Noémie', 'Roy')).waitFor();

    // Signs in through the form on a second page, to show that the chosen password was stored and
    // not just that the first session works.
    const other = await open('/signin');
    await signIn(other.page, email, password);
    await other.page.getByText(greetingOf('Noémie', 'Roy')).waitFor();
    expect(pathOf(other.page)).toBe('/encounter');
  });

  it('keeps every value and asks for a new bot check after a refused sign-up', async () => {
    const { page } = await open('/signup');
    await page.getByLabel('First name').fill('Camille');
    await page.getByLabel('Last name').fill('Tremblay');
    // This address already belongs to the demo account, which is what makes the service refuse the
    // sign-up.
    await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
    await page.getByLabel('Password', { exact: true }).fill('Maple-Lantern-Orbit-42');
    await page.getByRole('checkbox', { name: /I accept and have read the Privacy Policy/ }).check();
    await readAndAccept(page);
    await page.getByRole('button', { name: 'Verify you are human' }).click();
    const create = page.getByRole('button', { name: 'Create account' });
    await expect.poll(() => create.isEnabled()).toBe(true);
    await create.click();
    await page.getByText('Something went wrong!').first().waitFor();
    expect(pathOf(page)).toBe('/signup');
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(demoUser.email);
    // The used token is gone; the widget offers a new check.
    await expect.poll(() => create.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Verify you are human' }).waitFor();
  });
});

describe('a forgotten password', () => {
  it('is set again through the mailed link, which then no longer works', async () => {
    const { page } = await open('/forgot-password');
    await page.getByRole('heading', { name: 'Forgot Password?' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Check your email' }).waitFor();

    const [mail] = await mails(demoUser.email, 'resetPassword');
    // The link is followed in full, in the same page that asked for it.
    await page.goto(mail!.link);
    await page.getByRole('heading', { name: 'Enter new password' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByLabel('New password').fill('Cedar-Harbour-Quill-77');
    await page.getByLabel('Confirm password').fill('Cedar-Harbour-Quill-77');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Password reset successfully.').waitFor();
    expect(pathOf(page)).toBe('/signin');
    // Signing in with the new password proves that it was saved; the success message alone would
    // not.
    await signIn(page, demoUser.email, 'Cedar-Harbour-Quill-77');
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();

    // open is given a path, so the mailed link is cut down to its path. The password has been
    // changed through it by now, and the same address must show the invalid-link heading.
    const again = await open(new URL(mail!.link).pathname);
    await again.page
      .getByRole('heading', { name: 'The password reset link is invalid. Please try again.' })
      .waitFor();
  });
});

describe('an invitation', () => {
  it('is accepted after signing in, and the user lands in the organization', async () => {
    const { page } = await open('/invite/invite-demo-team');
    await page.getByRole('heading', { name: 'Join Clinique Riverside on Havlen' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('link', { name: 'Sign in to accept' }).click();
    await signIn(page, demoUser.email, demoUser.password);
    await page.getByRole('button', { name: 'Accept and join' }).waitFor();
    // Signing in has to lead back to the invitation and not to the usual start page, or the user
    // would lose the place to accept it.
    expect(pathOf(page)).toBe('/invite/invite-demo-team');
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Accept and join' }).click();
    await page.waitForURL((url) => url.pathname === '/encounter');
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();
    // The function runs in the browser, where the session is kept. The cast describes the small
    // part of localStorage that is used.
    const tokens = await page.evaluate(() =>
      (
        globalThis as unknown as { localStorage: { getItem(key: string): string | null } }
      ).localStorage.getItem('accessToken'),
    );
    const token = (JSON.parse(tokens ?? '{}') as { token?: string }).token;
    // Asks the service itself which organization is current, with the token the page holds after
    // joining. A page that merely showed the right name would not pass.
    const me = await fetch(`${serviceUrl}/v1/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const profile = (await me.json()) as { data: { currentOrganization: { name: string } } };
    expect(profile.data.currentOrganization.name).toBe('Clinique Riverside');
  });

  it.each([
    ['/invite/invite-expired', 'This invite has expired'],
    ['/invite/no-such-invite', 'This invite link is no longer valid'],
  ])('%s shows "%s"', async (path, heading) => {
    const { page } = await open(path);
    await page.getByRole('heading', { name: heading }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});

describe('a required two-factor set-up', () => {
  it('holds the user until a phone number is confirmed by its texted code', async () => {
    const { page } = await open('/signin');
    // This account shares the demo user's password but has no phone number yet, so signing in
    // leads to the set-up page and not to /encounter.
    await signIn(page, MFA_SETUP_EMAIL, demoUser.password);
    await page.getByRole('heading', { name: 'Set Up Multi-Factor Authentication' }).waitFor();
    expect(pathOf(page)).toBe('/mfa-setup');
    await page
      .getByText(
        'Centre médical Laurier requires multi-factor authentication. Add a phone number to continue.',
      )
      .waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByLabel('Phone Number').fill('6135550199');
    // The field groups the digits as they are typed: 6135550199 reads 613-555-0199.
    expect(await page.getByLabel('Phone Number').inputValue()).toBe('613-555-0199');
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Next' }).click();
    // The code fields appear once the number has been sent off. Waiting for them first keeps
    // lastSmsCode from looking before there is a code.
    await page.getByLabel('Verification code 1').waitFor();
    const code = await lastSmsCode(MFA_SETUP_EMAIL);
    await page.getByLabel('Verification code 1').click();
    // The whole code is typed from the first field on, so the fields have to pass the focus along
    // by themselves.
    await page.keyboard.type(code);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL((url) => url.pathname === '/encounter');
    await page.getByText(greetingOf('Élise', 'Bouchard')).waitFor();
  });
});

describe('the AI scribe program', () => {
  it('takes an application from a signed-in clinician', async () => {
    // %2F is an encoded slash, so the target is /history. Reaching it shows that the sign-in has
    // finished; moving on earlier could open the application page without a session.
    const { page } = await open('/signin?redirectTo=%2Fhistory');
    await signIn(page, demoUser.email, demoUser.password);
    await page.waitForURL((url) => url.pathname === '/history');
    await page.goto('/aiscribe-enrollment');
    await page.getByRole('heading', { name: /Sign up for the .* AI Scribe Program/ }).waitFor();
    await page.getByLabel('Professional ID').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByLabel('Professional ID').fill('ON12345');
    await page.getByLabel('EMR').fill('OSCAR Pro');
    await page.getByLabel('Postal Code').fill('K1A 0B1');
    // This box opens a consent dialog of the same build as the one at sign-up, so the same helper
    // reads and accepts it.
    await page.getByRole('checkbox', { name: /associated with the/ }).check();
    await readAndAccept(page);
    await page.getByRole('button', { name: 'Sign me up!' }).click();
    await page.getByRole('heading', { name: 'Application Submitted' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
