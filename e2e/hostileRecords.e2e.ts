import { describe, expect, it } from 'vitest';
import { control, pagesPerTest, serviceUrl, signedIn } from './support';

const open = pagesPerTest();

const OPTS = { timeout: 15000 };
const REPLY = 'Statins lower the risk [^cit_1], as trials show [^cit_2].';

describe('records of the service that have the wrong shape', () => {
  it('opens a reply whose citations are broken, again after a reload, with its usable source', async () => {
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
    for (const round of ['first load', 'reload']) {
      if (round === 'reload') await page.reload();
      await page.getByText(/Statins lower the risk/).waitFor(OPTS);
      expect(await page.getByText('Something went wrong').count()).toBe(0);
      await page.getByRole('button', { name: 'Show sources' }).click();
      await page.getByText('Statins in primary prevention').waitFor(OPTS);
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
      page.on('request', (request) => {
        if (request.url().startsWith(serviceUrl)) asked.push(new URL(request.url()).pathname);
      });
      await page.goto(path);
      await page.waitForURL((url) => url.pathname === '/history', OPTS);
      await page.getByRole('heading', { name: 'History' }).first().waitFor(OPTS);
      await page.waitForLoadState('networkidle');
      expect(asked.filter((pathname) => /^\/v1\/?$/.test(pathname))).toEqual([]);
      expect(asked.filter((pathname) => pathname.startsWith('/v1/encounters/'))).toEqual([]);
    },
  );
});
