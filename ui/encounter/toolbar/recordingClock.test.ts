/*
 * Checks the clock text at zero, around the minute, past an hour, and for a fraction cut down and
 * a negative raised to zero.
 */
import { describe, expect, it } from 'vitest';
import { formatRecordingDuration } from './recordingClock';

describe('formatRecordingDuration', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [10000, '02:46:40'],
    [12.9, '00:00:12'],
    [-3, '00:00:00'],
  ])('shows %s s as %s', (seconds, shown) => {
    expect(formatRecordingDuration(seconds)).toBe(shown);
  });
});
