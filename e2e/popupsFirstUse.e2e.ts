/*
 * Checks that the code for popups is fetched when a popup first opens, and that the element it
 * hangs from survives the loading. Both tests follow the same order: record script requests,
 * reload, wait for quiet, mark the anchor, open the popup, then look for the mark again. The order
 * matters, because a request sent before the recording starts is missed.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, pagesPerTest, signedIn } from './support';

// The positioning engine of popups loads with the first popup opened, not with the page.
const open = pagesPerTest();
const OPTS = { timeout: 15000 };

function scriptsOf(page: Page) {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return {
    // Filters at the time of the call, so one function serves before and after the popup opens. A
    // path such as "/assets/Popper-x1.js" counts, while "/Popper.js" lacks the hyphen and does
    // not.
    popupScripts: () =>
      scripts.filter((path) => /\/(AnchoredLayer|Popper|CitationCard)-/.test(path)),
  };
}

/** Marks the element, to find the very same one after the popup's script has landed. */
async function mark(anchor: Locator) {
  // If the page rebuilt the element while loading, the new one would lack this attribute and the
  // later check would read null.
  await anchor.evaluate((element) => {
    (element as unknown as { dataset: Record<string, string> }).dataset.marked = 'before-load';
  });
}

describe('popups on first use', () => {
  it('opens the history date filter below the same button once its popup has loaded', async () => {
    const { page } = await open('/history', await signedIn());
    const { popupScripts } = scriptsOf(page);
    // The first load ran before the recorder was attached, so the page is loaded again under its
    // eyes.
    await page.reload();
    const button = page.getByRole('button', { name: 'Filter by Date Range' });
    await button.waitFor(OPTS);
    // Waits until requests have stopped, otherwise a script arriving late could slip past the
    // empty check.
    await page.waitForLoadState('networkidle');
    expect(popupScripts()).toEqual([]);

    await mark(button);
    await button.click();
    const month = page.locator('[data-part="first-month"]');
    await month.waitFor(OPTS);
    expect(popupScripts().length).toBeGreaterThan(0);
    expect(await button.getAttribute('data-marked')).toBe('before-load');
    expect(await button.getAttribute('aria-expanded')).toBe('true');
    // Hung below its button.
    const buttonBox = await button.boundingBox();
    const monthBox = await month.boundingBox();
    // A button at y 100 with a height of 40 ends at 140, so the month must start beyond 140.
    expect(monthBox!.y).toBeGreaterThan(buttonBox!.y + buttonBox!.height);

    await page.keyboard.press('Escape');
    await month.waitFor({ state: 'detached', ...OPTS });
    // Opens the filter a second time, now that its script has been loaded.
    await button.click();
    await month.waitFor(OPTS);
  });

  it('shows a citation card for the pointer resting on a pill of a reply', async () => {
    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Statins',
      messages: [
        { userType: 'user', text: 'Statins?' },
        {
          userType: 'assistant',
          text: 'Statins lower the risk [^cit_1].',
          citations: [
            {
              id: 'cit_1',
              source: 'pubmed',
              title: 'Statins in primary prevention',
              url: 'https://pubmed.example/123',
              abstract: 'A trial of statins.',
            },
          ],
        },
      ],
    });
    const { page } = await open(`/encounter/${data.id}`, await signedIn());
    const { popupScripts } = scriptsOf(page);
    await page.reload();
    await page.getByText(/Statins lower the risk/).waitFor(OPTS);
    await page.waitForLoadState('networkidle');
    expect(popupScripts()).toEqual([]);

    // The marker in the reply text is shown as a link named "1". The exact name keeps other links
    // containing a 1 out.
    const pill = page.getByRole('link', { name: '1', exact: true });
    await mark(pill);
    await pill.hover();
    const card = page.getByText('Statins in primary prevention');
    await card.waitFor(OPTS);
    expect(popupScripts().length).toBeGreaterThan(0);
    expect(await pill.getAttribute('data-marked')).toBe('before-load');
    // Moving the pointer to the corner of the page takes it off the pill, and the card must then
    // leave the document.
    await page.mouse.move(0, 0);
    await card.waitFor({ state: 'detached', ...OPTS });
  });
});
