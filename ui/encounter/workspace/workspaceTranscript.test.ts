/*
 * Checks the rules for a resumed recording without React: how prior and new text join, when a
 * record counts as holding a note, which template comes first, and in what order a resume calls
 * its steps. The resume tests build their callbacks with a factory, override the few that matter,
 * and read the logged calls to see what was written and what was rolled back.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  holdsNote,
  initialTemplateId,
  mergeTranscriptTexts,
  resumeRecording,
  type ResumeSteps,
} from './workspaceTranscript';
import { parseSpeakerTranscript } from '../transcriptPanel/parseSpeakerTranscript';

describe('mergeTranscriptTexts', () => {
  it.each([
    [
      'both, with a blank line',
      'Speaker 1: Before',
      'Speaker 2: After',
      'Speaker 1: Before\n\nSpeaker 2: After',
    ],
    [
      'both trimmed first',
      '  Speaker 1: Before\n\n',
      '\nSpeaker 1: After ',
      'Speaker 1: Before\n\nSpeaker 1: After',
    ],
    ['only the prior text', 'Speaker 1: Before', '', 'Speaker 1: Before'],
    ['only new speech', '', 'Speaker 2: New', 'Speaker 2: New'],
    ['nothing', ' ', '', ''],
  ])('joins %s', (_case, prior, live, merged) => {
    expect(mergeTranscriptTexts(prior, live)).toBe(merged);
  });

  it('keeps the new speech a block of its own when read back', () => {
    // Both texts have the same speaker, the case in which two turns could run together. The blank
    // line put in by the merge has to survive parsing as a boundary, which gives two blocks.
    const merged = mergeTranscriptTexts('Speaker 1: Before', 'Speaker 1: After');
    expect(parseSpeakerTranscript(merged)).toHaveLength(2);
  });
});

describe('holdsNote', () => {
  it.each([
    ['a note request', { messages: [{ userType: 'user', prompt: 'soapNotes' }] }, true],
    ['any message', { messages: [{ userType: 'assistant', text: 'Hi' }] }, true],
    ['an empty chat', { messages: [] }, false],
    ['no chat at all', {}, false],
    ['no record', null, false],
  ])('counts %s as a note: %s', (_case, record, holds) => {
    expect(holdsNote(record)).toBe(holds);
  });
});

describe('initialTemplateId', () => {
  // The disabled option stands first, so taking the first entry blindly would give 'archived'.
  // With 'gone' as the default no id matches, and the search for an enabled option ends at 'a'.
  const options = [
    { id: 'archived', label: 'Old', isDisabled: true },
    { id: 'a', label: 'A', isDisabled: false },
    { id: 'b', label: 'B', isDisabled: false },
  ];
  it.each([
    ['the default', 'b', 'b'],
    ['the first usable one without a default', undefined, 'a'],
    ['the first usable one when the default is not offered', 'gone', 'a'],
  ])('takes %s', (_case, defaultId, chosen) => {
    expect(initialTemplateId(options, defaultId)).toBe(chosen);
  });
  it('takes nothing without options', () => {
    expect(initialTemplateId([], 'b')).toBeNull();
  });
});

/**
 * Gives each test fresh callbacks and a fresh log. The setters append instead of keeping the last
 * value, so a first write and its later rollback both stay visible. Overrides are spread last and
 * therefore win.
 */
function steps(overrides: Partial<ResumeSteps> = {}) {
  const calls = {
    texts: [] as string[],
    prior: [] as string[],
    targets: [] as (string | null)[],
  };
  const all: ResumeSteps = {
    isBlocked: () => false,
    showBlocked: vi.fn(),
    baseText: () => 'Speaker 1: Before',
    setTexts: (text) => calls.texts.push(text),
    setPrior: (text) => calls.prior.push(text),
    setSaveTarget: (id) => calls.targets.push(id),
    resetLive: vi.fn(),
    encounterId: 'enc-1',
    needsCallAudio: false,
    addCallAudio: vi.fn(async () => undefined),
    removeCallAudio: vi.fn(),
    start: vi.fn(async () => undefined),
    ...overrides,
  };
  return { all, calls };
}

describe('resumeRecording', () => {
  it('keeps the transcript as prior text and records into the encounter', async () => {
    const { all, calls } = steps();
    expect(await resumeRecording(all)).toBe('started');
    expect(calls.prior).toEqual(['Speaker 1: Before']);
    expect(calls.targets).toEqual(['enc-1']);
    expect(calls.texts).toEqual(['']);
    expect(all.resetLive).toHaveBeenCalled();
    expect(all.start).toHaveBeenCalledTimes(1);
  });

  it('changes nothing once the chat has started, and says why', async () => {
    const { all, calls } = steps({ isBlocked: () => true });
    expect(await resumeRecording(all)).toBe('blocked');
    expect(all.showBlocked).toHaveBeenCalledTimes(1);
    // Empty logs show that the check runs before the first write, so a refusal leaves the texts,
    // the prior text and the save target alone.
    expect(calls).toEqual({ texts: [], prior: [], targets: [] });
    expect(all.start).not.toHaveBeenCalled();
  });

  it('puts the texts back when the chat starts while the call audio is asked for', async () => {
    let blocked = false;
    const { all, calls } = steps({
      isBlocked: () => blocked,
      needsCallAudio: true,
      addCallAudio: vi.fn(async () => {
        // The first check reads false and the one after the audio request reads true. The texts
        // log then runs '' and 'Speaker 1: Before', the prior log runs the other way round, and
        // the target goes from 'enc-1' to null.
        blocked = true;
      }),
    });
    expect(await resumeRecording(all)).toBe('blocked');
    expect(all.removeCallAudio).toHaveBeenCalled();
    expect(calls.texts.at(-1)).toBe('Speaker 1: Before');
    expect(calls.prior.at(-1)).toBe('');
    expect(calls.targets.at(-1)).toBeNull();
    expect(all.showBlocked).toHaveBeenCalledTimes(1);
    expect(all.start).not.toHaveBeenCalled();
  });
});
