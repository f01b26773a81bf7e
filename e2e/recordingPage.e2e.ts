import { accessibilityViolations } from './accessibility';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { pagesPerTest, serviceStats, serviceUrl, setScenario } from './support';

type IssuedToken = { token: string; expiresAt: string };
type Encounter = {
  id: string;
  type: string;
  transcript: { text: string; duration: number } | null;
  isRecordingCompleted: boolean;
};

let microphone: string;
beforeAll(() => {
  microphone = makeFakeMicrophoneWav();
});

// A piece about every second of audio, each coming back a second after it: at any moment one
// piece is still on its way, as with a streaming recogniser.
const open = pagesPerTest(() => setScenario({ audioSecondsPerPiece: 1, audioPieceLagMs: 1000 }));

async function tokens() {
  const response = await fetch(`${serviceUrl}/__test/tokens`, { method: 'POST' });
  return (
    (await response.json()) as { data: { accessToken: IssuedToken; refreshToken: IssuedToken } }
  ).data;
}

async function encounters(token: string): Promise<Encounter[]> {
  const response = await fetch(`${serviceUrl}/v1/encounters?limit=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const list = ((await response.json()) as { data: Encounter[] }).data;
  return Promise.all(
    list.map(async ({ id }) => {
      const one = await fetch(`${serviceUrl}/v1/encounters/${id}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await one.json()) as { data: Encounter }).data;
    }),
  );
}

/** The live transcript as the page shows it, in its one text form. */
async function shownTranscript(page: Page): Promise<string> {
  const rows = await page
    .getByTestId('live-transcript')
    .locator('[role=listitem]')
    .evaluateAll((items) =>
      items.map(
        (item) => `Speaker ${item.getAttribute('data-speaker')}: ${item.getAttribute('data-text')}`,
      ),
    );
  return rows.join('\n\n');
}

const OPTS = { timeout: 30000, interval: 250 };

describe('recording page', () => {
  it('records into one transcript encounter whose saved transcript is what the page shows, last words included', async () => {
    const pair = await tokens();
    const { page } = await open('/encounter/audio', {
      storage: {
        accessToken: JSON.stringify(pair.accessToken),
        refreshToken: JSON.stringify(pair.refreshToken),
      },
      fakeMicrophone: microphone,
    });
    const start = page.getByRole('button', { name: 'Start recording' });
    await start.waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    const seeded = (await encounters(pair.accessToken.token)).length;

    await start.click();
    await page.getByText('Listening and transcribing...').waitFor();
    const transcriptEncounter = async () =>
      (await encounters(pair.accessToken.token)).filter(
        (encounter) => encounter.type === 'transcript' && encounter.transcript?.duration !== 312,
      );
    await expect
      .poll(async () => (await transcriptEncounter())[0]?.transcript?.duration ?? 0, OPTS)
      .toBeGreaterThanOrEqual(5);

    // The network drops mid-recording; the recording goes on over a new connection.
    await setScenario({ audioDropTransport: true });
    await page.getByText('Connection restored').waitFor({ timeout: 15000 });

    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByText('Recording paused.').waitFor();
    await page.getByRole('button', { name: 'Resume' }).click();
    await expect
      .poll(async () => (await transcriptEncounter())[0]?.transcript?.duration ?? 0, OPTS)
      .toBeGreaterThanOrEqual(20);

    const rowsAtEnd = await page.getByTestId('live-transcript').locator('[role=listitem]').count();
    const textAtEnd = await shownTranscript(page);
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording ended. The transcript is saved.').waitFor({ timeout: 15000 });

    const all = await encounters(pair.accessToken.token);
    expect(all).toHaveLength(seeded + 1);
    const [saved] = await transcriptEncounter();
    expect(saved!.isRecordingCompleted).toBe(true);
    const shown = await shownTranscript(page);
    expect(saved!.transcript!.text).toBe(shown);
    // The words that came after End are kept.
    expect(shown.length).toBeGreaterThan(textAtEnd.length);
    expect(
      await page.getByTestId('live-transcript').locator('[role=listitem]').count(),
    ).toBeGreaterThanOrEqual(rowsAtEnd);
  });

  it('keeps recording when the sign-in lapses, and goes to sign-in only after the end save was attempted', async () => {
    const pair = await tokens();
    const { page } = await open('/encounter/audio', {
      storage: {
        accessToken: JSON.stringify(pair.accessToken),
        refreshToken: JSON.stringify(pair.refreshToken),
      },
      fakeMicrophone: microphone,
    });
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByText('Listening and transcribing...').waitFor();
    await expect.poll(async () => (await serviceStats()).encounterCreates ?? 0, OPTS).toBe(1);

    await setScenario({ expireAccessTokens: true, rejectRefresh: true });
    // The next autosave meets the lapsed token and a refused refresh.
    await expect
      .poll(async () => (await serviceStats()).refresh ?? 0, OPTS)
      .toBeGreaterThanOrEqual(1);
    const framesBefore = (await serviceStats()).audioFrames ?? 0;
    await expect
      .poll(async () => (await serviceStats()).audioFrames ?? 0, OPTS)
      .toBeGreaterThan(framesBefore + 10);
    expect(new URL(page.url()).pathname).toBe('/encounter/audio');
    await page.getByText('Listening and transcribing...').waitFor();

    const attemptsBeforeEnd = (await serviceStats()).transcriptUpdateAttempts ?? 0;
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.waitForURL((url) => url.pathname === '/signin', { timeout: 20000 });
    expect((await serviceStats()).transcriptUpdateAttempts ?? 0).toBeGreaterThan(attemptsBeforeEnd);
  });

  it('offers to try again when the service never answers the handshake, and records after the retry', async () => {
    const pair = await tokens();
    await setScenario({ audioStallInit: true });
    const { page } = await open('/encounter/audio', {
      storage: {
        accessToken: JSON.stringify(pair.accessToken),
        refreshToken: JSON.stringify(pair.refreshToken),
      },
      fakeMicrophone: microphone,
    });
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByText("Recording didn't start.").waitFor({ timeout: 15000 });

    await setScenario({ audioStallInit: false });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText("Recording didn't start.").waitFor({ state: 'detached' });
    await page
      .getByTestId('live-transcript')
      .locator('[role=listitem]')
      .first()
      .waitFor({ timeout: 15000 });
  });
});
