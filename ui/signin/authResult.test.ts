/*
 * Checks the two halves of handling a sign-in answer. The first group feeds plain objects to
 * routeAuthResult and compares the route it returns, or the error it throws. The second passes
 * such a route to completeSignIn with a spy navigator and reads the token storage afterwards. The
 * fixtures at the top serve both groups.
 */
import { describe, expect, it, vi } from 'vitest';
import { readStoredToken, TokenKey, writeStoredToken } from '../foundation/auth';
import {
  completeSignIn,
  routeAuthResult,
  UnexpectedAuthResultError,
  type SignInStep,
} from './authResult';

/**
 * The expiry lies far ahead because an expired token counts as no token, which would turn every
 * fixture into a refused answer.
 */
const token = (name: string) => ({ token: name, expiresAt: '2999-01-01T00:00:00.000Z' });
const mfa = { mfaToken: token('mfa') };
const pair = { accessToken: token('access'), refreshToken: token('refresh') };
/**
 * The space and the ampersand are there to prove the encoding: they must come out as %20 and %26,
 * since a bare ampersand would cut the code short in the query.
 */
const code = { code: 'one time&code' };
const completion = '/sso/complete?code=one%20time%26code&client=desktop';

describe('where each sign-in answer leads', () => {
  // The return path matters by step. With "/history", a password pair goes to "/history", but a
  // desktopTakeover pair goes to "/encounter" because that step ignores the path. An outside
  // address falls back to "/encounter" too, and an MFA answer from ssoComplete drops the path
  // altogether.
  it.each<[SignInStep, unknown, string | null, string, boolean]>([
    // step, answer, return path, destination, replaces the history entry
    [
      'password',
      mfa,
      '/history/7?tab=notes',
      '/verify-otp?redirectTo=%2Fhistory%2F7%3Ftab%3Dnotes',
      false,
    ],
    ['password', mfa, '/encounter', '/verify-otp', false],
    ['password', pair, '/history', '/history', false],
    ['password', pair, '/encounter', '/encounter', false],
    ['password', pair, null, '/encounter', false],
    ['google', mfa, '/customizations', '/verify-otp?redirectTo=%2Fcustomizations', false],
    ['google', pair, '/invite/abc', '/invite/abc', false],
    ['google', code, '/history', completion, true],
    ['ssoComplete', mfa, '/history', '/verify-otp', true],
    ['ssoComplete', pair, '/history/3', '/history/3', true],
    ['ssoComplete', pair, '/encounter/3', '/encounter', true],
    ['ssoComplete', pair, 'https://elsewhere.example/history', '/encounter', true],
    ['desktopTakeover', mfa, null, '/verify-otp', true],
    ['desktopTakeover', pair, '/history', '/encounter', true],
    ['otp', pair, '/history', '/history', false],
    ['otp', pair, null, '/encounter', false],
    ['otp', code, '/history', completion, true],
  ])('%s: %j with return path %j goes to %s', (step, answer, returnPath, to, replace) => {
    const route = routeAuthResult(step, answer, { returnPath, locale: 'en' });
    // Narrowed to the two navigation fields, so the table says nothing about the tokens a route
    // carries.
    expect({ to: route.to, replace: route.replace }).toEqual({ to, replace });
  });

  it.each(['google', 'otp'] as const)(
    'a code from the %s step goes on with the sign-in state of the tab',
    (step) => {
      const state = 'state_0123456789-abcdefABCDEF';
      // The state comes last, after the client parameter; without one, as in the table above, the
      // parameter is left out.
      expect(routeAuthResult(step, code, { signInState: state }).to).toBe(
        `${completion}&state=${state}`,
      );
    },
  );

  // Just the code page's own path gets the prefix; the return path inside redirectTo stays as it
  // was given.
  it('keeps the French prefix on the way to the code page', () => {
    expect(routeAuthResult('password', mfa, { returnPath: '/history', locale: 'fr' }).to).toBe(
      '/fr/verify-otp?redirectTo=%2Fhistory',
    );
  });

  // Two kinds of refusal are mixed here. The first four rows hold sound answers at a step that
  // does not take them. The others are malformed: nothing usable, half a pair, an empty token, or
  // an expiry that is missing, null, unreadable or past. One bad half is enough to refuse a pair.
  it.each<[SignInStep, unknown]>([
    ['password', code],
    ['ssoComplete', code],
    ['desktopTakeover', code],
    ['otp', mfa],
    ['password', {}],
    ['google', { accessToken: token('only the access token') }],
    ['otp', null],
    ['password', { accessToken: { token: 'a' }, refreshToken: token('refresh') }],
    ['password', { ...pair, refreshToken: { token: 'r', expiresAt: 'soon' } }],
    ['otp', { ...pair, accessToken: { token: 'a', expiresAt: '2001-01-01T00:00:00.000Z' } }],
    ['google', { accessToken: token(''), refreshToken: token('refresh') }],
    ['password', { mfaToken: { token: 'm', expiresAt: null } }],
  ])('%s refuses the answer %j as a failure', (step, answer) => {
    expect(() => routeAuthResult(step, answer)).toThrow(UnexpectedAuthResultError);
  });

  it('keeps a device token from the password, code and desktop steps, never from Google', () => {
    const withDevice = { ...pair, deviceToken: token('device') };
    const keeps = (step: SignInStep) => {
      const route = routeAuthResult(step, withDevice);
      // The kind check also narrows the type, as storeDevice exists on token routes alone.
      return route.kind === 'tokens' && route.storeDevice;
    };
    // The results follow the order of the steps, so the two false values belong to google and
    // ssoComplete.
    expect(
      ['password', 'otp', 'desktopTakeover', 'google', 'ssoComplete'].map((step) =>
        keeps(step as SignInStep),
      ),
    ).toEqual([true, true, true, false, false]);
  });
});

describe('completing a sign-in', () => {
  const navigator = () => ({ push: vi.fn(), replace: vi.fn() });

  it('stores an MFA token and pushes on to the code page', async () => {
    const nav = navigator();
    await completeSignIn(routeAuthResult('password', mfa), nav);
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toEqual(mfa.mfaToken);
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
    // No return path was given when routing, so the address has no redirectTo.
    expect(nav.push).toHaveBeenCalledWith('/verify-otp');
  });

  it.each<SignInStep>(['password', 'google', 'ssoComplete', 'desktopTakeover', 'otp'])(
    '%s: a stored token pair ends a pending MFA challenge',
    async (step) => {
      // Planting the leftover first is what makes the last check mean something: the null there
      // shows a removal and not a key that was never set.
      writeStoredToken(TokenKey.MFA_TOKEN, JSON.stringify(token('stale mfa')));
      await completeSignIn(routeAuthResult(step, pair), navigator());
      expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toEqual(pair.accessToken);
      expect(readStoredToken(TokenKey.REFRESH_TOKEN)).toEqual(pair.refreshToken);
      expect(readStoredToken(TokenKey.MFA_TOKEN)).toBeNull();
    },
  );

  it('a one-time code for the app stores no tokens; the code step drops its MFA token', async () => {
    writeStoredToken(TokenKey.MFA_TOKEN, JSON.stringify(token('mfa')));
    const nav = navigator();
    await completeSignIn(routeAuthResult('otp', code), nav);
    // The route from the otp step asks for this removal; a code from the google step would leave
    // the MFA token in place.
    expect(readStoredToken(TokenKey.MFA_TOKEN)).toBeNull();
    expect(readStoredToken(TokenKey.ACCESS_TOKEN)).toBeNull();
    expect(nav.replace).toHaveBeenCalledWith(completion);
  });
});
