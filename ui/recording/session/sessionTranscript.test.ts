/*
 * Feeds pieces through the transcript hook and checks that a speaker's next piece replaces that
 * speaker's entry alone, whether speakers come as numbers or as texts.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { useSessionTranscript } from './sessionTranscript';

describe('session transcript', () => {
  it.each([
    { name: 'numbers', first: 1, second: 2 },
    { name: 'texts', first: 'S1', second: 'S2' },
  ])('keeps the entries a piece left alone, with speakers as $name', ({ first, second }) => {
    const harness = createHarness();
    const { result } = harness.renderHook(() => useSessionTranscript());
    act(() => result.current.addSegments([{ speaker: first, text: 'Hello' }]));
    act(() => result.current.addSegments([{ speaker: second, text: 'Hi' }]));
    const before = result.current.transcription;
    act(() => result.current.addSegments([{ speaker: second, text: 'there' }]));
    const after = result.current.transcription;
    expect(after).toEqual([
      { speaker: 1, text: 'Hello' },
      { speaker: 2, text: 'Hi there' },
    ]);
    // toBe compares identity. An entry from "S1" is handed out as a converted object, so this
    // holds only if the same conversion is reused for an untouched entry.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });
});
