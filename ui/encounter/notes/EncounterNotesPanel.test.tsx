/*
 * Renders the notes panel against mocked service answers and checks focus, the five-note limit,
 * recovery of a failed note and the dictation banner. Network calls go to msw handlers installed
 * by each test, while the dictation hook is replaced by a stub driven by one shared flag. A test
 * therefore has to set the flag and install its handlers before it renders. beforeEach resets the
 * flag and stores an access token.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { EncounterNotesPanel } from './EncounterNotesPanel';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory could not otherwise reach a
 * variable of this module.
 */
const dictation = vi.hoisted(() => ({ dictating: false }));

vi.mock('../../recording/dictation/useDictationOnDemand', () => ({
  // Reads the flag at each call, but changing it does not cause a render, so it has to be set
  // before the panel is drawn.
  useDictationOnDemand: () => ({
    isRecording: dictation.dictating,
    isDictating: dictation.dictating,
    analyser: null,
    audioContext: null,
    startDictation: async () => undefined,
    stopDictation: () => undefined,
    endDictation: () => undefined,
  }),
}));

/**
 * Ids and texts count from zero, so notesOf(5) ends with 'Note 4'.
 */
const notesOf = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: `n${index}`, text: `Note ${index}` }));

/**
 * Answers the user, usage, config and encounter requests with the least data used here. addAnswer
 * is left to the test, so it can count, delay or refuse the adding of a note.
 */
function service(notes: { id: string; text: string }[], addAnswer: () => Promise<Response>) {
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', isEmailVerified: true, memberships: [] } }),
    ),
    http.get(apiUrl('v1/users/u1/token-activity-data/today'), () =>
      HttpResponse.json({ data: { meta: { hasDailyLimitBeenExhausted: false } } }),
    ),
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({ data: { languages: { audio: [] }, encounters: {} } }),
    ),
    http.get(apiUrl('v1/encounters/e1'), () =>
      HttpResponse.json({ data: { id: 'e1', type: 'transcript', notes } }),
    ),
    http.post(apiUrl('v1/encounters/e1/notes'), addAnswer),
  );
}

function renderPanel() {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <EncounterNotesPanel encounterId="e1" />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
}

/** A panel whose encounter is created while another control has the focus (a recording). */
function renderBesideEndButton(takeFocusWhenEnabled: boolean | undefined) {
  const harness = createHarness();
  const view = (encounterId: string | null) => (
    <harness.Wrapper>
      <KitThemeProvider>
        <button type="button">End Recording</button>
        <EncounterNotesPanel
          encounterId={encounterId}
          {...(takeFocusWhenEnabled === undefined ? {} : { takeFocusWhenEnabled })}
        />
      </KitThemeProvider>
    </harness.Wrapper>
  );
  // Starts with no encounter, which leaves the box disabled; rerendering with e1 then enables it,
  // and that change is what the focus rule reacts to.
  const { rerender } = render(view(null));
  return { rerender: () => rerender(view('e1')) };
}

/**
 * A function, so that each use looks the box up again in the current document.
 */
const box = () => screen.getByRole('textbox', { name: 'Type or dictate to add context' });

beforeEach(() => {
  dictation.dictating = false;
  // Expires an hour ahead (3,600,000 ms), so the token is still valid throughout a test.
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
});

describe('the encounter notes panel', () => {
  it.each([
    ['takes the focus when first enabled by default', undefined, true],
    ['leaves the focus where it is where told so', false, false],
  ] as const)('%s', async (_name, takeFocus, takes) => {
    service([], async () => HttpResponse.json({ data: {} }));
    const { rerender } = renderBesideEndButton(takeFocus);
    const end = screen.getByRole('button', { name: 'End Recording' });
    // Gives the focus to the other button first, so the test can tell taking the focus from
    // leaving it.
    end.focus();
    rerender();
    await waitFor(() => expect(box()).toBeEnabled());
    // Lets outstanding effects run first; otherwise the case expecting no focus change could pass
    // too early.
    await act(async () => undefined);
    expect(document.activeElement).toBe(takes ? box() : end);
  });

  it('keeps Add disabled at five notes, and Enter adds nothing', async () => {
    const add = vi.fn(async () => HttpResponse.json({ data: {} }));
    service(notesOf(5), add);
    renderPanel();

    // The limit is known only after the notes have loaded, so the last one is awaited before
    // typing.
    await screen.findByText('Note 4');
    fireEvent.change(box(), { target: { value: 'One more' } });
    expect(screen.getByRole('button', { name: 'Add note' })).toBeDisabled();
    // Enter does not go through the disabled button, so this exercises the check inside addNote
    // itself.
    fireEvent.keyDown(box(), { key: 'Enter' });
    await act(async () => undefined);
    expect(add).not.toHaveBeenCalled();
  });

  it('puts a failed note back, unless something new was typed meanwhile', async () => {
    // Holds one release function per request, letting the test decide when each refusal arrives.
    const pending: (() => void)[] = [];
    const refusal = () =>
      HttpResponse.json({ data: { error: 'Boom', message: 'no' } }, { status: 500 });
    service(notesOf(1), () => new Promise((resolve) => pending.push(() => resolve(refusal()))));
    renderPanel();
    await screen.findByText('Note 0');
    fireEvent.change(box(), { target: { value: '  Allergic to penicillin  ' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    // The box empties at once, before the service has answered.
    expect(box()).toHaveValue('');
    // The request reaches the handler asynchronously; releasing it earlier would find nothing in
    // the list.
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => pending[0]!());
    // The surrounding spaces are gone, because the trimmed text that was sent is what comes back.
    await waitFor(() => expect(box()).toHaveValue('Allergic to penicillin'));

    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(box()).toHaveValue('');
    await waitFor(() => expect(pending).toHaveLength(2));
    // Typed while the second request is still open, so the restored note would overwrite it if the
    // panel did not look at the box first.
    fireEvent.change(box(), { target: { value: 'BP 130/85' } });
    act(() => pending[1]!());
    // Add stays disabled while a request is pending, so its being enabled shows that the refusal
    // has arrived. Checking the text sooner would prove nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add note' })).toBeEnabled());
    expect(box()).toHaveValue('BP 130/85');
  });

  it('draws the voice level under its banner while dictating, once the meter has loaded', async () => {
    dictation.dictating = true;
    service([], async () => HttpResponse.json({ data: {} }));
    renderPanel();
    const banner = await screen.findByText('Listening and transcribing...');
    // Until the meter's module arrives an empty box of the same size stands beside the banner, so
    // an svg there means the real meter is drawn.
    await waitFor(() => expect(banner.parentElement?.querySelector('svg')).not.toBeNull());
    expect(screen.getByRole('button', { name: 'Stop dictating' })).toBeEnabled();
  });
});
