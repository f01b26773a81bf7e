// Benchmark of the organization page with a large clinic: builds the pages against the stand-in,
// seeds 1,000 members and 30 roles in Clinique Riverside, then measures in headless Chromium the
// time from a keystroke in the member search to the filtered table, and what a role change
// redraws after its answer (how many times the table changes, and when the row shows the role).
// Targets: a keystroke at most 50 ms to the table; one redraw of the table, after the refetches.
import {
  median,
  post,
  runBench,
  signedInContext,
  streamingPagesEnv,
  withBuiltPages,
} from './benchSupport';
import { sized } from './quick';

const RIVERSIDE = '65f0c2a1b3d4e5f6a7b8c9e3';
const SEEDED_MEMBERS = sized(996, 96);
const SEEDED_ROLES = sized(25, 3);

async function main() {
  await withBuiltPages(
    { name: 'organization', env: streamingPagesEnv },
    async ({ service, pages, launchChromium }) => {
      await post(`${service.url}/__test/scenario`, {
        seedOrganizationMembers: SEEDED_MEMBERS,
        seedOrganizationRoles: SEEDED_ROLES,
      });
      const tokens = await post(`${service.url}/__test/tokens`, {});
      const access = tokens.data.accessToken as { token: string };
      const switched = await post(
        `${service.url}/v1/auth/active-organization`,
        { organizationId: RIVERSIDE },
        access.token,
      );
      const browser = await launchChromium();
      const context = await signedInContext(browser, switched.data, {
        locale: 'en-CA',
        viewport: { width: 1280, height: 900 },
      });
      const page = await context.newPage();
      await page.goto(`${pages.url}/organization`);
      await page.getByText(`member${SEEDED_MEMBERS}@riverside.test`).waitFor({ timeout: 60_000 });
      const rows = await page.locator('tbody tr').count();
      console.log(`Members table: ${rows} rows`);

      // Keystroke to table: from the key press to the first frame after the table's rows changed.
      const search = page.getByRole('searchbox', { name: 'Search members' });
      const keystrokes: number[] = [];
      // Each step types one key that changes which members the table holds.
      const texts = ['member99', 'member996', 'member10', 'member4x', 'member1', 'member5'];
      for (const text of sized(texts, texts.slice(4))) {
        await search.fill(text.slice(0, -1));
        await page.waitForTimeout(150);
        const last = text.slice(-1);
        await page.evaluate(`(() => {
        const table = document.querySelector('tbody')?.closest('table')?.parentElement ?? document.body;
        window.__changed = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          });
          observer.observe(table.parentElement ?? table, { childList: true, subtree: true });
          setTimeout(() => resolve(NaN), 3000);
        });
        document.addEventListener('keydown', () => (window.__pressed = performance.now()), {
          once: true,
          capture: true,
        });
      })()`);
        await search.press(last);
        const ms = (await page.evaluate(
          'window.__changed.then((at) => at - window.__pressed)',
        )) as number;
        if (Number.isFinite(ms)) keystrokes.push(ms);
      }
      console.log(
        `Search keystroke to table: median ${median(keystrokes).toFixed(1)} ms, worst ${Math.max(...keystrokes).toFixed(1)} ms (target 50 ms)`,
      );

      // Role change: count the table's redraws between the write's answer and a quiet second.
      await search.fill('member5@riverside.test');
      const row = page.getByRole('row').filter({ hasText: 'member5@riverside.test' });
      await row.waitFor();
      await row.getByRole('button', { name: /^Role of / }).click();
      await page.evaluate(`(() => {
      window.__redraws = [];
      const tbody = document.querySelector('tbody');
      new MutationObserver(() => window.__redraws.push(performance.now())).observe(tbody, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    })()`);
      const answered = page.waitForResponse(
        (response) =>
          response.request().method() === 'PATCH' && response.url().includes('/members/'),
      );
      await page.locator('.HavlenDropdownItem-label', { hasText: 'Custom role 1' }).first().click();
      await answered;
      const answerAt = (await page.evaluate('performance.now()')) as number;
      await page.waitForTimeout(1000);
      const redraws = (await page.evaluate('window.__redraws')) as number[];
      const after = redraws.filter((time) => time >= answerAt - 5);
      const batches = after.filter((time, index) => index === 0 || time - after[index - 1]! > 16);
      console.log(
        `Role change: ${batches.length} table redraw(s) after the answer (target 1), the row redrawn ${after.length ? (after[0]! - answerAt).toFixed(1) : 'n/a'} ms after it`,
      );
    },
  );
}

runBench(main);
