import { beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { demoUser, pagesPerTest, serviceStats, serviceUrl, setScenario } from './support';

// What the recording page's browser files share: the service's records as they read them, a
// signed-in recording tab and its transcript rows, the words said to it, and signing in and out
// around it.

export type IssuedToken = { token: string; expiresAt: string };
export type Message = {
  id: string;
  userType: string;
  prompt: string | null;
  text: string;
  isProcessing: boolean;
};
export type Encounter = {
  id: string;
  type: string;
  transcript: { text: string; duration: number } | null;
  isRecordingCompleted: boolean;
  messages?: Message[];
};

export async function tokens() {
  const response = await fetch(`${serviceUrl}/__test/tokens`, { method: 'POST' });
  return (
    (await response.json()) as { data: { accessToken: IssuedToken; refreshToken: IssuedToken } }
  ).data;
}

export async function encounterById(token: string, id: string): Promise<Encounter> {
  const response = await fetch(`${serviceUrl}/v1/encounters/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: Encounter }).data;
}

/** What the service holds of the encounter: its text and whether the recording is complete. */
export async function heldByService(token: string, id: string) {
  const stored = await encounterById(token, id);
  return { text: stored.transcript?.text ?? '', complete: stored.isRecordingCompleted };
}

/** One of the stand-in's request counters (0 before its first count). */
export const serviceCount = async (name: string) => (await serviceStats())[name] ?? 0;

/** The transcript as the page shows it, in its one text form. */
export async function shownTranscript(page: Page): Promise<string> {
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

export const signedIn = (pair: Awaited<ReturnType<typeof tokens>>) => ({
  accessToken: JSON.stringify(pair.accessToken),
  refreshToken: JSON.stringify(pair.refreshToken),
});

/** The access token the page keeps (run in the page). */
export const STORED_ACCESS_TOKEN = "window.localStorage.getItem('accessToken')";

/** How far the whole document scrolls (run in the page). */
export const DOCUMENT_SCROLL = 'document.scrollingElement.scrollHeight - window.innerHeight';

export const rows = (page: Page) => page.getByTestId('transcript-view').locator('[role=listitem]');
export const OPTS = { timeout: 30000, interval: 250 };

/** The encounter the recording page saves into, once it has one. */
export async function recordingEncounterId(page: Page): Promise<string> {
  const recordingPage = page.getByTestId('recording-page');
  await expect
    .poll(async () => (await recordingPage.getAttribute('data-encounter-id')) ?? '', OPTS)
    .not.toBe('');
  return (await recordingPage.getAttribute('data-encounter-id'))!;
}

/** That the service holds the recording complete, its text the transcript the page shows. */
export async function expectSavedAsShown(page: Page, token: string, encounterId: string) {
  const stored = await encounterById(token, encounterId);
  expect(stored.isRecordingCompleted).toBe(true);
  expect(stored.transcript?.text).toBe(await shownTranscript(page));
}

/** The question a page asks before a move would end its recording. */
export const endRecordingQuestion = (page: Page) =>
  page.getByRole('dialog', { name: 'End the recording?' });

/** Answers "Keep recording" to that question, and waits until the page listens again. */
export async function keepRecording(page: Page) {
  const ask = endRecordingQuestion(page);
  await ask.getByRole('button', { name: 'Keep recording' }).click();
  await ask.waitFor({ state: 'detached' });
  await page.getByText('Listening and transcribing...').waitFor();
}

/** A transcript encounter recorded earlier, its recording complete. */
export async function recordedEarlier(token: string): Promise<{ id: string; text: string }> {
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

/** Whether End Recording has the focus (run in the page). */
export const END_BUTTON_FOCUSED = "document.activeElement?.id === 'end-encounter-recording-button'";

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

/** How many visit copies the page's device keeps. */
export const keptCopies = (page: Page) => page.evaluate<number>(KEPT_COPIES);

/** Words the fake recogniser hears next, from the given speaker or its own choice. */
export const sayAloud = (text: string, speaker?: number) =>
  fetch(`${serviceUrl}/__test/audio/say`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(speaker === undefined ? { text } : { speaker, text }),
  });

/** The line, said aloud, once the page shows it. */
export async function said(page: Page, text: string, shownWithin = { timeout: 20_000 }) {
  await sayAloud(text);
  await page.getByText(text).first().waitFor(shownWithin);
}

/** Fills the sign-in page as the user (the demo password) and sends it. */
export async function signInAs(page: Page, email: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The page's Log Out, a link in the menu or a button in the narrow header. */
export const logOutControl = (page: Page) =>
  page
    .getByRole('link', { name: 'Log Out' })
    .or(page.getByRole('button', { name: 'Log Out' }))
    .first();

/** Logs out from the account page in this tab, and waits for the sign-in page. */
export async function logOutFromAccountPage(page: Page, within: { timeout: number } = OPTS) {
  await page.goto('/account');
  await page.getByRole('button', { name: 'Log Out' }).click(within);
  await page.waitForURL((url) => url.pathname === '/signin', within);
}

/** Changes the encounter settings of the user the token signs in, as their settings page would. */
export async function changeEncounterSettings(token: string, settings: Record<string, unknown>) {
  const me = await fetch(`${serviceUrl}/v1/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const userId = ((await me.json()) as { data: { id: string } }).data.id;
  await fetch(`${serviceUrl}/v1/users/${userId}/encounter-settings`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
}

/**
 * One browser file's recording tabs: a fake microphone, and a scenario where a piece comes about
 * every second of audio, each coming back a second after it (at any moment one piece is still on
 * its way, as with a streaming recogniser), and the note streams slowly enough to be seen growing.
 */
export function recordingPages() {
  let microphone = '';
  beforeAll(() => {
    microphone = makeFakeMicrophoneWav();
  });
  const open = pagesPerTest(() =>
    setScenario({ audioSecondsPerPiece: 1, audioPieceLagMs: 1000, streamChunkDelayMs: 80 }),
  );

  /** A tab at the path, signed in with the pair, its microphone the fake one. */
  const openSignedIn = (path: string, pair: Awaited<ReturnType<typeof tokens>>) =>
    open(path, { storage: signedIn(pair), fakeMicrophone: microphone });

  /** Waits for a started recording's encounter and its first two rows. */
  async function recordingUnderWay(page: Page) {
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    const encounterId = await recordingEncounterId(page);
    await rows(page).nth(1).waitFor({ timeout: 15000 });
    return { page, encounterId };
  }

  /** A recording opened at its own address, under way. */
  async function recording(pair: Awaited<ReturnType<typeof tokens>>) {
    const { page } = await openSignedIn('/encounter/audio', pair);
    return recordingUnderWay(page);
  }

  /** A recording reached from the new-encounter page's Audio, so Back stays in this document. */
  async function recordingReachedInApp(pair: Awaited<ReturnType<typeof tokens>>) {
    const { page } = await openSignedIn('/encounter', pair);
    await page.getByRole('button', { name: 'Audio', exact: true }).click();
    return recordingUnderWay(page);
  }

  /** A fresh sign-in with auto-submit turned on, recording as above. */
  async function recordingWithAutoSubmit() {
    const pair = await tokens();
    const token = pair.accessToken.token;
    await changeEncounterSettings(token, { autoSubmitTranscriptAfterItEnds: true });
    return { ...(await recording(pair)), token };
  }

  return {
    open,
    openSignedIn,
    recording,
    recordingReachedInApp,
    recordingWithAutoSubmit,
    get microphone() {
      return microphone;
    },
  };
}
