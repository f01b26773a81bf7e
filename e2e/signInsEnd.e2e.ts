// Sign-ins that end or change hands, as people meet them on a shared clinic workstation: a tab
// left open while someone else signs in, a member removed while on the settings, a team that
// requires two-factor, the trail of a retention change, and an e-mail address already taken.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, animationsEnded, remainingViolations } from './accessibility';
import { demoUser, pagesPerTest, serviceUrl, signedIn, type IssuedToken } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 15_000 };
const RIVERSIDE = '65f0c2a1b3d4e5f6a7b8c9e3';
const OWNER_EMAIL = 'owner@havlen.test';
const MEMBER_EMAIL = 'member@havlen.test';

type Pair = { accessToken: IssuedToken; refreshToken: IssuedToken };

/**
 * Sends one JSON request straight to the service, beside the browser. A null token leaves out the
 * Authorization header, and an undefined body leaves out both the body and its content type. Error
 * statuses don't throw, so callers that care check `status`; a reply that isn't JSON does reject.
 * `T` is a cast, not a check.
 */
async function service<T>(path: string, method: string, token: string | null, body?: unknown) {
  const response = await fetch(`${serviceUrl}/${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/** A token pair of the user working in Clinique Riverside. */
async function riversidePair(email: string): Promise<Pair> {
  const login = await service<{ data: Pair }>('v1/auth/login', 'POST', null, {
    email,
    password: demoUser.password,
  });
  // The login's token serves just to authorize the switch. The pair to use afterwards is the one
  // this second call returns, which belongs to the chosen organization.
  const switched = await service<{ data: Pair }>(
    'v1/auth/active-organization',
    'POST',
    login.body.data.accessToken.token,
    { organizationId: RIVERSIDE },
  );
  return switched.body.data;
}

/**
 * Each token goes into storage as a whole JSON object, not as the bare token string.
 */
const storageOf = (pair: Pair) => ({
  storage: {
    accessToken: JSON.stringify(pair.accessToken),
    refreshToken: JSON.stringify(pair.refreshToken),
  },
});

/**
 * Asks the service as the owner, with a sign-in of its own, so the answer depends neither on what
 * a page shows nor on whether the demo user is still a member.
 */
async function riversideName(): Promise<string> {
  const owner = await riversidePair(OWNER_EMAIL);
  const settings = await service<{ data: { organization: { displayName: string } } }>(
    'v1/organizations/current',
    'GET',
    owner.accessToken.token,
  );
  return settings.body.data.organization.displayName;
}

async function signIn(page: Page, email: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * Returns right after the click on Save without waiting for an outcome, because the callers expect
 * different ones: a reload in one test, the sign-in page in another.
 */
async function rename(page: Page, name: string) {
  await page.getByRole('button', { name: 'Edit name' }).click(OPTS);
  const field = page.getByRole('textbox', { name: 'Name' });
  await field.fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).first().click();
}

/**
 * Takes the last message listed for this address. With none there it gives an empty string instead
 * of throwing, so a missing message shows up later, when the page doesn't move on.
 */
async function lastSmsCode(email: string): Promise<string> {
  const response = await fetch(`${serviceUrl}/__test/sms`);
  const body = (await response.json()) as { data: Array<{ email: string; code: string }> };
  return body.data.filter((sms) => sms.email === email).at(-1)?.code ?? '';
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits for the animations first, since a dialog caught half faded in would be judged by passing
 * colours. The check covers the dialog alone, not the page behind it.
 */
async function dialogViolations(page: Page) {
  await page.waitForFunction(animationsEnded);
  return remainingViolations(new AxeBuilder({ page }).include('[role="dialog"]'));
}

describe('sign-ins on a shared workstation', () => {
  it('reloads a tab whose sign-in another tab replaced, so Save writes nothing into the new one', async () => {
    const first = await open(
      '/organization?tab=settings',
      storageOf(await riversidePair(demoUser.email)),
    );
    // The second tab has to come from the same browser context: that is what makes both tabs share
    // one local storage, and so lets one replace the other's sign-in.
    const tabs = first.context;
    const second = await tabs.newPage();
    await second.goto('/organization?tab=settings');
    await second.getByRole('button', { name: 'Edit name' }).waitFor(OPTS);
    expect(await accessibilityViolations(second)).toEqual([]);

    // Tab 1: Log Out, then the clinic's owner signs in.
    const { page } = first;
    await page.goto('/account');
    await page.getByRole('button', { name: 'Log Out' }).click(OPTS);
    await page.waitForURL((url) => url.pathname === '/signin', OPTS);
    await signIn(page, OWNER_EMAIL);
    await page.waitForURL((url) => url.pathname === '/encounter', OPTS);

    // Tab 2 still shows demo@'s settings; its Save loads the page anew instead of writing.
    const reloaded = second.waitForEvent('load', OPTS);
    // The wait for the load event is set up before this click; begun afterwards, it could miss a
    // quick reload and run into its timeout.
    await rename(second, 'Clinique Riverside — Ottawa');
    await reloaded;
    await second.getByRole('button', { name: 'Edit name' }).waitFor(OPTS);
    // The name is read from the service, as the reloaded page alone wouldn't prove that no write
    // got through.
    expect(await riversideName()).toBe('Clinique Riverside');
    expect(await accessibilityViolations(second)).toEqual([]);
  });

  it('sends a member removed while on the settings to sign-in when they save', async () => {
    const { page } = await open(
      '/organization?tab=settings',
      storageOf(await riversidePair(demoUser.email)),
    );
    // The settings must be on screen before the removal below. Otherwise the page would load as a
    // non-member already, and Save would never be reached.
    await page.getByRole('button', { name: 'Edit name' }).waitFor(OPTS);
    const owner = await riversidePair(OWNER_EMAIL);
    type Members = { data: Array<{ userId: string; email: string }> };
    const members = await service<Members>(
      'v1/organizations/current/members',
      'GET',
      owner.accessToken.token,
    );
    // Members are removed by user id, so the id is looked up by e-mail first. If the demo user
    // weren't listed, `demo.userId` would throw below.
    const demo = members.body.data.find((member) => member.email === demoUser.email)!;
    const removed = await service(
      `v1/organizations/current/members/${demo.userId}`,
      'DELETE',
      owner.accessToken.token,
    );
    expect(removed.status).toBe(200);

    await rename(page, 'Clinique Riverside — Ottawa');
    await page.waitForURL((url) => url.pathname === '/signin', OPTS);
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    expect(await riversideName()).toBe('Clinique Riverside');
    // The personal organization did not take the clinic's name either.
    const again = await service<{ data: Pair }>('v1/auth/login', 'POST', null, {
      email: demoUser.email,
      password: demoUser.password,
    });
    // This new login isn't followed by a switch of organization, so "current" is the one the
    // service picks for someone no longer in the clinic.
    const own = await service<{ data: { organization: { displayName: string } } }>(
      'v1/organizations/current',
      'GET',
      again.body.data.accessToken.token,
    );
    expect(own.body.data.organization.displayName).toBe('Personal');
  });

  it('holds a member of a team that requires two-factor on its set-up, then lets them work', async () => {
    const owner = await riversidePair(OWNER_EMAIL);
    // The requirement is set before the member signs in, so that the sign-in itself meets it.
    const required = await service('v1/organizations/current', 'PATCH', owner.accessToken.token, {
      requireMfa: true,
    });
    expect(required.status).toBe(200);

    const { page } = await open('/signin');
    await signIn(page, MEMBER_EMAIL);
    await page.getByRole('heading', { name: 'Set Up Multi-Factor Authentication' }).waitFor(OPTS);
    expect(pathOf(page)).toBe('/mfa-setup');
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByLabel('Phone Number').fill('6135550177');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Verification code 1').waitFor(OPTS);
    // Read once the code cells are up; asked for earlier, the message might not have been sent
    // yet.
    const code = await lastSmsCode(MEMBER_EMAIL);
    // Just the first cell is clicked. The whole code is then typed as key presses, which relies on
    // the cells passing the focus along.
    await page.getByLabel('Verification code 1').click();
    await page.keyboard.type(code);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL((url) => url.pathname === '/encounter', OPTS);

    // A full page load, to show that the set-up holds beyond the redirect and the member isn't
    // sent back to it.
    await page.goto('/patients');
    await page.getByRole('heading', { name: 'Patients' }).first().waitFor(OPTS);
    expect(pathOf(page)).toBe('/patients');
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('lists a retention change in the Audit Log', async () => {
    const pair = await riversidePair(demoUser.email);
    // The change is made through the service with the same token pair the page then opens with, so
    // the log entry carries the demo user's name.
    const changed = await service('v1/organizations/current', 'PATCH', pair.accessToken.token, {
      encounterRetentionDays: 200,
    });
    expect(changed.status).toBe(200);
    const { page } = await open('/audit-log', storageOf(pair));
    await page.setViewportSize({ width: 1440, height: 900 });
    const table = page.getByRole('table', { name: 'Audit events' });
    // A row must contain both the person's name and the word for the organization. Several rows
    // may do so, hence `first`, as waiting on more than one match is an error in Playwright.
    const change = table
      .getByRole('row')
      .filter({ hasText: 'Camille Tremblay' })
      .filter({ hasText: /Organization/ })
      .first();
    await change.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('says in French, in the e-mail dialog, that the address is already used', async () => {
    const { page } = await open('/fr/account', await signedIn());
    await page.setViewportSize({ width: 1280, height: 900 });
    // The search starts from the group because a button named "Modifier" alone could belong to
    // another setting on the page.
    await page
      .getByRole('group', { name: 'Adresse courriel' })
      .getByRole('button', { name: 'Modifier' })
      .click(OPTS);
    await page.getByLabel('Adresse courriel').fill(OWNER_EMAIL);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    const dialog = page.getByRole('dialog', { name: "Modifier l'adresse courriel?" });
    await dialog.getByLabel('Mot de passe actuel').fill(demoUser.password);
    await dialog.getByRole('button', { name: 'Continuer' }).click();
    await dialog
      .getByText(
        'Cette adresse courriel est déjà utilisée par un autre compte. Choisissez-en une autre.',
      )
      .waitFor(OPTS);
    // `count` doesn't wait, so this means something only after the French text has appeared. It
    // catches an English message shown beside the translation.
    expect(await page.getByText('This email is already in use').count()).toBe(0);
    expect(await dialogViolations(page)).toEqual([]);
  });
});
