// The console's Content section as staff try it: an administrator creates, edits and releases
// library templates, keeps subcategories and exports every user template; a support member is
// refused by the page, which asks nothing of the section, and by the service.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { callService, dialogViolations, settled, signInAs, type Pair } from './staffSupport';
import { pagesPerTest } from './support';

const ADMIN_EMAIL = 'staff.admin@havlen.test';
const SUPPORT_EMAIL = 'staff.support@havlen.test';

const open = pagesPerTest();

/** The staff writes of this test as the Audit Log lists them, oldest first: code and reason. */
async function staffAudit(signedIn: { pair: Pair }) {
  // Only the first 100 events are read, so a test must keep its writes within that page. The token
  // has to belong to someone who may read audit events; the tests here pass an administrator.
  const log = await callService<{
    data: { items: Array<{ id: string; reason: string | null; details: { staffAction: string } }> };
  }>('GET', 'v1/admin/audit-events?page=1&limit=100', signedIn.pair.accessToken.token);
  // The id prefix separates staff writes from the other events in the log. The listing is newest
  // first, so it is reversed; filter has already made a new array, and the response itself is not
  // reordered.
  return log.body.data.items
    .filter((event) => event.id.startsWith('staff-write-'))
    .reverse()
    .map((event) => [event.details.staffAction, event.reason]);
}

describe('the content section', () => {
  it('lets an administrator create a library template and save an edit of it', async () => {
    const admin = await signInAs(ADMIN_EMAIL);
    const { page } = await open('/admin/content', admin);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('row', { name: /SOAP note/ }).waitFor();
    await page.getByRole('button', { name: 'New template' }).click();
    // The disabled check below reads the button once without waiting, so the form must be on
    // screen first.
    await page.getByRole('heading', { level: 1, name: 'New template' }).waitFor();
    const create = page.getByRole('button', { name: 'Create template' });
    // An empty form cannot be submitted. The name and the specialty filled in next are enough to
    // enable the button, and the click waits for that.
    expect(await create.isDisabled()).toBe(true);
    await page.getByRole('textbox', { name: 'Name' }).fill('Shoulder exam');
    await page.getByLabel('Family medicine').check();
    await create.click();
    const createDialog = page.getByRole('dialog', { name: 'Create this template?' });
    // The dialog repeats the name typed in the form, so the staff member confirms this template
    // and not just any.
    await createDialog
      .getByText('Shoulder exam becomes available in the template library.')
      .waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    await createDialog.getByRole('textbox', { name: /Reason/ }).fill('New library content');
    await createDialog.getByRole('button', { name: 'Create' }).click();
    await page.getByText('The template is created.').waitFor();
    // The new template gets an id starting with "lib-" and the page moves to its own address, so
    // the edit below works on the stored template and not on the creation form.
    await page.waitForURL((url) => /^\/admin\/content\/templates\/lib-/.test(url.pathname));
    await page.getByRole('heading', { level: 1, name: 'Shoulder exam' }).waitFor();

    await page.getByRole('textbox', { name: 'Summary' }).fill('Range of motion and strength.');
    await page.getByRole('button', { name: 'Save changes' }).click();
    const saveDialog = page.getByRole('dialog', { name: 'Save this template?' });
    // No reason is given this time. That is why the second audit entry below carries null while
    // the first carries its text.
    await saveDialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('The template is saved.').waitFor();
    // After saving, the form has no changes left to send, so the button is disabled again. The
    // message awaited just before keeps this single read from coming too early.
    expect(await page.getByRole('button', { name: 'Save changes' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Back to templates' }).click();
    // The row is found by the new summary, so the list must show the saved edit and not the data
    // it had when first opened.
    await page.getByRole('row', { name: /Range of motion and strength/ }).waitFor();
    // The whole list is compared, so the order matters and any further staff write would fail the
    // test. It also relies on the log holding no staff writes from other tests.
    expect(await staffAudit(admin)).toEqual([
      ['content.template.create', 'New library content'],
      ['content.template.update', null],
    ]);
  });

  it('lets an administrator release a starter-kit template once its preview has counted the users', async () => {
    const admin = await signInAs(ADMIN_EMAIL);
    const { page } = await open('/admin/content', admin);
    await page.setViewportSize({ width: 1280, height: 900 });
    // The brackets are escaped because this is a pattern. The heading below uses a plain string
    // and needs no escaping.
    await page.getByRole('row', { name: /Follow-up visit \(starter\)/ }).click();
    await page.getByRole('heading', { level: 1, name: 'Follow-up visit (starter)' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Release to existing users' }).click();
    const releaseDialog = page.getByRole('dialog', { name: 'Release to existing users?' });
    // This sentence carries the preview's count, so the test confirms only once the preview has
    // answered.
    await releaseDialog.getByText(/users get this template as active/).waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    await releaseDialog.getByRole('button', { name: 'Release' }).click();
    // The number is left open, and the comma in the set allows for grouped thousands such as
    // 1,204.
    await page.getByText(/The template went to [\d,]+ users as active/).waitFor();

    // The release was confirmed without a reason, so null is expected. The preview adds no entry
    // of its own.
    expect(await staffAudit(admin)).toEqual([['content.template.release', null]]);
  });

  it('lets an administrator rename a subcategory and export every user template', async () => {
    const admin = await signInAs(ADMIN_EMAIL);
    const { page } = await open('/admin/content?tab=categories', admin);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByText('Pediatrics', { exact: true }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Rename Pediatrics' }).click();
    const rename = page.getByRole('dialog', { name: 'Rename Pediatrics' });
    await rename.getByRole('textbox', { name: 'Name' }).fill('Child health');
    expect(await dialogViolations(page)).toEqual([]);
    await rename.getByRole('button', { name: 'Rename' }).click();
    // The new name has to appear as text in the list. The value typed in the dialog's field does
    // not count as page text.
    await page.getByText('Child health', { exact: true }).waitFor();
    // The dialog must be gone before the tab is clicked, since an open one could take the click.
    await rename.waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'Templates', exact: true }).click();
    // Waiting for the address and then for a known row makes sure that the scan below examines the
    // Templates tab and not the one being left.
    await page.waitForURL((url) => url.search === '?tab=templates');
    await page.getByRole('row', { name: /SOAP note/ }).waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Export user templates' }).click();
    const exportDialog = page.getByRole('dialog', { name: 'Export user templates' });
    await exportDialog.getByRole('textbox', { name: /Reason/ }).fill('Content review');
    expect(await dialogViolations(page)).toEqual([]);
    // The wait is set up before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await exportDialog.getByRole('button', { name: 'Export' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('user-templates.csv');
    const text = await readFile((await file.path())!, 'utf8');
    // Only the header is fixed, as the rows depend on the stored templates. Splitting on "\n" also
    // means that a "\r\n" line end would fail, because the "\r" would stay on the header.
    expect(text.split('\n')[0]).toBe('templateId,name,type,ownerEmail,updatedAt');
    await exportDialog.waitFor({ state: 'hidden' });
    // The rename gave no reason and the export gave one. The export counts as a staff action
    // although it only reads templates.
    expect(await staffAudit(admin)).toEqual([
      ['content.subcategory.update', null],
      ['content.userTemplates.export', 'Content review'],
    ]);
  });

  it('shows the prompts and documentation preferences with their dialogs to an administrator', async () => {
    const { page } = await open('/admin/content?tab=categories', await signInAs(ADMIN_EMAIL));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('button', { name: 'Rename Pediatrics' }).waitFor();
    await page.getByRole('tab', { name: 'Prompts', exact: true }).click();
    await page.waitForURL((url) => url.search === '?tab=prompts');
    await page.getByRole('row', { name: /Note writer/ }).click();
    const prompt = page.getByRole('dialog', { name: 'Edit prompt' });
    // Waiting for a field inside the dialog, and not just for the dialog, lets the scan cover the
    // loaded form.
    await prompt.getByRole('textbox', { name: 'Name' }).waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    // The next scan is of the page itself, so the dialog has to be out of the way first.
    await prompt.waitFor({ state: 'hidden' });
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('tab', { name: 'Documentation Preferences', exact: true }).click();
    await page.getByRole('row', { name: /Plain language/ }).waitFor();
    await settled(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'New preference' }).click();
    const preference = page.getByRole('dialog', { name: 'Create a documentation preference' });
    await preference.getByRole('textbox', { name: 'Title' }).waitFor();
    expect(await dialogViolations(page)).toEqual([]);
    // Cancelling leaves the new preference unsaved; the test is about the dialog being shown and
    // accessible.
    await preference.getByRole('button', { name: 'Cancel' }).click();
  });

  it('refuses a support member on the page, sending nothing of the section, and on the service', async () => {
    const signedIn = await signInAs(SUPPORT_EMAIL);
    const { page } = await open('/admin/users', signedIn);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('tab', { name: 'Users' }).waitFor();
    const contentRequests: string[] = [];
    // The listener must be in place before the first visit to the section, or an early request
    // would go unnoticed.
    page.on('request', (request) => {
      if (request.url().includes('/v1/admin/content')) contentRequests.push(request.url());
    });
    await page.goto('/admin/content');
    await page.getByText('Your admin role does not include this section.').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    // The address of a single template is tried as well, because a direct link does not pass
    // through the section's list.
    await page.goto('/admin/content/templates/lib-soap');
    await page.getByText('Your admin role does not include this section.').waitFor();
    // One check covers both visits, as the list has been collecting since before the first.
    expect(contentRequests).toEqual([]);
    const token = signedIn.pair.accessToken.token;
    // The service has to refuse by itself, whatever the page shows, so the same token is used
    // without the page.
    for (const path of ['v1/admin/content/templates', 'v1/admin/content/categories']) {
      const response = await callService<{ data: { error?: string } }>('GET', path, token);
      expect([response.status, response.body.data.error]).toEqual([
        403,
        'PLATFORM_PERMISSION_DENIED',
      ]);
    }
  });
});
