// Benchmark of the pages' first load: builds the pages against the stand-in, serves them as a
// production web server would (compressed, hashed assets cached), and measures cold loads of the
// sign-in page and of signed-in pages in headless Chromium (script as brotli, as served, and the
// same files as gzip), names each page's five largest chunks with their main packages from the
// build's chunk graph, then runs Lighthouse on the sign-in page with its default (mobile)
// settings. Prints tables; asserts nothing (the build itself holds the sign-in page's budget).
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../host/runtime/chromium/browser';
import { mainPackages, type ChunkGraph } from '../build/chunkGraph';
import { CHUNK_GRAPH_FILE } from '../build/chunkGraphPlugin';
import {
  isRoot,
  runBench,
  storageScript,
  streamingPagesEnv,
  testControl,
  withBuiltPages,
} from './benchSupport';
import { sized } from './quick';

/**
 * Both counts are odd, so the median of a page's loads is a figure that was really measured, not
 * the mean of two.
 */
const COLD_LOADS = sized(5, 1);

/**
 * The figures of one cold load. Byte counts cover response bodies only, as they crossed the wire,
 * so they depend on the encoding the server chose.
 */
type Load = {
  scriptBytes: number;
  /** The same script files compressed as gzip (level 9), for comparison with older figures. */
  scriptGzipBytes: number;
  /**
   * Paths without the leading slash. In that form each one joins onto the build's directory and
   * also serves as a key of the chunk graph.
   */
  scripts: string[];
  styleBytes: number;
  fontBytes: number;
  requests: number;
  /**
   * Read from the page's own clock, which starts at the navigation, so it covers fetching the
   * document as well as running the scripts.
   */
  visibleMs: number;
  encodings: Set<string>;
};

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the mean of the middle
 * two: 10, 20, 40 and 90 give 30. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

// Notes the moment the awaited element is first laid out, from inside the page, so the figure
// does not include the benchmark's own polling.
const VISIBILITY_PROBE = (selector: string) => `(() => {
  const check = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element || window.__visibleAt !== undefined) return;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) window.__visibleAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/**
 * Loads one page in a browser context of its own, so no cache or storage is left from an earlier
 * load. The wait ends with an error if the selector's first match gets no size within 30 seconds.
 */
async function coldLoad(
  outDir: string,
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, string>,
): Promise<Load> {
  const context = await browser.newContext({ locale: 'en-CA' });
  // Init scripts run before the page's own scripts, so the app finds the storage at its first read
  // and the observer is already watching when the element is drawn.
  await context.addInitScript({
    content: `${storageScript(storage)}\n${VISIBILITY_PROBE(selector)}`,
  });
  const page = await context.newPage();
  const load: Load = {
    scriptBytes: 0,
    scriptGzipBytes: 0,
    scripts: [],
    styleBytes: 0,
    fontBytes: 0,
    requests: 0,
    visibleMs: 0,
    encodings: new Set(),
  };
  // The browser's events do not wait for an async handler, so each handler's promise is kept here
  // and awaited before the figures are used.
  const pending: Promise<void>[] = [];
  const pagesOrigin = new URL(url).origin;
  page.on('requestfinished', (request) => {
    // Only what the pages' own server sends is counted. Calls to any other origin add neither
    // requests nor bytes.
    if (new URL(request.url()).origin !== pagesOrigin) return;
    load.requests += 1;
    pending.push(
      (async () => {
        const sizes = await request.sizes();
        const response = await request.response();
        const encoding = response ? await response.headerValue('content-encoding') : null;
        if (encoding) load.encodings.add(encoding);
        // This is the encoded size. Measuring the decoded body instead would hide what compression
        // saves.
        const bytes = sizes.responseBodySize;
        const type = request.resourceType();
        if (type === 'script') {
          load.scriptBytes += bytes;
          const path = new URL(request.url()).pathname.replace(/^\//, '');
          load.scripts.push(path);
          // The gzip figure comes from the built file on disk, not from the response, which may
          // already be brotli. A script with no such file still counts in scriptBytes but adds
          // nothing here.
          const body = await readFile(join(outDir, path)).catch(() => null);
          if (body) load.scriptGzipBytes += gzipSync(body, { level: 9 }).length;
        } else if (type === 'stylesheet') load.styleBytes += bytes;
        else if (type === 'font') load.fontBytes += bytes;
      })(),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    () => (globalThis as unknown as { __visibleAt?: number }).__visibleAt !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  // The awaited element can appear while later chunks are still loading. Waiting for a quiet
  // network brings those into the counts, while the visible time was already fixed by the probe.
  await page.waitForLoadState('networkidle');
  load.visibleMs = Number(await page.evaluate('window.__visibleAt ?? 0'));
  // The handlers still ask the browser for sizes and headers, so they must finish before the
  // context closes. Closing first would make those calls fail and leave the sums short.
  await Promise.all(pending);
  await context.close();
  return load;
}

/**
 * Makes one table line, in the order of the header in main. Each column takes its own median, so
 * the figures of one line can come from different loads. The encodings are the union over all
 * loads.
 */
function row(name: string, loads: Load[]): string[] {
  const kb = (pick: (load: Load) => number) => (median(loads.map(pick)) / 1024).toFixed(1);
  return [
    name,
    kb((load) => load.scriptBytes),
    kb((load) => load.scriptGzipBytes),
    kb((load) => load.styleBytes),
    kb((load) => load.fontBytes),
    String(median(loads.map((load) => load.requests))),
    median(loads.map((load) => load.visibleMs)).toFixed(0),
    [...new Set(loads.flatMap((load) => [...load.encodings]))].join('+') || 'none',
  ];
}

/**
 * Each line needs as many cells as the header. The first column is aligned left by padding it
 * before format sees it, and the others are aligned right: under "requests", 8 wide, "12" gets six
 * spaces in front.
 */
function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((cell, index) =>
    Math.max(cell.length, ...rows.map((line) => line[index]!.length)),
  );
  const format = (line: string[]) =>
    line.map((cell, index) => cell.padStart(index === 0 ? 0 : widths[index]!)).join('  ');
  console.log(format(header.map((cell, index) => cell.padEnd(index === 0 ? widths[0]! : 0))));
  for (const line of rows) console.log(format([line[0]!.padEnd(widths[0]!), ...line.slice(1)]));
}

async function freePortChromium(
  chromiumPath: string,
  profileDir: string,
): Promise<{ port: number; stop(): void }> {
  // Port 0 lets the system pick a free port, so a fixed one cannot clash with another process. The
  // chosen port is only known from what Chromium writes to stderr, which is why that stream alone
  // is piped.
  const child = spawn(
    chromiumPath,
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      ...(isRoot ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its port')), 30_000);
    child.stderr.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the text is gathered and searched as a whole; the
      // line may be split between two chunks. A line holding ":45123/" after the host gives 45123.
      text += chunk.toString('utf8');
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    // This makes a failed start show at once instead of after the 30 seconds. Once the port is
    // known the rejection does nothing, because a promise settles only once, so stop() can end the
    // process later.
    child.once('exit', () => reject(new Error('Chromium exited before opening its port')));
  });
  return { port, stop: () => child.kill('SIGKILL') };
}

async function runLighthouse(chromiumPath: string, url: string) {
  const { default: lighthouse } = await import('lighthouse');
  const profileDir = await mkdtemp(join(tmpdir(), 'havlen-lighthouse-'));
  const browser = await freePortChromium(chromiumPath, profileDir);
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1, so 0.87 becomes 87. A category that is missing or has no
    // score shows as 0.
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    // Audits without a score, such as informative ones, are skipped. Three paint and blocking
    // metrics are left out too, so slow timing there does not appear as a failed audit.
    const failing = Object.values(audits)
      .filter(
        (audit) =>
          audit.score !== null &&
          audit.score < 1 &&
          ['binary', 'numeric'].includes(audit.scoreDisplayMode) &&
          !['largest-contentful-paint', 'total-blocking-time', 'first-contentful-paint'].includes(
            audit.id,
          ),
      )
      .map((audit) => audit.id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
      failing,
    };
  } finally {
    // The browser goes first because it is still using the profile directory. Being in finally,
    // both steps also run when Lighthouse throws.
    browser.stop();
    await rm(profileDir, { recursive: true, force: true });
  }
}

/** An encounter of the demo clinician with a finished SOAP note, as the chat page shows it. */
async function seedEncounterWithNote(serviceUrl: string): Promise<string> {
  const response = await fetch(`${serviceUrl}/__test/encounters`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      title: 'Knee pain',
      type: 'text',
      messages: [
        { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
        {
          userType: 'assistant',
          prompt: 'soapNotes',
          text: '**Subjective**\n- Knee pain for two weeks.\n\n**Plan**\n- Ice and rest.',
        },
      ],
    }),
  });
  const { data } = (await response.json()) as { data: { id: string } };
  return data.id;
}

// Packages a page must not carry in its first load: they come with the dialog or view that
// needs them.
const LAZY_PACKAGES = ['@zxcvbn-ts/core', 'pdfjs-dist'];

/** Whether any script of a load carries the package. */
function yesNo(graph: ChunkGraph, scripts: string[], name: string): string {
  // A script that the graph does not know counts as not carrying the package. Names must match
  // exactly, so a package with a longer name that starts the same is not taken for it.
  const found = scripts.some((path) => {
    const chunk = graph.chunks[path];
    return chunk !== undefined && Object.keys(chunk.packages).some((pkg) => pkg === name);
  });
  return found ? 'yes' : 'no';
}

/**
 * Ranks by the gzip size recorded in the build's graph, not by transferred bytes. Scripts without
 * an entry drop out, so fewer than five lines can come back.
 */
function largestChunks(graph: ChunkGraph, scripts: string[]): string[] {
  return scripts
    .map((path) => graph.chunks[path])
    .filter((chunk) => chunk !== undefined)
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 5)
    .map(
      (chunk) =>
        `  ${chunk.fileName.padEnd(48)} ${(chunk.gzip / 1024).toFixed(1).padStart(6)}  ${mainPackages(chunk).join(', ')}`,
    );
}

async function main() {
  // Found once and used for both the cold loads and Lighthouse, so the two sets of figures come
  // from the same browser.
  const chromiumPath = findChromium();
  await withBuiltPages(
    { name: 'load', env: streamingPagesEnv },
    async ({ service, outDir, pages, launchChromium }) => {
      const browser = await launchChromium({ executablePath: chromiumPath });

      const tokens = await testControl(service.url)('tokens');
      // Storage holds strings only, so the tokens go in as JSON and the time as digits. One set of
      // tokens serves every signed-in load.
      const signedIn = {
        accessToken: JSON.stringify(tokens.data.accessToken),
        refreshToken: JSON.stringify(tokens.data.refreshToken),
        lastUserActiveAt: String(Date.now()),
      };

      const encounterId = await seedEncounterWithNote(service.url);
      // The probe looks only at the first match of a selector. It must therefore be an element
      // that gets a size, which is why the account page's hidden tab panels are excluded.
      const cases = [
        // The form the app draws, not the copy drawn at build that shows before the scripts run.
        { name: '/signin (form)', path: '/signin', selector: '#root form', storage: {} },
        {
          name: '/history signed in (heading)',
          path: '/history',
          selector: 'h1',
          storage: signedIn,
        },
        {
          name: '/encounter/{id} signed in (note)',
          path: `/encounter/${encounterId}`,
          selector: '[data-message-id]',
          storage: signedIn,
        },
        {
          name: '/account signed in (sections)',
          path: '/account',
          selector: '[role="tabpanel"]:not([hidden]) section',
          storage: signedIn,
        },
      ];
      const graph = JSON.parse(
        await readFile(join(outDir, CHUNK_GRAPH_FILE), 'utf8'),
      ) as ChunkGraph;
      const rows: string[][] = [];
      const largest: string[] = [];
      const lazyPackages: string[][] = [];
      for (const entry of cases) {
        const loads: Load[] = [];
        // The loads run one after another, so they do not compete for processor time or bandwidth
        // and distort each other's visible time.
        for (let index = 0; index < COLD_LOADS; index += 1) {
          loads.push(
            await coldLoad(
              outDir,
              browser,
              `${pages.url}${entry.path}`,
              entry.selector,
              entry.storage,
            ),
          );
        }
        rows.push(row(entry.name, loads));
        // The first load stands for all of them here, since script names are a list and have no
        // median.
        largest.push(`${entry.name}:`, ...largestChunks(graph, loads[0]!.scripts));
        lazyPackages.push([
          entry.name,
          ...LAZY_PACKAGES.map((name) => yesNo(graph, loads[0]!.scripts, name)),
        ]);
      }
      console.log(`\nCold loads, median of ${COLD_LOADS} (kB as transferred, compressed):`);
      printTable(
        [
          'page',
          'script kB',
          'script gzip kB',
          'style kB',
          'font kB',
          'requests',
          'visible ms',
          'encoding',
        ],
        rows,
      );
      console.log(
        '\nLargest scripts of each page (gzip kB, main packages by bytes before minifying):',
      );
      for (const line of largest) console.log(line);
      console.log('\nPackages that load on demand, found in a first load:');
      printTable(['page', ...LAZY_PACKAGES], lazyPackages);

      console.log('\nLighthouse on /signin (default mobile settings)…');
      // Runs in a separate Chromium with an empty profile, so none of the signed-in storage used
      // above reaches the sign-in page.
      const report = await runLighthouse(chromiumPath, `${pages.url}/signin`);
      printTable(
        ['page', 'performance', 'accessibility', 'best practices', 'LCP ms', 'TBT ms'],
        [
          [
            '/signin',
            String(report.performance),
            String(report.accessibility),
            String(report.bestPractices),
            report.lcpMs.toFixed(0),
            report.tbtMs.toFixed(0),
          ],
        ],
      );
      if (report.failing.length > 0)
        console.log(`Audits below full score: ${report.failing.join(', ')}`);
    },
  );
}

runBench(main);
