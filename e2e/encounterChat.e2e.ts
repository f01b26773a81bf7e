/*
 * Drives the encounter chat page through editing, exporting, transferring and billing a note, and
 * through following a reply that is still being written. Tests first create an encounter in the
 * test service through control, then open its address with the returned id, so what the page shows
 * comes from the service. The longer flows check results outside the page too: the text inside the
 * downloaded PDF, the body of a sent request, and the address and browser history. Waits share one
 * 15-second limit, since the editor, the export and the transfer finish at their own pace.
 */
import { fileURLToPath } from 'node:url';
import { readFile } from 'node:fs/promises';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { changeEncounterSettings } from './recordingSupport';
import { control, pagesPerTest, setScenario, signedIn } from './support';

/**
 * Gives the desktop transfer one waiting state, an open chart, and then a successful end. The
 * first test reads these in that order as "Waiting: close the chart in PS Suite" and "Note
 * transferred to EMR."
 */
const open = pagesPerTest(() =>
  setScenario({ desktopTransferWaiting: ['chart_open', null], desktopTransferOutcome: 'done' }),
);

/**
 * The tests find their place in the editor by these exact words. "Ice and rest." has to stay the
 * last list item, because the first test adds a new item after it.
 */
const NOTE = [
  '**Subjective**',
  '- Left knee pain for three days.',
  '',
  '**Plan**',
  '- Ice and rest.',
].join('\n');

/**
 * Creates a patient encounter whose last message is the finished SOAP note and returns its id for
 * the address. The user turn before it carries the same prompt name as the note.
 */
async function seedEncounter() {
  const { data } = await control<{ data: { id: string } }>('encounters', {
    title: 'Knee pain',
    type: 'text',
    emr: 'telusPsSuite',
    patientId: 'p-1',
    patientName: 'Jane Roe',
    messages: [
      { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
      { userType: 'assistant', prompt: 'soapNotes', text: NOTE },
    ],
  });
  return data.id;
}

/**
 * Reads the first page of a PDF and returns its text pieces, one to a line. A phrase is therefore
 * found whole only if the PDF holds it as one piece. Entries that carry no text, such as marks of
 * structure, count as empty lines.
 */
async function pdfText(path: string): Promise<string> {
  const document = await getDocument({
    data: new Uint8Array(await readFile(path)),
    standardFontDataUrl: STANDARD_FONTS,
  }).promise;
  const page = await document.getPage(1);
  const content = await page.getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join('\n');
}

const OPTS = { timeout: 15000 };
/**
 * Resolved from this file's own place, so the working directory does not matter. The closing slash
 * is needed because pdf.js appends font file names to this address. pdfText stands above this
 * constant but reads it only when a test calls it, after the module has loaded.
 */
const STANDARD_FONTS = fileURLToPath(
  new URL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

describe('the encounter chat page', () => {
  it('edits a SOAP note, exports it as a PDF holding the edit and transfers it to PS Suite', async () => {
    const encounterId = await seedEncounter();
    const { page, context } = await open(`/encounter/${encounterId}`, await signedIn());
    // Saving the note also copies it, and the test waits for that message further down. The
    // permission is bound to an origin, which is known once the page is open.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await page.getByText('Left knee pain for three days.').waitFor(OPTS);
    // The newest note of a patient encounter carries its chart setting.
    await page.getByRole('button', { name: 'In the chart of Jane Roe' }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Edit SOAP Notes' }).click();
    // The rich editor arrives on demand; a new list item goes after the last one.
    const editor = page.getByRole('textbox', { name: 'SOAP note' });
    await editor.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await editor.getByText('Ice and rest.').click();
    // The click may put the caret anywhere in the text, so End moves it behind the last word.
    // Enter then starts a new list item and does not split the old one.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Physiotherapy referral in two weeks.');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Text edits saved').waitFor(OPTS);
    await page.getByText('Physiotherapy referral in two weeks.').waitFor(OPTS);
    await page.getByText('Note copied to clipboard.').waitFor(OPTS);

    await page.getByRole('button', { name: 'Export' }).click();
    // The listener has to be in place before the click; a download that began first would be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download as PDF' }).click(),
    ]);
    await page.getByText('Document downloaded').waitFor(OPTS);
    // The name is built from the encounter's title and a date, with the space turned into a
    // hyphen, as in Knee-pain-2025-03-14.pdf.
    expect(download.suggestedFilename()).toMatch(/^Knee-pain-\d{4}-\d{2}-\d{2}\.pdf$/);
    const text = await pdfText((await download.path())!);
    expect(text).toContain('Physiotherapy referral in two weeks.');

    await page.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
    await page.getByText('Waiting: close the chart in PS Suite').waitFor(OPTS);
    await page.getByText('Note transferred to EMR.').waitFor(OPTS);
    // After the success message, the status that mentions PS Suite has to go away as well.
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'PS Suite' }).count(), OPTS)
      .toBe(0);
  });

  it('edits a SOAP note by keyboard: Tab leaves the text for Save, and Escape with edits asks first', async () => {
    const encounterId = await seedEncounter();
    const { page } = await open(`/encounter/${encounterId}`, await signedIn());
    await page.getByText('Left knee pain for three days.').waitFor(OPTS);
    await page.getByRole('button', { name: 'Edit SOAP Notes' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit SOAP Notes' });
    const editor = page.getByRole('textbox', { name: 'SOAP note' });
    await editor.waitFor(OPTS);
    await editor.getByText('Subjective').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' today');

    // Escape with an edit asks before it drops it.
    await page.keyboard.press('Escape');
    // Found by its title, because the edit dialog is still open and is a dialog too.
    const ask = page.getByRole('dialog', { name: 'Discard your changes?' });
    await ask.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await ask.waitFor({ state: 'detached' });
    await editor.getByText('Subjective today').waitFor(OPTS);

    // Tab outside a list moves on, types no tab, and reaches Save.
    await editor.getByText('Subjective today').click();
    await page.keyboard.press('End');
    const save = dialog.getByRole('button', { name: 'Save' });
    // Looks at the focus before each press and stops as soon as Save has it, so Tab does not run
    // past the button. The limit of 12 keeps the loop finite if focus gets stuck; the check after
    // the loop then fails.
    for (let step = 0; step < 12; step += 1) {
      if (await save.evaluate((button) => button === button.ownerDocument.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect
      .poll(() => save.evaluate((button) => button === button.ownerDocument.activeElement))
      .toBe(true);
    // No tab was typed on the way.
    expect(await editor.innerText()).not.toContain('\t');
    // Save holds the focus, so Enter presses it without the mouse.
    await page.keyboard.press('Enter');
    await page.getByText('Text edits saved').waitFor(OPTS);
    await page.getByText('Subjective today').waitFor(OPTS);
  });

  it("sends the visit's own start and end times from a chat page whose clock runs 10 minutes on", async () => {
    const now = Date.now();
    // The visit began 20 minutes ago and lasted 600 seconds, while the page's clock runs 10
    // minutes ahead. If it is now 10:00, the visit ran from 9:40 to 9:50 and the page believes it
    // is 10:10, so times taken from the page's clock cannot pass.
    const createdAt = new Date(now - 20 * 60_000);
    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Recorded visit',
      type: 'transcript',
      createdAt: createdAt.toISOString(),
      transcript: { text: 'Speaker 1: Good morning.', duration: 600 },
      messages: [],
    });
    const options = await signedIn();
    // The setting is changed with the same token the page will use, and before the page opens, so
    // that the page loads with it switched on.
    const token = (JSON.parse(options.storage.accessToken!) as { token: string }).token;
    await changeEncounterSettings(token, { saveStartAndEndTimes: true });
    const zone = 'America/Toronto';
    const { page } = await open(`/encounter/${data.id}`, {
      ...options,
      timezoneId: zone,
      clockAt: new Date(now + 10 * 60_000),
    });
    const submit = page.getByRole('button', { name: 'Submit Transcript' });
    await submit.waitFor(OPTS);
    const [request] = await Promise.all([
      page.waitForRequest(
        (sent) => sent.method() === 'POST' && sent.url().endsWith('/messages/streaming'),
        OPTS,
      ),
      submit.click(),
    ]);
    // Written in the page's zone and not the test machine's, with two-digit hours and AM or PM, as
    // in 09:40 AM. The request must carry the times in this same form.
    const clock = new Intl.DateTimeFormat('en-US', {
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
      timeZone: zone,
    });
    // The end is the start plus the transcript's 600 seconds, here in milliseconds.
    expect(request.postDataJSON()).toMatchObject({
      startTime: clock.format(createdAt),
      endTime: clock.format(new Date(createdAt.getTime() + 600_000)),
    });
  });

  it('follows a reply the service is still writing until it is done', async () => {
    // The reply starts empty and gets its text after 2.5 seconds, so the page has to pick up the
    // change by itself; the test neither reloads nor clicks.
    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Cough',
      messages: [
        { userType: 'user', text: 'Differential for a dry cough?' },
        {
          userType: 'assistant',
          text: '',
          processingMs: 2500,
          finalText: 'Consider post-nasal drip, asthma and reflux.',
        },
      ],
    });
    const { page } = await open(`/encounter/${data.id}`, await signedIn());
    await page.getByText('Differential for a dry cough?').waitFor(OPTS);
    await page.getByText('Consider post-nasal drip, asthma and reflux.').waitFor(OPTS);
  });

  it('opens the claim finalisation a billing reply is named for, then drops it from the address', async () => {
    const { data } = await control<{ data: { id: string; messages: Array<{ id: string }> } }>(
      'encounters',
      {
        title: 'Billing',
        messages: [
          { userType: 'user', prompt: 'billingAndDiagnosticCodes', text: 'Billing codes' },
          {
            userType: 'assistant',
            prompt: 'billingAndDiagnosticCodes',
            text: '| Billing Code | Description | Fee |\n|---|---|---|\n| A007 | Intermediate assessment | $36.85 |\n',
          },
        ],
      },
    );
    // The second message is the assistant's reply with the billing table. The address has to name
    // that reply, not the question before it.
    const reply = data.messages[1]!.id;
    const { page } = await open(`/encounter/${data.id}?finalizeClaim=${reply}`, await signedIn());
    await page.getByRole('dialog', { name: 'Finalize claim' }).waitFor(OPTS);
    // The query is cleared while the path stays, so a reload would not ask for the same dialog
    // again.
    await expect.poll(() => new URL(page.url()).search, OPTS).toBe('');
    expect(new URL(page.url()).pathname).toBe(`/encounter/${data.id}`);
  });

  it("names the EMR a patient's chart is kept in, from the texts the page loads", async () => {
    // No EMR is named in this seed, unlike seedEncounter; the link text expected below has to come
    // from the patient.
    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Diabetes follow-up',
      type: 'text',
      patientId: '67d0a1b2-c3d4-4e5f-a7b8-00000000c002',
      patientName: 'Olivier Roy',
      messages: [
        { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
        { userType: 'assistant', prompt: 'soapNotes', text: NOTE },
      ],
    });
    const { page } = await open(`/encounter/${data.id}`, await signedIn());
    await page.getByRole('link', { name: 'View full chart in Accuro', exact: true }).waitFor(OPTS);
  });

  it('leaves an address whose encounter does not exist for the new-encounter page', async () => {
    // A known page is opened first so that there is something to go back to. If the redirect added
    // an entry in place of replacing the failed one, going back would reach the failed address and
    // not /notifications.
    const { page } = await open('/notifications', await signedIn());
    await page.goto('/encounter/0123456789abcdef01234567');
    await expect.poll(() => new URL(page.url()).pathname, OPTS).toBe('/encounter');
    // The failed address left no entry behind.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname, OPTS).toBe('/notifications');
  });
});
