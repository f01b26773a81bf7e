/*
 * Tests the composer's pure rules on plain values, without rendering: whether a message may be
 * sent, how much content an encounter holds, and which patient the forms are for.
 */
import { describe, expect, it } from 'vitest';
import {
  canSendMessage,
  encounterContentOf,
  formsPatientOf,
  type SendState,
} from './composerRules';

/**
 * A state that may be sent on its text alone. Each row below overrides a field or two, so a
 * changed result comes from those fields.
 */
const ready: SendState = {
  hasText: true,
  hasSelection: false,
  uploadedCount: 0,
  areFilesReady: true,
  isSending: false,
  isEncounterFull: false,
  isUserTokenDailyLimitReached: false,
  isWaitingForModelResponse: false,
};

describe('canSendMessage', () => {
  it.each<[string, Partial<SendState>, boolean]>([
    ['typed text', {}, true],
    ['only a prompt', { hasText: false, hasSelection: true }, true],
    ['only a file', { hasText: false, uploadedCount: 1 }, true],
    ['nothing at all', { hasText: false }, false],
    ['files still uploading', { areFilesReady: false }, false],
    ['a message on its way', { isSending: true }, false],
    ['a full encounter', { isEncounterFull: true }, false],
    ['the daily limit reached', { isUserTokenDailyLimitReached: true }, false],
    ['an answer still coming', { isWaitingForModelResponse: true }, false],
  ])('%s', (_, change, expected) => {
    expect(canSendMessage({ ...ready, ...change })).toBe(expected);
  });
});

describe('encounterContentOf', () => {
  // An assistant reply marked as an error leaves the encounter 'empty', as does a lone user
  // message; a proper reply makes it 'present'. An empty id gives 'none'.
  it.each([
    ['', undefined, 'none'],
    ['e1', { messages: [{ userType: 'user' }] }, 'empty'],
    ['e1', { messages: [{ userType: 'assistant', isError: true }] }, 'empty'],
    ['e1', { messages: [{ userType: 'assistant' }] }, 'present'],
  ] as const)('%s %j is %s', (id, record, expected) => {
    expect(encounterContentOf(id, record)).toBe(expected);
  });
});

describe('formsPatientOf', () => {
  const chosen = { id: 'p1', name: 'Ada Lovelace' };
  const record = { patientId: 'p2', patientName: 'Alan Turing' };
  it('takes the chosen patient for a new encounter, else the open encounter’s', () => {
    expect(formsPatientOf(true, chosen, record)).toEqual(chosen);
    // A new encounter without a chosen patient gives null and does not fall back to the record's
    // p2.
    expect(formsPatientOf(true, null, record)).toBeNull();
    expect(formsPatientOf(false, chosen, record)).toEqual({ id: 'p2', name: 'Alan Turing' });
    expect(formsPatientOf(false, chosen, { patientId: null })).toBeNull();
  });
});
