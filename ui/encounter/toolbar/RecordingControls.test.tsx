/*
 * Checks that keyboard focus follows the Pause and Resume buttons as they replace each other, once
 * with Enter and once with Space.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { RecordingControls } from './RecordingControls';

/**
 * Plays the host: the handlers flip the state at once, so each key press really swaps the buttons.
 */
function Controls() {
  const [state, setState] = useState<'recording' | 'paused'>('recording');
  return (
    <RecordingControls
      mediaRecorderState={state}
      handleEndRecording={() => undefined}
      handlePauseRecording={() => setState('paused')}
      handleResumeRecording={() => setState('recording')}
    />
  );
}

describe('RecordingControls', () => {
  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('after Pause and Resume by %s the control in its place has the focus', async (_key, key) => {
    const user = userEvent.setup();
    const harness = createHarness();
    render(<Controls />, { wrapper: harness.Wrapper });
    screen.getByRole('button', { name: 'Pause' }).focus();
    await user.keyboard(key);
    // The focused Pause button has been removed by now; without the focus handover, focus would
    // fall to the body and the next key would press nothing.
    expect(screen.getByRole('button', { name: 'Resume' })).toHaveFocus();
    await user.keyboard(key);
    expect(screen.getByRole('button', { name: 'Pause' })).toHaveFocus();
  });
});
