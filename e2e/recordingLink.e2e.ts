// What a recording page shows about its link to the transcription service, tried as a clinic
// meets it: another tab ends the sign-in, the link drops meanwhile and cannot come back without
// one, and the clinician signs in again over the page and goes on talking.
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import {
  encounterById,
  logOutFromAccountPage,
  OPTS,
  recordingPages,
  said,
  shownTranscript,
  tokens,
} from './recordingSupport';
import { demoUser, serviceUrl, setScenario } from './support';

const pages = recordingPages();

type AudioSession = { authorized: boolean; frames: number };

async function audioSessions(): Promise<AudioSession[]> {
  const response = await fetch(`${serviceUrl}/__test/audio`);
  return ((await response.json()) as { sessions: AudioSession[] }).sessions;
}

describe('a recording whose sign-in another tab ended', { timeout: 150_000 }, () => {
  it('opens its closed link again once the clinician signs in over the page, and keeps every word', async () => {
    const { page, encounterId } = await pages.recording(await tokens());
    const listening = page.getByText('Listening and transcribing...');

    const other = await page.context().newPage();
    await logOutFromAccountPage(other);
    await other.close();
    const dialog = page.getByRole('dialog', { name: 'Sign in to keep this visit' });
    await dialog.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The link drops while the page has no sign-in: the way back is refused and stays closed.
    const before = (await audioSessions()).length;
    await setScenario({ audioDropTransport: true });
    await expect
      .poll(async () => (await audioSessions()).slice(before).some((s) => !s.authorized), OPTS)
      .toBe(true);
    await page.getByText('Connection lost').waitFor(OPTS);
    await page
      .getByText('Not transcribing: waiting for the transcription service...')
      .waitFor(OPTS);
    expect(await listening.count()).toBe(0);
    expect(await page.getByText('Your audio is not being captured').count()).toBe(0);

    const restored = page.getByText('Connection restored').waitFor(OPTS);
    await dialog.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 30000 });
    await restored;
    await listening.waitFor(OPTS);
    const sessions = await audioSessions();
    expect(sessions.at(-1)?.authorized).toBe(true);

    const afterSignIn = 'The rash started on Tuesday.';
    await said(page, afterSignIn, OPTS);
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording Complete').waitFor({ timeout: 60000 });
    const shown = await shownTranscript(page);
    expect(shown).toContain(afterSignIn);
    const stored = await encounterById((await tokens()).accessToken.token, encounterId);
    expect(stored.isRecordingCompleted).toBe(true);
    expect(stored.transcript?.text).toBe(shown);
  });
});
