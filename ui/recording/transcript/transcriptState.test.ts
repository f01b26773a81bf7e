/*
 * Pins down the transcript helpers with tables of cases: the text form, the merging of received
 * pieces into entries, and the writing direction of a text or an audio language. The merge cases
 * pass their lists one after another through a single memory object, so they cover what is carried
 * from one list to the next as well as joins inside one list.
 */
import { describe, expect, it } from 'vitest';
import type { TranscriptSegment } from '../socket/protocol';
import {
  formatTranscript,
  getLanguageDirection,
  getTextDirection,
  mergeTranscriptSegments,
  type TranscriptEntry,
} from './transcriptState';

describe('formatTranscript', () => {
  it.each<[string, TranscriptEntry[], string]>([
    ['nothing', [], ''],
    ['one entry', [{ speaker: 1, text: 'Hi' }], 'Speaker 1: Hi'],
    [
      'two entries with a blank line between',
      [
        { speaker: 1, text: 'Hi' },
        { speaker: '2', text: 'Hello' },
      ],
      'Speaker 1: Hi\n\nSpeaker 2: Hello',
    ],
  ])('%s', (_name, entries, text) => {
    expect(formatTranscript(entries)).toBe(text);
  });
});

describe('merging pieces by speaker', () => {
  const piece = (
    speaker: number | string,
    text: string,
    attachesTo?: 'previous' | 'next',
  ): TranscriptSegment => (attachesTo ? { speaker, text, attachesTo } : { speaker, text });

  // In the blank-piece case 'Hel' sets the memory, the spaces are skipped before the memory is
  // rewritten, and 'lo' from the second list therefore still joins tight to give 'Hello'.
  it.each<[string, TranscriptSegment[][], TranscriptEntry[]]>([
    [
      'same speaker joins with a space',
      [[piece(1, 'Hello'), piece(1, 'world')]],
      [{ speaker: 1, text: 'Hello world' }],
    ],
    [
      'attaching to the previous joins tight',
      [[piece(1, 'Hello'), piece(1, 'world', 'previous')]],
      [{ speaker: 1, text: 'Helloworld' }],
    ],
    [
      'attaching to the next joins tight, across lists',
      [[piece(1, 'Hello', 'next')], [piece(1, 'world')]],
      [{ speaker: 1, text: 'Helloworld' }],
    ],
    [
      'a blank piece keeps the attach memory',
      [[piece(1, 'Hel', 'next'), piece(1, '   ')], [piece(1, 'lo')]],
      [{ speaker: 1, text: 'Hello' }],
    ],
    [
      'a speaker change starts an entry whatever attachesTo says',
      [[piece(1, 'Hi', 'next'), piece(2, 'there', 'previous')]],
      [
        { speaker: 1, text: 'Hi' },
        { speaker: 2, text: 'there' },
      ],
    ],
    [
      '1 and "1" are different speakers',
      [[piece(1, 'a'), piece('1', 'b')]],
      [
        { speaker: 1, text: 'a' },
        { speaker: '1', text: 'b' },
      ],
    ],
    [
      'text is kept as sent',
      [[piece(1, ' Hello ,'), piece(1, 'you ')]],
      [{ speaker: 1, text: ' Hello , you ' }],
    ],
  ])('%s', (_name, lists, expected) => {
    // The merge writes attachNext into this object, so it is made once per case and kept across
    // the lists. A new one for each list would turn 'Helloworld' into 'Hello world' in the case
    // that spans two lists.
    const memory = { attachNext: false };
    let entries: TranscriptEntry[] = [];
    for (const list of lists) entries = mergeTranscriptSegments(entries, list, memory);
    expect(entries).toEqual(expected);
  });

  it('gives back the same list when nothing changed', () => {
    const entries = [{ speaker: 1, text: 'Hi' }];
    // toBe compares identity: a blank piece is skipped before the list is copied, so the argument
    // itself comes back and a caller can tell by reference that nothing changed.
    expect(mergeTranscriptSegments(entries, [piece(1, ' ')], { attachNext: false })).toBe(entries);
  });
});

describe('writing direction', () => {
  // The first letter or direction mark decides. '12 שלום' passes over the digits and the space to
  // a Hebrew letter, while a leading U+200E settles on ltr before the Arabic is reached.
  it.each([
    ['', 'ltr'],
    ['123', 'ltr'],
    ['12 שלום', 'rtl'],
    ['\u200Eمرحبا', 'ltr'],
    ['\u200Fabc', 'rtl'],
    ['(مرحبا)', 'rtl'],
    ['Bonjour', 'ltr'],
    ['ދިވެހި', 'rtl'],
  ])('%j is %s', (text, direction) => {
    expect(getTextDirection(text)).toBe(direction);
  });

  it.each([
    ['farsi', 'rtl'],
    ['arabic', 'rtl'],
    ['urdu', 'rtl'],
    ['english', 'ltr'],
    ['', 'ltr'],
    [null, 'ltr'],
  ])('the audio language %s is %s', (language, direction) => {
    expect(getLanguageDirection(language)).toBe(direction);
  });
});
