// Dictation into the encounter composer: its capture and socket code comes down only when the
// user starts dictating, and the words then land in the message box as before.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { pagesPerTest, serviceUrl, setScenario, signedIn } from './support';

const open = pagesPerTest(() => setScenario({ audioSecondsPerPiece: 1, audioPieceLagMs: 0 }));

let microphone: string;
beforeAll(() => {
  microphone = makeFakeMicrophoneWav();
});

/** The script files the page has asked for so far, by name. */
const scriptNames = (page: Page) =>
  page.evaluate(() =>
    (
      globalThis as unknown as {
        performance: { getEntriesByType(type: string): Array<{ name: string }> };
      }
    ).performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );

describe('dictation in the composer', () => {
  it('loads the dictation when the user starts it and writes the words into the message', async () => {
    const { page } = await open('/encounter', {
      ...(await signedIn()),
      fakeMicrophone: microphone,
    });
    await page.setViewportSize({ width: 1280, height: 900 });
    const message = page.getByRole('textbox', { name: 'Message' });
    await message.waitFor();
    const speak = page.getByRole('button', { name: 'Speak into chat' });
    await speak.waitFor();
    expect((await scriptNames(page)).filter((path) => path.includes('DictationSession'))).toEqual(
      [],
    );

    await speak.click();
    const stop = page.getByRole('button', { name: 'Stop recording' });
    await stop.waitFor();
    await expect.poll(() => message.inputValue(), { timeout: 10_000 }).toContain('Good morning');
    expect(
      (await scriptNames(page)).filter((path) => path.includes('DictationSession')),
    ).toHaveLength(1);

    await stop.click();
    await speak.waitFor();
    expect(await message.inputValue()).toContain('Good morning');
    // Words still on their way when the user stopped reach the message too.
    await fetch(`${serviceUrl}/__test/audio/say`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'last words' }),
    });
    await expect.poll(() => message.inputValue(), { timeout: 10_000 }).toMatch(/ last words$/);
  });
});
