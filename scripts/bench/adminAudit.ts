// Benchmark of the staff audit log with 100,000 seeded staff actions and 2,000 organizations:
// builds the pages against the stand-in, signs in as the staff administrator (password, then the
// SMS code), and measures (1) the stand-in's answer to a filtered page of 50, (2) in headless
// Chromium the time from the answer of the request "Apply filters" sends to its 50 rows shown,
// and from clicking Apply to the rows, and (3) the time from the answer of the organization
// search (typed in the filter, after its 300 ms wait) to its options shown.
// Targets: rows and options within 200 ms of the answer; the stand-in answers a filtered page in
// under 150 ms.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDevService } from '../../devservice/app';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { startStaticServer } from '../../e2e/staticServer';
import { isRoot, median, post, rootDir, run } from './benchSupport';

const PASSWORD = 'Demo-Password-1';
const STAFF = 'staff.admin@havlen.test';
const SEEDED_EVENTS = 100_000;
const RECORD_TYPES = ['organization', 'user', 'template', 'billing_codes', 'emrConnection', 'zoho'];

async function staffTokens(serviceUrl: string) {
  const login = await post(`${serviceUrl}/v1/auth/login`, { email: STAFF, password: PASSWORD });
  const mfa = login.data.mfaToken as { token: string };
  const sms = (await (await fetch(`${serviceUrl}/__test/sms`)).json()) as {
    data: Array<{ email: string; code: string }>;
  };
  const code = sms.data.filter((entry) => entry.email === STAFF).at(-1)!.code;
  return (await post(`${serviceUrl}/v1/auth/mfa/verify`, { code }, mfa.token)).data;
}

/**
 * In the page: once a request to `path` whose address holds `marker` has answered and the
 * observed element changed after it, resolves to the milliseconds from that answer's end to the
 * next frame after the change, and from `thenRun` (run at the start) to that frame.
 */
function watchAnswerToChange(
  page: Page,
  path: string,
  marker: string,
  rootExpression: string,
  thenRun = '',
): Promise<{ fromAnswer: number; fromStart: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const frames = [];
    const root = (${rootExpression}) ?? document.body;
    const changes = new MutationObserver(() => {
      requestAnimationFrame(() => frames.push(performance.now()));
    });
    changes.observe(root, { childList: true, subtree: true, characterData: true });
    const resources = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.name.includes(${JSON.stringify(path)}) || !entry.name.includes(${JSON.stringify(marker)})) continue;
        resources.disconnect();
        const answeredAt = entry.responseEnd;
        setTimeout(() => {
          changes.disconnect();
          const shown = frames.find((at) => at >= answeredAt);
          resolve(shown === undefined
            ? { fromAnswer: NaN, fromStart: NaN }
            : { fromAnswer: shown - answeredAt, fromStart: shown - startedAt });
        }, 1000);
      }
    });
    resources.observe({ type: 'resource', buffered: false });
    setTimeout(() => resolve({ fromAnswer: NaN, fromStart: NaN }), 15000);
    const startedAt = performance.now();
    ${thenRun};
  })`) as Promise<{ fromAnswer: number; fromStart: number }>;
}

const summary = (values: number[]) =>
  values.length === 0
    ? 'no measurement'
    : `median ${median(values).toFixed(1)} ms, worst ${Math.max(...values).toFixed(1)} ms over ${values.length}`;

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'havlen-bench-admin-audit-'));
  const service = await startDevService({ host: '127.0.0.1', port: 0, demoPassword: PASSWORD });
  let pages: Awaited<ReturnType<typeof startStaticServer>> | null = null;
  let browser: Browser | null = null;
  try {
    console.log('Building the pages…');
    await run(process.execPath, [join(rootDir, 'node_modules/vite/bin/vite.js'), 'build'], {
      HAVLEN_API_BASE_URL: service.url,
      HAVLEN_TRANSCRIPTION_URL: `${service.url.replace(/^http/, 'ws')}/audio`,
      HAVLEN_OUT_DIR: outDir,
    });
    pages = await startStaticServer(outDir, { production: true });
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

    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      chromiumSandbox: !isRoot,
      args: CHROMIUM_ARGS,
    });
    const context = await browser.newContext({
      locale: 'en-CA',
      viewport: { width: 1280, height: 900 },
    });
    await context.addInitScript({
      content: `localStorage.setItem('accessToken', ${JSON.stringify(JSON.stringify(tokens.accessToken))});
localStorage.setItem('refreshToken', ${JSON.stringify(JSON.stringify(tokens.refreshToken))});
localStorage.setItem('aiScribeProgramModalAction', 'notInterested');`,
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
    for (const text of ['riverside', 'maple', 'cedar 1', 'harbour', 'clinique', 'north']) {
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
  } finally {
    await browser?.close();
    if (pages) await new Promise<void>((resolve) => pages!.server.close(() => resolve()));
    await service.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
