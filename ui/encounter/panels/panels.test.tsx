/*
 * Renders the side panels, the collapsed rail, the small-screen tabs and the patient-link mutation
 * against a faked network. The four section components are replaced by bare regions that print
 * their props as data attributes, so a test can see what a panel handed down without drawing the
 * real content. The collapse flags travel from a button click through the atom into local storage,
 * and a new jotai store shows what a later page load would read. Tests that start from a stored
 * record must write it before they render or create a store. The mutation is run through a hook
 * harness, with its request body and cache invalidations captured.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import {
  ContextSidePanel,
  ENCOUNTER_PANELS_STATE_KEY,
  EncounterContextPanel,
  EncounterMobileTabs,
  PatientSidePanel,
  encounterPanelsStateAtom,
} from './index';
import { useLinkEncounterPatientMutation } from '../../patients';

// Vitest hoists these mocks above the imports, so the panels load the replacements. A section with
// an aria-label has the region role, which is how the tests find it.
vi.mock('../files/EncounterFilesPanel', () => ({
  EncounterFilesPanel: ({ defaultExpanded }: { defaultExpanded?: boolean }) => (
    <section aria-label="Files section" data-expanded={String(defaultExpanded)} />
  ),
}));
// String() turns an omitted flag into the text "undefined", so a test can tell a prop left out
// from one passed as false.
vi.mock('../notes/EncounterNotesPanel', () => ({
  EncounterNotesPanel: ({ dictationLocked }: { dictationLocked?: boolean }) => (
    <section aria-label="Notes section" data-locked={String(dictationLocked)} />
  ),
}));
vi.mock('../transcriptPanel/TranscriptPanel', () => ({
  TranscriptPanel: () => <section aria-label="Transcript section" />,
}));
// The ids go through String() too, so a null patient id shows as the text "null" instead of
// dropping the attribute.
vi.mock('../../patients/EncounterPatientPanel', () => ({
  EncounterPatientPanel: (props: {
    encounterId: string | null;
    patientId: string | null;
    collapsed?: boolean;
  }) => (
    <section
      aria-label="Patient section"
      data-encounter={String(props.encounterId)}
      data-patient={String(props.patientId)}
      data-collapsed={String(props.collapsed)}
    />
  ),
}));

/**
 * Worked out at call time, 3,600,000 ms ahead, so the stored token is still unexpired whenever the
 * suite runs.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

/**
 * Puts the theme provider inside the harness wrapper, where the panels can reach both the
 * harness's providers and the kit's theme.
 */
function renderWith(ui: React.ReactNode) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>{ui}</KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

describe('the side panels', () => {
  const patientSection = () => screen.getByRole('region', { name: 'Patient section' });

  // The two panels collapse differently: the patient section stays mounted and is told it is
  // collapsed, while the context panel swaps its sections for rail buttons. Both flags live in one
  // stored record, so the test also checks that changing one leaves the other alone.
  it('start expanded, toggle the kept collapse state and hand it to their content', async () => {
    renderWith(
      <>
        <PatientSidePanel encounterId="e1" patientId={null} />
        <ContextSidePanel encounterId="e1" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Collapse patient panel' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(patientSection()).toHaveAttribute('data-collapsed', 'false');
    expect(patientSection()).toHaveAttribute('data-encounter', 'e1');
    expect(patientSection()).toHaveAttribute('data-patient', 'null');
    expect(screen.getByRole('region', { name: 'Files section' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Collapse patient panel' }));
    // The button is looked up again under its new name, because its label changes with the state:
    // "Collapse" while open, "Expand" while closed.
    expect(screen.getByRole('button', { name: 'Expand patient panel' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    expect(patientSection()).toHaveAttribute('data-collapsed', 'true');
    // The other panel keeps its own flag.
    expect(screen.getByRole('button', { name: 'Collapse context panel' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Collapse context panel' }));
    expect(screen.getByRole('button', { name: 'Expand context panel' })).toBeInTheDocument();
    // The query form returns null when nothing matches, where the get form would throw before the
    // assertion ran.
    expect(screen.queryByRole('region', { name: 'Files section' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Files' })).toBeInTheDocument();
    // Both clicks must have reached storage by now, since the record is read straight after them
    // without waiting.
    expect(JSON.parse(window.localStorage.getItem(ENCOUNTER_PANELS_STATE_KEY)!)).toEqual({
      patientPanelCollapsed: true,
      contextPanelCollapsed: true,
    });
    // A fresh page load reads the stored record.
    expect(createStore().get(encounterPanelsStateAtom)).toEqual({
      patientPanelCollapsed: true,
      contextPanelCollapsed: true,
    });

    await userEvent.click(screen.getByRole('button', { name: 'Expand patient panel' }));
    expect(patientSection()).toHaveAttribute('data-collapsed', 'false');
  });

  // The record is written before rendering, because the panel has to come up collapsed on its
  // first draw rather than after a toggle. It also covers a patient shown with no encounter.
  it('start from a stored collapse', () => {
    window.localStorage.setItem(
      ENCOUNTER_PANELS_STATE_KEY,
      JSON.stringify({ patientPanelCollapsed: true, contextPanelCollapsed: false }),
    );
    renderWith(<PatientSidePanel encounterId={null} patientId="p1" />);
    expect(screen.getByRole('button', { name: 'Expand patient panel' })).toBeInTheDocument();
    expect(patientSection()).toHaveAttribute('data-collapsed', 'true');
    expect(patientSection()).toHaveAttribute('data-patient', 'p1');
  });

  // Separates two kinds of props on one component: the test id, height and ref must land on the
  // outer frame, while the lock and expansion flags must reach the sections. The numeric height
  // 400 is expected as 400px.
  it("pass the host's content choices on and its box attributes and ref to the frame", () => {
    const ref = { current: null as HTMLDivElement | null };
    renderWith(
      <ContextSidePanel
        ref={ref}
        data-testid="context-frame"
        height={400}
        encounterId="e1"
        dictationLocked
        showTranscriptPanel={false}
        defaultExpanded={false}
      />,
    );
    const frame = screen.getByTestId('context-frame');
    expect(ref.current).toBe(frame);
    expect(frame).toHaveAttribute('data-side', 'right');
    expect(frame).toHaveStyle({ height: '400px' });
    const sections = screen.getAllByRole('region');
    // Comparing the whole list checks the order and also that the transcript section is absent
    // when its flag is false.
    expect(sections.map((section) => section.getAttribute('aria-label'))).toEqual([
      'Files section',
      'Notes section',
    ]);
    expect(sections[0]).toHaveAttribute('data-expanded', 'false');
    expect(sections[1]).toHaveAttribute('data-locked', 'true');
  });

  // Unparsable text gives false for both flags. In the second record only 'yes' is rejected: the
  // patient flag falls back to false while the valid context flag stays true, so one bad field
  // doesn't discard the other.
  it.each([
    ['damaged text', '{not json'],
    ['a wrong type', JSON.stringify({ patientPanelCollapsed: 'yes', contextPanelCollapsed: true })],
  ])('read %s as the defaults field by field', (_case, stored) => {
    window.localStorage.setItem(ENCOUNTER_PANELS_STATE_KEY, stored);
    // The expected context flag is derived from the stored text itself. JSON.stringify writes no
    // spaces, so the substring matches the second case and not the damaged one.
    expect(createStore().get(encounterPanelsStateAtom)).toEqual({
      patientPanelCollapsed: false,
      contextPanelCollapsed: stored.includes('"contextPanelCollapsed":true'),
    });
  });
});

describe('the context panel', () => {
  // Rail buttons carry their names in aria-label, and they are read in document order, so each
  // list fixes both which buttons appear and their sequence.
  it.each([
    [false, ['Files', 'Notes']],
    [true, ['Files', 'Notes', 'Transcript']],
  ])('collapsed, with transcript %s, shows the rail buttons %j', (transcript, labels) => {
    renderWith(
      <EncounterContextPanel encounterId="e1" collapsed showTranscriptPanel={transcript} />,
    );
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(labels);
    expect(screen.queryByRole('region', { name: 'Files section' })).not.toBeInTheDocument();
  });

  // The section in the popover must be expanded even though the panel was given defaultExpanded
  // false, because the user has just asked for that one section. Escape must then remove it from
  // the document, not merely hide it.
  it('opens one section expanded in a popover from its rail button, and forgets it on close', async () => {
    renderWith(<EncounterContextPanel encounterId="e1" collapsed defaultExpanded={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'Files' }));
    const files = await screen.findByRole('region', { name: 'Files section' });
    expect(files).toHaveAttribute('data-expanded', 'true');
    expect(screen.queryByRole('region', { name: 'Notes section' })).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    // Waits because the popover may leave the document some time after the key press.
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Files section' })).not.toBeInTheDocument(),
    );
  });

  // The same order and lock checks as through the host panel, but on the content panel directly,
  // with no frame around it and collapsed left out.
  it('expanded, holds the sections in order and passes the dictation lock to the notes', () => {
    renderWith(
      <EncounterContextPanel encounterId="e1" dictationLocked showTranscriptPanel={false} />,
    );
    const sections = screen.getAllByRole('region');
    expect(sections.map((section) => section.getAttribute('aria-label'))).toEqual([
      'Files section',
      'Notes section',
    ]);
    expect(sections[1]).toHaveAttribute('data-locked', 'true');
  });
});

describe('the small-screen tabs', () => {
  // With no flags the patient and transcript tabs are left out. With both set they join at fixed
  // places, patient after recording and transcript last.
  it.each([
    [{}, ['Recording', 'Files', 'Notes']],
    [
      { includePatient: true, includeTranscript: true },
      ['Recording', 'Patient', 'Files', 'Notes', 'Transcript'],
    ],
  ])('with %j show %j', (flags, labels) => {
    renderWith(<EncounterMobileTabs value="recording" onChange={() => undefined} {...flags} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(labels);
  });

  // The callback must receive the tab's value, 'notes', and not its visible label, "Notes".
  it('reports the chosen tab', async () => {
    const onChange = vi.fn();
    renderWith(<EncounterMobileTabs value="recording" onChange={onChange} />);
    await userEvent.click(within(screen.getByRole('tablist')).getByRole('tab', { name: 'Notes' }));
    expect(onChange).toHaveBeenCalledWith('notes');
  });
});

describe('linking a patient', () => {
  // Stores an unexpired access token before each test in this group, ahead of the request being
  // sent.
  beforeEach(() => {
    window.localStorage.setItem(
      'accessToken',
      JSON.stringify({ token: 'a', expiresAt: inAnHour() }),
    );
  });

  // JSON keeps a null property but drops an undefined one, so the body must hold an explicit null
  // for the service to see that the patient is being removed. The encounter id belongs in the
  // address and must not appear in the body.
  it('sends a null patient id to unlink and refreshes the encounter and the lists', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.patch(apiUrl('v1/encounters/e1'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: {} });
      }),
    );
    const harness = createHarness();
    // The spy goes on before the mutation runs and still calls the real method, so it records the
    // invalidations without replacing them.
    const spy = vi.spyOn(harness.queryClient, 'invalidateQueries');
    const { result } = harness.renderHook(() => useLinkEncounterPatientMutation());
    await act(() => result.current.mutateAsync({ encounterId: 'e1', patientId: null }));
    expect(bodies).toEqual([{ patientId: null }]);
    // The order of the calls is checked as well as the keys. A query key matches by prefix, so the
    // one-part keys also cover cached lists whose keys go on with page or filter values.
    expect(spy.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['getEncountersPaginated'],
      ['getEncounterById', 'e1'],
      ['getPatientEncounters'],
    ]);
  });
});
