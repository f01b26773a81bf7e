import { fileURLToPath } from 'node:url';
import { readFile } from 'node:fs/promises';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations, type QueryablePage } from './accessibility';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { pagesPerTest, serviceUrl, setScenario } from './support';

/**
 * The page's storage takes this whole object as JSON, while an Authorization header needs only its
 * token string.
 */
type IssuedToken = { token: string; expiresAt: string };
type Message = { userType: string; prompt: string | null; text: string; isProcessing: boolean };

let microphone: string;
beforeAll(() => {
  microphone = makeFakeMicrophoneWav();
});

// The note streams slowly and stops halfway until the test has seen it growing, however slow the
// move to the chat page is on a loaded machine; the PS Suite transfer waits for the chart to
// close once, then is done.
const open = pagesPerTest(() =>
  setScenario({
    streamChunkDelayMs: 300,
    streamPause: true,
    desktopTransferWaiting: ['chart_open', null],
    desktopTransferOutcome: 'done',
  }),
);

/**
 * T is a cast and nothing checks the answer against it. A call without a body still sends an empty
 * JSON object.
 */
async function post<T>(path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${serviceUrl}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops at the call that failed, with its path and status, instead of later on a field that
  // isn't there.
  if (!response.ok) throw new Error(`${path} failed: ${response.status}`);
  return (await response.json()) as T;
}

async function soapNote(token: string, id: string): Promise<Message | undefined> {
  const response = await fetch(`${serviceUrl}/v1/encounters/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // messages may be absent, in which case the function gives undefined instead of throwing.
  const { messages } = ((await response.json()) as { data: { messages?: Message[] } }).data;
  // Both conditions count: the sender alone would also match an assistant message made for another
  // prompt. find returns the first match.
  return messages?.find((entry) => entry.userType === 'assistant' && entry.prompt === 'soapNotes');
}

/**
 * Resolved from this module's own URL, so it doesn't depend on the directory the tests are started
 * from. pdf.js appends font file names to this path, hence the trailing slash.
 */
const STANDARD_FONTS = fileURLToPath(
  new URL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

async function pdfText(path: string): Promise<string> {
  // pdf.js refuses a Node Buffer, so the file's bytes are copied into a plain Uint8Array.
  const document = await getDocument({
    data: new Uint8Array(await readFile(path)),
    standardFontDataUrl: STANDARD_FONTS,
  }).promise;
  const lines: string[] = [];
  // pdf.js numbers pages from 1, so the last page is numPages itself.
  for (let number = 1; number <= document.numPages; number += 1) {
    const content = await (await document.getPage(number)).getTextContent();
    // Items that carry no text have no str and become empty lines. Items are joined by line
    // breaks, so a sentence is found later only if it lies within one text item.
    lines.push(...content.items.map((item) => ('str' in item ? item.str : '')));
  }
  return lines.join('\n');
}

const OPTS = { timeout: 15000 };
const ADDED = '- Physiotherapy referral in two weeks.';

// These tests record in real time (20 s and more of speech), so their time is mostly fixed; the
// limit leaves room for a slow machine.
describe('the main road', { timeout: 120_000 }, () => {
  it('records a visit, streams its note into the chat, edits, exports and transfers it', async () => {
    const { data: pair } = await post<{
      data: { accessToken: IssuedToken; refreshToken: IssuedToken };
    }>('__test/tokens');
    // The test's own reads of the encounter use the same access token the page is given below.
    const token = pair.accessToken.token;
    const { page, context } = await open('/encounter/audio', {
      storage: {
        accessToken: JSON.stringify(pair.accessToken),
        refreshToken: JSON.stringify(pair.refreshToken),
      },
      fakeMicrophone: microphone,
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await page.getByText('Listening and transcribing...').waitFor({ timeout: 20000 });
    const recordingPage = page.getByTestId('recording-page');
    // The attribute can be missing or empty at first. Both cases become an empty string here, so
    // the poll ends only on a real id.
    await expect
      .poll(async () => (await recordingPage.getAttribute('data-encounter-id')) ?? '', OPTS)
      .not.toBe('');
    const encounterId = (await recordingPage.getAttribute('data-encounter-id'))!;
    // The visit belongs to a patient whose chart lives in PS Suite.
    await post(`__test/encounters/${encounterId}/emr`, {
      emr: 'telusPsSuite',
      patientId: 'p-1',
      patientName: 'Jane Roe',
    });

    const transcriptRows = page.getByTestId('transcript-view').locator('[role=listitem]');
    // nth counts from 0, so this waits for the second row: at least two pieces of speech were
    // transcribed before the recording ends.
    await transcriptRows.nth(1).waitFor(OPTS);
    await page.getByRole('button', { name: 'End Recording' }).click();
    const submit = page.getByRole('button', { name: 'Submit Transcript' });
    await submit.waitFor(OPTS);
    await submit.click();
    await page.waitForURL((url) => url.pathname === `/encounter/${encounterId}`, OPTS);

    // The note is seen growing in the chat, then finished with its actions.
    // A function, not a text: the pages' policy refuses a text evaluated at each try.
    await page.waitForFunction(
      () => {
        // This function is run inside the page, so it can't use the test's variables. The import
        // it names is only a type and is gone at run time.
        const { document } = globalThis as unknown as QueryablePage;
        const replies = document.querySelectorAll('[data-sender="HAVLEN"]');
        const text = replies[replies.length - 1]?.textContent ?? '';
        // True only while the note has its first section but not yet its closing sentence. The
        // scenario's pause holds the stream in that state until the call below releases it.
        return text.includes('Subjective') && !text.includes('Follow up in four weeks.');
      },
      undefined,
      OPTS,
    );
    await post(`__test/encounters/${encounterId}/finish-replies`);
    const note = page.locator('[data-sender="HAVLEN"]').last();
    await note.getByText('Follow up in four weeks.').waitFor(OPTS);
    const edit = note.getByRole('button', { name: 'Edit SOAP Notes' });
    await edit.waitFor(OPTS);
    await page.getByRole('button', { name: 'In the chart of Jane Roe' }).waitFor(OPTS);
    const streamed = await soapNote(token, encounterId);
    // The page showing the last sentence isn't enough; the service must also have marked the
    // message as finished.
    expect(streamed?.isProcessing).toBe(false);
    expect(await accessibilityViolations(page)).toEqual([]);

    await edit.click();
    const editor = page.getByRole('textbox', { name: 'SOAP note' });
    await editor.waitFor(OPTS);
    // fill replaces the whole content, so the streamed text is put back in front of the added
    // line. The PDF check further down still looks for a sentence of the original note.
    await editor.fill(`${streamed!.text}\n${ADDED}`);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Text edits saved').waitFor(OPTS);
    await note.getByText('Physiotherapy referral in two weeks.').waitFor(OPTS);
    // Read from the service again, because the page alone could show an edit that was never
    // stored.
    expect((await soapNote(token, encounterId))?.text).toContain(ADDED);

    await note.getByRole('button', { name: 'Export' }).click();
    // The wait for the download starts before the click; started after it, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download as PDF' }).click(),
    ]);
    await page.getByText('Document downloaded').waitFor(OPTS);
    expect(download.suggestedFilename()).toMatch(/\.pdf$/);
    // path() waits for the download to finish, so the file is complete when it is read.
    const text = await pdfText((await download.path())!);
    expect(text).toContain('Physiotherapy referral in two weeks.');
    expect(text).toContain('Follow up in four weeks.');

    await note.getByRole('button', { name: 'Transfer Note to EMR' }).click();
    await page.getByText('Waiting: close the chart in PS Suite').waitFor(OPTS);
    await page.getByText('Note transferred to EMR.').waitFor(OPTS);
    // The transfer's status message must also go away; polling gives it time, as count() itself
    // doesn't wait.
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'PS Suite' }).count(), OPTS)
      .toBe(0);
  });
});
