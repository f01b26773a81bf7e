// `npm run screens -- --save <name> [--compare <name>]`: screenshots of the main pages at a desktop
// and a phone width, against the seeded stand-in with its clock and the pages' clock held at one
// moment, into `.screens/<name>/`. With --compare, each shot is set against the same shot of the
// earlier set, pixel by pixel: the differences are listed and drawn into `.screens/<name>/diff/`.
// A guard for changes that must leave the pages as they are; not part of CI.
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import {
  quietPagesEnv,
  rootDir,
  signedInContext,
  staffTokens,
  testControl,
  withBuiltPages,
} from './bench/benchSupport';

const FIXED_TIME = new Date('2026-12-14T15:00:00.000Z');
/**
 * Each shot is taken at both widths, and the width ends its file name. In takeAll, 1440 gets a 900
 * high window and 390 one of 844.
 */
const WIDTHS = [1440, 390] as const;
/**
 * Passed in the schedule's address, because the day of FIXED_TIME is a different one.
 */
const SCHEDULE_DAY = '2025-03-14';
const FULL_CHART = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';

/**
 * "nobody" opens a plain context; the other two are signed in with their own tokens.
 */
type Who = 'nobody' | 'clinician' | 'staff';
/**
 * The name is the stem of the file name and so must be unique: a second shot of the same name
 * would overwrite the first on disk and in the map of taken shots.
 */
type Shot = {
  name: string;
  who: Who;
  /** The address to open, from what the stand-in answered. */
  path: (ids: SeededIds) => string;
  /** What shows that the page has drawn its content. */
  ready: (page: Page) => Promise<unknown>;
  /** The page shows busy states as examples of themselves; they never end. */
  busyExamples?: boolean;
};
type SeededIds = { encounterWithNote: string; claim: string };

// Every page names itself in a first-level heading once its frame has drawn.
const pageHeading = (page: Page) => page.getByRole('heading', { level: 1 }).first().waitFor();

/**
 * Taken in this order against one running service that is not reset in between, so a shot that
 * changed data there would also change the shots after it.
 */
const SHOTS: Shot[] = [
  { name: 'signin', who: 'nobody', path: () => '/signin', ready: pageHeading },
  {
    name: 'new-encounter',
    who: 'clinician',
    path: () => '/encounter',
    ready: (page) => page.getByRole('button', { name: 'Add a form' }).waitFor(),
  },
  {
    name: 'chat-with-note',
    who: 'clinician',
    path: (ids) => `/encounter/${ids.encounterWithNote}`,
    // This sentence comes from the note that seed() writes; change the two together, or the wait
    // times out.
    ready: (page) => page.getByText('Assessment: viral pharyngitis.').first().waitFor(),
  },
  {
    name: 'history',
    who: 'clinician',
    path: () => '/history',
    ready: pageHeading,
  },
  {
    name: 'patients',
    who: 'clinician',
    path: () => '/patients',
    ready: pageHeading,
  },
  {
    name: 'patient-chart',
    who: 'clinician',
    path: () => `/patients/${FULL_CHART}`,
    ready: (page) => page.getByRole('tab').first().waitFor(),
  },
  {
    name: 'claims',
    who: 'clinician',
    path: () => '/claims',
    ready: pageHeading,
  },
  {
    name: 'claim',
    who: 'clinician',
    path: (ids) => `/claims/${ids.claim}`,
    ready: pageHeading,
  },
  { name: 'to-bill', who: 'clinician', path: () => '/claims/to-bill', ready: pageHeading },
  {
    name: 'remittances',
    who: 'clinician',
    path: () => '/claims/remittances',
    ready: pageHeading,
  },
  {
    name: 'schedule',
    who: 'clinician',
    path: () => `/emr/schedule?date=${SCHEDULE_DAY}`,
    ready: pageHeading,
  },
  {
    name: 'integrations',
    who: 'clinician',
    path: () => '/emr/integrations',
    ready: pageHeading,
  },
  {
    name: 'templates',
    who: 'clinician',
    path: () => '/customizations/my-templates',
    ready: pageHeading,
  },
  {
    name: 'forms-dialog',
    who: 'clinician',
    path: () => '/encounter',
    // Here ready also acts: it opens the dialog, then waits for one form inside it, so the picture
    // holds the loaded list and not an empty frame.
    ready: async (page) => {
      await page.getByRole('button', { name: 'Add a form' }).click();
      await page
        .getByRole('dialog', { name: 'Clinical forms' })
        .getByRole('button', { name: 'Ontario patient intake' })
        .waitFor();
    },
  },
  {
    name: 'organization',
    who: 'clinician',
    path: () => '/organization',
    ready: (page) => page.getByRole('tab').first().waitFor(),
  },
  { name: 'account', who: 'clinician', path: () => '/account', ready: pageHeading },
  {
    name: 'audit-trail',
    who: 'clinician',
    path: () => '/audit-log',
    ready: pageHeading,
  },
  { name: 'staff-users', who: 'staff', path: () => '/admin/users', ready: pageHeading },
  {
    name: 'staff-content',
    who: 'staff',
    path: () => '/admin/content',
    ready: (page) => page.getByRole('tab').first().waitFor(),
  },
  {
    name: 'styleguide',
    who: 'staff',
    path: () => '/styleguide',
    ready: pageHeading,
    busyExamples: true,
  },
];

// Motion, the caret's blink and the scroll bars' fade are no part of what a page draws.
const STILL_CSS = `*, *::before, *::after {
  transition: none !important; animation: none !important; caret-color: transparent !important;
}`;

/**
 * Replaces Math.random with a repeatable sequence. From seed 1 the first step gives 16807,
 * returned as 16806 / 2147483646, about 0.0000078. The seed stays between 1 and 2147483646, so
 * results run from 0 to just below 1 as callers expect, and the product stays small enough to be
 * exact in a double. The script runs anew in each document, so every page load starts the sequence
 * again.
 */
const SEEDED_RANDOM = `(() => {
  let seed = 1;
  Math.random = () => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
})();`;

/**
 * Gives null when the flag is absent, but throws when it is there without a usable name: `--save
 * --compare old` fails instead of taking "--compare" as the name.
 */
function option(name: string): string | null {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at === -1) return null;
  const value = args[at + 1];
  if (!value || value.startsWith('--') || !/^[\w.-]{1,64}$/.test(value)) {
    throw new Error(`--${name} takes a name of letters, digits, dots and dashes`);
  }
  return value;
}

/**
 * Runs once, before the first shot, so both widths show the same encounter and claim. The two ids
 * it returns go into the addresses of the note and claim pages.
 */
async function seed(serviceUrl: string): Promise<SeededIds> {
  const control = testControl(serviceUrl);
  const encounter = await control('encounters', {
    title: 'Sore throat',
    type: 'text',
    messages: [
      { userType: 'user', text: 'Sore throat since Monday, no fever.' },
      {
        userType: 'assistant',
        text: 'Subjective: sore throat for four days, no fever.\n\nAssessment: viral pharyngitis.\n\nPlan: fluids, rest, return if worse.',
      },
    ],
  });
  const claims = await control('claims', {
    claims: [
      {
        healthCardNumber: '1234567897',
        healthCardVersionCode: 'AB',
        serviceDate: '2026-12-01',
        providerNumber: '123456',
        specialtyCode: '00',
        providerName: 'Dr Camille Roy',
        submittedAt: '2026-12-02T10:00:00.000Z',
        patientName: 'Sofia Rossi',
        status: 'paid',
        paidAmountCents: 3765,
        lines: [{ code: 'A007A', feeCents: 3765, numberOfServices: 1, disposition: 'paid' }],
      },
    ],
  });
  const encounterWithNote = encounter.data?.id;
  const claim = (claims.data?.ids as unknown[] | undefined)?.[0];
  // Stops here, because a missing id would only turn into an address such as /claims/undefined and
  // a wait that fails for no visible reason.
  if (typeof encounterWithNote !== 'string' || typeof claim !== 'string') {
    throw new Error('The stand-in made no encounter or claim to show');
  }
  return { encounterWithNote, claim };
}

/**
 * Waits until the page stops changing, in an order that matters: answers first, then the busy
 * marks they clear, then fonts, and last the painting of it all.
 */
async function settle(page: Page, busyExamples: boolean) {
  await page.waitForLoadState('networkidle');
  // "detached" is met once no element matches, so a page without busy marks passes at once. The
  // style guide's examples never go away and would run into the ten seconds.
  if (!busyExamples) {
    await page
      .locator('[aria-busy="true"]')
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 });
  }
  // Text drawn in a fallback font would show up as a difference. The result is mapped to undefined
  // because only the moment matters, not the font set.
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  // Two frames, so what the last answer changed is painted.
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
}

type Taken = { file: string; scrollsSideways: boolean };

/**
 * Takes the shots one after another and returns them by file name. The first one that fails ends
 * the whole run.
 */
async function takeAll(outDir: string): Promise<Map<string, Taken>> {
  const taken = new Map<string, Taken>();
  await withBuiltPages(
    {
      name: 'screens',
      service: { now: () => FIXED_TIME.getTime() },
      env: (serviceUrl) => ({ ...quietPagesEnv(serviceUrl), HAVLEN_TEST_PAGES: 'true' }),
    },
    async ({ service, pages, launchChromium }) => {
      const browser: Browser = await launchChromium();
      const clinician = (await testControl(service.url)('tokens')).data;
      const staff = await staffTokens(service.url);
      const ids = await seed(service.url);
      for (const shot of SHOTS) {
        for (const width of WIDTHS) {
          const options = {
            baseURL: pages.url,
            locale: 'en-CA',
            timezoneId: 'America/Toronto',
            reducedMotion: 'reduce' as const,
            viewport: { width, height: width > 600 ? 900 : 844 },
          };
          // A fresh context for each shot and width keeps storage and sign-in of one page from
          // reaching the next.
          const context =
            shot.who === 'nobody'
              ? await browser.newContext(options)
              : await signedInContext(browser, shot.who === 'staff' ? staff : clinician, options);
          // The clock and the random sequence must be in place before the page opens, since its
          // first scripts may already use them. Only the date is held: timers go on running, so
          // the page can still finish loading.
          await context.clock.setFixedTime(FIXED_TIME);
          // The greeting and the loading phrases are picked by chance; here by a fixed sequence.
          await context.addInitScript({ content: SEEDED_RANDOM });
          const page = await context.newPage();
          const file = `${shot.name}-${width}.png`;
          try {
            await page.goto(shot.path(ids));
            // Belongs to the loaded document, so it can only be added after goto, and a full page
            // load later would drop it.
            await page.addStyleTag({ content: STILL_CSS });
            await shot.ready(page);
            await settle(page, shot.busyExamples === true);
            // Content wider than the window, such as a 420 pixel table at width 390, sets this. It
            // is only reported and does not fail the run.
            const scrollsSideways = (await page.evaluate(
              'document.documentElement.scrollWidth > window.innerWidth',
            )) as boolean;
            await page.screenshot({ path: join(outDir, file), fullPage: true });
            taken.set(file, { file, scrollsSideways });
            console.log(`${file}${scrollsSideways ? '  (scrolls sideways)' : ''}`);
          } catch (error) {
            // Shows how far the page got. The error then leaves takeAll, so main writes no report
            // and compares nothing.
            await page.screenshot({ path: join(outDir, `failed-${file}`), fullPage: true });
            throw new Error(`${file}: ${(error as Error).message}`);
          } finally {
            await context.close();
          }
        }
      }
    },
  );
  return taken;
}

function readPng(buffer: Buffer): PNG {
  return PNG.sync.read(buffer);
}

/** The image drawn onto a canvas of the given size, the rest transparent. */
function padded(image: PNG, width: number, height: number): PNG {
  // pixelmatch needs both images in one size, while full-page shots vary in height. An image that
  // already fits is returned itself, not as a copy.
  if (image.width === width && image.height === height) return image;
  const out = new PNG({ width, height });
  PNG.bitblt(image, out, 0, 0, image.width, image.height, 0, 0);
  return out;
}

async function compare(earlierDir: string, laterDir: string): Promise<string[]> {
  const diffDir = join(laterDir, 'diff');
  await mkdir(diffDir, { recursive: true });
  const lines: string[] = [];
  const earlier = new Set((await readdir(earlierDir)).filter((file) => file.endsWith('.png')));
  // The filter also leaves out the diff folder just made and any report.txt.
  const later = (await readdir(laterDir)).filter((file) => file.endsWith('.png'));
  for (const file of later.sort()) {
    if (!earlier.has(file)) {
      lines.push(`${file}: new, nothing to compare with`);
      continue;
    }
    // Files found in both sets are crossed off, so what remains after the loop is missing from the
    // later set.
    earlier.delete(file);
    const before = readPng(await readFile(join(earlierDir, file)));
    const after = readPng(await readFile(join(laterDir, file)));
    // The larger of each side, so nothing is cut off: 1440×2000 against 1440×2100 compares on
    // 1440×2100, with the shorter image's last 100 rows transparent.
    const width = Math.max(before.width, after.width);
    const height = Math.max(before.height, after.height);
    const diff = new PNG({ width, height });
    // The count leaves out pixels that pixelmatch takes for anti-aliasing, and the threshold lets
    // slight colour shifts pass.
    const changed = pixelmatch(
      padded(before, width, height).data,
      padded(after, width, height).data,
      diff.data,
      width,
      height,
      { threshold: 0.1 },
    );
    const size =
      before.width === after.width && before.height === after.height
        ? ''
        : `, size ${before.width}×${before.height} → ${after.width}×${after.height}`;
    // A page whose size changed is never called the same, even when no pixel counts as changed.
    if (changed === 0 && !size) {
      lines.push(`${file}: same`);
      continue;
    }
    await writeFile(join(diffDir, file), PNG.sync.write(diff));
    // The share is of the padded canvas: 2880 pixels of 1440×2000 give 0.10 %. A tiny change can
    // round to 0.00 %, so the count stands beside it.
    const share = ((changed / (width * height)) * 100).toFixed(2);
    lines.push(`${file}: ${changed} pixels differ (${share} %)${size}`);
  }
  for (const file of earlier) lines.push(`${file}: missing from the later set`);
  return lines;
}

async function main() {
  const save = option('save');
  const against = option('compare');
  if (!save) {
    throw new Error('Usage: npm run screens -- --save <name> [--compare <earlier name>]');
  }
  const screensDir = join(rootDir, '.screens');
  const outDir = join(screensDir, save);
  // Emptied first, or a shot since renamed or dropped would stay behind and be compared as if just
  // taken.
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const taken = await takeAll(outDir);
  const sideways = [...taken.values()].filter((shot) => shot.scrollsSideways);
  const report = [
    `${taken.size} screenshots in ${outDir}`,
    sideways.length === 0
      ? 'No page scrolls sideways.'
      : `Scrolls sideways: ${sideways.map((shot) => shot.file).join(', ')}`,
  ];
  if (against)
    report.push('', `Against ${against}:`, ...(await compare(join(screensDir, against), outDir)));
  await writeFile(join(outDir, 'report.txt'), `${report.join('\n')}\n`);
  console.log(report.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Only errors set the code; pages that differ or scroll sideways are told in the report and
  // still end with 0.
  process.exitCode = 1;
});
