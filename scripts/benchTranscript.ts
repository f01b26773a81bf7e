// npm run bench:transcript: how long one transcript piece takes to merge and show in the live
// transcript at 30, 300 and 3,000 entries (median of many appends), and the page's heap after a
// simulated 10,000 s recording at the stand-in's pace. Prints a table; asserts nothing.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${rootDir}.bench/transcript`;
const APPENDS = 300;
const SESSION_SECONDS = 10000;
const STAND_IN_SECONDS_PER_PIECE = 3;

function build(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [`${rootDir}node_modules/vite/bin/vite.js`, 'build'], {
      cwd: rootDir,
      env: { ...process.env, HAVLEN_OUT_DIR: outDir, HAVLEN_TEST_PAGES: 'true' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`build exit ${code}`)),
    );
  });
}

type BenchWindow = {
  __transcriptBench?: {
    fill(count: number): void;
    trim(count: number): void;
    append(): { renderMs: number; layoutMs: number };
    simulate(pieces: number): Promise<number>;
  };
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

await build();
const pages = await startStaticServer(outDir);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
});
try {
  const page = await browser.newPage({ baseURL: pages.url });
  await page.goto('/test/transcript-bench');
  await page.waitForFunction(
    () => (globalThis as unknown as BenchWindow).__transcriptBench !== undefined,
  );

  const rows: { entries: number; medianMs: number; renderMs: number; layoutMs: number }[] = [];
  for (const entries of [30, 300, 3000]) {
    const times = await page.evaluate(
      ({ entries, appends }) => {
        const bench = (globalThis as unknown as BenchWindow).__transcriptBench!;
        const measured: { renderMs: number; layoutMs: number }[] = [];
        bench.fill(entries);
        for (let round = 0; round < appends; round += 1) {
          measured.push(bench.append());
          // Each append starts from the same size, so the size measured is the size named.
          bench.trim(entries);
        }
        return measured;
      },
      { entries, appends: APPENDS },
    );
    const kept = times.slice(20);
    rows.push({
      entries,
      medianMs: median(kept.map((time) => time.renderMs + time.layoutMs)),
      renderMs: median(kept.map((time) => time.renderMs)),
      layoutMs: median(kept.map((time) => time.layoutMs)),
    });
  }

  const session = await browser.newPage({ baseURL: pages.url });
  await session.goto('/test/transcript-bench');
  await session.waitForFunction(
    () => (globalThis as unknown as BenchWindow).__transcriptBench !== undefined,
  );
  const cdp = await session.context().newCDPSession(session);
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize')!.value / 1024 / 1024;
  };
  const before = await heap();
  const pieces = Math.ceil(SESSION_SECONDS / STAND_IN_SECONDS_PER_PIECE);
  const entries = await session.evaluate(
    (count) => (globalThis as unknown as BenchWindow).__transcriptBench!.simulate(count),
    pieces,
  );
  const after = await heap();

  const base = rows[0]!.medianMs;
  console.log('\nLive transcript: merge and show one piece (median of %d appends)', APPENDS);
  console.table(
    rows.map((row) => ({
      entries: row.entries,
      'median ms': row.medianMs.toFixed(3),
      'render ms': row.renderMs.toFixed(3),
      'layout ms': row.layoutMs.toFixed(3),
      'x 30 entries': (row.medianMs / base).toFixed(2),
    })),
  );
  console.log(`Simulated ${SESSION_SECONDS} s session: ${pieces} pieces, ${entries} entries`);
  console.table([
    {
      'heap before MB': before.toFixed(1),
      'heap after MB': after.toFixed(1),
      'growth MB': (after - before).toFixed(1),
    },
  ]);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => pages.server.close(() => resolve()));
  await rm(`${rootDir}.bench`, { recursive: true, force: true });
}
