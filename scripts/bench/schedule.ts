// Benchmark of the schedule page: builds the pages against the stand-in, whose day holds 50, 300
// and 1,000 appointments in turn, opens "/emr/schedule" in headless Chromium and measures:
// - from the schedule answer read by the page to the rows painted;
// - the main-thread work of one minute tick of the table's clock: a window across a wall-clock
//   minute, beside a window of the same length inside a minute (it takes a few minutes);
// - from a search keystroke to the rows updated and painted.
// Prints a table and the targets; asserts nothing.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  median,
  quietPagesEnv,
  signedInContext,
  testControl,
  withBuiltPages,
} from './benchSupport';
import { quick, sized } from './quick';

const SIZES = sized([50, 300, 1000], [50]);
const LOAD_ROUNDS = sized(5, 1);
const TICK_ROUNDS = sized(2, 1);
const TICK_WINDOW_MS = sized(3_000, 500);
const KEY_ROUNDS = sized(10, 2);

// Notes when the schedule answer was read, and measures an action to the next paint that shows
// a different set of rows.
const probe = (rowCount: number) => `(() => {
  window.__answerAt = 0;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (/\\/schedule\\?/.test(String(url)))
      this.addEventListener('load', () => (window.__answerAt = performance.now()));
    return open.call(this, method, url, ...rest);
  };
  const rows = () => document.querySelectorAll('[role="table"] [role="row"]');
  const rowsText = () => [...rows()].map((row) => row.textContent).join('|');
  const painted = (resolve, from) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from), 0));
  // The time from the answer to the paint once the table counts all its rows and draws the first
  // (it draws only the rows near the view).
  const filled = () =>
    document.querySelector('[role="table"][aria-rowcount="${rowCount + 1}"] [role="row"][aria-rowindex="2"]');
  window.__rowsPainted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (window.__answerAt > 0 && filled()) {
        observer.disconnect();
        painted(resolve, window.__answerAt);
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  window.__keystroke = (text) =>
    new Promise((resolve) => {
      const before = rowsText();
      const input = document.querySelector('input[placeholder="Search patients or visits..."]');
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (rowsText() !== before) {
          observer.disconnect();
          painted(resolve, start);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(Number.NaN);
      }, 15000);
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setter.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
})();`;

async function newContext(
  browser: Browser,
  baseURL: string,
  tokens: Record<string, unknown>,
  rowCount: number,
): Promise<BrowserContext> {
  return signedInContext(browser, tokens, { baseURL, locale: 'en-CA' }, probe(rowCount));
}

/** Main-thread task time, in ms, spent while `act` runs and the page settles. */
async function taskTime(page: Page, act: () => Promise<void>): Promise<number> {
  const client = await page.context().newCDPSession(page);
  await client.send('Performance.enable');
  const read = async () => {
    const { metrics } = await client.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await read();
  await act();
  await page.waitForTimeout(300);
  const after = await read();
  await client.detach();
  return after - before;
}

async function main() {
  await withBuiltPages(
    { name: 'schedule', env: quietPagesEnv },
    async ({ service, pages, launchChromium }) => {
      const browser = await launchChromium();
      const control = testControl(service.url);
      await control('emr-integrations', { psSuite: 'none' });
      await control('emr-accounts', {
        integrations: [
          { id: 'acc-1', name: 'Clinic', emrSlug: 'accuro', externalProviderId: 'prov-1' },
        ],
      });
      const tokens = (await control('tokens')).data;
      console.log('Measuring…');

      const results: Record<string, Record<string, string>> = {};
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      for (const size of SIZES) {
        await control('emr-schedule', { count: size });

        // The answer to the rows painted, on a fresh page each round.
        const loads: number[] = [];
        const loadContext = await newContext(browser, pages.url, tokens, size);
        const loadPage = await loadContext.newPage();
        await loadPage.setViewportSize({ width: 1400, height: 1000 });
        for (let round = 0; round < LOAD_ROUNDS; round += 1) {
          await loadPage.goto(`/emr/schedule?date=2025-03-${String(10 + round).padStart(2, '0')}`);
          loads.push((await loadPage.evaluate('window.__rowsPainted')) as number);
        }

        // Keystrokes: a digit typed, then erased, in turn.
        const keys: number[] = [];
        for (let round = 0; round < KEY_ROUNDS; round += 1) {
          const text = round % 2 === 0 ? String(((round / 2) % 9) + 1) : '';
          keys.push(
            (await loadPage.evaluate(`window.__keystroke(${JSON.stringify(text)})`)) as number,
          );
        }
        await loadContext.close();

        // One minute tick, on today's day in real time: the task time of a window across a wall
        // clock minute beside a window of the same length inside a minute. The day spreads its
        // visits over twelve hours, so most minutes move some rows between upcoming, ongoing and past.
        const ticks: number[] = [];
        const quiet: number[] = [];
        const tickContext = await newContext(browser, pages.url, tokens, size);
        const tickPage = await tickContext.newPage();
        await tickPage.setViewportSize({ width: 1400, height: 1000 });
        await tickPage.goto('/emr/schedule');
        await tickPage.evaluate('window.__rowsPainted');
        const untilSecond = async (second: number) => {
          // A quick run measures its windows where they fall: waiting for the wall clock's minute
          // would take most of a minute.
          if (quick) return;
          const now = Date.now();
          const target = Math.ceil((now - second * 1000) / 60_000) * 60_000 + second * 1000;
          await tickPage.waitForTimeout(target - now);
        };
        for (let round = 0; round < TICK_ROUNDS; round += 1) {
          await untilSecond(20);
          quiet.push(await taskTime(tickPage, () => tickPage.waitForTimeout(TICK_WINDOW_MS)));
          await untilSecond(60 - TICK_WINDOW_MS / 2000);
          ticks.push(await taskTime(tickPage, () => tickPage.waitForTimeout(TICK_WINDOW_MS)));
        }
        await tickContext.close();

        results[`${size.toLocaleString('en-CA')} appointments`] = {
          'answer to rows painted': ms(median(loads)),
          'one minute tick': ms(median(ticks)),
          'quiet window (no tick)': ms(median(quiet)),
          'keystroke to rows painted': ms(median(keys.filter((key) => !Number.isNaN(key)))),
        };
      }
      console.log(
        `Schedule page, medians (${LOAD_ROUNDS} loads, ${TICK_ROUNDS} ticks, ${KEY_ROUNDS} keystrokes)`,
      );
      console.table(results);
      console.log(
        'Targets: 1,000 rows painted in under 400 ms; a tick under 30 ms; a keystroke under 100 ms.',
      );
    },
  );
}

await main();
