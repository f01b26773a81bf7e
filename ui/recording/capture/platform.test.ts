/*
 * Feeds hand-made navigator objects and global scopes to the platform questions, so the answers
 * follow from the user agent, touch points, brand hints and display capture given in each row. The
 * device rows check the iOS and mobile answers together, since the second builds on the first. The
 * call audio rows hold the desktop flag at false, and a separate case covers the desktop app.
 */
import { describe, expect, it } from 'vitest';
import { canCaptureSystemAudio, getAudioGraphClass, isIosDevice, isMobileDevice } from './platform';

const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:130.0) Gecko/20100101 Firefox/130.0';
/**
 * Carries the Chrome token as well, so only the exclusion of `OPR/` can turn it down.
 */
const OPERA = `${CHROME} OPR/115.0`;
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) Chrome/130.0 Mobile';
/**
 * Only the type of `getDisplayMedia` is tested and it is not called, so an empty function is
 * enough.
 */
const display = { getDisplayMedia: () => undefined };

describe('device tests', () => {
  it.each([
    ['no browser information', undefined, false, false],
    ['an iPhone', { userAgent: IPHONE }, true, true],
    [
      'an iPad that says it is a Mac',
      { userAgent: 'Macintosh', platform: 'MacIntel', maxTouchPoints: 5 },
      true,
      true,
    ],
    ['a Mac', { userAgent: 'Macintosh', platform: 'MacIntel', maxTouchPoints: 0 }, false, false],
    ['an Android phone', { userAgent: ANDROID }, false, true],
    ['a desktop Chrome', { userAgent: CHROME }, false, false],
  ])('%s: iOS %s, mobile %s', (_name, nav, ios, mobile) => {
    expect(isIosDevice(nav)).toBe(ios);
    expect(isMobileDevice(nav)).toBe(mobile);
  });

  it('finds the standard or the prefixed audio graph, or nothing', () => {
    class Graph {}
    // Identity is compared because the class itself is returned, not an instance.
    expect(getAudioGraphClass({ AudioContext: Graph })).toBe(Graph);
    expect(getAudioGraphClass({ webkitAudioContext: Graph })).toBe(Graph);
    expect(getAudioGraphClass({})).toBeUndefined();
  });
});

describe('call audio capture', () => {
  it.each([
    ['Chrome with display capture', { userAgent: CHROME, mediaDevices: display }, true],
    ['Chrome without display capture', { userAgent: CHROME }, false],
    ['Firefox', { userAgent: FIREFOX, mediaDevices: display }, false],
    ['Opera', { userAgent: OPERA, mediaDevices: display }, false],
    ['Android Chrome', { userAgent: ANDROID, mediaDevices: display }, false],
    [
      'brand hints of Edge',
      {
        userAgent: FIREFOX,
        mediaDevices: display,
        userAgentData: { brands: [{ brand: 'Microsoft Edge' }] },
      },
      true,
    ],
    [
      'brand hints of another browser',
      { userAgent: CHROME, mediaDevices: display, userAgentData: { brands: [{ brand: 'Brave' }] } },
      false,
    ],
    ['no browser information', undefined, false],
  ])('%s: %s', (_name, nav, expected) => {
    // The explicit false keeps the default, `isDesktop()`, from being evaluated.
    expect(canCaptureSystemAudio(nav, false)).toBe(expected);
  });

  it('is always there in the desktop app', () => {
    // The desktop flag decides before any navigator field is looked at.
    expect(canCaptureSystemAudio(undefined, true)).toBe(true);
  });
});
