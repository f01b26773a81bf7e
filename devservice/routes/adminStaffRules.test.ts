/*
 * Drives the staff routes over HTTP and reads the results back the same way, from the audit log,
 * the account detail or the session answer. The harness object holds the running service and the
 * current token: a test changes who is calling by signing in, or by assigning `staff.token`,
 * before it makes its calls. Tests compare the log with an empty list or take its first entry, so
 * each one counts on a log without earlier staff writes. The refusals follow the order of the
 * staff checks: permission, step-up, staff target, then reason.
 */
import { describe, expect, it } from 'vitest';
import { adminStore, STAFF_ADMIN_EMAIL, STAFF_SUPPORT_EMAIL } from '../adminStore';
import { DEMO_EMAIL } from '../seed';
import { PASSWORD, staffTestHarness } from './staffTestSupport';

/**
 * Kept whole as well as destructured: `token` is reassigned and `service` is read at the time of
 * use, so both must go through this object, as a destructured copy would not follow later changes.
 */
const staff = staffTestHarness();
const { call, signInAs, asStaffAdmin } = staff;

/**
 * The result of `adminStore` is dropped on purpose: the call makes sure that the staff store and
 * its seeded accounts exist before the lookup. An unknown email makes this throw, so a mistyped
 * address fails the test at once.
 */
const idOf = (email: string) => {
  adminStore(staff.service.ctx.state);
  return staff.service.ctx.state.findUserByEmail(email)!.id;
};

/**
 * Just the fields these tests compare. `resourceId` can be null, as it is for exports, which
 * concern no single record. `staffAction` is the action code that the route passed when it
 * recorded the write.
 */
type LoggedEvent = {
  id: string;
  resourceType: string;
  resourceId: string | null;
  reason: string | null;
  details: { staffAction: string };
};

/** The staff writes the stand-in recorded, oldest first, as the Audit Log reads them. */
async function writtenLog(): Promise<LoggedEvent[]> {
  // Reads one page of 100 events, so a test that logs more than that would miss some.
  const items = (await call('GET', 'v1/admin/audit-events?page=1&limit=100')).body.data
    .items as LoggedEvent[];
  // The log also holds events that are no staff writes, and the id prefix tells them apart. The
  // page comes newest first, and `reverse` works on the new array that `filter` made.
  return items.filter((event) => event.id.startsWith('staff-write-')).reverse();
}

/** Plain GET with the current token, for the CSV exports. */
const download = (path: string) =>
  fetch(`${staff.service.url}/${path}`, { headers: { Authorization: `Bearer ${staff.token}` } });

describe('the staff log of the stand-in', () => {
  // Each row gives the method, path, body, expected action code and expected resource type. The
  // two `codes.add` rows share one action code and differ in the catalogue, so they prove that the
  // resource type is recorded separately and not derived from the action alone.
  it.each([
    [
      'POST',
      'v1/admin/content/templates',
      { name: 'Knee', type: 'Library' },
      'content.template.create',
      'template',
    ],
    [
      'PATCH',
      'v1/admin/content/templates/lib-soap',
      { summary: 'S' },
      'content.template.update',
      'template',
    ],
    [
      'POST',
      'v1/admin/content/templates/kit-followup/release',
      {},
      'content.template.release',
      'template',
    ],
    [
      'POST',
      'v1/admin/content/categories/cat-specialty/subcategories',
      { name: 'Knees' },
      'content.subcategory.create',
      'subcategory',
    ],
    [
      'PATCH',
      'v1/admin/content/subcategories/sub-family',
      { name: 'Family practice' },
      'content.subcategory.update',
      'subcategory',
    ],
    [
      'PATCH',
      'v1/admin/content/prompts/prompt-note',
      { instructions: 'Be brief.' },
      'content.prompt.update',
      'prompt',
    ],
    [
      'POST',
      'v1/admin/content/documentation-preferences',
      { title: 'T', helperText: 'H', prompt: 'P' },
      'content.documentationPreference.create',
      'documentationPreference',
    ],
    [
      'PATCH',
      'v1/admin/content/documentation-preferences/pref-plain',
      { title: 'Plain' },
      'content.documentationPreference.update',
      'documentationPreference',
    ],
    [
      'POST',
      'v1/admin/integrations/emr/intake-requests/intake-1/approve',
      {},
      'integrations.emrIntake.approve',
      'emrIntakeRequest',
    ],
    [
      'POST',
      'v1/admin/integrations/emr/intake-requests/intake-2/reject',
      {},
      'integrations.emrIntake.reject',
      'emrIntakeRequest',
    ],
    [
      'POST',
      'v1/admin/integrations/emr/connections/emr-connection-1/reset',
      {},
      'integrations.emrConnection.reset',
      'emrConnection',
    ],
    [
      'POST',
      'v1/admin/codes/billing/codes?province=ON',
      { code: 'Z1', description: 'D', fee: '1.00', category: 'Procedures' },
      'codes.add',
      'billing_codes',
    ],
    [
      'POST',
      'v1/admin/codes/diagnostic/codes?province=ON',
      { code: 'Z2', diagnosis: 'D' },
      'codes.add',
      'diagnostic_codes',
    ],
    [
      'POST',
      'v1/admin/users/65f0c2a1b3d4e5f6a7b8d111/ai-scribe-program',
      { aiScribeProgramStatus: 'approved' },
      'users.aiScribeProgramStatus',
      'user',
    ],
  ])('%s %s is logged in the catalogue', async (method, path, body, code, target) => {
    await asStaffAdmin();
    // The reason goes into every body, although most of these writes do not require one, because
    // the log must keep a reason whenever it is given.
    const answer = await call(method, path, { ...body, reason: 'ticket 9' });
    expect(answer.status).toBeLessThan(300);
    // This test makes a single write, so the oldest entry is the one to check.
    const [event] = await writtenLog();
    expect(event).toMatchObject({
      resourceType: target,
      reason: 'ticket 9',
      details: { staffAction: code },
    });
  });

  // Exports are GET requests, so the reason travels in the query string and not in a body.
  it.each([
    ['v1/admin/users/export?reason=r', 'users.export', 'users'],
    ['v1/admin/users/ai-scribe-program/export?reason=r', 'users.aiScribeProgramExport', 'users'],
    ['v1/admin/codes/diagnostic/export?province=ON&reason=r', 'codes.export', 'diagnostic_codes'],
  ])('the export %s is logged as %s on %s', async (path, code, target) => {
    await asStaffAdmin();
    // `download` is used because a successful export answers CSV text, not the JSON that `call`
    // unpacks into `body.data`.
    expect((await download(path)).status).toBe(200);
    const [event] = await writtenLog();
    expect(event).toMatchObject({ resourceType: target, details: { staffAction: code } });
  });

  it('logs an EMR connection set up on the approved request as a connection', async () => {
    await asStaffAdmin();
    // The approval has to come first, as the connection is set up on an approved request. It
    // writes a log entry of its own, which is why the check below takes the last event and not the
    // first.
    await call('POST', 'v1/admin/integrations/emr/intake-requests/intake-1/approve', {});
    const applicant = idOf('applicant.pending@havlen.test');
    // The connection needs an organization of the applicant, so the first membership is used. The
    // seeded applicant must have at least one.
    const organizationId =
      staff.service.ctx.state.findUser(applicant)!.memberships[0]!.organizationId;
    const made = await call('POST', 'v1/admin/integrations/emr/connections', {
      userId: applicant,
      organizationId,
      intakeRequestId: 'intake-1',
      emrSlug: 'accuro',
    });
    expect(made.status).toBe(200);
    const events = await writtenLog();
    expect(events.at(-1)).toMatchObject({
      resourceType: 'emrConnection',
      resourceId: made.body.data.id,
      details: { staffAction: 'integrations.emrConnection.provision' },
    });
  });
});

describe('the reasons the stand-in asks for', () => {
  // A function, not a value: the body of `describe` runs while tests are being collected, whereas
  // the lookup needs the service of the running test. The paths in the table below are functions
  // of the id for the same reason.
  const target = () => idOf('applicant.pending@havlen.test');

  it.each([
    ['resetting two-factor', 'POST', (id: string) => `v1/admin/users/${id}/reset-mfa`],
    ['deleting an account', 'DELETE', (id: string) => `v1/admin/users/${id}`],
  ])('refuses %s without a reason, changing and logging nothing', async (_name, method, path) => {
    await asStaffAdmin();
    // One body for each way a reason can fail: absent, only blanks, and not a text. The number 5
    // is refused by the type check, before anything tries to trim it.
    for (const body of [{}, { reason: '   ' }, { reason: 5 }]) {
      const refused = await call(method, path(target()), body);
      expect([refused.status, refused.body.data.error]).toEqual([400, 'PLATFORM_REASON_REQUIRED']);
      expect(refused.body.data.message).toBeTruthy();
    }
    // Reads the account back to show that the refusals came before the change. The seeded
    // applicant has two-factor on, so a reset that slipped through would show as a null
    // `mfaEnabledAt`.
    const detail = (await call('GET', `v1/admin/users/${target()}`)).body.data.user;
    expect(detail).toMatchObject({ deletedAt: null });
    expect(detail.mfaEnabledAt).not.toBeNull();
    expect(await writtenLog()).toEqual([]);
    // The same call with a reason succeeds, so the reason was the one thing the refused calls
    // lacked. It also shows that `asStaffAdmin` leaves a step-up window open, since both writes
    // need one.
    expect((await call(method, path(target()), { reason: 'ticket' })).status).toBe(200);
  });

  it.each(['v1/admin/users/export', 'v1/admin/users/ai-scribe-program/export'])(
    'refuses the export %s without a reason',
    async (path) => {
      await asStaffAdmin();
      // `%20%20` decodes to two blanks, which trim to nothing and count as no reason.
      for (const query of ['', '?reason=%20%20']) {
        const refused = await download(`${path}${query}`);
        expect(refused.status).toBe(400);
        expect(((await refused.json()) as { data: { error: string } }).data.error).toBe(
          'PLATFORM_REASON_REQUIRED',
        );
      }
      expect(await writtenLog()).toEqual([]);
    },
  );

  it('checks the staff rules before the reason, and keeps other reasons optional', async () => {
    // Signing in alone opens no step-up window. The empty body lacks a reason too, so two checks
    // would refuse this call, and the answer shows that step-up is tested first. It also shows
    // that the support role holds the permission, which is checked earlier still.
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    const refused = await call('POST', `v1/admin/users/${target()}/reset-mfa`, {});
    expect(refused.body.data.error).toBe('PLATFORM_STEP_UP_REQUIRED');
    await asStaffAdmin();
    // None of these writes sets `reasonRequired`, so an empty or missing reason must not stop
    // them.
    for (const [method, path, body] of [
      ['POST', `v1/admin/users/${target()}/verify-email`, {}],
      ['PATCH', `v1/admin/users/${target()}`, { firstName: 'Nadia' }],
      ['POST', 'v1/admin/token-overrides', { userId: target(), dailyTokenUsageLimit: 5 }],
    ] as const) {
      expect((await call(method, path, body)).status).toBeLessThan(300);
    }
  });
});

describe('token limits on staff accounts', () => {
  it('lets only an administrator add, change or remove the limit of a staff account', async () => {
    const staffAccount = idOf(STAFF_ADMIN_EMAIL);
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    // The refusal names the staff target and not the permission, so the support role may manage
    // limits in general and is stopped only because this account is on the staff.
    const add = await call('POST', 'v1/admin/token-overrides', {
      userId: staffAccount,
      dailyTokenUsageLimit: 10,
    });
    expect([add.status, add.body.data.error]).toEqual([403, 'PLATFORM_STAFF_TARGET']);

    await asStaffAdmin();
    const made = await call('POST', 'v1/admin/token-overrides', {
      userId: staffAccount,
      dailyTokenUsageLimit: 10,
    });
    expect(made.status).toBe(201);
    const path = `v1/admin/token-overrides/${made.body.data.id}`;

    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    // These paths carry the id of the limit, not of the account, so the routes must find the owner
    // through the stored record before they can apply the staff target rule.
    for (const [method, body] of [
      ['PATCH', { dailyTokenUsageLimit: 20 }],
      ['DELETE', {}],
    ] as const) {
      const refused = await call(method, path, body);
      expect([refused.status, refused.body.data.error]).toEqual([403, 'PLATFORM_STAFF_TARGET']);
    }
    // The limit still stands at 10, so neither the refused change to 20 nor the refused removal
    // took effect.
    const list = (await call('GET', 'v1/admin/token-overrides?page=1&limit=50')).body.data.items;
    expect(list).toContainEqual(
      expect.objectContaining({ userId: staffAccount, dailyTokenUsageLimit: 10 }),
    );
  });
});

describe('the step-up window of a sign-in', () => {
  it('belongs to the sign-in whose check opened it, refreshed tokens included', async () => {
    const target = idOf('applicant.pending@havlen.test');
    // Goes through password and code step by step because the test needs the refresh token as well
    // as the access token of each sign-in.
    const login = async () => {
      const sms = () => call('GET', '__test/sms', undefined, '');
      const started = await call(
        'POST',
        'v1/auth/login',
        { email: STAFF_ADMIN_EMAIL, password: PASSWORD },
        '',
      );
      // Codes of earlier sign-ins stay in the list, so the second login must take the newest one
      // sent to this address.
      const code = ((await sms()).body.data as Array<{ email: string; code: string }>)
        .filter((entry) => entry.email === STAFF_ADMIN_EMAIL)
        .at(-1)!.code;
      const verified = await call(
        'POST',
        'v1/auth/mfa/verify',
        { code },
        started.body.data.mfaToken.token,
      );
      return verified.body.data as {
        accessToken: { token: string };
        refreshToken: { token: string };
      };
    };
    const first = await login();
    const second = await login();
    staff.token = first.accessToken.token;
    // Password checks are stored by session id, so this opens the window for the first sign-in
    // only, even though both belong to the same account.
    await call('POST', 'v1/auth/verify-password', { password: PASSWORD });
    expect((await call('GET', 'v1/admin/session')).body.data.stepUpExpiresAt).not.toBeNull();

    staff.token = second.accessToken.token;
    expect((await call('GET', 'v1/admin/session')).body.data.stepUpExpiresAt).toBeNull();
    const refused = await call('POST', `v1/admin/users/${target}/reset-mfa`, { reason: 'r' });
    expect(refused.body.data.error).toBe('PLATFORM_STEP_UP_REQUIRED');

    // The refreshed access token is a new token of the same session, so it still finds the
    // password check made before the refresh.
    const refreshed = await call('POST', 'v1/auth/refresh', {}, first.refreshToken.token);
    staff.token = refreshed.body.data.accessToken.token;
    expect((await call('GET', 'v1/admin/session')).body.data.stepUpExpiresAt).not.toBeNull();
    expect((await call('POST', `v1/admin/users/${target}/reset-mfa`, { reason: 'r' })).status).toBe(
      200,
    );
  });
});

describe('the bulk-seeded accounts', () => {
  // Builds an id of 24 characters: `bulk(7)` is `bb`, 21 zeros and a 7.
  const bulk = (index: number) => `bb${String(index).padStart(22, '0')}`;

  it('are accounts on every staff path: opened, changed, limited, added and made owner', async () => {
    await asStaffAdmin();
    // This only sets the flag. The accounts are created by the hook that runs at the start of the
    // next request, here the first GET below.
    await call('POST', '__test/scenario', { seedAdminUsers: 1000 }, '');
    const id = bulk(7);
    for (const path of ['', '/activities', '/templates', '/documentation-preferences']) {
      expect((await call('GET', `v1/admin/users/${id}${path}`)).status).toBe(200);
    }
    const changed = await call('PATCH', `v1/admin/users/${id}`, { clinicName: 'Bulk clinic' });
    expect(changed.body.data.user).toMatchObject({
      email: 'bulk.user7@havlen.test',
      clinicName: 'Bulk clinic',
    });
    expect(
      (await call('POST', 'v1/admin/token-overrides', { userId: id, dailyTokenUsageLimit: 9 }))
        .status,
    ).toBe(201);
    expect((await call('GET', `v1/admin/users/${id}`)).body.data.tokenOverride).toMatchObject({
      dailyTokenUsageLimit: 9,
    });
    const team = await call('POST', 'v1/admin/organizations', {
      displayName: 'Bulk team',
      ownerUserId: bulk(8),
    });
    expect(team.status).toBeLessThan(300);
    const organizationId = team.body.data.organization.id as string;
    const roles = (await call('GET', `v1/admin/organizations/${organizationId}/roles`)).body.data;
    // Any role but the owner's will do, since the owner was already set when the organization was
    // created.
    const member = roles.find((role: { key: string }) => role.key !== 'owner');
    const added = await call('POST', `v1/admin/organizations/${organizationId}/members`, {
      userIds: [bulk(9), bulk(10)],
      roleId: member.id,
      memberType: 'clinician',
    });
    expect(added.status).toBeLessThan(300);
    const organizations = (await call('GET', `v1/admin/users/${bulk(9)}`)).body.data.organizations;
    expect(organizations).toContainEqual(expect.objectContaining({ id: organizationId }));
    const owner = (await call('GET', `v1/admin/users/${bulk(8)}`)).body.data.organizations;
    expect(owner).toContainEqual(
      expect.objectContaining({ id: organizationId, roleName: 'Owner' }),
    );

    // Opened accounts stay listed once, in their place.
    const listed = await call('GET', 'v1/admin/users?search=bulk.user&page=1&limit=20');
    expect(listed.body.data.total).toBe(1000);
    // Numbering starts at 0, so index 7 is account 7. Accounts 7 to 10 were opened above, and
    // neither their position nor the total of 1000 may change through that.
    expect(listed.body.data.items[7]).toMatchObject({ id, email: 'bulk.user7@havlen.test' });
  });

  // The searches cover part of an email, a full id, a readable id and a plain word. `bulk.user1`
  // finds 1, 10 to 19 and 100 to 199, which is 111 bulk accounts and more than a page of 100, so
  // the export is compared with `total` and not with the items received.
  it.each(['bulk.user1', 'bulk.user999', bulk(3), 'U-000003', 'nurse'])(
    'exports what the list finds for %s',
    async (search) => {
      await asStaffAdmin();
      await call('POST', '__test/scenario', { seedAdminUsers: 1000 }, '');
      const list = await call(
        'GET',
        `v1/admin/users?search=${encodeURIComponent(search)}&limit=100`,
      );
      const total = list.body.data.total as number;
      expect(total).toBeGreaterThan(0);
      const csv = await (
        await download(`v1/admin/users/export?reason=r&search=${encodeURIComponent(search)}`)
      ).text();
      const lines = csv.split('\n');
      // One line is the header. The CSV has no line break at its end, so no empty last line needs
      // to be taken off.
      expect(lines.length - 1).toBe(total);
      expect(lines[1]?.split(',')[0]).toBe(list.body.data.items[0].id);
    },
  );
});

describe('the global preferences of an account', () => {
  it('lists every offered preference with the choice and saves where the user reads them', async () => {
    await asStaffAdmin();
    const demo = idOf(DEMO_EMAIL);
    const path = `v1/admin/users/${demo}/documentation-preferences`;
    const before = (await call('GET', path)).body.data as Array<{ id: string; isEnabled: boolean }>;
    expect(before.length).toBeGreaterThan(1);
    // `toEqual` refuses extra keys, so the test also fails if the route starts to send more than
    // these four fields.
    expect(before[0]).toEqual({
      id: expect.any(String),
      title: expect.any(String),
      helperText: expect.any(String),
      isEnabled: false,
    });
    // Takes the second preference, so that a route that simply enabled the first one would fail.
    const chosen = before[1]!.id;
    const saved = await call('PATCH', path, {
      documentationPreferencesInstructions: 'Write short notes.',
      documentationPreferenceIds: [chosen],
    });
    expect(saved.status).toBe(200);
    const after = (await call('GET', path)).body.data as Array<{ id: string; isEnabled: boolean }>;
    expect(after.filter((entry) => entry.isEnabled).map((entry) => entry.id)).toEqual([chosen]);
    expect((await call('GET', `v1/admin/users/${demo}`)).body.data.user).toMatchObject({
      documentationPreferencesInstructions: 'Write short notes.',
    });
    const [event] = await writtenLog();
    expect(event).toMatchObject({
      resourceType: 'user',
      resourceId: demo,
      details: { staffAction: 'users.documentationPreferences' },
    });

    // Switches from the staff member to the user's own token, so the last checks read the saved
    // choice through the user's route and not through the console's.
    staff.token = (await call('POST', '__test/tokens', {}, '')).body.data.accessToken.token;
    const own = (await call('GET', 'v1/documentation-preferences')).body.data;
    expect(own.documentationPreferencesInstructions).toBe('Write short notes.');
    expect(own.documentationPreferences.map((entry: { id: string }) => entry.id)).toEqual([chosen]);
  });

  // Each body breaks a single rule and keeps the other field valid, so the 400 can be traced to
  // the field named in the title.
  it.each([
    [
      'an unknown id',
      { documentationPreferencesInstructions: null, documentationPreferenceIds: ['nope'] },
    ],
    [
      'ids that are not a list',
      { documentationPreferencesInstructions: null, documentationPreferenceIds: 'x' },
    ],
    [
      'instructions that are not a text',
      { documentationPreferencesInstructions: 3, documentationPreferenceIds: [] },
    ],
  ])('refuses %s with 400 and changes nothing', async (_name, body) => {
    await asStaffAdmin();
    const path = `v1/admin/users/${idOf(DEMO_EMAIL)}/documentation-preferences`;
    expect((await call('PATCH', path, body)).status).toBe(400);
    const listed = (await call('GET', path)).body.data as Array<{ isEnabled: boolean }>;
    expect(listed.some((entry) => entry.isEnabled)).toBe(false);
    expect(await writtenLog()).toEqual([]);
  });

  it('answers 409 for a deleted account and needs users:update', async () => {
    await asStaffAdmin();
    // A valid body, so the 409 comes from the deleted account and the later refusal from the
    // missing permission, not from validation.
    const body = { documentationPreferencesInstructions: null, documentationPreferenceIds: [] };
    const deleted = idOf('deleted.account@havlen.test');
    expect(
      (await call('PATCH', `v1/admin/users/${deleted}/documentation-preferences`, body)).status,
    ).toBe(409);
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    const path = `v1/admin/users/${idOf(DEMO_EMAIL)}/documentation-preferences`;
    expect((await call('GET', path)).status).toBe(200);
    expect((await call('PATCH', path, body)).body.data.error).toBe('PLATFORM_PERMISSION_DENIED');
  });
});
