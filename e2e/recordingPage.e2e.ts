import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations } from './accessibility';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { demoUser, pagesPerTest, serviceStats, serviceUrl, setScenario } from './support';

type IssuedToken = { token: string; expiresAt: string };
type Message = {
  id: string;
  userType: string;
  prompt: string | null;
  text: string;
  isProcessing: boolean;
};
type Encounter = {
  id: string;
  type: string;
  transcript: { text: string; duration: number } | null;
  isRecordingCompleted: boolean;
  messages?: Message[];
};

let microphone: string;
beforeAll(() => {
  microphone = makeFakeMicrophoneWav();
});

// A piece about every second of audio, each coming back a second after it: at any moment one
// piece is still on its way, as with a streaming recogniser. The note streams slowly enough to be
// seen while it grows.
const open = pagesPerTest(() =>
  setScenario({ audioSecondsPerPiece: 1, audioPieceLagMs: 1000, streamChunkDelayMs: 80 }),
);

async function tokens() {
  const response = await fetch(`${serviceUrl}/__test/tokens`, { method: 'POST' });
  return (
    (await response.json()) as { data: { accessToken: IssuedToken; refreshToken: IssuedToken } }
  ).data;
}

async function encounterById(token: string, id: string): Promise<Encounter> {
  const response = await fetch(`${serviceUrl}/v1/encounters/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: Encounter }).data;
}

/** The transcript as the page shows it, in its one text form. */
async function shownTranscript(page: Page): Promise<string> {
  const rows = await page
    .getByTestId('transcript-view')
    .locator('[role=listitem]')
    .evaluateAll((items) =>
      items.map((item) => {
        const speaker = item.getAttribute('data-speaker');
        const text = item.getAttribute('data-text') ?? '';
        return speaker ? `${speaker}: ${text}` : text;
      }),
    );
  return rows.join('\n\n');
}

const signedIn = (pair: Awaited<ReturnType<typeof tokens>>) => ({
  accessToken: JSON.stringify(pair.accessToken),
  refreshToken: JSON.stringify(pair.refreshToken),
});

/** The access token the page keeps (run in the page). */
const STORED_ACCESS_TOKEN = "window.localStorage.getItem('accessToken')";

/** How far the whole document scrolls (run in the page). */
const DOCUMENT_SCROLL = 'document.scrollingElement.scrollHeight - window.innerHeight';

const rows = (page: Page) => page.getByTestId('transcript-view').locator('[role=listitem]');
const OPTS = { timeout: 30000, interval: 250 };

/** The encounter the recording page saves into, once it has one. */
async function recordingEncounterId(page: Page): Promise<string> {
  const recordingPage = page.getByTestId('recording-page');
  await expect
    .poll(async () => (await recordingPage.getAttribute('data-encounter-id')) ?? '', OPTS)
    .not.toBe('');
  return (await recordingPage.getAttribute('data-encounter-id'))!;
}

/** The recording page, once it records and its first two transcript rows show. */
async function recording(pair: Awaited<ReturnType<typeof tokens>>) {
  const { page } = await open('/encounter/audio', {
    storage: signedIn(pair),
    fakeMicrophone: microphone,
  });
  await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
  const encounterId = await recordingEncounterId(page);
  await rows(page).nth(1).waitFor({ timeout: 15000 });
  return { page, encounterId };
}

/** A transcript encounter recorded earlier, its recording complete. */
async function recordedEarlier(token: string): Promise<{ id: string; text: string }> {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const text = 'Speaker 1: The cough started two weeks ago.';
  const created = await fetch(`${serviceUrl}/v1/encounters`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      title: 'Seen earlier',
      type: 'transcript',
      transcript: { text, duration: 30 },
    }),
  });
  const { id } = ((await created.json()) as { data: { id: string } }).data;
  await fetch(`${serviceUrl}/v1/encounters/${id}/transcript`, {
    method: 'PATCH',
    headers,
    body: JSON.stringify({ text, duration: 30, markRecordingAsCompleted: true }),
  });
  return { id, text };
}

/** A fresh sign-in with auto-submit turned on, recording as above. */
async function recordingWithAutoSubmit() {
  const pair = await tokens();
  const token = pair.accessToken.token;
  const me = await fetch(`${serviceUrl}/v1/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const userId = ((await me.json()) as { data: { id: string } }).data.id;
  await fetch(`${serviceUrl}/v1/users/${userId}/encounter-settings`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ autoSubmitTranscriptAfterItEnds: true }),
  });
  return { ...(await recording(pair)), token };
}

// These tests record in real time (20 s and more of speech), so their time is mostly fixed; the
// limit leaves room for a slow machine.
describe('recording page', { timeout: 120_000 }, () => {
  it('records, pauses, resumes and ends; the shown transcript is the saved one, the note streams in and the chat page opens', async () => {
    const pair = await tokens();
    const { page } = await open('/encounter/audio', {
      storage: signedIn(pair),
      fakeMicrophone: microphone,
    });
    // It starts by itself.
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    expect(await page.title()).toBe('Encounter Session');
    expect(await accessibilityViolations(page)).toEqual([]);

    const encounterId = await recordingEncounterId(page);
    const first = await encounterById(pair.accessToken.token, encounterId);
    expect(first.type).toBe('transcript');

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
    await expect
      .poll(
        async () =>
          (await encounterById(pair.accessToken.token, encounterId)).transcript?.duration ?? 0,
        OPTS,
      )
      .toBeGreaterThanOrEqual(20);

    const rowsAtEnd = await rows(page).count();
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 15000 });
    const submit = page.getByRole('button', { name: 'Submit Transcript' });
    await submit.waitFor();
    await expect
      .poll(
        async () => (await encounterById(pair.accessToken.token, encounterId)).isRecordingCompleted,
        OPTS,
      )
      .toBe(true);

    const saved = await encounterById(pair.accessToken.token, encounterId);
    const shown = await shownTranscript(page);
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
    await expect
      .poll(
        async () => {
          const answer = await reply();
          return answer?.isProcessing === true && answer.text.length > 0;
        },
        { timeout: 15000, interval: 50 },
      )
      .toBe(true);
    await expect.poll(async () => (await reply())?.isProcessing, OPTS).toBe(false);
    expect((await reply())?.text).toContain('Follow up in four weeks.');
  });

  it('stores what the page shows after End, with a slow autosave and words that come after End', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const say = (text: string) =>
      fetch(`${serviceUrl}/__test/audio/say`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ text }),
      });
    const delayedSaves = async () => (await serviceStats()).transcriptSavesDelayed ?? 0;
    const { page, encounterId } = await recording(pair);

    // The next autosave is taken up only after a while; End comes while it is out.
    await setScenario({ transcriptSaveDelayMs: 6000 });
    await expect.poll(delayedSaves, OPTS).toBe(1);
    await page.getByRole('button', { name: 'End Recording' }).click();
    await say('Words right after the end.');
    // The end save is slow too, and more words come while it is out.
    await setScenario({ transcriptSaveDelayMs: 3000 });
    await expect.poll(delayedSaves, OPTS).toBe(2);
    await say('And a few more while it saves.');
    await page.getByRole('button', { name: 'Submit Transcript' }).waitFor({ timeout: 30000 });

    const shown = await shownTranscript(page);
    expect(shown).toContain('Words right after the end.');
    expect(shown).toContain('And a few more while it saves.');
    const saved = await encounterById(token, encounterId);
    expect(saved.transcript!.text).toBe(shown);
    expect(saved.isRecordingCompleted).toBe(true);
    // Nothing reaches the page once the end is done: it no longer listens to the stream.
    await expect
      .poll(
        async () =>
          ((await (await say('Too late.')).json()) as { data: { connections: number } }).data
            .connections,
        OPTS,
      )
      .toBe(0);
    expect(await shownTranscript(page)).toBe(shown);
    expect((await encounterById(token, encounterId)).transcript!.text).toBe(shown);
  });

  it('with auto-submit on, submits once after the end save and opens the chat page', async () => {
    const { page, token, encounterId } = await recordingWithAutoSubmit();
    const shown = await shownTranscript(page);
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.waitForURL((url) => url.pathname === `/encounter/${encounterId}`, {
      timeout: 15000,
    });

    // The note request leaves as the chat page opens: wait until the service has it.
    const isNoteRequest = (message: { userType?: string; prompt?: string | null }) =>
      message.userType === 'user' && message.prompt === 'soapNotes';
    await vi.waitFor(
      async () =>
        expect((await encounterById(token, encounterId)).messages?.some(isNoteRequest)).toBe(true),
      { timeout: 10000, interval: 100 },
    );
    const saved = await encounterById(token, encounterId);
    expect(saved.isRecordingCompleted).toBe(true);
    // The note was asked for once, from the whole transcript (the last words included).
    expect(saved.transcript!.text.startsWith(shown)).toBe(true);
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
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'PATCH' && path.endsWith(`/${encounterId}/transcript`)) {
        saves.push(path);
      }
      if (request.method() === 'POST' && path.endsWith(`/${encounterId}/messages/streaming`)) {
        noteRequests.push(path);
      }
    });
    await fetch(`${serviceUrl}/__test/audio/say`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Words the service never stored.' }),
    });
    await page.getByText('Words the service never stored.').waitFor({ timeout: 15000 });
    const savesBeforeEnd = saves.length;
    await page.getByRole('button', { name: 'End Recording' }).click();

    // The end save fails, the submission saves again first and that fails too: no note request,
    // and the page keeps its Submit.
    await page.getByRole('button', { name: 'Submit Transcript' }).waitFor({ timeout: 30000 });
    await expect.poll(() => saves.length - savesBeforeEnd, OPTS).toBeGreaterThanOrEqual(2);
    const stored = await encounterById(token, encounterId);
    expect(stored.transcript?.text ?? '').not.toContain('Words the service never stored.');
    expect(noteRequests).toEqual([]);
    expect(stored.messages?.some((message) => message.prompt === 'soapNotes') ?? false).toBe(false);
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
    const createsBefore = (await serviceStats()).encounterCreates ?? 0;
    const { page } = await open(`/encounter/audio?encounterId=${id}`, {
      storage: signedIn(pair),
      fakeMicrophone: microphone,
    });
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('recording-page').getAttribute('data-encounter-id')).toBe(id);
    await expect
      .poll(async () => (await encounterById(token, id)).transcript?.duration ?? 0, OPTS)
      .toBeGreaterThanOrEqual(5);
    expect((await serviceStats()).encounterCreates ?? 0).toBe(createsBefore);
  });

  it('on a narrow screen: no accessibility violations, and the transcript can be corrected', async () => {
    const pair = await tokens();
    const { page } = await open('/encounter/audio', {
      storage: signedIn(pair),
      fakeMicrophone: microphone,
    });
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
    const corrected = 'Speaker 1: Corrected words.\n\nSpeaker 2: Thank you.';
    await editor.fill(corrected);
    // The pointer still rests where "Edit Transcript" was, now over "Discard Edits": move it off
    // so the check sees the buttons at rest, not hovered.
    await page.mouse.move(0, 0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Save Edits' }).click();
    await page.getByRole('button', { name: 'Edit Transcript' }).waitFor();
    expect((await encounterById(pair.accessToken.token, encounterId)).transcript?.text).toBe(
      corrected,
    );
    expect(await shownTranscript(page)).toBe(corrected);

    // The service holds the corrected text: leaving asks nothing.
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.goto(new URL('/history', page.url()).href);
    expect(asked).toEqual([]);
  });

  it('keeps the visit when the sign-in lapses: signing in over the recording saves every word, and End shows it complete', async () => {
    const pair = await tokens();
    const { page } = await open('/encounter/audio', {
      storage: signedIn(pair),
      fakeMicrophone: microphone,
    });
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    const encounterId = await recordingEncounterId(page);

    await setScenario({ expireAccessTokens: true, rejectRefresh: true });
    const dialog = page.getByRole('dialog', { name: 'Sign in to keep this visit' });
    await dialog.waitFor({ timeout: 30000 });
    expect(await accessibilityViolations(page)).toEqual([]);
    // The recording goes on under the dialog, and no page load cut it short.
    const framesBefore = (await serviceStats()).audioFrames ?? 0;
    await expect
      .poll(async () => (await serviceStats()).audioFrames ?? 0, OPTS)
      .toBeGreaterThan(framesBefore + 10);
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    await expect.poll(() => dialog.getByLabel('Email').inputValue()).toBe(demoUser.email);

    await setScenario({ rejectRefresh: false });
    await dialog.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    const fresh = await tokens();
    const stored = await encounterById(fresh.accessToken.token, encounterId);
    expect(stored.isRecordingCompleted).toBe(true);
    expect(stored.transcript?.text).toBe(await shownTranscript(page));
  });

  it('retries the end save when the service fails it, says "Not saved yet" meanwhile, and only then "Recording Complete"', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    const path = `/v1/encounters/${encounterId}/transcript`;
    await setScenario({
      nextStatus: [1, 2, 3].map(() => ({ method: 'PATCH', path, status: 503 })),
    });
    await page.getByRole('button', { name: 'End Recording' }).click();
    const banner = page.getByRole('status').filter({ hasText: 'Not saved yet' });
    await banner.waitFor({ timeout: 30000 });
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByText('Recording Complete').waitFor({ timeout: 30000 });
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.isRecordingCompleted).toBe(true);
    expect(stored.transcript?.text).toBe(await shownTranscript(page));
  });

  it('asks before End Encounter ends a recording; "End recording" saves it all and stays on the review', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    await page.getByRole('button', { name: 'End Encounter' }).click();
    const ask = page.getByRole('dialog', { name: 'End the recording?' });
    await ask.waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await ask.getByRole('button', { name: 'Keep recording' }).click();
    await ask.waitFor({ state: 'detached' });
    await page.getByText('Listening and transcribing...').waitFor();

    await page.getByRole('button', { name: 'End Encounter' }).click();
    await ask.getByRole('button', { name: 'End recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.isRecordingCompleted).toBe(true);
    expect(stored.transcript?.text).toBe(await shownTranscript(page));
  });

  it('asks before a History link leaves a recording, and leaves once every word is saved', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    await page.getByRole('link', { name: 'History' }).first().click();
    const ask = page.getByRole('dialog', { name: 'End the recording?' });
    await ask.getByRole('button', { name: 'End recording' }).click();
    await page.waitForURL((url) => url.pathname === '/history', { timeout: 30000 });
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.isRecordingCompleted).toBe(true);
    expect(stored.transcript?.text ?? '').not.toBe('');
  });

  it('asks before Log Out ends a recording, and signs out only once every word is saved', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    const logOut = page
      .getByRole('link', { name: 'Log Out' })
      .or(page.getByRole('button', { name: 'Log Out' }))
      .first();
    await logOut.click();
    const ask = page.getByRole('dialog', { name: 'End the recording?' });
    await ask.getByRole('button', { name: 'Keep recording' }).click();
    await ask.waitFor({ state: 'detached' });
    await page.getByText('Listening and transcribing...').waitFor();
    expect(await page.evaluate<string | null>(STORED_ACCESS_TOKEN)).not.toBeNull();

    await logOut.click();
    await ask.getByRole('button', { name: 'End recording' }).click();
    await page.waitForURL((url) => url.pathname === '/signin', OPTS);
    expect(await page.evaluate<string | null>(STORED_ACCESS_TOKEN)).toBeNull();
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.isRecordingCompleted).toBe(true);
    expect(stored.transcript?.text ?? '').not.toBe('');
  });

  it('never records into an encounter whose note was asked for: Resume Recording and its recording page say why', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const { id, text } = await recordedEarlier(token);
    const { page } = await open(`/encounter/${id}`, {
      storage: signedIn(pair),
      fakeMicrophone: microphone,
    });
    const resume = page.getByRole('button', { name: 'Resume Recording' });
    await resume.waitFor({ timeout: 20000 });

    // Meanwhile another tab asks for the note.
    const asked = await fetch(`${serviceUrl}/v1/encounters/${id}/messages/streaming`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ text: 'Write the note', prompt: 'soapNotes' }),
    });
    await asked.text();
    const inits = (await serviceStats()).audioInits ?? 0;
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
    expect((await serviceStats()).audioInits ?? 0).toBe(inits);
    expect((await encounterById(token, id)).transcript?.text).toBe(text);
  });

  it('a reload while saves fail asks first, comes back to the same encounter and loses no word', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    await expect.poll(() => new URL(page.url()).searchParams.get('encounterId')).toBe(encounterId);
    const createsBefore = (await serviceStats()).encounterCreates ?? 0;
    const path = `/v1/encounters/${encounterId}/transcript`;
    const attempts = (await serviceStats()).transcriptUpdateAttempts ?? 0;
    await setScenario({ nextStatus: { method: 'PATCH', path, status: 503, times: 4 } });
    await expect
      .poll(async () => (await serviceStats()).transcriptUpdateAttempts ?? 0, OPTS)
      .toBeGreaterThanOrEqual(attempts + 1);
    await rows(page).nth(3).waitFor({ timeout: 15000 });
    const before = await shownTranscript(page);

    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    expect(asked).toEqual(['beforeunload']);
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('recording-page').getAttribute('data-encounter-id')).toBe(
      encounterId,
    );
    expect((await shownTranscript(page)).startsWith(before)).toBe(true);
    // New words come after the kept ones.
    const shownAfterReload = await rows(page).count();
    await rows(page).nth(shownAfterReload).waitFor({ timeout: 20000 });

    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 60000 });
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.transcript?.text).toBe(await shownTranscript(page));
    expect(stored.transcript?.text.startsWith(before)).toBe(true);
    expect((await serviceStats()).encounterCreates ?? 0).toBe(createsBefore);
  });

  it('a second tab says the recording is not finished, asks before it submits, and the visit gets one note', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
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
    await second.getByRole('button', { name: 'Submit Transcript' }).click();
    await ask.getByRole('button', { name: 'Submit anyway' }).click();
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
      await fetch(`${serviceUrl}/__test/audio/say`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          speaker: (piece % 2) + 1,
          text: `Piece number ${piece} of the visit.`,
        }),
      });
    }
    await page.getByText('Piece number 70 of the visit.').waitFor({ timeout: 20000 });
    expect(await page.evaluate<number>(DOCUMENT_SCROLL)).toBeLessThanOrEqual(0);
    const end = await page.getByRole('button', { name: 'End Recording' }).boundingBox();
    expect(end).not.toBeNull();
    expect(end!.y + end!.height).toBeLessThanOrEqual(800);
    const list = page.getByRole('region', { name: 'Transcript' }).first();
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
    await setScenario({ audioStallInit: true });
    const { page } = await open('/encounter/audio', {
      storage: signedIn(pair),
      fakeMicrophone: microphone,
    });
    await page.getByText("Recording didn't start.").waitFor({ timeout: 20000 });

    await setScenario({ audioStallInit: false });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText("Recording didn't start.").waitFor({ state: 'detached' });
    await rows(page).first().waitFor({ timeout: 15000 });
  });
});

/** Whether End Recording has the focus (run in the page). */
const END_BUTTON_FOCUSED = "document.activeElement?.id === 'end-encounter-recording-button'";

/** How many visit copies the device keeps (run in the page). */
const KEPT_COPIES = `new Promise((resolve) => {
  const request = indexedDB.open('havlen-kept-visits');
  request.onsuccess = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains('visits')) return resolve(0);
    const count = db.transaction('visits').objectStore('visits').count();
    count.onsuccess = () => resolve(count.result);
  };
  request.onerror = () => resolve(-1);
})`;

/** Words the fake recogniser hears next. */
const sayAloud = (text: string) =>
  fetch(`${serviceUrl}/__test/audio/say`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ text }),
  });

describe('recording page roads that must keep every shown word', { timeout: 150_000 }, () => {
  it('Back during a recording asks first and keeps the page; "End recording" saves every word and stays on the review', async () => {
    const pair = await tokens();
    const { page } = await open('/encounter', {
      storage: signedIn(pair),
      fakeMicrophone: microphone,
    });
    // Reached in the app, so Back stays in this document.
    await page.getByRole('button', { name: 'Audio', exact: true }).click();
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    const encounterId = await recordingEncounterId(page);
    await rows(page).nth(1).waitFor({ timeout: 15000 });

    await page.goBack();
    const ask = page.getByRole('dialog', { name: 'End the recording?' });
    await ask.waitFor();
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    expect(await accessibilityViolations(page)).toEqual([]);
    await ask.getByRole('button', { name: 'Keep recording' }).click();
    await ask.waitFor({ state: 'detached' });
    await page.getByText('Listening and transcribing...').waitFor();
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');

    await page.goBack();
    await ask.getByRole('button', { name: 'End recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 60000 });
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.isRecordingCompleted).toBe(true);
    expect(stored.transcript?.text).toBe(await shownTranscript(page));
  });

  it('keeps the focus on End Recording when the first save creates the encounter, so Enter ends it', async () => {
    const pair = await tokens();
    const { page } = await open('/encounter/audio', {
      storage: signedIn(pair),
      fakeMicrophone: microphone,
    });
    const end = page.getByRole('button', { name: 'End Recording' });
    await end.waitFor({ timeout: 20000 });
    await end.focus();
    await recordingEncounterId(page);
    // The notes box is enabled once the encounter exists: the moment it used to take the focus.
    await expect
      .poll(
        () => page.getByRole('textbox', { name: 'Type or dictate to add context' }).isEnabled(),
        OPTS,
      )
      .toBe(true);
    expect(await page.evaluate<boolean>(END_BUTTON_FOCUSED)).toBe(true);
    await page.keyboard.press('Enter');
    await page
      .getByRole('status')
      .filter({ hasText: /Not saved yet|Recording Complete/ })
      .waitFor(OPTS);
  });

  it('a slow save that the service applies after the end save never leaves "Recording Complete" over a shorter copy', async () => {
    const pair = await tokens();
    const token = pair.accessToken.token;
    const stat = async (name: string) => (await serviceStats())[name] ?? 0;
    const { page, encounterId } = await recording(pair);
    // The next save is taken up only after 12 s, past the page's 10 s wait for an answer.
    await setScenario({ transcriptSaveDelayMs: 12000 });
    await expect.poll(() => stat('transcriptSavesDelayed'), OPTS).toBe(1);
    await sayAloud('And the knee is swollen.');
    await page.getByText('And the knee is swollen.').first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'End Recording' }).click();
    // From End on the review says it is not saved yet.
    await page.getByRole('status').filter({ hasText: 'Not saved yet' }).waitFor({ timeout: 5000 });
    await expect
      .poll(() => stat('transcriptSavesDelayedApplied'), { ...OPTS, timeout: 40000 })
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
    await expect.poll(() => new URL(page.url()).searchParams.get('encounterId')).toBe(encounterId);
    const path = `/v1/encounters/${encounterId}/transcript`;
    // Saves keep failing through the reload and past End.
    await setScenario({ nextStatus: { method: 'PATCH', path, status: 503, times: 6 } });
    await sayAloud('The line the service never got.');
    await page.getByText('The line the service never got.').first().waitFor({ timeout: 20000 });
    // The reload waits for the saves to have failed at least once.
    await expect
      .poll(async () => (await serviceStats()).transcriptUpdateAttempts ?? 0, OPTS)
      .toBeGreaterThan(0);
    const before = await shownTranscript(page);
    // After the reload no new words come before End: the review starts from the kept ones alone.
    await setScenario({ audioSecondsPerPiece: 600 });
    page.on('dialog', (dialog) => void dialog.accept());
    await page.reload();
    const end = page.getByRole('button', { name: 'End Recording' });
    await end.waitFor({ timeout: 20000 });
    await end.click();
    await page.getByText('Recording Complete').waitFor({ timeout: 90000 });
    const shown = await shownTranscript(page);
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
    const { page } = await open(`/encounter/${id}`, {
      storage: signedIn(pair),
      fakeMicrophone: microphone,
    });
    await page.getByText('Recording Complete').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Resume Recording' }).click();
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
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
    await rows(page).nth(1).waitFor({ timeout: 15000 });
    expect(await page.getByText('Recording Complete').count()).toBe(0);
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 60000 });
    const stored = await encounterById(token, id);
    expect(stored.transcript?.text.startsWith(text)).toBe(true);
    expect(stored.transcript?.text).toBe(await shownTranscript(page));
  });

  it('an outage shows "Connection lost", and the visit keeps its words', async () => {
    const pair = await tokens();
    const { page, context } = await open('/encounter/audio', {
      storage: signedIn(pair),
      fakeMicrophone: microphone,
    });
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    const encounterId = await recordingEncounterId(page);
    await rows(page).nth(1).waitFor({ timeout: 15000 });
    // No notice was shown before the cut, so the notices' code has not been needed yet.
    await context.setOffline(true);
    const lost = page.getByText('Connection lost');
    await lost.waitFor({ timeout: 15000 });
    await context.setOffline(false);
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 60000 });
    const stored = await encounterById(pair.accessToken.token, encounterId);
    expect(stored.transcript?.text).toBe(await shownTranscript(page));
  });

  it('Delete during a recording asks only "Confirm Deletion", then stops it without a save and leaves', async () => {
    const pair = await tokens();
    const { page, encounterId } = await recording(pair);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm Deletion' });
    await confirm.getByRole('button', { name: 'Confirm Deletion' }).click();
    await page.waitForURL((url) => url.pathname === '/encounter', OPTS);
    expect(await page.getByRole('dialog', { name: 'End the recording?' }).count()).toBe(0);
    const response = await fetch(`${serviceUrl}/v1/encounters/${encounterId}`, {
      headers: { Authorization: `Bearer ${pair.accessToken.token}` },
    });
    expect(response.status).toBe(404);
    // No copy of it is left on the device to come back as a new encounter.
    const keptCopies = () => page.evaluate<number>(KEPT_COPIES);
    await expect.poll(keptCopies, OPTS).toBe(0);
  });
});
