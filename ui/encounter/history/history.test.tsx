/*
 * Exercises the history list in two layers: pure helpers are called directly with plain values,
 * then the search box, the grid and the date filter are rendered and driven as a user would. The
 * rendered tests wrap their component in the harness and theme providers, and the grid ones answer
 * its requests with handlers registered before rendering. For the search box and the date filter,
 * the outcome is read from `encounterListStateAtom` in the harness store. Tests that depend on
 * time install fake timers before rendering and restore the real ones afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { encounterListStateAtom, useSetEncounterSearchQuery } from '../data';
import { EncounterHistoryGrid } from './EncounterHistoryGrid';
import {
  dateRangeParams,
  historyListParams,
  stepBackFromEmptyPage,
  storedSelection,
} from './historyParams';
import { HistoryDateRangeFilter, HistorySearchInput } from './HistoryTools';
import { sidePaneWidthPercent } from './HistorySidePane';

describe('the list request', () => {
  // The clock times 15:30 and 08:00 are dropped. The end is taken as the midnight after 9 January,
  // 2025-01-10T05:00Z, less one millisecond, which gives 04:59:59.999Z.
  it('sends a range of local days as UTC instants, from the first midnight to the last millisecond', () => {
    // The zone has to be set before the dates below are built, because `new Date(y, m, d)` reads
    // it; otherwise the expected strings would depend on the machine.
    vi.stubEnv('TZ', 'America/Toronto');
    // UTC-5 in January: local midnight is 05:00 UTC.
    expect(
      dateRangeParams({ start: new Date(2025, 0, 5, 15, 30), end: new Date(2025, 0, 9, 8) }),
    ).toEqual({
      startDate: '2025-01-05T05:00:00.000Z',
      endDate: '2025-01-10T04:59:59.999Z',
    });
    vi.unstubAllEnvs();
  });

  // The state counts pages from 0, so 2 is sent as 3. A null search becomes an empty string, and a
  // null range adds no date fields at all.
  it('counts pages from 1 and orders by creation', () => {
    expect(
      historyListParams({
        searchQuery: null,
        sortValue: 'least_recent',
        dateRange: null,
        page: 2,
        pageSize: 20,
      }),
    ).toEqual({ search: '', page: 3, limit: 20, order: 'ASC', orderBy: 'createdAt' });
  });

  // Excluding b from a, b, c stores a and c as an include set. An include selection must come back
  // as the very same object, even with ids from other pages, because `selectionOnPage` compares
  // identity to tell whether anything was converted.
  it('keeps the header checkbox to the rows of the current page', () => {
    const all = storedSelection({ type: 'exclude', ids: new Set(['b']) }, ['a', 'b', 'c']);
    expect(all).toEqual({ type: 'include', ids: new Set(['a', 'c']) });
    const picked = { type: 'include' as const, ids: new Set(['x-from-page-1', 'a']) };
    expect(storedSelection(picked, ['a', 'b'])).toBe(picked);
  });

  // In order: an empty page 3 of a non-empty list steps back to 2; page 0 cannot go below 0; a
  // total of 0 leaves the page alone; a page with rows stays.
  it.each([
    [3, 0, 120, 2],
    [0, 0, 5, 0],
    [3, 0, 0, 3],
    [3, 10, 120, 3],
  ])('page %i with %i rows of %i total shows page %i', (page, rows, total, shown) => {
    expect(stepBackFromEmptyPage(page, rows, total)).toBe(shown);
  });
});

describe('the side pane width', () => {
  // The percentage is the share of the window to the right of the pointer: (1000 - 250) / 1000 is
  // 75. The extremes, 100 and 0, are held to 90 and 60.
  it.each([
    [1000, 0, 90],
    [1000, 1000, 60],
    [1000, 250, 75],
    [1000, 380, 62],
  ])('a window of %i px with the pointer at %i gives %i %%', (width, x, percent) => {
    expect(sidePaneWidthPercent(width, x)).toBe(percent);
  });
});

/**
 * The token expires one hour after the moment of the call, so it stays valid for the length of a
 * test.
 */
const session = () =>
  window.localStorage.setItem(
    'accessToken',
    JSON.stringify({ token: 'a', expiresAt: new Date(Date.now() + 3_600_000).toISOString() }),
  );

describe('the search box', () => {
  // Fake timers must be in place before the box renders, so that its delay runs on the clock the
  // test advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second change at 300 ms restarts the wait: at 799 ms the store still holds null, and at
  // 800 ms it gets "knee". Without the restart, "kne" would have arrived at 500 ms.
  it('hands the text to the list 500 ms after the last change, and none for an empty box', () => {
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <HistorySearchInput narrow={false} />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    const query = () => harness.store.get(encounterListStateAtom).searchQuery;
    const box = screen.getByLabelText('Search', { selector: 'input' });
    fireEvent.change(box, { target: { value: 'kne' } });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.change(box, { target: { value: 'knee' } });
    act(() => vi.advanceTimersByTime(499));
    expect(query()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(query()).toBe('knee');
    fireEvent.change(box, { target: { value: '' } });
    act(() => vi.advanceTimersByTime(500));
    expect(query()).toBeNull();
  });
});

describe('the list and its pages', () => {
  beforeEach(session);

  it('returns to the first page for a new search and stays put when it is cleared', async () => {
    // Collects the parameters of each list request in order, so `at(-1)` is the latest one.
    const asked: URLSearchParams[] = [];
    server.use(
      http.get(apiUrl('v1/encounters'), ({ request }) => {
        const params = new URL(request.url).searchParams;
        asked.push(params);
        // The answer echoes the requested page in its title, so the text on screen proves which
        // page was loaded.
        const page = Number(params.get('page'));
        return HttpResponse.json({
          data: [
            {
              id: `e${page}`,
              title: `Encounter ${page}`,
              type: 'text',
              createdAt: '2025-03-01T12:00:00Z',
            },
          ],
          meta: { pagination: { last: 3 }, data: { total: 150 } },
        });
      }),
    );
    const harness = createHarness();
    // `Search` fills this in while rendering, which lets the test change the query from outside
    // the tree through the real hook.
    let setSearch: (value: string | null) => void = () => undefined;
    function Search() {
      setSearch = useSetEncounterSearchQuery();
      return null;
    }
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <Search />
          <EncounterHistoryGrid narrow />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    await screen.findByText('Encounter 1');
    fireEvent.click(screen.getByRole('button', { name: /3/ }));
    await screen.findByText('Encounter 3');
    act(() => setSearch('knee'));
    await waitFor(() => expect(asked.at(-1)?.get('page')).toBe('1'));
    expect(asked.at(-1)?.get('search')).toBe('knee');
    await screen.findByText('Encounter 1');
    fireEvent.click(screen.getByRole('button', { name: /2/ }));
    await screen.findByText('Encounter 2');
    // Clearing starts from page 2 on purpose: had it also reset the page, the last request would
    // ask for page 1.
    act(() => setSearch(null));
    await waitFor(() => expect(asked.at(-1)?.get('search')).toBe(''));
    expect(asked.at(-1)?.get('page')).toBe('2');
  });
});

describe('a list that does not load', () => {
  beforeEach(session);

  const row = { id: 'e1', title: 'Knee pain', type: 'text', createdAt: '2025-03-01T12:00:00Z' };

  // Each case is a function, so every request gets a fresh response; a response body can be read
  // only once.
  it.each([
    [
      'a failed first load',
      () => HttpResponse.json({ data: { message: 'down' } }, { status: 500 }),
    ],
    ['an answer whose list is not a list', () => HttpResponse.json({ data: { rows: [row] } })],
    ['an answer without a list', () => HttpResponse.json({})],
  ])('says so after %s and shows the rows once another try succeeds', async (_case, failing) => {
    // The handler reads this flag at request time, so flipping it later makes the retry succeed
    // without registering another handler.
    let fail = true;
    server.use(
      http.get(apiUrl('v1/encounters'), () =>
        fail ? failing() : HttpResponse.json({ data: [row], meta: { data: { total: 1 } } }),
      ),
    );
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <EncounterHistoryGrid narrow />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Couldn't load your encounters. Please try again.",
    );
    // A failed load must not pass for an empty result.
    expect(screen.queryByText('No results found.')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Knee pain')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the date range filter', () => {
  afterEach(() => vi.useRealTimers());

  async function renderFilter(today: Date, narrow = false) {
    // Only `Date` is faked. `setTimeout` stays real, because `waitFor` and the tick awaited below
    // depend on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <HistoryDateRangeFilter narrow={narrow} />
          <p>Elsewhere</p>
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Filter by Date Range' }));
    // The calendar loads with the first opening.
    await waitFor(() => expect(firstMonth()).not.toBeNull());
    const range = () => harness.store.get(encounterListStateAtom).dateRange;
    return { range };
  }

  // The cast hides a possible null, which `renderFilter` waits out and the closing checks look for
  // through their own query.
  const firstMonth = () => document.querySelector('[data-part="first-month"]') as HTMLElement;
  // Searching inside the first month avoids the same number in another month, and a string name
  // matches exactly, so "5" does not find 15.
  const day = (number: string) => within(firstMonth()).getByRole('gridcell', { name: number });

  // Days after today are disabled. The days are picked in reverse, 9 then 5, and come out ordered;
  // the store stays null until the second pick completes the range.
  it('sets a range of two picked days, closes, names it on its button and clears it', async () => {
    const { range } = await renderFilter(new Date(2025, 0, 20, 10));
    expect(day('20')).toBeEnabled();
    expect(day('21')).toBeDisabled();
    fireEvent.click(day('9'));
    expect(range()).toBeNull();
    fireEvent.click(day('5'));
    expect(range()).toEqual({ start: new Date(2025, 0, 5), end: new Date(2025, 0, 9) });
    expect(document.querySelector('[data-part="date-range-picker"]')).toBeNull();
    expect(screen.getByRole('button', { name: /Jan 05, 2025 \u2013 Jan 09, 2025/ })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Clear date range' }));
    expect(range()).toBeNull();
  });

  // With today in January 2024 the calendar opens on the month of `HISTORY_EARLIEST_DAY`, so there
  // is no earlier month to go to while day 1 itself can be picked.
  it('offers nothing before 1 January 2024', async () => {
    await renderFilter(new Date(2024, 0, 15, 10));
    expect(within(firstMonth()).getByRole('button', { name: /previous month/i })).toBeDisabled();
    expect(day('1')).toBeEnabled();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a press outside', () => fireEvent.mouseDown(screen.getByText('Elsewhere'))],
  ])('closes the popup on %s, not on a press inside it', async (_case, close) => {
    await renderFilter(new Date(2025, 0, 20, 10));
    // The outside-press watch starts a tick after it mounts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The inside press comes first and must leave the popup open, which shows that the later
    // closing is due to the tested action.
    fireEvent.mouseDown(day('3'));
    expect(firstMonth()).toBeInTheDocument();
    close();
    expect(document.querySelector('[data-part="date-range-picker"]')).toBeNull();
  });

  it('holds the calendar in a bottom sheet on small screens', async () => {
    const { range } = await renderFilter(new Date(2025, 0, 20, 10), true);
    const sheet = await screen.findByRole('dialog', { name: 'Filter by Date Range' });
    // Picking the same day twice gives a range of one day. Several months may hold a 6, so the
    // first match is taken both times.
    fireEvent.click(within(sheet).getAllByRole('gridcell', { name: '6' })[0]!);
    fireEvent.click(within(sheet).getAllByRole('gridcell', { name: '6' })[0]!);
    expect(range()).toEqual({ start: new Date(2025, 0, 6), end: new Date(2025, 0, 6) });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      screen.getByRole('button', { name: /Jan 06, 2025 \u2013 Jan 06, 2025/ }),
    ).toBeInTheDocument();
  });
});
