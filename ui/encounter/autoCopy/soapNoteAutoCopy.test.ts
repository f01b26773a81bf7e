/*
 * Plays a series of chat snapshots through decideAutoCopy and checks which notes it would have
 * copied. The memory from each decision goes into the next look, so the order of the snapshots is
 * part of each case. Many cases open with a chat that holds only the question, which takes an
 * empty baseline and lets a later note count as new. hashText and isFinishedReply are also tested
 * directly.
 */
import { describe, expect, it } from 'vitest';
import {
  decideAutoCopy,
  emptyAutoCopyMemory,
  hashText,
  isFinishedReply,
  recordCopied,
  type AutoCopyMemory,
  type ChatMessageLike,
} from './soapNoteAutoCopy';

// A note as the service keeps it once written.
const note = (id: string, text: string, extra: Partial<ChatMessageLike> = {}): ChatMessageLike => ({
  id,
  text,
  userType: 'assistant',
  prompt: 'soapNotes',
  createdAt: `2026-03-04T15:0${id.length}:00.000Z`,
  isProcessing: false,
  processingCompletedAt: '2026-03-04T15:10:00.000Z',
  ...extra,
});
// The stream's own entry while it is open, and the service's copy of a reply it still writes.
const streaming = { isStreamingComplete: false, processingCompletedAt: null };
/**
 * It has no isStreamingComplete, so isFinishedReply has to decide from the service's fields alone.
 */
const beingWritten = {
  isProcessing: true,
  processingStartedAt: '2026-03-04T15:09:00.000Z',
  processingCompletedAt: null,
};
/**
 * It carries the soapNotes prompt too, so only its userType keeps it from being taken for a note.
 */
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
    // Kept even when nothing is copied, because the baseline and the hash of an edited note are
    // recorded on such looks.
    memory = decision.memory;
    if (decision.kind === 'copy') {
      copied.push(decision.note.id);
      // Stands for a copy that went through; without it the next look would copy the same note
      // again.
      memory = recordCopied(memory, decision.note);
    }
  }
  return copied;
}

describe('SOAP note auto-copy', () => {
  // For "abc" the hash goes 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, which is
  // 22ci in base 36. Empty text skips the loop and stays 0.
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
    const open = note('n1', 'S: co', streaming);
    const done = note('n1', 'S: cough', { isStreamingComplete: true });
    // The last look has the same id but another hash, so only the remembered hash is updated.
    expect(
      run([
        { chat: [question] },
        { chat: [question, open], waiting: true },
        { chat: [question, done] },
        { chat: [question, done] },
        { chat: [question, { ...done, text: 'S: cough, edited' }] },
      ]),
    ).toEqual(['n1']);
  });

  it('a note still streaming when the chat is first seen is no baseline: it is copied when done', () => {
    expect(
      run([
        { chat: [question, note('n1', 'S: co', streaming)], waiting: true },
        { chat: [question, note('n1', 'S: cough', { isStreamingComplete: true })] },
      ]),
    ).toEqual(['n1']);
  });

  // A final text outweighs an open stream because it is checked first. The row with no extra
  // fields relies on the completion time that note() sets.
  it.each([
    ['the stream ended normally', { isStreamingComplete: true }, true],
    ['the stream sent its final text, then dropped', { ...streaming, hasFinalText: true }, true],
    ['the service finished it', {}, true],
    ['the stream is still open', streaming, false],
    ["the service's copy is still being written", beingWritten, false],
    ['the service gave no completion time', { processingCompletedAt: null }, false],
    ['the service still processes it', { isProcessing: true }, false],
  ])('a reply is finished when %s: %s', (_, fields, finished) => {
    expect(isFinishedReply(note('n1', 'S: cough', fields))).toBe(finished);
  });

  it("a cut stream copies nothing, not the service's unfinished copy either; its final text once when done", () => {
    // From the third look on nothing is waiting, so only isFinishedReply holds the unfinished
    // texts back.
    const looks = [
      { chat: [question] },
      { chat: [question, note('n1', 'S: co', streaming)], waiting: true },
      // The stream was cut: the reply stays with what came so far.
      { chat: [question, note('n1', 'S: co', streaming)] },
      // The chat's refresh brings the service's copy while it is still being written.
      { chat: [question, note('n1', 'S: cough, fev', beingWritten)] },
      { chat: [question, note('n1', 'S: cough, fever', beingWritten)] },
      { chat: [question, note('n1', 'S: cough, fever. P: rest')] },
      { chat: [question, note('n1', 'S: cough, fever. P: rest')] },
    ];
    let memory: AutoCopyMemory = emptyAutoCopyMemory();
    const copied: string[] = [];
    // The loop is written out here because run() answers ids, and n1 would look right even if a
    // partial text had been copied.
    for (const look of looks) {
      const decision = decideAutoCopy(memory, {
        currentEncounterId: 'e1',
        chat: look.chat,
        isWaitingForModelResponse: look.waiting ?? false,
      });
      memory = decision.memory;
      if (decision.kind === 'copy') {
        copied.push(decision.note.text);
        memory = recordCopied(memory, decision.note);
      }
    }
    expect(copied).toEqual(['S: cough, fever. P: rest']);
  });

  it("the service's unfinished copy seen first is no baseline: the note is copied when done", () => {
    expect(
      run([
        { chat: [question, note('n1', 'S: co', beingWritten)] },
        { chat: [question, note('n1', 'S: cough')] },
      ]),
    ).toEqual(['n1']);
  });

  it('two replies without a service id are two notes, told apart by their own keys', () => {
    // The ids x and xx only set the creation time, 15:01 and 15:02, through their length; the null
    // that follows replaces them, so localKey becomes the key.
    const first = note('x', 'First', { id: null, localKey: 'reply-1', isStreamingComplete: true });
    const second = note('xx', 'Second', {
      id: null,
      localKey: 'reply-2',
      isStreamingComplete: true,
    });
    expect(
      run([
        { chat: [question] },
        { chat: [question, first] },
        { chat: [question, first, question, second] },
      ]),
    ).toEqual(['reply-1', 'reply-2']);
  });

  it('copies a second note of the same encounter, even with the same text', () => {
    // The id n22 is one character longer than n1, so its note is dated 15:03 against 15:02. With
    // equal times the earlier one in the chat would stay the newest and nothing would be copied.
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
    // The first look leaves no baseline, so it is the message itself that prevents the copy: an
    // error or another prompt is no SOAP note, and a blank text is dropped after trimming.
    expect(run([{ chat: [question] }, { chat: [question, message] }])).toEqual([]);
  });

  // The first encounter ends with an empty baseline. If that memory were carried over, n7 would
  // count as new and be copied.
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
