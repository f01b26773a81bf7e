/*
 * Drives the roster page in a browser and checks that bulk chart creation both finishes and gives
 * up. Each test first asks the service how many charts are missing, then looks for buttons and a
 * dialog carrying that number, so the count has to be read before the click that changes it. At
 * the end the service's own call counter tells how many requests the page sent.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { control, pagesPerTest, serviceStats, serviceUrl, setScenario, signedIn } from './support';

const open = pagesPerTest();
const OPTS = { timeout: 15000 };

/** How many rostered members of the demo clinician have no chart yet. */
async function chartsToCreate(): Promise<number> {
  const { data } = await control<{ data: { accessToken: { token: string } } }>('tokens');
  const response = await fetch(`${serviceUrl}/v1/claims/roster/summary`, {
    headers: { Authorization: `Bearer ${data.accessToken.token}` },
  });
  return ((await response.json()) as { data: { chartsToCreate: number } }).data.chartsToCreate;
}

describe('the OHIP roster', () => {
  it('shows the newest roster and creates a chart for every member without one', async () => {
    const count = await chartsToCreate();
    const { page } = await open('/claims/roster', await signedIn());
    await page.getByRole('heading', { name: 'Patients on your roster' }).waitFor(OPTS);
    await page.getByRole('button', { name: `Create all ${count} patients` }).waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: `Create all ${count} patients` }).click();
    const dialog = page.getByRole('dialog', { name: `Create charts for ${count} patients` });
    await dialog.getByRole('button', { name: `Create ${count} charts` }).click();
    await page.getByText(`Havlen created ${count} charts.`).waitFor(OPTS);
    await dialog.waitFor({ state: 'detached', ...OPTS });
    // Matched without the number on purpose: a button whose count had merely dropped would no
    // longer fit the exact name and would pass as gone.
    await page.getByRole('button', { name: /^Create all/ }).waitFor({ state: 'detached', ...OPTS });
    expect((await serviceStats()).fromRosterCalls).toBe(3);
  });

  it('stops creating charts when the service makes no progress', async () => {
    await setScenario({ fromRosterStall: true });
    const count = await chartsToCreate();
    const { page } = await open('/claims/roster', await signedIn());
    await page.getByRole('button', { name: `Create all ${count} patients` }).click();
    const dialog = page.getByRole('dialog', { name: `Create charts for ${count} patients` });
    const confirm = dialog.getByRole('button', { name: `Create ${count} charts` });
    await confirm.click();
    await dialog.getByText('Havlen could not create the charts.').waitFor(OPTS);
    // Read after the failure text is up, when the page has stopped asking. The confirm button must
    // be enabled again so that the user can retry from the same dialog.
    expect((await serviceStats()).fromRosterCalls).toBe(2);
    expect(await confirm.isEnabled()).toBe(true);
  });
});
