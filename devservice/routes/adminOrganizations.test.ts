/*
 * Drives the staff organization routes through the shared harness and checks the status, the
 * answer and what is left in the records. Each test first signs in, which decides the token that
 * its later calls send, then reads or writes and reads back, by the staff path, the members' own
 * path or the service state. Order inside a test matters, since later steps use the ids, domains
 * and step-up that earlier ones produced. The tests also rely on fresh seed data each time: one
 * renames Riverside and a later one expects the old name.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_ADMIN_EMAIL, STAFF_SUPPORT_EMAIL } from '../adminStore';
import { SEEDED_ORGANIZATION_COUNT } from '../adminOrganizationsStore';
import { RIVERSIDE_ORGANIZATION_ID, RIVERSIDE_OWNER_EMAIL } from '../seed';
import { PASSWORD, staffTestHarness } from './staffTestSupport';

const staff = staffTestHarness();
/**
 * The token and the service stay on staff and are not pulled out here, because the token is
 * reassigned between calls and a local copy would not reach the harness.
 */
const { call, signInAs, asStaffAdmin } = staff;

const riverside = `v1/admin/organizations/${RIVERSIDE_ORGANIZATION_ID}`;

describe('the staff organization paths', () => {
  it('lists the seeded organizations of both types, paged and searched by name or domain', async () => {
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    const all = (await call('GET', 'v1/admin/organizations?type=all&page=1&limit=50')).body.data;
    // The total counts the matches before paging, so it can be larger than the 50 items on the
    // page.
    expect(all.total).toBeGreaterThan(SEEDED_ORGANIZATION_COUNT);
    expect(all.items).toHaveLength(50);
    const teams = (await call('GET', 'v1/admin/organizations?type=team&page=2&limit=20')).body.data;
    expect(teams.page).toBe(2);
    expect(teams.items.every((item: { type: string }) => item.type === 'team')).toBe(true);
    // With no page in the query the route falls back to page 1. The limit of 5 cuts the items but
    // not the total.
    const personal = (await call('GET', 'v1/admin/organizations?type=personal&limit=5')).body.data;
    expect(personal.items.every((item: { type: string }) => item.type === 'personal')).toBe(true);
    expect(personal.total).toBeGreaterThan(400);

    const byDomain = (
      await call('GET', 'v1/admin/organizations?search=riverside.clinic.test&type=all')
    ).body.data;
    expect(byDomain.items.map((item: { id: string }) => item.id)).toContain(
      RIVERSIDE_ORGANIZATION_ID,
    );
    // The search is lower-cased and matched as part of the name, so "clinique riverside" finds
    // "Clinique Riverside".
    const byName = (
      await call('GET', 'v1/admin/organizations?search=clinique%20riverside&type=team')
    ).body.data;
    expect(byName.items[0]).toMatchObject({
      id: RIVERSIDE_ORGANIZATION_ID,
      displayName: 'Clinique Riverside',
      domains: 'riverside.clinic.test',
    });
    expect(byName.items[0].memberCount).toBeGreaterThan(1);
    const claude = (
      await call('GET', 'v1/admin/organizations?type=all&aiModelFamily=bedrock-claude&limit=100')
    ).body.data;
    expect(
      claude.items.every(
        (item: { aiModelFamily: string }) => item.aiModelFamily === 'bedrock-claude',
      ),
    ).toBe(true);
  });

  it('reads for support but refuses its writes; an admin needs the step-up; reasons are kept', async () => {
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    expect((await call('GET', riverside)).status).toBe(200);
    // The support account may read but not manage, so the permission check refuses it before the
    // body is looked at.
    const refused = await call('PATCH', riverside, { status: 'suspended' });
    expect([refused.status, refused.body.data.error]).toEqual([403, 'PLATFORM_PERMISSION_DENIED']);

    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    // The admin has the permission, but a plain sign-in does not open the password step-up. The
    // distinct error code tells the two refusals apart.
    const stale = await call('POST', `${riverside}/domains`, { domain: 'riverside.ca' });
    expect([stale.status, stale.body.data.error]).toEqual([403, 'PLATFORM_STEP_UP_REQUIRED']);
    // This opens the step-up for the current token; without it the next write would be refused
    // like the one before.
    await call('POST', 'v1/auth/verify-password', { password: PASSWORD });
    // The capital letter and the padded reason are deliberate input: the checks below expect
    // "riverside.ca" to be taken and the reason to be kept as "T-7".
    expect(
      (await call('POST', `${riverside}/domains`, { domain: 'Riverside.ca', reason: ' T-7 ' }))
        .status,
    ).toBe(201);
    // The route looks up the organization and requires a team before it compares domains, so a 409
    // here, not a 404 or 400, comes from the domain check itself.
    const taken = await call('POST', `v1/admin/organizations/0a0000000000000000000000/domains`, {
      domain: 'riverside.ca',
    });
    expect(taken.status).toBe(409);
    const audit = (await call('GET', '__test/admin-audit', undefined, '')).body.data;
    // A write is recorded only after it succeeds, so the refused 409 leaves no entry and the last
    // one is still the domain added to Riverside.
    expect(audit.at(-1)).toMatchObject({
      action: 'organizations.domain.add',
      resourceId: RIVERSIDE_ORGANIZATION_ID,
      reason: 'T-7',
    });
  });

  it('shares one record with the members’ own page, both ways', async () => {
    await asStaffAdmin();
    const changed = await call('PATCH', riverside, {
      displayName: 'Clinique Riverside Nord',
      encounterRetentionDays: 90,
    });
    expect(changed.status).toBe(200);
    expect((await call('POST', `${riverside}/mfa`, { required: true })).status).toBe(200);

    staff.token = await signInAs(RIVERSIDE_OWNER_EMAIL);
    // Without two-factor the owner too is held until it is set up.
    const held = await call('GET', 'v1/organizations/current');
    expect(held.status).toBe(403);
    expect(held.body.data.error).toBe('MFASetupRequired');
    expect((await call('GET', 'v1/auth/me')).body.data.mfaSetupRequired).toBe(true);
    // The phone number is set straight in the state to stand for a finished two-factor setup. The
    // same token then gets through, so the hold is decided on each request and not at sign-in.
    staff.service.ctx.state.findUserByEmail(RIVERSIDE_OWNER_EMAIL)!.mfaPhoneNumber = '+16135550190';
    const own = (await call('GET', 'v1/organizations/current')).body.data.organization;
    expect(own).toMatchObject({
      displayName: 'Clinique Riverside Nord',
      encounterRetentionDays: 90,
    });
    expect(own.mfaRequiredAt).not.toBeNull();
    // This is the other direction: the owner changes a third setting, and the staff detail below
    // must show it beside the two the staff set.
    expect(
      (await call('PATCH', 'v1/organizations/current', { patientRetentionDays: 30 })).status,
    ).toBe(200);

    await asStaffAdmin();
    const detail = (await call('GET', riverside)).body.data;
    expect(detail.organization).toMatchObject({
      displayName: 'Clinique Riverside Nord',
      encounterRetentionDays: 90,
      patientRetentionDays: 30,
    });
  });

  // Zero is under the minimum of 1, 1.5 is not whole, and blanks trim to an empty name. The last
  // case pairs a valid name with a bad status, to show that the name is not kept when another
  // field fails.
  it.each([
    [{ encounterRetentionDays: 0 }],
    [{ encounterRetentionDays: 1.5 }],
    [{ displayName: '   ' }],
    [{ aiModelFamily: 'unknown' }],
    [{ status: 'archived', displayName: 'Renamed' }],
  ])('refuses %j and keeps everything as it was', async (changes) => {
    await asStaffAdmin();
    const refused = await call('PATCH', riverside, changes);
    expect(refused.status).toBe(400);
    expect((await call('GET', riverside)).body.data.organization.displayName).toBe(
      'Clinique Riverside',
    );
  });

  it('creates a team with an invited owner, adds a member and an EMR connection', async () => {
    await asStaffAdmin();
    const created = await call('POST', 'v1/admin/organizations', {
      displayName: ' Lakeshore Health ',
      ownerEmail: 'lead@lakeshore.test',
      ownerMemberType: 'clinician',
      reason: 'Ticket 12',
    });
    expect(created.status).toBe(201);
    const id = created.body.data.organization.id as string;
    const base = `v1/admin/organizations/${id}`;
    // Without ownerUserId the team starts empty and its owner is only invited, hence no members
    // and one owner invitation.
    let detail = (await call('GET', base)).body.data;
    expect(detail.organization.displayName).toBe('Lakeshore Health');
    expect(detail.members).toEqual([]);
    expect(detail.ownerInvitations).toMatchObject([
      { email: 'lead@lakeshore.test', memberType: 'clinician' },
    ]);
    const first = (await call('GET', 'v1/admin/organizations?search=lakeshore%20health&type=team'))
      .body.data;
    expect(first.items[0]).toMatchObject({ id, pendingOwnerEmail: 'lead@lakeshore.test' });

    const roles = (await call('GET', `${base}/roles`)).body.data as Array<{
      id: string;
      key: string;
    }>;
    // The role id must come from this team's own list, because adding a member looks the id up
    // there.
    const memberRole = roles.find((role) => role.key === 'member')!.id;
    const member = staff.service.ctx.state.findUserByEmail('member@havlen.test')!;
    // The same id is sent twice in one call. It counts once as added and not a second time as
    // already a member.
    const added = await call('POST', `${base}/members`, {
      userIds: [member.id, member.id],
      roleId: memberRole,
      memberType: 'staff',
    });
    expect(added.body.data).toEqual({ added: 1, alreadyMembers: 0 });
    const again = await call('POST', `${base}/members`, {
      userIds: [member.id],
      roleId: memberRole,
      memberType: 'staff',
    });
    expect(again.body.data).toEqual({ added: 0, alreadyMembers: 1 });
    detail = (await call('GET', base)).body.data;
    expect(detail.members).toMatchObject([
      { email: 'member@havlen.test', roleKey: 'member', memberType: 'staff' },
    ]);

    const instance = '5b1f0d3a-9c2e-4f7b-8a6d-1e3c5a7b9d21';
    const bad = await call('POST', `${base}/emr-connections`, {
      emrSlug: 'accuro',
      instanceId: 'not-a-uuid',
    });
    expect(bad.status).toBe(400);
    const connection = await call('POST', `${base}/emr-connections`, {
      emrSlug: 'accuro',
      instanceId: instance,
    });
    expect(connection.status).toBe(201);
    // The same system and instance a second time is a conflict, while a malformed instance id
    // above is a plain 400.
    const twice = await call('POST', `${base}/emr-connections`, {
      emrSlug: 'accuro',
      instanceId: instance,
    });
    expect(twice.status).toBe(409);
    const renamed = await call('PATCH', `${base}/emr-connections/${connection.body.data.id}`, {
      name: 'Lakeshore main',
    });
    expect(renamed.body.data.name).toBe('Lakeshore main');
    const list = (await call('GET', `${base}/emr-connections`)).body.data;
    expect(list).toMatchObject([{ emrSlug: 'accuro', name: 'Lakeshore main' }]);
  });

  it('keeps the last owner, and applies metadata only from an https address', async () => {
    await asStaffAdmin();
    const owner = staff.service.ctx.state.findUserByEmail(RIVERSIDE_OWNER_EMAIL)!;
    // Riverside has several members but one owner, so removing that owner is refused.
    expect((await call('DELETE', `${riverside}/members/${owner.id}`, {})).status).toBe(409);
    // The first and third fail on the protocol, the second on its loopback host.
    for (const metadataUrl of ['http://idp.test/m', 'https://127.0.0.1/m', 'file:///etc/passwd']) {
      expect((await call('PUT', `${riverside}/sso/metadata`, { metadataUrl })).status).toBe(400);
    }
    // The certificate count of 1 is what the route sets for an accepted address; no document is
    // supplied here.
    const applied = await call('PUT', `${riverside}/sso/metadata`, {
      metadataUrl: 'https://idp.riverside.test/m',
    });
    expect(applied.body.data.organization).toMatchObject({
      idpMetadataUrl: 'https://idp.riverside.test/m',
      certificateCount: 1,
    });
  });
});
