// Sign-ins that end on the stand-in: a lost membership, a deleted team, an account the staff
// deleted and a password reset by the mailed link each stop the tokens they concern, and writes
// after that land nowhere.
import { describe, expect, it } from 'vitest';
import { adminStore } from '../adminStore';
import {
  DEMO_EMAIL,
  DEMO_LEAVING_EMAIL,
  RIVERSIDE_MEMBER_EMAIL,
  RIVERSIDE_ORGANIZATION_ID,
  RIVERSIDE_OWNER_EMAIL,
} from '../seed';
import { PASSWORD, staffTestHarness } from './staffTestSupport';

/**
 * Calls that pass a fourth argument act as that sign-in. The admin calls pass none and count on
 * asStaffAdmin having run just before them.
 */
const staff = staffTestHarness();
const { call, signInAs } = staff;

/**
 * A plain snapshot of tokens: a later switch returns a new pair and leaves this one as it was.
 */
type Pair = { access: string; refresh: string };

async function signInPair(email: string): Promise<Pair> {
  const login = await call('POST', 'v1/auth/login', { email, password: PASSWORD }, '');
  return { access: login.body.data.accessToken.token, refresh: login.body.data.refreshToken.token };
}

/** A sign-in of the user working in Clinique Riverside. */
async function inRiverside(email: string): Promise<Pair> {
  const pair = await signInPair(email);
  // The login's own pair is dropped and the one from the switch is returned. The status is checked
  // here so that a failed switch shows up as such, and not later as a 401 that expectEnded would
  // accept.
  const switched = await call(
    'POST',
    'v1/auth/active-organization',
    { organizationId: RIVERSIDE_ORGANIZATION_ID },
    pair.access,
  );
  expect(switched.status).toBe(200);
  return {
    access: switched.body.data.accessToken.token,
    refresh: switched.body.data.refreshToken.token,
  };
}

/**
 * Throws when no account has the address. It is also used after a staff deletion, so a deleted
 * account must still be found by its address.
 */
const idOf = (email: string) => staff.service.ctx.state.findUserByEmail(email)!.id;
const organizationOf = async (access: string) =>
  (await call('GET', 'v1/auth/me', undefined, access)).body.data.currentOrganization
    ?.organizationId as string | undefined;
/**
 * Read from the service's state and not through a route, so the expected id does not depend on the
 * answers being tested.
 */
const personalOf = (email: string) =>
  staff.service.ctx.state
    .findUserByEmail(email)!
    .memberships.find((entry) => entry.type === 'personal')!.organizationId;
/**
 * Returns the answer unchecked, because callers expect 201 from a live sign-in and 401 from an
 * ended one.
 */
const newPatient = (access: string) =>
  call('POST', 'v1/patients', { firstName: 'Ana', lastName: 'Diaz' }, access);

/** The sign-in no longer works: its calls answer 401 and its refresh token renews nothing. */
async function expectEnded(pair: Pair) {
  // A read, a write and a renewal are tried in turn, as each could fail to notice the end by
  // itself.
  expect((await call('GET', 'v1/auth/me', undefined, pair.access)).status).toBe(401);
  expect((await newPatient(pair.access)).status).toBe(401);
  expect((await call('POST', 'v1/auth/refresh', undefined, pair.refresh)).status).toBe(401);
}

describe('a membership that ends', () => {
  it('ends the removed member’s sign-ins there; the next one starts in Personal, others go on', async () => {
    // Each sign-in starts where the last switch went: the personal one first.
    const personal = await signInPair(DEMO_EMAIL);
    const riverside = await inRiverside(DEMO_EMAIL);
    const owner = await inRiverside(RIVERSIDE_OWNER_EMAIL);
    const removed = await call(
      'DELETE',
      `v1/organizations/current/members/${idOf(DEMO_EMAIL)}`,
      undefined,
      owner.access,
    );
    expect(removed.status).toBe(200);

    await expectEnded(riverside);
    // If the token fell back to Personal instead of ending, this rename would land there; the name
    // read below would then no longer be "Personal".
    expect(
      (
        await call(
          'PATCH',
          'v1/organizations/current',
          { displayName: 'Clinique Riverside — Ottawa' },
          riverside.access,
        )
      ).status,
    ).toBe(401);
    // Nothing landed in the personal organization in the clinic's name.
    expect(await organizationOf(personal.access)).toBe(personalOf(DEMO_EMAIL));
    const settings = await call('GET', 'v1/organizations/current', undefined, personal.access);
    expect(settings.body.data.organization.displayName).toBe('Personal');
    // The same user's sign-in in Personal can still write, so the removal reached only the one in
    // the clinic.
    expect((await newPatient(personal.access)).status).toBe(201);

    // The user's last switch was to the clinic, which is now closed to them, so the new sign-in
    // has to start in Personal.
    const again = await signInPair(DEMO_EMAIL);
    expect(await organizationOf(again.access)).toBe(personalOf(DEMO_EMAIL));
    expect(await organizationOf(owner.access)).toBe(RIVERSIDE_ORGANIZATION_ID);
  });

  it('moves the sign-in that leaves to Personal and ends the user’s other ones there', async () => {
    // Both sign-ins belong to one user and work in the same clinic; they differ only in which one
    // sends the request to leave.
    const leaving = await inRiverside(DEMO_EMAIL);
    const other = await inRiverside(DEMO_EMAIL);
    const left = await call(
      'DELETE',
      'v1/organizations/current/members/me',
      undefined,
      leaving.access,
    );
    expect(left.status).toBe(200);
    // Uses the access token from before leaving: the sign-in is moved on the service's side, with
    // no new pair needed, unlike a switch.
    expect(await organizationOf(leaving.access)).toBe(personalOf(DEMO_EMAIL));
    expect((await call('POST', 'v1/auth/refresh', undefined, leaving.refresh)).status).toBe(200);
    await expectEnded(other);
  });

  it('ends the sign-ins of a member the staff removed', async () => {
    // The pair is taken before the staff sign-in and passed explicitly afterwards, so the two do
    // not mix.
    const member = await inRiverside(RIVERSIDE_MEMBER_EMAIL);
    await staff.asStaffAdmin();
    const removed = await call(
      'DELETE',
      `v1/admin/organizations/${RIVERSIDE_ORGANIZATION_ID}/members/${idOf(RIVERSIDE_MEMBER_EMAIL)}`,
      { reason: 'left the clinic' },
    );
    expect(removed.status).toBe(200);
    await expectEnded(member);
  });
});

describe('a deleted team', () => {
  it('ends every member’s sign-in there and moves the owner’s to Personal', async () => {
    // All three sign in before the deletion, because switching to the team needs it to exist.
    const owner = await inRiverside(RIVERSIDE_OWNER_EMAIL);
    const member = await inRiverside(RIVERSIDE_MEMBER_EMAIL);
    const admin = await inRiverside(DEMO_EMAIL);
    expect((await call('DELETE', 'v1/organizations/current', undefined, owner.access)).status).toBe(
      200,
    );
    const me = await call('GET', 'v1/auth/me', undefined, owner.access);
    // The second argument is printed on failure, so a refused call shows its body and not just its
    // status.
    expect(me.status, JSON.stringify(me.body)).toBe(200);
    expect(await organizationOf(owner.access)).toBe(personalOf(RIVERSIDE_OWNER_EMAIL));
    await expectEnded(member);
    await expectEnded(admin);
  });

  it('revokes its invitations: the preview is no longer pending and nobody enters', async () => {
    const owner = await inRiverside(RIVERSIDE_OWNER_EMAIL);
    // The invitation needs a role id, so it is looked up by key. A role's key may be null, and
    // such roles never match.
    const roles = (await call('GET', 'v1/organizations/current/roles', undefined, owner.access))
      .body.data as Array<{ id: string; key: string | null }>;
    const invited = await call(
      'POST',
      'v1/organizations/current/invitations',
      {
        email: DEMO_LEAVING_EMAIL,
        memberType: 'clinician',
        roleId: roles.find((role) => role.key === 'member')!.id,
      },
      owner.access,
    );
    expect(invited.status).toBe(201);
    const mail = (await call('GET', '__test/mail', undefined, '')).body.data as Array<{
      to: string;
      token: string;
    }>;
    // Takes the last mail sent to this address, which relies on newer mail standing later in the
    // list.
    const { token } = mail.filter((entry) => entry.to === DEMO_LEAVING_EMAIL).at(-1)!;
    // Checked before the deletion, so that the change of status below can only come from it.
    expect((await call('GET', `v1/invitations/${token}`, undefined, '')).body.data.status).toBe(
      'pending',
    );

    expect((await call('DELETE', 'v1/organizations/current', undefined, owner.access)).status).toBe(
      200,
    );
    const preview = await call('GET', `v1/invitations/${token}`, undefined, '');
    // Only leaving "pending" is required; which status replaces it is left open.
    expect(preview.body.data.status).not.toBe('pending');
    const leaving = await signInPair(DEMO_LEAVING_EMAIL);
    const accepted = await call(
      'POST',
      `v1/invitations/${token}/accept`,
      undefined,
      leaving.access,
    );
    expect(accepted.status).toBe(404);
    expect(accepted.body.data.error).toBe('INVITATION_NOT_FOUND');
    // The memberships are read as well, since an error answer alone would not show that nobody was
    // added.
    const me = (await call('GET', 'v1/auth/me', undefined, leaving.access)).body.data;
    expect(
      (me.memberships as Array<{ organizationId: string }>).map((entry) => entry.organizationId),
    ).not.toContain(RIVERSIDE_ORGANIZATION_ID);
  });
});

describe('an account the staff deleted', () => {
  it('answers 409 LAST_OWNER for an account that owns a team, and changes nothing', async () => {
    // The owner signs in first, so the same token can show after the refusal that the team and the
    // sign-in are untouched.
    const owner = await inRiverside(RIVERSIDE_OWNER_EMAIL);
    await staff.asStaffAdmin();
    const answer = await call('DELETE', `v1/admin/users/${idOf(RIVERSIDE_OWNER_EMAIL)}`, {
      reason: 'asked by the clinic',
    });
    expect(answer.status).toBe(409);
    expect(answer.body.data.error).toBe('LAST_OWNER');
    const detail = await call('GET', `v1/admin/users/${idOf(RIVERSIDE_OWNER_EMAIL)}`);
    expect(detail.body.data.user.deletedAt).toBeNull();
    expect(await organizationOf(owner.access)).toBe(RIVERSIDE_ORGANIZATION_ID);
  });

  it('ends its sign-ins, admits it by no road and takes it out of its teams', async () => {
    const riverside = await inRiverside(DEMO_EMAIL);
    // A second login asks to be remembered and yields a device token, a further way in besides the
    // password and the refresh token. All three must be closed after the deletion.
    const login = await call(
      'POST',
      'v1/auth/login',
      { email: DEMO_EMAIL, password: PASSWORD, rememberDevice: true },
      '',
    );
    const device = login.body.data.deviceToken.token as string;
    await staff.asStaffAdmin();
    const answer = await call('DELETE', `v1/admin/users/${idOf(DEMO_EMAIL)}`, {
      reason: 'asked by the clinician',
    });
    expect(answer.status).toBe(200);

    await expectEnded(riverside);
    const again = await call(
      'POST',
      'v1/auth/login',
      { email: DEMO_EMAIL, password: PASSWORD },
      '',
    );
    expect(again.status).toBe(401);
    expect(again.body.data.error).toBe('InvalidCredentials');
    // The device token was issued before the deletion, so it has to be refused because of the
    // account and not for being unknown.
    const remembered = await call('POST', 'v1/auth/device/refresh', { deviceToken: device }, '');
    expect(remembered.status).toBe(401);
    const owner = await inRiverside(RIVERSIDE_OWNER_EMAIL);
    const members = (await call('GET', 'v1/organizations/current/members', undefined, owner.access))
      .body.data as Array<{ userId: string }>;
    // The account's record stays and can still be looked up; what must go is its place in the
    // team's member list.
    expect(members.map((entry) => entry.userId)).not.toContain(idOf(DEMO_EMAIL));
    // The deletion date is kept in the admin store, under the user's id, as a string.
    expect(adminStore(staff.service.ctx.state).facts.get(idOf(DEMO_EMAIL))?.deletedAt).toEqual(
      expect.any(String),
    );
  });
});

describe('a password reset by the mailed link', () => {
  it('ends every sign-in of the account', async () => {
    const first = await inRiverside(DEMO_EMAIL);
    const second = await signInPair(DEMO_EMAIL);
    // Sent without a token, so no sign-in counts as the one that made the change. That is why both
    // end here, while a password change made from within a sign-in keeps that one.
    await call('POST', 'v1/auth/forgot-password', { email: DEMO_EMAIL }, '');
    const mail = (await call('GET', '__test/mail', undefined, '')).body.data as Array<{
      kind: string;
      token: string;
    }>;
    // Other kinds of mail may be in the list, so it is narrowed to reset mails before the last one
    // is taken.
    const { token } = mail.filter((entry) => entry.kind === 'resetPassword').at(-1)!;
    const reset = await call(
      'POST',
      'v1/auth/reset-password',
      { token, password: 'new-passphrase-1', passwordConfirmation: 'new-passphrase-1' },
      '',
    );
    expect(reset.status).toBe(200);
    await expectEnded(first);
    await expectEnded(second);
    // Shows that the account itself is still open and that the new password took effect; only the
    // earlier sign-ins ended.
    const after = await call(
      'POST',
      'v1/auth/login',
      { email: DEMO_EMAIL, password: 'new-passphrase-1' },
      '',
    );
    expect(after.status).toBe(200);
  });
});

describe('the dates the console shows', () => {
  it('keeps the last sign-in, and the last one with the SMS code', async () => {
    await signInPair(DEMO_EMAIL);
    await staff.asStaffAdmin();
    const demo = (await call('GET', `v1/admin/users/${idOf(DEMO_EMAIL)}`)).body.data.user;
    expect(demo.lastLoginAt).toEqual(expect.any(String));
    // A login with the password alone sets the first date and leaves this one null. The staff
    // account read next must have it, as asStaffAdmin has signed it in.
    expect(demo.lastMfaLoginAt).toBeNull();
    const self = (await call('GET', `v1/admin/users/${idOf('staff.admin@havlen.test')}`)).body.data
      .user;
    expect(self.lastMfaLoginAt).toEqual(expect.any(String));
  });

  it('lists a new team’s creator as joined when the team was made', async () => {
    await signInAs(DEMO_LEAVING_EMAIL);
    const leaving = await signInPair(DEMO_LEAVING_EMAIL);
    const before = Date.now();
    const created = await call(
      'POST',
      'v1/organizations',
      { displayName: 'Clinique Nord' },
      leaving.access,
    );
    expect(created.status).toBe(201);
    // The members route answers for the current organization, so the creator has to switch to the
    // new team before reading its list.
    const switched = await call(
      'POST',
      'v1/auth/active-organization',
      { organizationId: created.body.data.organizationId },
      leaving.access,
    );
    const members = (
      await call(
        'GET',
        'v1/organizations/current/members',
        undefined,
        switched.body.data.accessToken.token,
      )
    ).body.data as Array<{ joinedAt: string }>;
    // Allows one second of slack: if before is 10000, a joining time from 9000 on passes. A
    // missing or unreadable date parses to NaN and fails.
    expect(Date.parse(members[0]!.joinedAt)).toBeGreaterThanOrEqual(before - 1000);
  });
});

describe('the staff’s e-mail verification', () => {
  it('refuses an address another account signs in with, and changes nothing', async () => {
    const state = staff.service.ctx.state;
    // Written straight into the state, so that two accounts wait for the same address at once. The
    // first verification takes it, and the second must then be refused.
    state.findUserByEmail(DEMO_EMAIL)!.newEmail = 'shared@clinic.test';
    state.findUserByEmail(DEMO_LEAVING_EMAIL)!.newEmail = 'shared@clinic.test';
    await staff.asStaffAdmin();
    const first = await call('POST', `v1/admin/users/${idOf(DEMO_EMAIL)}/verify-email`, {});
    expect(first.status).toBe(200);
    const second = await call(
      'POST',
      `v1/admin/users/${idOf(DEMO_LEAVING_EMAIL)}/verify-email`,
      {},
    );
    expect(second.status).toBe(409);
    expect(second.body.data.error).toBe('EmailAlreadyExists');
    // Found by first name, so the lookup does not rest on the address whose value is being
    // checked.
    const leaving = state.users.find((user) => user.firstName === 'Noémie')!;
    // Both fields must be as before: the old address still in use and the new one still waiting.
    expect(leaving).toMatchObject({ email: DEMO_LEAVING_EMAIL, newEmail: 'shared@clinic.test' });
    const signIn = await call(
      'POST',
      'v1/auth/login',
      { email: DEMO_LEAVING_EMAIL, password: PASSWORD },
      '',
    );
    expect(signIn.status).toBe(200);
  });

  it('answers a change to a taken address with EmailAlreadyExists, as sign-up does', async () => {
    const demo = await signInPair(DEMO_EMAIL);
    // Without this check the change would be refused with 403 before the taken address could
    // matter.
    await call('POST', 'v1/auth/verify-password', { password: PASSWORD }, demo.access);
    const answer = await call(
      'PATCH',
      `v1/users/${idOf(DEMO_EMAIL)}`,
      { newEmail: RIVERSIDE_OWNER_EMAIL },
      demo.access,
    );
    expect(answer.status).toBe(409);
    expect(answer.body.data.error).toBe('EmailAlreadyExists');
    // An unset newEmail may be undefined or null; both are folded into null, so either passes.
    expect(staff.service.ctx.state.findUserByEmail(DEMO_EMAIL)!.newEmail ?? null).toBeNull();
  });
});
