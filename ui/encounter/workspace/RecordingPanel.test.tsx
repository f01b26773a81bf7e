/*
 * Renders the panel with a hand-made session and checks which status text it shows for
 * combinations of link, audio flow, pause and words. With words on the page the text comes from
 * the placeholder under the transcript, without them from the indicator in the body, so both
 * routes are covered. The strings below are the rendered English messages and must change together
 * with the translations.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TranscriptionSession } from '../../recording/session/useTranscriptionSession';
import { transcriptSegmentsAtom } from '../../recording/transcript/transcriptState';
import { createHarness } from '../../test/hookHarness';
import { RecordingPanel } from './RecordingPanel';

const LISTENING = 'Listening and transcribing...';
const READY = 'Listening. You can start talking to your patient.';
const NOT_TRANSCRIBING = 'Not transcribing: waiting for the transcription service...';

/**
 * The defaults describe a healthy recording in progress. The given state is spread last, so a case
 * names just the fields that differ.
 */
function session(state: Partial<TranscriptionSession>): TranscriptionSession {
  return {
    hasRecordingBegun: true,
    isRecordingEnded: false,
    isPaused: false,
    isRecording: true,
    isAudioInitReady: true,
    initHandshakeStalled: false,
    isConnectionLost: false,
    isAudioFlowing: true,
    derivedRecorderState: 'recording',
    audioLevel: 0,
    durationInSeconds: 12,
    transcription: [],
    selectedAudioDeviceId: null,
    setSelectedAudioDeviceId: () => undefined,
    pauseRecording: () => undefined,
    resumeRecording: () => undefined,
    endRecording: () => Promise.resolve(),
    restart: () => Promise.resolve(),
    ...state,
  } as TranscriptionSession;
}

/**
 * The words go into both the atom and the session's transcription: the panel decides from the atom
 * whether there is live text, but hands the session's list to the transcript view.
 */
function show(state: Partial<TranscriptionSession>, words: boolean) {
  const harness = createHarness();
  const entries = words ? [{ speaker: 1, text: 'Good morning.' }] : [];
  harness.store.set(transcriptSegmentsAtom, entries);
  render(
    <RecordingPanel
      recording={session({ ...state, transcription: entries } as Partial<TranscriptionSession>)}
      selectedAudioLanguageLabel="English"
      templateOptions={[]}
    />,
    { wrapper: harness.Wrapper },
  );
}

describe('the live recording view says it listens only while the audio reaches the service', () => {
  // A lost link also stops the audio flow, so both flags change.
  const lost = { isConnectionLost: true, isAudioFlowing: false };
  // Connected again, the service's new session not started yet.
  const starting = { isAudioFlowing: false };
  it.each([
    { when: 'audio flowing, words shown', state: {}, words: true, shows: LISTENING },
    { when: 'link lost, words shown', state: lost, words: true, shows: NOT_TRANSCRIBING },
    {
      when: 'stream restarting, words shown',
      state: starting,
      words: true,
      shows: NOT_TRANSCRIBING,
    },
    { when: 'audio flowing, no words yet', state: {}, words: false, shows: READY },
    { when: 'link lost, no words yet', state: lost, words: false, shows: NOT_TRANSCRIBING },
    {
      when: 'stream starting, no words yet',
      state: starting,
      words: false,
      shows: 'Preparing to record...',
    },
    {
      when: 'paused through a loss',
      state: { ...lost, isPaused: true },
      words: true,
      shows: 'Recording paused.',
    },
  ])('$when: $shows', ({ state, words, shows }) => {
    show(state, words);
    expect(screen.getByText(shows)).toBeInTheDocument();
    // Where the expected text is not one of these three, as for a pause, the filter removes
    // nothing and all three must be absent.
    for (const other of [LISTENING, READY, NOT_TRANSCRIBING].filter((text) => text !== shows)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });
});
