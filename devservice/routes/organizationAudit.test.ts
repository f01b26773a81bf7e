// The organization's writes in its own audit trail on the stand-in, by members and by the staff,
// and the trail's files with the reason and the clinician a delegate acted for.
import { describe, expect, it } from 'vitest';
import { auditStore } from '../auditStore';
import {
  DEMO_EMAIL,
  RIVERSIDE_BILLING_EMAIL,
  RIVERSIDE_MEMBER_EMAIL,
  RIVERSIDE_ORGANIZATION_ID,
  RIVERSIDE_OWNER_EMAIL,
} from '../seed';
import { PASSWORD, staffTestHarness } from './staffTestSupport';

const staff = staffTestHarness();
const { call } = staff;

/**
 * Has no leading slash, as the paths given to call have none; the direct fetch of the export adds
 * its own.
 */
const base = 'v1/organizations/current';
/**
 * Looks the id up in the stored users at each call. This still works after a member was removed
 * from the organization, because the user record stays.
 */
const idOf = (email: string) => staff.service.ctx.state.findUserByEmail(email)!.id;
type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function inRiverside(email: string): Promise<string> {
  // Takes two steps: the login, then a switch to Riverside for users who may have another
  // organization active. The switch answers with a new token, and that one is returned, since the
  // requests below concern the current organization.
  const login = await call('POST', 'v1/auth/login', { email, password: PASSWORD }, '');
  const switched = await call(
    'POST',
    'v1/auth/active-organization',
    { organizationId: RIVERSIDE_ORGANIZATION_ID },
    login.body.data.accessToken.token,
  );
  return switched.body.data.accessToken.token as string;
}

/** Riverside's trail, newest first, without the sign-ins the test itself made. */
async function organizationEvents(owner: string): Promise<Loose[]> {
  // The prefix keeps the organization itself and its parts, such as "organization.role" and
  // "organization.member", and drops the other events. The order of the answer is kept, newest
  // first.
  const answer = await call('GET', `${base}/audit?limit=50`, undefined, owner);
  return (answer.body.data.items as Loose[]).filter((event) =>
    String(event.resourceType).startsWith('organization'),
  );
}

/**
 * Leaves out generated values such as the event's own id and time, so that the remaining fields
 * can be compared exactly with toEqual.
 */
const pick = ({ action, resourceType, resourceId, changedFields, actorType, reason }: Loose) => ({
  action,
  resourceType,
  resourceId,
  changedFields,
  actorType,
  reason,
});

describe('the organization writes in its audit trail', () => {
  it('keeps each write of a member with the record it touched', async () => {
    const owner = await inRiverside(RIVERSIDE_OWNER_EMAIL);
    // The seeded trail may already hold organization events, so they are counted first and cut off
    // again after the writes.
    const before = (await organizationEvents(owner)).length;
    // Checks each status at once and names the method and path, so a refused write fails where it
    // happens and not later as a missing event.
    const send = async (method: string, path: string, body?: unknown) => {
      const answer = await call(method, `${base}${path}`, body, owner);
      expect(answer.status, `${method} ${path}`).toBeLessThan(300);
      return answer;
    };

    // The two settings go in separate requests so that each must leave its own event with its own
    // changed field.
    expect((await send('PATCH', '', { encounterRetentionDays: 90 })).status).toBe(200);
    expect((await send('PATCH', '', { shareForms: true })).status).toBe(200);
    const roles = (await send('GET', '/roles')).body.data as Loose[];
    // The invitation further down needs a role that still exists, and the one created here is
    // deleted before that, so the existing member role is used.
    const memberRole = roles.find((role) => role.key === 'member')!;
    const created = await send('POST', '/roles', {
      name: 'Scheduler',
      permissions: ['claims:viewShared'],
    });
    const roleId = created.body.data.id as string;
    // Changes the name and empties the permissions in one request, which must give a single event
    // listing both fields.
    await send('PATCH', `/roles/${roleId}`, { name: 'Reception', permissions: [] });
    await send('DELETE', `/roles/${roleId}`);
    const invited = await send('POST', '/invitations', {
      email: 'someone@clinic.test',
      memberType: 'clinician',
      roleId: memberRole.id,
    });
    const invitationId = invited.body.data.id as string;
    // Resending sends no fields, yet it counts as an update of the invitation because its expiry
    // moves.
    await send('POST', `/invitations/${invitationId}/resend`);
    await send('DELETE', `/invitations/${invitationId}`);
    // This member is changed before being removed below; in the other order there would be no
    // membership left to update.
    await send('PATCH', `/members/${idOf(RIVERSIDE_MEMBER_EMAIL)}`, { memberType: 'staff' });
    await send('PUT', `/members/${idOf(RIVERSIDE_BILLING_EMAIL)}/billing-delegation`, {
      forAll: true,
      clinicianUserIds: [],
    });
    await send('DELETE', `/members/${idOf(RIVERSIDE_MEMBER_EMAIL)}`);
    // The transfer comes last among the writes because each of them is sent as the owner. It is
    // expected as one event on the receiving member, with the role as the changed field.
    const transfer = await send('POST', '/ownership-transfer', { userId: idOf(DEMO_EMAIL) });
    expect(transfer.status).toBe(200);

    // The trail is newest first, so the older events sit at the end: with 3 before and 15 now,
    // slice(0, -3) keeps the 12 new ones, and reversing them gives the order of the writes. With
    // none before, -0 is falsy and undefined keeps the whole list, where slice(0, -0) would return
    // nothing.
    const events = (await organizationEvents(owner)).slice(0, -before || undefined).reverse();
    // Shared by all the expected events: a member's own write has the actor type "user" and
    // carries no reason.
    const user = { actorType: 'user', reason: null };
    expect(events.map(pick)).toEqual([
      {
        ...user,
        action: 'update',
        resourceType: 'organization',
        resourceId: RIVERSIDE_ORGANIZATION_ID,
        changedFields: ['encounterRetentionDays'],
      },
      {
        ...user,
        action: 'update',
        resourceType: 'organization',
        resourceId: RIVERSIDE_ORGANIZATION_ID,
        changedFields: ['shareForms'],
      },
      {
        ...user,
        action: 'create',
        resourceType: 'organization.role',
        resourceId: roleId,
        changedFields: ['name', 'permissions'],
      },
      {
        ...user,
        action: 'update',
        resourceType: 'organization.role',
        resourceId: roleId,
        changedFields: ['name', 'permissions'],
      },
      {
        ...user,
        action: 'delete',
        resourceType: 'organization.role',
        resourceId: roleId,
        changedFields: [],
      },
      {
        ...user,
        action: 'create',
        resourceType: 'organization.invitation',
        resourceId: invitationId,
        changedFields: ['email', 'memberType', 'roleId'],
      },
      {
        ...user,
        action: 'update',
        resourceType: 'organization.invitation',
        resourceId: invitationId,
        changedFields: ['expiresAt'],
      },
      {
        ...user,
        action: 'delete',
        resourceType: 'organization.invitation',
        resourceId: invitationId,
        changedFields: [],
      },
      {
        ...user,
        action: 'update',
        resourceType: 'organization.member',
        resourceId: idOf(RIVERSIDE_MEMBER_EMAIL),
        changedFields: ['memberType'],
      },
      {
        ...user,
        action: 'update',
        resourceType: 'organization.billingDelegation',
        resourceId: idOf(RIVERSIDE_BILLING_EMAIL),
        changedFields: ['clinicianUserIds', 'forAll'],
      },
      {
        ...user,
        action: 'delete',
        resourceType: 'organization.member',
        resourceId: idOf(RIVERSIDE_MEMBER_EMAIL),
        changedFields: [],
      },
      {
        ...user,
        action: 'update',
        resourceType: 'organization.member',
        resourceId: idOf(DEMO_EMAIL),
        changedFields: ['role'],
      },
    ]);
  });

  it('keeps leaving and deletion in the trail of the organization they ended', async () => {
    const leaving = await inRiverside(RIVERSIDE_MEMBER_EMAIL);
    expect((await call('DELETE', `${base}/members/me`, undefined, leaving)).status).toBe(200);
    const owner = await inRiverside(RIVERSIDE_OWNER_EMAIL);
    // The list is newest first, so its first entry is the departure just made. The actor and the
    // touched record are the same person here, which tells leaving apart from being removed by
    // someone else.
    const [left] = await organizationEvents(owner);
    expect(left).toMatchObject({
      action: 'delete',
      resourceType: 'organization.member',
      resourceId: idOf(RIVERSIDE_MEMBER_EMAIL),
      actorUserId: idOf(RIVERSIDE_MEMBER_EMAIL),
    });
    expect((await call('DELETE', base, undefined, owner)).status).toBe(200);
    // The trail is read from the store and not over HTTP, because the current organization that
    // the route would report on has just been deleted.
    const trail = auditStore(staff.service.ctx.state);
    const [deleted] = trail.all(RIVERSIDE_ORGANIZATION_ID, { resourceType: 'organization' });
    expect(deleted).toMatchObject({
      action: 'delete',
      resourceId: RIVERSIDE_ORGANIZATION_ID,
      actorUserId: idOf(RIVERSIDE_OWNER_EMAIL),
    });
  });

  it('keeps a staff change with the staff actor and its reason', async () => {
    await staff.asStaffAdmin();
    // No token is passed, so the change goes out in the session that asStaffAdmin set up. The
    // trail is then read with the owner's token, which shows that the organization sees what the
    // staff did.
    const changed = await call('PATCH', `v1/admin/organizations/${RIVERSIDE_ORGANIZATION_ID}`, {
      patientRetentionDays: 365,
      reason: 'Ticket 5120',
    });
    expect(changed.status).toBe(200);
    const owner = await inRiverside(RIVERSIDE_OWNER_EMAIL);
    const [event] = await organizationEvents(owner);
    // The reason travels in the same body as the setting but must appear as the event's reason,
    // not among the changed fields.
    expect(pick(event!)).toEqual({
      action: 'update',
      resourceType: 'organization',
      resourceId: RIVERSIDE_ORGANIZATION_ID,
      changedFields: ['patientRetentionDays'],
      actorType: 'platform_staff',
      reason: 'Ticket 5120',
    });
  });

  it('writes the reason and the clinician acted for into both files', async () => {
    const owner = await inRiverside(RIVERSIDE_OWNER_EMAIL);
    const items = (await call('GET', `${base}/audit?limit=50`, undefined, owner)).body.data
      .items as Loose[];
    // This test makes no delegated write itself; it relies on the seeded trail holding an event of
    // the billing member on behalf of the owner.
    expect(
      items.find((event) => event.actorUserId === idOf(RIVERSIDE_BILLING_EMAIL)),
    ).toMatchObject({
      actorDisplay: 'Sophie Martin',
      onBehalfOfUserId: idOf(RIVERSIDE_OWNER_EMAIL),
      onBehalfOfDisplay: 'Élise Bouchard',
    });
    // Uses fetch directly because the answer is a file, and collects raw bytes so that each format
    // can be decoded in its own way below.
    const file = async (format: string) =>
      fetch(`${staff.service.url}/${base}/audit/export?format=${format}`, {
        headers: { Authorization: `Bearer ${owner}` },
      }).then(async (response) => Buffer.from(await response.arrayBuffer()));
    // The byte order mark is removed first, or it would stick to the name of the first column.
    // Lines end in a carriage return and a line feed, so splitting on both leaves no stray
    // character for the endsWith check.
    const csv = (await file('csv'))
      .toString('utf8')
      .replace(/^\ufeff/, '')
      .split('\r\n');
    const header = csv[0]!.split(',');
    // Slicing from changedFields to the end fixes the order of the last three columns and proves
    // that nothing follows them.
    expect(header.slice(header.indexOf('changedFields'))).toEqual([
      'changedFields',
      'reason',
      'onBehalfOfDisplay',
    ]);
    // The clinician acted for is the last column, so the name must end a line, and the comma
    // before it shows that the cell starts with it.
    expect(csv.some((line) => line.endsWith(',Élise Bouchard'))).toBe(true);
    expect(csv.some((line) => line.includes('Ticket 4821'))).toBe(true);
    // Latin-1 maps every byte to one character, so text can be searched for inside the binary
    // file. This works only while the PDF stores its text uncompressed, with the accented letter
    // as a single byte.
    const pdf = (await file('pdf')).toString('latin1');
    expect(pdf).toContain('For Élise Bouchard');
    expect(pdf).toContain('Ticket 4821');
  });
});
