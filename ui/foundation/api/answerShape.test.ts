/*
 * Runs the list and record checks over well-formed and malformed bodies. Each row states whether
 * the body is accepted: an accepted one must come back as the very same object, and a refused one
 * must throw UnexpectedAnswerError.
 */
import { describe, expect, it } from 'vitest';
import { expectListAnswer, expectRecordAnswer, UnexpectedAnswerError } from './answerShape';

describe('answer shapes', () => {
  it.each([
    ['a list of records', { data: [{ id: 'a' }] }, true],
    ['an empty list', { data: [] }, true],
    ['a record in place of a list', { data: { id: 'a' } }, false],
    ['a list with a text in it', { data: [{ id: 'a' }, 'b'] }, false],
    ['an HTML page', '<!doctype html>', false],
    ['nothing', null, false],
  ])('a list answer: %s', (_case, body, accepted) => {
    // The call is wrapped in a function so that `toThrow` can run it; called directly, a refusal
    // would fail the test first.
    const read = () => expectListAnswer(body as never, 'the list');
    if (accepted) expect(read()).toBe(body);
    else expect(read).toThrow(UnexpectedAnswerError);
  });

  it.each([
    ['a record with an id', { data: { id: 'a', name: 'x' } }, true],
    ['a record without an id', { data: { name: 'x' } }, false],
    ['a list', { data: [{ id: 'a' }] }, false],
    ['an empty body', '', false],
  ])('a record answer: %s', (_case, body, accepted) => {
    const read = () => expectRecordAnswer(body as never, 'the record');
    if (accepted) expect(read()).toBe(body);
    else expect(read).toThrow(UnexpectedAnswerError);
  });
});
