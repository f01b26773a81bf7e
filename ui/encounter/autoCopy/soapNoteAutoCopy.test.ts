import { describe, expect, it } from 'vitest';
import {
  decideAutoCopy,
  emptyAutoCopyMemory,
  hashText,
  recordCopied,
  type AutoCopyMemory,
  type ChatMessageLike,
} from './soapNoteAutoCopy';

const note = (id: string, text: string, extra: Partial<ChatMessageLike> = {}): ChatMessageLike => ({
  id,
  text,
  userType: 'assistant',
  prompt: 'soapNotes',
  createdAt: `2026-03-04T15:0${id.length}:00.000Z`,
  ...extra,
});
const question: ChatMessageLike = {
  id: 'q',
  text: 'Write it',
  userType: 'user',
  prompt: 'soapNotes',
};

/** Runs the looks of a screen in order; answers the ids copied. */
function run(looks: Array<{ encounter?: string; chat: ChatMessageLike[]; waiting?: boolean }>) {
  let memory: AutoCopyMemory = emptyAutoCopyMemory();
  const copied: string[] = [];
  for (const look of looks) {
    const decision = decideAutoCopy(memory, {
      currentEncounterId: look.encounter ?? 'e1',
      chat: look.chat,
      isWaitingForModelResponse: look.waiting ?? false,
    });
    memory = decision.memory;
    if (decision.kind === 'copy') {
      copied.push(decision.note.id);
      memory = recordCopied(memory, decision.note);
    }
  }
  return copied;
}

describe('SOAP note auto-copy', () => {
  it.each([
    ['abc', '22ci'],
    ['', '0'],
  ])('hashes %j as %s', (text, hash) => {
    expect(hashText(text)).toBe(hash);
  });

  it('copies nothing for a note that was there when the encounter opened', () => {
    expect(
      run([
        { chat: [question, note('n1', 'S: cough')] },
        { chat: [question, note('n1', 'S: cough')] },
      ]),
    ).toEqual([]);
  });

  it('copies a new note once, after its stream has ended, and not its later edit', () => {
    const streaming = note('n1', 'S: co', { isStreamingComplete: false });
    const done = note('n1', 'S: cough', { isStreamingComplete: true });
    expect(
      run([
        { chat: [question] },
        { chat: [question, streaming], waiting: true },
        { chat: [question, done] },
        { chat: [question, done] },
        { chat: [question, { ...done, text: 'S: cough, edited' }] },
      ]),
    ).toEqual(['n1']);
  });

  it('a note still streaming when the chat is first seen is no baseline: it is copied when done', () => {
    expect(
      run([
        { chat: [question, note('n1', 'S: co', { isStreamingComplete: false })], waiting: true },
        { chat: [question, note('n1', 'S: cough', { isStreamingComplete: true })] },
      ]),
    ).toEqual(['n1']);
  });

  it('copies a second note of the same encounter, even with the same text', () => {
    expect(
      run([
        { chat: [question, note('n1', 'Same')] },
        { chat: [question, note('n1', 'Same'), question, note('n22', 'Same')] },
      ]),
    ).toEqual(['n22']);
  });

  it.each([
    ['an error', note('n1', 'S: cough', { isError: true })],
    ['an empty note', note('n1', '   ')],
    ['a reply of another prompt', note('n1', 'S: cough', { prompt: 'referralLetter' })],
  ])('never copies %s', (_, message) => {
    expect(run([{ chat: [question] }, { chat: [question, message] }])).toEqual([]);
  });

  it("starts afresh in another encounter, whose note becomes that encounter's baseline", () => {
    expect(
      run([
        { chat: [question] },
        { encounter: 'e2', chat: [question, note('n7', 'Other visit')] },
        { encounter: 'e2', chat: [question, note('n7', 'Other visit')] },
      ]),
    ).toEqual([]);
  });
});
