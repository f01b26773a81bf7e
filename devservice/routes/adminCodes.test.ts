/*
 * Exercises the fee code and integration routes over HTTP, mostly as a staff admin, with each test
 * signing in before it calls. The code tests follow a schedule through preview, import, dated
 * removal and CSV export, so their steps build on one another and must keep their order. The
 * integration tests take an intake request from approval to a connection and check that the CRM
 * grant token never surfaces. Expected dates come from the service's own date function, not from
 * the clock of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_SUPPORT_EMAIL } from '../adminStore';
import { parseCsv, serviceDate } from './adminCodes';
import { staffTestHarness } from './staffTestSupport';

const staff = staffTestHarness();
const { call, signInAs, asStaffAdmin } = staff;

/**
 * Counts from midnight UTC and cuts the ISO text back to the day, so local time zones and clock
 * changes cannot shift the result.
 */
const addDays = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

describe('the fee code paths of the stand-in', () => {
  it('pages 300 seeded Ontario codes 100 at a time and searches code and text', async () => {
    await asStaffAdmin();
    const first = (await call('GET', 'v1/admin/codes/billing?province=ON&page=1&limit=100')).body
      .data;
    expect(first).toMatchObject({
      jurisdiction: { name: 'Ontario', payer: 'ohip' },
      total: 300,
      onDate: serviceDate(staff.service.ctx),
    });
    expect(first.items).toHaveLength(100);
    // 300 codes at 100 a page make the third page the last full one, which shows that paging
    // reaches the end.
    const third = (await call('GET', 'v1/admin/codes/diagnostic?province=ON&page=3&limit=100')).body
      .data;
    expect([third.total, third.items.length]).toEqual([300, 100]);
    // The lower-case search has to find the upper-case code, and only that one.
    const found = (await call('GET', 'v1/admin/codes/billing?province=ON&search=a000')).body.data;
    expect(found.items.map((item: { code: string }) => item.code)).toEqual(['A000']);
    // A province without codes gives an empty list, while an unknown one is refused; the two must
    // stay distinct.
    const elsewhere = (await call('GET', 'v1/admin/codes/billing?province=BC')).body.data;
    expect(elsewhere.total).toBe(0);
    expect((await call('GET', 'v1/admin/codes/billing?province=XX')).status).toBe(400);
  });

  it('previews an import, imports it, ends a code from a later date and exports the current codes', async () => {
    await asStaffAdmin();
    // The quoted description holds a comma on purpose, to show that it stays one field on import
    // and again on export.
    const csv =
      'code,description,category,fee\nQ900,"Care plan, complex",Planning,55.00\nQ901,Follow-up,Visits,30.00\nA000,Changed text,Consultations,20.95\n';
    const preview = await call('POST', 'v1/admin/codes/billing/import/preview?province=ON', {
      csv,
    });
    // Q900 and Q901 are new. A000 is already stored and differs only in its description, so it
    // counts as an update with a single changed field.
    expect(preview.body.data.counts).toEqual({
      create: 2,
      update: 1,
      supersede: 0,
      conflict: 0,
      unchanged: 0,
    });
    expect(preview.body.data.changes).toContainEqual({
      key: 'A000',
      action: 'update',
      changes: [{ field: 'description', before: 'Assessment 1', after: 'Changed text' }],
    });
    // Still reports two creations, which shows that the preview stored nothing. The embedded count
    // of 3 covers the two new codes and the changed one.
    const imported = await call('POST', 'v1/admin/codes/billing/import?province=ON', {
      csv,
      reason: 'Schedule update',
    });
    expect(imported.body.data).toMatchObject({ counts: { create: 2, update: 1 }, embedded: 3 });
    // Sending the same file again must find nothing to do, so an import can be repeated without
    // creating second copies.
    const again = await call('POST', 'v1/admin/codes/billing/import/preview?province=ON', { csv });
    expect(again.body.data.counts).toMatchObject({ create: 0, update: 0, unchanged: 3 });

    const onDate = serviceDate(staff.service.ctx);
    // A code cannot be ended before the service's current date; one day earlier is already
    // refused.
    const earlier = await call('DELETE', 'v1/admin/codes/billing/codes/Q901?province=ON', {
      removeFrom: addDays(onDate, -1),
    });
    expect(earlier.status).toBe(400);
    const later = addDays(onDate, 30);
    const removed = await call('DELETE', 'v1/admin/codes/billing/codes/Q901?province=ON', {
      removeFrom: later,
    });
    expect(removed.body.data).toEqual({ code: 'Q901', removeFrom: later });

    // Fetched directly because the test needs the response headers and the raw CSV text.
    const response = await fetch(`${staff.service.url}/v1/admin/codes/billing/export?province=ON`, {
      headers: { Authorization: `Bearer ${staff.token}` },
    });
    expect(response.headers.get('content-disposition')).toBe(
      'attachment; filename="on-billing-codes.csv"',
    );
    const rows = parseCsv(await response.text());
    expect(rows[0]).toEqual([
      'code',
      'description',
      'category',
      'fee',
      'synonyms',
      'validFrom',
      'validTo',
    ]);
    expect(rows.find((row) => row[0] === 'Q900')).toEqual([
      'Q900',
      'Care plan, complex',
      'Planning',
      '55.00',
      '',
      '',
      '',
    ]);
    // Column 6 is validTo. The code is still exported because its end lies 30 days ahead, so it is
    // current today.
    expect(rows.find((row) => row[0] === 'Q901')?.[6]).toBe(later);
  });

  it('adds a code holding a slash, removes it through its encoded path, and refuses a second current copy', async () => {
    await asStaffAdmin();
    // The spaces around the code are there to be trimmed: it is stored and answered as V/12.
    const body = { code: ' V/12 ', diagnosis: 'Viral syndrome', synonyms: ['virus'] };
    const added = await call('POST', 'v1/admin/codes/diagnostic/codes?province=ON', body);
    // The range text has neither a start nor an end, because no effective date was sent.
    expect(added.body.data).toMatchObject({
      code: { code: 'V/12', validDuring: '[,)' },
      embedded: true,
    });
    expect((await call('POST', 'v1/admin/codes/diagnostic/codes?province=ON', body)).status).toBe(
      409,
    );
    // The slash is encoded as %2F so that the code remains one path segment. With no removal date
    // in the body, the service's current date is used.
    const removed = await call('DELETE', 'v1/admin/codes/diagnostic/codes/V%2F12?province=ON', {});
    expect(removed.body.data).toEqual({ code: 'V/12', removeFrom: serviceDate(staff.service.ctx) });
    const listed = (await call('GET', 'v1/admin/codes/diagnostic?province=ON&search=v/12')).body
      .data;
    // The code is gone on the very day it was ended, so the end date itself is no longer covered.
    expect(listed.total).toBe(0);
  });

  // Only the file whose header lacks a code column gets the CSV error; a bad date or blank text is
  // refused as a bad request.
  it.each([
    ['a file without a code column', { csv: 'name\nx\n' }, 400, 'BadCsv'],
    ['an unreadable date', { csv: 'code\nA1\n', effectiveFrom: '01/02/2026' }, 400, 'BadRequest'],
    ['an empty file', { csv: '  ' }, 400, 'BadRequest'],
  ])('refuses a preview of %s', async (_name, body, status, error) => {
    await asStaffAdmin();
    const answer = await call('POST', 'v1/admin/codes/billing/import/preview?province=ON', body);
    expect([answer.status, answer.body.data.error]).toEqual([status, error]);
  });

  it('reports a new version from an effective date, and a conflict with a later stored version', async () => {
    await asStaffAdmin();
    // One row of each kind: the new B001 price can replace a version without a start, while A000
    // already has a version that begins after the effective date.
    const csv = 'code,fee\nA000,99.00\nB001,99.00\n';
    const preview = await call('POST', 'v1/admin/codes/billing/import/preview?province=ON', {
      csv,
      effectiveFrom: '2024-01-01',
    });
    // A000 has a version from 2024-04-01; B001 has one without a start.
    expect(preview.body.data.counts).toMatchObject({ supersede: 1, conflict: 1 });
    const refused = await call('POST', 'v1/admin/codes/billing/import?province=ON', {
      csv,
      effectiveFrom: '2024-01-01',
    });
    // A single conflict refuses the import as a whole, even though the B001 row could have been
    // applied alone.
    expect(refused.status).toBe(409);
  });

  it('refuses a support member and fails a named request once when asked', async () => {
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    for (const path of ['v1/admin/codes/jurisdictions', 'v1/admin/codes/billing']) {
      const answer = await call('GET', path);
      expect([answer.status, answer.body.data.error]).toEqual([403, 'PLATFORM_PERMISSION_DENIED']);
    }
    await asStaffAdmin();
    // The named failure is used up by the first matching request, so the same call gives 500 and
    // then 200.
    await call('POST', '__test/scenario', { failAdminRequest: 'codesPage' }, '');
    expect((await call('GET', 'v1/admin/codes/billing')).status).toBe(500);
    expect((await call('GET', 'v1/admin/codes/billing')).status).toBe(200);
    await call('POST', '__test/scenario', { seedAdminCodes: 1000 }, '');
    // The 1000 extra codes come on top of the 300 seeded ones.
    expect((await call('GET', 'v1/admin/codes/billing')).body.data.total).toBe(1300);
  });
});

describe('the integration paths of the stand-in', () => {
  it('decides a request with notes, sets up its connection and resets it', async () => {
    await asStaffAdmin();
    const pending = (await call('GET', 'v1/admin/integrations/emr/intake-requests?status=pending'))
      .body.data;
    // Sorted before comparing, so the test does not depend on the order in which requests are
    // listed.
    expect(pending.map((entry: { emrSlug: string }) => entry.emrSlug).sort()).toEqual([
      'accuro',
      'oscarPro',
    ]);
    const request = pending.find((entry: { emrSlug: string }) => entry.emrSlug === 'accuro');
    const approved = await call(
      'POST',
      `v1/admin/integrations/emr/intake-requests/${request.id}/approve`,
      {
        reviewNotes: 'Welcome aboard',
        reason: 'Onboarding',
      },
    );
    expect(approved.body.data).toMatchObject({ status: 'approved', reviewNotes: 'Welcome aboard' });
    // The connection must be set up for the user who made the request and in that user's
    // organization, so both are read from the state.
    const owner = staff.service.ctx.state.findUser(request.userId)!;
    const organizationId = owner.memberships[0]!.organizationId;
    // Setting up a connection stores its instance id but no token, hence hasToken is false in the
    // answer.
    const provisioned = await call('POST', 'v1/admin/integrations/emr/connections', {
      userId: owner.id,
      organizationId,
      emrSlug: 'accuro',
      intakeRequestId: request.id,
      instanceId: 'tenant-1',
    });
    expect(provisioned.body.data).toMatchObject({
      email: owner.email,
      hasToken: false,
      externalInstanceId: 'tenant-1',
    });
    // Names the same user and request but another organization, which must be refused.
    const mismatch = await call('POST', 'v1/admin/integrations/emr/connections', {
      userId: owner.id,
      organizationId: 'elsewhere',
      emrSlug: 'accuro',
      intakeRequestId: request.id,
    });
    expect(mismatch.status).toBe(400);
    const listed = (await call('GET', 'v1/admin/integrations/emr/connections')).body.data;
    // The connection made above has no token, so this finds a different one that does, and the
    // reset has something to clear.
    const connected = listed.find((entry: { hasToken: boolean }) => entry.hasToken);
    const reset = await call(
      'POST',
      `v1/admin/integrations/emr/connections/${connected.id}/reset`,
      {},
    );
    expect(reset.body.data).toMatchObject({ hasToken: false, externalInstanceId: null });
  });

  it('links the CRM without echoing or keeping the grant token, and unlinks it', async () => {
    await asStaffAdmin();
    const grantToken = '1000.c4b1f0d7e2a9';
    // The suffix makes the link attempt fail, so the test covers the answer to a refused token as
    // well as to an accepted one.
    const refused = await call('POST', 'v1/admin/integrations/zoho', {
      grantToken: `${grantToken}-expired`,
    });
    expect(refused.status).toBe(400);
    const linked = await call('POST', 'v1/admin/integrations/zoho', {
      grantToken,
      reason: 'Setup',
    });
    expect(linked.body.data).toMatchObject({ connected: true, accountEmail: 'crm@havlen.test' });
    const audit = await call('GET', '__test/admin-audit', undefined, '');
    // Both answers and the audit list are searched as one text. The refused token begins with the
    // accepted one, so a single check finds either.
    const everything = JSON.stringify([refused.body, linked.body, audit.body]);
    expect(everything).not.toContain(grantToken);
    await call('DELETE', 'v1/admin/integrations/zoho', { reason: 'Done' });
    expect((await call('GET', 'v1/admin/integrations/zoho')).body.data.connected).toBe(false);
  });
});

describe('the dates of a code write', () => {
  // Covers months 13 and 0 and days beyond the end of February and April. A lenient parser may
  // roll such a day into the next month, so matching the digit pattern is not enough. The far-off
  // year rules out a refusal for lying in the past.
  it.each(['2999-13-01', '2999-02-30', '2999-04-31', '2999-00-10'])(
    'refuses the impossible date %s as an effective or removal date',
    async (date) => {
      await asStaffAdmin();
      const added = await call('POST', 'v1/admin/codes/diagnostic/codes?province=ON', {
        code: 'Z9',
        diagnosis: 'Test',
        effectiveFrom: date,
      });
      expect(added.status).toBe(400);
      // A000 is a seeded code, so the refusal comes from the date and not from an unknown code.
      const removed = await call('DELETE', 'v1/admin/codes/billing/codes/A000?province=ON', {
        removeFrom: date,
      });
      expect(removed.status).toBe(400);
    },
  );
});
