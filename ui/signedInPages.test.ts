/*
 * Checks that the route table and the page maps agree, and when the later pages' module gets
 * loaded. The first part compares the table's patterns with the keys of the signed-in and staff
 * maps. The second evaluates the route table afresh for each stored token and counts the loads of
 * the mocked module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_FOUND_PATTERN } from './foundation/router';
import { pageRoutes } from './pageRoutes';
import { signedInPages } from './signedInPages';
import { staffPages } from './staffPages';

// The pages the route table loads itself, which the sign-in page's first load carries the
// preload lists of; every other page loads through the later pages' module, or the staff
// console's.
const SIGNED_OUT_PATTERNS = [
  '/',
  '/signin',
  '/signin/sso',
  '/sso/complete',
  '/desktop/signin',
  '/verify-otp',
  '/404',
  '/signup',
  '/forgot-password',
  '/reset-password/[...token]',
  '/email-verification',
  '/verify-email/[...token]',
  '/invite/[token]',
  NOT_FOUND_PATTERN,
];

describe('the route table', () => {
  it('routes every later page once and loads every other page through them', () => {
    const patterns = pageRoutes
      .map((route) => route.pattern)
      .filter((pattern) => !pattern.startsWith('/test/'));
    expect(new Set(patterns).size).toBe(patterns.length);
    const later = patterns.filter((pattern) => !SIGNED_OUT_PATTERNS.includes(pattern));
    // Both sides are sorted, so only membership counts. The left side is already known to hold no
    // duplicates, so a pattern present in both maps would appear twice on the right and fail here.
    expect(later.sort()).toEqual(
      [...Object.keys(signedInPages), ...Object.keys(staffPages)].sort(),
    );
    // A clinician's page never waits on the staff console's loaders.
    for (const pattern of Object.keys(staffPages)) {
      expect(pattern).toMatch(/^\/(admin(\/|$)|styleguide$)/);
    }
  });
});

describe('the start of the pages', () => {
  const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
  const anHourAgo = () => new Date(Date.now() - 3_600_000).toISOString();

  // The stored token and the mock registration both outlast a test and would otherwise reach the
  // next case.
  afterEach(() => {
    window.localStorage.clear();
    vi.doUnmock('./signedInPages');
  });

  it.each([
    ['holds a sign-in', () => ({ token: 'refresh', expiresAt: inAnHour() }), true],
    ['holds an expired sign-in', () => ({ token: 'refresh', expiresAt: anHourAgo() }), false],
    ['holds a token without its text', () => ({ token: '', expiresAt: inAnHour() }), false],
    ['holds none', () => null, false],
  ])('when the visitor %s, loads the later pages at once: %s', async (_case, token, loads) => {
    const stored = token();
    if (stored) window.localStorage.setItem('refreshToken', JSON.stringify(stored));
    // The imports at the top have already evaluated the route table. Without this reset the import
    // below would return the cached module, and its start-up code would not run again.
    vi.resetModules();
    const loaded = vi.fn();
    // doMock is not hoisted and affects only later imports, so it has to come before the route
    // table's import.
    vi.doMock('./signedInPages', async (importOriginal) => {
      loaded();
      return importOriginal();
    });
    await import('./pageRoutes');
    // The route table's import can resolve before a load it started has finished, so the count
    // waits for that too.
    await vi.dynamicImportSettled();
    expect(loaded).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});
