// npm run bench:claim-editor: (a) every line rule and submit check of the claim editor over
// 10,000 generated claims of 1 to 20 lines, against summing the same lines; (b) in headless
// Chromium, the median time from a key typed into line 1's fee of a 60-line claim editor to the
// next paint, against the same keys in a lone kit text field on "/styleguide". Prints a table
// against the targets; asserts nothing.
import { rm } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startStaticServer } from '../../tools/staticServer';
import {
  buildUpdateBody,
  canSubmit,
  refusedFeeCount,
  claimTotalCents,
  computeLineAmounts,
  initialEditorState,
  isHourlyClaim,
  referralCodesMissing,
  type EditorState,
} from '../../ui/claims/editor/editorModel';
import type { Claim, ClaimLine } from '../../ui/claims/records';
import { emptyDraftClaim } from '../../ui/claims/drafts';
import { needsOutOfProvinceDetails } from '../../ui/claims/feeRules';
import { sumLineCents } from '../../ui/claims/money';
import { buildPages, launchChromium, median, rootDir } from './benchSupport';
import { sized } from './quick';

const outDir = `${rootDir}.bench/claim-editor`;
const CLAIMS = sized(10000, 200);
const ROUNDS = sized(5, 1);
const KEYS = sized(60, 10);

// ---------------------------------------------------------------- (a) the rules

const CODE_POOL = [
  'A007',
  'Q012',
  'Q016',
  'E089',
  'K131',
  'K132',
  'Q310',
  'Q311',
  'A005',
  'A005A',
  'A001',
  'K013',
];
const PROVINCES = ['ontario', 'quebec', 'britishColumbia', null];

/**
 * The state stays between 0 and 2^32 - 1, so the results are at least 0 and below 1, and the fixed
 * seed gives the same claims on each run.
 */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function generateClaims(): Claim[] {
  const next = random(42);
  const base = emptyDraftClaim(
    { province: 'ontario', providerNumber: '123456', groupNumber: null, specialtyCode: '00' },
    'Dr Bench',
    '2026-04-01',
  );
  // The order of the draws is part of the data: adding or moving a call to next() changes every
  // claim after it. The first draw from seed 42 is about 0.252, so the first claim has 6 lines.
  return Array.from({ length: CLAIMS }, () => {
    const count = 1 + Math.floor(next() * 20);
    const hourlyOnly = next() < 0.05;
    // Fees run from 0 to 19,999 cents and services from 1 to 3. About three lines in ten carry a
    // date of their own; the others leave it null. An hourly claim has the one code on all its
    // lines and uses no draw for it.
    const lines: ClaimLine[] = Array.from({ length: count }, () => ({
      code: hourlyOnly ? 'Q310' : CODE_POOL[Math.floor(next() * CODE_POOL.length)]!,
      description: null,
      feeCents: Math.floor(next() * 20000),
      numberOfServices: 1 + Math.floor(next() * 3),
      serviceDate: next() < 0.3 ? '2026-03-31' : null,
      isVirtualEligible: false,
      isOutOfBasket: false,
    }));
    return {
      ...base,
      lines,
      healthCardProvince: PROVINCES[Math.floor(next() * PROVINCES.length)] ?? null,
      referringProviderNumber: next() < 0.5 ? '654321' : null,
    };
  });
}

/**
 * Runs the rules once over all the states and returns the milliseconds taken. The line amounts and
 * the hourly flag are worked out first because the total, the submit check and the update body
 * take them as input.
 */
function timeRules(states: EditorState[]): number {
  const started = performance.now();
  // Each result feeds the checksum, and the checksum is read after the loop, so the engine cannot
  // drop the calls as unused work.
  let checksum = 0;
  for (const state of states) {
    const amounts = computeLineAmounts(
      state.lines,
      state.serviceDate,
      'familyHealthOrganization',
      true,
    );
    const hourly = isHourlyClaim(state.lines);
    checksum += claimTotalCents(state.lines, amounts);
    checksum += referralCodesMissing(state).length;
    checksum += needsOutOfProvinceDetails(state) ? 1 : 0;
    // The far-future "today" puts the generated service dates in the past.
    checksum += canSubmit(state, hourly, {
      busy: false,
      profilesReady: true,
      designationBlocks: false,
      today: '2999-12-31',
      refusedFeeCount: refusedFeeCount(state.lines, amounts),
    })
      ? 1
      : 0;
    checksum += Object.keys(
      buildUpdateBody(state, { hourly, hourlyPatientName: 'Hourly billing', amounts }),
    ).length;
  }
  if (checksum < 0) console.log(checksum);
  return performance.now() - started;
}

/**
 * Uses the same loop and checksum as timeRules, so the two times differ by the work done for each
 * claim.
 */
function timeAnchor(claims: Claim[]): number {
  const started = performance.now();
  let checksum = 0;
  for (const claim of claims) checksum += sumLineCents(claim.lines);
  if (checksum < 0) console.log(checksum);
  return performance.now() - started;
}

const claims = generateClaims();
/**
 * Built outside the timed part. Every round reads these same objects, so the rules must not change
 * them, or later rounds would measure other data.
 */
const states = claims.map((claim) => initialEditorState(claim));
// One untimed pass of each lets the engine compile the code before the measured rounds.
timeRules(states);
timeAnchor(claims);
const rulesMs = median(Array.from({ length: ROUNDS }, () => timeRules(states)));
const anchorMs = median(Array.from({ length: ROUNDS }, () => timeAnchor(claims)));

// ---------------------------------------------------------------- (b) typing in the browser

// Types one character at a time into the field through its value setter and an input event, as
// the browser does, and waits for the frame after it was painted.
const MEASURE_KEYS = `async ({ selector, keys }) => {
  const input = document.querySelector(selector);
  if (!input) throw new Error('No field ' + selector);
  input.focus();
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const times = [];
  for (let key = 0; key < keys; key += 1) {
    await frame();
    const text = key % 10 === 9 ? '1' : (input.value + (key % 10)).slice(-6);
    const started = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // The first frame callback after the change runs before that frame paints; the next one
    // starts once it has.
    await frame();
    times.push((await frame()) - started);
  }
  return times;
}`;

/**
 * The script runs as text inside the page, so it can use nothing from this module; JSON.stringify
 * passes the selector and key count in with their quotes escaped. Each key appends a digit and
 * keeps the last six, and every tenth resets the text to "1": from "1", the first keys give "10",
 * "101" and "1012".
 */
async function keystrokeToPaint(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(`(${MEASURE_KEYS})(${JSON.stringify({ selector, keys: KEYS })})`);
}

await buildPages(outDir, { HAVLEN_TEST_PAGES: 'true' });
const pages = await startStaticServer(outDir);
const browser = await launchChromium();
/**
 * Stays NaN until measured. An error in the block below ends the run after the cleanup, so the
 * table is not printed with it.
 */
let editorMs = Number.NaN;
let anchorFieldMs = Number.NaN;
try {
  const editor = await browser.newPage({ baseURL: pages.url });
  await editor.goto('/test/claim-editor-bench');
  // Matches the fee field of each line; querySelector takes the first in the document.
  const fee = 'input[aria-label^="Fee for "]';
  await editor.waitForSelector(fee, { timeout: 30000 });
  // The first pass only warms up the page and its times are dropped. The styleguide field gets the
  // same treatment, so both medians come from warmed-up pages.
  await keystrokeToPaint(editor, fee);
  editorMs = median(await keystrokeToPaint(editor, fee));

  const styleguide = await browser.newPage({ baseURL: pages.url });
  await styleguide.goto('/styleguide');
  const lone = 'input[type="text"]';
  await styleguide.waitForSelector(lone, { timeout: 30000 });
  await keystrokeToPaint(styleguide, lone);
  anchorFieldMs = median(await keystrokeToPaint(styleguide, lone));
} finally {
  // The browser goes first, since its open connections would keep the server from closing fully.
  await browser.close();
  pages.server.close();
  // The build of the benchmark is no file of the project.
  await rm(outDir, { recursive: true, force: true });
}

/**
 * Padding lines up the columns but does not cut: a name over 58 characters would push its row to
 * the right.
 */
const row = (name: string, value: string, target: string) =>
  `${name.padEnd(58)}${value.padStart(12)}  ${target}`;
console.log(row('measure', 'result', 'target'));
console.log(
  row(
    `(a) rules and submit checks, ${CLAIMS} claims of 1-20 lines`,
    `${rulesMs.toFixed(1)} ms`,
    'under 200 ms',
  ),
);
console.log(row('    anchor: sumLineCents over the same claims', `${anchorMs.toFixed(1)} ms`, ''));
console.log(
  row(
    '(b) key to paint, line 1 fee of a 60-line editor (median)',
    `${editorMs.toFixed(1)} ms`,
    'under 30 ms, at most 2x the anchor',
  ),
);
console.log(
  row(
    '    anchor: lone kit text field on /styleguide (median)',
    `${anchorFieldMs.toFixed(1)} ms`,
    '',
  ),
);
// Both medians include the wait for two frame callbacks, so this compares whole waits and not just
// the work of the editor: 30 ms against 20 ms prints 1.50x.
console.log(row('    ratio', `${(editorMs / anchorFieldMs).toFixed(2)}x`, ''));
