// A page writes only as the person and organization it shows, tried as people meet it on a shared
// clinic workstation: a tab that loaded signed out while the next person signs in elsewhere, a
// team left in another tab, and a recording whose sign-in another tab logged out.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import {
  encounterById,
  logOutFromAccountPage,
  recordingPages,
  shownTranscript,
  signedIn,
  signInAs,
  tokens,
  expectSavedAsShown,
} from './recordingSupport';
import { demoUser, serviceUrl, type IssuedToken } from './support';

const OPTS = { timeout: 15_000 };
const LONG = { timeout: 30_000, interval: 250 };
const RIVERSIDE = '65f0c2a1b3d4e5f6a7b8c9e3';
const OWNER_EMAIL = 'owner@havlen.test';

const { open, recording } = recordingPages();

type Pair = { accessToken: IssuedToken; refreshToken: IssuedToken };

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

async function login(email: string): Promise<Pair> {
  const answer = await service<{ data: Pair }>('v1/auth/login', 'POST', null, {
    email,
    password: demoUser.password,
  });
  return answer.body.data;
}

/** A pair of the user working in Clinique Riverside; their next sign-in starts there too. */
async function riversidePair(email: string): Promise<Pair> {
  const switched = await service<{ data: Pair }>(
    'v1/auth/active-organization',
    'POST',
    (await login(email)).accessToken.token,
    { organizationId: RIVERSIDE },
  );
  return switched.body.data;
}

/** The name of the organization a fresh sign-in of the user works in. */
async function organizationName(pair: Pair): Promise<string> {
  const settings = await service<{ data: { organization: { displayName: string } } }>(
    'v1/organizations/current',
    'GET',
    pair.accessToken.token,
  );
  return settings.body.data.organization.displayName;
}

async function personalPair(email: string): Promise<Pair> {
  type Me = { data: { memberships: Array<{ organizationId: string; type: string }> } };
  const pair = await login(email);
  const me = await service<Me>('v1/auth/me', 'GET', pair.accessToken.token);
  const personal = me.body.data.memberships.find((entry) => entry.type === 'personal')!;
  const switched = await service<{ data: Pair }>(
    'v1/auth/active-organization',
    'POST',
    pair.accessToken.token,
    { organizationId: personal.organizationId },
  );
  return switched.body.data;
}

async function encounterSettingsOf(email: string): Promise<unknown> {
  const pair = await login(email);
  const me = await service<{ data: { encounterSettings: unknown } }>(
    'v1/auth/me',
    'GET',
    pair.accessToken.token,
  );
  return me.body.data.encounterSettings;
}

const logOut = (page: Page) => logOutFromAccountPage(page, OPTS);

async function rename(page: Page, name: string) {
  await page.getByRole('button', { name: 'Edit name' }).click(OPTS);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).first().click();
}

describe('a tab writes only as the person and organization it shows', () => {
  it('reloads a tab that loaded signed out once the person whose sign-in it took up is gone', async () => {
    // Tab 2 loads on the sign-in page; in tab 1 the clinic's owner signs in.
    const second = await open('/signin');
    await second.page.getByRole('button', { name: 'Sign in', exact: true }).waitFor(OPTS);
    const first = await second.context.newPage();
    await first.goto('/signin');
    await signInAs(first, OWNER_EMAIL);
    await first.waitForURL((url) => url.pathname === '/encounter', OPTS);

    // Tab 2 moves on within its page and shows owner@'s start page, with tab 1's sign-in.
    await second.page.getByRole('link', { name: 'Forgot password?' }).click();
    await second.page.waitForURL((url) => url.pathname === '/encounter', OPTS);
    const times = second.page.getByRole('switch', { name: 'Save Start & End times' });
    await times.waitFor(OPTS);
    expect(await accessibilityViolations(second.page)).toEqual([]);

    // Tab 1: Log Out, then demo@ signs in.
    await logOut(first);
    await signInAs(first, demoUser.email);
    await first.waitForURL((url) => url.pathname === '/encounter', OPTS);
    const before = await encounterSettingsOf(demoUser.email);

    // Tab 2's switch writes nothing as demo@: the page loads anew.
    const reloaded = second.page.waitForEvent('load', OPTS);
    await times.click();
    await reloaded;
    await second.page.getByRole('switch', { name: 'Save Start & End times' }).waitFor(OPTS);
    expect(await accessibilityViolations(second.page)).toEqual([]);
    expect(await encounterSettingsOf(demoUser.email)).toEqual(before);
  });

  it('reloads the other tab after a leave, so its Save writes nothing into Personal', async () => {
    const tabA = await open('/organization?tab=settings', {
      storage: signedIn(await riversidePair(demoUser.email)),
    });
    const tabB = await tabA.context.newPage();
    await tabB.goto('/organization?tab=settings');
    await tabB.getByRole('button', { name: 'Edit name' }).waitFor(OPTS);

    await tabA.page.getByRole('button', { name: 'Leave Clinique Riverside' }).click(OPTS);
    const confirm = tabA.page.getByRole('dialog', { name: /Leave Clinique Riverside\?/ });
    await confirm.waitFor(OPTS);
    expect(await accessibilityViolations(tabA.page)).toEqual([]);
    await confirm.getByRole('button', { name: 'Leave organization' }).click();
    await tabA.page.waitForURL((url) => url.pathname === '/encounter', OPTS);

    const reloaded = tabB.waitForEvent('load', OPTS);
    await rename(tabB, 'Clinique Riverside — Ottawa');
    await reloaded;
    await tabB.getByRole('button', { name: 'Edit name' }).waitFor(OPTS);
    expect(await accessibilityViolations(tabB)).toEqual([]);
    expect(await organizationName(await personalPair(demoUser.email))).toBe('Personal');
    expect(await organizationName(await riversidePair(OWNER_EMAIL))).toBe('Clinique Riverside');
  });
});

/** The encounter as the service holds it, read with a fresh sign-in. */
async function storedEncounter(id: string) {
  return encounterById((await tokens()).accessToken.token, id);
}

/** The recording page is still the one drawn before the other tab's sign-out. */
async function drawnBeforeSignOut(page: Page): Promise<boolean> {
  const marked = page.locator('[data-testid=recording-page][data-drawn-before-sign-out]');
  return (await marked.count()) === 1;
}

/** A recording with words on screen; then another tab of the browser logs out. */
async function recordingLoggedOutElsewhere() {
  const { page, encounterId } = await recording(await tokens());
  // A mark React never sets: a recording page drawn anew (its capture started over) has none.
  await page
    .getByTestId('recording-page')
    .evaluate((node) => node.setAttribute('data-drawn-before-sign-out', ''));
  const other = await page.context().newPage();
  await logOut(other);
  const dialog = page.getByRole('dialog', { name: 'Sign in to keep this visit' });
  await dialog.waitFor(LONG);
  expect(await accessibilityViolations(page)).toEqual([]);
  expect(await drawnBeforeSignOut(page)).toBe(true);
  await expect.poll(() => dialog.getByLabel('Email').inputValue()).toBe(demoUser.email);
  return { page, dialog, encounterId };
}

describe('a recording whose sign-in another tab logged out', { timeout: 120_000 }, () => {
  it('signs in over the recording, and End saves every word with the mark', async () => {
    const { page, dialog, encounterId } = await recordingLoggedOutElsewhere();
    await dialog.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 30_000 });

    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor(LONG);
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    expect(await drawnBeforeSignOut(page)).toBe(true);
    await expectSavedAsShown(page, (await tokens()).accessToken.token, encounterId);
  });

  it('ends the recording from the dialog; after the next sign-in the kept copy goes out with the mark', async () => {
    const { page, dialog, encounterId } = await recordingLoggedOutElsewhere();
    const words = await shownTranscript(page);
    const loaded = page.waitForEvent('load', LONG);
    await dialog.getByRole('button', { name: 'End recording' }).click();
    await loaded;
    await page.waitForURL((url) => url.pathname === '/signin', LONG);
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    await signInAs(page, demoUser.email);
    await page.waitForURL((url) => url.pathname === '/encounter', LONG);
    await expect
      .poll(async () => (await storedEncounter(encounterId)).isRecordingCompleted, LONG)
      .toBe(true);
    const stored = await storedEncounter(encounterId);
    expect(stored.transcript?.text.startsWith(words)).toBe(true);
  });
});
