// Benchmark of the form preview's pages on the 40-page form of the stand-in, in headless
// Chromium against the production build: the first page drawn after Preview (cold, then warm),
// pages drawn per second while scrolling at zoom 1 and 2 (each the median of three passes, as is
// the anchor's), a page a frame without passing an undrawn page in view, and again at a fixed
// 800 px a frame; the heap and canvas pixels after scrolling to the end and back, and the fill
// viewer's first page with its value boxes drawn after Open in the completed list. Anchor: the
// same pages drawn in turn by the bare PDF library in an empty page of the same origin. Then the
// same form made 5,000 pages long by the stand-in: the first page drawn in the fill viewer, the
// editor and the preview, a keystroke, Add Field and placing the field (each the median of three),
// a zoom step, and the heap, beside their targets. Prints tables; asserts nothing. BENCH_TRACE=1 also prints, for each scroll, the page
// canvases that came near, were drawn, and their waits.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { findChromium } from '../../host/runtime/chromium/browser';
import {
  heapUsed,
  median,
  rootDir,
  runBench,
  storageScript,
  streamingPagesEnv,
  testControl,
  withBuiltPages,
} from './benchSupport';
// A quick run goes through the same 40-page form: the stand-in's form is the small case.
import { sized } from './quick';

const FORM_TITLE = 'Long assessment';
const PAGES = 40;
const LONG_PAGES = 5000;
// Each figure is the median of a few runs: one run on a shared machine moves by a third.
const PASSES = sized(3, 1);
/** Keystrokes, and fields added and placed, on the long form. */
const EDITS = sized(3, 1);

// Notes inside the page when each page canvas is first shown, every finished drawing (a canvas
// going from hidden to shown), and when the Preview button was pressed.
const PROBE = `(() => {
  window.__drawn = {};
  window.__renders = 0;
  window.__mounted = 0;
  window.__waits = [];
  const seen = new WeakSet();
  const watch = (canvas) => {
    if (seen.has(canvas)) return;
    seen.add(canvas);
    window.__mounted += 1;
    const mountedAt = performance.now();
    let shown = canvas.style.display === 'block';
    new MutationObserver(() => {
      const now = canvas.style.display === 'block';
      if (now && !shown) {
        window.__renders += 1;
        window.__waits.push(performance.now() - mountedAt);
        const page = canvas.getAttribute('data-page-number');
        if (window.__drawn[page] === undefined) window.__drawn[page] = performance.now();
      }
      shown = now;
    }).observe(canvas, { attributes: true, attributeFilter: ['style'] });
  };
  new MutationObserver(() => document.querySelectorAll('canvas[data-page-number]').forEach(watch))
    .observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (event) => {
    const button = event.target.closest && event.target.closest('button');
    if (button && button.getAttribute('aria-label') === 'Preview form') window.__pressedAt = performance.now();
    if (button && button.getAttribute('aria-label') === 'Open') window.__openedAt = performance.now();
    if (button && button.getAttribute('aria-label') === 'Edit Form') window.__editAt = performance.now();
  }, true);
})();`;

const ANCHOR_HTML = `<!doctype html><meta charset="utf-8"><title>anchor</title><body>
<script type="module">
  import * as pdfjs from './pdf.min.mjs';
  pdfjs.GlobalWorkerOptions.workerSrc = './pdf.worker.min.mjs';
  // shown: each page replaces the last in view and counts once its frame is drawn, as a viewer
  // must show it (drawn alone, the pages below the window are never handed to the screen).
  window.runAnchor = async (url, width, shown) => {
    const started = performance.now();
    const pdf = await pdfjs.getDocument({ url, wasmUrl: '/pdfjs/wasm/', standardFontDataUrl: '/pdfjs/standard_fonts/',
      cMapUrl: '/pdfjs/cmaps/', cMapPacked: true, disableRange: true, disableStream: true, password: '' }).promise;
    const times = [];
    for (let n = 1; n <= pdf.numPages; n += 1) {
      const page = await pdf.getPage(n);
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: width / natural.width });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      if (shown) document.body.replaceChildren(canvas);
      else document.body.append(canvas);
      await page.render({ canvas, viewport }).promise;
      if (shown) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      times.push(performance.now());
    }
    await pdf.destroy();
    document.body.replaceChildren();
    const first = times[0] - started;
    const rest = (times[times.length - 1] - times[0]) / 1000;
    return { first, perSecond: (times.length - 1) / rest };
  };
  window.anchorReady = true;
</script>`;

/** The little of the page's document the wait conditions read (this file has no DOM types). */
type PageElement = {
  style: { display: string };
  dataset: Record<string, string | undefined>;
  querySelector(selector: string): PageElement | null;
};
type PageDocument = { querySelector(selector: string): PageElement | null };

type Figures = { first: number; perSecond: number };

async function openPreview(page: Page): Promise<number> {
  await page.evaluate('window.__drawn = {}; window.__pressedAt = undefined');
  const dialog = page.getByRole('dialog', { name: 'Clinical forms' });
  const card = dialog
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: FORM_TITLE }) });
  await card.getByRole('button', { name: 'Preview form' }).click();
  // Conditions are functions: a text would be evaluated anew at each try, which the pages'
  // content security policy refuses.
  await page.waitForFunction(
    () => {
      const drawn = (globalThis as unknown as { __drawn?: Record<string, number> }).__drawn;
      return drawn !== undefined && drawn['1'] !== undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  return Number(await page.evaluate('window.__drawn["1"] - window.__pressedAt'));
}

type Pass = {
  perSecond: number;
  frames: number;
  scrolledMs: number;
  drawnByEnd: number;
  lastDrawnMs: number;
  mounted: number;
  waits: number[];
};

/**
 * How a pass scrolls. `page`: a page a frame, but never past a page in view that is not drawn yet,
 * as a reader turning pages waits for each; the scroll asks for pages faster than anyone can draw
 * them, so the figure is how fast the pages are drawn. `pace`: 800 px a frame whatever is drawn;
 * where the pages keep up, the figure is the scroll's own pace (its ceiling is printed beside it).
 */
type ScrollMode = 'page' | 'pace';

/** Scrolls the pages from top to bottom, then waits for the last page: renders per second. */
async function scrollThroughput(page: Page, mode: ScrollMode): Promise<Pass> {
  const pass = (await page.evaluate(`(async () => {
    window.__mounted = 0;
    window.__waits = [];
    window.__drawn = {};
    const area = document.querySelector('[role="dialog"][aria-label="long-assessment.pdf"] [role="region"]');
    const slots = () => [...area.querySelectorAll('[data-page-slot]')];
    const [first, second] = slots();
    const pageStep = second.getBoundingClientRect().top - first.getBoundingClientRect().top;
    const step = ${JSON.stringify(mode)} === 'page' ? pageStep : 800;
    // Every page within the visible part of the area shows its drawing.
    const inViewDrawn = () => {
      const view = area.getBoundingClientRect();
      return slots().every((slot) => {
        const box = slot.getBoundingClientRect();
        if (box.bottom <= view.top || box.top >= view.bottom) return true;
        const canvas = slot.querySelector('canvas[data-page-number]');
        return Boolean(canvas && canvas.style.display === 'block');
      });
    };
    const before = window.__renders;
    const started = performance.now();
    let frames = 0;
    // A page that never shows ends the pass after a minute rather than holding it.
    while (area.scrollTop + area.clientHeight < area.scrollHeight - 1 && performance.now() - started < 60000) {
      if (${JSON.stringify(mode)} === 'pace' || inViewDrawn()) area.scrollTop += step;
      frames += 1;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    const scrolledMs = performance.now() - started;
    const drawnByEnd = window.__renders - before;
    const lastPage = () => window.__drawn[${JSON.stringify(String(PAGES))}] !== undefined;
    while (!lastPage() && performance.now() - started < 60000) {
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    const lastDrawnMs = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 300));
    const perSecond = (window.__renders - before) / ((performance.now() - 300 - started) / 1000);
    return { perSecond, frames, scrolledMs, drawnByEnd, lastDrawnMs, mounted: window.__mounted, waits: window.__waits };
  })()`)) as Pass;
  if (process.env.BENCH_TRACE) {
    // How many page canvases came near, how many were drawn, how long each waited, and how long
    // the scroll itself took.
    const sorted = [...pass.waits].sort((a, b) => a - b);
    console.log(
      `  trace (${mode}): ${pass.mounted} canvases mounted, ${pass.waits.length} drawn; wait from mount to drawn median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(0)} ms, slowest ${sorted.at(-1)?.toFixed(0)} ms; scrolled in ${pass.frames} frames, ${pass.scrolledMs.toFixed(0)} ms, ${pass.drawnByEnd} pages drawn by then, the last at ${pass.lastDrawnMs.toFixed(0)} ms`,
    );
  }
  return pass;
}

type Throughput = {
  /** Median pages a second, a page a frame and waiting for the pages in view. */
  perSecond: number;
  passes: number[];
  /** Median pages a second at 800 px a frame, and the most that pace allows. */
  paced: number;
  pacedPasses: number[];
  paceCeiling: number;
};

/** Passes through the pages, each from the top with its first pages drawn again: their figures. */
async function throughputPasses(page: Page): Promise<Throughput> {
  const run = async (mode: ScrollMode) => {
    const passes: Pass[] = [];
    for (let pass = 0; pass < PASSES; pass += 1) {
      await scrollBackToTop(page);
      await page.waitForTimeout(500);
      passes.push(await scrollThroughput(page, mode));
    }
    return passes;
  };
  const turned = await run('page');
  const paced = await run('pace');
  return {
    perSecond: median(turned.map((pass) => pass.perSecond)),
    passes: turned.map((pass) => pass.perSecond),
    paced: median(paced.map((pass) => pass.perSecond)),
    pacedPasses: paced.map((pass) => pass.perSecond),
    // Every page drawn by the time the scroll ends cannot be drawn faster than the scroll.
    paceCeiling: median(paced.map((pass) => pass.drawnByEnd / (pass.scrolledMs / 1000))),
  };
}

async function scrollBackToTop(page: Page) {
  await page.evaluate(`(async () => {
    const area = document.querySelector('[role="dialog"][aria-label="long-assessment.pdf"] [role="region"]');
    while (area.scrollTop > 0) {
      area.scrollTop -= 400;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  })()`);
}

async function canvasPixels(page: Page): Promise<number> {
  return Number(
    await page.evaluate(
      `[...document.querySelectorAll('canvas[data-page-number]')].reduce((sum, c) => sum + c.width * c.height, 0)`,
    ),
  );
}

/** Open on the completed list's newest row, to the first page drawn with its value boxes placed. */
async function openFill(page: Page): Promise<number> {
  const dialog = page.getByRole('dialog', { name: 'Clinical forms' });
  await dialog.getByRole('tab', { name: 'Completed forms' }).click();
  await page.evaluate('window.__drawn = {}; window.__openedAt = undefined');
  await dialog.getByRole('button', { name: 'Open' }).first().click();
  const handle = await page.waitForFunction(
    () => {
      const doc = (globalThis as unknown as { document: PageDocument }).document;
      const group = doc.querySelector('[role="group"][aria-label="Page 1 of the filled form"]');
      const canvas = group && group.querySelector('canvas[data-page-number="1"]');
      if (
        !canvas ||
        canvas.style.display !== 'block' ||
        !group.querySelector('[data-field-name]')
      ) {
        return false;
      }
      const g = globalThis as unknown as { __openedAt: number; performance: { now(): number } };
      return g.performance.now() - g.__openedAt;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  return Number(await handle.jsonValue());
}

/**
 * From the event `type` that `act` causes (its time stamp) to the next frame after it was
 * handled: what a keystroke or a click costs the page.
 */
async function eventToFrame(page: Page, type: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`(() => {
    window.__frameAfter = undefined;
    window.addEventListener(${JSON.stringify(type)}, (event) => {
      const at = event.timeStamp;
      requestAnimationFrame(() => { window.__frameAfter = performance.now() - at; });
    }, { once: true });
  })()`);
  await act();
  const handle = await page.waitForFunction(
    () => (globalThis as unknown as { __frameAfter?: number }).__frameAfter,
    undefined,
    { timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

/** Zoom in once, to page 1 drawn again at the new width. */
async function zoomStep(page: Page, scope: ReturnType<Page['getByRole']>): Promise<number> {
  const canvas = scope.locator('canvas[data-page-number="1"]');
  const before = Number(await canvas.evaluate((c) => c.getBoundingClientRect().width));
  const started = Number(await page.evaluate('performance.now()'));
  await scope.getByRole('button', { name: 'Zoom in' }).click();
  const wanted = Math.round(before * 1.25);
  const handle = await page.waitForFunction(
    (target) => {
      const doc = (globalThis as unknown as { document: PageDocument }).document;
      const canvas = doc.querySelector('[role="dialog"] canvas[data-page-number="1"]');
      const drawn = Number(canvas?.dataset.drawnWidth);
      const g = globalThis as unknown as { performance: { now(): number } };
      return Math.abs(drawn - target) <= 2 && g.performance.now();
    },
    wanted,
    { timeout: 60_000, polling: 'raf' },
  );
  return Number(await handle.jsonValue()) - started;
}

type LongFigures = {
  fill: number;
  preview: number;
  editor: number;
  keystroke: number[];
  addField: number[];
  placeField: number[];
  zoom: number;
  heapPreview: number;
  heapFill: number;
  heapEditor: number;
};

/** The three screens on the 5,000-page form, each from a fresh start of the encounter page. */
async function measureLongForm(
  newPage: () => Promise<Page>,
  pagesUrl: string,
): Promise<LongFigures> {
  const start = async () => {
    const page = await newPage();
    await page.goto(`${pagesUrl}/encounter`);
    await page.getByRole('button', { name: 'Add a form' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clinical forms' });
    await dialog.getByRole('button', { name: FORM_TITLE }).waitFor({ timeout: 60_000 });
    return { page, dialog };
  };

  const first = await start();
  const preview = await openPreview(first.page);
  const previewDialog = first.page.getByRole('dialog', { name: 'long-assessment.pdf' });
  const zoom = await zoomStep(first.page, previewDialog);
  const heapPreview = await heapUsed(first.page);
  await first.page.close();

  const second = await start();
  const fill = await openFill(second.page);
  const heapFill = await heapUsed(second.page);
  await second.page.close();

  const third = await start();
  await third.page.evaluate('window.__drawn = {}; window.__editAt = undefined');
  const card = third.dialog
    .getByRole('listitem')
    .filter({ has: third.page.getByRole('button', { name: FORM_TITLE }) });
  await card.getByRole('button', { name: 'Edit Form' }).click();
  const drawnHandle = await third.page.waitForFunction(
    () => {
      const doc = (globalThis as unknown as { document: PageDocument }).document;
      const group = doc.querySelector('[role="group"][aria-label="Page 1 field layout"]');
      const canvas = group && group.querySelector('canvas[data-page-number="1"]');
      const g = globalThis as unknown as { __editAt: number; performance: { now(): number } };
      return canvas && canvas.style.display === 'block' && g.performance.now() - g.__editAt;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  const editor = Number(await drawnHandle.jsonValue());
  const label = third.page.getByRole('textbox', { name: 'finding_1', exact: true });
  await label.click();
  // Each edit is made a few times and the median kept: one frame on a shared machine may wait.
  const keystrokes: number[] = [];
  for (const key of 'xyz'.slice(0, EDITS)) {
    keystrokes.push(await eventToFrame(third.page, 'input', () => label.press(key)));
  }
  const addFields: number[] = [];
  const placeFields: number[] = [];
  for (let edit = 0; edit < EDITS; edit += 1) {
    addFields.push(
      await eventToFrame(third.page, 'click', () =>
        third.page.getByRole('button', { name: 'Add Field' }).click(),
      ),
    );
    placeFields.push(
      await eventToFrame(third.page, 'click', () =>
        third.page
          .getByRole('group', { name: 'Page 1 field layout' })
          .click({ position: { x: 300, y: 400 + edit * 80 } }),
      ),
    );
  }
  await third.page
    .getByText(`We found ${LONG_PAGES + EDITS} fields`, { exact: false })
    .waitFor({ timeout: 60_000 });
  const heapEditor = await heapUsed(third.page);
  await third.page.close();
  return {
    fill,
    preview,
    editor,
    keystroke: keystrokes,
    addField: addFields,
    placeField: placeFields,
    zoom,
    heapPreview,
    heapFill,
    heapEditor,
  };
}

/** The same pages drawn by the bare library, from an empty page beside the built ones. */
async function addAnchorPage(outDir: string) {
  await mkdir(join(outDir, 'bench-anchor'), { recursive: true });
  await writeFile(join(outDir, 'bench-anchor', 'index.html'), ANCHOR_HTML);
  for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
    await copyFile(
      join(rootDir, 'node_modules/pdfjs-dist/build', file),
      join(outDir, 'bench-anchor', file),
    );
  }
}

async function main() {
  const chromiumPath = findChromium();
  await withBuiltPages(
    { name: 'pdf', env: streamingPagesEnv, beforeServe: addAnchorPage },
    async ({ service, pages, launchChromium }) => {
      const browser = await launchChromium({ executablePath: chromiumPath });

      // A filled fill of the same form waits in the completed list.
      const control = testControl(service.url);
      await control('form-fills', { status: 'filled', formId: 'form-long-assessment' });
      const tokens = await control('tokens');
      const context = await browser.newContext({
        locale: 'en-CA',
        viewport: { width: 1280, height: 900 },
        deviceScaleFactor: 1,
      });
      const storage = {
        accessToken: JSON.stringify(tokens.data.accessToken),
        refreshToken: JSON.stringify(tokens.data.refreshToken),
        lastUserActiveAt: String(Date.now()),
        aiScribeProgramModalAction: 'notInterested',
      };
      await context.addInitScript({
        content: `${storageScript(storage)}\n${PROBE}`,
      });
      const page = await context.newPage();
      await page.goto(`${pages.url}/encounter`);
      const chunkStart = Date.now();
      await page.getByRole('button', { name: 'Add a form' }).click();
      const dialog = page.getByRole('dialog', { name: 'Clinical forms' });
      await dialog.getByRole('button', { name: FORM_TITLE }).waitFor({ timeout: 60_000 });
      const dialogMs = Date.now() - chunkStart;
      const chunkMs = Number(
        await page.evaluate(
          `performance.getEntriesByType('resource').filter((e) => /ClinicalFormsDialog|\\/pdf-[^/]*\\.js|pdf\\.worker/.test(e.name)).reduce((max, e) => Math.max(max, e.responseEnd - e.startTime), 0)`,
        ),
      );

      const cold = await openPreview(page);
      const preview = page.getByRole('dialog', { name: 'long-assessment.pdf' });
      const pageWidth = Number(
        await preview
          .locator('canvas[data-page-number="1"]')
          .evaluate((canvas) => canvas.getBoundingClientRect().width),
      );
      const zoom1 = await throughputPasses(page);
      await scrollBackToTop(page);
      const heapAfter = await heapUsed(page);
      const pixelsAfter = await canvasPixels(page);
      await preview.getByRole('button', { name: 'Close', exact: true }).last().click();
      await preview.waitFor({ state: 'detached' });
      const heapClosed = await heapUsed(page);

      const warm = await openPreview(page);
      await preview.getByRole('button', { name: 'Zoom in' }).click();
      await preview.getByRole('button', { name: 'Zoom in' }).click();
      await preview.getByRole('button', { name: 'Zoom in' }).click();
      await preview.getByText('200%').waitFor();
      await page.waitForTimeout(500);
      const zoom2 = await throughputPasses(page);
      await scrollBackToTop(page);
      const heapZoom2 = await heapUsed(page);
      const pixelsZoom2 = await canvasPixels(page);
      await preview.getByRole('button', { name: 'Close', exact: true }).last().click();
      await preview.waitFor({ state: 'detached' });
      const fillFirst = await openFill(page);
      await page.close();

      // The anchor: the bare library in an empty page, same address, width and pixel ratio.
      const download = (await (
        await fetch(
          `${service.url}/v1/forms/form-long-assessment/download?disposition=inline&variant=source`,
          {
            headers: {
              Authorization: `Bearer ${(tokens.data.accessToken as { token: string }).token}`,
            },
          },
        )
      ).json()) as { data: { url: string } };
      const anchorOnce = async (width: number, shown: boolean): Promise<Figures> => {
        const anchorContext = await browser.newContext({
          viewport: { width: 1280, height: 900 },
          deviceScaleFactor: 1,
        });
        const anchor = await anchorContext.newPage();
        await anchor.goto(`${pages.url}/bench-anchor/index.html`);
        await anchor.waitForFunction(
          () => (globalThis as unknown as { anchorReady?: boolean }).anchorReady === true,
        );
        const figures = (await anchor.evaluate(
          ([url, w, s]) =>
            (
              globalThis as unknown as {
                runAnchor(u: string, w: number, s: boolean): Promise<Figures>;
              }
            ).runAnchor(url, w, s),
          [download.data.url, width, shown] as [string, number, boolean],
        )) as Figures;
        await anchorContext.close();
        return figures;
      };
      const runAnchor = async (width: number, shown = false): Promise<Figures> => {
        const runs: Figures[] = [];
        for (let run = 0; run < PASSES; run += 1) runs.push(await anchorOnce(width, shown));
        return {
          first: median(runs.map((run) => run.first)),
          perSecond: median(runs.map((run) => run.perSecond)),
        };
      };
      const anchor1 = await runAnchor(pageWidth);
      const anchor2 = await runAnchor(pageWidth * 2);
      const shown1 = await runAnchor(pageWidth, true);
      const shown2 = await runAnchor(pageWidth * 2, true);

      // The same form, 5,000 pages long, with a filled fill of it waiting in the completed list.
      await control('scenario', { fiveThousandPageForm: true });
      await control('form-fills', { status: 'filled', formId: 'form-long-assessment' });
      const long = await measureLongForm(() => context.newPage(), pages.url);
      await context.close();

      const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
      console.log(
        `\nForm preview of the ${PAGES}-page form, page width ${pageWidth.toFixed(0)} px at zoom 1:`,
      );
      console.log(
        `  dialog open to first card (chunk load and list): ${dialogMs} ms; slowest dialog/library chunk ${chunkMs.toFixed(0)} ms`,
      );
      console.log(
        `  first page drawn after Preview: cold ${cold.toFixed(0)} ms, warm ${warm.toFixed(0)} ms; anchor ${anchor1.first.toFixed(0)} ms`,
      );
      console.log(
        `  fill viewer, first page with its value boxes after Open: ${fillFirst.toFixed(0)} ms; anchor ${anchor1.first.toFixed(0)} ms (${(fillFirst / anchor1.first).toFixed(2)}x)`,
      );
      const list = (figures: number[]) => figures.map((f) => f.toFixed(1)).join(', ');
      console.log(
        `  pages drawn per second, a page a frame waiting for the pages in view, median of ${PASSES}: zoom 1 ${zoom1.perSecond.toFixed(1)} (${list(zoom1.passes)}; anchor ${anchor1.perSecond.toFixed(1)}), zoom 2 ${zoom2.perSecond.toFixed(1)} (${list(zoom2.passes)}; anchor ${anchor2.perSecond.toFixed(1)})`,
      );
      console.log(
        `  at 800 px a frame whatever is drawn: zoom 1 ${zoom1.paced.toFixed(1)} (${list(zoom1.pacedPasses)}; the pace allows ${zoom1.paceCeiling.toFixed(1)}), zoom 2 ${zoom2.paced.toFixed(1)} (${list(zoom2.pacedPasses)}; the pace allows ${zoom2.paceCeiling.toFixed(1)})`,
      );
      console.log(
        `  heap after scrolling to the end and back: zoom 1 ${mb(heapAfter)} MB, zoom 2 ${mb(heapZoom2)} MB; after closing ${mb(heapClosed)} MB`,
      );
      console.log(
        `  canvas pixels held: zoom 1 ${mb(pixelsAfter * 4)} MB, zoom 2 ${mb(pixelsZoom2 * 4)} MB (RGBA)`,
      );
      console.log(
        `  ratios: first page ${(cold / anchor1.first).toFixed(2)}x the anchor (target 1.5x plus the chunk load), throughput ${(zoom1.perSecond / anchor1.perSecond).toFixed(2)}x at zoom 1 and ${(zoom2.perSecond / anchor2.perSecond).toFixed(2)}x at zoom 2 (target 0.7x)`,
      );
      console.log(
        `  beside the anchor with each page shown in view: ${shown1.perSecond.toFixed(1)} and ${shown2.perSecond.toFixed(1)} pages a second, throughput ${(zoom1.perSecond / shown1.perSecond).toFixed(2)}x at zoom 1 and ${(zoom2.perSecond / shown2.perSecond).toFixed(2)}x at zoom 2`,
      );

      const ms = (value: number) => `${value.toFixed(0)} ms`;
      const edits = (values: number[]) =>
        values.length > 1
          ? `${ms(median(values))} (${values.map((value) => value.toFixed(0)).join(', ')})`
          : ms(values[0] ?? NaN);
      console.log(`\nThe same form at ${LONG_PAGES} pages, one field a page:`);
      console.table([
        {
          measure: 'first page drawn, fill viewer (with its value boxes)',
          figure: ms(long.fill),
          target: '3000 ms',
        },
        { measure: 'first page drawn, field editor', figure: ms(long.editor), target: '3000 ms' },
        { measure: 'first page drawn, preview', figure: ms(long.preview), target: '3000 ms' },
        {
          measure: 'keystroke in a field label, to the next frame',
          figure: edits(long.keystroke),
          target: '100 ms',
        },
        {
          measure: 'Add Field pressed, to the next frame',
          figure: edits(long.addField),
          target: '100 ms',
        },
        {
          measure: 'the field placed on page 1, to the next frame',
          figure: edits(long.placeField),
          target: '100 ms',
        },
        {
          measure: 'zoom step in the preview, to page 1 drawn again',
          figure: ms(long.zoom),
          target: '1000 ms',
        },
        {
          measure: 'heap, preview after the zoom',
          figure: `${mb(long.heapPreview)} MB`,
          target: '',
        },
        { measure: 'heap, fill viewer', figure: `${mb(long.heapFill)} MB`, target: '' },
        {
          measure: 'heap, field editor after the edits',
          figure: `${mb(long.heapEditor)} MB`,
          target: '',
        },
      ]);
    },
  );
}

runBench(main);
