// The stored text form of a transcript read back into speaker blocks: blocks are separated by
// blank lines, and a block that starts with "Speaker <n>:" names its speaker.
import { getTextDirection } from '../../recording';

export type ParsedTranscriptBlock = { speaker?: string; text: string };

const BLOCK_SEPARATOR = /(?:\r?\n){2,}/;
const SPEAKER_BLOCK = /^(Speaker\s+\d+):\s*([\s\S]*)$/;
const SPEAKER_PREFIX_AT_LINE_START = /^Speaker\s+\d+:[ \t]*/gm;

/** The blocks of a transcript text, in order; pieces keep their own white space. */
export function parseSpeakerTranscript(text: string): ParsedTranscriptBlock[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return trimmed.split(BLOCK_SEPARATOR).map((piece) => {
    const match = SPEAKER_BLOCK.exec(piece);
    return match ? { speaker: match[1]!, text: match[2]! } : { text: piece };
  });
}

/** The direction of a transcript's words, its speaker prefixes left out. */
export function getTranscriptTextDirection(text: string | null | undefined): 'rtl' | 'ltr' {
  if (!text) return 'ltr';
  return getTextDirection(text.replace(SPEAKER_PREFIX_AT_LINE_START, ''));
}
