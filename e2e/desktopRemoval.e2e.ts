// In the desktop app, a member removed from the clinic while on its settings: the device session
// still signs her in, in Personal, and the page loads anew instead of saving her edit there.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RuntimeEncryption } from '../host/runtime/types';
import { accessibilityViolations } from './accessibility';
import { hostPerFile } from './desktopHost';
import { demoUser, greetingOf, serviceUrl, type IssuedToken } from './support';

const OPTS = { timeout: 15_000 };
const RIVERSIDE = '65f0c2a1b3d4e5f6a7b8c9e3';
const OWNER_EMAIL = 'owner@havlen.test';

/**
 * Callbacks given to page.evaluate run in the browser but are type-checked here, so globalThis is
 * cast to this small shape there.
 */
type PageWindow = { localStorage: { clear(): void } };
type Pair = { accessToken: IssuedToken; refreshToken: IssuedToken };

/** AES-GCM under a key that lives as long as this test process. */
function memoryKeyStore(): RuntimeEncryption {
  const key = randomBytes(32);
  return {
    isAvailable: () => true,
    encrypt(text) {
      // GCM needs a new IV for each message under the same key, so one is drawn per call and
      // stored with the result.
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      // The layout is 12 bytes of IV, 16 of tag, then the ciphertext, so a 5-byte text gives 33
      // bytes. The tag exists only after final(), and decrypt slices at the same offsets, 12 and
      // 28.
      return new Uint8Array(Buffer.concat([iv, cipher.getAuthTag(), body]));
    },
    decrypt(bytes) {
      const data = Buffer.from(bytes);
      const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, 12));
      // The tag has to be set before final(), which throws if the key, IV, tag or ciphertext does
      // not match.
      decipher.setAuthTag(data.subarray(12, 28));
      return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8');
    },
  };
}

const desktop = hostPerFile('havlen-desktop-removal-e2e-', {
  options: () => ({ encryption: memoryKeyStore() }),
});

/**
 * An HTTP error status does not throw; callers see it only if they read status. The body must be
 * JSON, and its cast to T is unchecked.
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

/**
 * Signs in, reads the memberships with that first token, then switches to the organization the
 * callback picks. The pair returned comes from the switch, not from the login.
 */
async function pairIn(email: string, organization: (memberships: Membership[]) => string) {
  const login = await service<{ data: Pair }>('v1/auth/login', 'POST', null, {
    email,
    password: demoUser.password,
  });
  const me = await service<{ data: { memberships: Membership[] } }>(
    'v1/auth/me',
    'GET',
    login.body.data.accessToken.token,
  );
  const switched = await service<{ data: Pair }>(
    'v1/auth/active-organization',
    'POST',
    login.body.data.accessToken.token,
    { organizationId: organization(me.body.data.memberships) },
  );
  return switched.body.data;
}

type Membership = { organizationId: string; type: string };
const riverside = () => RIVERSIDE;
/**
 * Throws when the list has no personal entry, so a wrong account fails here and not in a later
 * request.
 */
const personal = (memberships: Membership[]) =>
  memberships.find((entry) => entry.type === 'personal')!.organizationId;

/**
 * The path names no organization, so the pair's access token alone decides whose name comes back.
 */
async function nameIn(pair: Pair): Promise<string> {
  const settings = await service<{ data: { organization: { displayName: string } } }>(
    'v1/organizations/current',
    'GET',
    pair.accessToken.token,
  );
  return settings.body.data.organization.displayName;
}

describe('a removal in the desktop app', () => {
  it('never saves the removed member’s edit into her Personal organization', async () => {
    // Her next sign-in starts in the clinic.
    await pairIn(demoUser.email, riverside);
    const page: Page = await desktop.runtime.browserPage(desktop.mainWindow());
    await page.evaluate(() => (globalThis as unknown as PageWindow).localStorage.clear());
    await desktop.mainWindow().page.loadURL('app://-/signin');
    const remember = page.getByLabel('Keep me signed in on this device');
    await remember.waitFor(OPTS);
    await expect.poll(() => remember.isChecked()).toBe(true);
    await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
    await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor(OPTS);

    await desktop.mainWindow().page.loadURL('app://-/organization?tab=settings');
    const editName = page.getByRole('button', { name: 'Edit name' });
    // The program invitation may come first for this user.
    const notInterested = page.getByRole('button', { name: 'Not interested' });
    // Either button, or both, may be showing; first() keeps Playwright's strict mode from
    // rejecting two matches.
    await editName.or(notInterested).first().waitFor(OPTS);
    // isVisible answers at once without waiting, so it is meaningful only after the wait above.
    if (await notInterested.isVisible()) await notInterested.click();
    await editName.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The owner removes her from the clinic.
    const owner = await pairIn(OWNER_EMAIL, riverside);
    type Members = { data: Array<{ userId: string; email: string }> };
    const members = await service<Members>(
      'v1/organizations/current/members',
      'GET',
      owner.accessToken.token,
    );
    const demo = members.body.data.find((member) => member.email === demoUser.email)!;
    const removed = await service(
      `v1/organizations/current/members/${demo.userId}`,
      'DELETE',
      owner.accessToken.token,
    );
    // Without a real removal the save below would be an ordinary clinic edit, and the test would
    // prove nothing.
    expect(removed.status).toBe(200);

    // Listening starts before the clicks, since a load that fired before the listener existed
    // would be missed. The 15 seconds therefore also cover opening the editor, typing and saving.
    const loaded = page.waitForEvent('load', OPTS);
    await page.getByRole('button', { name: 'Edit name' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Clinique Riverside — Ottawa');
    await page.getByRole('button', { name: 'Save', exact: true }).first().click();
    await loaded;
    await editName.or(notInterested).first().waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Both names are read from the service through new sign-ins, not from the page. She can no
    // longer enter the clinic, so the owner reads its name; together the two checks show that the
    // typed name landed in neither organization.
    expect(await nameIn(await pairIn(demoUser.email, personal))).toBe('Personal');
    expect(await nameIn(await pairIn(OWNER_EMAIL, riverside))).toBe('Clinique Riverside');
  });
});
