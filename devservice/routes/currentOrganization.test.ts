/*
 * Runs the current-organization endpoints of a live dev service over HTTP: members, roles,
 * invitations and the switch between organizations. One service is started for the whole file and
 * its data is reset before each test, so the tests do not depend on each other. Every request goes
 * through `call`, which uses the shared `token`; `signInAs` replaces that token, and so decides
 * who is acting from then on. Time is moved with `clockShift`, which the service's clock reads.
 * Most refusals are checked by their error code rather than by their text.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import {
  DEMO_EMAIL,
  DEMO_LEAVING_EMAIL,
  RIVERSIDE_MEMBER_EMAIL,
  RIVERSIDE_ORGANIZATION_ID,
  RIVERSIDE_OWNER_EMAIL,
} from '../seed';
import { organizationStore } from '../organizationStore';
import { jsonCaller } from '../testCalls';

let service: DevService;
let token = '';
// The stand-in's clock: real time, plus what a test moved it on.
let clockShift = 0;

/**
 * Both are passed as functions because they change later: the service does not exist yet when this
 * line runs, and the token changes with each sign-in.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

/**
 * Signs in and then moves the session to Clinique Riverside if it opened elsewhere. The switch
 * answers with a new access token, which has to replace the first one for later calls to act in
 * the clinic.
 */
async function signInAs(email: string) {
  const answer = await call('POST', 'v1/auth/login', { email, password: 'Demo-Password-1' }, '');
  token = answer.body.data.accessToken.token;
  const me = (await call('GET', 'v1/auth/me')).body.data;
  if (me.currentOrganization?.organizationId !== RIVERSIDE_ORGANIZATION_ID) {
    const pair = await call('POST', 'v1/auth/active-organization', {
      organizationId: RIVERSIDE_ORGANIZATION_ID,
    });
    // Someone outside the clinic stays where they are.
    if (pair.status === 200) token = pair.body.data.accessToken.token;
  }
}

beforeEach(async () => {
  // Only the first test starts the service; later ones reuse it and rely on the reset below.
  service ??= await startDevService({
    port: 0,
    demoPassword: 'Demo-Password-1',
    // Read anew on each call, so a test can move the clock while the service is running.
    now: () => Date.now() + clockShift,
  });
  // Cleared before the reset so that the fresh data is dated by the real time and not by the last
  // test's shifted clock.
  clockShift = 0;
  await call('POST', '__test/reset', {}, '');
});

afterAll(() => service.close());

const base = 'v1/organizations/current';
// The answers are read loosely: each test names the fields it checks.
type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const members = async () => (await call('GET', `${base}/members`)).body.data as Loose[];
const roles = async () => (await call('GET', `${base}/roles`)).body.data as Loose[];

describe('the current organization of the stand-in', () => {
  it('seeds Clinique Riverside with an owner, a member, a delegate, a custom role and two invitations', async () => {
    await signInAs(DEMO_EMAIL);
    const list = await members();
    // Both sides are sorted, so the order in which members are listed does not matter.
    expect(list.map((entry) => entry.role.key).sort()).toEqual(
      ['admin', 'billingDelegate', 'member', 'owner'].sort(),
    );
    // A custom role is known by its null key; the built-in ones carry keys such as 'owner' or
    // 'member'.
    expect((await roles()).filter((role) => role.key === null)).toHaveLength(1);
    const invitations = (await call('GET', `${base}/invitations`)).body.data as Loose[];
    // Two of the clinic's own, and the open links of the invitation page's tests.
    expect(invitations.map((entry) => entry.status).sort()).toEqual([
      'expired',
      'expired',
      'pending',
      'pending',
      'pending',
    ]);
  });

  it('lets the admin re-role a member, and the profile of that member follows', async () => {
    await signInAs(DEMO_EMAIL);
    const member = (await members()).find((entry) => entry.email === RIVERSIDE_MEMBER_EMAIL)!;
    const delegate = (await roles()).find((role) => role.key === 'billingDelegate')!;
    const changed = await call('PATCH', `${base}/members/${member.userId}`, {
      roleId: delegate.id,
    });
    expect(changed.status).toBe(200);
    // The check is made from the member's own session, which shows that the new role reaches their
    // profile and permissions and not just the admin's list.
    await signInAs(RIVERSIDE_MEMBER_EMAIL);
    const me = (await call('GET', 'v1/auth/me')).body.data;
    expect(me.currentOrganization.role.key).toBe('billingDelegate');
    expect(me.currentOrganization.permissions).toContain('claims:manage');
  });

  // Two separate rules: an admin cannot re-role the owner, and cannot change their own role
  // either.
  it.each([
    ['the owner, out of the admin reach', RIVERSIDE_OWNER_EMAIL, 'member', 'MEMBER_OUT_OF_REACH'],
    ['oneself', DEMO_EMAIL, 'member', 'SELF_ROLE_CHANGE'],
  ])('refuses the admin a role change of %s', async (_case, email, roleKey, code) => {
    await signInAs(DEMO_EMAIL);
    const target = (await members()).find((entry) => entry.email === email)!;
    const role = (await roles()).find((entry) => entry.key === roleKey)!;
    const refused = await call('PATCH', `${base}/members/${target.userId}`, { roleId: role.id });
    expect(refused.body.data.error).toBe(code);
  });

  it('refuses a plain member every write the page hides, and nothing changes', async () => {
    await signInAs(DEMO_EMAIL);
    // Taken as the admin before the attempts, to compare with the same two lists afterwards.
    const before = { members: await members(), roles: await roles() };
    await signInAs(RIVERSIDE_MEMBER_EMAIL);
    const target = before.members.find((entry) => entry.email === DEMO_EMAIL)!;
    const custom = before.roles.find((role) => role.key === null)!;
    // Each row is method, path and body. The ids are real ones from the admin's lists, so a
    // refusal cannot come from a target that does not exist. Reading the invitations is in the
    // table too, since a plain member may not see them.
    const writes = [
      ['PATCH', `${base}/members/${target.userId}`, { roleId: custom.id }],
      ['DELETE', `${base}/members/${target.userId}`, undefined],
      ['POST', `${base}/invitations`, { email: 'a@b.ca', roleId: custom.id, memberType: 'staff' }],
      ['GET', `${base}/invitations`, undefined],
      ['PATCH', base, { displayName: 'Taken over' }],
      ['PATCH', base, { encounterRetentionDays: 1 }],
      ['POST', `${base}/roles`, { name: 'Mine', description: null, permissions: [] }],
      ['DELETE', `${base}/roles/${custom.id}`, undefined],
      ['DELETE', base, undefined],
    ] as const;
    for (const [method, path, body] of writes) {
      const refused = await call(method, path, body);
      // Method and path are part of the comparison so that a failure shows which row of the loop
      // broke.
      expect([method, path, refused.status, refused.body.data.error]).toEqual([
        method,
        path,
        403,
        'PERMISSION_DENIED',
      ]);
    }
    // Back to the admin, so both snapshots are read by the same account.
    await signInAs(DEMO_EMAIL);
    expect(await members()).toEqual(before.members);
    expect(await roles()).toEqual(before.roles);
  });

  it('answers each invitation on its own: a member is refused, the others are sent', async () => {
    await signInAs(DEMO_EMAIL);
    const member = (await roles()).find((role) => role.key === 'member')!;
    const send = (email: string) =>
      call('POST', `${base}/invitations`, { email, roleId: member.id, memberType: 'clinician' });
    expect((await send('one@clinic.ca')).status).toBe(201);
    expect((await send(RIVERSIDE_MEMBER_EMAIL)).body.data.error).toBe('ALREADY_MEMBER');
    // The same address as the first call, which now has an open invitation; a second one is
    // refused instead of replacing it.
    expect((await send('one@clinic.ca')).body.data.error).toBe('INVITATION_PENDING');
  });

  it('keeps a role with members and deletes it once they moved', async () => {
    await signInAs(DEMO_EMAIL);
    const created = await call('POST', `${base}/roles`, {
      name: 'Scheduler',
      description: null,
      permissions: ['claims:viewShared', 'members:invite'],
    });
    expect(created.status).toBe(201);
    // Differs from 'Scheduler' only in case and outer spaces, and still counts as the same name.
    const again = await call('POST', `${base}/roles`, {
      name: ' scheduler ',
      description: null,
      permissions: [],
    });
    expect(again.body.data.error).toBe('ROLE_NAME_TAKEN');
    // An admin may create roles but may not put every permission in them; deleting the
    // organization is one that is refused.
    const refusedGrant = await call('POST', `${base}/roles`, {
      name: 'Closer',
      description: null,
      permissions: ['organization:delete'],
    });
    expect(refusedGrant.body.data.error).toBe('PERMISSION_NOT_GRANTABLE');
    const member = (await members()).find((entry) => entry.email === RIVERSIDE_MEMBER_EMAIL)!;
    // Gives the role its only member, which blocks the deletion below until that member is moved
    // back to the built-in role.
    await call('PATCH', `${base}/members/${member.userId}`, { roleId: created.body.data.id });
    const inUse = await call('DELETE', `${base}/roles/${created.body.data.id}`);
    expect(inUse.body.data.error).toBe('ROLE_IN_USE');
    const memberRole = (await roles()).find((role) => role.key === 'member')!;
    await call('PATCH', `${base}/members/${member.userId}`, { roleId: memberRole.id });
    expect((await call('DELETE', `${base}/roles/${created.body.data.id}`)).status).toBe(200);
  });

  it('fails the switch after a team creation once, when asked', async () => {
    await signInAs(DEMO_EMAIL);
    // Arms a single failure: the first switch after the creation answers 500 and the next one
    // works.
    await call('POST', '__test/scenario', { failSwitchAfterCreate: true }, '');
    const team = await call('POST', 'v1/organizations', { displayName: 'North Clinic' });
    const organizationId = team.body.data.organizationId;
    const first = await call('POST', 'v1/auth/active-organization', { organizationId });
    expect(first.status).toBe(500);
    // Repeats the switch with the same id, which shows that the failed switch left the created
    // team in place.
    const second = await call('POST', 'v1/auth/active-organization', { organizationId });
    expect(second.status).toBe(200);
    // Without the new token the member list would still be the clinic's and not the new team's
    // single owner.
    token = second.body.data.accessToken.token;
    const list = await members();
    expect(list).toHaveLength(1);
    expect(list[0]!.role.key).toBe('owner');
  });

  it('keeps a role that a listed invitation names, pending or expired', async () => {
    await signInAs(DEMO_EMAIL);
    const role = (
      await call('POST', `${base}/roles`, {
        name: 'Scheduler',
        description: null,
        permissions: ['claims:viewShared'],
      })
    ).body.data;
    const sent = await call('POST', `${base}/invitations`, {
      email: 'later@clinic.ca',
      roleId: role.id,
      memberType: 'staff',
    });
    expect(sent.status).toBe(201);
    // Nobody holds the role yet; the pending invitation alone is enough to keep it.
    expect((await call('DELETE', `${base}/roles/${role.id}`)).body.data.error).toBe('ROLE_IN_USE');
    // Eight days, 691,200,000 ms, are enough for the invitation to expire. The data stays as it
    // was; only the service's clock moves.
    clockShift = 8 * 86_400_000;
    await signInAs(DEMO_EMAIL);
    const listed = (await call('GET', `${base}/invitations`)).body.data as Loose[];
    expect(listed.find((entry) => entry.id === sent.body.data.id)?.status).toBe('expired');
    // Expiry does not free the role: as long as the invitation is listed, its role is kept.
    expect((await call('DELETE', `${base}/roles/${role.id}`)).body.data.error).toBe('ROLE_IN_USE');
  });

  it('refuses a resend whose role is gone, and revives nothing', async () => {
    await signInAs(DEMO_EMAIL);
    const role = (
      await call('POST', `${base}/roles`, { name: 'Temp', description: null, permissions: [] })
    ).body.data;
    const sent = await call('POST', `${base}/invitations`, {
      email: 'temp@clinic.ca',
      roleId: role.id,
      memberType: 'staff',
    });
    // The role goes by a path the page does not offer: straight from the store.
    const organization = organizationStore(service.ctx.state).organization(
      RIVERSIDE_ORGANIZATION_ID,
    )!;
    // The API would answer ROLE_IN_USE here, because the invitation names the role, so the test
    // takes it out of the store directly.
    organization.roles = organization.roles.filter((entry) => entry.id !== role.id);
    const resend = await call('POST', `${base}/invitations/${sent.body.data.id}/resend`);
    expect([resend.status, resend.body.data.error]).toEqual([404, 'ROLE_NOT_FOUND']);
  });

  // Both actions share one test because both depend on the role the invitation carries: someone
  // who could not assign that role may not resend or revoke it.
  it.each([
    ['resend', 'POST', '/resend'],
    ['revoke', 'DELETE', ''],
  ])(
    "refuses to %s an invitation with a role out of the caller's reach",
    async (_name, method, suffix) => {
      await signInAs(DEMO_EMAIL);
      const admin = (await roles()).find((role) => role.key === 'admin')!;
      const sent = await call('POST', `${base}/invitations`, {
        email: 'admin.to.be@clinic.ca',
        roleId: admin.id,
        memberType: 'clinician',
      });
      expect(sent.status).toBe(201);
      // The member who can only invite gets the Front Desk role.
      const frontDesk = (await roles()).find((role) => role.name === 'Front Desk')!;
      const member = (await members()).find((entry) => entry.email === RIVERSIDE_MEMBER_EMAIL)!;
      // Front Desk lets the member work with invitations but not hand out the admin role, so the
      // refusal below is about the role and not about a missing permission to invite.
      await call('PATCH', `${base}/members/${member.userId}`, { roleId: frontDesk.id });
      const before = ((await call('GET', `${base}/invitations`)).body.data as Loose[]).find(
        (entry) => entry.id === sent.body.data.id,
      );

      await signInAs(RIVERSIDE_MEMBER_EMAIL);
      const answer = await call(method, `${base}/invitations/${sent.body.data.id}${suffix}`);
      expect([answer.status, answer.body.data.error]).toEqual([403, 'ROLE_NOT_ASSIGNABLE']);
      const after = ((await call('GET', `${base}/invitations`)).body.data as Loose[]).find(
        (entry) => entry.id === sent.body.data.id,
      );
      // The whole entry is compared, so a refused resend may not even have moved a date or a
      // status.
      expect(after).toEqual(before);
    },
  );

  it('mails each sent or resent invitation a link that previews and accepts it, once', async () => {
    await signInAs(DEMO_EMAIL);
    const staffRole = (await roles()).find((role) => role.key === 'billingDelegate')!;
    const sent = await call('POST', `${base}/invitations`, {
      email: DEMO_LEAVING_EMAIL,
      roleId: staffRole.id,
      memberType: 'staff',
    });
    expect(sent.status).toBe(201);
    // The resend mails the same token again, so the link in the first mail keeps working; the
    // comparison of the two mails below checks this.
    await call('POST', `${base}/invitations/${sent.body.data.id}/resend`);
    const mail = ((await call('GET', '__test/mail', undefined, '')).body.data as Loose[]).filter(
      (entry) => entry.to === DEMO_LEAVING_EMAIL,
    );
    expect(mail).toHaveLength(2);
    expect(mail[0]).toMatchObject({ kind: 'invitation', token: mail[1]!.token });
    const link = new URL(mail[0]!.link);
    expect(link.pathname).toBe(`/invite/${mail[0]!.token}`);

    const preview = (await call('GET', `v1/invitations/${mail[0]!.token}`, undefined, '')).body
      .data;
    expect(preview).toMatchObject({
      status: 'pending',
      organizationName: 'Clinique Riverside',
      email: DEMO_LEAVING_EMAIL,
      roleKey: 'billingDelegate',
      memberType: 'staff',
      accountExists: true,
    });

    // `signInAs` overwrites the shared token, so the admin's is kept aside for reading the member
    // list later.
    const adminToken = token;
    // This account is not in the clinic yet, so the switch inside `signInAs` is refused and the
    // session stays in its own organization.
    await signInAs(DEMO_LEAVING_EMAIL);
    const accept = () => call('POST', `v1/invitations/${mail[0]!.token}/accept`);
    expect((await accept()).body.data).toEqual({ organizationId: RIVERSIDE_ORGANIZATION_ID });
    // Accepting uses the invitation up: the same link then answers as if it had never existed.
    expect((await accept()).body.data.error).toBe('INVITATION_NOT_FOUND');

    token = adminToken;
    const joined = (await members()).find((entry) => entry.email === DEMO_LEAVING_EMAIL);
    expect(joined).toMatchObject({ memberType: 'staff', role: { key: 'billingDelegate' } });
    const listed = (await call('GET', `${base}/invitations`)).body.data as Loose[];
    // An accepted invitation leaves the list; the person now shows among the members instead.
    expect(listed.some((entry) => entry.id === sent.body.data.id)).toBe(false);
  });

  it.each(['revoked', 'expired'])('cannot accept an invitation once it is %s', async (state) => {
    await signInAs(DEMO_EMAIL);
    const member = (await roles()).find((role) => role.key === 'member')!;
    const sent = await call('POST', `${base}/invitations`, {
      email: DEMO_LEAVING_EMAIL,
      roleId: member.id,
      memberType: 'clinician',
    });
    // The newest mail is the one for the invitation just sent.
    const mail = ((await call('GET', '__test/mail', undefined, '')).body.data as Loose[]).at(-1)!;
    // The two states end differently: a revoked invitation can no longer be found, while an
    // expired one is still known and gets its own error.
    if (state === 'revoked') await call('DELETE', `${base}/invitations/${sent.body.data.id}`);
    else clockShift = 8 * 86_400_000;
    await signInAs(DEMO_LEAVING_EMAIL);
    const answer = await call('POST', `v1/invitations/${mail.token}/accept`);
    expect(answer.body.data.error).toBe(
      state === 'revoked' ? 'INVITATION_NOT_FOUND' : 'INVITATION_EXPIRED',
    );
    // Still one membership: the failed accept has not added the clinic to the account.
    expect((await call('GET', 'v1/auth/me')).body.data.memberships).toHaveLength(1);
  });
});
