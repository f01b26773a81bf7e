/*
 * Renders two cards and checks that mouse and keyboard both open the right claim by its id, and
 * that the cards carry the patient's name and fee.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { ClaimCards } from './ClaimCards';
import type { ClaimRow } from './claimsListModel';

const row = (id: string, patientName: string): ClaimRow => ({
  id,
  patientName,
  patientId: null,
  isHourly: false,
  serviceDateText: 'Mar 2, 2026',
  diagnosisCodes: ['401'],
  billingCodes: ['A007A', 'E079A'],
  feeText: '$40.00',
  status: 'submitted',
});

describe('ClaimCards', () => {
  it('opens a claim on a click, Enter or Space, and offers no selection', async () => {
    const onOpen = vi.fn();
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <ClaimCards
          rows={[row('c1', 'Ada Lee'), row('c2', 'Jin Park')]}
          onOpen={onOpen}
          label="Claims"
        />
      </harness.Wrapper>,
    );
    // Expecting exactly two buttons also shows that nothing inside a card is a button of its own.
    const cards = screen.getAllByRole('button');
    expect(cards).toHaveLength(2);
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(cards[0]).toHaveTextContent('Ada Lee');
    expect(cards[0]).toHaveTextContent('$40.00');
    await userEvent.click(cards[0]!);
    // The events are fired on the card itself, since the handler ignores keys that come from
    // inside it. The "a" key must add no call, which leaves one call for c1 and two for c2.
    fireEvent.keyDown(cards[1]!, { key: 'Enter' });
    fireEvent.keyDown(cards[1]!, { key: ' ' });
    fireEvent.keyDown(cards[1]!, { key: 'a' });
    expect(onOpen.mock.calls).toEqual([['c1'], ['c2'], ['c2']]);
  });
});
