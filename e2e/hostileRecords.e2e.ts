/*
 * Feeds the pages records that are malformed or extreme and checks that they still show what is
 * usable. The data goes in through the service's test control before the page that reads it opens,
 * apart from the history test, which puts the odd value in the address and watches the requests
 * that follow. The absence of "Something went wrong" is checked after the expected text has
 * appeared, since a count taken earlier could be zero just because nothing was drawn yet.
 */
import { describe, expect, it } from 'vitest';
import { control, pagesPerTest, serviceUrl, signedIn } from './support';

const open = pagesPerTest();

const OPTS = { timeout: 15000 };
/**
 * Each "- " opens one more list level in Markdown, so 4,000 characters of markers put the last
 * words 2,000 lists deep.
 */
const DEEP_LIST = `${'- '.repeat(2000)}last word`;
const FULL_CHART = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
const REPLY = 'Statins lower the risk [^cit_1], as trials show [^cit_2].';

describe('records of the service that have the wrong shape', () => {
  it('opens a reply whose citations are broken, again after a reload, with its usable source', async () => {
    // Of the six citations only `cit_1` has an id, a source and a title. The reply also cites
    // `cit_2`, whose source is null, so a marker in the text pointing to an unusable record is
    // covered as well.
    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Statins',
      messages: [
        { userType: 'user', text: 'Statins?' },
        {
          userType: 'assistant',
          text: REPLY,
          citations: [
            null,
            'x',
            {},
            { id: 'cit_2', source: null, title: 'No source' },
            { id: 'cit_3', source: 'pubmed', title: null },
            { id: 'cit_1', source: 'pubmed', title: 'Statins in primary prevention' },
          ],
        },
      ],
    });
    const { page } = await open(`/encounter/${data.id}`, await signedIn());
    // The second round reads the same stored reply again from a fresh page, so a reply that opens
    // once but breaks on reload is caught.
    for (const round of ['first load', 'reload']) {
      if (round === 'reload') await page.reload();
      await page.getByText(/Statins lower the risk/).waitFor(OPTS);
      expect(await page.getByText('Something went wrong').count()).toBe(0);
      await page.getByRole('button', { name: 'Show sources' }).click();
      await page.getByText('Statins in primary prevention').waitFor(OPTS);
      // "No source" is the title of `cit_2`; it must stay out of the list while the whole citation
      // is shown.
      expect(await page.getByText('No source').count()).toBe(0);
    }
  });

  // The browser itself resolves dot segments of the path; the query reaches the page as written.
  it.each(['/history?id=..', '/history?id=%2E', '/history?id=..%2F..%2Fusers'])(
    '%s asks the service for no other path and shows the history',
    async (path) => {
      const { page } = await open('/history', await signedIn());
      await page.getByRole('heading', { name: 'History' }).first().waitFor(OPTS);
      const asked: string[] = [];
      // Added after the first history page has appeared, so that the list is about the visit to
      // the odd address.
      page.on('request', (request) => {
        if (request.url().startsWith(serviceUrl)) asked.push(new URL(request.url()).pathname);
      });
      await page.goto(path);
      await page.waitForURL((url) => url.pathname === '/history', OPTS);
      await page.getByRole('heading', { name: 'History' }).first().waitFor(OPTS);
      // Gives requests sent after the heading appears time to be recorded; without it the empty
      // lists below could simply be too early.
      await page.waitForLoadState('networkidle');
      // An id of ".." put into /v1/encounters/ would be resolved by the browser to /v1/, and "."
      // to /v1/encounters/ itself. This check catches the first and the next one the second.
      expect(asked.filter((pathname) => /^\/v1\/?$/.test(pathname))).toEqual([]);
      expect(asked.filter((pathname) => pathname.startsWith('/v1/encounters/'))).toEqual([]);
    },
  );

  it('a reply nested 2,000 lists deep shows its text and leaves the encounter and history working', async () => {
    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Nested reply',
      messages: [
        { userType: 'user', text: 'List it all.' },
        { userType: 'assistant', text: `${DEEP_LIST} in the reply` },
      ],
    });
    const { page } = await open(`/encounter/${data.id}`, await signedIn());
    await page.getByText(/last word in the reply/).waitFor(OPTS);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    // The page around it still answers.
    await page.getByRole('button', { name: 'Add a form' }).click();
    await page.getByRole('dialog', { name: 'Clinical forms' }).waitFor(OPTS);
    await page.keyboard.press('Escape');
    // The same reply is opened through the history as well, which has to cope with the nesting on
    // its own page.
    await page.goto(`/history/${data.id}`);
    await page.getByText(/last word in the reply/).waitFor(OPTS);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
  });

  it('a chart note nested 2,000 lists deep shows its text and the chart stays', async () => {
    await control('patients/encounter-note', { text: `${DEEP_LIST} in the note` });
    const { page } = await open(`/patients/${FULL_CHART}?tab=notes`, await signedIn());
    const panel = page.getByRole('tabpanel');
    // The note starts out shortened, so its deepest text can be looked for only after it is
    // expanded.
    await panel.getByRole('button', { name: 'Show more' }).click(OPTS);
    await panel.getByText(/last word in the note/).waitFor(OPTS);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    // Removing the note shows that the chart still takes actions after drawing it, not merely that
    // it did not fail.
    await page.getByRole('button', { name: 'Remove from chart' }).click();
    await page
      .getByText('Note removed from the chart. You can add it back from the encounter.')
      .waitFor(OPTS);
  });
});
