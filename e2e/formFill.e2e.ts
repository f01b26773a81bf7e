/*
 * Drives the clinical form dialog in a real browser, from drawing a signature, through confirming
 * and filling a form, to correcting, signing, approving and downloading it. State is prepared
 * through control calls and the signed-in session's storage before a page opens, so a test starts
 * at the step it is about. Results are checked on screen and also in what leaves the page: the
 * stored PNG, the request body and the downloaded PDF. Accessibility scans run at the resting
 * points between steps.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { PDFDocument, PDFName, type PDFDict } from '@cantoo/pdf-lib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawnText } from '../devservice/routes/formFills/drawnText';
import { finiteAnimationsEnded, remainingViolations } from './accessibility';
import { storedSignature } from './formFillSupport';
import { control, pagesPerTest, signedIn } from './support';

const open = pagesPerTest();

const PATIENT_ID = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';

/**
 * Scans one dialog, found by its aria-label, so the page behind it adds no violations. The wait
 * lets finite animations end first, since a half-faded dialog can give false contrast results. If
 * they have not ended after 5 seconds the timeout is swallowed and the scan runs anyway. The name
 * goes into a quoted CSS selector, so it must equal the label exactly and hold no double quote.
 */
async function dialogViolations(page: Page, name: string) {
  await page
    .waitForFunction(finiteAnimationsEnded, undefined, { timeout: 5000 })
    .catch(() => undefined);
  return remainingViolations(
    new AxeBuilder({ page }).include(`[role="dialog"][aria-label="${name}"]`),
  );
}

/** A recorded encounter of the demo clinician with a patient and one answered turn. */
async function recordedEncounter(): Promise<string> {
  const { data } = await control<{ data: { id: string } }>('encounters', {
    title: 'Hypertension follow-up',
    type: 'transcript',
    transcript: { text: 'Speaker 1: Your blood pressure is up again.', duration: 95 },
    patientId: PATIENT_ID,
    patientName: 'Marie-Ève Gagnon',
    messages: [
      { userType: 'user', text: 'Summarise the visit.' },
      { userType: 'assistant', text: 'Blood pressure 150/95; follow up in two weeks.' },
    ],
  });
  return data.id;
}

async function onePagePdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.addPage([300, 300]);
  return Buffer.from(await doc.save());
}

/**
 * Tells whether a page, counted from 0, has an image among its XObject resources. The dictionary's
 * values are references, so each is looked up in the document before its Subtype is read; form
 * XObjects have another Subtype and do not count. A page without resources or XObjects gives
 * false. PDFName.of returns one shared object per name, which is why === works here.
 */
function pageHasImage(doc: PDFDocument, index: number): boolean {
  const resources = doc.getPages()[index]!.node.Resources();
  const objects = resources?.lookupMaybe(PDFName.of('XObject'), Object as never) as
    PDFDict | undefined;
  return (objects?.values() ?? []).some(
    (ref) =>
      (doc.context.lookup(ref) as { dict?: PDFDict })?.dict?.get(PDFName.of('Subtype')) ===
      PDFName.of('Image'),
  );
}

describe('filling a clinical form', () => {
  it('draws a signature with the pointer in the form settings and saves it', async () => {
    const { page } = await open('/encounter', await signedIn());
    await page.getByRole('button', { name: 'Add a form' }).click();
    const forms = page.getByRole('dialog', { name: 'Clinical forms' });
    await forms.getByRole('button', { name: 'Settings' }).click();
    const settings = page.getByRole('dialog', { name: 'Form Settings' });
    const pad = settings.getByTestId('signature-pad');
    await pad.waitFor();
    expect(await dialogViolations(page, 'Form Settings')).toEqual([]);
    // Nothing is drawn yet, so there is nothing to save.
    expect(await settings.getByRole('button', { name: 'Save Signature' }).isDisabled()).toBe(true);

    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 100);
    await page.mouse.down();
    // Draws a zigzag of 12 moves, 18 pixels apart: x runs from 48 to 246 inside the pad, and y
    // swings between 125 on odd steps and 70 on even ones. The button stays down throughout, which
    // makes it one stroke. The pad must be wider than 246 pixels for the stroke to stay inside it.
    for (let step = 1; step <= 12; step += 1) {
      await page.mouse.move(box.x + 30 + step * 18, box.y + 100 + (step % 2 === 0 ? -30 : 25));
    }
    await page.mouse.up();
    await settings.getByRole('button', { name: 'Save Signature' }).click();
    await page.getByText('Signature saved.').waitFor();
    await settings.getByRole('img', { name: 'Your saved signature' }).waitFor();
    await settings.getByRole('button', { name: 'Replace' }).waitFor();
    expect(await dialogViolations(page, 'Form Settings')).toEqual([]);

    // What was stored is a PNG cropped to the ink, smaller than the pad.
    const src = await settings
      .getByRole('img', { name: 'Your saved signature' })
      .getAttribute('src');
    // This fetch runs in the test process, not in the page, so the image's src has to be a
    // complete URL.
    const png = Buffer.from(await (await fetch(src!)).arrayBuffer());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Byte 16 of a PNG holds the image width in pixels, big-endian. The bound is three times the
    // pad's CSS width, which leaves room for a canvas drawn at a higher pixel density.
    expect(png.readUInt32BE(16)).toBeLessThan(box.width * 3);
  });

  it('confirms a form with one PDF attachment from a recorded encounter and watches it fill', async () => {
    const encounterId = await recordedEncounter();
    const { page } = await open(`/encounter/${encounterId}`, await signedIn());
    await page.getByRole('button', { name: 'Add a form' }).click();
    const forms = page.getByRole('dialog', { name: 'Clinical forms' });
    await forms.getByRole('button', { name: 'Ontario patient intake' }).click();

    const confirmation = page.getByRole('dialog', { name: 'Fill this form?' });
    await confirmation.getByText('For Marie-Ève Gagnon').waitFor();
    await confirmation.getByTestId('fill-attachment-input').setInputFiles({
      name: 'labs.pdf',
      mimeType: 'application/pdf',
      buffer: await onePagePdf(),
    });
    // The row with the file's name must show before the form is confirmed, as the request checked
    // below has to carry the attachment.
    await confirmation.getByTestId('fill-attachment').filter({ hasText: 'labs.pdf' }).waitFor();
    await confirmation.getByLabel('Anything else we should know').fill('Returns to work Monday.');
    expect(await dialogViolations(page, 'Fill this form?')).toEqual([]);

    // Listening starts before the click, because a quick response could otherwise arrive unseen.
    // The method check keeps other requests to the same path from matching.
    const created = page.waitForResponse(
      (response) =>
        response.url().endsWith('/v1/form-fills') && response.request().method() === 'POST',
    );
    await confirmation.getByRole('button', { name: 'Fill Form' }).click();
    const body = (await (await created).request().postDataJSON()) as Record<string, unknown>;
    // Extra fields in the body are allowed, but the attachments list must have exactly one entry.
    expect(body).toMatchObject({
      formId: 'form-on-intake',
      encounterId,
      patientId: PATIENT_ID,
      additionalContext: 'Returns to work Monday.',
      attachments: [expect.stringMatching(/^formFillAttachment\//)],
    });

    await forms.getByText('Filling the form from this encounter').waitFor();
    await forms.getByText('Check every value before approving.', { exact: false }).waitFor();
    const surname = forms.getByRole('textbox', { name: 'Surname' });
    // The text box can be there before its value is, so the value is polled instead of read once.
    await expect.poll(() => surname.inputValue()).toBe('Gagnon');
    await forms.getByRole('group', { name: 'Page 2 of the filled form' }).scrollIntoViewIfNeeded();
    const referral = forms.getByRole('combobox', { name: 'Referral' });
    await expect.poll(() => referral.inputValue()).toBe('Cardiology');
    expect(await dialogViolations(page, 'Clinical forms')).toEqual([]);
  });

  it('corrects a value and a box, signs, approves and downloads, then finds it again', async () => {
    const encounterId = await recordedEncounter();
    const session = await signedIn();
    // The signature goes into the session's storage before the page opens, so the Sign button
    // further down has one to place without drawing it again.
    await storedSignature(session.storage);
    await control('form-fills', { status: 'filled', encounterId, patientId: PATIENT_ID });
    const { page } = await open(`/encounter/${encounterId}`, session);
    await page.getByRole('button', { name: 'Add a form' }).click();
    const forms = page.getByRole('dialog', { name: 'Clinical forms' });
    await forms.getByRole('tab', { name: 'Completed forms' }).click();
    await forms.getByText('Needs review').waitFor();
    expect(await dialogViolations(page, 'Clinical forms')).toEqual([]);
    await forms.getByRole('button', { name: 'Open' }).click();

    const surname = forms.getByRole('textbox', { name: 'Surname' });
    await surname.fill('Gagnon-Roy');
    await forms.getByRole('button', { name: 'Smoker' }).click();
    expect(await forms.getByRole('button', { name: 'Smoker' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await forms.getByText('Save your changes before approving.').waitFor();
    // Role names match on part of the text by default, so without exact this would also find
    // "Approve & Download".
    expect(await forms.getByRole('button', { name: 'Approve', exact: true }).isDisabled()).toBe(
      true,
    );
    await forms.getByRole('button', { name: 'Save Changes' }).click();
    // The hint goes away once the save is done, so its removal marks the point where signing and
    // approving can go on.
    await forms.getByText('Save your changes before approving.').waitFor({ state: 'detached' });

    await forms.getByRole('group', { name: 'Page 2 of the filled form' }).scrollIntoViewIfNeeded();
    await forms.getByRole('button', { name: 'Sign: Clinician signature' }).click();
    await forms.getByRole('img', { name: 'Clinician signature' }).waitFor();

    // The download is awaited from before the click, for the same reason as a response: the event
    // is not repeated for a late listener.
    const download = page.waitForEvent('download');
    await forms.getByRole('button', { name: 'Approve & Download' }).click();
    const file = await (await download).path();
    const bytes = new Uint8Array(await readFile(file));
    const doc = await PDFDocument.load(bytes);
    // The surname and the smoker's tick are drawn in their boxes, as the review showed them.
    const drawn = await drawnText(bytes, [
      { page: 0, rect: [160, 684, 360, 702] },
      { page: 0, rect: [160, 566, 172, 578] },
    ]);
    // Reading the drawn text, not the field values, proves that the corrections are visible on the
    // page itself.
    expect(drawn.texts).toEqual(['Gagnon-Roy', '✓']);
    // Index 1 is the second page, where the signature was placed.
    expect(pageHasImage(doc, 1)).toBe(true);

    // Opened from the completed list, the approved fill returns there.
    await forms.getByText('Approved', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await forms.waitFor({ state: 'detached' });

    // The chat shows the fill's card, which opens it again.
    const card = page.getByTestId('form-fill-card');
    await card.getByText('Ontario patient intake').waitFor();
    await card.getByRole('button', { name: 'Open' }).click();
    // The forms locator is looked up afresh on use, so it finds the dialog reopened from the card.
    await forms.getByText('Approved. The final document is ready.').waitFor();
  });
});
