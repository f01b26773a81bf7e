/*
 * Pins down how the trail's filters become query values, how ids are checked and which errors
 * count as time-outs. The day tests compare against fixed UTC instants, so they hold only in the
 * Toronto zone set up before the suites. The other suites feed plain values or hand-built errors
 * straight to the functions, without any request.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiNetworkError, RequestSendError } from '../foundation/api';
import {
  auditFiltersToParams,
  dayRangeToIso,
  endOfLocalDayIso,
  getBrowserTimeZone,
  isAuditTimeout,
  isUuid,
  moreFiltersCount,
  patientIdFromAddress,
} from './filters';
import { EMPTY_AUDIT_FILTERS } from './records';
import { TEST_TIME_ZONE, inTorontoTime } from './testZone';

// The expected instants below are Toronto midnights, 05:00Z in winter and 04:00Z in summer;
// another zone would shift them all.
inTorontoTime();

/**
 * Elapsed hours between two instants, which shows the real length of a day where the clocks
 * change.
 */
const hours = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / 3_600_000;

describe('whole local days', () => {
  it('runs in the fixed zone', () => {
    expect(getBrowserTimeZone()).toBe(TEST_TIME_ZONE);
    // getTimezoneOffset counts minutes behind UTC, so 300 means UTC-5, the winter offset.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(300);
  });

  // The clock-change rows catch an end computed by adding 24 hours to the start. On 2025-03-09 the
  // day runs from 05:00Z to 04:00Z the next day, 23 hours; adding 24 would end an hour into March
  // 10. The last row spans two days to cross February 29.
  it.each([
    [
      'one winter day',
      '2025-03-04',
      '2025-03-04',
      '2025-03-04T05:00:00.000Z',
      '2025-03-05T05:00:00.000Z',
      24,
    ],
    [
      'the 23-hour spring day',
      '2025-03-09',
      '2025-03-09',
      '2025-03-09T05:00:00.000Z',
      '2025-03-10T04:00:00.000Z',
      23,
    ],
    [
      'the 25-hour autumn day',
      '2025-11-02',
      '2025-11-02',
      '2025-11-02T04:00:00.000Z',
      '2025-11-03T05:00:00.000Z',
      25,
    ],
    [
      'a month roll-over',
      '2025-01-31',
      '2025-01-31',
      '2025-01-31T05:00:00.000Z',
      '2025-02-01T05:00:00.000Z',
      24,
    ],
    [
      'a year roll-over',
      '2025-12-31',
      '2025-12-31',
      '2025-12-31T05:00:00.000Z',
      '2026-01-01T05:00:00.000Z',
      24,
    ],
    [
      'a leap day',
      '2024-02-28',
      '2024-02-29',
      '2024-02-28T05:00:00.000Z',
      '2024-03-01T05:00:00.000Z',
      48,
    ],
  ])(
    '%s starts and ends at local midnights, the end exclusive',
    (_c, from, to, start, end, span) => {
      const range = dayRangeToIso(from, to);
      expect(range).toEqual({ from: start, to: end });
      // The non-null assertions hold because the line above has already matched both bounds.
      expect(hours(range.from!, range.to!)).toBe(span);
    },
  );

  // A missing or unreadable day leaves its key out instead of failing. The last row covers both
  // kinds of bad text: words, and a date whose month and day lack the leading zero.
  it.each([
    ['only from', '2025-03-04', null, { from: '2025-03-04T05:00:00.000Z' }],
    ['only to', null, '2025-03-04', { to: '2025-03-05T05:00:00.000Z' }],
    ['neither', null, null, {}],
    ['an unreadable day', 'March 4', '2025-3-4', {}],
  ])('%s gives only its own bound', (_c, from, to, expected) => {
    expect(dayRangeToIso(from, to)).toEqual(expected);
  });

  // Unlike the range's exclusive end, this instant still belongs to the day: 2025-07-01 ends one
  // millisecond before 04:00Z on July 2. Text that is not a day gives null.
  it.each([
    ['2025-03-04', '2025-03-05T04:59:59.999Z'],
    ['2025-03-09', '2025-03-10T03:59:59.999Z'],
    ['2025-11-02', '2025-11-03T04:59:59.999Z'],
    ['2025-12-31', '2026-01-01T04:59:59.999Z'],
    ['2025-07-01', '2025-07-02T03:59:59.999Z'],
    ['not a day', null],
  ])('the end of %s is %s', (day, end) => {
    expect(endOfLocalDayIso(day)).toBe(end);
  });
});

describe('record ids', () => {
  // The refused rows each break one thing: a last group of 11 or 13 digits, a first group of 9, an
  // underscore for a hyphen, a letter beyond f. Outer spaces and capitals are accepted, and values
  // that are not strings are refused without throwing.
  it.each([
    ['123e4567-e89b-12d3-a456-426614174000', true],
    ['  123E4567-E89B-12D3-A456-426614174000 ', true],
    ['123e4567-e89b-12d3-a456-42661417400', false],
    ['123e4567e-89b-12d3-a456-426614174000', false],
    ['123e4567-e89b-12d3-a456-4266141740000', false],
    ['123e4567-e89b-12d3-a456_426614174000', false],
    ['g23e4567-e89b-12d3-a456-426614174000', false],
    ['', false],
    [42, false],
    [null, false],
  ])('isUuid(%j) is %s', (text, expected) => {
    expect(isUuid(text)).toBe(expected);
  });

  // A repeated address parameter arrives as an array, of which the first entry counts. The result
  // is trimmed but keeps its letter case, and path-like text gives null, so it cannot become part
  // of a request path.
  it.each([
    ['123e4567-e89b-12d3-a456-426614174000', '123e4567-e89b-12d3-a456-426614174000'],
    ['123E4567-E89B-12D3-A456-426614174000', '123E4567-E89B-12D3-A456-426614174000'],
    [['123e4567-e89b-12d3-a456-426614174000', 'x'], '123e4567-e89b-12d3-a456-426614174000'],
    ['../v1/admin', null],
    ['123e4567-e89b-12d3-a456-426614174000\n', '123e4567-e89b-12d3-a456-426614174000'],
    [undefined, null],
  ])('the address patient %j counts as %j', (value, expected) => {
    expect(patientIdFromAddress(value)).toBe(expected);
  });
});

describe('the trail query', () => {
  it('sends every set filter in order, the record id trimmed and list appearances only when true', () => {
    // The to day of March 5 becomes midnight of March 6, because the range includes the whole last
    // day.
    const params = auditFiltersToParams({
      from: '2025-03-04',
      to: '2025-03-05',
      action: 'view',
      resourceType: 'patient',
      actorUserId: 'u1',
      actorType: 'user',
      outcome: 'denied',
      resourceId: '  abc ',
      patientId: 'p1',
      includeListAppearances: true,
    });
    // Compares entries because toEqual on two objects ignores key order, and the order is part of
    // what is checked.
    expect(Object.entries(params)).toEqual([
      ['from', '2025-03-04T05:00:00.000Z'],
      ['to', '2025-03-06T05:00:00.000Z'],
      ['action', 'view'],
      ['resourceType', 'patient'],
      ['actorUserId', 'u1'],
      ['actorType', 'user'],
      ['outcome', 'denied'],
      ['resourceId', 'abc'],
      ['patientId', 'p1'],
      ['includeListAppearances', 'true'],
    ]);
    expect(auditFiltersToParams(EMPTY_AUDIT_FILTERS)).toEqual({});
    // A record id of spaces trims to nothing and is not sent, although the count below still takes
    // it as a set filter.
    expect(auditFiltersToParams({ ...EMPTY_AUDIT_FILTERS, resourceId: '   ' })).toEqual({});
  });

  // Action, patient and dates are not behind "More filters", so the last row counts 0 with three
  // of them set. Of the record ids, three spaces count and an empty string does not.
  it.each([
    [{}, 0],
    [{ resourceType: 'patient', outcome: 'failed' }, 2],
    [{ resourceId: '   ' }, 1],
    [{ resourceId: '' }, 0],
    [{ includeListAppearances: true, actorType: 'system' }, 2],
    [{ action: 'view', patientId: 'p1', from: '2025-01-01' }, 0],
  ])('"More filters" counts %j as %d', (filters, count) => {
    expect(moreFiltersCount({ ...EMPTY_AUDIT_FILTERS, ...filters })).toBe(count);
  });

  // The check reads code and message from the cause, not from the outer error, so the code is
  // attached to the inner one.
  const networkError = (code: string, message: string) =>
    new ApiNetworkError({ message, cause: Object.assign(new Error(message), { code }) });
  // The status is 504 for each error built here, so the two service rows differ by their code
  // alone and show that the status does not decide.
  const apiError = (error: string) =>
    new ApiError({
      status: 504,
      method: 'GET',
      url: 'v1/x',
      data: { data: { error, message: '' } },
    });

  // ECONNABORTED also covers requests that were simply aborted, so it needs "timeout" in its
  // message, in any letter case. ETIMEDOUT is enough by itself. The word without a fitting code is
  // not: the ERR_NETWORK row and the plain error both contain it and still give false.
  it.each([
    ['ETIMEDOUT', networkError('ETIMEDOUT', 'connect failed'), true],
    [
      'the client time-out',
      new ApiNetworkError({
        message: 'x',
        cause: new RequestSendError('timeout of 30000ms exceeded', 'ECONNABORTED'),
      }),
      true,
    ],
    ['ECONNABORTED with Timeout', networkError('ECONNABORTED', 'Request TIMEOUT'), true],
    ['ECONNABORTED without a time-out', networkError('ECONNABORTED', 'aborted'), false],
    ['a network failure', networkError('ERR_NETWORK', 'Network Error timeout'), false],
    ['the service giving up', apiError('audit_query_timeout'), true],
    ['another service code', apiError('PERMISSION_DENIED'), false],
    ['a plain error', new Error('timeout'), false],
  ])('%s counts as a time-out: %s', (_c, error, expected) => {
    expect(isAuditTimeout(error)).toBe(expected);
  });
});
