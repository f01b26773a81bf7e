// npm run bench:transcript: how long one transcript piece takes to merge and show in the live
// transcript of the recording page (the session's transcript state and the transcript view) at
// 30, 300 and 3,000 entries (median of many appends), how many transcript rows render for one
// piece, and the page's heap after a simulated 10,000 s recording at the stand-in's pace; then
// the same for the floating widget's transcript card. Prints tables against the targets;
// asserts nothing.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../host/runtime/chromium/browser';
import { startStaticServer } from '../tools/staticServer';
import { sized } from './bench/quick';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * rootDir ends in a slash, because '..' resolves to a folder URL, so paths are appended to it
 * without a separator.
 */
const outDir = `${rootDir}.bench/transcript`;
const APPENDS = sized(300, 20);
/**
 * Divides APPENDS evenly in both modes (300 and 20); otherwise the batch loop would round up and
 * take more samples than the printed count.
 */
const BATCH = 10;
const WARM_UP_APPENDS = sized(100, 10);
const COUNTED_APPENDS = sized(20, 5);
const SESSION_SECONDS = sized(10000, 300);
const STAND_IN_SECONDS_PER_PIECE = 3;

/**
 * Runs Vite under the same Node binary, dropping its normal output but showing its errors. A child
 * that cannot start rejects through 'error'; one ended by a signal exits with code null, which
 * also rejects.
 */
function build(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [`${rootDir}node_modules/vite/bin/vite.js`, 'build', '--bypass-lock'],
      {
        cwd: rootDir,
        env: { ...process.env, HAVLEN_OUT_DIR: outDir, HAVLEN_TEST_PAGES: 'true' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`build exit ${code}`)),
    );
  });
}

/**
 * The hook the bench page puts on its window. It is optional because it is missing until the
 * page's script has run, so each page is polled for it before use.
 */
type BenchWindow = {
  __transcriptBench?: {
    fill(count: number): void;
    trim(count: number): void;
    append(): { renderMs: number; layoutMs: number };
    rowRenders(): number;
    simulate(pieces: number): Promise<number>;
  };
};

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper of the two middle
 * values: 1, 2, 3, 4 gives 3. The list must not be empty.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

await build();
const pages = await startStaticServer(outDir);
/**
 * Chromium refuses to run as root with its sandbox on, so only root turns it off. Where getuid
 * does not exist, as on Windows, the comparison is true and the sandbox stays on.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
});
async function measure(title: string, path: string) {
  const openBench = async () => {
    const page = await browser.newPage({ baseURL: pages.url });
    await page.goto(path);
    await page.waitForFunction(
      () => (globalThis as unknown as BenchWindow).__transcriptBench !== undefined,
    );
    return page;
  };
  type Timing = { renderMs: number; layoutMs: number };
  // The whole loop runs inside one evaluate, with the timings taken by the page's own append, so
  // round trips to the browser stay out of them. The sizes go in as an argument because the
  // function is serialized and cannot see this scope.
  const appendRounds = (page: Page, entries: number, appends: number) =>
    page.evaluate(
      ({ entries, appends }) => {
        const bench = (globalThis as unknown as BenchWindow).__transcriptBench!;
        const measured: { renderMs: number; layoutMs: number }[] = [];
        for (let round = 0; round < appends; round += 1) {
          measured.push(bench.append());
          // Each append starts from the same size, so the size measured is the size named.
          bench.trim(entries);
        }
        return measured;
      },
      { entries, appends },
    );

  // One page per size, filled and warmed up; the appends then go to the pages in turn, a few at a
  // time, so that the load of a busy computer falls on every size alike.
  const sizes = sized([30, 300, 3000], [30, 300]);
  // The pages are prepared side by side, and the warm-up timings are thrown away so that the
  // slower first runs do not reach the median.
  const benches = await Promise.all(
    sizes.map(async (entries) => {
      const page = await openBench();
      await page.evaluate((size) => {
        (globalThis as unknown as BenchWindow).__transcriptBench!.fill(size);
      }, entries);
      await appendRounds(page, entries, WARM_UP_APPENDS);
      return { entries, page, times: [] as Timing[] };
    }),
  );
  // Each batch is awaited before the next page gets its turn, so two sizes are not timed at once.
  // A full run makes 30 batches of 10 appends for each size.
  for (let batch = 0; batch < APPENDS / BATCH; batch += 1) {
    for (const bench of benches) {
      bench.times.push(...(await appendRounds(bench.page, bench.entries, BATCH)));
    }
  }

  const rows: {
    entries: number;
    medianMs: number;
    rowRenders: number;
  }[] = [];
  for (const { entries, page, times } of benches) {
    const renders = await page.evaluate(
      ({ entries, appends }) => {
        const bench = (globalThis as unknown as BenchWindow).__transcriptBench!;
        const counted: number[] = [];
        // The reading is discarded: the loop takes each result as the renders since the previous
        // call, so those from filling and timing must be cleared first.
        bench.rowRenders();
        for (let round = 0; round < appends; round += 1) {
          bench.append();
          counted.push(bench.rowRenders());
          bench.trim(entries);
          // Clears the renders caused by the trim, which would otherwise be counted against the
          // next append.
          bench.rowRenders();
        }
        return counted;
      },
      { entries, appends: COUNTED_APPENDS },
    );
    rows.push({
      entries,
      medianMs: median(times.map((time) => time.renderMs + time.layoutMs)),
      rowRenders: median(renders),
    });
    await page.close();
  }

  // A fresh page that has not been filled, so the first heap reading is taken before any
  // transcript is added.
  const session = await browser.newPage({ baseURL: pages.url });
  await session.goto(path);
  await session.waitForFunction(
    () => (globalThis as unknown as BenchWindow).__transcriptBench !== undefined,
  );
  const cdp = await session.context().newCDPSession(session);
  await cdp.send('Performance.enable');
  // Collects garbage before reading, so the figure reflects objects still reachable rather than
  // leftovers awaiting collection. The metric is in bytes and is returned in units of 1024 × 1024.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize')!.value / 1024 / 1024;
  };
  const before = await heap();
  // Rounds up, so 10,000 s at 3 s a piece makes 3,334 pieces; a quick run's 300 s makes 100.
  const pieces = Math.ceil(SESSION_SECONDS / STAND_IN_SECONDS_PER_PIECE);
  const entries = await session.evaluate(
    (count) => (globalThis as unknown as BenchWindow).__transcriptBench!.simulate(count),
    pieces,
  );
  // Read while the page still holds the simulated transcript, so the growth includes what the
  // session keeps. The session page must therefore stay open until here.
  const after = await heap();

  // The rows keep the order of sizes, so the first is the smallest and serves as the base for the
  // ratios, and the last is the largest. Reordering sizes would change what the targets compare.
  const base = rows[0]!.medianMs;
  const largest = rows[rows.length - 1]!;
  const growth = after - before;
  console.log(
    '\n%s transcript: merge, draw and lay out one piece (median of %d appends)',
    title,
    APPENDS,
  );
  console.table(
    rows.map((row) => ({
      entries: row.entries,
      'median ms': row.medianMs.toFixed(3),
      'x 30 entries': (row.medianMs / base).toFixed(2),
      'rows rendered per piece': row.rowRenders,
    })),
  );
  console.log(`Simulated ${SESSION_SECONDS} s session: ${pieces} pieces, ${entries} entries`);
  console.table([
    {
      'heap before MB': before.toFixed(1),
      'heap after MB': after.toFixed(1),
      'growth MB': growth.toFixed(1),
    },
  ]);
  // Only words the result; a missed target does not change the exit code. With a base of 2 ms, for
  // example, the largest size meets its target up to 3 ms.
  const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
  console.table([
    {
      target: 'one piece at 3,000 entries costs at most 1.5 x one at 30',
      measured: `${(largest.medianMs / base).toFixed(2)} x`,
      result: verdict(largest.medianMs <= 1.5 * base),
    },
    {
      target: 'only the row that changed renders for one piece',
      measured: `${largest.rowRenders} rows`,
      result: verdict(largest.rowRenders <= 1),
    },
    {
      target: 'a 10,000 s session grows the heap by under 100 MB',
      measured: `${growth.toFixed(1)} MB`,
      result: verdict(growth < 100),
    },
  ]);
  await session.close();
}

try {
  await measure('Recording page', '/test/transcript-bench');
  await measure('Floating widget', '/test/transcript-bench?view=widget');
} finally {
  // The browser goes first because a Node server's close calls back only once its open connections
  // have ended. The build folder is removed last, when nothing serves from it any more.
  await browser.close();
  await new Promise<void>((resolve) => pages.server.close(() => resolve()));
  await rm(`${rootDir}.bench`, { recursive: true, force: true });
}
