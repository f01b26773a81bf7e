/*
 * Renders the transcript actions, the edit actions and the banner, and checks which buttons and
 * texts appear and when the buttons are disabled. Each test builds its own harness and renders
 * inside its Wrapper. The edit test also starts a mutation by hand on that harness's query client,
 * because the edit actions take no pending prop and learn of a save only through the client.
 */
import { MutationObserver } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { sharedMutationKeys } from '../../foundation/hooks';
import { createHarness } from '../../test/hookHarness';
import {
  RecordingCompleteBanner,
  TranscriptActions,
  TranscriptEditActions,
} from './TranscriptActions';

/**
 * getByRole throws unless exactly one button has the name, so the lookup is itself an assertion;
 * the cast gives access to `disabled`.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('TranscriptActions', () => {
  it('offers Resume Recording in place of Edit Transcript when a recording may go on', () => {
    const harness = createHarness();
    const onResume = vi.fn();
    render(
      <TranscriptActions
        setIsEditTranscriptModeEnabled={vi.fn()}
        handleSubmitTranscript={vi.fn()}
        isPending={false}
        onResumeRecording={onResume}
      />,
      { wrapper: harness.Wrapper },
    );
    // queryByRole gives null where getByRole would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: 'Edit Transcript' })).toBeNull();
    button('Resume Recording').click();
    expect(onResume).toHaveBeenCalled();
  });

  it('disables both actions while a submission or reply is pending', () => {
    const harness = createHarness();
    render(
      <TranscriptActions
        setIsEditTranscriptModeEnabled={vi.fn()}
        handleSubmitTranscript={vi.fn()}
        isPending
      />,
      { wrapper: harness.Wrapper },
    );
    expect(button('Edit Transcript').disabled).toBe(true);
    expect(button('Submit Transcript').disabled).toBe(true);
  });
});

describe('TranscriptEditActions', () => {
  it('stays busy while a transcript save of the page is under way', async () => {
    const harness = createHarness();
    render(
      <TranscriptEditActions
        handleSaveTranscriptEdits={vi.fn()}
        handleDiscardTranscriptEdits={vi.fn()}
      />,
      { wrapper: harness.Wrapper },
    );
    expect(button('Discard Edits').disabled).toBe(false);
    // Filled in by mutationFn, which runs only once mutate() is called; until then there is
    // nothing to resolve.
    let finish!: () => void;
    // The save starts outside the component and shares nothing with it but the client and the
    // mutation key.
    const save = new MutationObserver(harness.queryClient, {
      mutationKey: sharedMutationKeys.updateEncounterTranscript(),
      mutationFn: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    let done!: Promise<unknown>;
    // The promise is stored, not awaited: it settles only after finish(), so awaiting it here
    // would hang the test.
    await act(async () => {
      done = save.mutate();
    });
    await waitFor(() => expect(button('Discard Edits').disabled).toBe(true));
    expect(button('Save Edits').disabled).toBe(true);
    await act(async () => {
      finish();
      await done;
    });
    await waitFor(() => expect(button('Save Edits').disabled).toBe(false));
  });
});

describe('the banner over an ended recording', () => {
  it.each([
    ['held', 'Recording Complete'],
    ['notHeld', 'Not saved yet'],
    ['unfinished', 'Recording not finished'],
  ] as const)('says what the service holds (%s): %s', (saveState, text) => {
    const harness = createHarness();
    render(<RecordingCompleteBanner saveState={saveState} />, { wrapper: harness.Wrapper });
    // toHaveTextContent with a string matches any part of the text.
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('takes the focus right after End, so the keyboard goes on from the review', () => {
    const harness = createHarness();
    render(<RecordingCompleteBanner saveState="notHeld" focusOnShow />, {
      wrapper: harness.Wrapper,
    });
    expect(screen.getByRole('status')).toHaveFocus();
  });
});
