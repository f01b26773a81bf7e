// Benchmark of the claims list: builds the pages against the stand-in seeded with 10,000 claims,
// opens "/claims" in headless Chromium and measures, from inside the page, the time from a page
// change, a status tab change and a search (after its 500 ms debounce) to the new rows being
// painted. The anchor is the same list request made with fetch from the page, answer read. Also
// the heap after paging through 50 pages. Prints a table and the targets; asserts nothing.
// BENCH_TRACE=1 also prints each action with its phases (to the request, the request, to rows).
import type { Page } from 'playwright-core';
import {
  HEAP_ARGS,
  heapUsed,
  median,
  quietPagesEnv,
  signedInContext,
  testControl,
  withBuiltPages,
} from './benchSupport';
import { sized } from './quick';

const CLAIMS = sized(10_000, 200);
const ROUNDS = sized(15, 2);
const HEAP_PAGES = sized(50, 3);
const SEARCH_DEBOUNCE_MS = 500;

// Keeps the address and headers of the last claims list request, for the fetch anchor, and
// measures an action to the next paint that shows different rows.
const PROBE = `(() => {
  window.__list = { url: '', headers: {} };
  const open = XMLHttpRequest.prototype.open;
  const setHeader = XMLHttpRequest.prototype.setRequestHeader;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__isList = /\\/v1\\/claims\\?/.test(String(url));
    if (this.__isList) {
      const entry = { url: String(url), headers: {}, openedAt: performance.now(), loadedAt: 0 };
      window.__list = entry;
      this.addEventListener('load', () => (entry.loadedAt = performance.now()));
    }
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.setRequestHeader = function (name, value) {
    if (this.__isList) window.__list.headers[name] = value;
    return setHeader.call(this, name, value);
  };
  const rowsText = () =>
    [...document.querySelectorAll('.MuiDataGrid-row')].map((row) => row.textContent).join('|');
  window.__measure = (act) =>
    new Promise((resolve) => {
      const before = rowsText();
      const start = performance.now();
      const painted = () =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      const observer = new MutationObserver(() => {
        const now = rowsText();
        if (now !== '' && now !== before) {
          observer.disconnect();
          window.__phases = {
            toRequest: window.__list.openedAt - start,
            request: window.__list.loadedAt - window.__list.openedAt,
            toRows: performance.now() - window.__list.loadedAt,
          };
          painted();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(Number.NaN);
      }, 15000);
      act();
    });
  window.__anchor = async () => {
    const start = performance.now();
    const response = await fetch(window.__list.url, { headers: window.__list.headers });
    await response.json();
    return performance.now() - start;
  };
})();`;

const ACTS = {
  nextPage: `() => document.querySelector('button[aria-label="Next page"]').click()`,
  tab: (label: string) =>
    `() => [...document.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent.trim() === ${JSON.stringify(label)}).click()`,
  search: (text: string) => `() => {
    const input = document.querySelector('input[placeholder^="Search patient"]');
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setter.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }`,
};

async function measure(page: Page, act: string): Promise<{ ms: number; anchor: number }> {
  const ms = (await page.evaluate(`window.__measure(${act})`)) as number;
  if (process.env.BENCH_TRACE)
    console.log(act.slice(0, 40), ms, await page.evaluate('JSON.stringify(window.__phases)'));
  // Let the grid settle before the anchor so they do not share the thread.
  await page.waitForTimeout(50);
  const anchor = (await page.evaluate('window.__anchor()')) as number;
  return { ms, anchor };
}

/** Types a search without measuring it, and waits for its answer to be shown. */
async function searchAndSettle(page: Page, text: string) {
  const wanted = text === '' ? 'search=&' : `search=${encodeURIComponent(text)}&`;
  await page.evaluate(`(${ACTS.search(text)})()`);
  await page.waitForFunction(
    (part) => {
      const list = (globalThis as unknown as { __list: { url: string; loadedAt: number } }).__list;
      return list.url.includes(part) && list.loadedAt > 0;
    },
    wanted,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(100);
}

async function main() {
  await withBuiltPages(
    { name: 'claims', env: quietPagesEnv },
    async ({ service, pages, launchChromium }) => {
      const browser = await launchChromium({ args: HEAP_ARGS });
      const control = testControl(service.url);
      await control('claims/bulk', { count: CLAIMS });
      const tokens = (await control('tokens')).data;

      const context = await signedInContext(
        browser,
        tokens,
        { baseURL: pages.url, locale: 'en-CA' },
        PROBE,
      );
      const page = await context.newPage();
      await page.setViewportSize({ width: 1400, height: 1400 });
      await page.goto('/claims');
      await page.locator('.MuiDataGrid-row').first().waitFor({ timeout: 60_000 });
      console.log('Measuring…');

      const pageRuns: Array<{ ms: number; anchor: number }> = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        pageRuns.push(await measure(page, ACTS.nextPage));
      }
      // Every tab round asks the service: a tab seen before would show its cached rows. A round
      // visits the five tabs other than the current one; then a search that every seeded name
      // matches, typed on the last tab, gives the next round keys of its own.
      const tabRuns: Array<{ ms: number; anchor: number }> = [];
      const tabs = ['All', 'Draft', 'Submitted', 'Paid', 'Partially paid', 'Rejected'];
      const freshKeys = ['', 'a', 'r'];
      let current = 'All';
      for (let cycle = 0; tabRuns.length < ROUNDS; cycle += 1) {
        if (cycle > 0) await searchAndSettle(page, freshKeys[cycle % freshKeys.length]!);
        const others = tabs.filter((tab) => tab !== current);
        for (const tab of others) {
          if (tabRuns.length >= ROUNDS) break;
          tabRuns.push(await measure(page, ACTS.tab(tab)));
          current = tab;
        }
      }
      await searchAndSettle(page, '');
      // Searches run over every status.
      if (current !== 'All') await measure(page, ACTS.tab('All'));
      const searchRuns: Array<{ ms: number; anchor: number }> = [];
      const names = ['Ada Lee', 'Marc Tremblay', 'Jin Park', 'Sofia Rossi', 'Noah Martin'];
      for (let round = 0; round < ROUNDS; round += 1) {
        const run = await measure(
          page,
          ACTS.search(`${names[round % names.length]} ${round + 10}`),
        );
        searchRuns.push({ ms: run.ms - SEARCH_DEBOUNCE_MS, anchor: run.anchor });
      }
      await measure(page, ACTS.search(''));

      const heap = () => heapUsed(page);
      const startHeap = await heap();
      for (let index = 0; index < HEAP_PAGES; index += 1) {
        await page.evaluate(`window.__measure(${ACTS.nextPage})`);
      }
      const endHeap = await heap();

      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const row = (runs: Array<{ ms: number; anchor: number }>) => {
        const action = median(runs.map((run) => run.ms));
        const anchor = median(runs.map((run) => run.anchor));
        return {
          'to painted rows': ms(action),
          anchor: ms(anchor),
          'over anchor': ms(action - anchor),
        };
      };
      console.log(
        `Claims list, ${CLAIMS.toLocaleString('en-CA')} claims, 20 a page, medians of ${ROUNDS}`,
      );
      console.table({
        'page change': row(pageRuns),
        'status tab change': row(tabRuns),
        'search (after the debounce)': row(searchRuns),
      });
      console.log(
        `Heap growth over ${HEAP_PAGES} page changes: ${((endHeap - startHeap) / 1048576).toFixed(2)} MB`,
      );
      console.log('Targets: at most 150 ms over the anchor; under 30 MB of heap growth.');
    },
  );
}

await main();
