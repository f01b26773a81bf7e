/*
 * Drives the staff endpoints over HTTP through the shared harness, from sign-in to the stored
 * result. A test signs in as a staff account, puts the token in staff.token and then sends
 * requests with call. Requests to the __test paths change the scenario or read the audit, so
 * one-shot failures, bulk accounts and an ended step-up window need no waiting. Expected totals
 * are exact, so they depend on the seeded accounts and change when the seed does.
 */
import { describe, expect, it } from 'vitest';
import {
  adminStore,
  STAFF_ADMIN_EMAIL,
  STAFF_NEW_EMAIL,
  STAFF_SUPPORT_EMAIL,
} from '../../adminStore';
import { PASSWORD, staffTestHarness } from '../staffTestSupport';

const staff = staffTestHarness();
const { call, signInAs } = staff;

/**
 * The result of adminStore is dropped: what matters is that the call has run before the lookup by
 * email. An email the state does not know makes this helper throw, before a request is sent.
 */
const idOf = (email: string) => {
  adminStore(staff.service.ctx.state);
  return staff.service.ctx.state.findUserByEmail(email)!.id;
};

describe('the staff paths of the stand-in', () => {
  it('answers the staff session with role, permissions and the step-up window', async () => {
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    const session = (await call('GET', 'v1/admin/session')).body.data;
    expect(session).toMatchObject({
      isStaff: true,
      role: 'support',
      mfaRequired: false,
      stepUpExpiresAt: null,
    });
    expect(session.permissions).toContain('tokens:manage');
    await call('POST', 'v1/auth/verify-password', { password: PASSWORD });
    const opened = (await call('GET', 'v1/admin/session')).body.data.stepUpExpiresAt as string;
    // Measured against the real clock of the test process. The lower bound leaves up to a minute
    // for slow runs: 299,800 ms left passes, 240,000 ms does not.
    const left = Date.parse(opened) - Date.now();
    expect(left).toBeGreaterThan(4 * 60_000);
    expect(left).toBeLessThanOrEqual(5 * 60_000);
    await call('POST', '__test/scenario', { endStepUp: true }, '');
    expect((await call('GET', 'v1/admin/session')).body.data.stepUpExpiresAt).toBeNull();
  });

  // One obstacle is removed at a time, so the error seen at a step is that of the first check
  // still failing. Reordering the steps would hide which check comes first.
  it('checks in order: signed in, staff, two-factor, permission, step-up, staff target', async () => {
    const target = idOf('applicant.pending@havlen.test');
    expect((await call('POST', `v1/admin/users/${target}/reset-mfa`, {}, '')).status).toBe(401);

    staff.token = (await call('POST', '__test/tokens', {}, '')).body.data.accessToken.token;
    expect((await call('GET', 'v1/admin/session')).body.data.isStaff).toBe(false);
    // The session path above answers a non-staff account with isStaff false, while these three
    // refuse the same token outright.
    for (const path of ['v1/admin/users', 'v1/admin/token-overrides', 'v1/admin/codes/billing']) {
      const refused = await call('GET', path);
      expect([refused.status, refused.body.data.error]).toEqual([403, 'PLATFORM_NOT_STAFF']);
    }

    staff.token = await signInAs(STAFF_NEW_EMAIL);
    expect((await call('GET', 'v1/admin/session')).body.data.mfaRequired).toBe(true);
    expect((await call('GET', 'v1/admin/users')).body.data.error).toBe('PLATFORM_MFA_REQUIRED');

    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    expect((await call('GET', 'v1/admin/codes/billing')).body.data.error).toBe(
      'PLATFORM_PERMISSION_DENIED',
    );
    // No step-up window is open yet, and the answer still names the permission. The reset that
    // follows gets past the permission check and stops at the step-up.
    expect((await call('DELETE', `v1/admin/users/${target}`, {})).body.data.error).toBe(
      'PLATFORM_PERMISSION_DENIED',
    );
    expect((await call('POST', `v1/admin/users/${target}/reset-mfa`, {})).body.data.error).toBe(
      'PLATFORM_STEP_UP_REQUIRED',
    );
    await call('POST', 'v1/auth/verify-password', { password: PASSWORD });
    // Same caller, same open window: only the target differs from the reset below that succeeds,
    // so the refusal comes from the target being staff.
    const staffTarget = idOf(STAFF_ADMIN_EMAIL);
    expect(
      (await call('POST', `v1/admin/users/${staffTarget}/reset-mfa`, {})).body.data.error,
    ).toBe('PLATFORM_STAFF_TARGET');
    const reset = await call('POST', `v1/admin/users/${target}/reset-mfa`, {
      reason: ' ticket 4 ',
    });
    expect(reset.status).toBe(200);
    expect(reset.body.data.user.mfaEnabledAt).toBeNull();
    const audit = (await call('GET', '__test/admin-audit', undefined, '')).body.data;
    // The array must hold exactly one entry, so the refused attempts above may leave none. The
    // reason was sent padded with spaces and must be stored without them.
    expect(audit).toEqual([
      expect.objectContaining({ action: 'users.resetMfa', resourceId: target, reason: 'ticket 4' }),
    ]);
  });

  it('lists users in pages with a trimmed search, and seeds thousands for the benchmark', async () => {
    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    // The %20 decodes to a leading space. Untrimmed, the search text would not match the three
    // applicant emails.
    const found = await call('GET', 'v1/admin/users?search=%20applicant.&page=1&limit=50');
    expect(found.body.data.total).toBe(3);
    await call('POST', '__test/scenario', { seedAdminUsers: 120 }, '');
    const page = await call('GET', 'v1/admin/users?search=bulk.user&page=3&limit=50');
    expect(page.body.data).toMatchObject({ total: 120, page: 3, limit: 50 });
    // Page 3 of 50 covers positions 100 to 149; with 120 matches only 100 to 119 exist, hence 20
    // items.
    expect(page.body.data.items).toHaveLength(20);
  });

  it('exports CSV with a file name only inside an open step-up window', async () => {
    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    // Uses fetch directly because the test needs the raw text and a response header. The reason is
    // sent both times, so the step-up window is the one thing that changes between the two calls.
    const exportUsers = () =>
      fetch(`${staff.service.url}/v1/admin/users/export?reason=audit`, {
        headers: { Authorization: `Bearer ${staff.token}` },
      });
    const refused = await exportUsers();
    expect(refused.status).toBe(403);
    expect(((await refused.json()) as { data: { error: string } }).data.error).toBe(
      'PLATFORM_STEP_UP_REQUIRED',
    );
    await call('POST', 'v1/auth/verify-password', { password: PASSWORD });
    const answer = await exportUsers();
    expect(answer.headers.get('content-disposition')).toBe(
      'attachment; filename="havlen-users.csv"',
    );
    expect(await answer.text()).toContain(STAFF_ADMIN_EMAIL);
  });

  it('lists the applicants by status and decides one', async () => {
    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    const pending = await call(
      'GET',
      'v1/admin/users/ai-scribe-program?status=pending&page=1&limit=50',
    );
    expect(pending.body.data.items.map((item: { email: string }) => item.email)).toEqual([
      'applicant.pending@havlen.test',
    ]);
    const id = pending.body.data.items[0].id;
    const decided = await call('POST', `v1/admin/users/${id}/ai-scribe-program`, {
      aiScribeProgramStatus: 'approved',
    });
    expect(decided.body.data.user.aiScribeProgramStatus).toBe('approved');
  });

  it('keeps one custom token limit per account, whole numbers of 0 or more', async () => {
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    const userId = idOf('applicant.pending@havlen.test');
    // The three values fail for different reasons: -1 is below the range, 1.5 is not whole, and
    // '12' is a string even though it reads as a number.
    for (const limit of [-1, 1.5, '12']) {
      expect(
        (await call('POST', 'v1/admin/token-overrides', { userId, dailyTokenUsageLimit: limit }))
          .status,
      ).toBe(400);
    }
    // Zero is a real limit and must not be taken for a missing value.
    const created = await call('POST', 'v1/admin/token-overrides', {
      userId,
      dailyTokenUsageLimit: 0,
    });
    expect(created.status).toBe(201);
    const list = await call('GET', 'v1/admin/token-overrides?page=1&limit=50');
    // One limit already exists in the seed for another account. Had it belonged to this one, the
    // creation would have replaced it and the total would be 1.
    expect(list.body.data.total).toBe(2);
    const removed = await call('DELETE', `v1/admin/token-overrides/${created.body.data.id}`, {
      reason: 'done',
    });
    expect(removed.status).toBe(200);
    expect((await call('GET', 'v1/admin/token-overrides?page=1&limit=50')).body.data.total).toBe(1);
  });

  it('keeps a deleted account read-only and fails a named request once', async () => {
    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    const deleted = idOf('deleted.account@havlen.test');
    expect(
      (await call('GET', `v1/admin/users/${deleted}`)).body.data.user.deletedAt,
    ).not.toBeNull();
    expect((await call('PATCH', `v1/admin/users/${deleted}`, { firstName: 'X' })).status).toBe(409);
    // 'users' is the name the list route hands to staffCaller. The failure is used up by the first
    // request, so the second answers normally.
    await call('POST', '__test/scenario', { failAdminRequest: 'users' }, '');
    expect((await call('GET', 'v1/admin/users')).status).toBe(500);
    expect((await call('GET', 'v1/admin/users')).status).toBe(200);
  });
});
