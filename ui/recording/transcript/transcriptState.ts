// The live transcript of the recording in progress and the clinician's edited version, shared by
// everything that shows, saves or submits a transcript, and the one text form of a transcript.
import { atom } from 'jotai';
import { RESET, atomWithReset } from 'jotai/utils';
import { RIGHT_TO_LEFT_TRANSCRIPTION_LANGUAGES } from '../../foundation/config';
import type { TranscriptSegment } from '../socket/protocol';

export type TranscriptEntry = { speaker: number | string; text: string };

export const transcriptSegmentsAtom = atomWithReset<TranscriptEntry[]>([]);

/** The empty text means nothing was edited. */
export const editedTranscriptAtom = atom('');

export { RESET };

/** "Speaker <n>: <text>" blocks separated by one blank line. */
export function formatTranscript(entries: readonly TranscriptEntry[]): string {
  return entries.map((entry) => `Speaker ${entry.speaker}: ${entry.text}`).join('\n\n');
}

/** Where the joining of pieces stands between two lists: the last piece asked to attach on. */
export type MergeMemory = { attachNext: boolean };

/**
 * Adds received pieces to the transcript. A piece of the same speaker as the last entry joins
 * it with one space, or without one when it attaches to the piece before (or that one attached
 * to it); another speaker starts a new entry. Blank pieces change nothing. Text is kept as sent.
 */
export function mergeTranscriptSegments(
  entries: readonly TranscriptEntry[],
  segments: readonly TranscriptSegment[],
  memory: MergeMemory,
): TranscriptEntry[] {
  let next: TranscriptEntry[] | null = null;
  for (const segment of segments) {
    if (segment.text.trim() === '') continue;
    next ??= entries.slice();
    const last = next[next.length - 1];
    if (last && last.speaker === segment.speaker) {
      const joinTight = segment.attachesTo === 'previous' || memory.attachNext || last.text === '';
      next[next.length - 1] = {
        speaker: last.speaker,
        text: joinTight ? last.text + segment.text : `${last.text} ${segment.text}`,
      };
    } else {
      next.push({ speaker: segment.speaker, text: segment.text });
    }
    memory.attachNext = segment.attachesTo === 'next';
  }
  return next ?? (entries as TranscriptEntry[]);
}

const STRONG_RTL_MARKS = new Set([0x05be, 0x05c0, 0x05c3, 0x05c6, 0x061c, 0x200f]);
const DECIDING_MARKS = new Set([...STRONG_RTL_MARKS, 0x200e]);
const RTL_SCRIPT =
  /[\p{Script=Adlam}\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Mandaic}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Syriac}\p{Script=Thaana}]/u;
const LETTER = /\p{L}/u;

/** The writing direction of a text, from its first letter or direction mark. */
export function getTextDirection(text: string): 'rtl' | 'ltr' {
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (!DECIDING_MARKS.has(code) && !LETTER.test(char)) continue;
    if (STRONG_RTL_MARKS.has(code)) return 'rtl';
    return RTL_SCRIPT.test(char) ? 'rtl' : 'ltr';
  }
  return 'ltr';
}

export function getLanguageDirection(audioLanguage: string | null | undefined): 'rtl' | 'ltr' {
  return (RIGHT_TO_LEFT_TRANSCRIPTION_LANGUAGES as readonly string[]).includes(audioLanguage ?? '')
    ? 'rtl'
    : 'ltr';
}
