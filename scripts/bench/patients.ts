// Benchmark of the patients list: builds the pages against the stand-in seeded with 5,000
// patients, opens "/patients" at 50 a page in headless Chromium and measures, from inside the
// page, the time from each list answer (page change or search) to its rows being shown, the
// rows in the DOM, and the heap after 50 page changes. Prints a table and the targets; asserts
// nothing.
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

const PATIENTS = sized(5_000, 300);
const PAGE_CHANGES = sized(50, 3);

// Notes when each list answer arrives and when the grid next shows rows of that answer.
const PROBE = `(() => {
  window.__answers = [];
  window.__shown = [];
  const original = window.fetch;
  const xhrOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (/\\/v1\\/patients\\?/.test(String(url))) {
      this.addEventListener('load', () => window.__answers.push(performance.now()));
    }
    return xhrOpen.call(this, method, url, ...rest);
  };
  window.fetch = original;
})();`;

// A text, not a function: the script runner's helpers do not exist inside the page.
const ROWS_SHOWN = (name: string) => `new Promise((resolve) => {
  const check = () => {
    const rows = [...document.querySelectorAll('.MuiDataGrid-row')];
    if (!rows.some((row) => (row.textContent || '').includes(${JSON.stringify(name)}))) return false;
    resolve(performance.now() - (window.__answers.at(-1) ?? performance.now()));
    return true;
  };
  if (check()) return;
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

function rowsShownAfterAnswer(page: Page, name: string): Promise<number> {
  return page.evaluate(ROWS_SHOWN(name)) as Promise<number>;
}

async function main() {
  await withBuiltPages(
    { name: 'patients', env: quietPagesEnv, announceBuild: false },
    async ({ service, pages, launchChromium }) => {
      const browser = await launchChromium({ args: HEAP_ARGS });
      const control = testControl(service.url);
      await control('scenario', { seedPatients: PATIENTS });
      const tokens = (await control('tokens')).data;

      const context = await signedInContext(
        browser,
        tokens,
        { baseURL: pages.url, locale: 'en-CA' },
        PROBE,
      );
      const page = await context.newPage();
      await page.setViewportSize({ width: 1400, height: 3000 });
      await page.goto('/patients?pageSize=50');
      await page.locator('.MuiDataGrid-row').first().waitFor({ timeout: 60_000 });

      const heap = () => heapUsed(page);
      const startHeap = await heap();
      const pageTimes: number[] = [];
      let maxRows = 0;
      for (let index = 0; index < PAGE_CHANGES; index += 1) {
        const next = page.getByRole('button', { name: 'Next page' });
        // Newest first: the 4 seeded patients, then the generated ones from number 5,000 down, so
        // page p starts with number 5,000 - 50 (p - 1) + 4.
        await next.click();
        const pageNumber = index + 2;
        pageTimes.push(
          await rowsShownAfterAnswer(page, ` ${PATIENTS - 50 * (pageNumber - 1) + 4}`),
        );
        maxRows = Math.max(maxRows, await page.locator('.MuiDataGrid-row').count());
      }
      const endHeap = await heap();

      const searchTimes: number[] = [];
      // Each search names one generated patient: last name and number.
      const lastNames = [
        'Tremblay',
        'Gagnon',
        'Roy',
        'Côté',
        'Bouchard',
        'Gauthier',
        'Morin',
        'Lavoie',
      ];
      for (const index of sized([1234, 2345, 3456, 4567, 111], [111])) {
        const name = `${lastNames[index % lastNames.length]} ${index + 1}`;
        await page.getByRole('searchbox').fill(name);
        searchTimes.push(await rowsShownAfterAnswer(page, name));
      }

      const ms = (value: number) => `${value.toFixed(1)} ms`;
      console.log(`Patients list, ${PATIENTS.toLocaleString('en-CA')} patients, 50 a page`);
      console.table({
        'page change → rows shown (median)': ms(median(pageTimes)),
        'page change → rows shown (max)': ms(Math.max(...pageTimes)),
        'search answer → rows shown (median)': ms(median(searchTimes)),
        'rows in the DOM (max)': maxRows,
        [`heap growth over ${PAGE_CHANGES} page changes`]: `${((endHeap - startHeap) / 1048576).toFixed(2)} MB`,
      });
      console.log(
        'Targets: ≤ 150 ms a page of 50; only that page’s rows in the DOM; < 10 MB heap growth.',
      );
    },
  );
}

await main();
