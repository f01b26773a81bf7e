// Billing for another clinician on the stand-in: who may be given a delegation, whom the caller's
// delegation covers, and the "x-acting-for" header served only for them.
import { describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  RIVERSIDE_BILLING_EMAIL,
  RIVERSIDE_MEMBER_EMAIL,
  RIVERSIDE_ORGANIZATION_ID,
  RIVERSIDE_OWNER_EMAIL,
} from '../seed';
import { organizationStore } from '../organizationStore';
import { PASSWORD, staffTestHarness } from './staffTestSupport';

/**
 * One harness serves the whole file. The tests use it in two ways: over HTTP through call, and
 * directly on the running service's state through staff.service.ctx.
 */
const staff = staffTestHarness();
const { call } = staff;

/**
 * Ids are looked up by e-mail when needed, so no test depends on a fixed id. The assertion means
 * an address without a user breaks the test right here.
 */
const idOf = (email: string) => staff.service.ctx.state.findUserByEmail(email)!.id;

/** An access token of the user working in Clinique Riverside. */
async function inRiverside(email: string): Promise<string> {
  // Signing in does not choose the organization. The first token only authorizes the switch, and
  // the token from the second answer is the one tied to Riverside.
  const login = await call('POST', 'v1/auth/login', { email, password: PASSWORD }, '');
  const switched = await call(
    'POST',
    'v1/auth/active-organization',
    { organizationId: RIVERSIDE_ORGANIZATION_ID },
    login.body.data.accessToken.token,
  );
  return switched.body.data.accessToken.token as string;
}

const clinicians = async (access: string) =>
  (await call('GET', 'v1/organizations/current/billing-delegation/clinicians', undefined, access))
    .body.data as Array<{ userId: string; name: string; permissions: string[] }>;

/**
 * Uses fetch directly so that the x-acting-for header can be set. The body is parsed as JSON
 * whatever the status, so a refusal or a DELETE must answer with JSON too, or the helper itself
 * rejects.
 */
async function withHeader(method: string, path: string, access: string, actingFor: string) {
  const response = await fetch(`${staff.service.url}/${path}`, {
    method,
    headers: { Authorization: `Bearer ${access}`, 'x-acting-for': actingFor },
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('billing delegation on the stand-in', () => {
  it('refuses a delegation to a member whose role holds no billing permission', async () => {
    // The role is planted straight in the store, as this case needs a permission set made for the
    // test.
    const organization = organizationStore(staff.service.ctx.state).organization(
      RIVERSIDE_ORGANIZATION_ID,
    )!;
    // A custom role that may change roles and nothing of billing.
    const role = {
      id: 'role-roles-only',
      key: null,
      name: 'Roles only',
      description: null,
      permissions: ['members:updateRole'],
    };
    // The role has to be in the organization's list before the membership below refers to it by
    // id.
    organization.roles.push(role);
    const member = staff.service.ctx.state.findUserByEmail(RIVERSIDE_MEMBER_EMAIL)!;
    const membership = member.memberships.find(
      (entry) => entry.organizationId === RIVERSIDE_ORGANIZATION_ID,
    )!;
    membership.role = { id: role.id, key: null, name: role.name };
    // Sync runs after both the role and the membership have been changed, and before the member
    // signs in.
    organizationStore(staff.service.ctx.state).sync(organization);

    const access = await inRiverside(RIVERSIDE_MEMBER_EMAIL);
    // Asks for the widest delegation, forAll, for the member's own id, so the caller would be
    // granting billing to themselves.
    const answer = await call(
      'PUT',
      `v1/organizations/current/members/${member.id}/billing-delegation`,
      { forAll: true, clinicianUserIds: [] },
      access,
    );
    expect(answer.status).toBe(403);
    expect(answer.body.data.error).toBe('PERMISSION_DENIED');
    // A 403 alone would not show that nothing was stored, so the organization's billing map is
    // checked for the member's id as well.
    expect(organization.billing.has(member.id)).toBe(false);
  });

  it('lists whom the seeded delegation covers, with the test’s entries', async () => {
    const billing = await inRiverside(RIVERSIDE_BILLING_EMAIL);
    // toEqual is exact: one clinician, with these permissions in this order. An extra seeded
    // delegation for this user would fail here.
    expect(await clinicians(billing)).toEqual([
      {
        userId: idOf(RIVERSIDE_OWNER_EMAIL),
        name: 'Élise Bouchard',
        permissions: ['claims:manage', 'remittances:manage', 'rosters:view'],
      },
    ]);
    // Adds an entry through the test route. The clinician c-1 exists only in this call.
    await call(
      'POST',
      '__test/delegated-clinicians',
      {
        userId: idOf(RIVERSIDE_BILLING_EMAIL),
        clinicians: [{ userId: 'c-1', name: 'Test Clinician', permissions: ['claims:manage'] }],
      },
      '',
    );
    // The list now merges both sources, and the order matters: the test's entry comes before the
    // seeded one.
    expect((await clinicians(billing)).map((entry) => entry.userId)).toEqual([
      'c-1',
      idOf(RIVERSIDE_OWNER_EMAIL),
    ]);
    // The delegation is Riverside's: billing@'s personal sign-in bills for nobody there.
    const personal = await call(
      'POST',
      'v1/auth/login',
      { email: RIVERSIDE_BILLING_EMAIL, password: PASSWORD },
      '',
    );
    // The personal organization is found by its membership type, then the same user switches to it
    // with a fresh sign-in.
    const switched = await call(
      'POST',
      'v1/auth/active-organization',
      {
        organizationId: staff.service.ctx.state
          .findUserByEmail(RIVERSIDE_BILLING_EMAIL)!
          .memberships.find((entry) => entry.type === 'personal')!.organizationId,
      },
      personal.body.data.accessToken.token,
    );
    // The seeded owner drops out with the change of organization, while the test's entry stays, so
    // it is not bound to Riverside.
    expect(
      (await clinicians(switched.body.data.accessToken.token)).map((entry) => entry.userId),
    ).toEqual(['c-1']);
  });

  it('serves "x-acting-for" only for a clinician the caller bills for', async () => {
    // The draft belongs to the demo user, whom neither caller below may bill for. Its id is kept
    // for the delete attempt.
    const stored = await call(
      'POST',
      '__test/claims',
      { userId: idOf(DEMO_EMAIL), claims: [{ status: 'draft' }] },
      '',
    );
    const [draftId] = stored.body.data.ids as string[];
    const member = await inRiverside(RIVERSIDE_MEMBER_EMAIL);
    // This member has no delegation for the demo user, so reading is refused first, then deleting,
    // each with the same header.
    const list = await withHeader('GET', 'v1/claims?page=1&limit=20', member, idOf(DEMO_EMAIL));
    expect(list.status).toBe(403);
    expect(list.body.data.error).toBe('PERMISSION_DENIED');
    const removed = await withHeader('DELETE', `v1/claims/${draftId}`, member, idOf(DEMO_EMAIL));
    expect(removed.status).toBe(403);
    // Reads the stored claims through the test route to prove that the refused DELETE left the
    // draft in place.
    const left = (await call('GET', '__test/claims', undefined, '')).body.data as Array<{
      id: string;
    }>;
    expect(left.map((claim) => claim.id)).toContain(draftId);

    const billing = await inRiverside(RIVERSIDE_BILLING_EMAIL);
    // The billing user gets 200 for the owner and 403 for the demo user with the same token, so
    // access depends on the clinician named and not just on having some delegation.
    const covered = await withHeader(
      'GET',
      'v1/claims?page=1&limit=20',
      billing,
      idOf(RIVERSIDE_OWNER_EMAIL),
    );
    expect(covered.status).toBe(200);
    expect(
      (await withHeader('GET', 'v1/claims?page=1&limit=20', billing, idOf(DEMO_EMAIL))).status,
    ).toBe(403);
    // Naming oneself is billing as oneself.
    expect(
      (await withHeader('GET', 'v1/claims?page=1&limit=20', member, idOf(RIVERSIDE_MEMBER_EMAIL)))
        .status,
    ).toBe(200);
  });
});
