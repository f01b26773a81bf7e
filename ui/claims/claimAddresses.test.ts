/*
 * Checks that an unusable return path, including one that isn't a text, falls back to the claims
 * home, and that query values are changed in place.
 */
import { describe, expect, it } from 'vitest';
import { safeReturnPath, withQueryParams } from './claimAddresses';

describe('return paths', () => {
  it.each([
    ['/claims/abc?x=1', '/claims/abc?x=1'],
    ['/', '/'],
    ['/\\evil.example', '/claims'],
    ['https://x', '/claims'],
    ['//x', '/claims'],
    ['', '/claims'],
    ['claims', '/claims'],
    ['/a\\b', '/claims'],
    ['/\t/evil.example', '/claims'],
    ['/\n/evil.example', '/claims'],
    ['/ok\u0000', '/claims'],
    [undefined, '/claims'],
    [42, '/claims'],
  ])('%j gives %j', (value, expected) => expect(safeReturnPath(value)).toBe(expected));

  // Here a is replaced where it stands, b goes because null removes it, and c is appended as text.
  it('sets and removes query values and drops the fragment', () => {
    expect(withQueryParams('/claims?a=1&b=2#top', { a: '3', b: null, c: 4 })).toBe(
      '/claims?a=3&c=4',
    );
    expect(withQueryParams('/claims?a=1', { a: undefined })).toBe('/claims');
  });
});
