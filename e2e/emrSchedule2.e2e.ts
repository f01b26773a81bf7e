// The schedule page against the stand-in, continued: the status and census filters, the day's
// billing, the preview while the chart is read, the OSCAR launch landing page and a long day.
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceUrl, signedIn } from './support';

const open = pagesPerTest();

async function seedAccount(account: Record<string, unknown>) {
  await control('emr-integrations', { psSuite: 'none' });
  await control('emr-accounts', { integrations: [account] });
}

/**
 * Shared by the Accuro tests below. The PointClickCare and OSCAR tests seed their own account
 * instead.
 */
const accuro = { id: 'acc-1', name: 'Clinic', emrSlug: 'accuro', externalProviderId: 'prov-1' };

describe('the schedule page, filters and billing', () => {
  it('filters an Accuro day by status', async () => {
    await seedAccount(accuro);
    const { page } = await open('/emr/schedule?date=2025-03-14', await signedIn());
    await page.getByText('Olivier Roy', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Status' }).click();
    await page.getByRole('button', { name: 'Cancelled', exact: true }).click();
    await page.getByText('Amira Haddad', { exact: true }).waitFor();
    // Waits for the row to leave the page, since the filter may take a moment to act. The row
    // count below is read once and would otherwise risk seeing the unfiltered table.
    await page.getByText('Olivier Roy', { exact: true }).waitFor({ state: 'detached' });
    // Two rows are the header row and the one cancelled visit.
    expect(await page.getByRole('row').count()).toBe(2);
    // The header still counts the whole day.
    await page.getByText('5 visits · synced', { exact: false }).waitFor();
  });

  it('filters a PointClickCare census to the residents on leave and passes axe', async () => {
    await seedAccount({
      id: 'pcc-1',
      name: 'Care home',
      emrSlug: 'pointClickCare',
      externalProviderId: 'fac-1',
    });
    const { page } = await open('/emr/schedule', await signedIn());
    await page.getByText('Margaret Leblanc', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Status' }).click();
    await page.getByRole('button', { name: 'On leave', exact: true }).click();
    // Once the resident who is not on leave has gone, the two names awaited next are known to come
    // from the filtered list and not from the full census.
    await page.getByText('Margaret Leblanc', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Gérard Roy', { exact: true }).waitFor();
    await page.getByText('Rita Singh', { exact: true }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it("shows today's visits to bill and their billing column, opens the billing dialog and passes axe", async () => {
    await seedAccount(accuro);
    // No date in the address here, unlike the other Accuro tests: the page has to fall back to the
    // current day, which is the day with visits to bill.
    const { page } = await open('/emr/schedule', await signedIn());
    await page.getByText('2 visits on this day have a note and no claim').waitFor();
    await page.getByRole('columnheader', { name: 'Billing' }).waitFor();
    // Must agree with the 2 in the banner above and in the button below. Looking inside cells for
    // the exact text keeps the banner's own "no claim" wording out of the count.
    expect(await page.getByRole('cell').getByText('No claim', { exact: true }).count()).toBe(2);
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Bill 2 visits' }).click();
    await page.getByRole('dialog').waitFor();
    // A second check, because the dialog's content was not on the page during the first one.
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});

describe('the patient preview while the chart is read', () => {
  it('shows the reading note, then the chart with the lost connection, and passes axe', async () => {
    await seedAccount(accuro);
    // Has to be set before the page opens, so that the first answer for the preview still reports
    // the chart as being read. The lost connection is a separate flag, and its notice is expected
    // while the reading note is still shown.
    await control('emr-schedule', { chartReads: 1, connectionLost: true });
    const { page } = await open('/emr/schedule?date=2025-03-14', await signedIn());
    await page.getByRole('button', { name: 'Olivier Roy' }).click();
    const drawer = page.getByRole('dialog');
    await drawer.getByText('Updating the chart from PS Suite…').waitFor();
    await drawer.getByText('EMR connection lost — showing the last synced data.').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    // The next answer, 3 s later, has finished reading.
    await drawer.getByText('Updating the chart from PS Suite…').waitFor({ state: 'detached' });
    await drawer.getByRole('heading', { name: 'Olivier Roy' }).waitFor();
  });
});

describe('the OSCAR launch landing page', () => {
  it('starts a chat encounter linked to the launched patient and appointment, and passes axe', async () => {
    await seedAccount({ id: 'osc-1', name: 'OSCAR clinic', emrSlug: 'oscarPro' });
    // The launch is described wholly by the query: which integration, which patient and which
    // appointment. The integration must match the id seeded above, and the other two values are
    // looked for again in the stored link at the end.
    const { page } = await open(
      '/integration/oscar/complete?integration=osc-1&patient=55310&appointment=ap-9',
      await signedIn(),
    );
    await page.getByRole('heading', { name: 'Olivier Roy' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Chat' }).click();
    // Accepts one path segment after /encounter/, whatever the new id is. The bare /encounter page
    // does not match, so the wait ends once an encounter has been created and opened.
    await page.waitForURL((url) => /^\/encounter\/[^/]+$/.test(url.pathname));
    const response = await fetch(`${serviceUrl}/__test/emr-integrations`);
    const links = (
      (await response.json()) as { data: { patientLinks: Array<Record<string, unknown>> } }
    ).data.patientLinks;
    expect(links.at(-1)).toMatchObject({ externalEmrId: '55310', appointmentId: 'ap-9' });
  });

  it('shows that the patient could not be loaded for an unknown integration', async () => {
    await seedAccount(accuro);
    // The seeded account is acc-1, so the id in this address matches nothing, and the page has to
    // say so in an alert and not stay on a loading state.
    const { page } = await open(
      '/integration/oscar/complete?integration=nope&patient=55310',
      await signedIn(),
    );
    await page
      .getByRole('alert')
      .getByText('We could not load the patient from Oscar. Please try again from Oscar.')
      .waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});

describe('a day of 1,000 visits', () => {
  it('draws only the rows near the view and scrolls to the next visit far down, and passes axe', async () => {
    await seedAccount(accuro);
    await control('emr-schedule', { count: 1000 });
    // At 17:00 the visits before about 16:45 (the first 800 or so) are over.
    const { page } = await open('/emr/schedule?date=2025-03-14', {
      ...(await signedIn()),
      fixedTime: new Date(2025, 2, 14, 17, 0, 0),
      reducedMotion: true,
    });
    const table = page.getByRole('table');
    // and() asks for one element that meets both conditions. The row count of 1001 is 1,000 visits
    // plus the header row, and it is announced in full although few rows are drawn.
    await table.and(page.locator('[aria-rowcount="1001"]')).waitFor();
    // The next visit: the first drawn row that is not over, scrolled into view.
    const next = page.locator('[role="row"][aria-rowindex]:not([data-past])').nth(1);
    // The header row has no past mark either and comes first among the matches, so the zero-based
    // nth(1) is the first visit still to come. Polling is needed because the scroll happens some
    // time after the table appears.
    await expect
      .poll(() =>
        next.evaluate((row) => {
          // The row counts as in view when its whole box lies inside the window, from its top edge
          // to its bottom edge. The index test rules out a match near the top of the table before
          // the scroll.
          const box = row.getBoundingClientRect();
          const index = Number(row.getAttribute('aria-rowindex'));
          return (
            index > 800 &&
            box.top >= 0 &&
            box.bottom <= (globalThis as unknown as { innerHeight: number }).innerHeight
          );
        }),
      )
      .toBe(true);
    // The row just above has to be a past one, which proves that the page stopped at the boundary
    // and not merely somewhere late in the day. If the next visit is row 822, row 821 must carry
    // the mark.
    const index = Number(await next.getAttribute('aria-rowindex'));
    const before = page.locator(`[role="row"][aria-rowindex="${index - 1}"]`);
    expect(await before.getAttribute('data-past')).toBe('true');
    // Row 1 is the header, so row 2 is the first visit of the day. It must be absent from the
    // page, not just scrolled out of sight.
    expect(await page.locator('[role="row"][aria-rowindex="2"]').count()).toBe(0);
    // The limit leaves room for the rows in view and some spare ones around them, yet is far below
    // the 1,001 rows a full table would have.
    expect(await page.getByRole('row').count()).toBeLessThan(60);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Scrolling back to the top draws the morning again.
    await table.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await page.locator('[role="row"][aria-rowindex="2"]').waitFor();
  });
});

describe('the schedule on a phone', () => {
  it('shows only the title row with the navigation button below the md breakpoint, and passes axe', async () => {
    await seedAccount(accuro);
    const { page } = await open('/emr/schedule?date=2025-03-14', await signedIn());
    // The page opens at its default size and is narrowed afterwards, so the layout has to follow a
    // change of width as well as a first load.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('Olivier Roy', { exact: true }).first().waitFor();
    const title = page.getByRole('heading', { level: 1, name: 'Schedule' });
    await title.waitFor();
    expect(await title.count()).toBe(1);
    // Every ancestor of the title that is a header or div matches this filter. Ancestors come
    // before their descendants in document order, so last() is the innermost one, the title row
    // itself.
    const header = page.locator('header, div').filter({ has: title }).last();
    // A 56 px row, its bottom border included or not.
    expect(Math.round((await header.boundingBox())?.height ?? 0)).toBeGreaterThanOrEqual(56);
    expect(Math.round((await header.boundingBox())?.height ?? 0)).toBeLessThanOrEqual(57);
    await page.getByRole('button', { name: 'Open navigation drawer' }).waitFor();
    // The sync line and its button belong to the wide header.
    expect(await page.getByText('5 visits · synced', { exact: false }).isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: 'Sync' }).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Widening the same page must bring the sync line back without a reload.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByText('5 visits · synced', { exact: false }).waitFor();
  });
});
