/*
 * Walks through the patient list and the patient chart as a signed-in user: creating, editing,
 * searching and deleting patients, then the chart's tabs, claims, notes and roster. Tests mostly
 * start from signedInAt, which opens a path with a fresh session and a fixed window size. Where a
 * test needs other data or a failing answer, it sets that up through control or setScenario before
 * the step that reads it. Totals such as "4 patients" and the names looked for depend on the
 * records the service starts with.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { makeFakeMicrophoneWav } from './fakeMicrophone';
import { control, pagesPerTest, serviceStats, serviceUrl, setScenario, signedIn } from './support';

const open = pagesPerTest();
const FULL_CHART = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
const CITED_NOTE = '5a0c7e2b-1f3d-4c6a-9b8e-2d4f6a8c0e11';

let microphone: string;
// The recording is made once, before the tests run, because signedInAt reads the variable when a
// test asks for a microphone.
beforeAll(() => {
  microphone = makeFakeMicrophoneWav();
});

async function signedInAt(path: string, withMicrophone = false): Promise<Page> {
  const { page } = await open(path, {
    ...(await signedIn()),
    ...(withMicrophone ? { fakeMicrophone: microphone } : {}),
  });
  await page.setViewportSize({ width: 1400, height: 900 });
  return page;
}

/** The month of the newest remittance, which paid the chart's claim billed outside. */
const newestRemittanceMonth = () =>
  new Date().toLocaleDateString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/**
 * One locator covers both titles of the drawer and is looked up again at each use. The tests
 * therefore wait for the heading to learn whether they are adding or editing.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: /Add patient|Edit patient/ });

describe('patients', { timeout: 120_000 }, () => {
  it('creates a patient from the recording page picker, links them, and edits them', async () => {
    const page = await signedInAt('/encounter/audio', true);
    // The recording page redraws while it records, so its picker never holds still long enough
    // for a pointer click's stability check on a loaded machine: these buttons are pressed from
    // the keyboard, as a user may.
    await page.getByRole('button', { name: 'Link patient' }).first().press('Enter');
    const picker = page.getByRole('dialog', { name: 'Add a patient to this encounter' });
    await picker.getByRole('textbox').fill('Nadia Benali Roy');
    await picker.getByRole('button', { name: 'Add a new patient' }).press('Enter');

    const form = drawer(page);
    await form.getByRole('heading', { name: 'Add patient' }).waitFor();
    // The text typed in the picker is carried into the form and split at the first space: "Nadia"
    // becomes the first name and the remaining "Benali Roy" the last name.
    expect(await form.getByRole('textbox', { name: /First name/ }).inputValue()).toBe('Nadia');
    expect(await form.getByRole('textbox', { name: /Last name/ }).inputValue()).toBe('Benali Roy');
    await form.getByRole('textbox', { name: 'Date of birth' }).fill('1990-04-12');
    // The list holds still where it opened while the recording page redraws below it, so a
    // click lands on the province it aims at.
    await form.getByRole('button', { name: 'Health card province' }).click();
    // The option is searched on the page and not in the form, so it is found even when the list is
    // drawn outside the drawer.
    await page.getByRole('button', { name: 'Ontario', exact: true }).last().click();
    await form.getByRole('textbox', { name: 'Health card number' }).fill('2468-135-790');
    // Enter in a field submits the form. This first try has to be refused with the message below
    // and must create nothing.
    await form.getByRole('textbox', { name: 'Health card number' }).press('Enter');
    await form.getByText('Enter a valid 10-digit OHIP health card number.').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    // Only the last digit differs. With the mod 10 check, where every second digit is doubled from
    // the left and the digits of the results are added, 2468135790 sums to 41 and fails, while
    // 2468135799 sums to 50 and passes.
    await form.getByRole('textbox', { name: 'Health card number' }).fill('2468-135-799');
    await form.getByRole('textbox', { name: 'Version code' }).fill('ab');
    // The field turns the letters into capitals while they are typed, so the value is already "AB"
    // before the form is sent.
    expect(await form.getByRole('textbox', { name: 'Version code' }).inputValue()).toBe('AB');
    await form.getByRole('textbox', { name: 'Version code' }).press('Enter');
    await page.getByRole('heading', { name: 'Nadia Benali Roy' }).waitFor();
    // Two submits were made, the refused one and the good one. A count of 1 shows that the refusal
    // happened before a patient was created.
    expect((await serviceStats()).patientCreates).toBe(1);

    await page.getByRole('button', { name: 'Edit patient' }).press('Enter');
    const edit = drawer(page);
    await edit.getByRole('heading', { name: 'Edit patient' }).waitFor();
    // Clears the birth date to show that a saved value can be removed again. The "Missing"
    // expected at the end of the test is looked for on the reloaded chart.
    await edit.getByRole('textbox', { name: 'Date of birth' }).fill('');
    await edit.getByRole('textbox', { name: /First name/ }).press('Enter');
    // The drawer closes once the edit has gone through. Opening the list before that could show
    // the record as it was before the save.
    await expect.poll(() => edit.count()).toBe(0);

    // The patient was held for the next encounter; the list and a reload show the saved record.
    const list = await signedInAt('/patients?pageSize=25');
    await list.getByRole('searchbox', { name: /Name or health card/ }).fill('Benali');
    await list.getByText('Nadia Benali Roy').click();
    await list.waitForURL((url) => url.pathname.startsWith('/patients/'));
    await list.reload();
    await list.getByRole('heading', { name: 'Nadia Benali Roy', level: 1 }).first().waitFor();
    await list.getByText('Missing').waitFor();
  });

  it('browses the chart of a patient, approves a suggestion, opens a cited note and starts an encounter', async () => {
    const page = await signedInAt('/patients');
    await page.getByRole('heading', { name: 'Patients', level: 1 }).first().waitFor();
    await page.getByRole('searchbox', { name: /Name or health card/ }).fill('Gagnon');
    // Waiting for another patient to disappear proves that the search has been applied. Finding
    // the wanted name would not, as it is in the unfiltered list too.
    await expect.poll(() => page.getByText('Olivier Roy').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByText('Marie-Ève Gagnon').click();
    await page.waitForURL((url) => url.pathname === `/patients/${FULL_CHART}`);

    const suggestions = page.getByRole('region', { name: 'Suggested updates' });
    await suggestions.getByText('Hyperlipidemia').waitFor({ timeout: 15_000 });
    await suggestions.getByRole('button', { name: 'Approve suggestion' }).first().click();
    // An approved suggestion has to leave the region and then turn up in the tab panel, so the two
    // places are checked one after the other.
    await expect.poll(() => suggestions.getByText('Hyperlipidemia').count()).toBe(0);
    await page.getByRole('tabpanel').getByText('Hyperlipidemia').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);

    // Each tab is paired with a text its panel must show. Encounters accepts the empty message or
    // a visit title, and Summary comes last, so the loop also covers going back to that tab and
    // leaves the chart on it.
    for (const [tab, text] of [
      ['Labs', 'LifeLabs'],
      ['Documents', 'Echocardiogram report'],
      ['Encounters', /No encounters yet|Follow-up|Annual physical/],
      ['Notes', 'Progress note'],
      ['Forms', /Completed forms/],
      ['Claims', 'Billed Outside'],
      ['Summary', 'Former smoker'],
    ] as const) {
      // The name is matched from its start and left open at the end, so a tab may carry more after
      // its label, such as a count.
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      await page.getByRole('tabpanel').getByText(text).first().waitFor();
    }
    await page.getByRole('tab', { name: /^Notes/ }).click();
    await page.getByRole('button', { name: 'Add note' }).click();
    await page.getByRole('menuitem', { name: 'Chart Note' }).click();
    const editor = page.getByRole('dialog', { name: 'Add a note' });
    await editor.getByRole('textbox').fill('Discussed statin options.');
    expect(await accessibilityViolations(page)).toEqual([]);
    await editor.getByRole('button', { name: 'Save note' }).click();
    await page.getByRole('tabpanel').getByText('Discussed statin options.').waitFor();

    await page.getByRole('tab', { name: /^Labs/ }).click();
    await page.getByRole('button', { name: /LifeLabs/ }).click();
    await page.getByRole('cell', { name: /High/ }).waitFor();

    // Opens the note straight from the address, the way a citation would link to it: the tab and
    // the record are both query parameters.
    await page.goto(`/patients/${FULL_CHART}?tab=notes&record=note:${CITED_NOTE}`);
    const cited = page.getByRole('dialog', { name: 'Progress note' });
    await cited.getByText('Continue amlodipine; recheck in 4 weeks.').waitFor();
    // The note must be shown as text without any bold element inside the dialog.
    expect(await cited.locator('b').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await cited.getByRole('button', { name: /Close/ }).first().click();
    // Closing drops the record from the address but has to leave the tab in place, so the user
    // stays among the notes.
    await page.waitForURL((url) => !url.search.includes('record='));
    expect(new URL(page.url()).searchParams.get('tab')).toBe('notes');

    await page.getByRole('button', { name: 'New encounter' }).first().click();
    await page.waitForURL((url) => url.pathname === '/encounter');
    await page
      .getByRole('button', { name: /Marie-Ève Gagnon/ })
      .first()
      .waitFor();
  });

  it('bulk-deletes two patients after the preview', async () => {
    const page = await signedInAt('/patients');
    await page.getByText('Priya Sharma').waitFor();
    // The starting total of 4 is what makes the later "2 patients" meaningful: 4 less the 2 that
    // were ticked.
    expect(await page.getByText('4 patients').count()).toBe(1);
    const rowBox = (name: string) =>
      page.getByRole('row', { name: new RegExp(name) }).getByRole('checkbox');
    await rowBox('Priya Sharma').check();
    await rowBox('Samuel Bouchard').check();
    await page.getByText('2 selected').waitFor();
    await page.getByRole('button', { name: 'Delete selected' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete selected patients' });
    await dialog.getByText('This will delete 2 patients.').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Delete 2 patients' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The exact match keeps texts such as "Delete 2 patients" from passing for the total above the
    // list.
    await page.getByText('2 patients', { exact: true }).waitFor();
    expect(await page.getByText('Priya Sharma').count()).toBe(0);
  });

  it('lets a member without the delete right delete only the patients they added', async () => {
    // The change of rights has to come before the page opens, so that the page loads with it.
    await control('patients/member');
    const page = await signedInAt('/patients');
    await page.getByText('4 patients').waitFor();
    await page.getByRole('button', { name: 'Delete mine' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete the patients you added' });
    await dialog.getByText('This will delete 2 patients.').waitFor();
    const confirm = dialog.getByRole('button', { name: 'Delete 2 patients' });
    // The button stays disabled until the number of patients has been typed.
    expect(await confirm.isDisabled()).toBe(true);
    // The spaces around the 2 are deliberate: the confirmation has to accept the number with
    // blanks on either side.
    await dialog.getByRole('textbox', { name: 'Type 2 to confirm' }).fill(' 2 ');
    await confirm.click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByText('2 patients', { exact: true }).waitFor();
    // Checks which patients went, not just how many: Olivier Roy stays, while Marie-Ève Gagnon is
    // among those the member had added.
    expect(await page.getByText('Olivier Roy').count()).toBe(1);
    expect(await page.getByText('Marie-Ève Gagnon').count()).toBe(0);
  });
});

describe('the patient chart’s claims, notes and roster', { timeout: 60_000 }, () => {
  const WAIT = { timeout: 15_000 };

  it('lists own, colleagues’ and outside claims, and an own claim’s back road returns to the tab', async () => {
    // The service answers with the ids of the claims it stored, in a list. The first one is needed
    // below to recognise the claim's own page.
    const {
      data: { ids },
    } = await control<{ data: { ids: string[] } }>('claims', {
      claims: [
        {
          patientName: 'Marie-Ève Gagnon',
          patientId: FULL_CHART,
          status: 'submitted',
          serviceDate: '2026-03-01',
          providerNumber: '123456',
          specialtyCode: '00',
          lines: [{ code: 'A007A', feeCents: 3765, numberOfServices: 1 }],
        },
      ],
    });
    const page = await signedInAt(`/patients/${FULL_CHART}?tab=claims`);
    const own = page.getByRole('grid', { name: 'Claims' });
    await own.getByText('Dr. Julien Morin').waitFor(WAIT);
    // The expected text is the current month in UTC, for example "March 2026" on any day of that
    // month. A fixed month would stop matching as time passes.
    await page
      .getByRole('grid', { name: 'Billed Outside' })
      .getByText(newestRemittanceMonth())
      .waitFor();
    expect(await page.getByRole('tab', { name: /^Claims/ }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await accessibilityViolations(page)).toEqual([]);

    // A colleague's claim stays closed; the user's own opens its page.
    await own.getByText('Dr. Julien Morin').click();
    expect(new URL(page.url()).pathname).toBe(`/patients/${FULL_CHART}`);
    await own.getByText('A007A').click();
    await page.waitForURL((url) => url.pathname === `/claims/${ids[0]}`, WAIT);
    // The claim was reached from the chart, so going back must lead to the chart with its claims
    // tab open and not to a general list of claims.
    await page.getByRole('button', { name: 'Back to claims' }).click();
    await page.waitForURL((url) => url.pathname === `/patients/${FULL_CHART}`, WAIT);
    expect(new URL(page.url()).searchParams.get('tab')).toBe('claims');
    await page.getByRole('grid', { name: 'Claims' }).getByText('A007A').waitFor(WAIT);
  });

  it('toasts when the remittance of a rebill fails, then bills the claim again from Re-Bill', async () => {
    await control('billing-profiles', {
      profile: { province: 'ontario', providerNumber: '123456', specialtyCode: '00' },
    });
    // The session is kept in a variable because it serves twice: its token signs the direct
    // request below, and the page opens with the same session.
    const session = await signedIn();
    const token = (JSON.parse(session.storage.accessToken ?? '{}') as { token?: string }).token;
    // Asks the service for the outside claims directly, to learn the remittance id the page will
    // request. The failure set up below is bound to that exact path.
    const answer = await fetch(
      `${serviceUrl}/v1/patients/${FULL_CHART}/outside-claims?page=1&limit=6`,
      { headers: { Authorization: `Bearer ${token ?? ''}` } },
    );
    // Takes the first claim of the answer. With an empty list it would be undefined, and building
    // the path for the failure would throw.
    const [claim] = ((await answer.json()) as { data: Array<{ remittanceId: string }> }).data;
    const { page } = await open(`/patients/${FULL_CHART}?tab=claims`, session);
    await page.setViewportSize({ width: 1400, height: 900 });
    const outside = page.getByRole('grid', { name: 'Billed Outside' });
    const rebillButton = outside.getByRole('button', { name: 'Re-Bill' });
    // The locator has no "first", so it also requires that a single Re-Bill button is in the grid.
    await rebillButton.waitFor(WAIT);
    // Twice: mounting, the rebill may drop its first read and ask again.
    await setScenario({
      nextStatus: {
        path: `/v1/claims/remittances/${claim!.remittanceId}`,
        method: 'GET',
        status: 404,
        times: 2,
      },
    });
    await rebillButton.click();
    await page
      .getByText('Havlen could not load the remittance for this claim. Try again.')
      .waitFor(WAIT);
    const rebill = page.getByRole('dialog', { name: 'Re-bill' });
    // A failed load shows the message and leaves the dialog closed, so the user can press the same
    // button again.
    expect(await rebill.count()).toBe(0);

    // A first opening that read once leaves one failure queued; the next opening must meet none.
    await setScenario({ clearNextStatus: true });
    await rebillButton.click();
    await rebill.getByText('Your other billing software filed this claim').waitFor(WAIT);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('lists an encounter’s note in the notes tab and takes it off the chart', async () => {
    // The note has to be on the chart before the page loads its notes tab.
    await control('patients/encounter-note');
    const page = await signedInAt(`/patients/${FULL_CHART}?tab=notes`);
    const panel = page.getByRole('tabpanel');
    await panel.getByText(/Blood pressure 128 over 82/).waitFor(WAIT);
    // The EMR's progress note was changed after its author wrote it.
    await panel.getByText(/^Changed by Dr\. Julien Morin, /).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    // The chip's name is its label followed by the number of notes, with or without a space
    // between, so "Encounter 1" and "Encounter1" both match.
    await page.getByRole('button', { name: /^Encounter\s*1$/ }).click();
    await page.getByRole('button', { name: 'Open encounter' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Remove from chart' }).click();
    await page
      .getByText('Note removed from the chart. You can add it back from the encounter.')
      .waitFor();
    await expect.poll(() => panel.getByText(/Blood pressure 128 over 82/).count()).toBe(0);
    // The encounter chip goes with its last note, and the filter returns to all notes.
    await expect.poll(() => page.getByRole('button', { name: /^Encounter/ }).count()).toBe(0);
    // The chart's other note must show again, which proves that removing one note did not leave
    // the list filtered to nothing.
    await panel.getByText('Progress note').waitFor();
  });

  it('shows the OHIP roster to a clinician with an Ontario billing profile', async () => {
    // Besides the province and numbers, this profile names a practice model and an active
    // designation, which the profile of the re-bill test leaves out. It is stored before the chart
    // opens.
    await control('billing-profiles', {
      profile: {
        province: 'ontario',
        providerNumber: '123456',
        specialtyCode: '00',
        practiceModel: 'familyHealthOrganization',
        fhoRole: null,
        designationStatus: 'active',
      },
    });
    const page = await signedInAt(`/patients/${FULL_CHART}`);
    await page.getByText('OHIP roster', { exact: true }).waitFor(WAIT);
    await page.getByText('Rostered · FHG assigned').first().waitFor();
    await page.getByRole('heading', { name: 'Roster history' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('links the full chart in the EMR of an imported patient', async () => {
    const page = await signedInAt('/patients/67d0a1b2-c3d4-4e5f-a7b8-00000000c002');
    const link = page.getByRole('link', { name: /View full chart/ });
    await link.waitFor(WAIT);
    expect(await link.getAttribute('href')).toBe('https://emr.example.test/charts/55310');
    // The link leads to another site: "noopener" gives that page no handle on this window, and
    // "noreferrer" keeps the chart's address from being sent along.
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
