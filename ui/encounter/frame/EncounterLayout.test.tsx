import { act, screen, waitFor, within } from '@testing-library/react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtom } from 'jotai';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { recordingInProgressAtom } from '../../foundation/pageServices';
import { lazyLayout, useAppRouter, type PageRoute } from '../../foundation/router';
import * as kit from '../../kit';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { useEncounter, withFields } from '../state';
import { EncounterLayout } from './EncounterLayout';
import { useEncounterLayout } from './encounterLayoutContext';
import { useEncounterSessionActive } from './encounterSession';

// The real composer is replaced by a bare marker, so the tests see only whether and where the
// frame draws it.
vi.mock('../composer/EncounterComposer', () => ({
  EncounterComposer: () => <div data-testid="composer" />,
}));

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

type UsageAnswer = () => Response | Promise<Response>;
/**
 * Read anew on every usage request, so a test may reassign it after rendering to change what a
 * refetch gets.
 */
let usage: UsageAnswer;
let deletions: unknown[];

/**
 * Clears the recorded deletions and installs the answers the frame needs: the signed-in user,
 * today's usage and the delete call.
 */
function service() {
  deletions = [];
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', isEmailVerified: true, memberships: [] } }),
    ),
    http.get(apiUrl('v1/users/u1/token-activity-data/today'), () => usage()),
    http.delete(apiUrl('v1/encounters'), async ({ request }) => {
      // The body is recorded before answering, so it is in the list by the time the page reacts to
      // the answer.
      deletions.push(await request.json());
      return HttpResponse.json({ data: { deleted: 1 } });
    }),
  );
}

/**
 * Returns a function rather than a response, because a response body can be read only once and
 * each request needs its own.
 */
const answer = (reached: boolean) => () =>
  HttpResponse.json({ data: { meta: { hasDailyLimitBeenExhausted: reached } } });

/** A page that opens an encounter and reports a left panel, as the real pages do. */
function EncounterPage({ label }: { label: string }) {
  const { encounterAtom } = useEncounter();
  const [state, setState] = useAtom(encounterAtom);
  const { setLeftSidebarWidth } = useEncounterLayout();
  const router = useAppRouter();
  const id = router.params.id;
  // Only routes with an id in their path open an encounter. The title is stored with its HTML
  // entity still escaped, which lets a test check that the frame's heading decodes it.
  useEffect(() => {
    if (id) setState(withFields({ currentEncounterId: id, encounterTitle: 'Visit &amp; plan' }));
  }, [id, setState]);
  useEffect(() => {
    // This 300 enters the composer's placement; the cleanup sets it back to 0 so the panel's width
    // does not outlive the page.
    setLeftSidebarWidth(300);
    return () => setLeftSidebarWidth(0);
  }, [setLeftSidebarWidth]);
  return (
    <div>
      <h2>{label}</h2>
      <label>
        Draft
        <input />
      </label>
      <button
        type="button"
        onClick={() => setState(withFields({ isWaitingForModelResponse: true }))}
      >
        Ask
      </button>
      <button
        type="button"
        onClick={() => setState(withFields({ isTranscriptPending: true, encounterChat: [] }))}
      >
        Pend
      </button>
      <button type="button" onClick={() => setState(withFields({ encounterChat: [{ id: 'm1' }] }))}>
        First message
      </button>
      <output aria-label="encounter">{state.currentEncounterId}</output>
    </div>
  );
}

/**
 * The four encounter routes share this one layout value, while the history list has none and so
 * renders outside the frame.
 */
const frame = lazyLayout('encounter', () => Promise.resolve(EncounterLayout));
const routes: PageRoute[] = [
  { pattern: '/encounter', layout: frame, element: <EncounterPage label="New encounter" /> },
  { pattern: '/encounter/audio', layout: frame, element: <EncounterPage label="Recording" /> },
  { pattern: '/encounter/[id]', layout: frame, element: <EncounterPage label="Chat" /> },
  { pattern: '/history/[id]', layout: frame, element: <EncounterPage label="History encounter" /> },
  { pattern: '/history', element: <h2>History list</h2> },
];

/**
 * Returns the harness so that a test can reach its store and its query client.
 */
function renderFrame(path: string) {
  const harness = createHarness({ path, routes });
  render(
    <KitThemeProvider>
      <harness.Wrapper />
    </KitThemeProvider>,
  );
  return harness;
}

let shown: MockInstance<typeof kit.showSnackbar>;
// A token valid for another hour and a limit not reached are the starting point. Tests that need
// another usage answer replace it before rendering.
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  usage = answer(false);
  service();
  // Replaced with an empty function, so that messages are recorded but not shown.
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => shown.mockRestore());

describe('the encounter frame', () => {
  it('shows the loader only until the first usage answer; a failed refetch keeps the page', async () => {
    // Stays null until the request arrives; the test then decides when the first answer is given.
    let release: (() => void) | null = null;
    usage = () =>
      new Promise((resolve) => {
        release = () => resolve(answer(false)());
      });
    const harness = renderFrame('/encounter/e1');
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Chat' })).not.toBeInTheDocument();
    // The usage request has reached the service and waits for its answer.
    await waitFor(() => expect(release).not.toBeNull());
    act(() => release?.());
    await screen.findByRole('heading', { name: 'Chat' });
    // The input is uncontrolled, so its text exists only in the DOM. If the failed refetch below
    // remounted the page, the text would be gone.
    await userEvent.type(screen.getByLabelText('Draft'), 'half a message');

    usage = () => HttpResponse.json({ message: 'down' }, { status: 500 });
    // Only this second request gets the 500, after a successful first answer.
    await act(() => harness.queryClient.refetchQueries({ queryKey: ['getUserTokenActivity'] }));
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Draft')).toHaveValue('half a message');
  });

  it('keeps the loader while the first usage request fails', async () => {
    usage = () => HttpResponse.json({ message: 'down' }, { status: 500 });
    renderFrame('/encounter/e1');
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    // An absence cannot be awaited, so the test gives the failing request 50 ms before checking
    // that the page is still not shown.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('heading', { name: 'Chat' })).not.toBeInTheDocument();
  });

  // Only the first row is sent away: it is on the recording page with no encounter and no
  // recording. An encounterId in the query, a running recording or another page each keeps the
  // user in place.
  it.each([
    ['/encounter/audio', false, 'New encounter'],
    ['/encounter/audio?encounterId=e9', false, 'Recording'],
    ['/encounter/audio', true, 'Recording'],
    ['/encounter/e1', false, 'Chat'],
  ])('with the limit reached, %s (recording %s) shows %s', async (path, recording, page) => {
    usage = answer(true);
    const harness = renderFrame(path);
    // Set directly after the render, before the asynchronous usage answer can arrive; set later,
    // the frame might already have left the recording page.
    act(() => harness.store.set(recordingInProgressAtom, recording));
    // The limit dialog hides the page from the accessibility tree.
    await screen.findByRole('dialog', { name: "You've reached today's AI limit" });
    await screen.findByRole('heading', { name: page, hidden: true });
    // The right heading may show briefly before a redirect, so it is checked again after 20 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('heading', { name: page, hidden: true })).toBeInTheDocument();
  });

  it('places the composer over the content between the navigation with the left panel and the right edge', async () => {
    renderFrame('/encounter/e1');
    await screen.findByTestId('composer');
    const box = screen.getByTestId('encounter-composer-box');
    // 270 is half of 540, the sum of a 240 wide navigation and the page's panel of 300. The width
    // below takes those 540 and a further 48 from the window, with 920 as the upper bound.
    await waitFor(() => expect(box).toHaveAttribute('data-center-offset', '270'));
    expect(box).toHaveStyle({
      left: 'calc(50% + 270px)',
      width: `${Math.min(920, window.innerWidth - 588)}px`,
    });
  });

  it('hides the composer for a pending transcript until its first message exists', async () => {
    renderFrame('/encounter/e1');
    await screen.findByTestId('composer');
    // This sets the pending flag and empties the chat. The button pressed next adds a message but
    // leaves the flag set, so the composer comes back because of the message alone.
    await userEvent.click(screen.getByRole('button', { name: 'Pend' }));
    expect(screen.queryByTestId('composer')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'First message' }));
    expect(screen.getByTestId('composer')).toBeInTheDocument();
  });

  it('hides the composer on the recording page', async () => {
    renderFrame('/encounter/audio');
    await screen.findByRole('heading', { name: 'Recording' });
    expect(screen.queryByTestId('composer')).not.toBeInTheDocument();
  });

  it('decodes the title and disables deletion while a reply is awaited', async () => {
    renderFrame('/encounter/e1');
    expect(await screen.findByRole('heading', { name: 'Visit & plan', level: 1 })).toBeVisible();
    const remove = screen.getByRole('button', { name: 'Delete' });
    // Deletion is disabled while the encounter id is empty, and the page stores the id in an
    // effect, so the button must be waited for.
    await waitFor(() => expect(remove).toBeEnabled());
    expect(screen.getByRole('button', { name: 'End Encounter' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(remove).toBeDisabled();
  });

  it('deletes from the history encounter page and goes to the history list', async () => {
    renderFrame('/history/e1');
    await screen.findByRole('heading', { name: 'History encounter' });
    // On the history page the frame passes no action text, so there is nothing to end.
    expect(screen.queryByRole('button', { name: 'End Encounter' })).not.toBeInTheDocument();
    const remove = screen.getByRole('button', { name: 'Delete' });
    await waitFor(() => expect(remove).toBeEnabled());
    await userEvent.click(remove);
    // The dialog's code loads on its first opening, hence the asynchronous lookup.
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Deletion' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm Deletion' }));
    await screen.findByRole('heading', { name: 'History list' });
    // Exactly one request is expected, carrying the id taken from the path.
    expect(deletions).toEqual([{ ids: ['e1'] }]);
    expect(shown).toHaveBeenCalledWith(
      'Encounters deleted',
      expect.objectContaining({ id: 'encounter-deleted', variant: 'success' }),
    );
  });

  it('leaves for the new-encounter page after a failed deletion too, with an empty state', async () => {
    // Handlers added later are tried first, so this failure overrides the successful delete answer
    // installed before each test.
    server.use(
      http.delete(apiUrl('v1/encounters'), () =>
        HttpResponse.json({ message: 'down' }, { status: 500 }),
      ),
    );
    renderFrame('/encounter/e1');
    await screen.findByRole('heading', { name: 'Chat' });
    const remove = screen.getByRole('button', { name: 'Delete' });
    await waitFor(() => expect(remove).toBeEnabled());
    await userEvent.click(remove);
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Deletion' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm Deletion' }));
    await screen.findByRole('heading', { name: 'New encounter' });
    expect(screen.getByLabelText('encounter')).toBeEmptyDOMElement();
    expect(shown).not.toHaveBeenCalledWith('Encounters deleted', expect.anything());
  });
});

describe('telling the frame a recording runs', () => {
  it('holds the flag while the session is active and drops it when the page goes', () => {
    const harness = createHarness();
    const view = harness.renderHook(({ active }) => useEncounterSessionActive(active), {
      initialProps: { active: true },
    });
    expect(harness.store.get(recordingInProgressAtom)).toBe(true);
    view.rerender({ active: false });
    expect(harness.store.get(recordingInProgressAtom)).toBe(false);
    // Raised again so that the unmount has a flag to clear; otherwise the last check would pass
    // without any cleanup.
    view.rerender({ active: true });
    view.unmount();
    expect(harness.store.get(recordingInProgressAtom)).toBe(false);
  });
});
