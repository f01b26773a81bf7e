import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { editedTranscriptAtom } from '../../recording/transcript/transcriptState';
import { TranscriptView } from './TranscriptView';

function shownRows() {
  return within(screen.getByTestId('transcript-view'))
    .getAllByRole('listitem')
    .map((row) => [row.getAttribute('data-speaker'), row.getAttribute('data-text')]);
}

describe('TranscriptView', () => {
  const live = [{ speaker: 2, text: 'New words' }];

  it.each([
    [
      'the prior text, then the live rows, even with an edited text',
      'Speaker 1: Before',
      'Speaker 1: Edited',
      [
        ['Speaker 1', 'Before'],
        ['Speaker 2', 'New words'],
      ],
    ],
    ['the edited text without prior text', '', 'Speaker 3: Edited', [['Speaker 3', 'Edited']]],
    ['the live rows without either', '', '', [['Speaker 2', 'New words']]],
  ])('shows %s', (_case, priorText, edited, rows) => {
    const harness = createHarness();
    harness.store.set(editedTranscriptAtom, edited);
    render(<TranscriptView transcription={live} priorText={priorText} showFeedback={false} />, {
      wrapper: harness.Wrapper,
    });
    expect(shownRows()).toEqual(rows);
  });

  it('asks for feedback only with an encounter', () => {
    const harness = createHarness();
    const { rerender } = render(<TranscriptView transcription={live} />, {
      wrapper: harness.Wrapper,
    });
    expect(screen.queryByText('How satisfied are you with this transcript?')).toBeNull();
    rerender(<TranscriptView transcription={live} encounterId="enc-1" />);
    expect(screen.getByText('How satisfied are you with this transcript?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Thumbs Up' })).toBeTruthy();
  });
});
