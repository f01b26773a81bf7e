/*
 * Exercises the web sign-in's round trip on the window's real sessionStorage. A start writes a
 * state both to the tab and into its address, and the decision on return reads it back and removes
 * it. The cases share that storage and no hook here clears it: the state left by the first test is
 * used up by the error rows of the table after it, and each later test ends with none kept.
 */
import { describe, expect, it } from 'vitest';
import {
  WEB_SSO_STATE_KEY,
  beginWebSsoSignIn,
  decideSsoComplete,
  type SsoCompleteQuery,
} from './ssoComplete';

/**
 * Looks without removing, unlike the decision itself, so a check can be made between two returns.
 */
const kept = () => window.sessionStorage.getItem(WEB_SSO_STATE_KEY);

/** Starts a web sign-in in this tab and gives the state its start address carries. */
function startHere(): string {
  const start = new URL(beginWebSsoSignIn('clinique-riverside'));
  return start.searchParams.get('state') ?? '';
}

describe('the web organization sign-in start', () => {
  it('carries a fresh state of at least 128 bits that this tab keeps', () => {
    const start = new URL(beginWebSsoSignIn('riverside/saml'));
    // The slash in the id must arrive as %2F: left as it is, it would split the id into two path
    // segments.
    expect(`${start.origin}${start.pathname}`).toBe(
      'http://127.0.0.1:8787/v1/auth/saml/riverside%2Fsaml/start',
    );
    const state = start.searchParams.get('state');
    // 22 URL-safe characters at 6 bits each carry 132 bits, the shortest length that reaches 128.
    expect(state).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(kept()).toBe(state);
    expect(startHere()).not.toBe(state);
  });
});

describe('what "/sso/complete" decides', () => {
  // No row gets as far as the exchange. An error counts by being there, even when empty, while an
  // empty code counts as no code. Of a repeated state the first is taken, and one with characters
  // outside the allowed set is left out of the link while the code still goes.
  it.each([
    [{ error: 'access_denied', code: 'abc' }, { action: 'failed' }],
    [{ error: '' }, { action: 'failed' }],
    [{}, { action: 'signIn' }],
    [{ code: '' }, { action: 'signIn' }],
    [
      { code: 'a b', client: 'desktop' },
      { action: 'desktop', deepLink: 'havlenai://sso-complete?code=a%20b' },
    ],
    [
      { code: 'c1', client: 'desktop', state: ['state_0123456789-abcdefABCDEF', 'other'] },
      {
        action: 'desktop',
        deepLink: 'havlenai://sso-complete?code=c1&state=state_0123456789-abcdefABCDEF',
      },
    ],
    [
      { code: 'c1', client: 'desktop', state: 'state_0123456789-abcdefABCDEF&code=stray' },
      { action: 'desktop', deepLink: 'havlenai://sso-complete?code=c1' },
    ],
  ])('%j gives %j', (query, decision) => {
    expect(decideSsoComplete(query)).toEqual(decision);
  });

  it.each([
    ['the state this tab keeps', (state: string) => ({ state }), true],
    ['the kept state first of two', (state: string) => ({ state: [state, 'other'] }), true],
    ['another state', () => ({ state: 'QmFkU3RhdGVGcm9tQW5vdGhlclRhYg' }), false],
    ['the kept state with one character more', (state: string) => ({ state: `${state}x` }), false],
    ['an empty state', () => ({ state: '' }), false],
    ['no state', () => ({}), false],
  ])(
    'a code back with %s is exchanged: %s',
    (_name, stateOf: (state: string) => SsoCompleteQuery, exchanged) => {
      const state = startHere();
      const decision = decideSsoComplete({
        code: 'abc',
        destination: '/history',
        ...stateOf(state),
      });
      expect(decision).toEqual(
        exchanged
          ? { action: 'exchange', code: 'abc', destination: '/history' }
          : { action: 'failed' },
      );
      // Used up either way: a second return of the same sign-in is never good.
      expect(kept()).toBeNull();
    },
  );

  it('a planted link in a tab that started no sign-in (or in another tab) exchanges nothing', () => {
    // The case means nothing if an earlier test left a state behind.
    expect(kept()).toBeNull();
    expect(decideSsoComplete({ code: 'abc', state: 'QmFkU3RhdGVGcm9tQW5vdGhlclRhYg' })).toEqual({
      action: 'failed',
    });
    // With nothing kept, the decision fails before it compares, so no returned value can match the
    // absence.
    expect(decideSsoComplete({ code: 'abc', state: '' })).toEqual({ action: 'failed' });
    expect(decideSsoComplete({ code: 'abc' })).toEqual({ action: 'failed' });
  });

  it('a state is good for one return only', () => {
    const state = startHere();
    const query = { code: ['first', 'second'], destination: ['/history/1', '/history/2'], state };
    expect(decideSsoComplete(query)).toEqual({
      action: 'exchange',
      code: 'first',
      destination: '/history/1',
    });
    expect(decideSsoComplete(query)).toEqual({ action: 'failed' });
  });

  it('an error ends the attempt, and the desktop road leaves the tab state alone', () => {
    const state = startHere();
    // The desktop branch returns before the kept state is taken, so a web sign-in under way in
    // this tab survives it.
    expect(decideSsoComplete({ code: 'x', client: 'desktop' })).toMatchObject({
      action: 'desktop',
    });
    expect(kept()).toBe(state);
    expect(decideSsoComplete({ error: 'access_denied', state })).toEqual({ action: 'failed' });
    expect(decideSsoComplete({ code: 'abc', state })).toEqual({ action: 'failed' });
  });
});
