/*
 * Checks that a recording survives whatever takes the clinician away from it: failing saves, End
 * Encounter, links, Log Out, reloads, a second tab, a very long visit and a stalled handshake.
 * Most tests start a live recording through `recording(pair)`, disturb it, then read the encounter
 * straight from the service with the same token pair. Counters such as `audioInits` and
 * `encounterCreates` are read before the disturbance, so the test can show that no extra recording
 * or encounter was started.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import {
  recordingPages,
  tokens,
  encounterById,
  shownTranscript,
  STORED_ACCESS_TOKEN,
  DOCUMENT_SCROLL,
  rows,
  OPTS,
  recordedEarlier,
  logOutControl,
  sayAloud,
  serviceCount,
  keepRecording,
  endRecordingQuestion,
  expectSavedAsShown,
} from './recordingSupport';
import { serviceUrl, setScenario } from './support';

const { openSignedIn, recording } = recordingPages();

// These tests record in real time (20 s and more of speech), so their time is mostly fixed; the
// limit leaves room for a slow machine.
describe('recording page: leaving, reloads and other tabs', { timeout: 120_000 }, () => {
  it('retries the end save when the service fails it, says "Not saved yet" meanwhile, and only then "Recording Complete"', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    const path = `/v1/encounters/${encounterId}/transcript`;
    // Queues three separate 503 answers; the numbers 1 to 3 serve only to make three entries.
    // Method and path limit them to this encounter's transcript saves, so other requests go
    // through.
    await setScenario({
      nextStatus: [1, 2, 3].map(() => ({ method: 'PATCH', path, status: 503 })),
    });
    await page.getByRole('button', { name: 'End Recording' }).click();
    // The banner is found by role as well as text, so the message must be in a status region,
    // which assistive technology announces.
    const banner = page.getByRole('status').filter({ hasText: 'Not saved yet' });
    await banner.waitFor({ timeout: 30000 });
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByText('Recording Complete').waitFor({ timeout: 30000 });
    await expectSavedAsShown(page, pair.accessToken.token, encounterId);
  });

  it('asks before End Encounter ends a recording; "End recording" saves it all and stays on the review', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    await page.getByRole('button', { name: 'End Encounter' }).click();
    // A locator is looked up anew at each use, so this one also finds the dialog when it opens for
    // the second time.
    const ask = endRecordingQuestion(page);
    await ask.waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await keepRecording(page);

    await page.getByRole('button', { name: 'End Encounter' }).click();
    await ask.getByRole('button', { name: 'End recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 30000 });
    // Ending from the question must not carry on to where End Encounter leads: the review stays on
    // the recording address.
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    await expectSavedAsShown(page, pair.accessToken.token, encounterId);
  });

  it('asks before a History link leaves a recording, and leaves once every word is saved', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    // Clicking a locator that matches several elements throws, so `first()` settles on one should
    // the page hold more than one History link.
    await page.getByRole('link', { name: 'History' }).first().click();
    const ask = endRecordingQuestion(page);
    await ask.getByRole('button', { name: 'End recording' }).click();
    await page.waitForURL((url) => url.pathname === '/history', { timeout: 30000 });
    // Read once, without polling, on purpose: the save has to be complete by the time the page has
    // left. A poll would also accept a page that leaves first and saves later.
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.isRecordingCompleted).toBe(true);
    // A missing transcript is turned into an empty string, so it fails this check just as an empty
    // one does.
    expect(stored.transcript?.text ?? '').not.toBe('');
  });

  it('asks before Log Out ends a recording, and signs out only once every word is saved', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    const logOut = logOutControl(page);
    await logOut.click();
    const ask = endRecordingQuestion(page);
    await keepRecording(page);
    // Opening the question must not touch the sign-in yet; the token goes only after the recording
    // is ended.
    expect(await page.evaluate<string | null>(STORED_ACCESS_TOKEN)).not.toBeNull();

    await logOut.click();
    await ask.getByRole('button', { name: 'End recording' }).click();
    await page.waitForURL((url) => url.pathname === '/signin', OPTS);
    expect(await page.evaluate<string | null>(STORED_ACCESS_TOKEN)).toBeNull();
    // The page has dropped its stored token by now, so the test reads the encounter with its own
    // copy from `pair`.
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.isRecordingCompleted).toBe(true);
    expect(stored.transcript?.text ?? '').not.toBe('');
  });

  it('never records into an encounter whose note was asked for: Resume Recording and its recording page say why', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    // `text` is kept to show at the end that neither attempt to record changed the stored
    // transcript.
    const { id, text } = await recordedEarlier(token);
    const { page } = await openSignedIn(`/encounter/${id}`, pair);
    const resume = page.getByRole('button', { name: 'Resume Recording' });
    await resume.waitFor({ timeout: 20000 });

    // Meanwhile another tab asks for the note.
    const asked = await fetch(`${serviceUrl}/v1/encounters/${id}/messages/streaming`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ text: 'Write the note', prompt: 'soapNotes' }),
    });
    // Reads the streamed reply to its end, so the note request is finished before the page, loaded
    // earlier and unaware of it, tries to resume.
    await asked.text();
    // Baseline for the end of the test: an unchanged number of audio inits proves that neither way
    // in started a stream.
    const inits = await serviceCount('audioInits');
    const refused = page.getByText(
      "Recording can't resume: the transcript is locked once the conversation with Havlen has started.",
    );
    await resume.click();
    await refused.waitFor();
    expect(await page.getByText('Listening and transcribing...').count()).toBe(0);

    // Its recording page, opened again, opens the chat instead.
    await page.goto(new URL(`/encounter/audio?encounterId=${id}`, page.url()).href);
    await page.waitForURL((url) => url.pathname === `/encounter/${id}`, OPTS);
    await refused.waitFor();
    expect(await serviceCount('audioInits')).toBe(inits);
    expect((await encounterById(token, id)).transcript?.text).toBe(text);
  });

  it('a reload while saves fail asks first, comes back to the same encounter and loses no word', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    // A reload opens the current address again, so the encounter id has to be in it first. The
    // poll allows for the page adding it late.
    await expect.poll(() => new URL(page.url()).searchParams.get('encounterId')).toBe(encounterId);
    const createsBefore = await serviceCount('encounterCreates');
    const path = `/v1/encounters/${encounterId}/transcript`;
    // Counted before the failures are set. With 3 attempts so far, the poll below waits for a
    // fourth, so the reload comes while saving is in trouble.
    const attempts = await serviceCount('transcriptUpdateAttempts');
    await setScenario({ nextStatus: { method: 'PATCH', path, status: 503, times: 4 } });
    await expect
      .poll(() => serviceCount('transcriptUpdateAttempts'), OPTS)
      .toBeGreaterThanOrEqual(attempts + 1);
    // Index 3 is the fourth row, so there are several rows of text to lose if the reload went
    // wrong.
    await rows(page).nth(3).waitFor({ timeout: 15000 });
    const before = await shownTranscript(page);

    const asked: string[] = [];
    // Must be registered before the reload. Once a listener exists, a dialog stays open until it
    // is answered, and accepting this one lets the reload go ahead.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    // Exactly one question is expected. An empty list would mean the page let unsaved words go
    // without asking.
    expect(asked).toEqual(['beforeunload']);
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('recording-page').getAttribute('data-encounter-id')).toBe(
      encounterId,
    );
    // A prefix is compared, not the whole text, because the resumed recording may already have
    // added words.
    expect((await shownTranscript(page)).startsWith(before)).toBe(true);
    // New words come after the kept ones.
    const shownAfterReload = await rows(page).count();
    // Positions start at 0, so with 5 rows shown `nth(5)` is the sixth: a row that did not exist
    // when they were counted.
    await rows(page).nth(shownAfterReload).waitFor({ timeout: 20000 });

    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 60000 });
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.transcript?.text).toBe(await shownTranscript(page));
    expect(stored.transcript?.text.startsWith(before)).toBe(true);
    // The reloaded page must have gone on with the same encounter instead of creating a second
    // one.
    expect(await serviceCount('encounterCreates')).toBe(createsBefore);
  });

  it('a second tab says the recording is not finished, asks before it submits, and the visit gets one note', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    // A page from the same browser context shares its storage, so the second tab is signed in as
    // the first is.
    const second = await page.context().newPage();
    await second.goto(new URL(`/encounter/${encounterId}`, page.url()).href);
    const unfinished = second.getByRole('status').filter({ hasText: 'Recording not finished' });
    await unfinished.waitFor({ timeout: 20000 });
    await second.getByRole('button', { name: 'Submit Transcript' }).click();
    const ask = second.getByRole('dialog', { name: 'This visit may still be recording' });
    await ask.waitFor();
    expect(await accessibilityViolations(second)).toEqual([]);
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });

    await page.bringToFront();
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Submit Transcript' }).click();
    await page.waitForURL((url) => url.pathname === `/encounter/${encounterId}`, OPTS);

    await second.bringToFront();
    // The first tab has already asked for the note. Pressing on in this one, past the warning, is
    // the case that could produce a second note.
    await second.getByRole('button', { name: 'Submit Transcript' }).click();
    await ask.getByRole('button', { name: 'Submit anyway' }).click();
    // The poll stops at the first moment there is one request, so a second could still follow.
    // That is why the count is taken again after the second tab has caught up.
    await expect
      .poll(async () => {
        const stored = await encounterById(pair.accessToken.token, encounterId);
        return (stored.messages ?? []).filter(
          (m) => m.userType === 'user' && m.prompt === 'soapNotes',
        ).length;
      }, OPTS)
      .toBe(1);
    // Whatever either tab does next, no second note request goes.
    await second.getByText('Recording not finished').waitFor({ state: 'detached', timeout: 20000 });
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(
      (stored.messages ?? []).filter((m) => m.userType === 'user' && m.prompt === 'soapNotes'),
    ).toHaveLength(1);
    await second.close();
  });

  it('at 1280×800 a long recording scrolls in its transcript list only; End Recording stays in view', async () => {
    const pair = await tokens();
    const { page } = await recording(pair);
    await page.setViewportSize({ width: 1280, height: 800 });
    for (let piece = 1; piece <= 70; piece += 1) {
      // Each piece is awaited before the next, which keeps them in order. The second argument
      // alternates: piece 1 gives 2, piece 2 gives 1, so neighbouring pieces differ.
      await sayAloud(`Piece number ${piece} of the visit.`, (piece % 2) + 1);
    }
    await page.getByText('Piece number 70 of the visit.').waitFor({ timeout: 20000 });
    expect(await page.evaluate<number>(DOCUMENT_SCROLL)).toBeLessThanOrEqual(0);
    const end = await page.getByRole('button', { name: 'End Recording' }).boundingBox();
    expect(end).not.toBeNull();
    // The box is measured from the top of the viewport, so `y + height` is the button's lower
    // edge. At y 740 and height 40 it ends at 780, within the 800 visible.
    expect(end!.y + end!.height).toBeLessThanOrEqual(800);
    const list = page.getByRole('region', { name: 'Transcript' }).first();
    // Shows that the list really overflows its own box. Without this, the checks above could pass
    // just because the text was too short to scroll.
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
      true,
    );

    // The review after End keeps its actions in view the same way.
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 30000 });
    expect(await page.evaluate<number>(DOCUMENT_SCROLL)).toBeLessThanOrEqual(0);
    const submit = await page.getByRole('button', { name: 'Submit Transcript' }).boundingBox();
    expect(submit!.y + submit!.height).toBeLessThanOrEqual(800);
  });

  it('offers to try again when the service never answers the handshake, and records after the retry', async () => {
    const pair = await tokens();
    // Set before the page opens, because the recording page starts recording by itself and would
    // otherwise complete its handshake.
    await setScenario({ audioStallInit: true });
    const { page } = await openSignedIn('/encounter/audio', pair);
    await page.getByText("Recording didn't start.").waitFor({ timeout: 20000 });

    // The stall has to be lifted before the click, or the retry would hang like the first attempt.
    await setScenario({ audioStallInit: false });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText("Recording didn't start.").waitFor({ state: 'detached' });
    // The message going away shows only that a retry began; a first row shows that audio is being
    // transcribed.
    await rows(page).first().waitFor({ timeout: 15000 });
  });
});
