/*
 * Exercises the return-path helpers as functions of their arguments and one piece of shared state,
 * the havlen_locale cookie in document.cookie. Tests that need a locale write it through
 * setLocaleCookie, and the afterEach hook expires it so the next test starts without one. Tables
 * cover the allow-or-refuse decision and unusable cookie values; the address tests compare whole
 * strings, so parameter order and percent-encoding are part of what is checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appendRedirectTo,
  buildSignInUrl,
  buildVerifyOtpUrl,
  getLocaleFromPath,
  isAllowedRedirect,
  isInviteRedirect,
  readRedirectTo,
  stripLocalePrefix,
} from './returnPath';

/**
 * Removal repeats path=/ because a cookie is only replaced by one with the same path. The value is
 * written as given, without encoding, so callers control the raw text.
 */
function setLocaleCookie(value: string | null) {
  document.cookie =
    value === null ? 'havlen_locale=; path=/; max-age=0' : `havlen_locale=${value}; path=/`;
}

afterEach(() => setLocaleCookie(null));

describe('return paths', () => {
  // Paths are resolved before the prefix check: "/history/../signin" becomes "/signin" and is
  // refused. The "://" test sees only the part before "?", so a full address inside the query
  // passes.
  it.each([
    ['//evil.example/history', false],
    ['/history/x?next=https://evil.example', true],
    ['/history://x', false],
    ['history', false],
    ['/HISTORY', false],
    ['/signin/history', false],
    ['/encounter', false],
    ['/claims/1', false],
    ['  /invite/abc  ', true],
    ['/history/../invite/abc', true],
    ['/history/../signin', false],
    ['/fr/customizations/my-templates', true],
    ['/integration/oscar?x=1', true],
    ['/historyx', false],
    ['/history/javascript:alert(1)', false],
    ['/history/data:text', false],
  ])('%s allowed: %s', (path, allowed) => {
    expect(isAllowedRedirect(path)).toBe(allowed);
  });

  it('builds sign-in addresses with the locale and an allowed return path only', () => {
    expect(buildSignInUrl('/history/abc?tab=notes', 'fr')).toBe(
      '/fr/signin?redirectTo=%2Fhistory%2Fabc%3Ftab%3Dnotes',
    );
    expect(buildSignInUrl('/encounter/12')).toBe('/signin');
    expect(buildSignInUrl('/fr/history')).toBe('/fr/signin?redirectTo=%2Ffr%2Fhistory');
    expect(buildSignInUrl('/history/../invite/abc#x', 'en')).toBe(
      '/signin?redirectTo=%2Finvite%2Fabc',
    );
    expect(appendRedirectTo('/mfa-setup?step=1', '/history')).toBe(
      '/mfa-setup?step=1&redirectTo=%2Fhistory',
    );
  });

  it('takes the one-time-code locale from the cookie only', () => {
    // With no locale argument the return path is not consulted, so its "/fr" stays inside
    // redirectTo and adds no prefix in front.
    expect(buildVerifyOtpUrl('/fr/history')).toBe('/verify-otp?redirectTo=%2Ffr%2Fhistory');
    setLocaleCookie('fr');
    expect(buildVerifyOtpUrl('/history')).toBe('/fr/verify-otp?redirectTo=%2Fhistory');
    expect(getLocaleFromPath('/de/x')).toBe('de');
    expect(getLocaleFromPath('/history')).toBe('fr');
  });

  // "de" is refused here although "/de/x" yields "de" above: a path prefix and a cookie follow
  // different rules.
  it.each([
    '%2Fevil.example',
    '/evil.example',
    '%2F%2Fevil.example',
    'https:',
    'FR',
    'fr%0A',
    'de',
    '%E0%A4%A',
  ])('a locale cookie of %s counts as no cookie', (value) => {
    setLocaleCookie(value);
    expect(getLocaleFromPath('/history')).toBeNull();
    expect(buildSignInUrl('/history')).toBe('/signin?redirectTo=%2Fhistory');
    expect(buildVerifyOtpUrl('/history')).toBe('/verify-otp?redirectTo=%2Fhistory');
  });

  it('reads the first redirectTo and only when allowed', () => {
    expect(readRedirectTo('?redirectTo=%2Fhistory%2F1&redirectTo=%2Finvite%2Fx')).toBe(
      '/history/1',
    );
    expect(readRedirectTo({ redirectTo: ['/invite/t', '/history'] })).toBe('/invite/t');
    expect(readRedirectTo({ redirectTo: '/claims' })).toBeNull();
    expect(readRedirectTo({})).toBeNull();
  });

  it('recognises invitation return paths and strips locale prefixes', () => {
    expect(isInviteRedirect('/invite')).toBe(false);
    expect(isInviteRedirect('/fr/invite/tok')).toBe(true);
    expect(stripLocalePrefix('/fr')).toBe('/');
    expect(stripLocalePrefix('/frx/history')).toBe('/frx/history');
    expect(stripLocalePrefix('/fr/history')).toBe('/history');
  });
});
