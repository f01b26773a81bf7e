/*
 * Renders the roster members table against a mocked members endpoint and checks both what appears
 * and what was asked of the server. The mock records the query parameters of each request, so
 * tests can tell a wrong request from a wrong display. Its data is 51 members over three pages,
 * the first on each page having neither a chart nor a first name. The last test moves between fake
 * and real timers, and the order of those switches matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { serveSignedInClinician } from '../testSupport';
import type { RosterEntry, RosterSummary } from './rosterRecords';
import { RosterTable } from './RosterTable';

/**
 * The given fields are spread last and win over the defaults, so a test names just what it
 * changes. The total of 51 matches the mock's answer.
 */
const summary = (fields: Partial<RosterSummary> = {}): RosterSummary => ({
  reportId: 'r-2026-02',
  periodStart: '2026-02-01',
  isLatest: true,
  currentTotal: 51,
  previousTotal: 50,
  joined: 1,
  left: 0,
  needsAttention: [],
  patientsNotOnRoster: 0,
  patientsNotOnRosterSeenOften: 0,
  trend: [],
  counts: { all: 51, rostered: 51, joined: 1, left: 0, notInHavlen: 2 },
  chartsToCreate: 2,
  ...fields,
});

/**
 * Adding the index to a ten-digit base keeps health numbers unique, which the table needs for its
 * row keys. Index 26 gives "5000000026".
 */
const member = (index: number, fields: Partial<RosterEntry> = {}): RosterEntry => ({
  healthNumber: String(5_000_000_000 + index),
  firstName: 'Ava',
  lastName: `Member ${index}`,
  status: 'rostered',
  statusCode: 'CAP',
  capitationCents: 1675,
  patient: { id: `p${index}` },
  ...fields,
});

/**
 * Returns the array at once and the handler fills it later, so a test reads it after waiting for
 * the display.
 */
function serveMembers() {
  const asked: Array<Record<string, string>> = [];
  server.use(
    http.get(apiUrl('v1/claims/roster'), ({ request }) => {
      const params = Object.fromEntries(new URL(request.url).searchParams);
      asked.push(params);
      const page = Number(params.page);
      // Pages 1 and 2 hold 25 rows and page 3 holds one, which makes 51. On page 2 the first row
      // is member 25.
      const rows = Array.from({ length: page === 3 ? 1 : 25 }, (_, index) =>
        member((page - 1) * 25 + index, index === 0 ? { patient: null, firstName: null } : {}),
      );
      return HttpResponse.json({ data: rows, meta: { data: { total: 51 } } });
    }),
  );
  return asked;
}

function renderTable(value: RosterSummary) {
  const harness = createHarness({ path: '/claims/roster' });
  render(
    <harness.Wrapper>
      <RosterTable summary={value} />
    </harness.Wrapper>,
  );
  return harness;
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the roster members table', () => {
  it('pages by 25 with its page information; a member without both names cannot be created', async () => {
    serveSignedInClinician();
    const asked = serveMembers();
    renderTable(summary());
    expect(await screen.findByText('1–25 of 51')).toBeInTheDocument();
    // The newest report is asked for without a report id, and an empty search is not sent.
    expect(asked[0]).toEqual({ page: '1', limit: '25', filter: 'all' });
    expect(screen.getByRole('button', { name: 'Create all 2 patients' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Create patient: Member 0' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: /page 2/i }));
    expect(await screen.findByText('26–50 of 51')).toBeInTheDocument();
  });

  it('asks for a past report by its id and offers no create-all', async () => {
    serveSignedInClinician();
    const asked = serveMembers();
    renderTable(summary({ isLatest: false }));
    await screen.findByText('1–25 of 51');
    expect(asked[0]?.reportId).toBe('r-2026-02');
    expect(screen.queryByRole('button', { name: /^Create all/ })).toBeNull();
  });

  it('sends the trimmed search once typing stops and returns to the first page', async () => {
    serveSignedInClinician();
    const asked = serveMembers();
    renderTable(summary());
    await screen.findByText('1–25 of 51');
    await userEvent.click(screen.getByRole('button', { name: /page 2/i }));
    await screen.findByText('26–50 of 51');
    // The keys come 100 ms apart on a fake clock: a busy machine's pauses between them are not
    // the user's, so they cannot end the typing early.
    const field = screen.getByRole('searchbox');
    // The fake clock starts after the second page has loaded, because the waits before it rely on
    // real time.
    vi.useFakeTimers();
    for (const value of ['  A', '  Av', '  Ava', '  Ava  ']) {
      fireEvent.change(field, { target: { value } });
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // Each pause of 100 ms is shorter than the debounce of 400 ms, so no search may have gone out
    // yet.
    expect(asked.filter((params) => params.search !== undefined)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The answer and waitFor's polling need real time again.
    vi.useRealTimers();
    await waitFor(() =>
      expect(asked.at(-1)).toEqual({ page: '1', limit: '25', filter: 'all', search: 'Ava' }),
    );
    // A single search request also proves that page 2 was not asked for with the new search first.
    expect(asked.filter((params) => params.search !== undefined)).toHaveLength(1);
  });
});
