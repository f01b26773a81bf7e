/*
 * Checks that an open encounter survives failed background reads on three pages: the address
 * stays, the text typed in the composer stays, and the note appears once it is finished. The
 * service is told to write the note for 14 seconds, which keeps the page polling, and then to fail
 * the next two reads with status 502. The order matters: the failures are set after the page has
 * loaded and the text is typed, so they hit a refresh and not the first load.
 */
import { describe, expect, it } from 'vitest';
import { signedIn, tokens } from './recordingSupport';
import { control, pagesPerTest, serviceUrl, setScenario } from './support';

const open = pagesPerTest();

const OPTS = { timeout: 20000 };
const NOTE = ['**Subjective**', '- Dry cough for three days.', '', '**Plan**', '- Ice and rest.'];
const TYPED = 'Add a line about the chest X-ray';

describe('an open encounter while its refresh fails', () => {
  // Each row pairs the name shown in the test title with a function that builds the address, since
  // the encounter's id is not known until the test has created it.
  it.each([
    ['the chat page', (id: string) => `/encounter/${id}`],
    ['the history detail page', (id: string) => `/history/${id}`],
    ['the history side pane', (id: string) => `/history?id=${id}`],
  ])('%s stays, keeps the typed text and shows the note when it is done', async (_, address) => {
    const pair = await tokens();
    // The service is still writing the note when the page opens, so the page polls for it.
    const { data: encounter } = await control<{ data: { id: string } }>('encounters', {
      title: 'Cough',
      messages: [
        { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
        {
          userType: 'assistant',
          prompt: 'soapNotes',
          text: '',
          processingMs: 14000,
          finalText: NOTE.join('\n'),
        },
      ],
    });
    const path = address(encounter.id);
    const { page } = await open(path, { storage: signedIn(pair) });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByText('Write the SOAP note').waitFor(OPTS);
    const composer = page.getByRole('textbox', { name: 'Message' }).last();
    await composer.fill(TYPED);

    // The next two reads of the encounter fail as a dropped connection would.
    let failedReads = 0;
    // Counts failed reads of this encounter alone. It listens before the failures are switched on,
    // so neither of the two can slip by uncounted.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname === `/v1/encounters/${encounter.id}` && response.status() === 502) {
        failedReads += 1;
      }
    });
    await setScenario({
      nextStatus: { path: `/v1/encounters/${encounter.id}`, method: 'GET', status: 502, times: 2 },
    });
    // The page's polling meets both failures.
    await expect.poll(() => failedReads, OPTS).toBe(2);
    const here = new URL(page.url());
    // Path and query are compared together, because the side pane keeps the encounter's id in the
    // query.
    expect(`${here.pathname}${here.search}`).toBe(path);
    expect(await composer.inputValue()).toBe(TYPED);
    // Both failures went to the page's polling: the stand-in answers normally again.
    const read = await fetch(`${serviceUrl}/v1/encounters/${encounter.id}`, {
      headers: { Authorization: `Bearer ${pair.accessToken.token}` },
    });
    expect(read.status).toBe(200);
    // The 14 seconds of writing fit inside the 20-second limit of this wait.
    await page.getByText('Ice and rest.').waitFor(OPTS);
    expect(await composer.inputValue()).toBe(TYPED);
    const after = new URL(page.url());
    expect(`${after.pathname}${after.search}`).toBe(path);
  });
});
