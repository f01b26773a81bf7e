/*
 * Checks which source of text the transcript view shows, when it asks for feedback, and how few
 * rows it draws again after a change. Rows are read back from their data attributes in page order.
 * The redraw test counts calls of the text-direction helper, which the mock wraps in a spy while
 * the rest of the parsing module stays real.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type * as Parsing from './parseSpeakerTranscript';
// Vitest moves this call above the imports, so the view already gets the wrapped helper when it
// loads.
vi.mock('./parseSpeakerTranscript', async (original) => {
  const actual = await original<typeof Parsing>();
  // Called once each time a row is drawn: counts row renders.
  return { ...actual, getTranscriptTextDirection: vi.fn(actual.getTranscriptTextDirection) };
});
import { createHarness } from '../../test/hookHarness';
import { editedTranscriptAtom } from '../../recording/transcript/transcriptState';
import { getTranscriptTextDirection } from './parseSpeakerTranscript';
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
    // The atom is set in the harness's store before rendering, so the first render already sees
    // the edited text.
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
    // rerender keeps the same wrapper; only the encounter id is new, as showFeedback is left at
    // its default of true.
    rerender(<TranscriptView transcription={live} encounterId="enc-1" />);
    expect(screen.getByText('How satisfied are you with this transcript?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Thumbs Up' })).toBeTruthy();
  });

  it.each([
    { name: 'a new entry', change: 'add' },
    { name: 'a grown last entry', change: 'grow' },
  ])('draws only the changed row for $name, at any length', ({ change }) => {
    const harness = createHarness();
    // With blocks of 64 rows, 150 entries make blocks of 64, 64 and 22, so the change falls in the
    // third.
    const entries = Array.from({ length: 150 }, (_value, index) => ({
      speaker: (index % 2) + 1,
      text: `line ${index}`,
    }));
    const { rerender } = render(<TranscriptView transcription={entries} showFeedback={false} />, {
      wrapper: harness.Wrapper,
    });
    const drawn = vi.mocked(getTranscriptTextDirection);
    // Drops the calls of the first render, which drew all the rows.
    drawn.mockClear();
    // Both variants reuse the unchanged entry objects. Fresh copies would fail the identity check
    // of the blocks and have them all run again.
    const next =
      change === 'add'
        ? [...entries, { speaker: 1, text: 'new words' }]
        : [...entries.slice(0, -1), { speaker: 2, text: 'line 149 and more' }];
    rerender(<TranscriptView transcription={next} showFeedback={false} />);
    // The last block runs again as a whole, but its memoized rows let only the one with new values
    // through.
    expect(drawn).toHaveBeenCalledTimes(1);
    const rows = [
      ...screen.getByTestId('transcript-view').querySelectorAll('[role="listitem"]'),
    ].map((row) => [row.getAttribute('data-speaker'), row.getAttribute('data-text')]);
    expect(rows).toHaveLength(next.length);
    expect(rows.at(-1)).toEqual([`Speaker ${next.at(-1)!.speaker}`, next.at(-1)!.text]);
    // Index 64 opens the second block, so this checks the seam: nothing is lost or doubled there.
    // 64 % 2 + 1 gives speaker 1.
    expect(rows[64]).toEqual(['Speaker 1', 'line 64']);
  });
});
