// Benchmark of the staff console's fee codes with 50,000 seeded codes in the Ontario billing
// catalogue: builds the pages against the stand-in, signs in as the staff administrator, and
// measures in headless Chromium (1) the time from the answer of a page change's or a search's
// request to its 100 rows shown (the search's 300 ms wait is not counted), and (2) for a 5 MB CSV
// file, the time from choosing it to its preview shown, how often the page read the file, and the
// longest task while it was read and sent.
// Targets: rows within 150 ms of the answer; the file read once; no task over 200 ms.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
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

const SEEDED = sized(50_000, 1_000);
const CSV_BYTES = sized(5 * 1024 * 1024, 64 * 1024);
const PAGE_CHANGES = sized(6, 2);

/**
 * In the page: resolves, once a catalogue request whose address holds `marker` has answered and
 * the table changed after it, to the milliseconds from that answer's end to the next frame.
 */
async function watchAnswerToRows(page: Page, marker: string): Promise<number> {
  const measured = await watchAnswerToChange(
    page,
    '/v1/admin/codes/billing?',
    marker,
    `document.querySelector('main')`,
  );
  return measured.fromAnswer;
}

// Counts every way the page could read a file's bytes, and keeps the long tasks.
const INSTRUMENT = `(() => {
  window.__fileReads = 0;
  window.__longTasks = [];
  for (const name of ['readAsText', 'readAsArrayBuffer', 'readAsDataURL', 'readAsBinaryString']) {
    const original = FileReader.prototype[name];
    FileReader.prototype[name] = function (...args) {
      window.__fileReads += 1;
      return original.apply(this, args);
    };
  }
  for (const name of ['text', 'arrayBuffer', 'stream']) {
    const original = Blob.prototype[name];
    Blob.prototype[name] = function (...args) {
      if (this instanceof File) window.__fileReads += 1;
      return original.apply(this, args);
    };
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

function bigCsv(): Buffer {
  const lines = ['code,description,category,fee'];
  let size = lines[0]!.length + 1;
  for (let index = 0; size < CSV_BYTES; index += 1) {
    // Existing codes with a changed fee, then new ones: the preview has work to report.
    const code = index < SEEDED ? `Z${String(index + 300).padStart(6, '0')}` : `N${index}`;
    const line = `${code},"Benchmark row ${index}, long enough to look like a real fee schedule entry",Benchmark,${(index % 90) + 10}.25`;
    lines.push(line);
    size += line.length + 1;
  }
  return Buffer.from(lines.join('\n') + '\n');
}

async function main() {
  await withBuiltPages(
    { name: 'admin-codes', service: { demoPassword: BENCH_PASSWORD }, env: streamingPagesEnv },
    async ({ service, outDir, pages, launchChromium }) => {
      await post(`${service.url}/__test/scenario`, { seedAdminCodes: SEEDED });
      const tokens = await staffTokens(service.url);
      const browser = await launchChromium();
      const context = await signedInContext(
        browser,
        tokens,
        { locale: 'en-CA', viewport: { width: 1280, height: 900 } },
        `${INSTRUMENT};`,
      );
      const page = await context.newPage();
      await page.goto(`${pages.url}/admin/codes`);
      const total = (SEEDED + 300).toLocaleString('en-CA');
      await page.getByText(`${total} current codes`, { exact: false }).waitFor({ timeout: 60_000 });
      console.log(`Seeded codes listed: ${total} in Ontario billing (pages of 100)`);

      // (1a) Page changes through the pager.
      const pageChanges: number[] = [];
      for (let round = 2; round <= PAGE_CHANGES + 1; round += 1) {
        const measured = watchAnswerToRows(page, `page=${round}&`);
        await page.getByRole('button', { name: 'Next page' }).first().click();
        const ms = await measured;
        if (Number.isFinite(ms)) pageChanges.push(ms);
        await page.locator('[aria-busy="true"]').waitFor({ state: 'detached' });
      }
      const rowsShown = await page.locator('tbody tr').count();
      console.log(
        `Page change answer to ${rowsShown} rows: median ${median(pageChanges).toFixed(1)} ms, worst ${Math.max(...pageChanges).toFixed(1)} ms over ${pageChanges.length} pages (target 150 ms)`,
      );

      // (1b) Searches typed key by key; measured from the answer of the last keystroke's request.
      const search = page.getByRole('searchbox', { name: 'Search by code or text' });
      const searches: number[] = [];
      for (const text of sized(['Z00', 'Z01', 'Z02', 'benchmark', 'Z1', 'Assessment'], ['Z00'])) {
        await search.fill('');
        await page.waitForTimeout(500);
        const measured = watchAnswerToRows(page, `search=${encodeURIComponent(text)}`);
        await search.pressSequentially(text, { delay: 30 });
        const ms = await measured;
        if (Number.isFinite(ms)) searches.push(ms);
      }
      console.log(
        `Search answer to rows: median ${median(searches).toFixed(1)} ms, worst ${Math.max(...searches).toFixed(1)} ms over ${searches.length} searches (target 150 ms)`,
      );

      // (2) A 5 MB file (64 kB in a quick run): chosen, previewed.
      const csv = bigCsv();
      await page.getByRole('button', { name: 'Import CSV' }).first().click();
      const dialog = page.getByRole('dialog', { name: 'Import billing codes' });
      await dialog.getByText('Choose a CSV file').waitFor();
      // From disk, so the browser is handed a path: a buffer would be built inside the page by the
      // test driver and counted against it.
      const csvPath = join(outDir, 'fee-schedule.csv');
      await writeFile(csvPath, csv);
      await page.evaluate('window.__fileReads = 0; window.__longTasks = []');
      const chosenAt = (await page.evaluate('performance.now()')) as number;
      await dialog.locator('input[type="file"]').setInputFiles(csvPath);
      await dialog.getByText('fee-schedule.csv').waitFor();
      const readAt = (await page.evaluate('performance.now()')) as number;
      await dialog.getByRole('button', { name: 'Preview changes' }).click();
      await dialog.locator('[data-testid="import-preview"]').waitFor({ timeout: 60_000 });
      const shownAt = (await page.evaluate('performance.now()')) as number;
      const reads = (await page.evaluate('window.__fileReads')) as number;
      const tasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
      const during = tasks.filter(([start]) => start >= chosenAt && start <= shownAt);
      const longest = Math.max(0, ...during.map(([, duration]) => duration));
      const phase = (from: number, to: number) =>
        Math.max(0, ...during.filter(([start]) => start >= from && start < to).map(([, d]) => d));
      const summary = await dialog
        .locator('[data-testid="import-preview"] p')
        .first()
        .textContent();
      console.log(
        `CSV file (${(csv.length / 1024 / 1024).toFixed(1)} MB): read and shown in ${(readAt - chosenAt).toFixed(0)} ms, preview shown ${(shownAt - chosenAt).toFixed(0)} ms after choosing (includes the click and the stand-in's work); file reads: ${reads} (target 1); longest task ${longest.toFixed(0)} ms, ${during.length} tasks over 50 ms (target none over 200 ms)`,
      );
      console.log(
        `Longest task while the file is read: ${phase(chosenAt, readAt).toFixed(0)} ms; while it is sent and the preview drawn: ${phase(readAt, shownAt + 1).toFixed(0)} ms`,
      );
      console.log(`Preview: ${summary ?? ''}`);
    },
  );
}

runBench(main);
