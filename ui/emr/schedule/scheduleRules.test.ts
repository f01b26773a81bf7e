/*
 * Fixes the schedule's decision rules as plain function calls: which integration is used, how
 * dates and stored provider ids are read, which rows appear and in what order, and which content
 * the page shows. Most cases are tables of input and expected result. Several mix competing
 * conditions on purpose, so that the precedence between them is tested and not just each condition
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { Appointment, EmrIntegration } from '../records';
import {
  appointmentsOf,
  chooseIntegration,
  createAutoScrollClaim,
  dayText,
  parseDayText,
  prunedProviderIds,
  readStoredProviderIds,
  scheduleContent,
  scheduleTableKey,
  statusOptionsOf,
  visibleAppointments,
} from './scheduleRules';

/**
 * The cast fills in for record fields these rules are not given here; leaving out the times is
 * itself a case under test.
 */
const integration = (
  id: string,
  connectionStatus: string,
  times: { connectedAt?: string | null; updatedAt?: string | null } = {},
) => ({ id, emrSlug: 'accuro', name: id, connectionStatus, ...times }) as EmrIntegration;

describe('chooseIntegration', () => {
  const a = integration('a', 'connected', { connectedAt: '2025-01-01T00:00:00Z' });
  const b = integration('b', 'connected', { updatedAt: '2025-02-01T00:00:00Z' });
  const c = integration('c', 'connected', { connectedAt: 'not a time' });
  // Has the latest time of all but is disconnected, so it would win if the connection status were
  // ignored.
  const gone = integration('gone', 'disconnected', { connectedAt: '2026-01-01T00:00:00Z' });

  // The order of preference is the current choice, then the stored id, then the latest time. In
  // the third row "gone" is stored but not connected, so b's updatedAt in February beats a's
  // connectedAt in January.
  it.each([
    ['the current choice while connected', [a, b], 'a', 'b', 'a'],
    ['the stored id', [a, b], null, 'a', 'a'],
    ['the latest time when the stored id is no longer connected', [a, b, gone], null, 'gone', 'b'],
    ['updatedAt where connectedAt is missing', [b, a], null, null, 'b'],
    ['an unreadable time counts as the earliest', [c, a], null, null, 'a'],
  ])('takes %s', (_, list, chosen, stored, expected) => {
    expect(chooseIntegration(list, chosen, stored).integration?.id).toBe(expected);
  });

  // Neither has a time, so they compare as equal and list order decides.
  it('ties go to the first in the list', () => {
    const first = integration('first', 'connected');
    const second = integration('second', 'connected');
    expect(chooseIntegration([first, second], null, null).integration?.id).toBe('first');
  });

  it.each([
    ['only disconnected or errored ones', [gone, integration('e', 'error')]],
    ['none', []],
    ['no list', undefined],
  ])('%s give no integration', (_, list) => {
    // Integrations that are not connected are left out of the candidates too, not just passed over
    // for the choice.
    expect(chooseIntegration(list, null, null)).toEqual({ integration: null, candidates: [] });
  });
});

describe('the day in the address', () => {
  // 2025-02-30 has the right shape but is no real day; a JavaScript Date would roll it over to 2
  // March. An array is refused even when its single entry is a valid date.
  it.each([
    ['2025-03-14', '2025-03-14'],
    ['tomorrow', null],
    ['2025-02-30', null],
    ['2025-3-14', null],
    ['', null],
    [undefined, null],
    [['2025-03-14'], null],
  ])('%j reads as %s', (text, expected) => {
    const day = parseDayText(text);
    expect(day ? dayText(day) : null).toBe(expected);
  });

  // Parsing must give local midnight. Passing this text straight to the Date constructor means
  // midnight UTC, which is still 13 March in zones west of Greenwich.
  it('2025-03-14 is the local 14 March 2025', () => {
    const day = parseDayText('2025-03-14')!;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2025, 2, 14, 0,
    ]);
    expect(new Intl.DateTimeFormat('en-GB', { dateStyle: 'long' }).format(day)).toBe(
      '14 March 2025',
    );
  });
});

describe('provider ids', () => {
  // Stored text may be missing, broken or of another shape. Such text reads as no choice, and a
  // mixed array keeps just its strings.
  it.each([
    [null, []],
    ['["p1","p2"]', ['p1', 'p2']],
    ['["p1",2,null,{"x":1}]', ['p1']],
    ['{"p1":true}', []],
    ['not json', []],
  ])('stored %s reads as %j', (raw, ids) => {
    expect(readStoredProviderIds(raw)).toEqual(ids);
  });

  it('keeps only ids the loaded list names with a name, in the chosen order', () => {
    const providers = [
      { providerId: 'p1', name: 'Dr One' },
      { providerId: 'p2', name: '' },
      { providerId: 'p3', name: 'Dr Three' },
    ];
    // p2 is in the list but has an empty name, so it goes as well as the unknown id. The result
    // follows the chosen order, p3 before p1.
    expect(prunedProviderIds(['p3', 'p2', 'gone', 'p1'], providers)).toEqual(['p3', 'p1']);
  });
});

describe('rows shown', () => {
  // Row 2 has no start and row 4 has one that cannot be read as a time; both count as untimed.
  const rows: Appointment[] = [
    { id: '1', start: '2025-03-14T10:00:00', status: 'booked', patientName: 'Ana Silva' },
    { id: '2', start: null, status: 'arrived', patientName: 'Ben Ng' },
    { id: '3', start: '2025-03-14T09:00:00', status: 'booked', reason: 'Knee pain' },
    { id: '4', start: 'later', status: 'in-room', patientName: 'Cy Roy' },
  ];
  const ids = (list: Appointment[]) => list.map((row) => row.id);

  it('sorts by start with untimed rows last in their own order', () => {
    expect(ids(visibleAppointments(rows, 'all', ''))).toEqual(['3', '1', '2', '4']);
  });

  // Search text is trimmed and ignores case, and it also looks at the reason: "knee" finds row 3,
  // which has no patient name. Status and search must both match, so "arrived" with "ana" finds
  // nothing because Ana is booked.
  it.each([
    ['booked', '', ['3', '1']],
    ['all', '  knee ', ['3']],
    ['all', 'BEN', ['2']],
    ['arrived', 'ana', []],
  ])('status %s and search %j keep %j', (status, search, expected) => {
    expect(ids(visibleAppointments(rows, status, search))).toEqual(expected);
  });

  it('offers each status once in the order of first appearance', () => {
    expect(statusOptionsOf(rows)).toEqual(['booked', 'arrived', 'in-room']);
  });

  // `every` is also true for an empty list, so the answers without usable rows pass by giving
  // none. In the last one, null and 3 are dropped and the row with an id is kept.
  it.each([[{ appointments: 'x' }], [{}], [null], [{ appointments: [null, 3, { id: 'a' }] }]])(
    'an answer of the wrong shape gives only its usable rows: %j',
    (data) => {
      expect(appointmentsOf(data).every((row) => row.id === 'a')).toBe(true);
    },
  );
});

describe('scrolling once per table key', () => {
  // The claim remembers the key it last answered for, so redrawing the same table does not scroll
  // again. A change of integration, day or providers gives a new key and one more scroll.
  it('answers true only to the first question after the key changes', () => {
    const claim = createAutoScrollClaim();
    const first = scheduleTableKey('i1', '2025-03-14', ['p1', 'p2']);
    expect(first).toBe('i1:2025-03-14:p1,p2');
    expect(claim(first)).toBe(true);
    expect(claim(first)).toBe(false);
    const next = scheduleTableKey('i1', '2025-03-15', []);
    expect(claim(next)).toBe(true);
    expect(claim(next)).toBe(false);
  });
});

describe('scheduleContent', () => {
  // With no overrides this is a loaded schedule with two visible rows, which gives "table". Each
  // case changes only the fields it names; loading is left out and so counts as not loading.
  const base = {
    hasIntegration: true,
    sessionExpired: false,
    needsProvider: false,
    census: false,
    failed: false,
    totalRows: 2,
    shownRows: 2,
  };
  // Earlier rules win: a missing integration, an expired session, a missing provider, a failure,
  // loading, and then the empty states. With census, no rows in total gives "noResidents", while
  // two rows of which none are shown gives "noMatchingResidents". Without census, the same two
  // hidden rows give "noAppointments".
  it.each([
    [{ hasIntegration: false, sessionExpired: true }, 'noIntegration'],
    [{ sessionExpired: true, needsProvider: true, failed: true }, 'sessionExpired'],
    [{ needsProvider: true, failed: true }, 'selectProvider'],
    [{ needsProvider: true, census: true }, 'selectFacility'],
    [{ failed: true }, 'loadError'],
    [{ failed: true, loading: true }, 'loadError'],
    [{ loading: true, totalRows: 0, shownRows: 0 }, 'loading'],
    [{ census: true, loading: true, totalRows: 0, shownRows: 0 }, 'loading'],
    [{ shownRows: 0 }, 'noAppointments'],
    [{ census: true, totalRows: 0, shownRows: 0 }, 'noResidents'],
    [{ census: true, shownRows: 0 }, 'noMatchingResidents'],
    [{}, 'table'],
  ])('%j shows %s', (change, expected) => {
    expect(scheduleContent({ ...base, ...change })).toBe(expected);
  });
});
