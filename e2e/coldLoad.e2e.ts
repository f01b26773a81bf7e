// The build's page budgets weigh the scripts it lists for each page's cold load: a cold load in
// Chromium, as the load benchmark makes it, fetches exactly those scripts, no more and no fewer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLD_LOADS_FILE, type ColdLoads } from '../scripts/build/chunkGraphPlugin';
import { appUrl, control, openPage, pagesDir, resetService, signedIn } from './support';

const coldLoads = JSON.parse(readFileSync(join(pagesDir, COLD_LOADS_FILE), 'utf8')) as ColdLoads;

/** The page's own scripts a cold load fetches until the awaited element shows and all is quiet. */
async function fetchedScripts(
  path: string,
  selector: string,
  storage: Record<string, string> = {},
): Promise<string[]> {
  const fetched = new Set<string>();
  const { page, close } = await openPage('about:blank', { storage });
  try {
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === appUrl && request.resourceType() === 'script') {
        fetched.add(url.pathname.replace(/^\//, ''));
      }
    });
    await page.goto(`${appUrl}${path}`);
    await page.locator(selector).first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    return [...fetched].sort();
  } finally {
    await close();
  }
}

const listed = (page: string) => {
  const load = coldLoads[page];
  if (!load) throw new Error(`The build lists no cold load of ${page}`);
  return load;
};

describe('the cold loads the page budgets weigh', () => {
  it('"/signin": the scripts the browser fetches are the ones the build lists', async () => {
    await resetService();
    const { pathname, scripts } = listed('/signin');
    expect(await fetchedScripts(pathname, '#root form')).toEqual([...scripts].sort());
  });

  it.each([
    ['/encounter/{id}', '[data-message-id]'],
    ['/history', 'h1'],
    ['/account', '[role="tabpanel"]:not([hidden]) section'],
  ])(
    '"%s" signed in: the scripts the browser fetches are the ones the build lists',
    async (name, selector) => {
      await resetService();
      const { pathname, scripts } = listed(name);
      let path = pathname;
      if (name.startsWith('/encounter/')) {
        // An encounter with a note to show, at an address of the same route as the one weighed.
        const { data } = await control<{ data: { id: string } }>('encounters', {
          title: 'Knee pain',
          type: 'text',
          messages: [
            { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
            { userType: 'assistant', prompt: 'soapNotes', text: '**Plan**\n- Ice and rest.' },
          ],
        });
        path = `/encounter/${data.id}`;
      }
      const { storage } = await signedIn();
      expect(await fetchedScripts(path, selector, storage)).toEqual([...scripts].sort());
    },
  );
});
