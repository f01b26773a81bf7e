/*
 * Renders the notes panel against mocked endpoints and checks what a user sees and which requests
 * go out. The handlers read the shared variables when a request arrives, so a test can change them
 * midway and invalidate the queries to play a change on the server. beforeEach resets those
 * variables, and handlers that a test adds itself take precedence over the ones set here. Several
 * tests pass a patient without notes, so that the patient note adds nothing to the list or the
 * totals.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { Patient } from '../records';
import { PatientNotesPanel } from './PatientNotesPanel';
import type { PatientNote } from './patientNote';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const patient: Patient = {
  id: 'p1',
  firstName: 'Ada',
  lastName: 'L',
  createdAt: '2025-01-01',
  notes: 'Prefers mornings',
};
const chartNote: PatientNote = {
  id: 'n1',
  kind: 'chart',
  content: 'Own note',
  isOwn: true,
  eventAt: '2025-02-01',
};

let counts: { encounter: number; chart: number; emr: number };
let listCalls: URLSearchParams[];
let writes: number;
beforeEach(() => {
  // The expiry is computed per test, so the stored token still has an hour left when the panel
  // sends its first request.
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  counts = { encounter: 0, chart: 2, emr: 1 };
  listCalls = [];
  writes = 0;
  server.use(
    http.get(apiUrl('v1/patients/p1/notes/counts'), () => HttpResponse.json({ data: counts })),
    http.get(apiUrl('v1/patients/p1/notes'), ({ request }) => {
      // Keeps the query of each list request, so a test can tell from the last entry which filter
      // was asked for.
      listCalls.push(new URL(request.url).searchParams);
      return HttpResponse.json({ data: [chartNote], meta: { data: { total: 1 } } });
    }),
    http.patch(apiUrl('v1/patients/p1/clinical-notes/n1'), () => {
      writes += 1;
      return HttpResponse.json({ data: {} });
    }),
  );
});

/**
 * chartDate hands the ISO string back unchanged, so expected texts can hold the raw date, as in
 * "2025-02-21". The harness is returned for tests that need its query client.
 */
function renderPanel(shown: Patient = patient) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <PatientNotesPanel patient={shown} chartDate={(iso) => iso ?? ''} />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

describe('the notes panel', () => {
  it('says who changed a chart or EMR note after its author, and shows each author with initials', async () => {
    // The first participant is the author and only later ones count as changes, so this pair
    // yields Dr. Morin's entry alone.
    const participants = [
      { name: 'Dr. Camille Tremblay', at: '2025-02-01' },
      { name: 'Dr. Julien Morin', at: '2025-02-21' },
    ];
    const rows: PatientNote[] = [
      { id: 'e1', kind: 'emr', content: 'EMR text', author: 'Dr. Camille Tremblay', participants },
      {
        id: 'c1',
        kind: 'chart',
        content: 'Alone',
        author: 'Dr. Ana Roy',
        participants: participants.slice(0, 1),
      },
      { id: 'x1', kind: 'encounter', content: 'Visit', authorName: 'Dr. Léa Côté', participants },
    ];
    server.use(
      http.get(apiUrl('v1/patients/p1/notes'), () =>
        HttpResponse.json({ data: rows, meta: { data: { total: 3 } } }),
      ),
    );
    renderPanel();
    expect(await screen.findByText('Changed by Dr. Julien Morin, 2025-02-21')).toBeInTheDocument();
    // One line for three rows: c1 has a single participant, below the two that noteChangesText
    // needs, and x1 is an encounter note, which shows no such line although it has two.
    expect(screen.getAllByText(/^Changed by/)).toHaveLength(1);
    // The initials come from the first and the last word, title included: "Dr. Camille Tremblay"
    // gives D and T.
    const chips: Array<[string, string]> = [
      ['Dr. Camille Tremblay', 'DT'],
      ['Dr. Ana Roy', 'DR'],
      ['Dr. Léa Côté', 'DC'],
    ];
    for (const [name, initials] of chips) {
      const chip = screen.getByText(name).parentElement!;
      expect(chip).toHaveTextContent(`${initials}${name}`);
    }
  });

  it('counts the patient note as a chart note and shows it first', async () => {
    renderPanel();
    const chips = await screen.findByRole('group', { name: 'Filter notes' });
    // The mocked chart count is 2 and the patient note adds one, giving 3; "All" is 0 + 2 + 1 + 1
    // = 4. The encounter count of 0 leaves that chip out.
    await within(chips).findByRole('button', { name: /^Chart\s*3$/ });
    expect(within(chips).getByRole('button', { name: /^All\s*4$/ })).toBeInTheDocument();
    expect(within(chips).queryByRole('button', { name: /Encounter/ })).not.toBeInTheDocument();
    expect(await screen.findByText('Prefers mornings')).toBeInTheDocument();
  });

  it('returns to "All" when the chosen filter’s chip goes away', async () => {
    const harness = renderPanel({ ...patient, notes: null });
    await userEvent.click(await screen.findByRole('button', { name: /^EMR\s*1$/ }));
    // Waits until the EMR list was really asked for; otherwise the missing kind checked below
    // could come from the first, unfiltered request.
    await waitFor(() => expect(listCalls.at(-1)?.get('kind')).toBe('emr'));
    counts = { encounter: 0, chart: 2, emr: 0 };
    // Query keys match by prefix, so the patient's note queries are read again. The EMR total is
    // now 0, which removes the chip that is still chosen.
    await harness.queryClient.invalidateQueries({ queryKey: ['getPatientNotes', 'p1'] });
    // "All" is sent as no kind at all, hence null. Its chip then shows 0 + 2 + 0 = 2.
    await waitFor(() => expect(listCalls.at(-1)?.get('kind')).toBeNull());
    expect(screen.getByRole('button', { name: /^All\s*2$/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('closes the editor without a request when the text is unchanged', async () => {
    renderPanel();
    // Climbs from the text to its row, so that the button lookup below cannot hit another note.
    const row = (await screen.findByText('Own note')).closest('div')!.parentElement!;
    await userEvent.click(within(row).getByRole('button', { name: 'Edit' }));
    const editor = await screen.findByRole('dialog', { name: 'Edit note' });
    await userEvent.click(within(editor).getByRole('button', { name: 'Save note' }));
    // The dialog must be gone before the writes are counted, or the zero would also hold for a
    // request not sent yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(writes).toBe(0);
  });

  it('takes an own encounter note off the chart, and it leaves the list', async () => {
    // The PATCH handler flips this and the list handler reads it, so list requests after the write
    // come back empty.
    let hidden = false;
    const bodies: unknown[] = [];
    const encounterNote: PatientNote = {
      id: 'm1',
      kind: 'encounter',
      content: 'Subjective: doing well',
      isOwn: true,
      encounterId: 'e1',
      authorName: 'Dr. Tremblay',
      createdAt: '2025-03-01T14:00:00.000Z',
    };
    server.use(
      http.get(apiUrl('v1/patients/p1/notes'), () =>
        HttpResponse.json({
          data: hidden ? [] : [encounterNote],
          meta: { data: { total: hidden ? 0 : 1 } },
        }),
      ),
      http.patch(apiUrl('v1/encounters/e1'), async ({ request }) => {
        bodies.push(await request.json());
        hidden = true;
        return HttpResponse.json({ data: {} });
      }),
    );
    renderPanel({ ...patient, notes: null });
    const row = (await screen.findByText('Subjective: doing well')).closest('div')!.parentElement!;
    expect(within(row).getByText('Encounter')).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'Open encounter' })).toBeInTheDocument();
    await userEvent.click(within(row).getByRole('button', { name: 'Remove from chart' }));
    await waitFor(() => expect(screen.queryByText('Subjective: doing well')).toBeNull());
    // The whole body is compared: removing the note from the chart sends the flag alone, without
    // the note's text.
    expect(bodies).toEqual([{ isHiddenFromChart: true }]);
    expect(await screen.findByText('None on file')).toBeInTheDocument();
  });

  it('never shows the previous patient’s notes while another patient’s load', async () => {
    server.use(
      http.get(apiUrl('v1/patients/p2/notes/counts'), () =>
        HttpResponse.json({ data: { encounter: 0, chart: 0, emr: 0 } }),
      ),
      http.get(apiUrl('v1/patients/p2/notes'), () => new Promise<never>(() => undefined)),
    );
    // Built by hand instead of through renderPanel, because rerender has to reuse the same wrapper
    // and query client. The panel then stays mounted and only its patient changes, which is when
    // old rows could linger.
    const harness = createHarness();
    const view = (shown: Patient) => (
      <harness.Wrapper>
        <KitThemeProvider>
          <PatientNotesPanel patient={shown} chartDate={(iso) => iso ?? ''} />
        </KitThemeProvider>
      </harness.Wrapper>
    );
    const { rerender } = render(view({ ...patient, notes: null }));
    await screen.findByText('Own note');
    rerender(view({ ...patient, id: 'p2', notes: null }));
    // The list request for p2 never settles, so the panel stays in its loading state while the
    // absence of the first patient's note is checked.
    expect(await screen.findByText('Loading…')).toBeInTheDocument();
    expect(screen.queryByText('Own note')).toBeNull();
  });
});
