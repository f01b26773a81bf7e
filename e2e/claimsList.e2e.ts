/*
 * Exercises the claims list from the browser: search, a failed load, page width and bulk deletion.
 * Each test seeds its claims through the control helper before it opens the list, so the first
 * load already has them. Waiting for a seeded patient name is the sign that the list has rendered,
 * and the steps that follow depend on it. Deletion is also checked against the statuses the
 * service holds.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceUrl, signedIn } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 15000 };

/**
 * Builds one service line; the fee is in cents, so the default is $37.65.
 */
const line = (code: string, feeCents = 3765) => ({ code, feeCents, numberOfServices: 1 });

/**
 * Returns the new ids; the search test relies on them coming back in the order the claims were
 * given.
 */
async function seedClaims(claims: Array<Record<string, unknown>>): Promise<string[]> {
  const { data } = await control<{ data: { ids: string[] } }>('claims', { claims });
  return data.ids;
}

/**
 * Sorted, so a comparison depends on how many claims have each status and not on the order in
 * which the service lists them.
 */
async function storedStatuses(): Promise<string[]> {
  const response = await fetch(`${serviceUrl}/__test/claims`);
  return ((await response.json()) as { data: Array<{ status: string }> }).data
    .map((claim) => claim.status)
    .sort();
}

describe('the claims list', () => {
  it('finds a claim by search and opens it', async () => {
    const [, wanted] = await seedClaims([
      { patientName: 'Ada Lee', status: 'paid', serviceDate: '2026-03-01', lines: [line('A007A')] },
      {
        patientName: 'Jin Park',
        status: 'rejected',
        serviceDate: '2026-03-02',
        lines: [line('A007A'), line('E079A', 1560)],
      },
    ]);
    const { page } = await open('/claims', await signedIn());
    await page.getByRole('tab', { name: 'All Claims' }).waitFor(OPTS);
    // The row must be seen before the search. Otherwise the later wait for it to disappear could
    // succeed on a list that had not loaded yet.
    await page.getByText('Ada Lee').waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Lower case on purpose of the match: 'park' has to find 'Jin Park'.
    await page.getByRole('searchbox', { name: 'Search patient, code, reference…' }).fill('park');
    await page.getByText('Ada Lee').waitFor({ state: 'detached', ...OPTS });
    await page.getByRole('gridcell', { name: 'Mar 2, 2026' }).click();
    await page.waitForURL(`**/claims/${wanted}`, OPTS);
  });

  it('says a failed first load of the list and loads it again on request', async () => {
    await seedClaims([
      { patientName: 'Ada Lee', status: 'paid', serviceDate: '2026-03-01', lines: [line('A007A')] },
    ]);
    // Starts on another page so that the interception below is in place before the list is first
    // requested.
    const { page } = await open('/encounter', await signedIn());
    // Every read of the list fails until the test lets them through.
    let failing = true;
    // Comparing the pathname alone catches the list whatever its query string, while longer paths
    // such as a single claim's pass through.
    await page.route(
      (url) => url.pathname === '/v1/claims',
      (route) =>
        failing && route.request().method() === 'GET'
          ? route.fulfill({ status: 500, json: { message: 'Internal Server Error' } })
          : route.continue(),
    );
    await page.goto('/claims');
    await page.getByText('The claims could not be loaded.').waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);
    // The handler reads this variable at each request, so flipping it is enough; the route can
    // stay registered.
    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Ada Lee').waitFor(OPTS);
    expect(await page.getByText('The claims could not be loaded.').count()).toBe(0);
  });

  it('fits its table, selection boxes included, in a 1,280 px window without sideways scroll', async () => {
    await seedClaims([
      {
        patientName: 'Marie-Ève Gagnon-Tremblay',
        status: 'rejected',
        serviceDate: '2026-03-02',
        lines: [line('A007A'), line('E079A', 1560), line('K131A', 2200), line('Q012A', 900)],
      },
    ]);
    const { page } = await open('/claims', await signedIn());
    await page.setViewportSize({ width: 1280, height: 800 });
    await page
      .getByRole('grid', { name: 'Claims' })
      .getByText('Marie-Ève Gagnon-Tremblay')
      .waitFor(OPTS);
    // The difference is zero when the document is exactly as wide as the window, and positive when
    // something sticks out. The four codes and the long hyphenated name make the row wide.
    const sideways = await page.evaluate<number>(
      'document.documentElement.scrollWidth - window.innerWidth',
    );
    expect(sideways).toBeLessThanOrEqual(0);
  });

  it('fits a 390 px phone screen without sideways scroll, its status tabs scrolling inside', async () => {
    await seedClaims([
      {
        patientName: 'Marie-Ève Gagnon-Tremblay',
        status: 'rejected',
        serviceDate: '2026-03-02',
        lines: [line('A007A'), line('E079A', 1560), line('K131A', 2200), line('Q012A', 900)],
      },
    ]);
    const { page } = await open('/claims', await signedIn());
    await page.setViewportSize({ width: 390, height: 844 });
    // On a phone the claims are cards, not the grid.
    await page
      .getByRole('list', { name: 'Claims' })
      .getByText('Marie-Ève Gagnon-Tremblay')
      .waitFor(OPTS);
    // The tabs must be rendered before measuring, or their width would not count.
    await page.getByRole('tab', { name: 'Rejected' }).waitFor(OPTS);
    // This measures the document alone, so a strip that scrolls within its own box adds nothing to
    // it.
    const sideways = await page.evaluate<number>(
      'document.documentElement.scrollWidth - document.documentElement.clientWidth',
    );
    expect(sideways).toBeLessThanOrEqual(0);
  });

  it('deletes a selection spanning two pages; submitted claims survive', async () => {
    // 22 claims: the first page holds the 20 newest, of which two are submitted.
    await seedClaims(
      Array.from({ length: 22 }, (_, index) => ({
        patientName: `Patient ${String(index).padStart(2, '0')}`,
        status: index >= 20 ? 'submitted' : 'draft',
        serviceDate: '2026-03-01',
        lines: [line('A007A')],
      })),
    );
    const { page } = await open('/claims', await signedIn());
    await page.getByText('Patient 21').waitFor(OPTS);
    await page.getByRole('checkbox', { name: 'Select the claims of this page' }).check();
    // The count covers the whole page, including the two submitted claims that cannot be deleted.
    await page.getByRole('button', { name: 'Delete 20 claims' }).waitFor(OPTS);

    await page.getByRole('button', { name: 'Go to page 2' }).click();
    await page.getByText('Patient 00').waitFor(OPTS);
    await page.getByRole('checkbox', { name: 'Select the claim of Patient 00' }).check();
    // 20 from the first page plus one here: the selection has to outlast the change of page.
    await page.getByRole('button', { name: 'Delete 21 claims' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete claims?' });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // 21 selected less the 2 submitted gives 19.
    await page.getByText('19 claims deleted.').waitFor(OPTS);

    // Patient 01 on the second page was not selected.
    expect(await storedStatuses()).toEqual(['draft', 'submitted', 'submitted']);
    await page.getByText('Patient 21').waitFor(OPTS);
    // No delete button may remain once the list is back, which shows that the surviving submitted
    // claims are no longer selected.
    expect(await page.getByRole('button', { name: /^Delete/ }).count()).toBe(0);
  });
});
