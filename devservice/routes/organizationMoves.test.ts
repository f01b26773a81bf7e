// A sign-in that leaves or deletes its team goes on in Personal with a new pair, so the other tabs
// of that sign-in see it moved; a deleted team is out of reach of everyone, staff included.
import { describe, expect, it } from 'vitest';
import { STAFF_ADMIN_EMAIL } from '../adminStore';
import { RIVERSIDE_MEMBER_EMAIL, RIVERSIDE_ORGANIZATION_ID, RIVERSIDE_OWNER_EMAIL } from '../seed';
import { PASSWORD, staffTestHarness } from './staffTestSupport';

/**
 * Both tests share this harness. The token stays on the staff object and is not destructured,
 * because the helpers reassign it between calls to choose who is asking.
 */
const staff = staffTestHarness();
const { call, signInAs } = staff;

type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function switchTo(organizationId: string) {
  // The switch issues a new pair for the same sign-in. Its access token has to replace the old
  // one, or later comparisons with staff.token would use a stale value.
  const pair = await call('POST', 'v1/auth/active-organization', { organizationId });
  expect(pair.status).toBe(200);
  staff.token = pair.body.data.accessToken.token;
}

/** Whom and where the given access token works. */
async function profileWith(access: string): Promise<Loose> {
  // The given token is borrowed for one read and the previous one put back, so the caller carries
  // on as the sign-in it had before.
  const before = staff.token;
  staff.token = access;
  const me = await call('GET', 'v1/auth/me');
  staff.token = before;
  return me.body.data;
}

/**
 * Call this before signing in again: staff.token must still be the token that asked for the move,
 * since the first check is that the answer brings a different one.
 */
async function expectPairInPersonal(answer: Loose) {
  const { accessToken, refreshToken } = answer.body.data;
  expect(accessToken.token).not.toBe(staff.token);
  const me = await profileWith(accessToken.token);
  expect(me.currentOrganization).toMatchObject({ type: 'personal' });
  // The refresh token goes in as the fourth argument with no body, which shows that the second
  // half of the pair works too.
  const renewed = await call('POST', 'v1/auth/refresh', undefined, refreshToken.token);
  expect(renewed.status).toBe(200);
}

describe('leaving or deleting a team', () => {
  it('answers the leave with the new pair of the sign-in, now in Personal', async () => {
    staff.token = await signInAs(RIVERSIDE_MEMBER_EMAIL);
    await switchTo(RIVERSIDE_ORGANIZATION_ID);
    const left = await call('DELETE', 'v1/organizations/current/members/me');
    expect(left.status).toBe(200);
    expect(left.body.data.left).toBe(true);
    await expectPairInPersonal(left);
  });

  it('answers the deletion with the new pair; staff then find the team nowhere and cannot enter it', async () => {
    staff.token = await signInAs(RIVERSIDE_OWNER_EMAIL);
    // The creation answer holds the team's id but no token pair, so the switch that follows is
    // needed before the current organization can be deleted.
    const team = await call('POST', 'v1/organizations', { displayName: 'Harbour Clinic' });
    const teamId = team.body.data.organizationId as string;
    await switchTo(teamId);
    const deleted = await call('DELETE', 'v1/organizations/current');
    expect(deleted.status).toBe(200);
    await expectPairInPersonal(deleted);
    // This call still carries the token from before the deletion. The switch route answers 403
    // when the user has no membership for the requested id.
    const back = await call('POST', 'v1/auth/active-organization', { organizationId: teamId });
    expect(back.status).toBe(403);

    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    await call('POST', 'v1/auth/verify-password', { password: PASSWORD });
    const detail = `v1/admin/organizations/${teamId}`;
    // A real user id, when the search finds one, ties the 404 on adding members to the team and
    // not to an unknown user.
    const member = (await call('GET', 'v1/admin/users?search=member&limit=5')).body.data
      ?.items?.[0];
    for (const [method, path, body] of [
      ['GET', detail, undefined],
      ['GET', `${detail}/roles`, undefined],
      ['PATCH', detail, { displayName: 'Harbour Again', reason: 'x' }],
      ['POST', `${detail}/members`, { userIds: [member?.id ?? 'x'], reason: 'x' }],
      ['POST', `${detail}/owner-invitations`, { email: 'a@b.test', memberType: 'clinician' }],
    ] as const) {
      const answer = await call(method, path, body);
      // Method and path are compared along with the status so that a failing row names itself in
      // the output.
      expect([method, path, answer.status, answer.body.data.error]).toEqual([
        method,
        path,
        404,
        'NotFound',
      ]);
    }
    const listed = (await call('GET', 'v1/admin/organizations?search=harbour%20clinic&type=all'))
      .body.data;
    expect(listed.items.map((item: Loose) => item.id)).not.toContain(teamId);
  });
});
