/*
 * Drives the leave guard through the app's router and the window's real history, with a fake run
 * that always has unsaved work. A helper opens the recording page between two history entries; the
 * tests then press links, Log Out, Back or Forward and answer the question. They follow a move
 * through its stages: held by the question, held again for the end save, and let go when it is
 * asked for once more. `runState` and the `endRecording` mock are shared by the tests, so they are
 * reset after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppIntlProvider } from '../../foundation/i18n';
import { catalogues } from '../../foundation/messages/builtCatalogues';
import {
  AppRouterProvider,
  AppRoutes,
  lazyPage,
  routeEvents,
  useAppRouter,
  type PageRoute,
} from '../../foundation/router';
import type { RecordingRun } from './recordingRun';
import { LeaveRecordingDialog, useLeaveGuard } from './useLeaveGuard';

// A run whose words the service does not hold yet; its phase is set by a test.
const runState = { snapshot: { phase: 'recording', ended: false } };
/**
 * Nothing here ever tells the guard that the words are held: `hasUnsavedWork` stays true and
 * `subscribe` drops its listener. A move kept for the end save therefore never goes by itself, and
 * only asking again can let it go.
 */
const unsavedRun = {
  hasUnsavedWork: () => true,
  subscribe: () => () => undefined,
  // Reads `runState` at each call, so a test can replace the snapshot without causing a render.
  getSnapshot: () => runState.snapshot,
} as unknown as RecordingRun;

const endRecording = vi.fn(async () => undefined);

function RecordingScreen() {
  const router = useAppRouter();
  // As the sign-out does: asks the guards first, clears the sign-in, then moves to its page.
  const logOut = async (): Promise<void> => {
    // The callback handed to the guards is the whole sign-out, so a held Log Out is later repeated
    // from its start, not just as a push to the sign-in page.
    if (!routeEvents.allows('/signin', () => void logOut())) return;
    // Puts the push after the synchronous part of the sign-out. By then `leave` has already reset
    // its `bypass`, so the push is checked as a second move of its own and needs the guard's
    // `released` to pass.
    await Promise.resolve();
    await router.push('/signin');
  };
  const guard = useLeaveGuard({
    run: unsavedRun,
    endRecording,
    navigate: (url) => void router.push(url),
  });
  return (
    <div>
      <p>recording at {router.pathname}</p>
      <button
        type="button"
        onClick={() => router.setQuery({ encounterId: 'e9' }, { replace: true })}
      >
        name the encounter
      </button>
      <button type="button" onClick={() => void logOut()}>
        log out
      </button>
      <LeaveRecordingDialog
        open={guard.asking}
        onKeep={guard.keepRecording}
        onEnd={guard.endAndLeave}
      />
    </div>
  );
}

/**
 * Rendered beside the routes, not inside one, so these buttons stay in reach whatever page shows,
 * also while a move is still waiting for its page.
 */
function OpenRecording() {
  const router = useAppRouter();
  return (
    <>
      <button type="button" onClick={() => void router.push('/encounter/audio')}>
        record
      </button>
      <button type="button" onClick={() => void router.push('/history')}>
        history
      </button>
      <button type="button" onClick={() => void router.push('/templates')}>
        templates
      </button>
      <button type="button" onClick={() => void router.push('/patients')}>
        patients
      </button>
      <button type="button" onClick={() => void router.push('/encounter')}>
        end encounter
      </button>
    </>
  );
}

// A page whose code never arrives: a move to it stays under way while the page left still shows.
const neverArrives = lazyPage(() => new Promise<never>(() => undefined));

const routes: PageRoute[] = [
  { pattern: '/history', element: <p>history page</p> },
  { pattern: '/templates', element: neverArrives },
  { pattern: '/patients', element: <p>patients page</p> },
  { pattern: '/encounter', element: <p>new-encounter page</p> },
  { pattern: '/signin', element: <p>sign-in page</p> },
  { pattern: '/encounter/[id]', element: <p>chat page</p> },
  {
    pattern: '/encounter/audio',
    // As every page of the app, behind a boundary that holds it while the next page loads.
    element: (
      <Suspense fallback={null}>
        <RecordingScreen />
      </Suspense>
    ),
  },
];

/** History, then the recording page, with a chat page ahead of it for Forward. */
async function recordingBetweenPages() {
  // Set before the render, so that the router starts at /history and Back from the recording has a
  // page to go to.
  window.history.replaceState(null, '', '/history');
  render(
    <AppIntlProvider locale="en" messages={catalogues.en} timeZone="America/Toronto">
      <AppRouterProvider routes={routes}>
        <OpenRecording />
        <AppRoutes />
      </AppRouterProvider>
    </AppIntlProvider>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'record' }));
  await screen.findByText('recording at /encounter/audio');
  // Adds the entry for Forward behind the router's back, so the guard is not asked. Its `idx` has
  // to follow the current one: with the recording at 1, the entry ahead gets 2.
  act(() => {
    window.history.pushState(
      { usr: null, key: 'ahead', idx: (window.history.state as { idx: number }).idx + 1 },
      '',
      '/encounter/e1',
    );
  });
  // History moves finish later, so the helper waits for `popstate`. Without that, a test could
  // begin while the window still stands on the chat page's address.
  await act(async () => {
    window.history.back();
    await new Promise<void>((done) =>
      window.addEventListener('popstate', () => done(), { once: true }),
    );
  });
  await screen.findByText('recording at /encounter/audio');
}

afterEach(() => {
  window.history.replaceState(null, '', '/');
  // Clears the counted calls but keeps the implementation, which must go on returning a promise:
  // the guard calls `catch` on it.
  endRecording.mockClear();
  runState.snapshot = { phase: 'recording', ended: false };
});

describe('Back and Forward during a recording', () => {
  it.each(['back', 'forward'] as const)(
    '%s asks "End the recording?" and keeps the page and its address',
    async (move) => {
      await recordingBetweenPages();
      await act(async () => {
        window.history[move]();
      });
      expect(await screen.findByText('End the recording?')).toBeInTheDocument();
      // The browser changes its address before the guard can object, so the address has to be put
      // back; the wait allows for that.
      await waitFor(() => expect(window.location.pathname).toBe('/encounter/audio'));
      expect(screen.getByText('recording at /encounter/audio')).toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: 'Keep recording' }));
      await waitFor(() => expect(screen.queryByText('End the recording?')).toBeNull());
      expect(window.location.pathname).toBe('/encounter/audio');
      expect(endRecording).not.toHaveBeenCalled();
    },
  );

  // The guard compares paths without their query, so /encounter/audio?encounterId=e9 still counts
  // as the page shown. The wait for the new query comes first, or the missing question would be
  // checked before the move was made.
  it('putting the encounter into its own address is no move away', async () => {
    await recordingBetweenPages();
    await userEvent.click(screen.getByRole('button', { name: 'name the encounter' }));
    await waitFor(() => expect(window.location.search).toBe('?encounterId=e9'));
    expect(screen.queryByText('End the recording?')).toBeNull();
  });
});

describe('"End recording" in the question', () => {
  // The last value in a row is how often `endRecording` must be called. A paused capture is still
  // live and has to be ended; one with `ended` set must not be ended twice.
  it.each([
    ['still records', { phase: 'recording', ended: false }, 1],
    ['is paused', { phase: 'paused', ended: false }, 1],
    ['ended meanwhile, with no new render', { phase: 'saving', ended: true }, 0],
  ] as const)('ends the capture only while the run %s', async (_case, snapshot, ends) => {
    await recordingBetweenPages();
    await act(async () => {
      window.history.back();
    });
    await screen.findByText('End the recording?');
    // Swapped while the question is already open, and without a render. The press must therefore
    // read the run's snapshot at that moment; a value remembered from the render would end the
    // third row's capture again.
    runState.snapshot = { ...snapshot };
    await userEvent.click(screen.getByRole('button', { name: 'End recording' }));
    expect(endRecording).toHaveBeenCalledTimes(ends);
  });
});

describe('leaving while the end save has no answer yet', () => {
  it.each([
    ['a link', 'history', 'history page'],
    ['Log Out', 'log out', 'sign-in page'],
  ])('%s asked again after "End recording" goes to its page', async (_road, control, shown) => {
    await recordingBetweenPages();
    await userEvent.click(screen.getByRole('button', { name: control }));
    expect(await screen.findByText('End the recording?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'End recording' }));
    // The capture is ended, but the move stays held because the run still has unsaved work.
    expect(endRecording).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('End the recording?')).toBeNull());

    // The second request finds the held move and is let through. For Log Out this covers two
    // checks, the question to the guards and then the push, and neither may ask again.
    await userEvent.click(screen.getByRole('button', { name: control }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('End the recording?')).toBeNull();
  });
});

describe('a move let go while the page it leaves still shows', () => {
  // Each row gives a name, the press, the text of the page that must show, and its path. End
  // Encounter is among them because it would otherwise stay on the review after "End recording";
  // here it has to leave.
  const roads: Array<[string, () => Promise<void>, string, string]> = [
    [
      'another link',
      () => userEvent.click(screen.getByRole('button', { name: 'patients' })),
      'patients page',
      '/patients',
    ],
    [
      'Log Out',
      () => userEvent.click(screen.getByRole('button', { name: 'log out' })),
      'sign-in page',
      '/signin',
    ],
    [
      'End Encounter',
      () => userEvent.click(screen.getByRole('button', { name: 'end encounter' })),
      'new-encounter page',
      '/encounter',
    ],
    [
      'Back past the recording',
      async () => {
        // The push to /templates replaced the chat entry ahead, so the history is /history,
        // /encounter/audio, /templates. Two steps back from the last one is /history.
        await act(async () => {
          window.history.go(-2);
        });
      },
      'history page',
      '/history',
    ],
  ];
  it.each(roads)('%s goes too, unasked', async (_road, press, shown, path) => {
    await recordingBetweenPages();
    await userEvent.click(screen.getByRole('button', { name: 'templates' }));
    await userEvent.click(await screen.findByRole('button', { name: 'End recording' }));
    await waitFor(() => expect(screen.queryByText('End the recording?')).toBeNull());
    // Asked again: the move goes; its page has not arrived, so the recording still shows.
    await userEvent.click(screen.getByRole('button', { name: 'templates' }));
    // Address and screen differ here: the window already says /templates while the recording page
    // and its guard are still mounted. That is the state in which the next press is made.
    await waitFor(() => expect(window.location.pathname).toBe('/templates'));
    expect(screen.getByText('recording at /encounter/audio')).toBeInTheDocument();

    await press();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(window.location.pathname).toBe(path);
    expect(screen.queryByText('End the recording?')).toBeNull();
    // Still the one call from the first answer: neither the repeated move nor the one after it
    // ends the capture again.
    expect(endRecording).toHaveBeenCalledTimes(1);
  });
});
