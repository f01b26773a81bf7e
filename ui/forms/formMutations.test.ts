/*
 * Checks the request and reading rules of forms and fills at two levels. The interval functions,
 * list readers, body builder and value helpers are called directly with small hand-made records,
 * while useForms and useCreateFormFillMutation run in a test harness against mocked HTTP handlers.
 * Those handlers copy what was sent into a local variable, which is compared once the hook has its
 * answer. Polling cases pass plain state objects, so no timer runs.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../test/hookHarness';
import { server } from '../test/server';
import {
  createFormFillBody,
  fillListRefetchInterval,
  fillRefetchInterval,
  readFormFillList,
  useCreateFormFillMutation,
} from './formFillMutations';
import { UnexpectedAnswerError } from '../foundation/api';
import {
  formListSearchParams,
  formRefetchInterval,
  readFormList,
  useForms,
  webAddress,
} from './formMutations';
import { isCheckedValue, localDate, type Form, type FormFill } from './records';

/**
 * Without an argument the status key is missing altogether, which is the "no status" case of the
 * polling tests. The cast allows a record with only the fields these tests need.
 */
const form = (status?: string): Form =>
  ({ id: 'f1', filename: 'a.pdf', source: 'upload', ...(status ? { status } : {}) }) as Form;
const fill = (status?: string): FormFill =>
  ({ id: 'x', formId: 'f1', ...(status ? { status } : {}) }) as FormFill;

describe('polling', () => {
  it.each([
    ['no status', undefined, 2000],
    ['uploaded', 'uploaded', 2000],
    ['authored', 'authored', 2000],
    ['pending_review', 'pending_review', false],
    ['detection_failed', 'detection_failed', false],
    ['approved', 'approved', false],
  ])('a form with %s polls: %s', (_case, status, expected) => {
    expect(formRefetchInterval({ state: { status: 'success', data: form(status) } })).toBe(
      expected,
    );
  });

  // The busy record is kept beside the error status, as a query keeps its last good data after a
  // failure. If the error check were dropped, both calls would give 2000.
  it('a failed fetch stops one form and one fill, even a busy one', () => {
    expect(formRefetchInterval({ state: { status: 'error', data: form('detecting') } })).toBe(
      false,
    );
    expect(fillRefetchInterval({ state: { status: 'error', data: fill('extracting') } })).toBe(
      false,
    );
    // A fill without a status counts as still being worked on.
    expect(fillRefetchInterval({ state: { status: 'success', data: fill() } })).toBe(2000);
    expect(fillRefetchInterval({ state: { status: 'success', data: fill('filled') } })).toBe(false);
  });

  it('the fill list keeps polling after a failure while its last answer held a busy fill', () => {
    // One finished and one busy row: a single busy fill has to be enough. The status below is
    // "error", yet 2000 is expected, the opposite of the single fill above.
    const busy = { fills: [fill('filled'), fill('approving')], lastPage: 1 };
    expect(fillListRefetchInterval({ state: { status: 'error', data: busy } })).toBe(2000);
    const done = { fills: [fill('filled'), fill('approved')], lastPage: 1 };
    expect(fillListRefetchInterval({ state: { status: 'success', data: done } })).toBe(false);
    // A first fetch that failed leaves no data at all, so there is no busy row to wait for.
    expect(fillListRefetchInterval({ state: { status: 'error' } })).toBe(false);
  });
});

describe('list requests and answers', () => {
  it.each([
    [['cardio', 'long term'], '?page=1&limit=12&tags=cardio&tags=long+term'],
    [[], '?page=1&limit=12'],
  ])('tags %j are sent as the key repeated, without brackets', async (tags, expected) => {
    // The raw query text is kept, because parsed parameters would hide how repeated keys and
    // spaces were written. The space in "long term" arrives as a plus sign.
    let query = '';
    server.use(
      http.get(apiUrl('v1/forms'), ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ data: { data: [], meta: { pagination: { last: 3 } } } });
      }),
    );
    const harness = createHarness();
    const { result } = harness.renderHook(() => useForms({ page: 1, limit: 12, tags }));
    // Waiting for the data comes first: the handler sets query only when the request arrives, so
    // an earlier comparison would see the empty start value. The 3 shows that the last page is
    // read from inside data.
    await waitFor(() => expect(result.current.data).toEqual({ forms: [], lastPage: 3 }));
    expect(query).toBe(expected);
    // The expected text depends on the order in which the builder sets its keys, so moving those
    // lines breaks this check.
    expect(
      formListSearchParams({ page: 2, limit: 12, source: 'library', province: 'ON' }).toString(),
    ).toBe('page=2&limit=12&source=library&province=ON');
  });

  it('reads each list in its own shape, a missing last page as 1', () => {
    expect(readFormList({ data: { data: [form('approved')], meta: {} } }).lastPage).toBe(1);
    expect(
      readFormFillList({ data: [fill('filled')], meta: { pagination: { last: 4 } } }).lastPage,
    ).toBe(4);
    // Each reader is given the other's shape: rows directly under data for the form list, rows one
    // level deeper for the fill list. Both have to throw, not return an empty list.
    expect(() => readFormList({ data: [form('approved')] })).toThrow(/unexpected shape/);
    expect(() => readFormFillList({ data: { data: [] } })).toThrow(/unexpected shape/);
  });
});

describe('creating a fill', () => {
  // The rows cover the ways a value can be empty: empty text, empty array, null and spaces only.
  // The last row shows that filled values pass through unchanged.
  it.each([
    [{ formId: 'f1', additionalContext: '', attachments: [] }, { formId: 'f1' }],
    [
      { formId: 'f1', encounterId: 'e1', patientId: null, additionalContext: '  ' },
      { formId: 'f1', encounterId: 'e1' },
    ],
    [
      { formId: 'f1', patientId: 'p1', attachments: ['a/b'], additionalContext: 'Seen today' },
      { formId: 'f1', patientId: 'p1', attachments: ['a/b'], additionalContext: 'Seen today' },
    ],
  ])('%j sends %j', async (input, expected) => {
    expect(createFormFillBody(input)).toEqual(expected);
    // The same input is checked again as the JSON the handler receives, which proves that the hook
    // sends the builder's result.
    let sent: unknown;
    server.use(
      http.post(apiUrl('v1/form-fills'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ data: { id: 'n1', formId: 'f1', status: 'pending' } });
      }),
    );
    const { result } = createHarness().renderHook(() => useCreateFormFillMutation());
    // mutateAsync is awaited inside act, so sent is filled and the hook's state updates are done
    // before the comparison.
    await act(() => result.current.mutateAsync(input));
    expect(sent).toEqual(expected);
  });
});

describe('value helpers', () => {
  // Outer spaces and capitals do not matter, as " Yes " and "X" show, and null is accepted as
  // unchecked.
  it.each([
    [' Yes ', true],
    ['X', true],
    ['1', true],
    ['checked', true],
    ['no', false],
    ['', false],
    [null, false],
  ])('%j is checked: %s', (value, expected) => {
    expect(isCheckedValue(value)).toBe(expected);
  });

  it('writes the local date with two-digit month and day', () => {
    // Months count from 0, so 0 is January. One minute before midnight catches a version that goes
    // through UTC: in a time zone behind UTC that would give 2026-01-06.
    expect(localDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('document addresses from the service', () => {
  // A null in the second column means the address must be refused. The relative path has to come
  // back with the page's origin in front, and the row with a tab inside the scheme is there
  // because the URL parser removes tabs, leaving "javascript:".
  it.each([
    ['https://storage.example/f.pdf?sig=s', 'https://storage.example/f.pdf?sig=s'],
    ['/files/f.pdf', `${window.location.origin}/files/f.pdf`],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:application/pdf;base64,AAAA', null],
    ['file:///etc/passwd', null],
  ])('%j is %j', (address, expected) => {
    if (expected === null) {
      expect(() => webAddress(address, 'a form download address')).toThrow(UnexpectedAnswerError);
    } else {
      expect(webAddress(address, 'a form download address')).toBe(expected);
    }
  });
});
