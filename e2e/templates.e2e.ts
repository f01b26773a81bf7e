import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { pagesPerTest, serviceUrl, signedIn } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 15_000 };

async function at(path: string, width = 1280): Promise<Page> {
  const { page } = await open(path, await signedIn());
  await page.setViewportSize({ width, height: 900 });
  return page;
}

async function noteRequests(): Promise<Array<string | null>> {
  const response = await fetch(`${serviceUrl}/__test/templates/note-requests`);
  return ((await response.json()) as { data: Array<string | null> }).data;
}

/**
 * Reads the list with a fresh token of its own, apart from the page's session. An entry has two
 * ids, its own and that of its `templateLibrary`; the note request is compared with the second.
 */
async function ownTemplates() {
  const { storage } = await signedIn();
  const { token } = JSON.parse(storage.accessToken!) as { token: string };
  const response = await fetch(`${serviceUrl}/v1/user-templates/all`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (
    (await response.json()) as {
      data: Array<{
        id: string;
        isDefault: boolean;
        templateLibrary: { id: string; name: string };
      }>;
    }
  ).data;
}

/**
 * Expects a page that shows the "New Template" button, and returns once the save is confirmed and
 * the address is back at the list, so a caller can look for the new row straight away.
 */
async function createDefaultTemplate(page: Page, name: string) {
  await page.getByRole('button', { name: 'New Template' }).first().click();
  await page.waitForURL((url) => url.pathname === '/customizations/my-templates/new');
  await page.getByRole('textbox', { name: 'Template Name' }).fill(name);
  const editor = page.locator('[contenteditable="true"]').first();
  // Typed keys go to whatever has the focus, so the editor must be clicked before the text is
  // typed.
  await editor.click();
  await page.keyboard.type('Subjective, objective, assessment and plan in short lines.');
  await page.getByRole('checkbox', { name: 'Set as default template' }).check();
  expect(await accessibilityViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Save Template' }).click();
  await page.getByText('Template created successfully').waitFor(OPTS);
  await page.waitForURL((url) => url.pathname === '/customizations/my-templates', OPTS);
}

/**
 * How many drawn positions make a full sample: about a third of a second at 60 frames a second.
 * Frames without the row add nothing to the count.
 */
const FOLLOWED_FRAMES = 20;

/** Notes, on each frame from the first that draws it, where the menu row of that name is. */
async function followRowFrames(page: Page, name: string): Promise<void> {
  // Has to run before the menu is opened, or the first drawn frames are missed. The script starts
  // a loop in the page and returns at once; the loop goes on by itself until the list is full.
  // Positions are rounded to whole pixels, so 410.2 and 410.4 both count as 410. The list lives on
  // `window` and is lost when another page is loaded.
  await page.evaluate(`(() => {
    const frames = (window.__rowFrames = []);
    const sample = () => {
      const row = [...document.querySelectorAll('[role="menuitem"]')].find(
        (element) => element.textContent.trim() === ${JSON.stringify(name)},
      );
      if (row) {
        const box = row.getBoundingClientRect();
        frames.push([box.x, box.y, box.width, box.height].map(Math.round).join(' '));
      }
      if (frames.length < ${FOLLOWED_FRAMES}) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);
}

/**
 * Gives the list as it stands, which may still be growing, so callers poll its length before
 * judging the content.
 */
function rowFrames(page: Page): Promise<string[]> {
  return page.evaluate<string[]>('window.__rowFrames');
}

describe('templates, as a clinician tries them', { timeout: 90_000 }, () => {
  it('creates a default template, duplicates, shares, archives and unarchives the copy', async () => {
    const page = await at('/customizations/my-templates');
    await page.getByRole('tab', { name: /My templates/ }).waitFor(OPTS);
    await page.getByRole('row', { name: /Follow-up Visit/ }).waitFor(OPTS);
    expect(await page.title()).toBe('My Templates');
    expect(await accessibilityViolations(page)).toEqual([]);

    // 1. A new default comes first (most recent) and carries the badge.
    await createDefaultTemplate(page, 'Sick Visit');
    const rows = page.getByTestId('template-row');
    // The pattern wants the badge after the name within the first row, so it checks the order of
    // the list and the badge together.
    await expect.poll(() => rows.first().textContent(), OPTS).toMatch(/Sick Visit.*Default/);
    // One match in all means the template that was the default before has lost its badge.
    expect(await rows.filter({ hasText: 'Default' }).count()).toBe(1);

    // 2. Duplicate from the menu, share the copy, archive it and bring it back.
    await rows.first().getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Duplicate' }).click();
    const duplicate = page.getByRole('dialog', { name: 'Duplicate Template' });
    await duplicate.waitFor();
    expect(await duplicate.getByRole('textbox', { name: 'Name' }).inputValue()).toBe(
      'Sick Visit - Copy',
    );
    expect(await accessibilityViolations(page)).toEqual([]);
    // Role names match by substring unless `exact` is set, so this keeps to the button called just
    // "Duplicate".
    await duplicate.getByRole('button', { name: 'Duplicate', exact: true }).click();
    await page.getByText('Template duplicated successfully').waitFor(OPTS);
    // The longer name leaves out the original "Sick Visit" row, whereas filtering by "Sick Visit"
    // would match both. A locator is looked up anew at each use, so this one stays usable while
    // the list changes.
    const copy = rows.filter({ hasText: 'Sick Visit - Copy' });
    await copy.waitFor(OPTS);

    await copy.getByRole('button', { name: 'Share' }).click();
    const share = page.getByRole('dialog', { name: 'Share template: Sick Visit - Copy' });
    await share.waitFor();
    const emails = share.getByRole('textbox', { name: 'Add comma separated emails to invite' });
    await emails.fill('amelie.roy@havlen.test');
    // Enter turns the typed address into an entry of the invitation; nothing is shared until the
    // button is pressed.
    await emails.press('Enter');
    expect(await accessibilityViolations(page)).toEqual([]);
    await share.getByRole('button', { name: 'Share', exact: true }).click();
    await share.getByText('amelie.roy@havlen.test').waitFor(OPTS);
    await page.getByText('"Sick Visit - Copy" has been shared').waitFor(OPTS);
    // The share has been confirmed by now, so this just closes the dialog and frees the row behind
    // it for the next clicks.
    await share.getByRole('button', { name: 'Cancel' }).click();

    await copy.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Archive' }).click();
    await page.getByText('"Sick Visit - Copy" has been archived').waitFor(OPTS);
    const divider = page.getByRole('button', { name: 'Expand archived templates' });
    // Archived rows sit folded away under this divider, so it has to be opened before "Unarchive"
    // can be pressed.
    await divider.click();
    const archived = rows.filter({ hasText: 'Sick Visit - Copy' });
    await archived.getByRole('button', { name: 'Unarchive' }).click();
    await page.getByText('"Sick Visit - Copy" has been unarchived').waitFor(OPTS);
    // The pattern omits the label's first word, so it does not depend on "Expand" being there.
    // Zero matches means the divider itself went away with the last archived template.
    await expect
      .poll(() => page.getByRole('button', { name: /archived templates/ }).count(), OPTS)
      .toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('imports a library template and keeps a colleague’s markup inert in its preview', async () => {
    const page = await at('/customizations/template-library');
    await page.getByText('New templates').waitFor(OPTS);
    expect(await page.title()).toBe('Template Library');
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Knee Exam & Plan' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/customizations/templates/library/'));
    await page.getByRole('heading', { name: 'Knee Exam & Plan' }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Add to my templates' }).first().click();
    const added = page.getByRole('dialog', { name: 'Template added successfully' });
    await added.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await added.getByRole('button', { name: 'Go to My Templates' }).click();
    await page.getByRole('row', { name: /Knee Exam & Plan/ }).waitFor(OPTS);

    await page.getByRole('tab', { name: /Shared with me/ }).click();
    await page.waitForURL((url) => url.pathname === '/customizations/shared-with-me');
    // The angle brackets are part of the name. Were they read as markup, `<ENT>` would vanish from
    // the text and this wait would time out.
    await page.getByText('Ear & Throat <ENT> Review').waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Dermatology Visit' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/customizations/templates/shared/'));
    // Seeing the markup as plain text comes first, because the two zero counts below would also
    // hold on a preview that has not loaded yet.
    await page.getByText(/onerror=/).waitFor(OPTS);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // Looks for a script element holding that text, which would exist if the template's markup had
    // been parsed into the page.
    expect(await page.locator('script:has-text("pwned")').count()).toBe(0);
    expect(await page.title()).toBe('Dermatology Visit');
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('names the new default in the next note request', async () => {
    const page = await at('/customizations/my-templates');
    await page.getByRole('row', { name: /Follow-up Visit/ }).waitFor(OPTS);
    await createDefaultTemplate(page, 'Sick Visit');
    // The id is needed for the last step and is taken from the service, which also shows that the
    // default was stored and not merely drawn.
    const chosen = (await ownTemplates()).find((entry) => entry.isDefault)!;
    expect(chosen.templateLibrary.name).toBe('Sick Visit');

    // A full load in the same tab, so the page has to learn of the new default from the service
    // and not from what the list page held in memory.
    await page.goto(new URL('/encounter', page.url()).toString());
    await page
      .getByRole('textbox', { name: 'Message' })
      .fill('Sore throat for three days, no fever.');
    await page
      .getByRole('button', { name: /Sick Visit/ })
      .first()
      .click();
    const send = page.getByRole('button', { name: 'Send' });
    // The button may stay disabled for a moment after the message is filled in, so its state is
    // polled before the click.
    await expect.poll(() => send.isEnabled()).toBe(true);
    await send.click();
    // Waits for an address ending in 24 hexadecimal digits, the form of a created encounter's id;
    // `/encounter` by itself does not match.
    await page.waitForURL((url) => /^\/encounter\/[0-9a-f]{24}$/.test(url.pathname), OPTS);
    // Polled, because the note request may reach the service after the address has changed.
    await expect.poll(noteRequests, OPTS).toContain(chosen.templateLibrary.id);
  });

  it.each([
    ['/customizations/my-templates', 'My Templates'],
    ['/customizations/shared-with-me', 'Shared with Me'],
    ['/customizations/template-library', 'Template Library'],
    ['/customizations/my-templates/new', 'New Template'],
  ])('keeps %s accessible at 390 px', async (path, title) => {
    const page = await at(path, 390);
    await expect.poll(() => page.title(), OPTS).toBe(title);
    // The title can be right before the content has arrived, so the check waits until the network
    // has gone quiet as well.
    await page.waitForLoadState('networkidle');
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('shows the own and the shared templates as tables at 1280 px without sideways scroll', async () => {
    const page = await at('/customizations/my-templates');
    // `clientWidth` leaves out a vertical scrollbar, so content that reaches beneath one counts as
    // overflow too. Content exactly as wide as the view passes.
    const sideways = () =>
      page.evaluate<boolean>(
        'document.documentElement.scrollWidth > document.documentElement.clientWidth',
      );
    await page.getByRole('row', { name: /Follow-up Visit/ }).waitFor(OPTS);
    expect(await sideways()).toBe(false);

    await page.getByRole('tab', { name: /Shared with me/ }).click();
    await page.waitForURL((url) => url.pathname === '/customizations/shared-with-me');
    // The shared page opens on its cards; the switch is its own once they show.
    await page.getByTestId('template-card').first().waitFor(OPTS);
    await page.getByRole('tab', { name: 'List view' }).click();
    await page.getByRole('row', { name: /Ear & Throat <ENT> Review/ }).waitFor(OPTS);
    expect(await sideways()).toBe(false);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('keeps the preview, the editor and every dialog accessible, also as bottom sheets at 390 px', async () => {
    const page = await at('/customizations/my-templates');
    const followUp = page.getByRole('row', { name: /Follow-up Visit/ });
    await followUp.waitFor(OPTS);

    // Wide: the documentation preferences, delete and unshare-ready share dialogs.
    await page.getByRole('button', { name: 'Global Preferences' }).click();
    const preferences = page.getByRole('dialog', { name: 'Global Preferences' });
    await preferences.getByRole('switch').first().waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    // Counted from zero, so this flips the third switch and gives Save a change to store.
    await preferences.getByRole('switch').nth(2).click();
    await preferences.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Global preferences saved successfully').waitFor(OPTS);
    // The dialog must be gone before the rows behind it can be clicked.
    await expect.poll(() => preferences.count(), OPTS).toBe(0);

    // The rows of an opening menu stay where they are first drawn: a row that moves while the
    // list opens splits a press between two rows, which clicks neither.
    const prenatal = page.getByRole('row', { name: /Prenatal Check/ });
    // Started ahead of the click so that the very first frame showing the row is in the sample.
    await followRowFrames(page, 'Delete');
    await prenatal.getByRole('button', { name: 'More options' }).click();
    await expect.poll(() => rowFrames(page), OPTS).toHaveLength(FOLLOWED_FRAMES);
    // Equal positions collapse in the set. Twenty entries of "900 410 180 36" leave one, while a
    // single frame at "900 402 180 36" would make it two and fail.
    expect(new Set(await rowFrames(page)).size).toBe(1);
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const remove = page.getByRole('dialog', { name: 'Delete this template?' });
    await remove.waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await remove.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Template deleted successfully').waitFor(OPTS);
    // Polled, since the row may outlast the success message by a moment.
    await expect.poll(() => prenatal.count(), OPTS).toBe(0);

    // The preview and the editor of an own template.
    await followUp.getByRole('button', { name: 'Follow-up Visit' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/customizations/templates/my/'), OPTS);
    await page.getByRole('heading', { name: 'Follow-up Visit' }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Edit Template' }).first().click();
    await page.waitForURL((url) => url.pathname.endsWith('/edit'), OPTS);
    await page.getByRole('textbox', { name: 'Summary' }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Narrow: the same dialogs as bottom sheets.
    await page.setViewportSize({ width: 390, height: 844 });
    // Loaded again after the resize, so the page starts out narrow instead of adapting a wide
    // layout.
    await page.goto(new URL('/customizations/my-templates', page.url()).toString());
    // At this width the templates are looked up as cards; the row locators used above belong to
    // the tables.
    const card = page.getByTestId('template-card').filter({ hasText: 'Follow-up Visit' });
    await card.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await card.getByRole('button', { name: 'More options' }).click();
    // On the narrow page the options open as a dialog with buttons, not as a menu with menu items,
    // so "Share" and "Duplicate" are sought by another role than before.
    const actions = page.getByRole('dialog', { name: 'More options' });
    await actions.waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await actions.getByRole('button', { name: 'Share' }).click();
    const share = page.getByRole('dialog', { name: 'Share template: Follow-up Visit' });
    await share.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // An open sheet would cover the card, so its closing is awaited before the options are opened
    // again.
    await expect.poll(() => share.count(), OPTS).toBe(0);

    await card.getByRole('button', { name: 'More options' }).click();
    // `actions` finds the newly opened sheet, as the locator is resolved again here.
    await actions.getByRole('button', { name: 'Duplicate' }).click();
    const duplicate = page.getByRole('dialog', { name: 'Duplicate Template' });
    await duplicate.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => duplicate.count(), OPTS).toBe(0);

    await page.getByRole('button', { name: 'Global Preferences' }).click();
    const sheet = page.getByRole('dialog', { name: 'Global Preferences' });
    await sheet.getByRole('switch').first().waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.goto(new URL('/customizations/shared-with-me', page.url()).toString());
    await page.getByRole('button', { name: 'Dermatology Visit' }).click();
    await page.getByRole('heading', { name: 'Dermatology Visit' }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('marks the shared templates seen ten seconds after their page opens', async () => {
    const page = await at('/customizations/shared-with-me');
    const tab = page.getByRole('tab', { name: /Shared with me/ });
    await tab.getByText('4 new shared').waitFor(OPTS);
    // With `exact`, text such as "4 new shared" or "New Template" is not counted, which leaves the
    // badges of the templates themselves.
    expect(await page.getByText('New', { exact: true }).count()).toBe(4);
    // Allows 20 seconds because the mark comes about ten seconds after opening; the usual 15 would
    // leave little room on a slow machine.
    await expect.poll(() => tab.getByText('4 new shared').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => page.getByText('New', { exact: true }).count(), OPTS).toBe(0);
  });
});
