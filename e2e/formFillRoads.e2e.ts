// The fill viewer on the roads where typed work used to go missing or a notice covered the
// footer, tried as a clinician would: a slow save, a refused approval, a failed one, a lapsed
// sign-in, a second window, discarding a revision, and the face the text boxes draw in.
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { confirmedForm } from './formFillSupport';
import { control, demoUser, pagesPerTest, setScenario, signedIn } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 20_000 };

/** A referral with a 10-cell health card and a name box. */
async function referralForm(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const form = doc.getForm();
  const page = doc.addPage([612, 792]);
  page.drawText('Referral', { x: 72, y: 740, size: 14, font });
  form.createTextField('patient_name').addToPage(page, { x: 160, y: 690, width: 220, height: 18 });
  const card = form.createTextField('health_card');
  // The length is set before combing because a comb field divides its width by the maximum length:
  // 150 points over 10 cells gives 15 points a cell.
  card.setMaxLength(10);
  card.enableCombing();
  card.addToPage(page, { x: 160, y: 650, width: 150, height: 18 });
  return doc.save();
}

/** Opens the first fill of a form in the completed list, in the forms dialog. */
async function openFill(page: Page, row: string) {
  // The row text picks the form, and the first match is opened if several fills share it. The
  // dialog is returned without waiting for the viewer, so callers wait for a control they need.
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.getByRole('button', { name: 'Add a form' }).click();
  const dialog = page.getByRole('dialog', { name: 'Clinical forms' });
  await dialog.getByRole('tab', { name: 'Completed forms' }).click();
  await dialog
    .getByRole('listitem')
    .filter({ hasText: row })
    .first()
    .getByRole('button', { name: 'Open' })
    .click();
  return dialog;
}

/** How many notices of a text the page shows: the viewer's and any toast. */
const shownCount = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).count();

/** Holds the next matching request until the returned release runs. */
async function holdNext(page: Page, pattern: string, method: string) {
  // Promise executors run at once, so release and seen are set before anything can call them; that
  // is what the "!" promises the type checker. The caller awaits arrived to know the request is
  // under way, and must call release, or the request stays pending.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let seen!: () => void;
  const arrived = new Promise<void>((resolve) => {
    seen = resolve;
  });
  let taken = false;
  await page.route(pattern, async (route: Route) => {
    // One request is held per call. Later ones, and those with another method, fall back to the
    // next handler or the network, so a second save in the same test goes straight through.
    if (taken || route.request().method() !== method) return route.fallback();
    taken = true;
    seen();
    await released;
    await route.fallback();
  });
  return { arrived, release };
}

/** A fill of the seeded intake opened in the forms dialog of a signed-in page. */
async function intakeFill(status: 'filled' | 'approved' = 'filled') {
  // The fill is created before the page opens, so it is already in the completed list. The notes
  // locator is not resolved here: with an approved fill, the test first presses Edit and then
  // waits for the box.
  const session = await signedIn();
  await control('form-fills', { status, formId: 'form-on-intake' });
  const { page } = await open('/encounter', session);
  const dialog = await openFill(page, 'Ontario patient intake');
  const notes = dialog.getByRole('textbox', { name: 'Notes' });
  return { session, page, dialog, notes };
}

/**
 * The hint stands for unsaved edits: the tests take its presence as "still to save" and its
 * removal as "saved".
 */
const saveHint = (dialog: Locator) => dialog.getByText('Save your changes before approving.');

describe('the fill viewer keeps what is typed', { timeout: 120_000 }, () => {
  it('keeps words typed while a save is held, and saves them next', async () => {
    const { page, dialog, notes } = await intakeFill();
    await notes.waitFor(OPTS);
    await notes.fill('Blood pressure up.');
    // The route has to be in place before Save is pressed, or the request could pass before it can
    // be held.
    const held = await holdNext(page, '**/v1/form-fills/*/values', 'PATCH');
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await held.arrived;
    // Typing key by key adds to the text already there, while fill would replace it. These words
    // come after the held request was sent, so that save cannot contain them.
    await notes.pressSequentially(' Recheck in two weeks.');
    // The first save is still on its way.
    expect(await dialog.getByRole('button', { name: 'Save Changes' }).isDisabled()).toBe(true);
    held.release();
    // The button comes back on because the words typed meanwhile are still unsaved. Had the
    // finished save marked the whole form as saved, or put its own values back, this or the next
    // check would fail.
    await expect
      .poll(() => dialog.getByRole('button', { name: 'Save Changes' }).isEnabled(), OPTS)
      .toBe(true);
    expect(await notes.inputValue()).toBe('Blood pressure up. Recheck in two weeks.');
    expect(await saveHint(dialog).isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Approve', exact: true }).isDisabled()).toBe(
      true,
    );
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await saveHint(dialog).waitFor({ state: 'detached' });
    // The Notes box draws in the face the final document prints in, loaded with the viewer.
    type Styled = { getComputedStyle(element: unknown): { fontFamily: string } };
    type Fonts = { document: { fonts: { check(font: string): boolean } } };
    const family = await notes.evaluate(
      (element) => (globalThis as unknown as Styled).getComputedStyle(element).fontFamily,
    );
    // The face must come first in the list, with or without quotes, and a fallback must follow it.
    expect(family).toMatch(/^"?DejaVu Sans"?,/);
    // Naming a font does not mean it has loaded, so the page is asked until the face is ready.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (globalThis as unknown as Fonts).document.fonts.check('12px "DejaVu Sans"'),
        ),
      )
      .toBe(true);
  });

  it('names a value too long for its box and characters that cannot print, once each', async () => {
    const session = await signedIn();
    const formId = await confirmedForm(session.storage, 'referral.pdf', await referralForm());
    await control('form-fills', { status: 'filled', formId });
    const { page } = await open('/encounter', session);
    const dialog = await openFill(page, 'referral.pdf');
    const card = dialog.getByRole('textbox', { name: 'Health card' });
    await card.waitFor(OPTS);
    expect(await card.getAttribute('maxlength')).toBe('10');
    // The dashes count towards the limit: 12 characters are cut to the first 10, which loses the
    // last two digits. The bare number below fits exactly.
    await card.fill('1234-5678-90');
    expect(await card.inputValue()).toBe('1234-5678-');
    await card.fill('1234567890');
    await dialog.getByRole('textbox', { name: 'Patient name' }).fill('김민준');
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    // Approval needs saved values, so the test waits for the save to finish before it presses
    // Approve.
    await saveHint(dialog).waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    await dialog.getByText('Patient name: cannot print 김민준.').waitFor(OPTS);
    // A count of one means the notice is not shown both in the viewer and as a toast.
    expect(await shownCount(page, 'Patient name: cannot print 김민준.')).toBe(1);
    expect(await dialog.getByRole('button', { name: 'Approve & Download' }).isEnabled()).toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('shows a failed approval once, above the footer, with both approve buttons free', async () => {
    const { page, dialog } = await intakeFill();
    await dialog.getByRole('button', { name: 'Approve', exact: true }).waitFor(OPTS);
    // The answer is made up in the browser, so the approval never reaches the service and the fill
    // stays unapproved. The route stays in place for the rest of the test.
    await page.route('**/v1/form-fills/*/approve', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ data: { error: 'ServiceUnavailable', message: 'Unavailable' } }),
      }),
    );
    await dialog.getByRole('button', { name: 'Approve & Download' }).click();
    await dialog.getByText('Something went wrong!').waitFor(OPTS);
    expect(await shownCount(page, 'Something went wrong!')).toBe(1);
    const approve = dialog.getByRole('button', { name: 'Approve', exact: true });
    const andDownload = dialog.getByRole('button', { name: 'Approve & Download' });
    expect([await approve.isEnabled(), await andDownload.isEnabled()]).toEqual([true, true]);
    // Nothing covers the footer: both buttons take a click where they are drawn.
    await approve.click({ trial: true, ...OPTS });
    // A trial click runs the checks of a real one, including that nothing else would receive it at
    // that point, but does not press. Enabled alone would not show that a notice lies on top.
    await andDownload.click({ trial: true, ...OPTS });
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('signs in again over the form when the sign-in lapses, then saves the corrections', async () => {
    const { page, dialog, notes } = await intakeFill();
    await notes.waitFor(OPTS);
    await notes.fill('Follow up in two weeks.');
    // The sign-in lapses after the typing, so the save is what meets it. Refresh is refused too,
    // as a silent renewal would keep the sign-in dialog from opening.
    await setScenario({ expireAccessTokens: true, rejectRefresh: true });
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    const signIn = page.getByRole('dialog', { name: /sign in/i });
    await signIn.waitFor(OPTS);
    // The address is unchanged: a move to a separate sign-in page would have thrown away the open
    // form and its typed text.
    expect(new URL(page.url()).pathname).toBe('/encounter');
    expect(await accessibilityViolations(page)).toEqual([]);
    // The service has to accept tokens again before the password is sent, or the new sign-in would
    // lapse as well.
    await setScenario({ expireAccessTokens: false, rejectRefresh: false });
    await signIn.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
    await signIn.waitFor({ state: 'detached' });
    // Save is not pressed a second time, so the hint going away shows that the interrupted save
    // was carried through after the sign-in.
    await saveHint(dialog).waitFor({ state: 'detached', ...OPTS });
    expect(await notes.inputValue()).toBe('Follow up in two weeks.');
  });

  it('after another window approved, shows the approval and takes the corrections into the next revision', async () => {
    const session = await signedIn();
    await control('form-fills', { status: 'filled', formId: 'form-on-intake' });
    const first = await open('/encounter', session);
    const second = await open('/encounter', session);
    // Both windows open the fill before either approves it, so the first one goes on with a copy
    // that is out of date once the second approves.
    const here = await openFill(first.page, 'Ontario patient intake');
    const there = await openFill(second.page, 'Ontario patient intake');
    const notes = here.getByRole('textbox', { name: 'Notes' });
    await notes.waitFor(OPTS);
    const approveThere = there.getByRole('button', { name: 'Approve', exact: true });
    await approveThere.click();
    // Approved, that window's viewer closes back to the list.
    await approveThere.waitFor({ state: 'detached', ...OPTS });

    await notes.fill('Corrected after the call.');
    await here.getByRole('button', { name: 'Save Changes' }).click();
    await here
      .getByText(
        'This form was approved in another window. Your unsaved corrections are not in it.',
      )
      .waitFor(OPTS);
    await here.getByText('Approved. The final document is ready.').waitFor();
    // The box now shows the approved revision's value; the typed correction is set aside until
    // Edit brings it back.
    expect(await notes.inputValue()).not.toBe('Corrected after the call.');
    expect(await accessibilityViolations(first.page)).toEqual([]);
    await here.getByRole('button', { name: 'Edit' }).click();
    await here.getByText(/You are editing revision 2/).waitFor(OPTS);
    expect(await here.getByRole('textbox', { name: 'Notes' }).inputValue()).toBe(
      'Corrected after the call.',
    );
    // The correction is carried over but not saved, so the new revision starts with the hint
    // showing.
    expect(await saveHint(here).isVisible()).toBe(true);
  });

  it('asks before discarding a revision with saved corrections', async () => {
    // Starting from an approved fill, Edit opens revision 2, and the correction is saved there.
    // Discarding would then lose stored work, not just typing.
    const { page, dialog, notes } = await intakeFill('approved');
    await dialog.getByRole('button', { name: 'Edit' }).click();
    await notes.waitFor(OPTS);
    await notes.fill('A correction worth keeping.');
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await saveHint(dialog).waitFor({ state: 'detached' });

    await dialog.getByRole('button', { name: 'Discard Changes' }).click();
    const ask = page.getByRole('dialog', { name: 'Discard revision 2?' });
    await ask.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await ask.getByRole('button', { name: 'Keep revision' }).click();
    await ask.waitFor({ state: 'detached' });
    // Declining must leave the revision open with its text intact, so the same button can be tried
    // again below.
    expect(await notes.inputValue()).toBe('A correction worth keeping.');

    await dialog.getByRole('button', { name: 'Discard Changes' }).click();
    // The ask locator finds the newly opened dialog, as it is looked up again on each use.
    await ask.getByRole('button', { name: 'Discard revision' }).click();
    // Back on revision 1, which stayed approved.
    await dialog.getByText('Approved. The final document is ready.').waitFor(OPTS);
  });
});
