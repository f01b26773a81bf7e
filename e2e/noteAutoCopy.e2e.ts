import { describe, expect, it } from 'vitest';
import { control, pagesPerTest, setScenario, signedIn } from './support';

// The stream drops halfway through the note; the stand-in keeps writing it until told to finish.
const open = pagesPerTest(() => setScenario({ streamCut: true, streamChunkDelayMs: 60 }));

// Every text the page puts on the clipboard, whichever way it copies.
const RECORD_COPIES = `(() => {
  window.__copies = [];
  const clipboard = navigator.clipboard;
  if (clipboard && clipboard.writeText) {
    const write = clipboard.writeText.bind(clipboard);
    clipboard.writeText = (text) => (window.__copies.push(String(text)), write(text));
  }
  document.addEventListener('copy', () => {
    const field = document.activeElement;
    window.__copies.push(field && 'value' in field ? String(field.value) : String(getSelection()));
  }, true);
})();`;

const OPTS = { timeout: 15000 };
const TRANSCRIPT = [
  'Speaker 1: What brings you in today?',
  'Speaker 2: A dry cough for three days, worse at night.',
].join('\n\n');

describe('the auto-copy of a note whose stream was cut', () => {
  it('copies nothing of the half note, then the whole note once the service has finished it', async () => {
    const { data: encounter } = await control<{ data: { id: string } }>('encounters', {
      title: 'Cough',
      type: 'transcript',
      transcript: { text: TRANSCRIPT, duration: 42 },
    });
    // The page's clock runs on as usual; the test moves it ahead at the end.
    const { page, context } = await open(`/encounter/${encounter.id}`, {
      ...(await signedIn()),
      clockAt: new Date(),
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await page.evaluate(RECORD_COPIES);
    const copies = () => page.evaluate('window.__copies') as Promise<string[]>;
    // The encounter reads the page made, to wait for the page's refreshes rather than for a time.
    let reads = 0;
    let readsOut = 0;
    const isRead = (url: string) => new URL(url).pathname === `/v1/encounters/${encounter.id}`;
    page.on('request', (request) => {
      if (isRead(request.url())) readsOut += 1;
    });
    const ended = (request: { url(): string }) => {
      if (isRead(request.url())) readsOut -= 1;
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    page.on('response', (response) => {
      if (isRead(response.url())) reads += 1;
    });

    await page.getByRole('button', { name: 'Submit Transcript' }).click(OPTS);
    await page.getByText('Something went wrong!').first().waitFor(OPTS);
    // The chat keeps following the note the service is still writing (every 3000 ms): two of its
    // refreshes find the half note.
    const cutAt = reads;
    await expect.poll(() => reads, OPTS).toBeGreaterThanOrEqual(cutAt + 2);
    expect(await copies()).toEqual([]);
    expect(await page.getByText('Note copied to clipboard.').count()).toBe(0);

    await control(`encounters/${encounter.id}/finish-replies`);
    await page.getByText('Note copied to clipboard.').waitFor(OPTS);
    await page.getByText('Follow up in four weeks.').waitFor(OPTS);
    const copied = await copies();
    expect(copied).toHaveLength(1);
    for (const part of [
      'Subjective',
      'A dry cough for three days',
      'Plan',
      'Follow up in four weeks.',
    ]) {
      expect(copied[0]).toContain(part);
    }
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(copied[0]);
    // Later refreshes copy it no more: the page's next seconds pass at once, and whatever they
    // asked of the service has come back.
    await context.clock.runFor(3500);
    await expect.poll(() => readsOut, OPTS).toBe(0);
    expect(await copies()).toHaveLength(1);
  });
});
