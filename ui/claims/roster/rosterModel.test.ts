/*
 * Exercises the roster helpers through the single `rosterModel` module: member display, paging,
 * the create-all run, and the month and trend rules. Most tests are tables of input and expected
 * result, while the create-all tests feed the run a fixed sequence of fake answers. Since the
 * imports go through that one module, a helper it stops exporting fails here even if its own file
 * still works.
 */
import { enCA } from 'date-fns/locale';
import { describe, expect, it, vi } from 'vitest';
import {
  createAllCharts,
  createAllProgress,
  enrolmentModelOf,
  formatMonthName,
  monthParamFor,
  rosterMemberName,
  rosterPageCount,
  rosterPageInfo,
  rosterStatusBadge,
  rosteredChange,
  sexFromRosterLetter,
  statusNoteOf,
  trendAxis,
  type CreateAllAnswer,
} from './rosterModel';

describe('members', () => {
  // The rows follow the order of fallback: first and last name, whichever of the two is present,
  // the patient name, then the health number. Names are trimmed, and a blank one counts as absent.
  it.each([
    [{ firstName: 'Ana', lastName: 'Silva' }, 'Ana Silva'],
    [{ firstName: 'Ana' }, 'Ana'],
    [{ lastName: ' Silva ' }, 'Silva'],
    [{ patientName: 'A. Silva' }, 'A. Silva'],
    [{ firstName: ' ', patientName: '' }, '1234567890'],
  ])('rosterMemberName(%j) → %s', (fields, expected) => {
    expect(rosterMemberName({ healthNumber: '1234567890', ...fields })).toBe(expected);
  });

  // Only the capital letters F and M are recognised; anything else gives null.
  it.each([
    ['F', 'female'],
    ['M', 'male'],
    ['X', null],
    ['f', null],
    [undefined, null],
  ])('sexFromRosterLetter(%j) → %j', (letter, expected) => {
    expect(sexFromRosterLetter(letter)).toBe(expected);
  });

  it.each([
    ['LTC', 'LTC'],
    ['FEP', 'FEP'],
    ['FHG', 'FHG'],
    ['PME', 'PME'],
    ['LTC1', null],
    ['ltc', null],
    ['', null],
    [null, null],
  ])('enrolmentModelOf(%j) → %j', (code, expected) => {
    expect(enrolmentModelOf(code)).toBe(expected);
  });

  // The status decides first, and the code matters only for rostered members. Being outside Havlen
  // replaces the label but leaves PME orange, and an unexpected status such as "odd" shows as no
  // roster.
  it.each([
    ['rostered', 'PME', true, 'orange', 'notInHavlen'],
    ['rostered', 'PME', false, 'orange', 'rosteredAs.PME'],
    ['rostered', 'LTC', false, 'teal', 'rosteredAs.LTC'],
    ['rostered', 'FEP', true, 'gray', 'notInHavlen'],
    ['rostered', 'XYZ', false, 'teal', 'rostered'],
    ['left', 'LTC', false, 'orange', 'left'],
    ['notRostered', null, false, 'gray', 'notRostered'],
    ['noRoster', null, false, 'gray', 'noRoster'],
    ['odd', null, false, 'gray', 'noRoster'],
  ])('badge of %s / %s / not in Havlen %s → %s %s', (status, code, notIn, color, labelKey) => {
    expect(rosterStatusBadge(status, code, notIn)).toEqual({ color, labelKey });
  });

  // The entries lose one source of the note at a time: the first has a term and a model, the
  // second a model and joining, the third only joining, the last none.
  it('status note: a term, then the model, then joining', () => {
    expect(
      statusNoteOf({
        healthNumber: 'h',
        status: 'left',
        statusCode: 'LTC',
        term: { code: '44', title: 'Moved' },
      }),
    ).toEqual({ key: 'term', values: { code: '44', meaning: 'Moved' } });
    expect(
      statusNoteOf({ healthNumber: 'h', status: 'rostered', statusCode: 'LTC', joined: true }),
    ).toEqual({ key: 'LTC' });
    expect(statusNoteOf({ healthNumber: 'h', status: 'rostered', joined: true })).toEqual({
      key: 'joined',
    });
    expect(statusNoteOf({ healthNumber: 'h', status: 'rostered' })).toBeNull();
  });
});

describe('paging', () => {
  // The last page holds a single row, so its range starts and ends at 51 instead of running to 75.
  it('51 members: three pages, page 2 is 26–50 of 51 and page 3 is 51–51', () => {
    expect(rosterPageCount(51)).toBe(3);
    expect(rosterPageInfo(2, 51)).toEqual({ from: 26, to: 50 });
    expect(rosterPageInfo(3, 51)).toEqual({ from: 51, to: 51 });
    expect(rosterPageCount(0)).toBe(1);
  });
});

describe('createAllCharts', () => {
  // The list is copied before answers are shifted off it, so the caller's array stays whole. Error
  // entries become rejections, and an exhausted queue answers with nothing remaining.
  const answers = (list: Array<CreateAllAnswer | Error>) => {
    const queue = [...list];
    return vi.fn(() => {
      const next = queue.shift() ?? { created: 0, remaining: 0 };
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
  };

  it('adds up created over the calls and keeps the last skipped', async () => {
    const call = answers([
      { created: 10, skipped: 2, remaining: 40 },
      { created: 38, skipped: 3, remaining: 0 },
    ]);
    const progress = vi.fn();
    expect(await createAllCharts(call, progress)).toEqual({
      kind: 'done',
      created: 48,
      skipped: 3,
    });
    expect(call).toHaveBeenCalledTimes(2);
    // Progress receives the running total, not each call's own amount: 10, then 10 + 38 = 48.
    expect(progress.mock.calls).toEqual([[10], [48]]);
  });

  // Two calls are needed to see a stall, since the first has no earlier remaining count to compare
  // with.
  it('stops when a call makes no progress instead of looping', async () => {
    const call = vi.fn(() => Promise.resolve({ created: 0, skipped: 0, remaining: 5 }));
    const outcome = await createAllCharts(call, () => undefined);
    expect(outcome).toEqual({ kind: 'stalled', created: 0 });
    expect(call).toHaveBeenCalledTimes(2);
  });

  // A call that creates nothing is still progress when the remaining count falls, here from 10 to
  // 6. `skipped` ends at 0 because only the last answer counts and it has none.
  it('keeps going while the remaining count falls even with nothing created', async () => {
    const call = answers([
      { created: 5, remaining: 10 },
      { created: 0, skipped: 4, remaining: 6 },
      { created: 6, remaining: 0 },
    ]);
    expect(await createAllCharts(call, () => undefined)).toEqual({
      kind: 'done',
      created: 11,
      skipped: 0,
    });
  });

  // Each call creates one chart and lowers the remaining count, so the stall rule never applies
  // and only the call limit ends the run, with 9,800 still remaining.
  it('stops after 200 calls', async () => {
    let remaining = 10_000;
    const call = vi.fn(() => {
      remaining -= 1;
      return Promise.resolve({ created: 1, remaining });
    });
    expect(await createAllCharts(call, () => undefined)).toEqual({ kind: 'stalled', created: 200 });
    expect(call).toHaveBeenCalledTimes(200);
  });

  // A rejected request does not escape as an exception: the outcome carries the error along with
  // the total created so far.
  it('a failing first call reports nothing created', async () => {
    const error = new Error('down');
    expect(await createAllCharts(answers([error]), () => undefined)).toEqual({
      kind: 'failed',
      created: 0,
      error,
    });
  });

  it('the progress stays at or under 100', () => {
    expect(createAllProgress(5, 10)).toBe(50);
    expect(createAllProgress(12, 10)).toBe(100);
    // With no charts to create the divisor is raised to 1, which avoids dividing by zero.
    expect(createAllProgress(1, 0)).toBe(100);
  });
});

describe('page rules', () => {
  // The first row leaves 10 on either side of the totals, the last leaves 30 for a spread of 60.
  // In the flat row the lower end stops at 0 instead of going to -5.
  it.each([
    [[100, 104, 101], { min: 90, max: 114 }],
    [[5, 5, 5], { min: 0, max: 15 }],
    [[100, 160], { min: 70, max: 190 }],
  ])('trend axis of %j → %j', (totals, expected) => {
    expect(trendAxis(totals)).toEqual(expected);
  });

  it('no trend, no axis', () => {
    expect(trendAxis([])).toBeNull();
  });

  // Newest first: `monthParamFor` takes the first entry as the newest report, so r3 needs no month
  // in the address.
  const months = [
    { reportId: 'r3', periodStart: '2026-03-01', rostered: 1, joined: 0, left: 0 },
    { reportId: 'r2', periodStart: '2026-02-01', rostered: 1, joined: 0, left: 0 },
  ];
  it.each([
    ['r2', 'r2'],
    ['r3', null],
    ['', null],
    [null, null],
  ])('choosing %j sets month %j', (chosen, expected) => {
    expect(monthParamFor(chosen, months)).toBe(expected);
  });

  // The count is the size of the difference without a sign; the key tells the direction. A null
  // previous total means there is no earlier month to compare with.
  it.each([
    [100, null, { key: 'firstMonth' }],
    [100, 100, { key: 'same' }],
    [97, 100, { key: 'fewer', count: 3 }],
    [104, 100, { key: 'more', count: 4 }],
  ])('rostered %d after %j → %j', (current, previous, expected) => {
    expect(rosteredChange(current, previous)).toEqual(expected);
  });

  // 31 January plus one month must not run over into March, and November plus two crosses the year
  // end.
  it('month names move by whole months with the day clamped', () => {
    expect(formatMonthName('2026-01-31', enCA, 1)).toBe('February');
    expect(formatMonthName('2026-03-01', enCA, -1)).toBe('February');
    expect(formatMonthName('2026-11-01', enCA, 2)).toBe('January');
  });
});
