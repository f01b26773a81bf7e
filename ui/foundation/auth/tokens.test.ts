/*
 * Checks how three kinds of local storage record read back: tokens, the last-activity stamp and
 * the chosen microphone. Most tests write raw text under the storage key and then call a reader,
 * so malformed, partial and wrongly typed records are covered as well as good ones. Time is
 * controlled in different ways: a fixed fake clock, a now argument, or a stamp computed backwards
 * from the current time. afterEach restores the real clock and the logger spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../root/logger';
import { isUserInactive } from './activity';
import { readAudioInputDevice, saveAudioInputDevice } from './localRecords';
import {
  hasValidStoredTokenPair,
  isTokenValid,
  readStoredToken,
  readStoredTokenText,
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
    // Expiry at exactly the current instant already counts as expired, since the comparison is now
    // < expiresAt. On the next line "soon" parses to NaN, which is refused separately.
    expect(isTokenValid({ token: 't', expiresAt: '2026-03-01T12:00:00.000Z' })).toBe(false);
    expect(isTokenValid({ token: 't', expiresAt: 'soon' })).toBe(false);
    expect(isTokenValid(null)).toBe(false);
  });

  it('reads back a token without expiresAt, which is then not valid; not JSON reads as none', () => {
    window.localStorage.setItem('accessToken', JSON.stringify({ token: 'abc', extra: 1 }));
    const stored = readStoredToken(TokenKey.ACCESS_TOKEN);
    // The extra field is dropped because the reader copies only token and expiresAt. A missing
    // expiresAt does not make the record unreadable; it only fails the validity check.
    expect(stored).toEqual({ token: 'abc', expiresAt: undefined });
    expect(isTokenValid(stored)).toBe(false);
    window.localStorage.setItem('refreshToken', 'not json');
    expect(readStoredToken(TokenKey.REFRESH_TOKEN)).toBeNull();
  });

  it('reads the access token text only when a non-empty text is stored, whatever its expiry', () => {
    window.localStorage.removeItem('accessToken');
    expect(readStoredTokenText(TokenKey.ACCESS_TOKEN)).toBeNull();
    window.localStorage.setItem('accessToken', JSON.stringify({ token: '', expiresAt: 'x' }));
    expect(readStoredTokenText(TokenKey.ACCESS_TOKEN)).toBeNull();
    // A numeric token survives readStoredToken, which does not check field types; hasTokenText is
    // what turns it into null.
    window.localStorage.setItem('accessToken', JSON.stringify({ token: 7 }));
    expect(readStoredTokenText(TokenKey.ACCESS_TOKEN)).toBeNull();
    window.localStorage.setItem('accessToken', 'not json');
    expect(readStoredTokenText(TokenKey.ACCESS_TOKEN)).toBeNull();
    window.localStorage.setItem('accessToken', JSON.stringify({ token: 'abc', expiresAt: 'x' }));
    expect(readStoredTokenText(TokenKey.ACCESS_TOKEN)).toBe('abc');
    window.localStorage.removeItem('accessToken');
  });

  it('holds a valid pair only while both stored tokens are within their expiry', () => {
    const at = (expiresAt: string) => JSON.stringify({ token: 't', expiresAt });
    const now = Date.parse('2026-03-01T12:00:00.000Z');
    window.localStorage.setItem('accessToken', at('2026-03-01T12:00:01.000Z'));
    window.localStorage.setItem('refreshToken', at('2026-03-01T12:00:01.000Z'));
    expect(hasValidStoredTokenPair(now)).toBe(true);
    // Only the refresh token changes, to expire exactly at now, so one lapsed half is enough to
    // fail the pair while the access token has a second left.
    window.localStorage.setItem('refreshToken', at('2026-03-01T12:00:00.000Z'));
    expect(hasValidStoredTokenPair(now)).toBe(false);
    window.localStorage.removeItem('accessToken');
    window.localStorage.removeItem('refreshToken');
    expect(hasValidStoredTokenPair(now)).toBe(false);
  });
});

describe('activity stamp', () => {
  // A number is an age in milliseconds, a string is stored as it stands, and null stores nothing.
  // An age of 720.5 minutes is still active and 721 minutes is not. An unreadable stamp counts as
  // active and is logged so, while a missing one logs nothing.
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
    // The raw key is inspected because readAudioInputDevice also gives null for unreadable text,
    // so its answer alone would not prove that the record was removed.
    expect(window.localStorage.getItem('havlen.encounter.audioInputDevice')).toBeNull();
    window.localStorage.setItem('havlen.encounter.audioInputDevice', '{oops');
    expect(readAudioInputDevice()).toBeNull();
  });
});
