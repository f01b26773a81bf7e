import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { pagesPerTest, serviceUrl, signedIn } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 15_000 };

// Markdown the editor package would write its own way on opening.
const STORED =
  'Start with __bold__ findings.\n\n1) left knee\n2) right knee\n\nFirst line  \nsecond line';

/**
 * Signs in by itself, so it needs no open page. The storage entry is JSON text and must be parsed
 * to get at the token. `init` is spread first, so headers given in it are replaced by the ones set
 * here.
 */
async function authorized(path: string, init: RequestInit = {}) {
  const { storage } = await signedIn();
  const { token } = JSON.parse(storage.accessToken!) as { token: string };
  const response = await fetch(`${serviceUrl}/${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
  return (await response.json()) as {
    data: { id: string; templateLibrary: { name: string; instructions: string } };
  };
}

/**
 * The size is set once the page has loaded, so another width reaches the page as a resize and not
 * as its first layout.
 */
async function at(path: string, width = 1280): Promise<Page> {
  const { page } = await open(path, await signedIn());
  await page.setViewportSize({ width, height: 900 });
  return page;
}

/**
 * The name field alone does not show that the editor is filled. "second line" ends STORED, so
 * seeing it means the markdown has been put in down to its end.
 */
async function editorShown(page: Page) {
  await page.getByRole('textbox', { name: 'Name' }).waitFor(OPTS);
  await expect
    .poll(() => page.locator('[contenteditable="true"]').last().textContent(), OPTS)
    .toContain('second line');
}

describe('a template whose markdown the editor would rewrite', { timeout: 90_000 }, () => {
  it('leaves at once untouched, keeps the instructions on a rename and holds Back over typing', async () => {
    const created = await authorized('v1/user-templates', {
      method: 'POST',
      body: JSON.stringify({ name: 'Knee visit', instructions: STORED }),
    });
    const id = created.data.id;
    const edit = `/customizations/my-templates/${id}/edit`;

    // Untouched: "Go back" goes to the preview without asking.
    const page = await at(edit);
    // Leaving before the editor holds the text would prove nothing, since it would not yet have
    // had the markdown to rewrite.
    await editorShown(page);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.waitForURL((url) => url.pathname === `/customizations/templates/my/${id}`, OPTS);
    expect(await page.getByText('Leave this page?').count()).toBe(0);

    // A rename sends the name alone: the instructions stay byte for byte.
    const openEditor = async () => {
      await page.getByRole('button', { name: 'Edit Template' }).first().click();
      await page.waitForURL((url) => url.pathname === edit, OPTS);
      await editorShown(page);
    };
    await openEditor();
    await page.getByRole('textbox', { name: 'Name' }).fill('Knee visit, both');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Template updated successfully').waitFor(OPTS);
    // Asked of the service, because the editor's rendering cannot tell `1)` from `1.` or
    // `__bold__` from `**bold**`.
    const stored = await authorized(`v1/user-templates/${id}`);
    expect(stored.data.templateLibrary.name).toBe('Knee visit, both');
    expect(stored.data.templateLibrary.instructions).toBe(STORED);

    // Typed text, then the browser's Back: the guard asks, Cancel keeps the page and the text.
    await page.waitForURL((url) => url.pathname === `/customizations/templates/my/${id}`, OPTS);
    await openEditor();
    const editor = page.locator('[contenteditable="true"]').last();
    await editor.click();
    // The click puts the caret wherever it lands in the text; this moves it to the end, so the
    // typed words follow "second line".
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Ice twice a day.');
    await page.goBack();
    const modal = page.getByRole('dialog', { name: 'Leave this page?' });
    await modal.waitFor(OPTS);
    expect(new URL(page.url()).pathname).toBe(edit);
    expect(await accessibilityViolations(page)).toEqual([]);
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => modal.count(), OPTS).toBe(0);
    expect(new URL(page.url()).pathname).toBe(edit);
    expect(await editor.textContent()).toContain('Ice twice a day.');
  });

  it('shows the template lists without sideways scroll and lets Tab reach a chip’s remove button', async () => {
    const page = await at('/customizations/my-templates');
    await page.getByRole('row', { name: /Follow-up Visit/ }).waitFor(OPTS);
    // Yields the overflow in pixels: a document 1300 wide in a 1280 window gives 20 and fails,
    // while 0 or less passes.
    const sideways = () =>
      page.evaluate<number>('document.documentElement.scrollWidth - window.innerWidth');
    expect(await sideways()).toBeLessThanOrEqual(0);
    const followUp = page.getByRole('row', { name: /Follow-up Visit/ });
    await followUp.getByRole('button', { name: 'Share' }).click();
    const share = page.getByRole('dialog', { name: 'Share template: Follow-up Visit' });
    await share.waitFor(OPTS);
    const emails = share.getByRole('textbox').first();
    await emails.fill('a.tremblay@clinic.example');
    await emails.press('Enter');
    // Focus goes back to the field first, so that a single Tab is measured from there to the
    // chip's button.
    await emails.focus();
    await page.keyboard.press('Tab');
    const remove = share.getByRole('button', { name: /a\.tremblay@clinic\.example/ });
    await expect
      .poll(() => remove.evaluate((button) => button === button.ownerDocument.activeElement), OPTS)
      .toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.keyboard.press('Enter');
    await expect.poll(() => remove.count(), OPTS).toBe(0);
    await page.keyboard.press('Escape');

    for (const path of ['/customizations/shared-with-me', '/customizations/template-library']) {
      // The same tab is reused, so the sign-in seeded into its storage still holds after the load.
      await page.goto(new URL(path, page.url()).toString());
      await page
        .locator('[data-testid="template-row"], [data-testid="template-card"]')
        .first()
        .waitFor(OPTS);
      expect(await sideways()).toBeLessThanOrEqual(0);
    }
  });
});
