// The schedule page against the stand-in: an Accuro day with its day, provider and search
// filters, and a PointClickCare census grouped by unit.
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceUrl, signedIn } from './support';

const open = pagesPerTest();

/**
 * Turns the PS Suite setting off, then hands over a list holding just the given account. Both
 * calls must finish before the page opens, because the page is meant to find the account already
 * in place.
 */
async function seedAccount(account: Record<string, unknown>) {
  await control('emr-integrations', { psSuite: 'none' });
  await control('emr-accounts', { integrations: [account] });
}

describe('the schedule page', () => {
  it('shows an Accuro day, follows the chosen day in the address, filters by provider and search, and passes axe', async () => {
    await seedAccount({
      id: 'acc-1',
      name: 'Clinic',
      emrSlug: 'accuro',
      externalProviderId: 'prov-1',
    });
    const { page } = await open('/emr/schedule?date=2025-03-14', await signedIn());
    await page.getByText('Olivier Roy', { exact: true }).waitFor();
    await page.getByText('5 visits · synced', { exact: false }).waitFor();
    expect(await page.getByText('Room 4, Room 5').count()).toBe(1);
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: /^Day: / }).click();
    await page
      .getByRole('dialog', { name: 'Day' })
      .getByText('15', { exact: true })
      .first()
      .click();
    // The same patient name stands on both days, so waiting for the name alone could be met by the
    // old list. The address is checked first to prove that the day has changed.
    await page.waitForURL((url) => url.searchParams.get('date') === '2025-03-15');
    await page.getByText('Olivier Roy', { exact: true }).waitFor();

    // The button is found by its listbox attributes and not by its name, because its text follows
    // the choice: one doctor's name, then "2 providers".
    const filter = page.locator('button[aria-haspopup="listbox"][aria-expanded]');
    await page.getByRole('button', { name: 'Dr. Ana Okafor' }).click();
    await page.getByRole('button', { name: /Dr\. Li Wen/ }).click();
    await filter.filter({ hasText: 'Dr. Li Wen' }).waitFor();
    // A single chosen provider makes the column needless, so it is gone here and comes back below
    // once two are chosen. count() does not wait, which is why the filter's new text is awaited
    // first.
    expect(await page.getByRole('columnheader', { name: 'Provider' }).count()).toBe(0);
    // The list is still open after the first choice, so the second provider is added without
    // pressing the filter again.
    await page.getByRole('button', { name: /Okafor.*Family medicine/ }).click();
    await filter.filter({ hasText: '2 providers' }).waitFor();
    await page.getByRole('columnheader', { name: 'Provider' }).waitFor();

    await page.getByRole('searchbox').fill('knee');
    await page.getByText('Noah Tremblay', { exact: true }).waitFor();
    expect(await page.getByText('Olivier Roy', { exact: true }).count()).toBe(0);
  });

  it('previews the EMR patient of a row and starts an audio encounter linked to the appointment', async () => {
    await seedAccount({
      id: 'acc-1',
      name: 'Clinic',
      emrSlug: 'accuro',
      externalProviderId: 'prov-1',
    });
    const { page } = await open('/emr/schedule?date=2025-03-14', await signedIn());
    await page.getByRole('button', { name: 'Olivier Roy' }).click();
    const drawer = page.getByRole('dialog');
    await drawer.getByRole('heading', { name: 'Olivier Roy' }).waitFor();
    await drawer.getByRole('link', { name: /View full chart in Accuro/ }).waitFor();
    // Reading an attribute needs exactly one match, so this line also fails if the drawer holds a
    // second link.
    expect(await drawer.getByRole('link').getAttribute('rel')).toBe('noopener noreferrer');
    expect(await accessibilityViolations(page)).toEqual([]);

    await drawer.getByRole('button', { name: 'Audio' }).click();
    await page.waitForURL(
      (url) => url.pathname === '/encounter/audio' && url.searchParams.has('encounterId'),
    );
    const response = await fetch(`${serviceUrl}/__test/emr-integrations`);
    const links = (
      (await response.json()) as { data: { patientLinks: Array<Record<string, unknown>> } }
    ).data.patientLinks;
    // A date and time without a zone is read in the test process's own zone, then turned into UTC.
    // In a zone four hours behind UTC, 09:00 becomes 13:00Z, so the expected value moves with the
    // machine that runs the test.
    expect(links.at(-1)).toMatchObject({
      externalEmrId: '55310',
      appointmentId: 'acc-1-2025-03-14-1',
      appointmentStartsAt: new Date('2025-03-14T09:00:00').toISOString(),
    });
  });

  it('shows a PointClickCare census grouped by unit and passes axe', async () => {
    await seedAccount({
      id: 'pcc-1',
      name: 'Care home',
      emrSlug: 'pointClickCare',
      externalProviderId: 'fac-1',
    });
    const { page } = await open('/emr/schedule', await signedIn());
    // The text is matched loosely and may stand in more than one element; first() keeps the wait
    // from failing on several matches.
    await page.getByText('4 residents', { exact: false }).first().waitFor();
    await page.getByRole('rowheader', { name: '2 East' }).waitFor();
    await page.getByRole('rowheader', { name: 'Unassigned' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
