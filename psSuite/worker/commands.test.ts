import { describe, expect, it } from 'vitest';
import { AgentError } from './agentError';
import {
  documentFields,
  isExpired,
  noteWriteFailure,
  noteWriteOutcome,
  readWaitMs,
  SKIP_FIELDS,
  toAddressBookEntries,
  withoutSkipped,
} from './commands';

describe('isExpired', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  it.each([
    ['2026-03-01T12:00:01Z', false],
    ['2026-03-01T12:00:00Z', true],
    ['2026-03-01T11:00:00Z', true],
    [undefined, true],
    [null, true],
    ['soon', true],
    [1_900_000_000_000, true],
  ])('expiresAt %s is expired: %s', (expiresAt, expired) => {
    expect(isExpired(expiresAt, now)).toBe(expired);
  });
});

describe('note write outcomes', () => {
  it.each([
    [{ result: 'chart_open' }, { outcome: 'waiting', reason: 'chart_open' }],
    [
      { result: 'done', noteId: 12, existing: true },
      { outcome: 'done', noteId: 12, existing: true },
    ],
    [
      { result: 'done', noteId: 12, existing: 'yes' },
      { outcome: 'done', noteId: 12, existing: false },
    ],
    [
      { result: 'done', noteId: '12' },
      { outcome: 'failed', reason: 'write_error' },
    ],
    [{ result: 'odd' }, { outcome: 'failed', reason: 'write_error' }],
    [null, { outcome: 'failed', reason: 'write_error' }],
  ])('%j answers %j', (answer, report) => {
    expect(noteWriteOutcome(answer)).toEqual(report);
  });

  it.each([
    ['wrong_patient', 'failed'],
    ['unexpected_changes', 'failed'],
    ['source_user_changed', 'failed'],
    ['not_permitted', 'failed'],
    ['write_error', 'failed'],
    ['source_timeout', 'waiting'],
    ['ps_suite_not_running', 'waiting'],
    ['agent_disconnected', 'waiting'],
    ['attach_denied', 'waiting'],
  ])('an agent failure %s is %s', (code, outcome) => {
    expect(noteWriteFailure(new AgentError(code))).toEqual({ outcome, reason: code });
  });

  it.each([
    new AgentError('Chart of Jane Doe'),
    new AgentError('agent_exception:x.Y'),
    new Error('x'),
  ])('an unreadable code %s fails as write_error', (error) =>
    expect(noteWriteFailure(error)).toEqual({ outcome: 'failed', reason: 'write_error' }),
  );
});

describe('toAddressBookEntries', () => {
  const good = {
    id: ' ab-1 ',
    billingNumber: ' 123456 ',
    firstName: 'Nadia',
    surname: 'Haddad',
    specialty: '',
    city: 'Ottawa',
    phone: '613',
    fax: '   ',
  };
  it('trims, cuts and maps the record', () => {
    expect(toAddressBookEntries([good])).toEqual([
      {
        psSuiteId: 'ab-1',
        billingNumber: '123456',
        firstName: 'Nadia',
        lastName: 'Haddad',
        specialty: null,
        city: 'Ottawa',
        phone: '613',
        fax: null,
      },
    ]);
    const long = toAddressBookEntries([
      { ...good, firstName: 'x'.repeat(300), phone: '1'.repeat(80) },
    ])[0]!;
    expect([long.firstName!.length, long.phone!.length]).toEqual([200, 64]);
  });

  it.each([
    ['a spaced id', { ...good, id: 'ab 1' }],
    ['no billing number', { ...good, billingNumber: undefined }],
    ['a blank billing number', { ...good, billingNumber: '  ' }],
    ['deleted', { ...good, deleted: true }],
    ['an empty id', { ...good, id: '' }],
    ['an id with a slash', { ...good, id: '../x' }],
    ['an id over 64', { ...good, id: 'a'.repeat(65) + ' ' }],
    ['not an object', 'ab-1'],
  ])('leaves out a record with %s', (_name, record) => {
    expect(toAddressBookEntries([record])).toEqual([]);
  });

  it('keeps a record deleted other than exactly true', () => {
    expect(toAddressBookEntries([{ ...good, deleted: 'true' }])).toHaveLength(1);
  });
});

describe('skipped chart sections', () => {
  it.each(Object.entries(SKIP_FIELDS))('%s removes %j', (key, fields) => {
    const chart = Object.fromEntries(
      [
        'patNum',
        'problems',
        'pastHealth',
        'treatments',
        'allergies',
        'immunizations',
        'familyHistory',
        'riskFactors',
        'personalHistory',
        'vitals',
        'labs',
        'notes',
        'reports',
        'attachments',
      ].map((f) => [f, []]),
    );
    const left = withoutSkipped(chart, [key]);
    for (const field of fields) expect(left).not.toHaveProperty(field);
    expect(Object.keys(left)).toHaveLength(Object.keys(chart).length - fields.length);
  });
});

describe('documentFields', () => {
  it('keeps id, a numeric pieceId and the text fields cut to their lengths', () => {
    expect(
      documentFields({
        id: 'd1',
        pieceId: '3',
        type: 'x'.repeat(40),
        description: ' keep spaces ',
        author: 42,
        notes: 'n'.repeat(33_000),
        extra: 'dropped',
      }),
    ).toEqual({
      id: 'd1',
      type: 'x'.repeat(32),
      description: ' keep spaces ',
      notes: 'n'.repeat(32_000),
    });
    expect(documentFields({ id: 5, pieceId: 3 })).toEqual({ id: 5, pieceId: 3 });
  });
});

it.each([
  [0, 5_000],
  [1, 10_000],
  [2, 20_000],
  [3, 40_000],
  [4, 60_000],
  [8, 60_000],
])('an export read waits after attempt %i %i ms', (attempt, ms) => {
  expect(readWaitMs(attempt)).toBe(ms);
});
