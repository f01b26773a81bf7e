/*
 * Runs the product tours, and the dialogs that wait behind them, for a user who has just signed
 * up, and compares what the page shows with the statuses stored on the user's profile. newUserAt
 * opens a path with fresh tokens and hands back the page with its access token, which walkthroughs
 * then uses to read the profile from the service. Finishing or skipping a tour leaves a record; a
 * tour still running, or ended with Escape, leaves none.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { pagesPerTest, serviceUrl } from './support';

type IssuedToken = { token: string; expiresAt: string };

// Every test starts from a clinician who has just signed up: no tour recorded, no update seen.
const open = pagesPerTest(() => fetch(`${serviceUrl}/__test/new-user`, { method: 'POST' }));

async function tokens(): Promise<{ accessToken: IssuedToken; refreshToken: IssuedToken }> {
  const response = await fetch(`${serviceUrl}/__test/tokens`, { method: 'POST' });
  return (
    (await response.json()) as { data: { accessToken: IssuedToken; refreshToken: IssuedToken } }
  ).data;
}

/**
 * Entries in `storage` are spread after the tokens, so they add to them and would win over them
 * under the same key. The width is applied once the page is open; 1280 gives the desktop layout
 * and the phone tests pass 600.
 */
async function newUserAt(
  path: string,
  width = 1280,
  storage: Record<string, string> = {},
): Promise<{ page: Page; accessToken: string }> {
  const pair = await tokens();
  const { page } = await open(path, {
    storage: {
      accessToken: JSON.stringify(pair.accessToken),
      refreshToken: JSON.stringify(pair.refreshToken),
      ...storage,
    },
  });
  await page.setViewportSize({ width, height: 800 });
  return { page, accessToken: pair.accessToken.token };
}

async function walkthroughs(accessToken: string): Promise<Record<string, { status: string }>> {
  const response = await fetch(`${serviceUrl}/v1/auth/me`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await response.json()) as {
    data: { meta?: { productWalkthroughs?: Record<string, { status: string }> } };
  };
  // A profile without `meta` or without walkthroughs reads as an empty record, so "nothing
  // recorded" can be compared with {}.
  return data.meta?.productWalkthroughs ?? {};
}

const tooltip = (page: Page) => page.getByRole('alertdialog');

/** Presses the primary button until the last step shows; answers the labels pressed. */
async function nextUntilLast(page: Page, next: string, last: string): Promise<string[]> {
  const shown: string[] = [];
  // Matches by the start of the label, because the running steps add their number, as in "Suivant
  // (1 sur 13)". The locator is looked up afresh at each use and so follows the tooltip from step
  // to step.
  const primary = tooltip(page).getByRole('button', { name: new RegExp(`^(${next}|${last})`) });
  // A tour of 13 steps needs at most 12 presses to reach its last one. If the last label never
  // shows, the loop stops after 13 presses, and the callers' check for fewer than 13 fails.
  for (let step = 0; step < 13; step += 1) {
    const label = (await primary.textContent()) ?? '';
    if (label === last) break;
    shown.push(label);
    // Labels differ by their step number, so a changed label means the next step is drawn. The
    // count is looked at first because the tooltip may be absent between two steps.
    await primary.click();
    // The next step's button, once the tooltip shows it.
    await expect
      .poll(async () => (await primary.count()) > 0 && (await primary.textContent()) !== label)
      .toBe(true);
  }
  return shown;
}

const mobileDrawer = (page: Page) => page.locator('[data-frame="mobile-drawer"] nav');

describe('product tours', () => {
  it('runs the encounter tour under "/fr" to its end, past the elements the page lacks', async () => {
    const { page, accessToken } = await newUserAt('/fr/encounter');
    await tooltip(page)
      .getByText("Bienvenue dans Havlen! Voici un aperçu du déroulement d'une rencontre.")
      .waitFor();

    // Next until the last step; the steps whose element is missing are passed over.
    const shown = await nextUntilLast(page, 'Suivant', 'Terminer');
    expect(shown[0]).toBe('Suivant (1 sur 13)');
    expect(shown.length).toBeLessThan(13);
    await tooltip(page)
      .getByText('Votre compte, votre sécurité et votre langue se règlent ici.')
      .waitFor();
    // Reaching the last step is not enough: the record is written only when "Terminer" is pressed.
    expect(await walkthroughs(accessToken)).toEqual({});

    await tooltip(page).getByRole('button', { name: 'Terminer' }).click();
    await tooltip(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => walkthroughs(accessToken))
      .toEqual({ encounter: { status: 'completed' } });
  });

  it('on a phone opens the mobile drawer for the steps inside it, to the last one', async () => {
    const { page, accessToken } = await newUserAt('/encounter', 600);
    await tooltip(page).getByText('Start every new encounter from here.').waitFor();
    await mobileDrawer(page).waitFor({ state: 'visible' });
    expect((await nextUntilLast(page, 'Next', 'Finish')).length).toBeLessThan(13);
    await tooltip(page)
      .getByText('Your account, security and language settings live here.')
      .waitFor();
    // The last step's element is inside the drawer too, so the drawer must have stayed open
    // through the steps and close only when the tour ends.
    expect(await mobileDrawer(page).isVisible()).toBe(true);
    await tooltip(page).getByRole('button', { name: 'Finish' }).click();
    await tooltip(page).waitFor({ state: 'detached' });
    await mobileDrawer(page).waitFor({ state: 'hidden' });
    await expect
      .poll(() => walkthroughs(accessToken))
      .toEqual({ encounter: { status: 'completed' } });
  });

  it('ends on Escape without a record, and the drawer closes with it', async () => {
    const { page, accessToken } = await newUserAt('/encounter', 600);
    await tooltip(page).getByText('Start every new encounter from here.').waitFor();
    await mobileDrawer(page).waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await tooltip(page).waitFor({ state: 'detached' });
    await mobileDrawer(page).waitFor({ state: 'hidden' });
    // Read once the tooltip and the drawer are both gone, so the empty record describes an ended
    // tour and not a running one.
    expect(await walkthroughs(accessToken)).toEqual({});
  });

  it('runs the account tour under "/fr" on the tabs of the account page', async () => {
    const { page, accessToken } = await newUserAt('/fr/account');
    await tooltip(page).getByText('Gérez les renseignements de votre compte ici.').waitFor();
    // The step is attached to the tab itself, not to a wrapper around it.
    expect(await page.locator('[data-tour-step="account"]').getAttribute('role')).toBe('tab');
    expect(await walkthroughs(accessToken)).toEqual({});
  });

  it('lets a skipped tour silence the others, then shows the updates once', async () => {
    const { page, accessToken } = await newUserAt('/encounter');
    await tooltip(page).getByRole('button', { name: 'Skip' }).click();
    await tooltip(page).waitFor({ state: 'detached' });
    // Skipping one tour writes an entry for six of them, which is what keeps the others from
    // starting.
    expect(Object.values(await walkthroughs(accessToken))).toHaveLength(6);

    // With a tour behind the user, the dialog of updates since sign-up opens, once.
    const dialog = page.getByRole('dialog', { name: "What's new in Havlen" });
    await dialog.getByText('46 updates since you were last here').waitFor();
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    // The page has what it decides by (the profile, a dialog's script) and has drawn since.
    await page.waitForLoadState('networkidle');
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    // count() does not wait, so a zero means something only after the waits above have given a
    // dialog or tour the chance to open.
    expect(await dialog.count()).toBe(0);
    expect(await tooltip(page).count()).toBe(0);
  });

  it('lets the program invitation, still unanswered, go before the updates once a tour is done', async () => {
    const { page } = await newUserAt('/encounter', 1280, { aiScribeProgramModalAction: '' });
    await tooltip(page).getByRole('button', { name: 'Skip' }).click();
    const invitation = page.getByRole('dialog', { name: /AI Scribe Program/ });
    await invitation.waitFor();
    // Checked only after the invitation is showing, when the updates dialog could otherwise have
    // opened beside it.
    expect(await page.getByRole('dialog', { name: "What's new in Havlen" }).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
