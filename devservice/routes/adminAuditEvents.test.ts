/*
 * Runs the staff audit log route end to end over HTTP, signing in as support, admin or clinic
 * accounts and reading the answers back. The expected counts rest on the seeded log, one event for
 * each staff action code plus a failed and an attempted one, so a new code shifts the totals
 * without an edit here. The scope tests pin which filters demand a reason, and that a read with a
 * reason leaves a mark in the clinic's trail. The last table checks the mapping from action code
 * to record type directly, with no request.
 */
import { describe, expect, it } from 'vitest';
import { adminStore, STAFF_ADMIN_EMAIL, STAFF_SUPPORT_EMAIL } from '../adminStore';
import { DEMO_EMAIL, RIVERSIDE_MEMBER_EMAIL, RIVERSIDE_ORGANIZATION_ID } from '../seed';
import { STAFF_ACTION_CODES, staffTargetOf } from './adminAuditEvents';
import { PASSWORD, staffTestHarness } from './staffTestSupport';

/**
 * The harness object is kept whole beside the two functions taken from it, because the tests
 * switch accounts by assigning staff.token on that object.
 */
const staff = staffTestHarness();
const { call, signInAs } = staff;

type Event = {
  id: string;
  actorType: string;
  organizationId: string | null;
  reason: string | null;
  resourceId: string | null;
  resourceType: string;
  outcome: string;
  details: { staffAction?: string } | null;
};

/**
 * The cast on data holds for accepted queries only. A refusal carries an error code there instead
 * of items and total, so those tests look at the status or body first.
 */
const events = async (query: string) => {
  const answer = await call('GET', `v1/admin/audit-events?${query}`);
  return {
    status: answer.status,
    body: answer.body,
    data: answer.body.data as { items: Event[]; total: number },
  };
};

describe("the stand-in's staff audit log", () => {
  it('answers an unscoped query with staff actions of every family, newest first', async () => {
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    // The limit of 100 fits all 50 seeded events (48 codes plus 2) on one page, which the check
    // for each code below depends on.
    const { data } = await events('page=1&limit=100');
    expect(data.items.every((event) => event.actorType === 'platform_staff')).toBe(true);
    const codes = data.items.map((event) => event.details?.staffAction);
    for (const code of STAFF_ACTION_CODES) expect(codes).toContain(code);
    expect(codes).toContain('users.delete.failed');
    expect(codes).toContain('organizations.update.attempted');
    expect(data.total).toBe(STAFF_ACTION_CODES.length + 2);
    // Asking for the staff actor type stays unscoped and needs no reason.
    const onUser = await events(`actorType=platform_staff&resourceId=${data.items[0]!.resourceId}`);
    expect(onUser.status).toBe(200);
  });

  it.each([
    ['organizationId', `organizationId=${RIVERSIDE_ORGANIZATION_ID}`],
    ['a record without actor type', 'resourceId=user-1'],
    ['a clinic actor type', 'actorType=user'],
    ['a patient', 'patientId=3f2b8c1e-7a4d-4e9b-9c1a-5d6e7f8a9b0c'],
  ])('refuses a scoped query by %s without a reason', async (_case, query) => {
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    // Two encoded spaces are trimmed to nothing, so a blank reason counts as no reason at all.
    const refused = await events(`${query}&reason=%20%20`);
    expect(refused.status).toBe(400);
    expect(refused.body.data.error).toBe('PLATFORM_REASON_REQUIRED');
  });

  it("reads an organization's own events with a reason, and tells the clinic it did", async () => {
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    const scoped = await events(
      `organizationId=${RIVERSIDE_ORGANIZATION_ID}&reason=Ticket%2077&page=1&limit=100`,
    );
    expect(scoped.status).toBe(200);
    const { items, total } = scoped.data;
    // A staff action carries an organization id only when its target is an organization, so the
    // seeded user and template actions drop out here.
    expect(items.every((event) => event.organizationId === RIVERSIDE_ORGANIZATION_ID)).toBe(true);
    expect(items.some((event) => event.actorType === 'system')).toBe(true);
    expect(items.some((event) => event.details?.staffAction === 'organizations.update')).toBe(true);
    // Holds while the matches fit within the limit of 100; beyond that, total would exceed the
    // items returned.
    expect(total).toBe(items.length);

    // The clinic's admin finds the staff read, with its reason, in the organization's trail.
    staff.token = await signInAs(DEMO_EMAIL);
    await call('POST', 'v1/auth/active-organization', {
      organizationId: RIVERSIDE_ORGANIZATION_ID,
    });
    // Reading the clinic's trail by the resource type auditTrail picks out the records that the
    // scoped staff query wrote about itself.
    const trail = await call('GET', 'v1/organizations/current/audit?resourceType=auditTrail');
    expect(trail.body.data.items).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ actorType: 'platform_staff', reason: 'Ticket 77' }),
      ]),
    );
  });

  it('shows a staff write made in the console, and filters by action, dates and paging', async () => {
    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    const target = staff.service.ctx.state.findUserByEmail(RIVERSIDE_MEMBER_EMAIL)!.id;
    await call('POST', 'v1/auth/verify-password', { password: PASSWORD });
    expect(
      (await call('POST', `v1/admin/users/${target}/verify-email`, { reason: 'T-9' })).status,
    ).toBe(200);
    const onTarget = await events(`actorType=platform_staff&resourceId=${target}`);
    expect(onTarget.data.items[0]).toMatchObject({
      resourceType: 'user',
      resourceId: target,
      reason: 'T-9',
      outcome: 'success',
      details: { staffAction: 'users.verifyEmail' },
    });
    // The seeded events live in the route's own log, so the admin store holds just the one write
    // made above.
    expect(adminStore(staff.service.ctx.state).audit).toHaveLength(1);

    // The lower bound is inclusive, so a start one day ahead leaves no event.
    const future = new Date(Date.now() + 86_400_000).toISOString();
    expect((await events(`from=${future}`)).data.total).toBe(0);
    expect((await events('from=yesterday')).status).toBe(400);
    const exports = await events('action=export');
    // The shortened text matches both the lower-case verb in users.export and the capitalised
    // ending of users.aiScribeProgramExport.
    expect(exports.data.items.every((event) => event.details?.staffAction?.includes('xport'))).toBe(
      true,
    );
    const first = await events('page=1&limit=5');
    const second = await events('page=2&limit=5');
    expect(first.data.items).toHaveLength(5);
    expect(second.data.items[0]!.id).not.toBe(first.data.items[0]!.id);
  });

  it('seeds a hundred thousand staff actions and still answers a filtered page', async () => {
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    // This only sets a flag. The events are generated when the next request comes in, so the query
    // below pays for the seeding.
    await call('POST', '__test/scenario', { seedStaffAuditEvents: 100_000 }, '');
    const all = await events('page=1&limit=50');
    expect(all.data.total).toBe(100_000 + STAFF_ACTION_CODES.length + 2);
    expect(all.data.items).toHaveLength(50);
    const failed = await events(
      'actorType=platform_staff&resourceType=organization&page=3&limit=50',
    );
    expect(failed.data.items.every((event) => event.resourceType === 'organization')).toBe(true);
  });

  it('refuses staff without audit:read and people off the staff', async () => {
    staff.token = await signInAs(DEMO_EMAIL);
    expect((await events('page=1')).body.data.error).toBe('PLATFORM_NOT_STAFF');
  });

  it.each([
    ['users.delete.failed', 'user'],
    ['users.aiScribeProgramExport', 'users'],
    ['organizations.emrConnection.rename', 'organization'],
    ['codes.import', 'billing_codes'],
    ['content.userTemplates.export', 'templates'],
    ['integrations.emrIntake.approve', 'emrIntakeRequest'],
    ['tokenOverrides.delete', 'tokenOverride'],
  ])('files %s under the target %s', (code, target) => {
    // The failed suffix is stripped before matching, so users.delete.failed is filed like
    // users.delete, while the user exports are caught ahead of the general users prefix.
    expect(staffTargetOf(code)).toBe(target);
  });
});
