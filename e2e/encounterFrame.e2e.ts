import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { control, pagesPerTest, setScenario, signedIn } from './support';

const open = pagesPerTest();
const microphone = makeFakeMicrophoneWav();
const seededEncounter = '66a1b2c3d4e5f6a7b8c9d0e1';

/** A typed encounter with one turn: its chat page shows the composer. */
async function encounterWithChat(): Promise<string> {
  const { data } = await control<{ data: { id: string } }>('encounters', {
    title: 'Sore throat',
    type: 'text',
    messages: [
      { userType: 'user', text: 'Sore throat since Monday.' },
      { userType: 'assistant', text: 'Noted: sore throat for four days.' },
    ],
  });
  return data.id;
}

describe('the encounter frame', () => {
  it('frames an encounter page with its header, and its end action leads to a new encounter', async () => {
    const { page } = await open(`/encounter/${await encounterWithChat()}`, await signedIn());
    await page.setViewportSize({ width: 1280, height: 800 });
    const end = page.getByRole('button', { name: 'End Encounter' });
    await end.waitFor();
    // The chat page opens the encounter, so it can be deleted once it has loaded.
    await expect
      .poll(() => page.getByRole('button', { name: 'Delete', exact: true }).isEnabled())
      .toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);

    // On the chat page the composer floats 16 px above the bottom of the window.
    const composer = page.getByTestId('encounter-composer-box');
    await expect
      .poll(async () => {
        const box = await composer.boundingBox();
        return box ? Math.round(box.y + box.height) : null;
      })
      .toBe(800 - 16);

    await end.click();
    await page.waitForURL((url) => url.pathname === '/encounter');
    await expect.poll(() => page.getByRole('button', { name: 'End Encounter' }).count()).toBe(0);
    expect(await composer.count()).toBe(1);
  });

  it('shows the narrow header with icon actions at 600 px', async () => {
    const { page } = await open(`/encounter/${seededEncounter}`, await signedIn());
    await page.setViewportSize({ width: 600, height: 900 });
    await page.getByRole('button', { name: 'End Encounter' }).waitFor();
    expect(await page.getByRole('button', { name: 'Delete', exact: true }).textContent()).toBe('');
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('sends a reached daily limit from the recording page to a new encounter, unless one is asked for', async () => {
    await setScenario({ dailyLimitExhausted: true });
    const storage = await signedIn();
    const first = await open('/encounter/audio', storage);
    await first.page.waitForURL((url) => url.pathname === '/encounter');
    await first.page.getByRole('dialog', { name: "You've reached today's AI limit" }).waitFor();
    // The greeting fades in once the profile has arrived, perhaps after the dialog: check the
    // page as the user reads it, not halfway through the fade.
    await expect
      .poll(() =>
        first.page
          .locator('main p[title]')
          .first()
          .evaluate(
            (element) =>
              (
                globalThis as unknown as {
                  getComputedStyle(target: unknown): { opacity: string };
                }
              ).getComputedStyle(element).opacity,
          ),
      )
      .toBe('1');
    expect(await accessibilityViolations(first.page)).toEqual([]);

    // The page records into the asked encounter at once, so it needs a microphone: without one
    // it leaves for a new encounter because the recording failed, not because of the limit.
    const second = await open(`/encounter/audio?encounterId=${seededEncounter}`, {
      ...storage,
      fakeMicrophone: microphone,
    });
    await second.page
      .getByRole('dialog', { name: "You've reached today's AI limit" })
      .first()
      .waitFor();
    await second.page.getByText('Listening and transcribing...').waitFor({ timeout: 20_000 });
    expect(new URL(second.page.url()).pathname).toBe('/encounter/audio');
  });
});
