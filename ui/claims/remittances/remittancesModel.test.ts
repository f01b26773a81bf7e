/*
 * Pins the rules behind the remittance list, its deposit chart, the payment breakdown, downloads
 * and review groups. The functions under test take the data they need as arguments, including the
 * current time, so most cases are plain input and output tables. Two need more: the loaded note is
 * fed its own earlier state through a loop, and the binary error body is read asynchronously. The
 * boundary rows, such as 24 against 25 remittances, are where a changed limit shows first.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../foundation/api';
import { isDirectDepositNumber, previousRemittanceInGroup } from '../remittanceRules';
import {
  breakdownEntries,
  changeSign,
  depositSlots,
  downloadErrorKey,
  isJustDesignated,
  listPollInterval,
  noteListTotal,
  readableError,
  remittanceFileName,
  remittancePageCount,
  reviewGroupKey,
  reviewGroupSummary,
} from './remittancesModel';

/**
 * Handed in as now, so the age checks do not depend on the clock of the machine running them.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');

describe('just designated', () => {
  // The window is open at its far end: 899,999 ms after activation still counts, 900,000 ms does
  // not. A missing or unparsable time gives false rather than an error.
  it.each([
    ['10 minutes ago', true, '2026-03-01T11:50:00Z', true],
    ['just under 15 minutes', true, new Date(NOW - 899_999).toISOString(), true],
    ['exactly 15 minutes', true, new Date(NOW - 900_000).toISOString(), false],
    ['an hour ago', true, '2026-03-01T11:00:00Z', false],
    ['not active', false, '2026-03-01T11:59:00Z', false],
    ['no activation time', true, undefined, false],
    ['an unreadable time', true, 'soon', false],
  ])('%s', (_name, isActive, activatedAt, expected) => {
    expect(isJustDesignated({ isActive, activatedAt, now: NOW })).toBe(expected);
  });

  it('polls every 10 s only while just designated with no row', () => {
    expect(listPollInterval(true, 0)).toBe(10_000);
    // An unknown total counts as no row, so polling also runs before the first answer.
    expect(listPollInterval(true, undefined)).toBe(10_000);
    expect(listPollInterval(true, 3)).toBe(false);
    expect(listPollInterval(false, 0)).toBe(false);
  });
});

describe('the loaded note', () => {
  it('says "loaded" once, on the first answer with rows after an empty one', () => {
    // The caller keeps this flag between answers. The first 0 sets it, the first 3 reports
    // "loaded" and clears it, and so the later 3 and 4 stay silent.
    let wasEmpty = false;
    const loaded: Array<number | null> = [];
    for (const total of [0, 0, 3, 3, 4]) {
      const next = noteListTotal(wasEmpty, total);
      wasEmpty = next.wasEmpty;
      loaded.push(next.loaded);
    }
    expect(loaded).toEqual([null, null, 3, null, null]);
  });

  it('says nothing when the list had rows from the start', () => {
    expect(noteListTotal(false, 5)).toEqual({ wasEmpty: false, loaded: null });
  });
});

describe('page count', () => {
  // A page holds 24 rows, so the 25th opens page 2. An empty list still has one page, and the text
  // '48' is not coerced to a number, which would have given 2.
  it.each([
    [0, 1],
    [24, 1],
    [25, 2],
    [undefined, 1],
    ['48', 1],
  ])('%s remittances make %s pages', (total, pages) => {
    expect(remittancePageCount(total)).toBe(pages);
  });
});

/**
 * The id doubles as the day and the amount: '07' is paid on 2026-01-07 with 700 cents.
 */
const remittance = (id: string, groupNumber: string | null, paymentDate = `2026-01-${id}`) => ({
  id,
  groupNumber,
  paymentDate,
  totalAmountPayableCents: Number(id) * 100,
});

describe('deposit slots', () => {
  it('pads 3 solo deposits with 9 empty slots on the left, oldest first', () => {
    // A group number of null, '0000' or only spaces counts as solo, while 'AB12' does not. The
    // list comes newest first and the slots reverse it, so 10, 08, 07 ends up as 07, 08, 10.
    const list = [
      remittance('10', null),
      remittance('09', 'AB12'),
      remittance('08', '0000'),
      remittance('07', '  '),
    ];
    const slots = depositSlots(list);
    expect(slots).toHaveLength(12);
    expect(slots.slice(0, 9).every((slot) => slot === null)).toBe(true);
    expect(slots.slice(9).map((slot) => slot?.id)).toEqual(['07', '08', '10']);
  });

  it('keeps the 12 newest solo deposits', () => {
    // Ids run from 20 down to 01. The first 12 are 20 to 09, drawn from 09 up to 20.
    const list = Array.from({ length: 20 }, (_, i) =>
      remittance(String(20 - i).padStart(2, '0'), null),
    );
    const slots = depositSlots(list);
    expect(slots.map((slot) => slot?.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(9 + i).padStart(2, '0')),
    );
  });

  it('draws nothing without solo deposits', () => {
    expect(depositSlots([remittance('01', 'AB12')])).toEqual([]);
  });
});

describe('payment breakdown', () => {
  const labels = { claims: 'Fee-for-service claims', other: 'Other transactions' };
  const tx = (description: string, amountCents: number, transactionCode = 'X1') => ({
    description,
    amountCents,
    transactionCode,
  });

  it('shows three groups without "Other transactions"', () => {
    // Claims lead whatever their size. The rest sort by absolute amount, which puts -20 ahead of
    // 10.
    const entries = breakdownEntries(
      { paidCents: 1000, transactions: [tx('A', 10), tx('B', 30), tx('C', -20)] },
      labels,
    );
    expect(entries.map((entry) => [entry.label, entry.amountCents])).toEqual([
      ['Fee-for-service claims', 1000],
      ['B', 30],
      ['C', -20],
      ['A', 10],
    ]);
  });

  it('folds the groups after the third into "Other transactions"', () => {
    // Descriptions are trimmed before grouping, so 'A' and ' A ' add up to 1000. An empty
    // description falls back to its transaction code, CP. The three largest groups stay, and C and
    // D fold into 5 + 4 = 9.
    const entries = breakdownEntries(
      {
        paidCents: 0,
        transactions: [
          tx('A', 500),
          tx(' A ', 500),
          tx('', 300, 'CP'),
          tx('B', 200),
          tx('C', 5),
          tx('D', 4),
        ],
      },
      labels,
    );
    expect(entries.map((entry) => [entry.label, entry.amountCents])).toEqual([
      ['Fee-for-service claims', 0],
      ['A', 1000],
      ['CP', 300],
      ['B', 200],
      ['Other transactions', 9],
    ]);
  });

  it('signs a drop with the minus sign', () => {
    expect(changeSign(-1)).toBe('\u2212');
    expect(changeSign(0)).toBe('+');
  });
});

describe('direct deposit and the previous remittance', () => {
  it.each([
    ['999999999', true],
    ['999A', false],
  ])('%s is direct deposit: %s', (number, expected) => {
    expect(isDirectDepositNumber(number)).toBe(expected);
  });

  it('looks for the previous remittance only among the list it is given', () => {
    // Index 23 is the last entry, so no older one follows it and the answer is null, even if the
    // service holds more.
    const newest24 = Array.from({ length: 24 }, (_, i) => remittance(String(i), null));
    expect(previousRemittanceInGroup(newest24, '23')).toBeNull();
    expect(previousRemittanceInGroup(newest24, 'not-listed')).toBeNull();
    expect(previousRemittanceInGroup(newest24, '0')?.id).toBe('1');
  });
});

describe('downloads', () => {
  const failure = (code: string) => ({
    response: { status: 502, data: { data: { error: code } } },
  });

  it.each([
    ['ministryNotConfigured', 'downloadErrors.ministryNotConfigured'],
    ['ministryDidNotReturnFile', 'downloadErrors.ministryDidNotReturnFile'],
    ['remittanceFileChanged', 'downloadErrors.remittanceFileChanged'],
    ['somethingElse', 'downloadErrorMessage'],
  ])('the code %s reads %s', (code, key) => {
    expect(downloadErrorKey(failure(code))).toBe(key);
  });

  it('reads the code of an error body that came back binary', async () => {
    // Mimics a failed blob download, where the error's data is a Blob instead of parsed JSON.
    const body = (text: string) =>
      new ApiError({ status: 502, method: 'GET', url: 'v1/x', data: new Blob([text]) as never });
    const error = await readableError(
      body(JSON.stringify({ data: { error: 'remittanceFileChanged' } })),
    );
    expect(downloadErrorKey(error)).toBe('downloadErrors.remittanceFileChanged');
    // A body that is not JSON keeps its Blob, so the key falls back to the general message instead
    // of a parse error replacing the original failure.
    const notJson = (await readableError(body('<html>'))) as ApiError;
    expect(notJson.data).toBeInstanceOf(Blob);
    expect(downloadErrorKey(notJson)).toBe('downloadErrorMessage');
    expect(downloadErrorKey(new Error('network'))).toBe('downloadErrorMessage');
  });

  // The header only suggests a name. Directory parts are dropped, the expected extension is added
  // unless the name already ends in it, and names Windows reserves, such as CON and lpt1, get a
  // leading underscore. A missing or empty name falls back to the payment date.
  it.each([
    ['attachment; filename="RA-2026-01.txt"', 'txt', 'RA-2026-01.txt'],
    ['attachment; filename=ra.csv', 'csv', 'ra.csv'],
    [undefined, 'txt', 'remittance-2026-01-15.txt'],
    ['attachment', 'csv', 'remittance-2026-01-15.csv'],
    ['attachment; filename="../../etc/passwd"', 'txt', 'passwd.txt'],
    ['attachment; filename="RA.txt.exe"', 'txt', 'RA.txt.exe.txt'],
    ['attachment; filename="ra.html"', 'csv', 'ra.html.csv'],
    ['attachment; filename="CON.csv"', 'csv', '_CON.csv'],
    ["attachment; filename*=UTF-8''lpt1%2Etxt", 'txt', '_lpt1.txt'],
    ['attachment; filename=""', 'txt', 'remittance-2026-01-15.txt'],
  ] as const)('%s saves as %s', (header, extension, name) => {
    expect(remittanceFileName(header, '2026-01-15', extension)).toBe(name);
  });
});

describe('review groups', () => {
  const line = (claimId: string, code: string) => ({
    claimId,
    lineIndex: 0,
    patientName: 'P',
    code,
    billedCents: 100,
    paidCents: 0,
    explanatoryCode: null,
  });

  it('names the distinct codes in order and counts distinct claims', () => {
    // Four lines give three codes, since K005A repeats, and three claims, since 'a' holds two
    // lines.
    const summary = reviewGroupSummary({
      lines: [line('a', 'K005A'), line('a', 'A007A'), line('b', 'K005A'), line('c', 'E430A')],
    });
    expect(summary).toEqual({ codes: 'K005A, A007A, E430A', claimCount: 3 });
    // Lines that are null at run time, despite the type, give an empty summary instead of
    // throwing.
    expect(reviewGroupSummary({ lines: null as never })).toEqual({ codes: '', claimCount: 0 });
  });

  it('keys a group by reason and suggested action', () => {
    expect(reviewGroupKey({ reason: 'refusedByMinistry', suggestedAction: 'askOhip' })).toBe(
      'refusedByMinistry:askOhip',
    );
  });
});
