/*
 * Checks which addresses count as the app's deep link and which of them pageNavigation hands
 * straight to the browser. The spies work because pageNavigation calls assign through the
 * browserLocation object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSsoCompleteDeepLink } from './desktopHandoff';
import { browserLocation, isAppDeepLink, pageNavigation } from './pageNavigation';

afterEach(() => vi.restoreAllMocks());

describe('the sign-in pages leaving the app', () => {
  // The scheme is compared after URL parsing, which lowercases it and drops the tab inside the
  // split script address. A relative path such as /encounter does not parse without a base and so
  // reads as false.
  it.each([
    ['havlenai://sso-complete?code=abc', true],
    ['HAVLENAI://sso-complete?code=abc', true],
    ['havlenai:sso-complete', true],
    ['havlenai-other://sso-complete', false],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['https://sso.example/start', false],
    ['/encounter', false],
    ['', false],
  ])('reads %j as the app deep link: %s', (url, expected) => {
    expect(isAppDeepLink(url)).toBe(expected);
  });

  it('hands the app deep link of an organization sign-in to the browser', () => {
    // The empty implementation keeps the test from really navigating.
    const go = vi.spyOn(browserLocation, 'assign').mockImplementation(() => undefined);
    const link = buildSsoCompleteDeepLink('one-time', 'state-1');
    pageNavigation.assign(link);
    expect(go).toHaveBeenCalledWith(link);
  });

  it('never hands a script address to the browser', () => {
    const go = vi.spyOn(browserLocation, 'assign').mockImplementation(() => undefined);
    pageNavigation.assign('javascript:alert(document.domain)');
    expect(go).not.toHaveBeenCalled();
  });
});
