// Saves that answer late, fail or never come, tried as a clinician meets them: every word the
// page showed reaches the service (or waits on this device until it does), and "Recording
// Complete" stands only over the service's full copy.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import {
  recordingPages,
  tokens,
  shownTranscript,
  OPTS,
  keptCopies,
  said,
  signInAs,
  logOutControl,
  logOutFromAccountPage,
  heldByService,
  serviceCount,
  keepRecording,
  endRecordingQuestion,
} from './recordingSupport';
import { demoUser, setScenario } from './support';

const { recording, recordingReachedInApp } = recordingPages();

const OTHER_CLINICIAN = 'owner@havlen.test';
const LONG = { ...OPTS, timeout: 90_000 };

/** Signs in as the user on the sign-in page, and waits for the new-encounter page's menu. */
async function signedInAt(page: Page, email: string) {
  await signInAs(page, email);
  await page.waitForURL((url) => url.pathname === '/encounter', OPTS);
  await logOutControl(page).waitFor(OPTS);
}

/** The kept copy reached the service whole and complete, in one encounter, and left the device. */
async function keptCopyArrived(page: Page, token: string, encounterId: string, shown: string) {
  await expect
    .poll(() => heldByService(token, encounterId), LONG)
    .toEqual({ text: shown, complete: true });
  await expect.poll(() => keptCopies(page), OPTS).toBe(0);
  expect(await serviceCount('encounterCreates')).toBe(1);
}

describe('recording saves that answer late, fail or never come', { timeout: 180_000 }, () => {
  it('two slow saves in a row, then End: "Recording Complete" only over the service\'s full copy', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const { page, encounterId } = await recording(pair);
    // Each slow save is taken up after 12 s, past the page's 10 s wait for an answer.
    await setScenario({ transcriptSaveDelayMs: 12_000 });
    await expect.poll(() => serviceCount('transcriptSavesDelayed'), OPTS).toBe(1);
    await said(page, 'The pain is worse at night.');
    await setScenario({ transcriptSaveDelayMs: 12_000 });
    await expect.poll(() => serviceCount('transcriptSavesDelayed'), LONG).toBe(2);
    await said(page, 'She takes ibuprofen twice a day.');

    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByRole('status').filter({ hasText: 'Not saved yet' }).waitFor({ timeout: 5000 });
    const complete = page.getByText('Recording Complete');
    await complete.waitFor(LONG);
    // Both slow saves were applied before the copy was read as held.
    expect(await serviceCount('transcriptSavesDelayedApplied')).toBe(2);
    const shown = await shownTranscript(page);
    expect(shown).toContain('The pain is worse at night.');
    expect(shown).toContain('She takes ibuprofen twice a day.');
    expect(await heldByService(token, encounterId)).toEqual({ text: shown, complete: true });
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('a sign-in ended from another tab, signed in again over the recording: it keeps saving into the same encounter', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    expect(await serviceCount('encounterCreates')).toBe(1);

    await logOutFromAccountPage(await page.context().newPage());
    const dialog = page.getByRole('dialog', { name: 'Sign in to keep this visit' });
    await dialog.waitFor(OPTS);
    await expect.poll(() => dialog.getByLabel('Email').inputValue()).toBe(demoUser.email);
    await dialog.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 30_000 });

    // The recording goes on; the words said now are saved into the same encounter.
    await said(page, 'The rash appeared after the new soap.');
    const landed = pair.accessToken.token;
    await expect
      .poll(async () => (await heldByService(landed, encounterId)).text, OPTS)
      .toContain('The rash appeared after the new soap.');
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor(LONG);
    expect(await page.getByTestId('recording-page').getAttribute('data-encounter-id')).toBe(
      encounterId,
    );
    expect(await heldByService(landed, encounterId)).toEqual({
      text: await shownTranscript(page),
      complete: true,
    });
    expect(await serviceCount('encounterCreates')).toBe(1);
  });

  it('Back while saves fail asks first; leaving anyway keeps the words on the device until a signed-in page sends them', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const { page, encounterId } = await recordingReachedInApp(pair);
    await expect.poll(() => new URL(page.url()).searchParams.get('encounterId')).toBe(encounterId);
    const address = page.url();
    const path = `/v1/encounters/${encounterId}/transcript`;
    await setScenario({ nextStatus: { method: 'PATCH', path, status: 503, times: 1000 } });
    const failedSave = page.waitForResponse(
      (answer) => answer.url().endsWith(path) && answer.status() === 503,
      OPTS,
    );
    await said(page, 'The line the service has not got.');
    await failedSave;
    const before = await shownTranscript(page);

    const ask = endRecordingQuestion(page);
    await page.goBack();
    await ask.waitFor();
    expect(page.url()).toBe(address);
    expect(await accessibilityViolations(page)).toEqual([]);
    await keepRecording(page);
    expect(page.url()).toBe(address);
    expect((await shownTranscript(page)).startsWith(before)).toBe(true);

    // "End recording": Back to the new-encounter page, like End Encounter, stays on the review.
    await page.goBack();
    await ask.getByRole('button', { name: 'End recording' }).click();
    await ask.waitFor({ state: 'detached' });
    await page.getByRole('status').filter({ hasText: 'Not saved yet' }).waitFor({ timeout: 5000 });
    await expect.poll(() => page.url()).toBe(address);
    // The review's actions come once the last words are in and the end save was tried.
    await page.getByRole('button', { name: 'Submit Transcript' }).waitFor(OPTS);
    const shown = await shownTranscript(page);
    expect(shown.startsWith(before)).toBe(true);
    await expect.poll(() => keptCopies(page), OPTS).toBe(1);

    // Leaving anyway while the end save fails: asked again, the page goes; the device keeps it.
    const history = page.getByRole('link', { name: 'History' }).first();
    await history.click();
    await ask.getByRole('button', { name: 'End recording' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    await history.click();
    await page.waitForURL((url) => url.pathname === '/history', OPTS);
    expect(await keptCopies(page)).toBe(1);
    expect((await heldByService(token, encounterId)).text).not.toBe(shown);

    // The service is back; the next signed-in page, reached by the app's own link, sends the
    // kept copy.
    await setScenario({ clearNextStatus: true });
    await page.getByRole('link', { name: 'Encounter', exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/encounter', OPTS);
    await keptCopyArrived(page, token, encounterId, shown);
  });

  it("Log Out while the end save gets no answer: nothing goes under the next sign-in; the same clinician's next sign-in sends the kept copy", async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const { page, encounterId } = await recording(pair);
    await said(page, 'The fever broke yesterday.');
    await logOutControl(page).click();
    const ask = endRecordingQuestion(page);
    await ask.waitFor();
    // The next save is answered only after a minute.
    await setScenario({ transcriptSaveDelayMs: 60_000 });
    await ask.getByRole('button', { name: 'End recording' }).click();
    await expect.poll(() => serviceCount('transcriptSavesDelayed'), OPTS).toBe(1);
    await page.getByRole('status').filter({ hasText: 'Not saved yet' }).waitFor({ timeout: 5000 });
    const shown = await shownTranscript(page);
    expect(shown).toContain('The fever broke yesterday.');
    await expect.poll(() => keptCopies(page), OPTS).toBe(1);

    // Asked again while the end save waits: the device keeps the words, and the sign-in ends.
    await logOutControl(page).click();
    await page.waitForURL((url) => url.pathname === '/signin', OPTS);
    const attempts = await serviceCount('transcriptUpdateAttempts');

    await signedInAt(page, OTHER_CLINICIAN);
    expect(await keptCopies(page)).toBe(1);
    await logOutControl(page).click();
    await page.waitForURL((url) => url.pathname === '/signin', OPTS);
    expect(await serviceCount('transcriptUpdateAttempts')).toBe(attempts);
    expect(await keptCopies(page)).toBe(1);

    await signedInAt(page, demoUser.email);
    await expect
      .poll(() => serviceCount('transcriptUpdateAttempts'), LONG)
      .toBeGreaterThan(attempts);
    await keptCopyArrived(page, token, encounterId, shown);
  });

  it('End while the browser is offline says "Not saved yet" until, back online, the service holds every word', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const { page, encounterId } = await recording(pair);
    const context = page.context();
    await said(page, 'The throat has been sore since Monday.');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'End Recording' }).click();
    const notSaved = page.getByRole('status').filter({ hasText: 'Not saved yet' });
    await notSaved.waitFor({ timeout: 5000 });
    const shown = await shownTranscript(page);
    expect(shown).toContain('The throat has been sore since Monday.');
    // The words wait on the device while the end save cannot go.
    await expect.poll(() => keptCopies(page), OPTS).toBe(1);
    expect(await page.getByText('Recording Complete').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    await context.setOffline(false);
    await page.getByText('Recording Complete').waitFor(LONG);
    expect(await notSaved.count()).toBe(0);
    expect(await shownTranscript(page)).toBe(shown);
    expect(await heldByService(token, encounterId)).toEqual({ text: shown, complete: true });
    await expect.poll(() => keptCopies(page), OPTS).toBe(0);
  });
});
