/*
 * Takes a recording in a browser through Back, a keyboard End, late and failing saves, a reload, a
 * resume, an outage and Delete. The tests get tokens from the service, open a signed-in tab and,
 * where the case needs it, change the service's behaviour through setScenario or cut the network.
 * Those changes come once the recording is already listening, so its opening goes through
 * undisturbed. Where a transcript is kept at the end, the text read from the page's rows is
 * compared with the text fetched directly from the service, so neither side vouches for itself.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import {
  recordingPages,
  tokens,
  encounterById,
  shownTranscript,
  rows,
  OPTS,
  recordingEncounterId,
  recordedEarlier,
  END_BUTTON_FOCUSED,
  keptCopies,
  said,
  serviceCount,
  keepRecording,
  endRecordingQuestion,
  expectSavedAsShown,
} from './recordingSupport';
import { serviceUrl, setScenario } from './support';

/**
 * Called while the module loads, because it registers a beforeAll hook that makes the microphone
 * file. The openers it returns are therefore usable only once the tests run.
 */
const { openSignedIn, recording, recordingReachedInApp } = recordingPages();

// Single waits below run up to 90 s, far past vitest's default test limit, so the limit is raised
// for the whole group.
describe('recording page roads that must keep every shown word', { timeout: 150_000 }, () => {
  it('Back during a recording asks first and keeps the page; "End recording" saves every word and stays on the review', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recordingReachedInApp(pair);

    await page.goBack();
    // A locator is looked up again at each use, so this one serves both the first question and the
    // one after the second Back.
    const ask = endRecordingQuestion(page);
    await ask.waitFor();
    // Only the pathname is compared, because the page may add an encounterId to the query while it
    // records.
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    expect(await accessibilityViolations(page)).toEqual([]);
    await keepRecording(page);
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');

    await page.goBack();
    await ask.getByRole('button', { name: 'End recording' }).click();
    // expectSavedAsShown reads the service once without retrying, so the end save must be finished
    // before it is called.
    await page.getByText('Recording Complete').waitFor({ timeout: 60000 });
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    await expectSavedAsShown(page, pair.accessToken.token, encounterId);
  });

  it('keeps the focus on End Recording when the first save creates the encounter, so Enter ends it', async () => {
    // Opened directly rather than through recording(), which returns only after the encounter
    // exists. The focus has to be on the button before that moment.
    const { page } = await openSignedIn('/encounter/audio', await tokens());
    const end = page.getByRole('button', { name: 'End Recording' });
    await end.waitFor({ timeout: 20000 });
    await end.focus();
    // The returned id is not needed; the call is a barrier that ends once the page carries an
    // encounter id.
    await recordingEncounterId(page);
    // The notes box is enabled once the encounter exists: the moment it used to take the focus.
    await expect
      .poll(
        () => page.getByRole('textbox', { name: 'Type or dictate to add context' }).isEnabled(),
        OPTS,
      )
      .toBe(true);
    // Enter goes to whatever holds the focus, so this is settled before the key is pressed.
    expect(await page.evaluate<boolean>(END_BUTTON_FOCUSED)).toBe(true);
    await page.keyboard.press('Enter');
    // Either status proves that the recording ended, whether or not the end save has been answered
    // yet.
    await page
      .getByRole('status')
      .filter({ hasText: /Not saved yet|Recording Complete/ })
      .waitFor(OPTS);
  });

  it('a slow save that the service applies after the end save never leaves "Recording Complete" over a shorter copy', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const { page, encounterId } = await recording(pair);
    // The next save is taken up only after 12 s, past the page's 10 s wait for an answer.
    await setScenario({ transcriptSaveDelayMs: 12000 });
    // The delayed save must be under way before the next sentence is said, so that it carries the
    // shorter text. Sent at 0 s, it is given up by the page at 10 s and applied at 12 s, possibly
    // after a newer save.
    await expect.poll(() => serviceCount('transcriptSavesDelayed'), OPTS).toBe(1);
    await said(page, 'And the knee is swollen.');
    await page.getByRole('button', { name: 'End Recording' }).click();
    // From End on the review says it is not saved yet.
    await page.getByRole('status').filter({ hasText: 'Not saved yet' }).waitFor({ timeout: 5000 });
    // Once the late save has landed, the reads below would reveal it if it had replaced the full
    // text.
    await expect
      .poll(() => serviceCount('transcriptSavesDelayedApplied'), { ...OPTS, timeout: 40000 })
      .toBe(1);
    await page.getByText('Recording Complete').waitFor({ timeout: 90000 });
    const shown = await shownTranscript(page);
    expect(shown).toContain('And the knee is swollen.');
    const stored = await encounterById(token, encounterId);
    expect(stored.transcript?.text).toBe(shown);
    expect(stored.isRecordingCompleted).toBe(true);
  });

  it('a reload while saves fail, then End before new words: the review and the service hold the kept words', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    // A reload opens the current address again, so the address must name this encounter first.
    await expect.poll(() => new URL(page.url()).searchParams.get('encounterId')).toBe(encounterId);
    const path = `/v1/encounters/${encounterId}/transcript`;
    // Saves keep failing through the reload and past End.
    await setScenario({ nextStatus: { method: 'PATCH', path, status: 503, times: 6 } });
    await said(page, 'The line the service never got.');
    // The reload waits for the saves to have failed at least once.
    await expect.poll(() => serviceCount('transcriptUpdateAttempts'), OPTS).toBeGreaterThan(0);
    const before = await shownTranscript(page);
    // After the reload no new words come before End: the review starts from the kept ones alone.
    await setScenario({ audioSecondsPerPiece: 600 });
    // Registered before the reload, since a native dialog blocks the page until it is answered.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.reload();
    const end = page.getByRole('button', { name: 'End Recording' });
    await end.waitFor({ timeout: 20000 });
    await end.click();
    await page.getByText('Recording Complete').waitFor({ timeout: 90000 });
    const shown = await shownTranscript(page);
    // A prefix check, because a piece still on its way at the snapshot may have been added before
    // the reload.
    expect(shown.startsWith(before)).toBe(true);
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.transcript?.text).toBe(shown);
    expect(stored.isRecordingCompleted).toBe(true);
    // Saves tried again after a failure show no error notice of their own.
    expect(await page.getByText('Something went wrong!').count()).toBeLessThanOrEqual(1);
  });

  it('a recording resumed on the encounter page shows no "Recording Complete" until the service holds it again', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const { id, text } = await recordedEarlier(token);
    const { page } = await openSignedIn(`/encounter/${id}`, pair);
    await page.getByText('Recording Complete').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Resume Recording' }).click();
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    // count() answers at once without waiting, so it means something only after the listening text
    // has appeared.
    expect(await page.getByText('Recording Complete').count()).toBe(0);
    // Saves failing while it records change nothing of that.
    await setScenario({
      nextStatus: {
        method: 'PATCH',
        path: `/v1/encounters/${id}/transcript`,
        status: 503,
        times: 2,
      },
    });
    // Index 1 is the second row. The earlier transcript has a single line, so a second row means
    // new words arrived.
    await rows(page).nth(1).waitFor({ timeout: 15000 });
    expect(await page.getByText('Recording Complete').count()).toBe(0);
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 60000 });
    const stored = await encounterById(token, id);
    // Resuming must add to the earlier text, not replace it.
    expect(stored.transcript?.text.startsWith(text)).toBe(true);
    expect(stored.transcript?.text).toBe(await shownTranscript(page));
  });

  it('an outage shows "Connection lost" until audio flows again; words said after it reach the service', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    const context = page.context();
    const listening = page.getByText('Listening and transcribing...');
    // The counter is cumulative, so reconnecting is judged against this value: 1 before the cut
    // needs at least 2 afterwards.
    const connectionsBefore = await serviceCount('audioConnections');
    // No notice was shown before the cut, so the notices' code has not been needed yet.
    await context.setOffline(true);
    const lost = page.getByText('Connection lost');
    await lost.waitFor({ timeout: 15000 });
    // While cut the page does not claim to be transcribing.
    await listening.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText('Not transcribing: waiting for the transcription service...').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await context.setOffline(false);
    // Back: the notice goes only once the service takes the audio again.
    await lost.waitFor({ state: 'detached', timeout: 30000 });
    expect(await serviceCount('audioConnections')).toBeGreaterThan(connectionsBefore);
    await listening.waitFor({ timeout: 5000 });
    const afterOutage = 'The cough is better since the weekend.';
    // said() speaks the line once and then only waits, so it is called after listening has
    // returned.
    await said(page, afterOutage, { timeout: 15000 });
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 60000 });
    const shown = await shownTranscript(page);
    expect(shown).toContain(afterOutage);
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.transcript?.text).toBe(shown);
  });

  it('Delete during a recording asks only "Confirm Deletion", then stops it without a save and leaves', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    // Without exact, the role name would match any button whose name contains "Delete".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm Deletion' });
    await confirm.getByRole('button', { name: 'Confirm Deletion' }).click();
    await page.waitForURL((url) => url.pathname === '/encounter', OPTS);
    expect(await endRecordingQuestion(page).count()).toBe(0);
    // Fetched directly because encounterById returns only the body's data, and here the status is
    // the answer.
    const response = await fetch(`${serviceUrl}/v1/encounters/${encounterId}`, {
      headers: { Authorization: `Bearer ${pair.accessToken.token}` },
    });
    expect(response.status).toBe(404);
    // No copy of it is left on the device to come back as a new encounter.
    await expect.poll(() => keptCopies(page), OPTS).toBe(0);
  });
});
