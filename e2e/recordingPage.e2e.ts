/*
 * Takes the recording page through a whole visit and checks after each ending that the words shown
 * are the words stored. The tests run the page against a service whose saves can be delayed or
 * refused and whose tokens can be expired through `setScenario`, while `sayAloud` adds known
 * sentences at chosen moments. The usual path is record, autosave, End, end save, then submit,
 * which opens the chat page and asks for the note. The other tests disturb one step of that path,
 * and polls bridge the time between an action and its arrival at the service.
 */
import { describe, expect, it, vi } from 'vitest';
import { accessibilityViolations } from './accessibility';
import {
  recordingPages,
  tokens,
  encounterById,
  shownTranscript,
  rows,
  OPTS,
  recordingEncounterId,
  sayAloud,
  serviceCount,
  expectSavedAsShown,
} from './recordingSupport';
import { demoUser, serviceUrl, setScenario } from './support';

const { openSignedIn, recording, recordingWithAutoSubmit } = recordingPages();

// These tests record in real time (20 s and more of speech), so their time is mostly fixed; the
// limit leaves room for a slow machine.
describe('recording page', { timeout: 120_000 }, () => {
  it('records, pauses, resumes and ends; the shown transcript is the saved one, the note streams in and the chat page opens', async () => {
    const pair = await tokens();
    const { page } = await openSignedIn('/encounter/audio', pair);
    // It starts by itself.
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    expect(await page.title()).toBe('Encounter Session');
    expect(await accessibilityViolations(page)).toEqual([]);

    const encounterId = await recordingEncounterId(page);
    const first = await encounterById(pair.accessToken.token, encounterId);
    expect(first.type).toBe('transcript');

    // Polls the stored duration, not the page, so it shows that autosaves reach the service while
    // the recording still runs. An encounter without a transcript yet counts as 0.
    await expect
      .poll(
        async () =>
          (await encounterById(pair.accessToken.token, encounterId)).transcript?.duration ?? 0,
        OPTS,
      )
      .toBeGreaterThanOrEqual(10);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByText('Recording paused.').first().waitFor();
    await page.getByRole('button', { name: 'Resume' }).click();
    await page.getByText('Listening and transcribing...').waitFor();
    // At least 10 was stored before the pause, so reaching 20 takes audio recorded and saved after
    // Resume.
    await expect
      .poll(
        async () =>
          (await encounterById(pair.accessToken.token, encounterId)).transcript?.duration ?? 0,
        OPTS,
      )
      .toBeGreaterThanOrEqual(20);

    // Words may still arrive after End, so this is a lower limit: with 6 rows now, 6 or more must
    // be left on the review.
    const rowsAtEnd = await rows(page).count();
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 15000 });
    const submit = page.getByRole('button', { name: 'Submit Transcript' });
    await submit.waitFor();
    // The completed flag is polled because it is read from the service, separately from what the
    // page shows.
    await expect
      .poll(
        async () => (await encounterById(pair.accessToken.token, encounterId)).isRecordingCompleted,
        OPTS,
      )
      .toBe(true);

    const saved = await encounterById(pair.accessToken.token, encounterId);
    const shown = await shownTranscript(page);
    // The texts must match exactly, line breaks and speaker labels included, so a row shown but
    // not saved fails here.
    expect(saved.transcript!.text).toBe(shown);
    expect(saved.transcript!.duration).toBeGreaterThanOrEqual(20);
    expect(await rows(page).count()).toBeGreaterThanOrEqual(rowsAtEnd);
    expect(await accessibilityViolations(page)).toEqual([]);

    await submit.click();
    await page.waitForURL((url) => url.pathname === `/encounter/${encounterId}`, {
      timeout: 15000,
    });

    // The note is written as it streams, then finished.
    const reply = async () =>
      (await encounterById(pair.accessToken.token, encounterId)).messages?.find(
        (message) => message.userType === 'assistant' && message.prompt === 'soapNotes',
      );
    // Catches the reply half written: marked as processing and already holding text. That state is
    // short, so the poll looks every 50 ms.
    await expect
      .poll(
        async () => {
          const answer = await reply();
          return answer?.isProcessing === true && answer.text.length > 0;
        },
        { timeout: 15000, interval: 50 },
      )
      .toBe(true);
    // Compared with `false` itself: a missing reply gives `undefined`, which does not pass as
    // finished.
    await expect.poll(async () => (await reply())?.isProcessing, OPTS).toBe(false);
    expect((await reply())?.text).toContain('Follow up in four weeks.');
  });

  it('stores what the page shows after End, with a slow autosave and words that come after End', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    // Counts the saves the service has held back. Each wait on it proves that a save is under way
    // before the next step is taken.
    const delayedSaves = () => serviceCount('transcriptSavesDelayed');
    const { page, encounterId } = await recording(pair);

    // The next autosave is taken up only after a while; End comes while it is out.
    await setScenario({ transcriptSaveDelayMs: 6000 });
    // Without this wait End could come before the autosave had left, and the overlap this test is
    // about would not happen.
    await expect.poll(delayedSaves, OPTS).toBe(1);
    await page.getByRole('button', { name: 'End Recording' }).click();
    // Spoken while the autosave is still out, so that save cannot contain these words; a later one
    // has to bring them.
    await sayAloud('Words right after the end.');
    // The end save is slow too, and more words come while it is out.
    await setScenario({ transcriptSaveDelayMs: 3000 });
    // The second delayed save is the end save. The next sentence must come after it has left, so
    // it too is missing from the text being sent.
    await expect.poll(delayedSaves, OPTS).toBe(2);
    await sayAloud('And a few more while it saves.');
    await page.getByRole('button', { name: 'Submit Transcript' }).waitFor({ timeout: 30000 });

    const shown = await shownTranscript(page);
    expect(shown).toContain('Words right after the end.');
    expect(shown).toContain('And a few more while it saves.');
    const saved = await encounterById(token, encounterId);
    // Both late sentences were found on the page just above, so an equal text proves that they
    // were stored as well.
    expect(saved.transcript!.text).toBe(shown);
    expect(saved.isRecordingCompleted).toBe(true);
    // Nothing reaches the page once the end is done: it no longer listens to the stream.
    await expect
      .poll(
        async () =>
          ((await (await sayAloud('Too late.')).json()) as { data: { connections: number } }).data
            .connections,
        OPTS,
      )
      .toBe(0);
    // Checked after the service reports no connection left, so "Too late." can reach neither the
    // page nor the stored transcript.
    expect(await shownTranscript(page)).toBe(shown);
    expect((await encounterById(token, encounterId)).transcript!.text).toBe(shown);
  });

  it('with auto-submit on, submits once after the end save and opens the chat page', async () => {
    const { page, token, encounterId } = await recordingWithAutoSubmit();
    // Taken before End as a prefix to compare with, since the last words may still lengthen the
    // transcript.
    const shown = await shownTranscript(page);
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.waitForURL((url) => url.pathname === `/encounter/${encounterId}`, {
      timeout: 15000,
    });

    // The note request leaves as the chat page opens: wait until the service has it.
    const isNoteRequest = (message: { userType?: string; prompt?: string | null }) =>
      message.userType === 'user' && message.prompt === 'soapNotes';
    // `waitFor` runs the callback again as long as its expectation throws, so a request still on
    // its way does not fail the test.
    await vi.waitFor(
      async () =>
        expect((await encounterById(token, encounterId)).messages?.some(isNoteRequest)).toBe(true),
      { timeout: 10000, interval: 100 },
    );
    const saved = await encounterById(token, encounterId);
    expect(saved.isRecordingCompleted).toBe(true);
    // The note was asked for once, from the whole transcript (the last words included).
    expect(saved.transcript!.text.startsWith(shown)).toBe(true);
    // The wait above is content with one or more requests; this count rules out a second one sent
    // by then.
    expect(saved.messages?.filter(isNoteRequest)).toHaveLength(1);
  });

  it('with auto-submit on and the transcript saves failing, asks for no note without the last words', async () => {
    const { page, token, encounterId } = await recordingWithAutoSubmit();

    // From now on every transcript save of this encounter fails.
    await setScenario({
      nextStatus: {
        path: `/v1/encounters/${encounterId}/transcript`,
        method: 'PATCH',
        status: 503,
        times: 1000,
      },
    });
    const saves: string[] = [];
    const noteRequests: string[] = [];
    // Notes each request as it leaves the page, whatever the answer, so refused saves count too.
    // The paths end with this encounter's id, which keeps other traffic out.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'PATCH' && path.endsWith(`/${encounterId}/transcript`)) {
        saves.push(path);
      }
      if (request.method() === 'POST' && path.endsWith(`/${encounterId}/messages/streaming`)) {
        noteRequests.push(path);
      }
    });
    // Said only after the saves began to fail, so the service cannot have stored it. Its absence
    // from the stored text is checked below.
    await sayAloud('Words the service never stored.');
    await page.getByText('Words the service never stored.').waitFor({ timeout: 15000 });
    // Autosaves were failing before End too, so only later ones may count. With 3 here the total
    // must reach 5: the end save and the one made by the submission.
    const savesBeforeEnd = saves.length;
    await page.getByRole('button', { name: 'End Recording' }).click();

    // The end save fails, the submission saves again first and that fails too: no note request,
    // and the page keeps its Submit.
    await page.getByRole('button', { name: 'Submit Transcript' }).waitFor({ timeout: 30000 });
    await expect.poll(() => saves.length - savesBeforeEnd, OPTS).toBeGreaterThanOrEqual(2);
    const stored = await encounterById(token, encounterId);
    expect(stored.transcript?.text ?? '').not.toContain('Words the service never stored.');
    // An empty list means something only now, after the Submit button is back and both saves have
    // been tried. Checked earlier, it could simply be too soon for a request.
    expect(noteRequests).toEqual([]);
    expect(stored.messages?.some((message) => message.prompt === 'soapNotes') ?? false).toBe(false);
    // A submission that cannot save must leave the clinician on the recording page, where the
    // unsaved words still are.
    expect(page.url()).toContain('/encounter/audio');
  });

  it('records into the encounter named in the address', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const created = await fetch(`${serviceUrl}/v1/encounters`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'From the schedule', type: 'transcript' }),
    });
    const { id } = ((await created.json()) as { data: { id: string } }).data;
    // Read after the test has created its own encounter, so that one is part of the baseline and
    // any further creation comes from the page.
    const createsBefore = await serviceCount('encounterCreates');
    const { page } = await openSignedIn(`/encounter/audio?encounterId=${id}`, pair);
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('recording-page').getAttribute('data-encounter-id')).toBe(id);
    // The duration grows in the encounter named in the address, so the audio is really stored
    // there and the id is not merely shown on the page.
    await expect
      .poll(async () => (await encounterById(token, id)).transcript?.duration ?? 0, OPTS)
      .toBeGreaterThanOrEqual(5);
    expect(await serviceCount('encounterCreates')).toBe(createsBefore);
  });

  it('on a narrow screen: no accessibility violations, and the transcript can be corrected', async () => {
    const pair = await tokens();
    const { page } = await openSignedIn('/encounter/audio', pair);
    await page.setViewportSize({ width: 600, height: 900 });
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    expect(await accessibilityViolations(page)).toEqual([]);
    const encounterId = await recordingEncounterId(page);
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByRole('button', { name: 'Submit Transcript' }).waitFor({ timeout: 15000 });
    expect(await accessibilityViolations(page)).toEqual([]);

    // The clinician corrects the transcript; the saved one follows.
    await page.getByRole('button', { name: 'Edit Transcript' }).click();
    const editor = page.getByRole('textbox', { name: 'Edit mode' });
    // The blank line between the speakers belongs to the text: the stored transcript and the shown
    // one are both compared with this exact string.
    const corrected = 'Speaker 1: Corrected words.\n\nSpeaker 2: Thank you.';
    await editor.fill(corrected);
    // The pointer still rests where "Edit Transcript" was, now over "Discard Edits": move it off
    // so the check sees the buttons at rest, not hovered.
    await page.mouse.move(0, 0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Save Edits' }).click();
    await page.getByRole('button', { name: 'Edit Transcript' }).waitFor();
    // Read without polling: the Edit Transcript button returning is taken as the sign that the
    // save is done.
    expect((await encounterById(pair.accessToken.token, encounterId)).transcript?.text).toBe(
      corrected,
    );
    expect(await shownTranscript(page)).toBe(corrected);

    // The service holds the corrected text: leaving asks nothing.
    const asked: string[] = [];
    // Registered before leaving, or a question would go unrecorded. Accepting it lets the
    // navigation finish, so an unwanted question shows up in the comparison below instead of as a
    // timeout.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.goto(new URL('/history', page.url()).href);
    expect(asked).toEqual([]);
  });

  it('keeps the visit when the sign-in lapses: signing in over the recording saves every word, and End shows it complete', async () => {
    const pair = await tokens();
    const { page } = await openSignedIn('/encounter/audio', pair);
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    const encounterId = await recordingEncounterId(page);

    // Both settings are needed. With the access token expired but the refresh still accepted, the
    // page could renew it unnoticed and would have no reason to ask.
    await setScenario({ expireAccessTokens: true, rejectRefresh: true });
    const dialog = page.getByRole('dialog', { name: 'Sign in to keep this visit' });
    await dialog.waitFor({ timeout: 30000 });
    expect(await accessibilityViolations(page)).toEqual([]);
    // The recording goes on under the dialog, and no page load cut it short.
    const framesBefore = await serviceCount('audioFrames');
    // Frames must keep reaching the service while the dialog is open: from 200, the count has to
    // pass 210.
    await expect.poll(() => serviceCount('audioFrames'), OPTS).toBeGreaterThan(framesBefore + 10);
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    // Polled because the field may be filled in a moment after the dialog appears. The clinician
    // should have only the password to type.
    await expect.poll(() => dialog.getByLabel('Email').inputValue()).toBe(demoUser.email);

    // Lifted before signing in, so that a refresh of the new sign-in is not refused again.
    await setScenario({ rejectRefresh: false });
    // Label texts match by substring unless `exact` is set, so a longer label containing
    // "Password" could match as well.
    await dialog.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    // The tokens in `pair` were expired by the scenario above, so a new pair is needed to read the
    // encounter.
    const fresh = await tokens();
    await expectSavedAsShown(page, fresh.accessToken.token, encounterId);
  });
});
