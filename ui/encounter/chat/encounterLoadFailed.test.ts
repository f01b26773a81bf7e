/*
 * Pins down which query results make a page give up its encounter, as a table of result and
 * expected answer. The rows cross two facts: whether a record was ever loaded, and what kind of
 * error came back.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiNetworkError } from '../../foundation/api/errors';
import { hasEncounterLoadFailed } from './encounterLoadFailed';

/**
 * Only the status varies between rows, since it is the one part of the answer the check reads.
 */
const answer = (status: number) =>
  new ApiError({ status, method: 'GET', url: 'v1/encounters/e1', data: {} });
const noAnswer = new ApiNetworkError({ cause: new Error('offline') });
/**
 * Stands for an earlier successful load. The check asks only whether data is undefined, so an
 * encounter without messages counts as loaded.
 */
const record = { id: 'e1', messages: [] };

describe('when a page gives up its encounter', () => {
  it.each([
    [
      'a first load that failed with 502',
      { isError: true, data: undefined, error: answer(502) },
      true,
    ],
    ['a first load without answer', { isError: true, data: undefined, error: noAnswer }, true],
    [
      'a first load of an encounter that does not exist',
      { isError: true, data: undefined, error: answer(404) },
      true,
    ],
    ['a refresh that failed with 502', { isError: true, data: record, error: answer(502) }, false],
    ['a refresh without answer', { isError: true, data: record, error: noAnswer }, false],
    ['a refresh refused with 403', { isError: true, data: record, error: answer(403) }, false],
    [
      'a refresh that finds the encounter gone',
      { isError: true, data: record, error: answer(404) },
      true,
    ],
    ['a load still under way', { isError: false, data: undefined, error: null }, false],
    ['a loaded record', { isError: false, data: record, error: null }, false],
  ])('%s: %s', (_, query, leaves) => {
    // With a record in hand, 502, 403 and no answer all keep the page, and 404 alone gives it up.
    // Without one, the status makes no difference.
    expect(hasEncounterLoadFailed(query)).toBe(leaves);
  });
});
