/*
 * Exercises the staff content routes over HTTP against a service supplied by the test harness,
 * covering permissions, template editing, releases, the CSV export and a forced failure. Each test
 * first signs in and stores the token on the shared `staff` object, so none relies on the role
 * left by the one before. Requests go through `call` and the checks read status codes and
 * `body.data`, except for the export, which needs the raw response. Several expectations depend on
 * seeded records such as `lib-soap` and `sub-family`.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_ADMIN_EMAIL, STAFF_SUPPORT_EMAIL } from '../adminStore';
import { staffTestHarness } from './staffTestSupport';

const staff = staffTestHarness();
const { call, signInAs } = staff;

const base = 'v1/admin/content';

describe('the content paths of the stand-in', () => {
  it.each([
    ['GET', `${base}/templates`],
    ['GET', `${base}/templates/lib-soap`],
    ['GET', `${base}/categories`],
    ['GET', `${base}/prompts`],
    ['GET', `${base}/documentation-preferences`],
    ['GET', `${base}/templates/user-templates-export`],
    ['PATCH', `${base}/prompts/prompt-note`],
  ])('refuses %s %s to a role without the content permissions', async (method, path) => {
    staff.token = await signInAs(STAFF_SUPPORT_EMAIL);
    // A GET is sent without a body because `fetch` rejects one; the PATCH gets a plausible change,
    // so the refusal is tested on a real write.
    const answer = await call(method, path, method === 'GET' ? undefined : { name: 'X' });
    expect(answer.status).toBe(403);
    expect(answer.body.data.error).toBe('PLATFORM_PERMISSION_DENIED');
  });

  it('creates, edits, files and deletes a library template, each write recorded with its reason', async () => {
    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    const created = await call('POST', `${base}/templates`, {
      name: 'Knee exam',
      type: 'Library',
      subcategoryIds: ['sub-family'],
      reason: 'new content',
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id as string;
    expect(
      (await call('PATCH', `${base}/templates/${id}`, { summary: 'Joints', reason: 'typo' }))
        .status,
    ).toBe(200);
    // The term occurs only in the summary set by the PATCH, and in lower case, so this checks both
    // that the edit was stored and that search ignores case. The exact list also requires that no
    // other template matches.
    const listed = await call('GET', `${base}/templates?search=joints&page=1&limit=50`);
    expect(listed.body.data.items).toEqual([
      expect.objectContaining({
        id,
        summary: 'Joints',
        subcategories: [{ categoryName: 'Specialty', name: 'Family medicine' }],
      }),
    ]);
    const categories = (await call('GET', `${base}/categories`)).body.data as Array<{
      subcategories: Array<{ id: string; templateCount: number }>;
    }>;
    const family = categories
      .flatMap((entry) => entry.subcategories)
      .find((s) => s.id === 'sub-family');
    // The new template accounts for one of the two, so the test relies on exactly one other being
    // filed under this subcategory.
    expect(family?.templateCount).toBe(2);
    expect((await call('DELETE', `${base}/templates/${id}`, { reason: 'done' })).status).toBe(200);
    expect((await call('GET', `${base}/templates/${id}`)).status).toBe(404);
    const log = (
      await call('GET', `v1/admin/audit-events?actorType=platform_staff&resourceId=${id}`)
    ).body.data.items as Array<{
      resourceType: string;
      reason: string;
      details: { staffAction: string };
    }>;
    expect(
      log.map((event) => [event.details.staffAction, event.resourceType, event.reason]),
    ).toEqual([
      ['content.template.delete', 'template', 'done'],
      ['content.template.update', 'template', 'typo'],
      ['content.template.create', 'template', 'new content'],
    ]);
  });

  // The second and third bodies carry a valid name, so only the field named in the title can cause
  // the 400.
  it.each([
    ['a blank name', { name: '  ' }],
    ['an unknown type', { name: 'A', type: 'User' }],
    ['an unknown subcategory', { name: 'A', subcategoryIds: ['nope'] }],
  ])('refuses a template with %s', async (_name, body) => {
    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    expect((await call('POST', `${base}/templates`, body)).status).toBe(400);
  });

  it('releases only a starter-kit template, counting the users first, and keeps system templates', async () => {
    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    const preview = (await call('GET', `${base}/templates/kit-followup/release`)).body.data;
    expect(preview.willBeActive).toBeGreaterThan(0);
    expect(preview.alreadyHaveTemplate).toBe(0);
    const released = (await call('POST', `${base}/templates/kit-followup/release`, {})).body.data;
    // The release must insert exactly the numbers the preview announced, and the preview
    // afterwards must drop to zero, showing that users who received the template are not counted
    // again.
    expect(released).toEqual({
      activeInserted: preview.willBeActive,
      archivedInserted: preview.willBeArchived,
    });
    const after = (await call('GET', `${base}/templates/kit-followup/release`)).body.data;
    expect(after).toMatchObject({ willBeActive: 0, willBeArchived: 0 });
    expect((await call('POST', `${base}/templates/lib-soap/release`, {})).status).toBe(409);
    expect((await call('DELETE', `${base}/templates/sys-referral`, {})).status).toBe(409);
  });

  it('exports active user templates as a CSV file with its name, and fails a named request once', async () => {
    staff.token = await signInAs(STAFF_ADMIN_EMAIL);
    // Uses `fetch` directly because the test inspects headers and plain text, so the authorization
    // header has to be set by hand.
    const response = await fetch(
      `${staff.service.url}/${base}/templates/user-templates-export?reason=audit`,
      { headers: { Authorization: `Bearer ${staff.token}` } },
    );
    expect(response.headers.get('content-type')).toContain('text/csv');
    expect(response.headers.get('content-disposition')).toContain('user-templates.csv');
    const lines = (await response.text()).split('\n');
    expect(lines[0]).toBe('templateId,name,type,ownerEmail,updatedAt');
    expect(lines.length).toBeGreaterThan(1);
    await call('POST', '__test/scenario', { failAdminRequest: 'renameSubcategory' }, '');
    const path = `${base}/subcategories/sub-family`;
    // The two requests are identical: the first uses up the failure armed by the scenario call and
    // the second succeeds, which proves that the switch works once.
    expect((await call('PATCH', path, { name: 'Family practice' })).status).toBe(500);
    expect((await call('PATCH', path, { name: 'Family practice' })).status).toBe(200);
  });
});
