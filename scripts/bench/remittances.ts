// Benchmark of the remittance pages: builds the pages against the stand-in and, in headless
// Chromium,
// (a) on the detail page of a remittance of 50,000 service records, times "Download RA file"
//     from the click to the saved file and samples the page's heap while it runs; the anchor is a
//     plain fetch of the same file from the page with its text split into lines;
// (b) on the review page of a queue of 10,000 open lines in 12 groups (answered by this script),
//     times the answer to the painted groups, then, with a group of 2,000 lines expanded, the
//     median of ticking one line to the next paint.
// Prints the figures and the targets; asserts nothing. BENCH_TRACE=1 also prints each tick's time
// inside the click against its time to the paint.
import { stat } from 'node:fs/promises';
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

// What a condition run in the page reads of it; conditions are functions, as the pages' content
// security policy refuses a text evaluated anew at each try.
type PageDocument = { document: { querySelectorAll(selector: string): { length: number } } };

const RECORDS = sized(50_000, 500);
const DOWNLOAD_ROUNDS = sized(5, 1);
const QUEUE_LINES = sized(10_000, 240);
const QUEUE_GROUPS = sized(12, 3);
const BIG_GROUP = sized(2_000, 100);
const TICKS = sized(25, 3);
// Ticked lines lie this far apart in the big group.
const TICK_STRIDE = sized(70, 30);

// Keeps the headers of the page's own requests (for the anchor), notes when the review answer
// arrived, and samples the heap.
const PROBE = `(() => {
  window.__headers = {};
  window.__reviewLoadedAt = 0;
  const open = XMLHttpRequest.prototype.open;
  const setHeader = XMLHttpRequest.prototype.setRequestHeader;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__ours = /\\/v1\\//.test(String(url));
    if (/\\/review$/.test(String(url).split('?')[0]) && method === 'GET') {
      this.addEventListener('load', () => (window.__reviewLoadedAt = performance.now()));
    }
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.setRequestHeader = function (name, value) {
    if (this.__ours && /^(authorization|x-)/i.test(name)) window.__headers[name] = value;
    return setHeader.call(this, name, value);
  };
  window.__savedAt = 0;
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = function (object) {
    window.__savedAt = performance.now();
    return createObjectURL.call(URL, object);
  };
  window.__clickedAt = 0;
  window.__heap = { peak: 0, timer: 0 };
  window.__startHeap = () => {
    window.__clickedAt = performance.now();
    window.__heap.peak = performance.memory.usedJSHeapSize;
    window.__heap.timer = setInterval(() => {
      window.__heap.peak = Math.max(window.__heap.peak, performance.memory.usedJSHeapSize);
    }, 5);
  };
  window.__stopHeap = () => {
    clearInterval(window.__heap.timer);
    return Math.max(window.__heap.peak, performance.memory.usedJSHeapSize);
  };
  window.__anchor = async (url) => {
    const start = performance.now();
    const response = await fetch(url, { headers: window.__headers });
    const lines = (await response.text()).split(/\\r?\\n/);
    return { ms: performance.now() - start, lines: lines.length };
  };
  window.__tick = (index) =>
    new Promise((resolve) => {
      const boxes = document.querySelectorAll('[data-bench-group="big"] li input[type="checkbox"]');
      const box = boxes[index];
      const before = box.checked;
      const start = performance.now();
      box.click();
      window.__tickSync = (window.__tickSync || []).concat(performance.now() - start);
      const wait = () => {
        if (box.checked === before) return requestAnimationFrame(wait);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      };
      wait();
    });
})();`;

/** A queue of open lines in groups, the first holding BIG_GROUP lines. */
function syntheticQueue(remittanceId: string) {
  const reasons = [
    'refusedByMinistry',
    'reducedByMinistry',
    'shortPaidNoCode',
    'premiumNotApplicable',
    'paidAtScheduleRate',
    'premiumNotEligible',
  ];
  const rest = Math.floor((QUEUE_LINES - BIG_GROUP) / (QUEUE_GROUPS - 1));
  let line = 0;
  const groups = Array.from({ length: QUEUE_GROUPS }, (_, index) => {
    // Six causes, each once with either action: twelve distinct groups.
    const reason = reasons[index % reasons.length]!;
    const suggestedAction = index < reasons.length ? 'askOhip' : 'accept';
    const size =
      index === 0
        ? BIG_GROUP
        : index === QUEUE_GROUPS - 1
          ? QUEUE_LINES - BIG_GROUP - rest * (QUEUE_GROUPS - 2)
          : rest;
    const lines = Array.from({ length: size }, () => {
      line += 1;
      return {
        claimId: `claim-${Math.floor(line / 3)}`,
        lineIndex: line % 3,
        claimReadableId: String(100_000 + line),
        patientName: `Patient ${line}`,
        serviceDate: '2026-11-02',
        code: 'A007A',
        billedCents: 3765,
        paidCents: index % 2 === 0 ? 0 : 2800,
        explanatoryCode: index % 2 === 0 ? 'EH' : '30',
        correction: null,
      };
    });
    return {
      reason,
      suggestedAction,
      lineCount: lines.length,
      atStakeCents: lines.reduce((sum, entry) => sum + entry.billedCents - entry.paidCents, 0),
      lines,
    };
  });
  return {
    remittanceId,
    openLineCount: QUEUE_LINES,
    openLineCents: groups.reduce((sum, group) => sum + group.atStakeCents, 0),
    groups,
  };
}

async function main() {
  await withBuiltPages(
    { name: 'remittances', env: quietPagesEnv },
    async ({ service, pages, launchChromium, tempDir }) => {
      const downloadDir = await tempDir('havlen-bench-ra-');
      const browser = await launchChromium({ args: HEAP_ARGS, downloadsPath: downloadDir });
      const control = testControl(service.url);
      const tokens = (await control('tokens')).data;
      const seeded = (await control('remittances', { records: RECORDS })).data as {
        id: string;
      };
      const fileText = await (
        await fetch(`${service.url}/__test/remittances/${seeded.id}/file`)
      ).text();
      const fileBytes = Buffer.byteLength(fileText);

      const context = await signedInContext(
        browser,
        tokens,
        {
          baseURL: pages.url,
          locale: 'en-CA',
          acceptDownloads: true,
        },
        PROBE,
      );
      const page = await context.newPage();
      await page.setViewportSize({ width: 1400, height: 1400 });

      // (a) The RA file download.
      await page.goto(`/claims/remittances/${seeded.id}`);
      const button = page.getByRole('button', { name: 'Download RA file (.txt)' });
      await button.waitFor({ timeout: 60_000 });
      await page.getByRole('heading', { name: 'Claims settled on this remittance' }).waitFor();
      console.log('Measuring the download…');
      const fileUrl = `${service.url}/v1/claims/remittances/${seeded.id}/file`;
      const downloads: Array<{ ms: number; inPage: number; heap: number }> = [];
      const anchors: Array<{ ms: number; heap: number }> = [];
      for (let round = 0; round < DOWNLOAD_ROUNDS; round += 1) {
        const base = await heapUsed(page);
        await page.evaluate('window.__startHeap()');
        const start = performance.now();
        const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
        const saved = await download.path();
        const ms = performance.now() - start;
        const peak = (await page.evaluate('window.__stopHeap()')) as number;
        if ((await stat(saved)).size !== fileBytes) throw new Error('The saved file differs');
        const inPage = (await page.evaluate('window.__savedAt - window.__clickedAt')) as number;
        downloads.push({ ms, inPage, heap: peak - base });
        await download.delete();

        const anchorBase = await heapUsed(page);
        await page.evaluate('window.__startHeap()');
        const anchor = (await page.evaluate(`window.__anchor(${JSON.stringify(fileUrl)})`)) as {
          ms: number;
        };
        const anchorPeak = (await page.evaluate('window.__stopHeap()')) as number;
        anchors.push({ ms: anchor.ms, heap: anchorPeak - anchorBase });
      }

      // (b) The review page of a large queue, answered here so that its shape is fixed.
      const queue = syntheticQueue(seeded.id);
      await page.route(/\/v1\/claims\/remittances\/[^/]+\/review$/, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ json: { data: queue } })
          : route.continue(),
      );
      console.log('Measuring the review page…');
      const paints: number[] = [];
      for (let round = 0; round < 3; round += 1) {
        await page.goto(`/claims/remittances/${seeded.id}/review`);
        await page.waitForFunction(
          (groups) =>
            (globalThis as unknown as PageDocument).document.querySelectorAll(
              '[data-part="review-group"]',
            ).length >= groups,
          QUEUE_GROUPS,
          { timeout: 60_000, polling: 'raf' },
        );
        paints.push(
          (await page.evaluate(
            'new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__reviewLoadedAt), 0)))',
          )) as number,
        );
      }
      const big = page
        .locator('section')
        .filter({ has: page.getByText(`Show ${BIG_GROUP - 4} more`) });
      await big.first().evaluate((element) => element.setAttribute('data-bench-group', 'big'));
      await page.getByRole('button', { name: `Show ${BIG_GROUP - 4} more` }).click();
      await page.waitForFunction(
        (boxes) =>
          (globalThis as unknown as PageDocument).document.querySelectorAll(
            '[data-bench-group="big"] li input[type="checkbox"]',
          ).length >= boxes,
        BIG_GROUP,
      );
      const ticks: number[] = [];
      for (let index = 0; index < TICKS; index += 1) {
        ticks.push((await page.evaluate(`window.__tick(${index * TICK_STRIDE})`)) as number);
      }

      if (process.env.BENCH_TRACE) {
        // The part of each tick spent in the click itself (the render), the rest being style,
        // layout and paint.
        console.log(
          'tick, in the click:',
          await page.evaluate('JSON.stringify(window.__tickSync)'),
        );
        console.log('tick, to the paint:', JSON.stringify(ticks.map(Math.round)));
      }
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const mb = (value: number) => `${(value / 1048576).toFixed(2)} MB`;
      const downloadMs = median(downloads.map((entry) => entry.ms));
      const anchorMs = median(anchors.map((entry) => entry.ms));
      const downloadHeap = median(downloads.map((entry) => entry.heap));
      console.log(
        `(a) RA file of ${RECORDS.toLocaleString('en-CA')} service records, ${mb(fileBytes)}, medians of ${DOWNLOAD_ROUNDS}`,
      );
      console.table({
        'Download RA file, click to saved file': {
          time: ms(downloadMs),
          'heap peak growth': mb(downloadHeap),
        },
        'the same, click to the file handed to the browser (in the page)': {
          time: ms(median(downloads.map((entry) => entry.inPage))),
          'heap peak growth': '',
        },
        'anchor: fetch and split into lines': {
          time: ms(anchorMs),
          'heap peak growth': mb(median(anchors.map((entry) => entry.heap))),
        },
      });
      console.log(
        `    ${(downloadMs / anchorMs).toFixed(2)} × the anchor's time; heap growth ${(downloadHeap / fileBytes).toFixed(2)} × the file size`,
      );
      console.log(
        `(b) Review queue of ${QUEUE_LINES.toLocaleString('en-CA')} open lines in ${QUEUE_GROUPS} groups`,
      );
      console.table({
        'answer to painted groups (median of 3)': { time: ms(median(paints)) },
        [`tick one line, ${BIG_GROUP.toLocaleString('en-CA')}-line group expanded (median of ${TICKS})`]:
          { time: ms(median(ticks)) },
      });
      console.log(
        'Targets: (a) at most 1.5 × the anchor, heap growth under 3 × the file; (b) under 1.5 s to paint, under 100 ms a tick.',
      );
    },
  );
}

await main();
