import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../root/logger';
import { isUserInactive } from './activity';
import { readAudioInputDevice, saveAudioInputDevice } from './localRecords';
import {
  hasValidStoredTokenPair,
  isTokenValid,
  readAccessTokenText,
  readStoredToken,
  removeStoredToken,
  signInReplacedElsewhere,
  storeTokenPair,
  TokenKey,
} from './tokens';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('stored tokens', () => {
  it('is valid strictly before expiresAt and never without a readable one', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T12:00:00.000Z'));
    expect(isTokenValid({ token: 't', expiresAt: '2026-03-01T12:00:01.000Z' })).toBe(true);
    expect(isTokenValid({ token: 't', expiresAt: '2026-03-01T12:00:00.000Z' })).toBe(false);
    expect(isTokenValid({ token: 't', expiresAt: 'soon' })).toBe(false);
    expect(isTokenValid(null)).toBe(false);
  });

  it('reads back a token without expiresAt, which is then not valid; not JSON reads as none', () => {
    window.localStorage.setItem('accessToken', JSON.stringify({ token: 'abc', extra: 1 }));
    const stored = readStoredToken(TokenKey.ACCESS_TOKEN);
    expect(stored).toEqual({ token: 'abc', expiresAt: undefined });
    expect(isTokenValid(stored)).toBe(false);
    window.localStorage.setItem('refreshToken', 'not json');
    expect(readStoredToken(TokenKey.REFRESH_TOKEN)).toBeNull();
  });

  it('reads the access token text only when a non-empty text is stored, whatever its expiry', () => {
    window.localStorage.removeItem('accessToken');
    expect(readAccessTokenText()).toBeNull();
    window.localStorage.setItem('accessToken', JSON.stringify({ token: '', expiresAt: 'x' }));
    expect(readAccessTokenText()).toBeNull();
    window.localStorage.setItem('accessToken', JSON.stringify({ token: 7 }));
    expect(readAccessTokenText()).toBeNull();
    window.localStorage.setItem('accessToken', 'not json');
    expect(readAccessTokenText()).toBeNull();
    window.localStorage.setItem('accessToken', JSON.stringify({ token: 'abc', expiresAt: 'x' }));
    expect(readAccessTokenText()).toBe('abc');
    window.localStorage.removeItem('accessToken');
  });

  it('holds a valid pair only while both stored tokens are within their expiry', () => {
    const at = (expiresAt: string) => JSON.stringify({ token: 't', expiresAt });
    const now = Date.parse('2026-03-01T12:00:00.000Z');
    window.localStorage.setItem('accessToken', at('2026-03-01T12:00:01.000Z'));
    window.localStorage.setItem('refreshToken', at('2026-03-01T12:00:01.000Z'));
    expect(hasValidStoredTokenPair(now)).toBe(true);
    window.localStorage.setItem('refreshToken', at('2026-03-01T12:00:00.000Z'));
    expect(hasValidStoredTokenPair(now)).toBe(false);
    window.localStorage.removeItem('accessToken');
    window.localStorage.removeItem('refreshToken');
    expect(hasValidStoredTokenPair(now)).toBe(false);
  });
});

describe('a sign-in replaced in another tab', () => {
  const issued = (token: string) => ({ token, expiresAt: '2099-01-01T00:00:00.000Z' });
  const text = (token: string | null) => (token === null ? null : JSON.stringify(issued(token)));
  type Step =
    | { own: 'signIn'; refresh: string }
    | { own: 'signOut' }
    | { elsewhere: string; from: string | null; to: string | null };
  /** Another tab's write reaches this page only as a storage event. */
  const elsewhere = (key: string, from: string | null, to: string | null): Step => ({
    elsewhere: key,
    from,
    to,
  });
  const run = (step: Step) => {
    if ('own' in step) {
      if (step.own === 'signIn')
        storeTokenPair(issued(`access-${step.refresh}`), issued(step.refresh));
      else removeStoredToken(TokenKey.REFRESH_TOKEN);
      return;
    }
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: step.elsewhere,
        oldValue: text(step.from),
        newValue: text(step.to),
        storageArea: window.localStorage,
      }),
    );
  };

  it.each<[string, Step[], boolean]>([
    [
      'sign-out, then another sign-in',
      [elsewhere('refreshToken', 'demo', null), elsewhere('refreshToken', null, 'owner')],
      true,
    ],
    ['sign-out alone', [elsewhere('refreshToken', 'demo', null)], true],
    ['a direct replacement', [elsewhere('refreshToken', 'demo', 'owner')], true],
    ['a cleared storage', [elsewhere(null as unknown as string, null, null)], true],
    ['an access renewal', [elsewhere('accessToken', 'access-demo', 'access-demo-2')], false],
    [
      'this page’s own sign-out and sign-in',
      [{ own: 'signOut' }, { own: 'signIn', refresh: 'owner' }],
      false,
    ],
    [
      'this page’s own sign-in after a replacement',
      [elsewhere('refreshToken', 'demo', 'owner'), { own: 'signIn', refresh: 'owner' }],
      false,
    ],
    [
      'another tab writing the token this page works with',
      [elsewhere('refreshToken', null, 'demo')],
      false,
    ],
  ])('tells whether this page’s sign-in was replaced after %s', (_name, steps, replaced) => {
    run({ own: 'signIn', refresh: 'demo' });
    for (const step of steps) run(step);
    expect(signInReplacedElsewhere()).toBe(replaced);
  });
});

describe('activity stamp', () => {
  it.each([
    [null, false, null],
    [720 * 60_000 + 30_000, false, 'User is active'],
    [721 * 60_000, true, 'User is inactive for 721 minutes'],
    ['not a number', false, 'User is active'],
  ])('a stamp %s ms old is inactive: %s', async (age, inactive, logLine) => {
    const info = vi.spyOn(logger, 'info');
    if (typeof age === 'number')
      window.localStorage.setItem('lastUserActiveAt', String(Date.now() - age));
    if (typeof age === 'string') window.localStorage.setItem('lastUserActiveAt', age);
    await expect(isUserInactive()).resolves.toBe(inactive);
    if (logLine) expect(info).toHaveBeenCalledWith(logLine);
    else expect(info).not.toHaveBeenCalled();
  });
});

describe('chosen microphone', () => {
  it('removes the choice for an empty device id and ignores unreadable values', () => {
    saveAudioInputDevice({ deviceId: 'mic-1', label: 'USB' });
    expect(readAudioInputDevice()).toEqual({ deviceId: 'mic-1', label: 'USB' });
    saveAudioInputDevice({ deviceId: '', label: 'x' });
    expect(window.localStorage.getItem('havlen.encounter.audioInputDevice')).toBeNull();
    window.localStorage.setItem('havlen.encounter.audioInputDevice', '{oops');
    expect(readAudioInputDevice()).toBeNull();
  });
});
