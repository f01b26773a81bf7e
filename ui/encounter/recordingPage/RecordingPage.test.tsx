/*
 * Renders the whole recording page over a fake run whose snapshot and session the tests set by
 * hand. Setting either notifies the listeners, which makes the page render again as it would when
 * a real run moves on. The network handlers give the profile, configuration and encounter, while a
 * kept visit in device storage supplies the words from before a reload. One group follows the page
 * from recording to saved; the other checks that the page survives the loss of its cached profile.
 * The fake outlives each test, so its changed fields are put back afterwards.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeUserQueries } from '../../foundation/auth/signOut';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { transcriptSegmentsAtom } from '../../recording';
import { sharedVisitStorage } from '../run/keptVisit';
import type { RunSnapshot } from '../run/recordingRun';

// The run as the page sees it: its snapshot and its session, set by each test.
const fake = vi.hoisted(() => {
  // Created inside vi.hoisted because the mock factories are lifted above the module's ordinary
  // code and could not reach a normal constant there.
  const listeners = new Set<() => void>();
  const state = {
    snapshot: {
      phase: 'recording',
      encounterId: null,
      held: false,
      signInLapsed: false,
      endSaveTried: false,
      endSaveFailed: false,
      endedAt: null,
      begun: true,
      ended: false,
    } as RunSnapshot,
    session: {
      isActive: true,
      isRecording: true,
      isPaused: false,
      hasRecordingBegun: true,
      isRecordingEnded: false,
      isAudioQualityPoor: false,
      permissionState: 'granted',
      initHandshakeStalled: false,
      isAudioInitReady: true,
      derivedRecorderState: 'recording',
      durationInSeconds: 12,
      audioLevel: { get: () => 0, subscribe: () => () => undefined },
      transcription: [],
      selectedAudioDeviceId: null,
      setSelectedAudioDeviceId: () => undefined,
      startRecording: async () => undefined,
      pauseRecording: () => undefined,
      resumeRecording: () => undefined,
      endRecording: async () => undefined,
      restart: () => undefined,
    } as Record<string, unknown>,
    /** What the page last asked of the run. */
    options: {} as Record<string, unknown>,
  };
  return {
    state,
    // Merges one level deep and builds new objects, because useSyncExternalStore compares by
    // identity and would miss a change made in place. Listeners are copied before the loop, so one
    // that subscribes or leaves while being notified doesn't disturb it. Wrap calls in act while
    // the page is mounted.
    set(next: { snapshot?: Partial<RunSnapshot>; session?: Record<string, unknown> }) {
      state.snapshot = { ...state.snapshot, ...next.snapshot };
      state.session = { ...state.session, ...next.session };
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
});

// Signed in and settled from the first render, independent of what the profile request answers.
vi.mock('../../foundation/auth/AuthProvider', () => ({
  useAuth: () => ({ isAuthenticated: true, isAuthSettled: true }),
}));

// React is imported inside the factory, since the factory can run before the file's own imports
// are ready.
vi.mock('../run/useRecordingRun', async () => {
  const { useSyncExternalStore } = await import('react');
  // Defined outside the hook so that its identity is stable; a new function on each render would
  // make React unsubscribe and subscribe again every time.
  const subscribe = (listener: () => void) => {
    fake.listeners.add(listener);
    return () => fake.listeners.delete(listener);
  };
  // One object for all renders, so effects that depend on the run don't start again when only its
  // snapshot changes.
  const run = {
    subscribe,
    getSnapshot: () => fake.state.snapshot,
    // Counts as unsaved in every phase except 'saved'.
    hasUnsavedWork: () => fake.state.snapshot.phase !== 'saved',
    visitText: () => 'Speaker 1: My knee hurts.',
    lockRequested: () => undefined,
    // Calls back at once instead of waiting for a save, and returns an unsubscribe function that
    // does nothing.
    afterEndSave: (callback: () => void) => {
      callback();
      return () => undefined;
    },
    submitted: () => undefined,
    signedInAgain: () => undefined,
  };
  return {
    // Records the options on each render, which lets a test read what the page asked for most
    // recently.
    useRecordingRun: (options: Record<string, unknown>) => {
      fake.state.options = options;
      // Returns the stored object itself. Building a new one here would look like a change on
      // every check and make React render without end.
      const snapshot = useSyncExternalStore(subscribe, () => fake.state.snapshot);
      const session = useSyncExternalStore(subscribe, () => fake.state.session);
      return {
        run,
        snapshot,
        session,
        autosave: {
          autosave: { savedElsewhere: () => undefined },
          setAutoSaveEnabled: () => undefined,
        },
        start: async () => undefined,
        startUnderLock: async () => undefined,
      };
    },
  };
});

/**
 * Loaded with a dynamic import, after the fake and the mocks have been set up.
 */
const { RecordingPage } = await import('./RecordingPage');

// The encounter answer holds an older, shorter transcript that isn't marked complete. That makes
// it possible to tell the service's copy from the words kept on the device.
beforeEach(() => {
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({
        data: { id: 'u1', isEmailVerified: true, memberships: [], audioLanguage: 'english' },
      }),
    ),
    http.get(apiUrl('v1/users/u1/token-activity-data/today'), () =>
      HttpResponse.json({ data: { meta: { hasDailyLimitBeenExhausted: false } } }),
    ),
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({ data: { languages: { audio: [] }, encounters: {} } }),
    ),
    http.get(apiUrl('v1/user-templates/all'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/encounters/e1'), () =>
      HttpResponse.json({
        data: {
          id: 'e1',
          type: 'transcript',
          messages: [],
          notes: [],
          transcript: { text: 'Speaker 1: An older copy.', duration: 5 },
          isRecordingCompleted: false,
        },
      }),
    ),
  );
});

// Puts back the fields that the tests move, so that the next page starts in the recording phase
// with no rows.
afterEach(() => {
  fake.set({
    snapshot: { phase: 'recording', endSaveTried: false, held: false, encounterId: null },
    session: { isActive: true, isRecording: true, isRecordingEnded: false, transcription: [] },
  });
});

/**
 * The encounter id in the address matches the encounter handler and the kept visit, which ties the
 * three together.
 */
function showPage() {
  // Opened for an encounter (a reload): the notes box is enabled as soon as the page knows it.
  const harness = createHarness({ path: '/encounter/audio?encounterId=e1' });
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <RecordingPage />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

// A whole page with its panels: slow to draw on a busy machine, so the limit is generous.
describe('the recording page over its run', { timeout: 60_000 }, () => {
  // Clinician u1 and encounter e1 match the profile and the address. This copy has a second line
  // and 8 seconds against the service's 5, so text from it can be recognised on screen.
  beforeEach(async () => {
    // The reload's device copy holds a line the service never got.
    await sharedVisitStorage().put({
      key: 'before-reload',
      clinicianId: 'u1',
      encounterId: 'e1',
      patientId: null,
      title: 'Visit',
      text: 'Speaker 1: An older copy.\n\nSpeaker 2: The line the service never got.',
      duration: 8,
      markDue: false,
      keptAt: '2026-12-29T10:00:00Z',
    });
  });
  // Removed by its key so that the kept words don't turn up in a later test for the same
  // clinician.
  afterEach(async () => {
    await sharedVisitStorage().remove('before-reload');
  });

  // Walks through three states after End: saving with no answer, an answer while the service still
  // lacks the words, and saved. Submit must be missing in the first and present from the second,
  // and "Recording Complete" must wait for the third.
  it("leaves the focus alone, and shows the run's words for review from End on, never an older copy", async () => {
    // The run records into the encounter of the address.
    act(() => fake.set({ snapshot: { encounterId: 'e1' } }));
    showPage();
    await screen.findByRole('button', { name: 'End Recording' }, { timeout: 30_000 });
    const notes = screen.getByRole('textbox', { name: 'Type or dictate to add context' });
    // A disabled box can't take focus, so the focus check below would prove nothing until the box
    // is enabled.
    await waitFor(() => expect(notes).toBeEnabled(), { timeout: 20_000 });
    // An empty async act lets pending effects run, giving any late focus call the chance to happen
    // before the check.
    await act(async () => undefined);
    expect(document.activeElement).not.toBe(notes);

    // End: the end save has no answer yet.
    act(() =>
      fake.set({
        snapshot: { phase: 'saving' },
        session: { isRecording: false, isActive: false, isRecordingEnded: true },
      }),
    );
    expect(await screen.findByText('Not saved yet')).toBeInTheDocument();
    expect(screen.queryByText('Recording Complete')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Transcript' })).toBeNull();
    // The words kept on the device before the reload show; the service's older copy never
    // stands in for them.
    expect(await screen.findByText('The line the service never got.')).toBeInTheDocument();

    // Answered, but the service does not hold it yet: still not saved, Submit offered.
    act(() => fake.set({ snapshot: { endSaveTried: true } }));
    await screen.findByRole('button', { name: 'Submit Transcript' });
    expect(screen.getByText('Not saved yet')).toBeInTheDocument();

    // A read showed every word with the mark.
    act(() => fake.set({ snapshot: { phase: 'saved', held: true } }));
    await waitFor(() => expect(screen.getByText('Recording Complete')).toBeInTheDocument());
  });
});

describe('the recording page while the profile is fetched again', { timeout: 60_000 }, () => {
  // Reads rows only inside the transcript view, so list items elsewhere on the page don't count.
  function shownRows() {
    return within(screen.getByTestId('transcript-view'))
      .getAllByRole('listitem')
      .map((row) => row.getAttribute('data-text'));
  }

  // Two ways of losing the profile mid-recording: in one the cache is emptied and the request then
  // succeeds, in the other the queries are reset and the request fails with 401.
  it.each([
    ['every cached answer removed (a sign-out road)', 'removed'],
    ['the profile and the usage refetched into errors', 'failing'],
  ] as const)('keeps the same page and its rows mid-recording: %s', async (_road, road) => {
    const rows = [
      { speaker: 1, text: 'My knee hurts.' },
      { speaker: 2, text: 'Since when?' },
    ];
    // The rows go into both the run's session and the atom before rendering, so that both sources
    // agree from the first draw.
    act(() => fake.set({ session: { transcription: rows } }));
    const harness = createHarness({ path: '/encounter/audio' });
    harness.store.set(transcriptSegmentsAtom, rows);
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <RecordingPage />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    await screen.findByRole('button', { name: 'End Recording' }, { timeout: 30_000 });
    // Keeps the element itself. A page that was unmounted and drawn again would have a new
    // element, so the later identity checks fail even if it looks the same.
    const page = screen.getByTestId('recording-page');
    expect(shownRows()).toEqual(['My knee hurts.', 'Since when?']);

    let answered = 0;
    // Added after the first load, so the counter sees only requests made once the cache is
    // disturbed; handlers added later take precedence over earlier ones.
    server.use(
      http.get(apiUrl('v1/auth/me'), () => {
        answered += 1;
        return road === 'removed'
          ? HttpResponse.json({
              data: { id: 'u1', isEmailVerified: true, memberships: [], audioLanguage: 'english' },
            })
          : HttpResponse.json({ message: 'Unauthorized' }, { status: 401 });
      }),
    );
    act(() => {
      // resetQueries puts queries back to their initial state and refetches the active ones. Its
      // promise is deliberately not awaited, because the page has to be checked while the answers
      // are still out.
      if (road === 'removed') removeUserQueries(harness.queryClient);
      else void harness.queryClient.resetQueries();
    });
    // A new render of the run while the profile is away.
    act(() => fake.set({ session: { durationInSeconds: 13 } }));
    // Checked with no wait in between, so this covers the time without a profile and not just the
    // state after it returns.
    expect(screen.getByTestId('recording-page')).toBe(page);
    expect(shownRows()).toEqual(['My knee hurts.', 'Since when?']);
    // The run keeps its clinician: its device copy goes on following the words.
    expect(fake.state.options.clinicianId).toBe('u1');
    // The counter rises inside the handler, before the response is built, so the empty act that
    // follows gives the page a turn to react. The element and rows are then compared once more.
    await waitFor(() => expect(answered).toBeGreaterThan(0));
    await act(async () => undefined);
    expect(screen.getByTestId('recording-page')).toBe(page);
    expect(shownRows()).toEqual(['My knee hurts.', 'Since when?']);
  });
});
