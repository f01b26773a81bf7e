// Benchmark of the patient import: builds the pages against the stand-in and, for generated
// lists of 10,000 and 100,000 rows (the second is more than one 8 MiB block), measures in
// headless Chromium the time from choosing the file to the mapping form and from Continue to the
// preview (with the 2,000 ms waits between polls reported apart), the page's heap growth, and the
// stand-in's reading time and memory, against a plain csv-parse pass over the same file in Node;
// then how long the stand-in takes to refuse a 1 MB CDS file of comments that never close.
// Prints a table and the targets; asserts nothing.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parse } from 'csv-parse/sync';
import { readCdsXml } from '../../devservice/patientImportReading/cds';
import { readCsvLayout } from '../../devservice/patientImportReading/layout';
import {
  HEAP_ARGS,
  heapUsed,
  quietPagesEnv,
  signedInContext,
  testControl,
  withBuiltPages,
} from './benchSupport';
import { sized } from './quick';

const SIZES = sized([10_000, 100_000], [500]);

const pad = (value: number) => String(value).padStart(2, '0');

function generatedList(rows: number): string {
  const lines = ['First name,Last name,Date of birth,Health card,Email,Address,City,Notes'];
  for (let n = 1; n <= rows; n += 1) {
    lines.push(
      [
        `Bench${n}`,
        `Patient${n}`,
        `${pad(1 + (n % 12))}/${pad(1 + ((n * 7) % 12))}/19${50 + (n % 45)}`,
        String(1_000_000_000 + n),
        `bench${n}@example.test`,
        `"${n} Rue Principale, Apt ${n % 40}"`,
        n % 2 ? 'Ottawa' : 'Gatineau',
        'Follow-up',
      ].join(','),
    );
  }
  return `${lines.join('\n')}\n`;
}

/** The anchor: the same file read from disk, decoded and passed once through csv-parse. */
async function anchorRead(path: string): Promise<number> {
  const started = performance.now();
  const text = new TextDecoder().decode(await readFile(path));
  let rows = 0;
  parse(text, {
    relax_column_count: true,
    on_record: () => {
      rows += 1;
      return undefined;
    },
  });
  if (rows === 0) throw new Error('The anchor read no rows');
  return performance.now() - started;
}

/** A CDS file of about 1 MB whose comments and declarations never close. */
function unclosedMarkup(): string {
  const parts = ['<?xml version="1.0"?><OmdCds>'];
  while (parts.join('').length < 1_000_000) parts.push('<!-- <? <![CDATA[ x '.repeat(500));
  return parts.join('');
}

// Notes every poll of an import: when it was sent and when its answer came.
const PROBE = `(() => {
  window.__polls = [];
  window.__records = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const text = String(url);
    if (method === 'GET' && /\\/v1\\/patient-imports\\/[0-9a-f]{24}$/.test(text)) {
      const entry = { id: text.split('/').pop(), sent: 0, answered: 0 };
      this.addEventListener('loadstart', () => { entry.sent = performance.now(); });
      this.addEventListener('load', () => { entry.answered = performance.now(); window.__polls.push(entry); });
    }
    if (method === 'GET' && /\\/records$/.test(text)) {
      this.addEventListener('load', () => window.__records.push(performance.now()));
    }
    return open.call(this, method, url, ...rest);
  };
})();`;

type Poll = { id: string; sent: number; answered: number };

/** The time between a poll's answer and the next poll, inside the interval: the waits. */
function pollWaits(polls: Poll[], from: number, to: number): number {
  let waits = 0;
  const inside = polls.filter((poll) => poll.sent >= from && poll.sent <= to);
  for (let index = 1; index < inside.length; index += 1) {
    waits += inside[index]!.sent - inside[index - 1]!.answered;
  }
  return waits;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (value: number) => `${(value / 1048576).toFixed(1)} MB`;

async function main() {
  await withBuiltPages(
    { name: 'import', env: quietPagesEnv, announceBuild: false },
    async ({ service, outDir, pages, launchChromium }) => {
      const browser = await launchChromium({ args: HEAP_ARGS });
      const results: Record<string, Record<string, string>> = {};
      const control = testControl(service.url);

      for (const rows of SIZES) {
        await control('reset');
        const tokens = (await control('tokens')).data;
        const path = join(outDir, `list-${rows}.csv`);
        const text = generatedList(rows);
        await writeFile(path, text);
        const bytes = Buffer.byteLength(text);

        // The stand-in's own reading, in this process, against the anchor.
        const anchor = await anchorRead(path);
        const before = process.memoryUsage().heapUsed;
        const layoutStarted = performance.now();
        readCsvLayout(new Uint8Array(Buffer.from(text)));
        const layoutOnly = performance.now() - layoutStarted;
        const layoutHeap = process.memoryUsage().heapUsed - before;

        const context = await signedInContext(
          browser,
          tokens,
          { baseURL: pages.url, locale: 'en-CA' },
          PROBE,
        );
        const page = await context.newPage();
        await page.setViewportSize({ width: 1400, height: 900 });
        await page.goto('/patients');
        await page.getByRole('button', { name: 'Import patients' }).first().click();
        const dialog = page.getByRole('dialog', { name: 'Import patients' });
        await dialog.getByText('Drop your EMR export here').waitFor({ timeout: 60_000 });
        const startHeap = await heapUsed(page);

        const chosen = (await page.evaluate('performance.now()')) as number;
        let peakRss = 0;
        const sampler = setInterval(() => {
          peakRss = Math.max(peakRss, process.memoryUsage().rss);
        }, 20);
        await dialog.locator('input[type="file"]').setInputFiles(path);
        await dialog.getByText(/^We found/).waitFor({ timeout: 120_000 });
        const mappingShown = (await page.evaluate('performance.now()')) as number;
        await dialog.getByRole('button', { name: 'Date of birth format' }).click();
        await page.getByText('Day first (03/04/1970 is April 3, 1970)').last().click();
        const continued = (await page.evaluate('performance.now()')) as number;
        await dialog.getByRole('button', { name: 'Continue' }).click();
        await dialog.getByText(/more…$/).waitFor({ timeout: 120_000 });
        const previewShown = (await page.evaluate('performance.now()')) as number;
        clearInterval(sampler);
        const endHeap = await heapUsed(page);
        const polls = (await page.evaluate('window.__polls')) as Poll[];
        const recordsAnswered =
          ((await page.evaluate('window.__records')) as number[]).at(-1) ?? previewShown;
        const importId = polls.at(-1)?.id ?? '';
        const timings = (await (
          await fetch(`${service.url}/__test/patient-imports/${importId}`)
        ).json()) as {
          data: { timings: { parseMs: number; layoutMs: number }; size: number };
        };
        await context.close();

        const toMapping = mappingShown - chosen;
        const toPreview = previewShown - continued;
        const mappingWaits = pollWaits(polls, chosen, mappingShown);
        const previewWaits = pollWaits(polls, continued, previewShown);
        results[
          `${rows.toLocaleString('en-CA')} rows (${mb(bytes)}, ${Math.ceil(bytes / 8_388_608)} block(s))`
        ] = {
          'file chosen → mapping form': `${ms(toMapping)} (${ms(mappingWaits)} poll waits, ${ms(toMapping - mappingWaits)} else)`,
          'Continue → preview': `${ms(toPreview)} (${ms(previewWaits)} poll waits, ${ms(toPreview - previewWaits)} else)`,
          'records answer → preview shown': ms(previewShown - recordsAnswered),
          'page heap growth': mb(endHeap - startHeap),
          'stand-in layout read (in the import)': ms(timings.data.timings.layoutMs),
          'stand-in records read and match': ms(timings.data.timings.parseMs),
          'stand-in layout read (alone)': `${ms(layoutOnly)}, heap +${mb(Math.max(0, layoutHeap))}`,
          'anchor: plain streaming read': ms(anchor),
          'layout read ÷ anchor': (timings.data.timings.layoutMs / anchor).toFixed(2),
          'process peak RSS (stand-in and runner)': mb(peakRss),
        };
      }
      const markup = unclosedMarkup();
      const refusedStarted = performance.now();
      const [refused] = readCdsXml(markup, 'unclosed.xml');
      const refusedMs = performance.now() - refusedStarted;
      results[`unclosed comments (${mb(markup.length)})`] = {
        'stand-in refusal': `${ms(refusedMs)}: ${refused?.error ?? 'not refused'}`,
      };
      console.log('Patient import');
      console.table(results);
      console.log(
        'Targets: the stand-in reads at most 2× the anchor; the page heap grows under 40 MB for 100,000 rows; the preview shows within one poll of the answer; 1 MB of unclosed comments is refused in under 1 s.',
      );
    },
  );
}

await main();
