// The frame decides whether the page's tour shows; the runner and the steps load only then: when
// it opens by itself, or when the navigation asks for a replay. A failed load says so, leaves the
// page as it is, and the next replay loads again.
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../config/buildSettings';
import { heldArrival, land, LOAD_FAILED_TEXT, renderFresh } from '../frame/lateLoadTesting';
import { server } from '../../test/server';

const SAMPLE_STEP =
  'This is where past encounters can be viewed or you can resume unsubmitted encounters by clicking on them.';
/**
 * With the history tour completed nothing opens by itself, so a load in these tests can come only
 * from a replay.
 */
const seen = { productWalkthroughs: { history: { status: 'completed' } } };

/**
 * Draws a newly loaded PageTour whose runner import is held until the test releases or fails it.
 * `asked` counts the import attempts and `written` collects the bodies sent to the walkthrough
 * endpoint.
 */
async function freshPageTour(meta: Record<string, unknown>) {
  // The late module lives at module level, so a runner loaded by an earlier test would otherwise
  // still be there.
  vi.resetModules();
  const arrival = heldArrival();
  const asked = vi.fn();
  // `doMock` is not hoisted and affects only later imports, so it has to come before the import of
  // PageTour below.
  vi.doMock('./RoutedTour', async (importOriginal) => {
    asked();
    await arrival.gate;
    return importOriginal();
  });
  const written: unknown[] = [];
  server.use(
    http.patch(
      `${buildSettings.apiBaseUrl}/v1/users/u1/product-walkthroughs`,
      async ({ request }) => {
        written.push(await request.json());
        return HttpResponse.json({ data: {} });
      },
    ),
    http.get(`${buildSettings.apiBaseUrl}/v1/auth/me`, () =>
      HttpResponse.json({ data: { id: 'u1', memberships: [], meta } }),
    ),
  );
  const { PageTour } = await import('./PageTour');
  await renderFresh(
    <>
      <p data-tour-step="sample">Past encounters</p>
      <PageTour />
    </>,
    { profile: { id: 'u1', memberships: [], meta } },
  );
  return { arrival, asked, written };
}

/**
 * Sends the same window event as a replay from the navigation; `act` lets the resulting state
 * changes settle.
 */
const replay = (path: string) =>
  act(() => {
    window.dispatchEvent(new CustomEvent('restart-tour', { detail: { path } }));
  });
const shows = (text: string) => screen.findByText(text, {}, { timeout: 2000 });

// Loads the heavy modules once beforehand, so that their first load does not use up the waiting
// time of a test.
beforeAll(async () => {
  await Promise.all([import('react-joyride'), import('./PageTour'), import('./RoutedTour')]);
  await renderFresh(<p />, { profile: { id: 'u1' } });
});

afterEach(() => {
  vi.doUnmock('./RoutedTour');
});

describe("the frame's tour of the page", () => {
  it('loads no runner for a tour already seen, until a replay of this page asks for one', async () => {
    const { arrival, asked } = await freshPageTour(seen);
    await land(() => undefined);
    // The listener compares the path with the page's own route, so a replay meant for another page
    // loads nothing.
    await replay('/patients');
    expect(asked).not.toHaveBeenCalled();

    await replay('/history');
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    await land(arrival.release);
    expect(await shows(SAMPLE_STEP)).toBeInTheDocument();
  });

  it('loads the runner at once for a tour not seen yet, which then opens by itself', async () => {
    const { arrival, asked, written } = await freshPageTour({});
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // The runner has been asked for but is still held, so no tour may show yet.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await land(arrival.release);
    expect(await shows(SAMPLE_STEP)).toBeInTheDocument();
    // Opening a tour records nothing; only finishing or skipping does.
    expect(written).toEqual([]);
  });

  it('after a failed load says so, keeps the page, and loads again on the next replay', async () => {
    const { arrival, written } = await freshPageTour(seen);
    await replay('/history');
    await land(arrival.fail);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getByText('Past encounters')).toBeInTheDocument();
    // The failure also clears the pending replay, so the tour does not open until someone asks
    // again.
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // Removes the held import, so the second replay reaches the real runner.
    vi.doUnmock('./RoutedTour');
    await replay('/history');
    expect(await shows(SAMPLE_STEP)).toBeInTheDocument();
    await waitFor(() => expect(written).toEqual([]));
  });
});
