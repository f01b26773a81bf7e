// Outside markdown that once slipped past the nesting cut (a colleague's chart note, a streamed
// reply) is drawn without holding the page: the tab keeps answering while the text arrives.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, setScenario, signedIn } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 30_000 };
const FULL_CHART = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
const deepList = (times: number) => `${'- '.repeat(times)}last`;
// About 10 KB each: a fence in a list item that ends with the item, and a fence closed on a line
// ended by a lone carriage return.
const NOTE = `1. x\n   \`\`\`\n${deepList(5000)} word of the note`;
const REPLY = `\`\`\`\n\`\`\`\r${deepList(5000)} word of the reply`;
// The page froze 12 to 19 s on these; a busy machine may add a few seconds to any answer.
const LONGEST_PAUSE_MS = 5_000;

/**
 * Waits for `drawn`, meanwhile asking the page for a trivial answer again and again; answers the
 * longest wait for one, which is how long the page held its thread.
 */
async function longestPauseUntil(page: Page, drawn: () => Promise<boolean>): Promise<number> {
  let longest = 0;
  const until = Date.now() + OPTS.timeout;
  for (;;) {
    const asked = Date.now();
    await page.evaluate(() => 0);
    longest = Math.max(longest, Date.now() - asked);
    if (await drawn()) break;
    if (Date.now() > until) throw new Error('The text was not drawn in time');
  }
  return longest;
}

// The deepest chain of lists in the page.
const DEEPEST_LIST = `(() => {
  let deepest = 0;
  for (const item of document.querySelectorAll('li')) {
    let depth = 0;
    for (let at = item; at; at = at.parentElement) {
      if (at.tagName === 'UL' || at.tagName === 'OL') depth += 1;
    }
    deepest = Math.max(deepest, depth);
  }
  return deepest;
})()`;

const deepestList = (page: Page) => page.evaluate(DEEPEST_LIST) as Promise<number>;

describe('outside markdown nested past any use', () => {
  it('a colleague’s 10 KB note on the chart’s notes tab is drawn while the tab answers', async () => {
    await control('patients/encounter-note', { text: NOTE });
    const { page } = await open(`/patients/${FULL_CHART}?tab=notes`, await signedIn());
    const panel = page.getByRole('tabpanel');
    const pause = await longestPauseUntil(
      page,
      async () => (await panel.getByText(/last word of the note/).count()) > 0,
    );
    expect(pause).toBeLessThan(LONGEST_PAUSE_MS);
    await panel.getByRole('button', { name: 'Show more' }).click(OPTS);
    await panel.getByText(/last word of the note/).waitFor(OPTS);
    // Drawn as lists, cut to the levels kept, not as the plain text of a failure.
    const depth = await deepestList(page);
    expect(depth).toBeGreaterThan(1);
    expect(depth).toBeLessThanOrEqual(51);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('a 10 KB streamed reply is drawn while the tab answers', async () => {
    const { page } = await open('/encounter', await signedIn());
    await page.getByRole('heading', { name: 'Start an encounter', level: 1 }).waitFor(OPTS);
    await setScenario({ replyText: REPLY, streamChunkDelayMs: 2 });
    await page.getByRole('textbox', { name: 'Message' }).fill('List it all');
    const send = page.getByRole('button', { name: 'Send' });
    await expect.poll(() => send.isEnabled(), OPTS).toBe(true);
    await send.click();
    const pause = await longestPauseUntil(
      page,
      async () => (await page.getByText(/last word of the reply/).count()) > 0,
    );
    expect(pause).toBeLessThan(LONGEST_PAUSE_MS);
    const depth = await deepestList(page);
    expect(depth).toBeGreaterThan(1);
    expect(depth).toBeLessThanOrEqual(51);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
