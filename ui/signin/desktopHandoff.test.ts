/*
 * Exercises the desktop sign-in hand-off in three groups: the session storage record, the
 * addresses and deep links, and the start of the trip through the shell bridge. The record tests
 * pass a fixed clock value where age matters, so the validity limit can be hit to the millisecond.
 * Tests that need the app install a fake shell API and leave its uninstall function in a shared
 * variable, which the cleanup after each test runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeShellApi } from '../foundation/desktop/testing';
import {
  DESKTOP_HANDOFF_KEY,
  buildDesktopSsoCompletePath,
  buildEmrCompleteDeepLink,
  buildSsoCompleteDeepLink,
  clearDesktopHandoff,
  getDesktopClientParam,
  isDesktopClient,
  readDesktopHandoff,
  saveDesktopHandoff,
  startDesktopSignIn,
} from './desktopHandoff';
import { buildGoogleDesktopStartUrl, buildSsoStartUrl } from './startAddresses';

/**
 * Reads the raw text, bypassing readDesktopHandoff, because that function removes expired records
 * itself and would hide whether the removal took place.
 */
const stored = () => window.sessionStorage.getItem(DESKTOP_HANDOFF_KEY);
/**
 * Writes any shape straight to storage, including records that saveDesktopHandoff could not
 * produce.
 */
const writeRecord = (record: unknown) =>
  window.sessionStorage.setItem(DESKTOP_HANDOFF_KEY, JSON.stringify(record));

let uninstall: (() => void) | undefined;
// Clearing the variable keeps a later test that installs nothing from running an old uninstall a
// second time.
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

describe('the tab record of a desktop sign-in', () => {
  const startedAt = 1_700_000_000_000;

  // The limit is inclusive: an age of 600000 ms is not greater than the validity and passes, while
  // 600001 ms is and fails.
  it.each([
    ['exactly ten minutes old', 600_000, true],
    ['one millisecond past ten minutes', 600_001, false],
  ])('a record %s is valid: %s', (_name, age, valid) => {
    writeRecord({ client: 'desktop', codeChallenge: 'abc', startedAt });
    const record = readDesktopHandoff(startedAt + age);
    if (valid) {
      expect(record).toEqual({ client: 'desktop', codeChallenge: 'abc', startedAt });
      expect(stored()).not.toBeNull();
    } else {
      expect(record).toBeNull();
      expect(stored()).toBeNull();
    }
  });

  // A missing start time is read as 0, and 0 is treated as undated, so both rows take the same
  // removal path as an expired record.
  it.each([
    ['without startedAt', { client: 'desktop', codeChallenge: 'abc' }],
    ['with startedAt 0', { client: 'desktop', codeChallenge: 'abc', startedAt: 0 }],
  ])('a record %s counts as none and is removed', (_name, record) => {
    writeRecord(record);
    expect(readDesktopHandoff(startedAt)).toBeNull();
    expect(stored()).toBeNull();
  });

  // JSON.parse throws before the expiry check is reached, so the reader returns null without
  // touching the stored text.
  it('text that is not JSON counts as none and stays until it is overwritten', () => {
    window.sessionStorage.setItem(DESKTOP_HANDOFF_KEY, '{not json');
    expect(readDesktopHandoff()).toBeNull();
    expect(stored()).toBe('{not json');
    saveDesktopHandoff('fresh', startedAt);
    expect(readDesktopHandoff(startedAt + 1)?.codeChallenge).toBe('fresh');
  });

  // Addresses can repeat a query parameter, which arrives as an array; the first entry wins.
  it('keeps the first of several challenges, and none when the address carried none', () => {
    expect(saveDesktopHandoff(['first', 'second'], startedAt)).toEqual({
      client: 'desktop',
      codeChallenge: 'first',
      startedAt,
    });
    expect(JSON.parse(stored() ?? '')).toEqual({
      client: 'desktop',
      codeChallenge: 'first',
      startedAt,
    });
    // With no challenge the key is left out of the record altogether, and such a record still
    // reads back as valid.
    const withoutChallenge = saveDesktopHandoff(undefined, startedAt);
    expect(withoutChallenge).toEqual({ client: 'desktop', startedAt });
    expect(readDesktopHandoff(startedAt)).toEqual({ client: 'desktop', startedAt });
  });

  // A state must consist of 16 to 128 letters, digits, underscores or hyphens from start to end.
  // 'abc' is too short, and one ampersand or tab spoils an otherwise long enough text. A rejected
  // state is dropped while the rest of the record is kept.
  it.each([
    ['a state of the host', 'state_0123456789-abcdefABCDEF', 'state_0123456789-abcdefABCDEF'],
    [
      'the first of several',
      ['state_0123456789-abcdefABCDEF', 'other-state-0000000'],
      'state_0123456789-abcdefABCDEF',
    ],
    ['a short one', 'abc', undefined],
    ['one with an ampersand', 'state-0123456789&x=1', undefined],
    ['one with a tab', 'state-0123456789\tabcdef', undefined],
    ['none', undefined, undefined],
  ])('keeps %s of the sign-in state in the record', (_name, state, kept) => {
    saveDesktopHandoff('chal', startedAt, state);
    expect(readDesktopHandoff(startedAt)?.state).toBe(kept);
  });

  it('storage that refuses writes still gives the record and never throws', () => {
    // The spies sit on Storage.prototype because sessionStorage inherits its methods from there.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    try {
      // The returned record is built before the write is tried, so the caller gets it even when
      // nothing was stored.
      expect(saveDesktopHandoff('abc', startedAt)).toEqual({
        client: 'desktop',
        codeChallenge: 'abc',
        startedAt,
      });
      expect(readDesktopHandoff()).toBeNull();
      expect(() => clearDesktopHandoff()).not.toThrow();
    } finally {
      // Restoring in finally keeps a failed expectation from leaving broken storage to the tests
      // that follow.
      setItem.mockRestore();
      getItem.mockRestore();
    }
  });
});

describe('hand-off addresses', () => {
  // Unencoded, the ampersand in 'a b&c' would end the code parameter early and turn the rest into
  // a parameter of its own.
  it('percent-encodes a code in the deep link and in the completion route', () => {
    expect(buildSsoCompleteDeepLink('a b&c')).toBe('havlenai://sso-complete?code=a%20b%26c');
    expect(buildDesktopSsoCompletePath('a b&c')).toBe(
      '/sso/complete?code=a%20b%26c&client=desktop',
    );
  });

  // The link builders check the state again themselves. One that fails the pattern disappears with
  // its parameter name, so no bare '&state=' is left behind.
  it.each([
    ['state_0123456789-abcdefABCDEF', '&state=state_0123456789-abcdefABCDEF'],
    ['bad&state=1234567890123', ''],
    ['', ''],
  ])('carries the sign-in state %j on to the app as %j', (state, param) => {
    expect(buildSsoCompleteDeepLink('c1', state)).toBe(`havlenai://sso-complete?code=c1${param}`);
    expect(buildDesktopSsoCompletePath('c1', state)).toBe(
      `/sso/complete?code=c1&client=desktop${param}`,
    );
  });

  // Without an error the link reports a connection; with one it carries the encoded error text and
  // no connected flag.
  it.each([
    [undefined, 'havlenai://emr-complete?emr_connected=true'],
    ['', 'havlenai://emr-complete?emr_connected=true'],
    ['EmrNotConnected', 'havlenai://emr-complete?emr_error=EmrNotConnected'],
    ['a&b', 'havlenai://emr-complete?emr_error=a%26b'],
  ])('the EMR completion link for %j is %s', (error, link) => {
    expect(buildEmrCompleteDeepLink(error)).toBe(link);
  });

  // The comparison is exact and looks at the first entry of an array, so ['web', 'desktop'] is
  // judged by 'web'.
  it.each([
    ['desktop', true],
    [['desktop', 'web'], true],
    [['web', 'desktop'], false],
    ['Desktop', false],
    [undefined, false],
  ])('isDesktopClient(%j) is %s', (value, expected) => {
    expect(isDesktopClient(value)).toBe(expected);
  });

  // The order matters: the browser case has to be checked before the fake shell is installed.
  it('names the desktop client only inside the app', () => {
    expect(getDesktopClientParam()).toBeUndefined();
    uninstall = installFakeShellApi().uninstall;
    expect(getDesktopClientParam()).toBe('desktop');
  });

  it('builds the start addresses on the API server, the connection id encoded', () => {
    expect(buildGoogleDesktopStartUrl({ codeChallenge: 'x+y/z' })).toBe(
      'http://127.0.0.1:8787/v1/auth/google/desktop/start?codeChallenge=x%2By%2Fz',
    );
    expect(
      buildGoogleDesktopStartUrl({ codeChallenge: 'c', state: 'state_0123456789-abcdefABCDEF' }),
    ).toBe(
      'http://127.0.0.1:8787/v1/auth/google/desktop/start?codeChallenge=c&state=state_0123456789-abcdefABCDEF',
    );
    expect(buildSsoStartUrl('conn-1')).toBe('http://127.0.0.1:8787/v1/auth/saml/conn-1/start');
    // Encoding the slash, question mark and hash keeps a hostile-looking id within its one path
    // segment, so it can't change the route or add a query.
    expect(buildSsoStartUrl('../admin?x=1#y', { codeChallenge: 'chal' })).toBe(
      'http://127.0.0.1:8787/v1/auth/saml/..%2Fadmin%3Fx%3D1%23y/start?client=desktop&codeChallenge=chal',
    );
    expect(
      buildSsoStartUrl('conn-1', { codeChallenge: 'chal', state: 'state_0123456789-abcdefABCDEF' }),
    ).toBe(
      'http://127.0.0.1:8787/v1/auth/saml/conn-1/start?client=desktop&codeChallenge=chal&state=state_0123456789-abcdefABCDEF',
    );
  });
});

describe('startDesktopSignIn', () => {
  it('opens the start address built from the host challenge in the system browser', async () => {
    // The fake host refuses to open the address, yet the start below still resolves, since the
    // result of this call is not inspected.
    const openExternalUrl = vi.fn(async () => ({ success: false, error: 'refused' }));
    uninstall = installFakeShellApi({
      openExternalUrl,
      signIn: {
        begin: async () => ({ codeChallenge: 'chal', state: 'state_0123456789-abcdefABCDEF' }),
      },
    }).uninstall;
    await startDesktopSignIn(
      ({ codeChallenge, state }) => `https://api.example/start?c=${codeChallenge}&s=${state}`,
    );
    expect(openExternalUrl).toHaveBeenCalledWith(
      'https://api.example/start?c=chal&s=state_0123456789-abcdefABCDEF',
    );
  });

  // The rejection of begin comes before any address is built, so the callback passed here is never
  // called.
  it('passes a failing bridge call on to the caller', async () => {
    uninstall = installFakeShellApi({
      signIn: {
        begin: async () => {
          throw new Error('host gone');
        },
      },
    }).uninstall;
    await expect(startDesktopSignIn(() => 'https://x')).rejects.toThrow('host gone');
  });
});
