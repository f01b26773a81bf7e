/*
 * Drives a running dev service over HTTP to check that sign-ins of one account keep apart: the
 * organization each works in, the password check each has made, and when each ends. One service is
 * started lazily and reset before every test. signIn returns an object that holds its own token
 * pair, and switchTo replaces both tokens in that object, so later calls made through it work in
 * the new organization. Tests that change an account verify the password through the same object
 * before the change that should succeed.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { DEMO_EMAIL, RIVERSIDE_ORGANIZATION_ID, RIVERSIDE_OWNER_EMAIL } from '../seed';
import { jsonCaller } from '../testCalls';

/**
 * The service is started with this as its demo password and signIn sends it, so the two must stay
 * the same value.
 */
const PASSWORD = 'Demo-Password-1';
let service: DevService;

/**
 * The URL is read at call time, because the service exists only once beforeEach has run. Every
 * direct use of call in these tests names its token as the fourth argument.
 */
const call = jsonCaller(
  () => service.url,
  () => '',
);

/** One sign-in: its own tokens, as one browser holds them. */
async function signIn(email = DEMO_EMAIL) {
  const answer = await call('POST', 'v1/auth/login', { email, password: PASSWORD }, '');
  const session = {
    access: answer.body.data.accessToken.token as string,
    refresh: answer.body.data.refreshToken.token as string,
    // Reads session.access when called, not when the object is built, so it follows the tokens
    // that switchTo or a test puts there.
    call: (method: string, path: string, body?: unknown) =>
      call(method, path, body, session.access),
    async switchTo(organizationId: string) {
      // The answer carries a new pair. Both halves are replaced, as the refresh token is later
      // used to show that a renewed access token keeps the organization.
      const pair = await session.call('POST', 'v1/auth/active-organization', { organizationId });
      expect(pair.status).toBe(200);
      session.access = pair.body.data.accessToken.token;
      session.refresh = pair.body.data.refreshToken.token;
    },
    async currentId(): Promise<string | undefined> {
      return (await session.call('GET', 'v1/organizations/current')).body.data?.organization?.id;
    },
    async userId(): Promise<string> {
      return (await session.call('GET', 'v1/auth/me')).body.data.id;
    },
  };
  return session;
}

async function personalIdOf(session: Awaited<ReturnType<typeof signIn>>) {
  const me = (await session.call('GET', 'v1/auth/me')).body.data;
  return (me.memberships as { organizationId: string; type: string }[]).find(
    (entry) => entry.type === 'personal',
  )!.organizationId;
}

beforeEach(async () => {
  // Only the first test starts the service; later ones find it set. Port 0 lets the system pick a
  // free port.
  service ??= await startDevService({ port: 0, demoPassword: PASSWORD });
  // Needed because the tests rename a clinic, change a password and delete an account, and the
  // next signIn expects the demo password to work.
  await call('POST', '__test/reset', {}, '');
});

afterAll(() => service.close());

describe('sign-ins of one user', () => {
  it('each work in the organization they switched to, refresh included', async () => {
    const first = await signIn();
    const second = await signIn();
    const personal = await personalIdOf(first);
    await first.switchTo(RIVERSIDE_ORGANIZATION_ID);
    await second.switchTo(personal);

    // Read after the second sign-in moved to Personal: an organization kept per user instead of
    // per sign-in would show up here.
    expect(await first.currentId()).toBe(RIVERSIDE_ORGANIZATION_ID);
    const me = (await first.call('GET', 'v1/auth/me')).body.data;
    expect(me.currentOrganization.organizationId).toBe(RIVERSIDE_ORGANIZATION_ID);
    const renamed = await first.call('PATCH', 'v1/organizations/current', {
      displayName: 'Clinique Riverside Est',
    });
    expect(renamed.status).toBe(200);
    const riverside = (await first.call('GET', 'v1/organizations/current')).body.data.organization;
    expect([riverside.id, riverside.displayName]).toEqual([
      RIVERSIDE_ORGANIZATION_ID,
      'Clinique Riverside Est',
    ]);
    // The rename went through the first sign-in, so the second one's organization must not carry
    // the new name.
    const personalName = (await second.call('GET', 'v1/organizations/current')).body.data
      .organization.displayName;
    expect(personalName).not.toBe('Clinique Riverside Est');

    // A refreshed access token stays in its sign-in's organization.
    const refreshed = await call('POST', 'v1/auth/refresh', undefined, first.refresh);
    first.access = refreshed.body.data.accessToken.token;
    expect(await first.currentId()).toBe(RIVERSIDE_ORGANIZATION_ID);

    // A new sign-in starts where the user last switched.
    expect(await (await signIn()).currentId()).toBe(personal);
  });

  it('a password change ends the other sign-ins and keeps the one that made it', async () => {
    const thief = await signIn();
    const owner = await signIn();
    const userId = await owner.userId();
    expect(
      (await owner.call('POST', 'v1/auth/verify-password', { password: PASSWORD })).status,
    ).toBe(200);
    const changed = await owner.call('PATCH', `v1/users/${userId}`, {
      newPassword: 'Another-Password-2',
      newPasswordConfirmation: 'Another-Password-2',
    });
    expect(changed.status).toBe(200);
    // Access and refresh tokens are tried separately, since a refresh token that still worked
    // would bring the ended sign-in back.
    expect((await thief.call('GET', 'v1/auth/me')).status).toBe(401);
    expect((await call('POST', 'v1/auth/refresh', undefined, thief.refresh)).status).toBe(401);
    expect((await owner.call('GET', 'v1/auth/me')).status).toBe(200);
    expect((await call('POST', 'v1/auth/refresh', undefined, owner.refresh)).status).toBe(200);
  });

  it('an e-mail change needs a fresh password check of the same sign-in, and uses it up', async () => {
    const other = await signIn();
    const session = await signIn();
    const userId = await session.userId();
    const change = (email: string) =>
      session.call('PATCH', `v1/users/${userId}`, { newEmail: email });

    const unchecked = await change('attacker@evil.test');
    expect([unchecked.status, unchecked.body.data.error]).toEqual([403, 'ReverifyPasswordForMFA']);
    // A check made by another sign-in of the same user opens nothing here.
    await other.call('POST', 'v1/auth/verify-password', { password: PASSWORD });
    expect((await change('attacker@evil.test')).status).toBe(403);

    await session.call('POST', 'v1/auth/verify-password', { password: PASSWORD });
    // One check pays for one change: the first answers 200, the next 403 although the password was
    // verified just before.
    expect((await change('new.address@clinic.ca')).status).toBe(200);
    expect((await change('second.address@clinic.ca')).status).toBe(403);
    const me = (await session.call('GET', 'v1/auth/me')).body.data;
    expect(me.newEmail).toBe('new.address@clinic.ca');
  });

  // The title takes the first two columns, as in "deleting the owner of a team answers 409"; the
  // error column is only compared in the body.
  it.each([
    ['the owner of a team', RIVERSIDE_OWNER_EMAIL, 409, 'LAST_OWNER'],
    ['an account that owns only its personal organization', DEMO_EMAIL, 200, undefined],
  ])('deleting %s answers %s', async (_label, email, status, error) => {
    const session = await signIn(email);
    const userId = await session.userId();
    await session.call('POST', 'v1/auth/verify-password', { password: PASSWORD });
    const answer = await session.call('DELETE', `v1/users/${userId}`);
    expect(answer.status).toBe(status);
    expect(answer.body.data?.error).toBe(error);
    // A refused deletion (409) leaves the sign-in working, so 200 is expected; a completed one
    // (200) ends it, so 401 is.
    expect((await session.call('GET', 'v1/auth/me')).status).toBe(status === 200 ? 401 : 200);
  });
});
