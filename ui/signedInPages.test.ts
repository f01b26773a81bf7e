import { describe, expect, it } from 'vitest';
import { NOT_FOUND_PATTERN } from './foundation/router';
import { pageRoutes } from './pageRoutes';
import { signedInPages } from './signedInPages';

// The pages the route table loads itself, which the sign-in page's first load carries the
// preload lists of; every other page loads through the later pages' module.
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
    expect(later.sort()).toEqual(Object.keys(signedInPages).sort());
  });
});
