/*
 * Checks which addresses files may be sent to, judged by the parsed scheme and host.
 */
import { describe, expect, it } from 'vitest';
import { isStorageAddress } from './storageAddress';

describe('isStorageAddress', () => {
  // A loopback address used as a prefix of a longer host name stays refused, and
  // "//store.example/f1" fails to parse without a base.
  it.each([
    ['https://store.example/c/f1?sig=abc', true],
    ['HTTPS://store.example/c/f1', true],
    ['http://127.0.0.1:8787/storage/f1', true],
    ['http://localhost/storage/f1', true],
    ['http://[::1]:8787/storage/f1', true],
    ['http://store.example/c/f1', false],
    ['http://127.0.0.1.evil.example/f1', false],
    ['ftp://store.example/f1', false],
    ['file:///etc/passwd', false],
    ['//store.example/f1', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (address, expected) => {
    expect(isStorageAddress(address)).toBe(expected);
  });
});
