/*
 * Drives the patient picker and the encounter's patient panel as a user would, against a mocked
 * service. The handlers record list queries in listCalls and encounter patches in links, and build
 * their pages from total; all three are reset before each test. A choice takes one of two paths:
 * without an encounter it goes into patientForNextEncounterAtom and nothing is sent, while with
 * one it becomes a PATCH. Tests reach the atom through the store of the harness they rendered
 * with.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingInProgressAtom } from '../foundation/pageServices';
import { KitThemeProvider } from '../kit';
import { apiUrl, createHarness } from '../test/hookHarness';
import { server } from '../test/server';
import { EncounterPatientPanel, patientClinicalLines } from './EncounterPatientPanel';
import { patientForNextEncounterAtom } from './patientForNextEncounter';
import { namesFromSearch, PatientPicker } from './PatientPicker';
import type { Patient } from './records';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

/**
 * The number makes both the id and the first name, so person(2) is p2, "Ana2 Tremblay". Fields in
 * extra come last and override the defaults.
 */
const person = (n: number, extra: Partial<Patient> = {}): Patient => ({
  id: `p${n}`,
  firstName: `Ana${n}`,
  lastName: 'Tremblay',
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

let listCalls: URLSearchParams[];
/**
 * The list handler reads this at request time, so a test must set it before the dialog opens.
 */
let total: number;
let links: unknown[];
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  listCalls = [];
  total = 3;
  links = [];
  server.use(
    // What the encounter's patient panel asks beside the patient: billing profiles, suggestions.
    http.get(apiUrl('v1/physician-billing-profiles'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/clinical-suggestions'), () =>
      HttpResponse.json({ data: { suggestions: [], status: 'ready' } }),
    ),
    http.get(apiUrl('v1/patients'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      listCalls.push(query);
      const page = Number(query.get('page'));
      // Pages hold 8. With a total of 9, page 1 gives 8 and page 2 gives min(8, 9 - 8) = 1; page 3
      // would be -7 and is raised to 0.
      const count = Math.max(0, Math.min(8, total - (page - 1) * 8));
      // Numbering runs on across pages: the first person on page 2 is 8 + 0 + 1 = 9.
      return HttpResponse.json({
        data: Array.from({ length: count }, (_, index) => person((page - 1) * 8 + index + 1)),
        meta: { data: { total } },
      });
    }),
    http.get(apiUrl('v1/patients/p1'), () =>
      HttpResponse.json({ data: person(1, { sex: 'unknown', dateOfBirth: '1980-02-08' }) }),
    ),
    http.patch(apiUrl('v1/encounters/e1'), async ({ request }) => {
      links.push(await request.json());
      return HttpResponse.json({ data: {} });
    }),
  );
});

function renderWith(ui: React.ReactNode) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>{ui}</KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

describe('the patient picker', () => {
  // The first word becomes the first name and the rest the last name, with runs of spaces reduced
  // to one.
  it.each([
    ['Test Patient One', 'Test', 'Patient One'],
    ['  Solo  ', 'Solo', ''],
    ['', '', ''],
    ['Jean   Paul  Roy', 'Jean', 'Paul Roy'],
  ])('takes names from %j', (text, firstName, lastName) => {
    expect(namesFromSearch(text)).toEqual({ firstName, lastName });
  });

  it('asks nothing while closed, lists the newest patients when opened and gives back the choice', async () => {
    const onChange = vi.fn();
    renderWith(<PatientPicker value={null} onChange={onChange} />);
    // Gives a request started on mount 20 ms to arrive; without the wait the empty list would
    // prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(listCalls).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Add patient' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add a patient to this encounter' });
    await within(dialog).findByText('Ana2 Tremblay');
    // The whole query is compared, so this also shows that no search parameter is sent while the
    // box is empty.
    expect(Object.fromEntries(listCalls[0]!)).toEqual({
      page: '1',
      limit: '8',
      order: 'DESC',
      orderBy: 'createdAt',
    });
    // Three patients fit on one page, so there is no page navigation.
    expect(within(dialog).queryByRole('navigation')).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('Ana2 Tremblay'));
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 'p2' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('pages 9 patients as 8 and 1, and a new search starts again at page 1', async () => {
    // One more than a page holds, the smallest total that needs a second page.
    total = 9;
    renderWith(<PatientPicker value={null} onChange={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: 'Add patient' }));
    const dialog = await screen.findByRole('dialog');
    await within(dialog).findByText('Ana8 Tremblay');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Go to page 2' }));
    await within(dialog).findByText('Ana9 Tremblay');
    expect(listCalls.at(-1)?.get('page')).toBe('2');
    // The spaces around the name check that the search is trimmed before it is sent.
    await userEvent.type(within(dialog).getByRole('textbox'), ' Ana ');
    // Only the latest request is examined, so the test does not depend on how many searches the
    // typing sets off.
    await waitFor(() => expect(listCalls.at(-1)?.get('search')).toBe('Ana'));
    expect(listCalls.at(-1)?.get('page')).toBe('1');
  });

  it('hands the typed names to the create form and takes the created patient', async () => {
    const onChange = vi.fn();
    renderWith(
      <PatientPicker
        value={null}
        onChange={onChange}
        renderCreateForm={({ initialFirstName, initialLastName, onCreated }) => (
          <button type="button" onClick={() => onCreated(person(7))}>
            {`create ${initialFirstName}/${initialLastName}`}
          </button>
        )}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Add patient' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('textbox'));
    // Pasting enters the text in one step instead of a search text per keystroke.
    await userEvent.paste('Test Patient One');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add a new patient' }));
    await userEvent.click(await screen.findByRole('button', { name: 'create Test/Patient One' }));
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 'p7' }));
  });

  it('clears the chosen patient without opening the dialog', async () => {
    const onChange = vi.fn();
    renderWith(<PatientPicker value={person(1)} onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'Remove patient' }));
    expect(onChange).toHaveBeenCalledWith(null);
    // The remove button must not also trigger the control that opens the picker.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the encounter patient panel', () => {
  it('before the encounter exists keeps the choice for the next encounter and sends nothing', async () => {
    const harness = renderWith(<EncounterPatientPanel encounterId={null} patientId={null} />);
    expect(screen.getByRole('heading', { name: 'No patient linked' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Link patient' }));
    await userEvent.click(await screen.findByText('Ana3 Tremblay'));
    // The choice lives in the atom, where the code that later creates the encounter can find it.
    expect(harness.store.get(patientForNextEncounterAtom)?.id).toBe('p3');
    expect(await screen.findByRole('heading', { name: 'Ana3 Tremblay' })).toBeInTheDocument();
    expect(links).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Patient options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Unlink patient' }));
    // Unlinking before the encounter exists empties the atom.
    expect(harness.store.get(patientForNextEncounterAtom)).toBeNull();
  });

  it('unlinks the encounter patient with a null id, and shows only the age for an unknown sex', async () => {
    renderWith(<EncounterPatientPanel encounterId="e1" patientId="p1" />);
    expect(await screen.findByRole('heading', { name: 'Ana1 Tremblay' })).toBeInTheDocument();
    // The anchors make the match fail if any sex were shown beside the age, and \d+ keeps the test
    // valid as the years pass.
    expect(screen.getByText(/^\d+ years$/)).toBeInTheDocument();
    // The served patient has no chartUrl, so there is no chart link.
    expect(screen.queryByRole('link', { name: /View full chart/ })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Patient options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Unlink patient' }));
    // The null must be explicit: JSON keeps it, whereas an undefined patientId would vanish from
    // the body.
    await waitFor(() => expect(links).toEqual([{ patientId: null }]));
  });

  it.each([
    ['https://', null],
    ['http://exa mple.test/chart', null],
    ['javascript:alert(1)', null],
    [' java\tscript:alert(1)', null],
    ['/charts/1', null],
    ['HTTPS://emr.example.test/charts/1', 'https://emr.example.test/charts/1'],
  ])('links the EMR chart %j only as a web address', async (chartUrl, href) => {
    const harness = createHarness();
    // The atom supplies a patient with a chart address directly, set before rendering so the panel
    // starts with it.
    harness.store.set(patientForNextEncounterAtom, person(4, { chartUrl, emrSlug: 'accuro' }));
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <EncounterPatientPanel encounterId={null} patientId={null} />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    // Waiting for the name first ensures that a missing link means it was refused, not that the
    // panel had yet to appear.
    await screen.findByRole('heading', { name: 'Ana4 Tremblay' });
    const link = screen.queryByRole('link', { name: /View full chart/ });
    // No link gives undefined, which becomes null to match the table.
    expect(link?.getAttribute('href') ?? null).toBe(href);
  });

  it('disables the patient details while a recording runs', async () => {
    const harness = renderWith(<EncounterPatientPanel encounterId="e1" patientId="p1" />);
    // The change comes from outside React's events, so act lets the resulting render finish before
    // the check.
    act(() => harness.store.set(recordingInProgressAtom, true));
    expect(await screen.findByRole('button', { name: 'View patient details' })).toBeDisabled();
  });

  // With no patient, even the collapsed panel must offer a way to link one.
  it('collapsed without a patient shows a rail button that opens the picker', async () => {
    renderWith(<EncounterPatientPanel encounterId="e1" patientId={null} collapsed />);
    await userEvent.click(screen.getByRole('button', { name: 'Link patient' }));
    expect(
      await screen.findByRole('dialog', { name: 'Add a patient to this encounter' }),
    ).toBeVisible();
  });

  // Asthma is left out because of its removal mark. Empty details add no dash to Hypertension, and
  // Latex, with neither severity nor reaction, gets no brackets.
  it('builds the clinical lines from entries the EMR still holds', () => {
    expect(
      patientClinicalLines(
        person(1, {
          problems: [
            { label: 'Asthma', details: 'mild', removedFromEmrAt: '2026-01-01' },
            { label: 'Hypertension', details: '' },
          ],
          medications: [{ name: 'Ramipril', instructions: '5 mg daily' }],
          allergies: [
            { name: 'Penicillin', severity: 'severe', reaction: 'hives' },
            { name: 'Latex' },
          ],
        }),
      ),
    ).toEqual({
      problems: ['Hypertension'],
      medications: ['Ramipril — 5 mg daily'],
      allergies: ['Penicillin (severe, hives)', 'Latex'],
    });
  });
});
