/*
 * Checks that printing an approved fill puts the PDF in one iframe with a blob address, and that
 * other storage answers lead to an error message with no frame, no new tab and no script run. Both
 * tests start from completedForms, which seeds the data before opening the page; the failing cases
 * set their scenario before that.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, pagesPerTest, setScenario, signedIn } from './support';

const open = pagesPerTest();

const PATIENT_ID = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';

type PageWindow = { localStorage: { getItem(key: string): string | null } };

/** An encounter of the demo clinician with one approved fill, opened on the completed forms. */
async function completedForms(): Promise<Page> {
  const { data } = await control<{ data: { id: string } }>('encounters', {
    title: 'Intake',
    patientId: PATIENT_ID,
    patientName: 'Marie-Ève Gagnon',
    messages: [
      { userType: 'user', text: 'Fill the intake form.' },
      { userType: 'assistant', text: 'Done.' },
    ],
  });
  // The fill needs the id from the encounter's answer, so the two requests cannot be swapped or
  // run together.
  await control('form-fills', { encounterId: data.id, patientId: PATIENT_ID });
  const { page } = await open(`/encounter/${data.id}`, await signedIn());
  await page.getByRole('button', { name: 'Add a form' }).click();
  const forms = page.getByRole('dialog', { name: 'Clinical forms' });
  await forms.getByRole('tab', { name: 'Completed forms' }).click();
  await forms.getByText('Approved', { exact: true }).waitFor();
  return page;
}

type FrameDocument = {
  document: { querySelectorAll(selector: string): Iterable<{ src: string }> };
};

/**
 * Returns addresses rather than elements, since only serializable values come back from the page.
 */
const printFrames = (page: Page) =>
  page.evaluate(() =>
    Array.from((globalThis as unknown as FrameDocument).document.querySelectorAll('iframe')).map(
      (frame) => frame.src,
    ),
  );

describe('printing a completed form', () => {
  it('prints the final PDF from a frame of its own', async () => {
    const page = await completedForms();
    await page.getByRole('button', { name: 'Print' }).click();
    // The frame appears some time after the click, hence the poll; a second frame would fail the
    // match.
    await expect.poll(() => printFrames(page)).toEqual([expect.stringMatching(/^blob:/)]);
  });

  it.each(['html', 'svg', 'htmlNamedPdf'])(
    'a storage answering %s runs nothing and says the print failed',
    async (answer) => {
      await setScenario({ formFillDocumentAnswers: answer });
      const page = await completedForms();
      const tabs = page.context().pages().length;
      await page.getByRole('button', { name: 'Print' }).click();
      // The message has to come first: checked straight after the click, the absences below would
      // hold before the answer was handled.
      await page.getByText('Something went wrong!').waitFor();
      expect(await printFrames(page)).toEqual([]);
      expect(page.context().pages()).toHaveLength(tabs);
      const ran = await page.evaluate(() =>
        (globalThis as unknown as PageWindow).localStorage.getItem('hostileDocumentRan'),
      );
      expect(ran).toBeNull();
    },
  );
});
