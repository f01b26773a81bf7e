// The TELUS PS Suite page in a browser: the connector controls are for the desktop app only, the
// chart-read choices of the seeded account still show and save.
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { pagesPerTest, serviceUrl, signedIn } from './support';

const open = pagesPerTest();

/**
 * Reads the settings saves the service has recorded through its test route. It is passed uncalled
 * to `expect.poll`, which runs it again until the list matches.
 */
async function receivedSaves(): Promise<unknown[]> {
  const response = await fetch(`${serviceUrl}/__test/emr-integrations`);
  const { data } = (await response.json()) as { data: { settingsSaves: unknown[] } };
  return data.settingsSaves;
}

describe('the PS Suite page on the web', () => {
  it('shows the desktop-only notice and no connector card, and saves a chart-read choice', async () => {
    const { page } = await open('/emr/integrations/telusPsSuite', await signedIn());
    await page.setViewportSize({ width: 1280, height: 900 });
    await page
      .getByText(
        "Requires Havlen Desktop. Open Havlen Desktop on the computer where PS Suite runs to connect this EMR. You can't connect it from the web app.",
      )
      .waitFor();
    // `count()` answers at once without waiting, so the two zero checks come after the notice is
    // visible. On a page still loading they would pass for the wrong reason.
    expect(await page.getByRole('region', { name: 'Connect TELUS PS Suite' }).count()).toBe(0);
    expect(
      await page.getByRole('button', { name: /^(Connect|Add Another Account)$/ }).count(),
    ).toBe(0);
    await page.getByRole('region', { name: 'Referring Physicians' }).waitFor();
    const chart = page.getByRole('region', { name: 'Patient Chart' });
    await chart.waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);

    await chart.getByRole('switch', { name: /^Documents/ }).click();
    // The click does not wait for its request, hence the poll. The whole list is compared, so a
    // second save or another setting sent along fails.
    await expect
      .poll(receivedSaves)
      .toEqual([{ integrationId: expect.any(String), chartRead: { documents: false } }]);
    // Loading the page anew drops what it held in memory, so the switch must get its state from
    // what was saved.
    await page.reload();
    await page.getByRole('region', { name: 'Patient Chart' }).waitFor();
    expect(
      await page
        .getByRole('region', { name: 'Patient Chart' })
        .getByRole('switch', { name: /^Documents/ })
        .isChecked(),
    ).toBe(false);
  });
});
