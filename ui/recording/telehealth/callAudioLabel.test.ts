/*
 * Checks the three outcomes of the label lookup on plain objects instead of media streams: the
 * trimmed label, null where the fallback text applies, and undefined without a stream.
 */
import { describe, expect, it } from 'vitest';
import { callAudioTrackLabel } from './callAudioLabel';

/**
 * Each argument becomes one audio track: `stream()` has none, `stream('')` has one with an empty
 * label.
 */
const stream = (...labels: string[]) => ({
  getAudioTracks: () => labels.map((label) => ({ label })),
});

describe('callAudioTrackLabel', () => {
  it.each([
    ['an empty label', stream(''), null],
    ['a blank label', stream('   '), null],
    ['a screen source id', stream('screen:0:0'), null],
    ['a tab source id', stream('web-contents-media-stream://123'), null],
    ['a device name, trimmed', stream('  Headset (Bluetooth) '), 'Headset (Bluetooth)'],
    ['only the first track', stream('Tab audio', 'screen:1'), 'Tab audio'],
    ['a stream without audio track', stream(), null],
    ['the source id only at the start', stream('Zoom screen:1'), 'Zoom screen:1'],
  ])('gives %s', (_case, given, shown) => {
    expect(callAudioTrackLabel(given)).toBe(shown);
  });

  it('gives nothing without a stream', () => {
    expect(callAudioTrackLabel(null)).toBeUndefined();
  });
});
