/*
 * Checks the two transcript functions by tables, where each row holds a case name, an input and
 * the expected result. The first table fixes where text is cut into blocks and when a prefix
 * becomes the speaker, and the second fixes the writing direction. The functions share no state
 * between calls, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { getTranscriptTextDirection, parseSpeakerTranscript } from './parseSpeakerTranscript';

describe('parseSpeakerTranscript', () => {
  it.each([
    ['empty text', '', []],
    ['only white space', ' \n\n\t ', []],
    [
      'two speaker blocks',
      'Speaker 1: Hello there\n\nSpeaker 2: Hi, doctor',
      [
        { speaker: 'Speaker 1', text: 'Hello there' },
        { speaker: 'Speaker 2', text: 'Hi, doctor' },
      ],
    ],
    [
      'three or more line breaks as one separator',
      'Speaker 1: One\n\n\n\nSpeaker 2: Two',
      [
        { speaker: 'Speaker 1', text: 'One' },
        { speaker: 'Speaker 2', text: 'Two' },
      ],
    ],
    [
      'a single line break inside one block, prefix and all',
      'Speaker 1: One\nSpeaker 2: Two',
      [{ speaker: 'Speaker 1', text: 'One\nSpeaker 2: Two' }],
    ],
    ['another word before the colon', 'Doctor: Good morning', [{ text: 'Doctor: Good morning' }]],
    ['a lower-case prefix', 'speaker 1: quiet', [{ text: 'speaker 1: quiet' }]],
    [
      'the label as written, extra spaces kept',
      'Speaker  12:no space',
      [{ speaker: 'Speaker  12', text: 'no space' }],
    ],
    [
      'a block without speaker between two with one',
      'Speaker 1: A\n\nfree text\n\nSpeaker 3: B',
      [
        { speaker: 'Speaker 1', text: 'A' },
        { text: 'free text' },
        { speaker: 'Speaker 3', text: 'B' },
      ],
    ],
    [
      'Windows line breaks',
      'Speaker 1: A\r\n\r\nSpeaker 2: B',
      [
        { speaker: 'Speaker 1', text: 'A' },
        { speaker: 'Speaker 2', text: 'B' },
      ],
    ],
  ])('reads %s', (_case, text, blocks) => {
    // toEqual passes over properties that are undefined, so a block without a speaker matches
    // whether the key is left out or set to undefined.
    expect(parseSpeakerTranscript(text)).toEqual(blocks);
  });
});

describe('getTranscriptTextDirection', () => {
  // The prefix is cut off before the direction is asked for, so the Latin letters of "Speaker 1:"
  // do not weigh against Arabic words. Empty text returns "ltr" before that step.
  it.each([
    ['an Arabic transcript with speaker prefixes', 'Speaker 1: مرحبا\n\nSpeaker 2: أهلا', 'rtl'],
    ['an English transcript', 'Speaker 1: Hello', 'ltr'],
    ['no text', '', 'ltr'],
  ])('gives %s its direction', (_case, text, direction) => {
    expect(getTranscriptTextDirection(text)).toBe(direction);
  });
});
