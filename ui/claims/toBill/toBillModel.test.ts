/*
 * Checks the rules of the to-bill work list: selection with its cap of 50, which rows can be
 * billed, grouping by visit date, refreshing, links, date ranges, and setting encounters aside.
 * Most cases pass plain rows or id sets to pure functions and compare what comes back. The last
 * group runs the asynchronous runSkip against mocked callbacks, because its rules concern which
 * callback is called and with what.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  batchFailureCount,
  canBillToBillRow,
  dateWarningCount,
  groupByVisitDate,
  isDateFromAppointment,
  reviewHref,
  runSkip,
  selectAllState,
  selectedRowsOf,
  toBillOpenHref,
  toBillRefreshInterval,
  toggleAllSelection,
  toggleSelection,
  type ToBillItem,
} from './toBillModel';
import { normalizeToBillRange, toBillRangeBounds } from './toBillQueries';

/**
 * Equal dates and absent codes make the default row billable and free of a date warning.
 */
const row = (id: string, fields: Partial<ToBillItem> = {}): ToBillItem => ({
  encounterId: id,
  note: 'ready',
  visitDate: '2026-03-10',
  recordedDate: '2026-03-10',
  ...fields,
});

describe('selection', () => {
  // Sixty ids exceed the cap, so e0 to e49 fit and e55 always lies outside the first selection.
  const ids = Array.from({ length: 60 }, (_, index) => `e${index}`);

  // With 50 of 60 chosen, the "every row is in" test fails, so a second press takes the same first
  // 50 again instead of clearing.
  it('select-all takes the first 50 in list order, shows mixed, and keeps them when pressed again', () => {
    const first = toggleAllSelection(new Set(), ids);
    expect([...first]).toEqual(ids.slice(0, 50));
    expect(selectAllState(first, ids)).toEqual({
      checked: false,
      indeterminate: true,
      disabled: false,
    });
    expect([...toggleAllSelection(first, ids)]).toEqual(ids.slice(0, 50));
  });

  // toggleSelection works on a copy, so full keeps its 50 ids. Removing e3 leaves 49, which makes
  // room for e55.
  it('a single checkbox cannot add a 51st, but removes one', () => {
    const full = toggleAllSelection(new Set(), ids);
    expect(toggleSelection(full, 'e55').has('e55')).toBe(false);
    const fewer = toggleSelection(full, 'e3');
    expect(fewer.size).toBe(49);
    expect(toggleSelection(fewer, 'e55').has('e55')).toBe(true);
  });

  // An empty list needs its own check, since "every" is true for no ids; select-all is then
  // disabled rather than checked.
  it('select-all empties the selection when every selectable row is in it', () => {
    const all = toggleAllSelection(new Set(), ['a', 'b']);
    expect(selectAllState(all, ['a', 'b']).checked).toBe(true);
    expect(toggleAllSelection(all, ['a', 'b']).size).toBe(0);
    expect(selectAllState(new Set(), []).disabled).toBe(true);
  });

  // The id z is selected but not on the page, so it never counts. Row b is being worked on, which
  // matters only outside the Skipped view.
  it('counts only the selectable rows of the page; the Skipped view takes working rows too', () => {
    const rows = [row('a'), row('b', { codes: { status: 'running' } }), row('c')];
    const selection = new Set(['a', 'b', 'z']);
    expect(selectedRowsOf(rows, selection, false).map((entry) => entry.encounterId)).toEqual(['a']);
    expect(selectedRowsOf(rows, selection, true).map((entry) => entry.encounterId)).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('rows', () => {
  // An unfinished note blocks billing even when codes are ready; failed or absent codes do not.
  it.each([
    [{ note: 'notFinished' }, false],
    [{ note: 'notFinished', codes: { status: 'ready' } }, false],
    [{ codes: { status: 'queued' } }, false],
    [{ codes: { status: 'running' } }, false],
    [{ codes: { status: 'failed' } }, true],
    [{ codes: { status: 'ready' } }, true],
    [{}, true],
  ] as Array<[Partial<ToBillItem>, boolean]>)('canBillToBillRow %j → %s', (fields, expected) => {
    expect(canBillToBillRow(row('a', fields))).toBe(expected);
  });

  // Row b has an appointment but equal dates, and row c has differing dates but no appointment, so
  // each lacks one of the two conditions.
  it('an appointment date that differs from the recorded date is counted by the warning', () => {
    const rows = [
      row('a', { appointmentId: 'ap1', recordedDate: '2026-03-03', visitDate: '2026-03-02' }),
      row('b', { appointmentId: 'ap2' }),
      row('c', { recordedDate: '2026-03-03', visitDate: '2026-03-02' }),
    ];
    expect(rows.map(isDateFromAppointment)).toEqual([true, false, false]);
    expect(dateWarningCount(rows)).toBe(1);
  });

  // A row is compared only with the last group, so list order is kept and a date alone does not
  // identify a group.
  it('visits of one day that are not next to each other form two groups with the same date', () => {
    const groups = groupByVisitDate([
      row('a', { visitDate: '2026-03-10' }),
      row('b', { visitDate: '2026-03-10' }),
      row('c', { visitDate: '2026-03-09' }),
      row('d', { visitDate: '2026-03-10' }),
    ]);
    expect(groups.map((group) => [group.visitDate, group.rows.length])).toEqual([
      ['2026-03-10', 2],
      ['2026-03-09', 1],
      ['2026-03-10', 1],
    ]);
  });

  it('refreshes every 5 s only while a row has codes queued or running', () => {
    expect(toBillRefreshInterval([row('a'), row('b', { codes: { status: 'queued' } })])).toBe(5000);
    expect(toBillRefreshInterval([row('a', { codes: { status: 'ready' } })])).toBe(false);
    expect(toBillRefreshInterval(undefined)).toBe(false);
  });

  it('opens the delegated page only when billing for a clinician', () => {
    expect(toBillOpenHref('abc', true)).toBe('/claims/to-bill/abc');
    expect(toBillOpenHref('abc', false)).toBe('/history/abc');
  });

  // The null entry must be passed over without throwing, and an answer that is not an array counts
  // as 0. Each id is encoded separately, so the commas between them stay literal.
  it('counts failed and missing encounters of a batch, and sends every id to the review', () => {
    expect(
      batchFailureCount([
        { outcome: 'queued' },
        { outcome: 'failed' },
        { outcome: 'notFound' },
        null,
      ]),
    ).toBe(2);
    expect(batchFailureCount({})).toBe(0);
    expect(reviewHref(['a', 'b'])).toBe('/claims/to-bill/review?ids=a,b');
  });
});

describe('ranges', () => {
  it.each(['', 'last8Days', 'LAST7DAYS', null, 42])('%j reads as the last 7 days', (value) => {
    expect(normalizeToBillRange(value)).toBe('last7Days');
  });

  // The range includes today: 4 to 10 March is seven days. Month 2 is March because Date counts
  // months from 0, and the fixed time keeps the result independent of the clock.
  it('last7Days on 10 March runs from 4 March; yesterday is 9 March', () => {
    const now = new Date(2026, 2, 10, 15);
    expect(toBillRangeBounds('last7Days', now)).toEqual({ from: '2026-03-04', to: '2026-03-10' });
    expect(toBillRangeBounds('yesterday', now)).toEqual({ from: '2026-03-09', to: '2026-03-09' });
  });
});

describe('setting aside', () => {
  // Collects each undo passed to success, so a test can press it later; null is stored when none
  // is offered.
  function harness(fail = false) {
    const post = vi.fn(() => (fail ? Promise.reject(new Error('x')) : Promise.resolve({})));
    const undos: Array<(() => void) | null> = [];
    const deps = {
      post,
      onSaved: vi.fn(),
      success: vi.fn((_message: unknown, undo: (() => void) | null) => {
        undos.push(undo);
      }),
      failure: vi.fn(),
    };
    return { deps, post, undos };
  }

  it('undo after moving back sets aside again, with no further undo', async () => {
    const { deps, post, undos } = harness();
    await runSkip(deps, ['a', 'b'], false);
    expect(post).toHaveBeenLastCalledWith({ encounterIds: ['a', 'b'], skipped: false });
    expect(deps.success).toHaveBeenLastCalledWith(
      { count: 2, skipped: false },
      expect.any(Function),
    );
    // The undo returns no promise to await, so the test polls with waitFor until the opposite
    // change has been posted and reported.
    undos[0]?.();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post).toHaveBeenLastCalledWith({ encounterIds: ['a', 'b'], skipped: true });
    await vi.waitFor(() => expect(deps.success).toHaveBeenCalledTimes(2));
    // Null here ends the chain: an undo cannot itself be undone.
    expect(deps.success).toHaveBeenLastCalledWith({ count: 2, skipped: true }, null);
  });

  // runSkip catches the rejection itself, so the await completes normally and the callbacks show
  // the outcome.
  it('a failed change reports and keeps the selection', async () => {
    const { deps } = harness(true);
    await runSkip(deps, ['a'], true);
    expect(deps.failure).toHaveBeenCalledTimes(1);
    expect(deps.onSaved).not.toHaveBeenCalled();
    expect(deps.success).not.toHaveBeenCalled();
  });
});
