/*
 * Checks the pure helpers behind the versions dialog with tables of inputs and expected results.
 * The cases fix what counts as a difference between two contents, which version opens for an audit
 * event, and how fields and values are turned into rows and text. The helpers share no state, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  diffRecordContent,
  formatRecordValue,
  pickVersionForAuditEvent,
  recordContentRows,
} from './recordContent';

describe('diffRecordContent', () => {
  // Each row holds a title, the content before, the content after and the expected changes. In the
  // mixed case Z comes before a because capitals have lower character codes, and b is reported as
  // removed because its new value is null, while c with the value 0 counts as added.
  it.each([
    ['key order ignored', { a: 1, b: 2 }, { b: 2, a: 1 }, []],
    ['nested key order ignored', { a: { x: 1, y: [1] } }, { a: { y: [1], x: 1 } }, []],
    [
      'list order counts',
      { a: [1, 2] },
      { a: [2, 1] },
      [{ field: 'a', kind: 'changed', before: [1, 2], after: [2, 1] }],
    ],
    ['null and absent equal', { a: null, b: 1 }, { b: 1 }, []],
    [
      'added, removed and changed fields by character code',
      { b: 1, Z: 'x', a: 'old' },
      { b: null, a: 'new', c: 0 },
      [
        { field: 'Z', kind: 'removed', before: 'x', after: null },
        { field: 'a', kind: 'changed', before: 'old', after: 'new' },
        { field: 'b', kind: 'removed', before: 1, after: null },
        { field: 'c', kind: 'added', before: null, after: 0 },
      ],
    ],
    [
      'a whole record added',
      null,
      { a: 1 },
      [{ field: null, kind: 'added', before: null, after: { a: 1 } }],
    ],
    [
      'a whole record removed',
      { a: 1 },
      undefined,
      [{ field: null, kind: 'removed', before: { a: 1 }, after: null }],
    ],
    [
      'two different texts',
      'old',
      'new',
      [{ field: null, kind: 'changed', before: 'old', after: 'new' }],
    ],
    [
      'a list against a record',
      [1],
      { a: 1 },
      [{ field: null, kind: 'changed', before: [1], after: { a: 1 } }],
    ],
    ['equal texts', 'same', 'same', []],
    ['null against absent', null, undefined, []],
  ])('%s', (_c, before, after, rows) => {
    expect(diffRecordContent(before, after)).toEqual(rows);
  });
});

describe('pickVersionForAuditEvent', () => {
  // Version 4 has no event, so falling back to the newest (4) can be told apart from the higher of
  // the two e2 versions (3).
  const versions = [
    { version: 1, auditEventId: 'e1' },
    { version: 2, auditEventId: 'e2' },
    { version: 3, auditEventId: 'e2' },
    { version: 4, auditEventId: null },
  ];
  it.each([
    ['the event of one version', 'e1', 1],
    ['two versions of one event: the higher', 'e2', 3],
    ['no match: the newest', 'e9', 4],
    ['no event: the newest', undefined, 4],
  ])('%s', (_c, eventId, expected) => {
    expect(pickVersionForAuditEvent(versions, eventId)).toBe(expected);
  });
  // With nothing to choose from the answer is null, which the dialog takes as no version to show.
  it('gives nothing for no versions', () => {
    expect(pickVersionForAuditEvent([], 'e1')).toBeNull();
  });
});

describe('record content rows and values', () => {
  // Character codes put B (66) before _ (95) and b (98). False is kept as a value; only null and
  // absent fields are dropped.
  it.each([
    [
      'keys by character code, empty ones left out',
      { b: 1, B: 2, a: null, _: false },
      [
        { field: 'B', value: 2 },
        { field: '_', value: false },
        { field: 'b', value: 1 },
      ],
    ],
    ['a value that is no record', 'text', [{ field: null, value: 'text' }]],
    ['a list', [1, 2], [{ field: null, value: [1, 2] }]],
    ['null', null, []],
    ['absent', undefined, []],
  ])('%s', (_c, content, rows) => {
    expect(recordContentRows(content)).toEqual(rows);
  });

  // 0 and false must print as text, so emptiness can't be tested by truthiness. Objects are
  // indented by two spaces.
  it.each([
    [0, '0'],
    [false, 'false'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['line\nbreak', 'line\nbreak'],
    [{ a: [1] }, '{\n  "a": [\n    1\n  ]\n}'],
  ])('formatRecordValue(%j) is %j', (value, text) => {
    expect(formatRecordValue(value)).toBe(text);
  });
});
