// Benchmark of the patients list: builds the pages against the stand-in seeded with 5,000
// patients, opens "/patients" at 50 a page in headless Chromium and measures, from inside the
// page, the time from each list answer (page change or search) to its rows being shown, the
// rows in the DOM, and the heap after 50 page changes. Prints a table and the targets; asserts
// nothing.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDevService } from '../../devservice/app';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { startStaticServer } from '../../e2e/staticServer';
import { isRoot, rootDir } from './benchSupport';

const PATIENTS = 5_000;
const PAGE_CHANGES = 50;

function build(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(rootDir, 'node_modules/vite/bin/vite.js'), 'build'],
      {
        cwd: rootDir,
        env: { ...process.env, ...env, HAVLEN_OUT_DIR: outDir },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build: ${code}`)),
    );
  });
}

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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'havlen-bench-patients-'));
  const service = await startDevService({ host: '127.0.0.1', port: 0 });
  let pages: Awaited<ReturnType<typeof startStaticServer>> | null = null;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    await build(outDir, { HAVLEN_API_BASE_URL: service.url, HAVLEN_LIVE_CHAT_CODE: '' });
    pages = await startStaticServer(outDir, { production: true });
    const control = (path: string, body: unknown = {}) =>
      fetch(`${service.url}/__test/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((response) => response.json() as Promise<{ data: Record<string, unknown> }>);
    await control('scenario', { seedPatients: PATIENTS });
    const tokens = (await control('tokens')).data;

    const context = await browser.newContext({ baseURL: pages.url, locale: 'en-CA' });
    await context.addInitScript({
      content: `localStorage.setItem('accessToken', ${JSON.stringify(JSON.stringify(tokens.accessToken))});
        localStorage.setItem('refreshToken', ${JSON.stringify(JSON.stringify(tokens.refreshToken))});
        localStorage.setItem('aiScribeProgramModalAction', 'notInterested');`,
    });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.setViewportSize({ width: 1400, height: 3000 });
    await page.goto('/patients?pageSize=50');
    await page.locator('.MuiDataGrid-row').first().waitFor({ timeout: 60_000 });

    const heap = async () => {
      const client = await context.newCDPSession(page);
      await client.send('HeapProfiler.collectGarbage');
      const { usedSize } = await client.send('Runtime.getHeapUsage');
      await client.detach();
      return usedSize;
    };
    const startHeap = await heap();
    const pageTimes: number[] = [];
    let maxRows = 0;
    for (let index = 0; index < PAGE_CHANGES; index += 1) {
      const next = page.getByRole('button', { name: 'Next page' });
      // Newest first: the 4 seeded patients, then the generated ones from number 5,000 down, so
      // page p starts with number 5,000 - 50 (p - 1) + 4.
      await next.click();
      const pageNumber = index + 2;
      pageTimes.push(await rowsShownAfterAnswer(page, ` ${PATIENTS - 50 * (pageNumber - 1) + 4}`));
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
    for (const index of [1234, 2345, 3456, 4567, 111]) {
      const name = `${lastNames[index % lastNames.length]} ${index + 1}`;
      await page.getByRole('searchbox').fill(name);
      searchTimes.push(await rowsShownAfterAnswer(page, name));
    }

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log('Patients list, 5,000 patients, 50 a page');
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
  } finally {
    await browser.close();
    if (pages) await new Promise<void>((resolve) => pages?.server.close(() => resolve()));
    await service.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
