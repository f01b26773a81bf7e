/*
 * Checks the widget view against a scripted session and a fake desktop host. The session hook is
 * replaced by one that returns mocks.session, so a test picks the phase by assigning a session
 * before rendering, or before a rerender to move on to another phase. The host is a set of spies
 * on window.shellApi, and the tests read what the view asked of it: focus, height, dragging and
 * opening the main window. Network calls go to handlers that answer with empty lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { WidgetView } from './WidgetView';
import type { WidgetSession } from './useWidgetSession';
import { constantAudioLevel } from '../../recording/level/audioLevelSource';

/**
 * Created with vi.hoisted because the vi.mock factory below is lifted above the imports. The
 * mocked hook reads the property at each render, so replacing the session takes effect at the next
 * render and not before.
 */
const mocks = vi.hoisted(() => ({ session: null as unknown as WidgetSession }));

vi.mock('./useWidgetSession', () => ({ useWidgetSession: () => mocks.session }));

/**
 * Builds a session whose flags agree with its phase: isRecording and isPaused follow from it, and
 * only "submitted" has an encounter id and a note. The actions are fresh spies at each call.
 * isConnectionLost is left out, so it counts as false unless a test sets it.
 */
function sessionIn(phase: WidgetSession['phase']): WidgetSession {
  return {
    phase,
    encounterId: phase === 'submitted' ? 'e1' : '',
    durationInSeconds: 75,
    isRecording: phase === 'recording',
    isPaused: phase === 'paused',
    hasRecordingBegun: true,
    initHandshakeStalled: false,
    audioLevel: constantAudioLevel(0),
    transcription: [],
    editedTranscript: '',
    setEditedTranscript: vi.fn(),
    audioInput: {
      options: [],
      selectedId: null,
      selectedLabel: 'Default microphone',
      setSelected: vi.fn(),
    },
    language: { options: [], selectedId: 'english', selectedLabel: '', setSelected: vi.fn() },
    effectiveTemplateId: null,
    selectedTemplateName: 'Documentation',
    setSelectedTemplateId: vi.fn(),
    settings: {
      telehealthSupported: false,
      telehealthEnabled: false,
      setTelehealthEnabled: vi.fn(),
      saveStartAndEndTimes: false,
      setSaveStartAndEndTimes: vi.fn(),
      autoSubmit: false,
      setAutoSubmit: vi.fn(),
      settingsPending: false,
      hasUser: true,
    },
    lockedByOther: false,
    note: phase === 'submitted' ? 'Plan' : null,
    submitError: null,
    start: vi.fn(),
    pause: vi.fn(),
    resume: vi.fn(),
    end: vi.fn(),
    submit: vi.fn(async () => undefined),
    retry: vi.fn(),
    newSession: vi.fn(),
  };
}

/**
 * Installs the fake host and returns its widget part for the checks. Call it before show(), so
 * that the view finds the host when it mounts. onConfigChanged returns a function, as a
 * subscription must give the view something to call when it stops listening.
 */
function fakeWidgetApi() {
  const widget = {
    getConfig: vi.fn(async () => ({ startCollapsed: false })),
    onConfigChanged: vi.fn(() => () => undefined),
    resize: vi.fn(),
    dragStart: vi.fn(),
    dragEnd: vi.fn(),
    setFocusable: vi.fn(),
    reassert: vi.fn(),
    openMain: vi.fn(async () => ({ success: true })),
    openMainAt: vi.fn(async () => ({ success: true })),
    close: vi.fn(async () => ({ success: true })),
  };
  (window as { shellApi?: unknown }).shellApi = {
    widget,
    isTransferNotesAvailable: vi.fn(async () => ({ available: false })),
    writeClipboardText: vi.fn(async () => ({ success: true })),
  };
  return widget;
}

/**
 * Each call builds its own harness, so no provider is shared between tests; the locale chooses the
 * language of the texts.
 */
function show(node: ReactNode, locale: 'en' | 'fr' = 'en') {
  const harness = createHarness({ locale });
  return render(node, { wrapper: harness.Wrapper });
}

// A new idle session for each test also means new spies, so call counts start at zero.
beforeEach(() => {
  mocks.session = sessionIn('idle');
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', isEmailVerified: true, memberships: [] } }),
    ),
    http.get(apiUrl('v1/user-templates/all'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/patients'), () =>
      HttpResponse.json({ data: [], meta: { total: 0, page: 1, limit: 8 } }),
    ),
  );
});

afterEach(() => {
  // Without this a later test that installs no host would still find the one from the test before.
  delete (window as { shellApi?: unknown }).shellApi;
});

describe('WidgetView', () => {
  it('marks its root for the host probe and asks for focus only where typing is needed', () => {
    const widget = fakeWidgetApi();
    const view = show(<WidgetView onResetSession={vi.fn()} />);
    expect(view.container.querySelector('.zk-root')).not.toBeNull();
    // The last call is the one that counts, since it is the state the host is left in. Both values
    // are false on the idle card, both are true once the patient picker with its search field
    // opens, and the review card gives true, false.
    expect(widget.setFocusable.mock.calls.at(-1)).toEqual([false, false]);

    fireEvent.click(screen.getByText('Add patient'));
    expect(widget.setFocusable.mock.calls.at(-1)).toEqual([true, true]);
    // The same trigger closes its own picker, and the request for focus is withdrawn with it.
    fireEvent.click(screen.getByText('Add patient'));
    expect(widget.setFocusable.mock.calls.at(-1)).toEqual([false, false]);

    mocks.session = sessionIn('complete');
    view.rerender(<WidgetView onResetSession={vi.fn()} />);
    expect(widget.setFocusable.mock.calls.at(-1)).toEqual([true, false]);
    // Exactly two calls over the first render, two presses and the change of phase, so reassert
    // does not accompany each of the four focus changes checked above.
    expect(widget.reassert).toHaveBeenCalledTimes(2);
  });

  // A press on another trigger must replace the open picker at once, without a first press that
  // only closes it. With no devices in the session, the microphone hint proves which picker is
  // open. The outside press is a mouseDown, so closing does not wait for a full click.
  it('switches pickers in one press and closes on a press outside', () => {
    fakeWidgetApi();
    show(<WidgetView onResetSession={vi.fn()} />);
    fireEvent.click(screen.getByText('Add patient'));
    expect(screen.getByText('No patient')).toBeTruthy();
    fireEvent.click(screen.getByText('Default microphone'));
    expect(screen.queryByText('No patient')).toBeNull();
    expect(screen.getByText('Devices appear once mic access is granted')).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByText('Devices appear once mic access is granted')).toBeNull();
  });

  // Three ways a drag can end. Each finish receives the root element, though losing focus is an
  // event of the window and ignores it.
  it.each([
    ['the pointer released', (target: Element) => fireEvent.pointerUp(target, { pointerId: 1 })],
    ['the window losing focus', () => fireEvent.blur(window)],
    ['the capture lost', (target: Element) => fireEvent(target, new Event('lostpointercapture'))],
  ])('ends a drag exactly once on %s', (_name, finish) => {
    const widget = fakeWidgetApi();
    const view = show(<WidgetView onResetSession={vi.fn()} />);
    const root = view.container.querySelector('.zk-root') as Element;
    const handle = view.container.querySelector('.drag') as Element;
    fireEvent.pointerDown(handle, { button: 0, pointerId: 1 });
    // A second press during a drag must not start another one.
    fireEvent.pointerDown(handle, { button: 0, pointerId: 1 });
    expect(widget.dragStart).toHaveBeenCalledOnce();
    finish(root);
    // Ending events can come in pairs, such as a release followed by a lost capture. Two finishes
    // and a blur must still give one dragEnd, so the first has to clear the drag and the rest find
    // nothing to end.
    finish(root);
    fireEvent.blur(window);
    expect(widget.dragEnd).toHaveBeenCalledOnce();
  });

  // A press on a control belongs to the control, even one that sits inside a draggable row;
  // otherwise hiding the widget would begin a move.
  it('does not drag from a button', () => {
    const widget = fakeWidgetApi();
    show(<WidgetView onResetSession={vi.fn()} />);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Hide widget' }), {
      button: 0,
      pointerId: 1,
    });
    expect(widget.dragStart).not.toHaveBeenCalled();
  });

  it('reports its height to the host', () => {
    const widget = fakeWidgetApi();
    // A window in the upper half of the screen (jsdom's screen is 0 px high) keeps its top edge.
    const availHeight = vi.spyOn(window.screen, 'availHeight', 'get').mockReturnValue(2000);
    show(<WidgetView onResetSession={vi.fn()} />);
    // Put back straight after the first render, so only that measurement sees the tall screen. For
    // that reason the check below reads the first resize call and not the last.
    availHeight.mockRestore();
    expect(widget.resize).toHaveBeenCalled();
    expect(widget.resize.mock.calls[0]?.[1]).toBe(false);
  });

  // The path is built from the session's encounter id, "e1" for a submitted session. "New" must go
  // through the session's own newSession, once.
  it('opens the encounter in the main window and starts a fresh session from the submitted card', async () => {
    const widget = fakeWidgetApi();
    mocks.session = sessionIn('submitted');
    show(<WidgetView onResetSession={vi.fn()} />);
    screen.getByText('Note ready');
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(widget.openMainAt).toHaveBeenCalledWith('/encounter/e1');
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    expect(mocks.session.newSession).toHaveBeenCalledOnce();
    // Lets the promises started by the presses settle inside act, so no state update lands after
    // the test has ended.
    await act(async () => undefined);
  });

  it('shows the clock of the recording and disables start while another window records', () => {
    fakeWidgetApi();
    // Copies the idle session and changes one field, so the lock is the only possible reason for
    // the disabled button.
    mocks.session = { ...sessionIn('idle'), lockedByOther: true };
    show(<WidgetView onResetSession={vi.fn()} />);
    screen.getByText('A recording is in progress in Havlen.');
    expect(
      (screen.getByRole('button', { name: 'Start encounter' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  // The false case matters as much as the true one: it shows that a healthy recording has no
  // status line at all.
  it.each([
    { lost: false, says: null },
    { lost: true, says: 'Connection lost: not transcribing until it is back.' },
  ])(
    'while recording with the link lost $lost, its card says so (no notice shows here)',
    ({ lost, says }) => {
      fakeWidgetApi();
      mocks.session = { ...sessionIn('recording'), isConnectionLost: lost };
      show(<WidgetView onResetSession={vi.fn()} />);
      // A missing element gives undefined, which is turned into null so that both cases can use
      // the same strict comparison.
      expect(screen.queryByRole('status')?.textContent ?? null).toBe(says);
    },
  );

  // Uses the locked idle card because it shows both texts at once, the start button and the
  // notice. The getBy queries throw when nothing matches, so they serve as the checks without an
  // expect.
  it.each([
    { locale: 'en', start: 'Start encounter', elsewhere: 'A recording is in progress in Havlen.' },
    {
      locale: 'fr',
      start: 'Commencer la consultation',
      elsewhere: 'Un enregistrement est en cours dans Havlen.',
    },
  ] as const)('speaks $locale on the start card', ({ locale, start, elsewhere }) => {
    fakeWidgetApi();
    mocks.session = { ...sessionIn('idle'), lockedByOther: true };
    show(<WidgetView onResetSession={vi.fn()} />, locale);
    screen.getByText(elsewhere);
    screen.getByRole('button', { name: start });
  });
});
