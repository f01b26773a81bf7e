/*
 * Checks the connection rules as plain functions, with nothing rendered: most blocks are tables
 * whose rows it.each hands to one short assertion. The address, reconnect, failure and result
 * rules keep no state, so a row depends on nothing before it. The desktop taker does keep state
 * between calls, so its tests hold a take open, make requests meanwhile and then release it by
 * hand. The last block covers the step after sign-in, where a query string becomes an outcome and
 * a link.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../foundation/api/errors';
import { emrCompleteOutcome } from '../complete/completeRules';
import {
  MISSING_AUTH_URL,
  asksBeforeReconnect,
  authUrlOrFail,
  connectFailureTarget,
  createResultTaker,
  detailsComplete,
  followableAuthUrl,
  optionalAuthUrl,
  reconnectNeeds,
  webConnectResult,
} from './connectRules';

/**
 * Puts the code at data.data.error of the failure, the place getApiErrorCode has to find it. The
 * status, method and url are filler, since the rules under test look at the code alone.
 */
const apiError = (code: string) =>
  new ApiError({ status: 400, method: 'GET', url: 'v1/x', data: { data: { error: code } } });

// Two different checks refuse these rows. The URL parser drops tabs, so "java\tscript:" parses as
// a script address and falls at the protocol check. The relative and scheme-less rows never get
// that far, because new URL without a base throws on them.
describe('the sign-in addresses that are followed', () => {
  it.each([
    ['https://emr.example/authorize?x=1', 'https://emr.example/authorize?x=1'],
    ['http://127.0.0.1:4000/sign-in', 'http://127.0.0.1:4000/sign-in'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,hi', null],
    ['/emr/integrations', null],
    ['//evil.example/x', null],
    ['emr.example/authorize', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(followableAuthUrl(value)).toBe(expected);
  });

  it('a connect answer without a usable address fails as missing', () => {
    // The null answer below takes the same path as an empty one: optional chaining turns both into
    // an undefined address, which is then refused.
    expect(() => authUrlOrFail({ data: {} })).toThrow(MISSING_AUTH_URL);
    expect(() => authUrlOrFail({ data: { authUrl: 'javascript:void 0' } })).toThrow(
      MISSING_AUTH_URL,
    );
    expect(() => authUrlOrFail(null)).toThrow(MISSING_AUTH_URL);
    expect(authUrlOrFail({ data: { authUrl: 'https://emr.example/a' } })).toBe(
      'https://emr.example/a',
    );
  });

  it('an answer that may carry no address: none is fine, an unusable one fails', () => {
    // Absent and unusable are kept apart here: undefined and null mean there is nowhere to go,
    // while a present address that cannot be followed must not pass for that.
    expect(optionalAuthUrl({ data: {} })).toBeNull();
    expect(optionalAuthUrl({ data: { authUrl: null } })).toBeNull();
    expect(() => optionalAuthUrl({ data: { authUrl: 'vbscript:x' } })).toThrow(MISSING_AUTH_URL);
  });
});

describe('what a reconnect asks first', () => {
  const withInstance = { requiresInstanceId: true };
  const without = { requiresInstanceId: false };
  // The two questions are decided independently. Being disconnected spares an account the user
  // name question, but the instance id question ignores the status. Blanks count as missing: the
  // pending account's two spaces trim to nothing, so its user name is asked for.
  it.each([
    [
      'a disconnected OSCAR Pro account without a user name connects at once',
      { emrSlug: 'oscarPro', connectionStatus: 'disconnected' },
      without,
      { instanceId: false, username: false },
    ],
    [
      'a pending OSCAR Pro account without a user name asks for it',
      { emrSlug: 'oscarPro', connectionStatus: 'pending', externalUsername: '  ' },
      without,
      { instanceId: false, username: true },
    ],
    [
      'an errored OSCAR Pro account with a user name connects at once',
      { emrSlug: 'oscarPro', connectionStatus: 'errored', externalUsername: 'jsmith' },
      without,
      { instanceId: false, username: false },
    ],
    [
      'a kind needing an instance id that has one opens no dialog',
      { emrSlug: 'accuro', connectionStatus: 'errored', externalInstanceId: 'abc' },
      withInstance,
      { instanceId: false, username: false },
    ],
    [
      'a kind needing an instance id without one asks for it',
      { emrSlug: 'accuro', connectionStatus: 'pending', externalInstanceId: null },
      withInstance,
      { instanceId: true, username: false },
    ],
    [
      'an OSCAR Pro account lacking both asks for both',
      { emrSlug: 'oscarPro', connectionStatus: 'pending' },
      withInstance,
      { instanceId: true, username: true },
    ],
  ])('%s', (_name, account, capability, needs) => {
    expect(reconnectNeeds(account, capability)).toEqual(needs);
    // A dialog opens when at least one of the two needs is set, so this follows from the row and
    // needs no column of its own.
    expect(asksBeforeReconnect(needs)).toBe(needs.instanceId || needs.username);
  });

  // A value is looked at when its field is needed. In the second row the empty user name does no
  // harm because it was not asked for, and " x " counts as filled although it has blanks around
  // it.
  it.each([
    [{ instanceId: true, username: false }, { instanceId: '   ', username: '' }, false],
    [{ instanceId: true, username: false }, { instanceId: ' x ', username: '' }, true],
    [{ instanceId: false, username: true }, { instanceId: '', username: '\t' }, false],
    [{ instanceId: true, username: true }, { instanceId: 'a', username: '' }, false],
    [{ instanceId: true, username: true }, { instanceId: 'a', username: 'b' }, true],
  ])('"Continue" with %j and %j is enabled: %s', (needs, values, enabled) => {
    expect(detailsComplete(needs, values)).toBe(enabled);
  });
});

describe('where a wrong clinic address is reported', () => {
  // The first two rows pass the same arguments because the function learns whether the field is
  // shown, not which dialog shows it. The last row has no service code at all and so ends as the
  // generic toast even with the field on screen.
  it.each([
    [
      'the credentials dialog with its instance field',
      apiError('EmrInvalidClinicUrl'),
      true,
      'instanceField',
    ],
    [
      'a reconnect dialog showing the instance field',
      apiError('EmrInvalidClinicUrl'),
      true,
      'instanceField',
    ],
    [
      'a reconnect without that field',
      apiError('EmrInvalidClinicUrl'),
      false,
      'invalidClinicUrlToast',
    ],
    ['another code with the field shown', apiError('EmrSomethingElse'), true, 'genericToast'],
    ['a failure that is no service answer', new Error('Missing auth URL'), true, 'genericToast'],
  ])('%s', (_name, error, fieldShown, target) => {
    expect(connectFailureTarget(error, fieldShown)).toBe(target);
  });
});

describe('the result of a browser connection', () => {
  // Success is checked first, so it wins when both parameters are present. It has to be the exact
  // text "true"; "yes" with no error beside it is no result at all, not a failure.
  it.each([
    [{ emr_connected: 'true' }, { kind: 'connected' }],
    [{ emr_connected: 'true', emr_error: 'x' }, { kind: 'connected' }],
    [{ emr_error: 'EmrInvalidInstance' }, { kind: 'failed', invalidInstance: true }],
    [{ emr_error: '1' }, { kind: 'failed', invalidInstance: false }],
    [{ emr_connected: 'yes' }, null],
    [{}, null],
  ])('%j → %j', (query, result) => {
    expect(webConnectResult(query)).toEqual(result);
  });
});

describe('the desktop take', () => {
  it('is single-flight: two announcements during one take lead to exactly one more take', async () => {
    // Holds the resolver of the pending take. The promise executor runs synchronously inside the
    // first request, so release is the real resolver by the time it is called below.
    let release: (value: unknown) => void = () => undefined;
    // The first take hangs until released. Later ones answer null, which reads as no result, so
    // the second pass adds nothing to results.
    const take = vi
      .fn<() => Promise<unknown>>()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockResolvedValue(null);
    const results: unknown[] = [];
    const taker = createResultTaker(take, (result) => {
      results.push(result);
    });
    const first = taker.request();
    // Both requests find a take running and set the same flag. It is a flag and not a counter,
    // which is why two requests cost one more pass.
    void taker.request();
    void taker.request();
    expect(take).toHaveBeenCalledTimes(1);
    release({ error: '' });
    // The first promise covers the extra pass too, since the loop runs inside it; that makes the
    // count of two reliable here.
    await first;
    expect(take).toHaveBeenCalledTimes(2);
    expect(results).toEqual([{ error: null }]);
  });

  it('a failing take ends the pass; a stopped taker takes nothing more but keeps what it took', async () => {
    // A rejected take is treated as an empty answer, so the request still resolves. If the
    // callback were reached, its error would reject the awaited request and fail the test.
    const failing = createResultTaker(
      () => Promise.reject(new Error('bridge')),
      () => {
        throw new Error('must not run');
      },
    );
    await failing.request();

    const idle = vi.fn(async () => ({ error: null }));
    const stoppedFirst = createResultTaker(idle, () => undefined);
    stoppedFirst.stop();
    await stoppedFirst.request();
    expect(idle).not.toHaveBeenCalled();

    let release: (value: unknown) => void = () => undefined;
    const take = vi.fn(() => new Promise((resolve) => (release = resolve)));
    const onResult = vi.fn();
    const taker = createResultTaker(take, onResult);
    const running = taker.request();
    // Sets the flag for another pass, which the stop on the next line then cancels. Without this
    // request, a single take would prove nothing about stopping.
    void taker.request();
    taker.stop();
    release({ error: 'EmrInvalidInstance' });
    await running;
    // Stopping is checked between passes, not between a take and its callback, so the result in
    // flight still arrives.
    expect(onResult).toHaveBeenCalledWith({ error: 'EmrInvalidInstance' });
    expect(take).toHaveBeenCalledTimes(1);
  });
});

describe('the hand-back link', () => {
  // Of a repeated parameter the first one counts: "false" followed by "true" is not connected. A
  // connected outcome drops any error from the link, and a query with neither a success nor an
  // error gets the error 1. An error text keeps its percent-encoding, so an encoded ampersand
  // cannot start a new parameter.
  it.each([
    ['', false, 'havlenai://emr-complete?emr_error=1'],
    [
      '?emr_connected=true&emr_error=EmrInvalidInstance',
      true,
      'havlenai://emr-complete?emr_connected=true',
    ],
    ['?emr_connected=yes', false, 'havlenai://emr-complete?emr_error=1'],
    ['?emr_connected=false&emr_connected=true', false, 'havlenai://emr-complete?emr_error=1'],
    ['?emr_connected=true&emr_connected=false', true, 'havlenai://emr-complete?emr_connected=true'],
    ['?emr_error=first&emr_error=second', false, 'havlenai://emr-complete?emr_error=first'],
    ['?emr_error=a%20b%26c%3D%2F', false, 'havlenai://emr-complete?emr_error=a%20b%26c%3D%2F'],
  ])('%j', (search, connected, deepLink) => {
    expect(emrCompleteOutcome(search)).toEqual({ connected, deepLink });
  });
});
