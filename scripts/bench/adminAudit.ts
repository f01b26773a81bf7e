// Benchmark of the staff audit log with 100,000 seeded staff actions and 2,000 organizations:
// builds the pages against the stand-in, signs in as the staff administrator (password, then the
// SMS code), and measures (1) the stand-in's answer to a filtered page of 50, (2) in headless
// Chromium the time from the answer of the request "Apply filters" sends to its 50 rows shown,
// and from clicking Apply to the rows, and (3) the time from the answer of the organization
// search (typed in the filter, after its 300 ms wait) to its options shown.
// Targets: rows and options within 200 ms of the answer; the stand-in answers a filtered page in
// under 150 ms.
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

const SEEDED_EVENTS = sized(100_000, 2_000);
const ALL_RECORD_TYPES = [
  'organization',
  'user',
  'template',
  'billing_codes',
  'emrConnection',
  'zoho',
];
const RECORD_TYPES = sized(ALL_RECORD_TYPES, ALL_RECORD_TYPES.slice(0, 2));

const summary = (values: number[]) =>
  values.length === 0
    ? 'no measurement'
    : `median ${median(values).toFixed(1)} ms, worst ${Math.max(...values).toFixed(1)} ms over ${values.length}`;

async function main() {
  await withBuiltPages(
    { name: 'admin-audit', service: { demoPassword: BENCH_PASSWORD }, env: streamingPagesEnv },
    async ({ service, pages, launchChromium }) => {
      // The organizations list holds its 2,000 organizations from the start.
      await post(`${service.url}/__test/scenario`, { seedStaffAuditEvents: SEEDED_EVENTS });
      const tokens = await staffTokens(service.url);
      const bearer = { Authorization: `Bearer ${(tokens.accessToken as { token: string }).token}` };

      // (1) The stand-in alone: a filtered page of 50, each record type twice.
      const answers: number[] = [];
      let total = 0;
      for (const type of [...RECORD_TYPES, ...RECORD_TYPES]) {
        const started = performance.now();
        const response = await fetch(
          `${service.url}/v1/admin/audit-events?actorType=platform_staff&resourceType=${type}&page=2&limit=50`,
          { headers: bearer },
        );
        const body = (await response.json()) as { data: { total: number } };
        answers.push(performance.now() - started);
        total = Math.max(total, body.data.total);
      }
      const all = (await (
        await fetch(`${service.url}/v1/admin/audit-events?page=1&limit=50`, { headers: bearer })
      ).json()) as { data: { total: number } };
      console.log(`Staff actions seeded: ${all.data.total.toLocaleString('en-CA')}`);
      console.log(`Stand-in filtered page of 50: ${summary(answers)} (target 150 ms)`);

      const browser = await launchChromium();
      const context = await signedInContext(browser, tokens, {
        locale: 'en-CA',
        viewport: { width: 1280, height: 900 },
      });
      const page = await context.newPage();
      await page.goto(`${pages.url}/admin/audit-log`);
      await page.getByRole('button', { name: 'Next page' }).first().waitFor({ timeout: 60_000 });

      // (2) Apply: a new record type each time, so every Apply asks the stand-in.
      const recordType = page.getByRole('textbox', { name: 'Record type' });
      const fromAnswer: number[] = [];
      const fromClick: number[] = [];
      for (const type of RECORD_TYPES) {
        await recordType.fill(type);
        const measured = watchAnswerToChange(
          page,
          '/v1/admin/audit-events?',
          `resourceType=${type}`,
          `document.querySelector('main')`,
          `[...document.querySelectorAll('button[type="submit"]')].find((b) => b.textContent.includes('Apply filters')).click()`,
        );
        const ms = await measured;
        const rows = await page.locator('tbody tr').count();
        if (Number.isFinite(ms.fromAnswer) && rows === 50) {
          fromAnswer.push(ms.fromAnswer);
          fromClick.push(ms.fromStart);
        }
      }
      console.log(`Apply to 50 rows, from the answer: ${summary(fromAnswer)} (target 200 ms)`);
      console.log(`Apply to 50 rows, from the click: ${summary(fromClick)}`);

      // (3) The organization search of the filter.
      await page.getByRole('button', { name: 'Organization', exact: true }).click();
      const search = page.getByRole('textbox', { name: 'Search by name or domain' });
      await search.waitFor();
      const searches: number[] = [];
      let offered = 0;
      for (const text of sized(
        ['riverside', 'maple', 'cedar 1', 'harbour', 'clinique', 'north'],
        ['riverside'],
      )) {
        await search.fill('');
        await page.waitForTimeout(400);
        const measured = watchAnswerToChange(
          page,
          '/v1/admin/organizations?',
          `search=${encodeURIComponent(text).replace(/%20/g, '+')}`,
          `document.body`,
        );
        await search.pressSequentially(text, { delay: 30 });
        const ms = await measured;
        offered = Math.max(offered, await page.locator('.HavlenDropdownItem-label').count());
        if (Number.isFinite(ms.fromAnswer)) searches.push(ms.fromAnswer);
      }
      const listed = (await (
        await fetch(`${service.url}/v1/admin/organizations?type=all&page=1&limit=1`, {
          headers: bearer,
        })
      ).json()) as { data?: { total?: number } };
      console.log(`Organizations listed: ${(listed.data?.total ?? 0).toLocaleString('en-CA')}`);
      if (offered === 0) {
        console.log(
          'Organization search: the stand-in offered no organization (its organization list or seed switch is missing)',
        );
      } else {
        console.log(
          `Organization search answer to options: ${summary(searches)}; at most ${offered} options (target 200 ms)`,
        );
      }
      console.log(`Largest filtered total: ${total.toLocaleString('en-CA')}`);
    },
  );
}

runBench(main);
