// Benchmark of the staff console's accounts with 20,000 seeded users: builds the pages against the
// stand-in, signs in as the staff administrator (password, then the SMS code), and measures in
// headless Chromium (1) the time from the answer of a search's request to its rows shown (the
// search's 300 ms wait is not counted: the clock starts when the answer has arrived), and (2) the
// user picker's next page of 20 after scrolling to its end: the time from that page's answer to
// its rows, whether any row of the pages already shown was redrawn in the page, and how many of
// them React rendered again (each host element's props object, which React replaces on every
// render of its owner).
// Targets: rows within 150 ms of the answer; no earlier row redrawn or rendered again when a page
// arrives.
import type { Page } from 'playwright-core';
import {
  BENCH_PASSWORD,
  median,
  post,
  runBench,
  signedInContext,
  staffTokens,
  streamingPagesEnv,
  watchAnswerToChange,
  withBuiltPages,
} from './benchSupport';
import { sized } from './quick';

const SEEDED = sized(20_000, 500);

/**
 * In the page: resolves, once a users request whose address holds `marker` has answered and the
 * observed element changed after it, to the milliseconds from that answer's end to the next
 * frame after the change.
 */
async function watchAnswerToRows(
  page: Page,
  marker: string,
  rootExpression: string,
  thenRun = '',
): Promise<number> {
  const measured = await watchAnswerToChange(
    page,
    '/v1/admin/users?',
    marker,
    rootExpression,
    thenRun,
  );
  return measured.fromAnswer;
}

// Marks the options shown and counts every later change to one of them (or its removal).
const MARK_OPTIONS = `(() => {
  const list = document.querySelector('[data-part="load-more"]').parentElement;
  const propsOf = (element) => {
    const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
    return key ? element[key] : undefined;
  };
  window.__benchRows = [];
  for (const label of list.querySelectorAll('.HavlenDropdownItem-label')) {
    label.parentElement.__benchMark = true;
    window.__benchRows.push({ label, props: propsOf(label) });
  }
  window.__renderedOld = () =>
    window.__benchRows.filter(({ label, props }) => !label.isConnected || propsOf(label) !== props)
      .length;
  window.__changedOld = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target;
      let owner = node instanceof Element ? node : node.parentElement;
      while (owner && owner !== list && !owner.__benchMark) owner = owner.parentElement;
      if (owner && owner.__benchMark) window.__changedOld += 1;
      for (const removed of record.removedNodes) {
        if (removed.__benchMark || removed.querySelector?.('.HavlenDropdownItem-label')) {
          window.__changedOld += 1;
        }
      }
    }
  }).observe(list, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
})()`;

const SCROLL_TO_END = `[...document.querySelectorAll('[data-part="load-more"]')].at(-1)?.scrollIntoView({ block: 'end' })`;

async function main() {
  await withBuiltPages(
    { name: 'admin-users', service: { demoPassword: BENCH_PASSWORD }, env: streamingPagesEnv },
    async ({ service, pages, launchChromium }) => {
      await post(`${service.url}/__test/scenario`, { seedAdminUsers: SEEDED });
      const tokens = await staffTokens(service.url);
      const browser = await launchChromium();
      const context = await signedInContext(browser, tokens, {
        locale: 'en-CA',
        viewport: { width: 1280, height: 900 },
      });
      const page = await context.newPage();
      await page.goto(`${pages.url}/admin/users`);
      await page.getByText('bulk.user0@havlen.test').waitFor({ timeout: 60_000 });
      console.log(`Seeded users listed: ${SEEDED.toLocaleString('en-CA')} (pages of 50)`);

      // (1) Search: type key by key; measure from the answer of the last keystroke's request.
      const search = page.getByRole('searchbox', { name: 'Search by name, email or ID' });
      const searches: number[] = [];
      const searchTexts = [
        'bulk.user19',
        'bulk.user7',
        'bulk.user123',
        'nurse',
        'bulk.user4',
        'clinician',
      ];
      for (const text of sized(searchTexts, searchTexts.slice(0, 1))) {
        await search.fill('');
        await page.waitForTimeout(400);
        const measured = watchAnswerToRows(
          page,
          `search=${encodeURIComponent(text).replace(/%20/g, '+')}`,
          `document.querySelector('main')`,
        );
        await search.pressSequentially(text, { delay: 30 });
        const ms = await measured;
        if (Number.isFinite(ms)) searches.push(ms);
      }
      console.log(
        `Search answer to rows: median ${median(searches).toFixed(1)} ms, worst ${Math.max(...searches).toFixed(1)} ms over ${searches.length} searches (target 150 ms)`,
      );

      // (2) The picker: open "Add limit", open the user list, scroll to its end.
      const pickerPages: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/v1/admin/users?') && request.url().includes('limit=20')) {
          pickerPages.push(request.url());
        }
      });
      await page.goto(`${pages.url}/admin/token-overrides`);
      await page.getByRole('button', { name: 'Add limit' }).first().click();
      const dialog = page.getByRole('dialog', { name: 'Add a custom token limit' });
      await dialog.getByRole('button', { name: 'User' }).click();
      const options = page.locator('.HavlenDropdownItem-label');
      await page.locator('[data-part="load-more"]').waitFor({ timeout: 30_000 });
      const nextPages: number[] = [];
      const redrawn: number[] = [];
      const rendered: number[] = [];
      for (let round = 0; round < sized(5, 2); round += 1) {
        const before = await options.count();
        await page.evaluate(MARK_OPTIONS);
        const measured = watchAnswerToRows(
          page,
          `page=${pickerPages.length + 1}&`,
          `document.body`,
          SCROLL_TO_END,
        );
        const ms = await measured;
        await page.waitForFunction(
          (count) =>
            (
              globalThis as unknown as {
                document: { querySelectorAll(selector: string): { length: number } };
              }
            ).document.querySelectorAll('.HavlenDropdownItem-label').length > count,
          before,
        );
        await page.waitForTimeout(200);
        if (Number.isFinite(ms)) nextPages.push(ms);
        redrawn.push((await page.evaluate('window.__changedOld')) as number);
        rendered.push((await page.evaluate('window.__renderedOld()')) as number);
      }
      console.log(
        `Picker next page of 20: answer to rows median ${median(nextPages).toFixed(1)} ms, worst ${Math.max(...nextPages).toFixed(1)} ms; earlier rows changed per page: ${redrawn.join(', ')} (target 0); earlier rows rendered again by React per page: ${rendered.join(', ')} (target 0)`,
      );
    },
  );
}

runBench(main);
