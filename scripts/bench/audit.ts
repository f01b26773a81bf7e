// Benchmark of the audit log with a long trail: builds the pages against the stand-in, seeds
// 100,000 events in the demo clinician's organization, then measures in headless Chromium the
// time from opening "/audit-log" to the first page shown and from a filter change to the new page
// shown, each against a plain fetch of the same page from the same stand-in, and how fast the
// stand-in answers a filtered page.
// It also times the stand-in's CSV and PDF export of the whole trail, each against the page's
// 30 s export time-out.
// Targets: the page shows within the plain fetch plus 200 ms; the stand-in answers a filtered
// page in under 150 ms; the table holds only the page's 50 rows; each export is done in 30 s.
import type { Page } from 'playwright-core';
import {
  median,
  post,
  runBench,
  signedInContext,
  streamingPagesEnv,
  withBuiltPages,
} from './benchSupport';
import { sized } from './quick';

const EVENTS = sized(100_000, 2_000);
const DEBOUNCE_MS = 300;
const PATIENT_ID = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
// The page's time-out of the trail and its export.
const EXPORT_TIMEOUT_MS = 30_000;

/** The median time of a plain fetch of a trail page, from inside the page (same origin rules). */
async function plainFetch(page: Page, url: string, token: string, times = 7): Promise<number> {
  const samples = (await page.evaluate(
    `(async () => {
      const samples = [];
      for (let index = 0; index < ${times}; index += 1) {
        const started = performance.now();
        const response = await fetch(${JSON.stringify(url)}, {
          headers: { Authorization: 'Bearer ' + ${JSON.stringify(token)} },
        });
        await response.json();
        samples.push(performance.now() - started);
      }
      return samples;
    })()`,
  )) as number[];
  return median(samples);
}

// Resolves to when the trail's first rows are laid out.
const TABLE_SHOWN = `window.__tableShown = new Promise((resolve) => {
  const check = () => {
    const rows = document.querySelectorAll('table[aria-label="Audit events"] tbody tr');
    if (rows.length > 0) { observer.disconnect(); requestAnimationFrame(() => resolve(performance.now())); }
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }));
});`;

async function main() {
  await withBuiltPages(
    { name: 'audit', env: streamingPagesEnv },
    async ({ service, pages, launchChromium }) => {
      const tokens = await post(`${service.url}/__test/tokens`, {});
      const access = (tokens.data.accessToken as { token: string }).token;
      await post(`${service.url}/__test/scenario`, { seedAuditEvents: EVENTS });
      const trail = `${service.url}/v1/organizations/current/audit`;
      const seeded = (await (
        await fetch(`${trail}?page=1&limit=50`, { headers: { Authorization: `Bearer ${access}` } })
      ).json()) as { data: { total: number; totalCapped: boolean } };
      console.log(
        `Trail seeded: ${EVENTS} generated events (answered total ${seeded.data.total}${seeded.data.totalCapped ? '+' : ''})`,
      );

      // The stand-in alone: a filtered page, asked from here.
      const filtered = `${trail}?action=update&patientId=${PATIENT_ID}&page=1&limit=50`;
      const serviceSamples: number[] = [];
      for (let index = 0; index < 10; index += 1) {
        const started = performance.now();
        await (await fetch(filtered, { headers: { Authorization: `Bearer ${access}` } })).json();
        serviceSamples.push(performance.now() - started);
      }
      console.log(
        `Stand-in, a filtered page: median ${median(serviceSamples).toFixed(1)} ms, worst ${Math.max(...serviceSamples).toFixed(1)} ms (target under 150 ms)`,
      );

      // The exports of every event, as the page asks for them (the whole file read).
      for (const format of ['csv', 'pdf'] as const) {
        const started = performance.now();
        const response = await fetch(`${trail}/export?format=${format}&timeZone=America/Toronto`, {
          headers: { Authorization: `Bearer ${access}` },
        });
        const body = await response.arrayBuffer();
        const took = performance.now() - started;
        const rows =
          format === 'csv'
            ? `, ${new TextDecoder().decode(body).trim().split('\r\n').length - 1} rows`
            : '';
        const met = response.ok && took <= EXPORT_TIMEOUT_MS;
        console.log(
          `Export ${format.toUpperCase()} of the whole trail: ${took.toFixed(0)} ms, ${(body.byteLength / 1_048_576).toFixed(1)} MB${rows}, status ${response.status} (target within the page's ${EXPORT_TIMEOUT_MS / 1000} s time-out → ${met ? 'met' : 'missed'})`,
        );
      }

      const browser = await launchChromium();
      const context = await signedInContext(
        browser,
        tokens.data,
        { locale: 'en-CA', viewport: { width: 1440, height: 900 } },
        TABLE_SHOWN,
      );
      const page = await context.newPage();
      await page.goto(`${pages.url}/audit-log`);
      const shownAt = (await page.evaluate('window.__tableShown')) as number;
      // When the page's own trail request started, from the resource timings.
      const requestStart = (await page.evaluate(`(() => {
      const entry = performance.getEntriesByType('resource').find((item) =>
        item.name.includes('/v1/organizations/current/audit?'));
      return entry ? entry.startTime : NaN;
    })()`)) as number;
      const rows = await page.locator('table[aria-label="Audit events"] tbody tr').count();
      const firstPage = `${trail}?page=1&limit=50`;
      const plainFirst = await plainFetch(page, firstPage, access);
      const afterRequest = shownAt - requestStart;
      console.log(
        `Open "/audit-log": first page shown ${shownAt.toFixed(0)} ms after navigation start, ${afterRequest.toFixed(1)} ms after its trail request started; plain fetch ${plainFirst.toFixed(1)} ms (target: within plain + 200 ms → ${afterRequest <= plainFirst + 200 ? 'met' : 'missed'})`,
      );
      console.log(`Table rows: ${rows} (target 50)`);

      // Filter change: choose an action; from the click to the new page shown, the 300 ms of
      // quiet taken off.
      await page.getByRole('button', { name: 'Action' }).click();
      await page.evaluate(`(() => {
      const body = document.querySelector('table[aria-label="Audit events"] tbody');
      const before = body ? body.textContent : '';
      window.__filtered = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const now = document.querySelector('table[aria-label="Audit events"] tbody');
          if (now && now.textContent !== before) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      document.addEventListener('click', () => (window.__chosen = performance.now()), {
        once: true,
        capture: true,
      });
    })()`);
      await page.locator('.HavlenDropdownItem-label', { hasText: 'Updated' }).first().click();
      const filterMs = (await page.evaluate(
        'window.__filtered.then((at) => at - window.__chosen)',
      )) as number;
      const plainFiltered = await plainFetch(
        page,
        `${trail}?action=update&page=1&limit=50`,
        access,
      );
      const filterWork = filterMs - DEBOUNCE_MS;
      console.log(
        `Filter change: new page shown ${filterMs.toFixed(1)} ms after the choice (${filterWork.toFixed(1)} ms after the ${DEBOUNCE_MS} ms of quiet); plain fetch ${plainFiltered.toFixed(1)} ms (target: within plain + 200 ms → ${filterWork <= plainFiltered + 200 ? 'met' : 'missed'})`,
      );
      const filteredRows = await page.locator('table[aria-label="Audit events"] tbody tr').count();
      console.log(`Table rows after the filter: ${filteredRows} (target 50)`);
    },
  );
}

runBench(main);
