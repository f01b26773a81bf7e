/*
 * Follows one recording from Start to its finished note. The service is slowed down so the note
 * can be caught while it grows, and its text is then compared in three places: on the page, in the
 * stored assistant message and on the clipboard. The order matters, since the encounter id is read
 * only after the transcript is saved, and the stored reply only after streaming has ended.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { markdownToPlainText } from '../ui/patients/markdownToPlainText';
import { accessibilityViolations } from './accessibility';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { pagesPerTest, serviceUrl, setScenario } from './support';

type IssuedToken = { token: string; expiresAt: string };
type Message = { id: string; userType: string; prompt: string | null; text: string };
type Encounter = { id: string; type: string; messages?: Message[] };

let microphone: string;
beforeAll(() => {
  microphone = makeFakeMicrophoneWav();
});

// Slow pieces, so the page is seen between the first and the last of them.
const open = pagesPerTest(() =>
  setScenario({ audioSecondsPerPiece: 1, audioPieceLagMs: 300, streamChunkDelayMs: 150 }),
);

/**
 * Has the service issue a new token pair. The test stores both as JSON in the browser and also
 * uses the access token itself to read the encounter.
 */
async function tokens() {
  const response = await fetch(`${serviceUrl}/__test/tokens`, { method: 'POST' });
  return (
    (await response.json()) as { data: { accessToken: IssuedToken; refreshToken: IssuedToken } }
  ).data;
}

async function encounterById(token: string, id: string): Promise<Encounter> {
  const one = await fetch(`${serviceUrl}/v1/encounters/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await one.json()) as { data: Encounter }).data;
}

const OPTS = { timeout: 30000, interval: 100 };

describe('the note of a recording', () => {
  it('streams in after End and Create note, ends with the service text and lands on the clipboard', async () => {
    const pair = await tokens();
    const { page, context } = await open('/encounter/audio', {
      storage: {
        accessToken: JSON.stringify(pair.accessToken),
        refreshToken: JSON.stringify(pair.refreshToken),
      },
      fakeMicrophone: microphone,
    });
    // The grant is tied to the page's origin, which is known only once it is open. It must come
    // before the note is copied and read back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByText('Listening and transcribing...').waitFor();
    // Waits for two transcript rows, so the recording has some content before it is ended.
    await expect
      .poll(() => page.getByTestId('live-transcript').locator('[role=listitem]').count(), OPTS)
      .toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: 'End Recording' }).click();
    await page.getByText('Recording ended. The transcript is saved.').waitFor({ timeout: 15000 });
    const encounterId = await page
      .locator('main[data-encounter-id]')
      .getAttribute('data-encounter-id');
    expect(encounterId).toBeTruthy();

    await page.getByRole('button', { name: 'Create note' }).click();
    const note = page.getByTestId('streamed-note');
    // Seen while it still grows, then finished.
    await page.locator('[data-testid=streamed-note][data-streaming=true]').waitFor(OPTS);
    // Length at the first sight of the note, while it is still streaming. The finished one must be
    // longer: with 40 characters here, 41 is the least that passes.
    const partial = (await note.innerText()).length;
    await page.locator('[data-testid=streamed-note][data-streaming=false]').waitFor(OPTS);
    expect((await note.innerText()).length).toBeGreaterThan(partial);

    const stored = await encounterById(pair.accessToken.token, encounterId!);
    const reply = stored.messages?.find(
      (message) => message.userType === 'assistant' && message.prompt === 'soapNotes',
    );
    expect(reply?.text).toContain('Follow up in four weeks.');
    // The page shows rendered text while the stored reply is markdown, so chosen lines are looked
    // for instead of comparing the two whole.
    const shown = await note.innerText();
    for (const line of ['Subjective', 'Assessment', 'Follow up in four weeks.']) {
      expect(shown).toContain(line);
    }
    await page.getByText('Note copied to clipboard.').waitFor(OPTS);
    // The callback runs in the browser, not in the test process. The cast only describes the
    // clipboard to the type checker.
    const clipboard = await page.evaluate(() =>
      (
        globalThis as unknown as { navigator: { clipboard: { readText(): Promise<string> } } }
      ).navigator.clipboard.readText(),
    );
    // The stored markdown goes through the app's own converter, so the clipboard must hold the
    // whole note as plain text, without markdown signs.
    expect(clipboard).toBe(markdownToPlainText(reply!.text));
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
