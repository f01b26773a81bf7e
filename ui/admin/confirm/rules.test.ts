/*
 * Checks the dialog's rules as plain functions, without rendering: when a password is asked, how a
 * reason is trimmed and cut, and which text a failed call shows. The time rule gets a fixed clock
 * as an argument, and the error cases pass through the request layer's own normalizing first, so
 * adminErrorText sees data in the shape it meets in use.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiNetworkError, normalizeApiErrorData } from '../../foundation/api';
import { adminErrorText } from './errorMessage';
import { adminReason, needsPasswordStepUp, reasonField } from './stepUp';

/**
 * Handed to the rule in place of the real clock, so a window of 59 or 61 seconds stays exactly
 * that long however slowly the tests run.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');
const inSeconds = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe('the step-up rule', () => {
  // The columns are name, whether the write requires a password, the window's end, and whether one
  // is asked. A missing or unreadable end asks for it, so doubt falls on the strict side; a write
  // that requires none is never held up by a missing window.
  it.each<[string, boolean, string | null, boolean]>([
    ['a window ending in 61 s', true, inSeconds(61), false],
    ['a window ending in 59 s', true, inSeconds(59), true],
    ['an ended window', true, inSeconds(-5), true],
    ['no window', true, null, true],
    ['an unreadable time', true, 'soon', true],
    ['a write that needs no password', false, null, false],
  ])('%s: password asked %s', (_name, required, expiresAt, expected) => {
    expect(needsPasswordStepUp(required, expiresAt, NOW)).toBe(expected);
  });
});

describe('the reason', () => {
  it.each([
    ['  ticket 12  ', 'ticket 12'],
    ['   ', ''],
    ['x'.repeat(600), 'x'.repeat(500)],
  ])('%j is sent as %j', (typed, sent) => {
    expect(adminReason(typed)).toBe(sent);
  });

  it('is left out of a body when blank', () => {
    // A blank reason drops the key altogether instead of sending an empty string, so the result
    // can be spread into a request body.
    expect(reasonField('  ')).toEqual({});
    expect(reasonField(' why ')).toEqual({ reason: 'why' });
  });
});

/**
 * The body given here is a whole answer with its own data key; the helper wraps it once more, as a
 * response object would hold it.
 */
const apiError = (status: number, body: unknown) =>
  new ApiError({
    status,
    method: 'POST',
    url: 'v1/admin/users',
    data: normalizeApiErrorData({ data: body }),
  });

describe('the text of a failed console call', () => {
  // Each answer also carries the message "Forbidden", which would be shown if the code were not
  // looked at first.
  it.each([
    'PLATFORM_NOT_STAFF',
    'PLATFORM_MFA_REQUIRED',
    'PLATFORM_PERMISSION_DENIED',
    'PLATFORM_STEP_UP_REQUIRED',
    'PLATFORM_STAFF_TARGET',
  ])('%s reads as its staff text, over any message', (code) => {
    expect(adminErrorText(apiError(403, { data: { error: code, message: 'Forbidden' } }))).toEqual({
      kind: 'code',
      code,
    });
  });

  // The rows follow the order in adminErrorText: "Conflict" is no staff code, so the service's
  // message is used; the validation list has no single message, so its first issue's text is.
  // Where neither yields a text, the generic one remains.
  it.each<[string, unknown, ReturnType<typeof adminErrorText>]>([
    [
      "the service's message",
      apiError(409, { data: { error: 'Conflict', message: 'The e-mail is taken.' } }),
      { kind: 'message', text: 'The e-mail is taken.' },
    ],
    [
      'the first issue of a validation answer',
      apiError(400, {
        data: {
          error: 'ValidationError',
          message: [{ property: 'limit', constraints: { min: 'limit must be 0 or more' } }],
        },
      }),
      { kind: 'message', text: 'limit must be 0 or more' },
    ],
    [
      'a list of plain texts',
      apiError(400, { data: { error: 'BadRequest', message: ['first', 'second'] } }),
      { kind: 'generic' },
    ],
    [
      'an unknown code without message',
      apiError(500, { data: { error: 'Boom' } }),
      { kind: 'generic' },
    ],
    [
      'a request without answer',
      new ApiNetworkError({ cause: new Error('offline') }),
      { kind: 'generic' },
    ],
    ['anything else', new Error('oops'), { kind: 'generic' }],
  ])('%s', (_name, error, expected) => {
    expect(adminErrorText(error)).toEqual(expected);
  });

  it('reads the staff code of a download refused with a JSON body in raw bytes', () => {
    // A download asks for binary data, so even its refusal arrives as an ArrayBuffer. The
    // normalizing step has to decode it, or the code could not be read and the text would be
    // generic.
    const bytes = new TextEncoder().encode(
      JSON.stringify({ data: { error: 'PLATFORM_STEP_UP_REQUIRED', message: 'Step up' } }),
    ).buffer;
    const error = new ApiError({
      status: 403,
      method: 'GET',
      url: 'v1/admin/users/export',
      data: normalizeApiErrorData({ data: bytes }),
    });
    expect(adminErrorText(error)).toEqual({ kind: 'code', code: 'PLATFORM_STEP_UP_REQUIRED' });
  });
});
