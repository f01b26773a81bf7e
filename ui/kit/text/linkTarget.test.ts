/*
 * Runs the classifier against page addresses given by hand, so no result depends on a `window`.
 * The tables cover addresses that are kept, as app paths or external links, and those that are
 * refused; the last test repeats the main outcomes under a scheme that is not a web one.
 */
import { describe, expect, it } from 'vitest';
import { classifyLinkTarget } from './linkTarget';

/**
 * Only the scheme and host of this address decide what counts as the app; its path plays no part
 * in the results.
 */
const page = 'https://app.example/encounter/e1';

describe('classifyLinkTarget', () => {
  it.each([
    ['/history?tab=1#x', { kind: 'app', path: '/history?tab=1#x' }],
    [
      '/patients/p-1?tab=notes&record=note%3AN-7',
      { kind: 'app', path: '/patients/p-1?tab=notes&record=note%3AN-7' },
    ],
    ['https://app.example/history#x', { kind: 'app', path: '/history#x' }],
    ['HTTPS://APP.EXAMPLE/a', { kind: 'app', path: '/a' }],
    ['https://help.example/a?b=1', { kind: 'external', href: 'https://help.example/a?b=1' }],
    ['http:\\\\evil.example', { kind: 'external', href: 'http://evil.example/' }],
  ])('keeps %j as %j', (href, expected) => {
    expect(classifyLinkTarget(href, page)).toEqual(expected);
  });

  // What the browser would make of these leaves the app or runs something.
  it.each([
    ['a tab after the first slash', '/\t/evil.example/x'],
    ['a line feed after the first slash', '/\n/evil.example/x'],
    ['a carriage return after the first slash', '/\r/evil.example/x'],
    ['a tab between the slashes of a scheme', 'https:/\t/evil.example'],
    ['a tab inside a script scheme', 'java\tscript:alert(1)'],
    ['a leading space', ' https://x.example'],
    ['a leading control character', '\u0001/x'],
    ['a space inside', 'https://help.example/a b'],
    ['a form feed', '/\f/evil.example'],
    ['a DEL character', '/\u007f/x'],
    ['a protocol-relative address', '//evil.example/x'],
    ['a backslash after the first slash', '/\\evil.example'],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in mixed case', 'JaVaScRiPt:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ["the app's deep-link scheme", 'havlenai://transfer-notes'],
    ['a relative word', 'history'],
    ['a bare fragment', '#x'],
    ['an empty text', ''],
    ['no text at all', undefined],
    ['a number', 42],
  ])('refuses %s', (_case, href) => {
    // The whole object is compared, so a refusal carries neither a path nor an href.
    expect(classifyLinkTarget(href, page)).toEqual({ kind: 'refused' });
  });

  it("reads paths against the desktop app's own scheme", () => {
    // Here the scheme is `app:` and the host is `-`; the rooted path resolves to both and so stays
    // in the app.
    expect(classifyLinkTarget('/history', 'app://-/encounter')).toEqual({
      kind: 'app',
      path: '/history',
    });
    expect(classifyLinkTarget('https://help.example/', 'app://-/encounter')).toEqual({
      kind: 'external',
      href: 'https://help.example/',
    });
    // The tab refuses this text before any address is resolved.
    expect(classifyLinkTarget('/\t/evil.example', 'app://-/encounter')).toEqual({
      kind: 'refused',
    });
  });
});
