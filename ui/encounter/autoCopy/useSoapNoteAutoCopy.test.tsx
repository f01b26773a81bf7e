/*
 * Mounts the auto-copy hook in a store harness and feeds it encounter states step by step, as a
 * streaming reply or a refresh would, then reads what came out: writes to a fake clipboard, text
 * handed to a fake desktop host, and snackbar calls. The steps matter because the hook judges a
 * chat by what it remembers from earlier looks: a note has to turn up after the encounter was
 * opened to count as new.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFakeShellApi } from '../../foundation/desktop/testing';
import * as kit from '../../kit';
import { createHarness } from '../../test/hookHarness';
import { useEncounter, withFields, type EncounterChatEntry } from '../state';
import { useSoapNoteAutoCopy } from './useSoapNoteAutoCopy';

/**
 * The minute of `createdAt` comes from the length of the id: 'a' gives 10:01 and 'bb' gives 10:02,
 * so a longer id makes a later note. Keep ids under ten characters, or the minute gets a third
 * digit.
 */
const note = (id: string, text: string, extra: Partial<EncounterChatEntry> = {}) => ({
  id,
  text,
  userType: 'assistant',
  prompt: 'soapNotes',
  createdAt: `2026-01-01T10:0${id.length}:00.000Z`,
  ...extra,
});

let writes: string[];
let shown: MockInstance<typeof kit.showSnackbar>;
beforeEach(() => {
  writes = [];
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (text: string) => (writes.push(text), Promise.resolve()) },
  });
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => shown.mockRestore());

/**
 * The hook mounts first and the encounter with its chat is set afterwards, so `chat` is what the
 * hook finds on opening e1. Returning the atom from the rendered hook gives `set` something to
 * write to.
 */
function renderCopier(chat: EncounterChatEntry[]) {
  const harness = createHarness();
  const view = harness.renderHook(() => {
    useSoapNoteAutoCopy();
    return useEncounter().encounterAtom;
  });
  const set = (fields: Parameters<typeof withFields>[0]) =>
    act(() => harness.store.set(view.result.current, withFields(fields)));
  set({ currentEncounterId: 'e1', encounterChat: chat });
  return set;
}

const notices = () =>
  shown.mock.calls.filter(([, options]) => options?.id === 'soap-note-auto-copied');

describe('copying a new SOAP note', () => {
  it('skips the note already there, copies the new one once when it has finished, never its edit', async () => {
    const set = renderCopier([note('a', '# Old')]);
    set({
      isWaitingForModelResponse: true,
      encounterChat: [note('a', '# Old'), note('bb', '', { isStreamingComplete: false })],
    });
    set({
      encounterChat: [note('a', '# Old'), note('bb', '**S:** ok', { isStreamingComplete: false })],
    });
    expect(writes).toEqual([]);
    set({
      isWaitingForModelResponse: false,
      encounterChat: [note('a', '# Old'), note('bb', '**S:** ok', { isStreamingComplete: true })],
    });
    await waitFor(() => expect(writes).toEqual(['S: ok']));
    await waitFor(() => expect(notices()).toHaveLength(1));
    expect(notices()[0]?.[1]).toMatchObject({ description: 'Paste it into your EMR.' });
    set({ encounterChat: [note('a', '# Old'), note('bb', '**S:** edited')] });
    // `waitFor` would pass at once on a list that is already right, so a short real wait gives an
    // unwanted second copy time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(writes).toEqual(['S: ok']);
  });

  it("puts nothing of a cut note on the clipboard, nor the host's store; its whole text once it is done", async () => {
    const stored: string[] = [];
    const shell = installFakeShellApi({
      storeSoapNotes: async (text: string) => (stored.push(text), { success: true }),
    });
    try {
      const set = renderCopier([]);
      const cut = { isStreamingComplete: false, processingCompletedAt: null };
      const written = {
        isProcessing: true,
        processingStartedAt: '2026-01-01T10:02:00.000Z',
        processingCompletedAt: null,
      };
      set({ isWaitingForModelResponse: true, encounterChat: [note('bb', '**S:** co', cut)] });
      // The waiting flag drops while the note is still cut off. That alone must not make the note
      // count as finished.
      set({ isWaitingForModelResponse: false });
      // The refresh that follows brings the service's copy of the note it is still writing.
      set({ encounterChat: [note('bb', '**S:** cough, fev', written)] });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(writes).toEqual([]);
      expect(stored).toEqual([]);
      expect(notices()).toHaveLength(0);
      const done = { isProcessing: false, processingCompletedAt: '2026-01-01T10:03:00.000Z' };
      set({ encounterChat: [note('bb', '**S:** cough, fever', done)] });
      // The same state again, before the awaited hand-over to the host can resume: the hook's
      // in-flight id has to hold back a second copy here.
      set({ encounterChat: [note('bb', '**S:** cough, fever', done)] });
      await waitFor(() => expect(stored).toEqual(['S: cough, fever']));
      expect(writes).toEqual(['S: cough, fever']);
      await waitFor(() => expect(notices()).toHaveLength(1));
    } finally {
      shell.uninstall();
    }
  });

  // The error entry has text, so its flag alone must rule it out; the other entry is two spaces,
  // which is not an empty string but is still blank.
  it.each([
    ['an error', note('bb', 'x', { isError: true })],
    ['an empty note', note('bb', '  ')],
  ])('never copies %s', async (_case, entry) => {
    const set = renderCopier([]);
    set({ encounterChat: [entry] });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(writes).toEqual([]);
  });

  it('hands the note to the desktop host as well, and starts afresh on another encounter', async () => {
    const stored: string[] = [];
    const shell = installFakeShellApi({
      storeSoapNotes: async (text: string) => (stored.push(text), { success: true }),
    });
    try {
      const set = renderCopier([]);
      set({ encounterChat: [note('bb', '', { isStreamingComplete: false })] });
      set({ encounterChat: [note('bb', 'Plan: rest', { isStreamingComplete: true })] });
      await waitFor(() => expect(stored).toEqual(['Plan: rest']));
      expect(writes).toEqual(['Plan: rest']);
      // The new encounter opens with a finished note under an id not seen before, so it is its
      // being there already that keeps it from being copied.
      set({ currentEncounterId: 'e2', encounterChat: [note('cc', 'Other')] });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(stored).toEqual(['Plan: rest']);
    } finally {
      shell.uninstall();
    }
  });
});
