// A desktop transfer still waiting for PS Suite counts as sent whatever the page does meanwhile: a
// second press after a reload, or after History and Back, asks first, and Cancel sends nothing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceStats, setScenario, signedIn } from './support';

/**
 * The `pending` outcome keeps the transfer waiting, which is the state that both ways of leaving
 * the page have to survive.
 */
const open = pagesPerTest(() =>
  setScenario({ desktopTransferWaiting: [], desktopTransferOutcome: 'pending' }),
);

const OPTS = { timeout: 15000 };

/**
 * Stores an encounter that already has a written note, so there is something to transfer as soon
 * as its page is open.
 */
async function seedEncounter() {
  const { data } = await control<{ data: { id: string } }>('encounters', {
    title: 'Ear pain',
    type: 'text',
    emr: 'telusPsSuite',
    messages: [
      { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
      {
        userType: 'assistant',
        prompt: 'soapNotes',
        text: '**Subjective**\n- Right ear pain since Monday.\n\n**Plan**\n- Drops.',
      },
    ],
  });
  return data.id;
}

/**
 * Counts the transfer requests the service has received; a counter that is not there yet reads as
 * 0.
 */
const transfers = async () => (await serviceStats()).emrTransferRequests ?? 0;

/** Presses the transfer once the note is drawn and checks that it asks; Cancel sends nothing. */
async function secondPressAsks(page: Page) {
  await page.getByText('Right ear pain since Monday.').waitFor(OPTS);
  await page.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Transfer this note again?' });
  await dialog.waitFor(OPTS);
  expect(await accessibilityViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'hidden', ...OPTS });
  // The one request is that of the first press. Had the second press sent before asking, or Cancel
  // sent anyway, this would be 2.
  expect(await transfers()).toBe(1);
}

describe('a desktop transfer waiting for PS Suite', () => {
  // Each row names a way of leaving the page and performs it in `away`; `leave` only completes the
  // test's title.
  it.each([
    {
      leave: 'a reload',
      async away(page: Page) {
        await page.reload();
      },
    },
    {
      leave: 'History and Back',
      async away(page: Page) {
        await page.getByRole('link', { name: 'History' }).first().click();
        await page.getByRole('heading', { name: 'History', level: 1 }).last().waitFor(OPTS);
        await page.goBack();
      },
    },
  ])('still asks before a second press after $leave', async ({ away }) => {
    const encounterId = await seedEncounter();
    const { page } = await open(`/encounter/${encounterId}`, await signedIn());
    await page.getByText('Right ear pain since Monday.').waitFor(OPTS);
    await page.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
    // The sending message is waited for before counting, so the first press has taken effect and
    // the count of 1 is a firm base for the later check.
    await page.getByText('Sending to PS Suite…').first().waitFor(OPTS);
    expect(await transfers()).toBe(1);

    await away(page);
    await secondPressAsks(page);
  });
});
