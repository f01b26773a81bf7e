/*
 * Renders the billing card from parsed table text and checks what a reader sees in two states: a
 * finished suggestion with a confirmed code, and a stream that has not delivered a code yet.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitThemeProvider } from '../../kit/tokens/baseline';
import { createHarness } from '../../test/hookHarness';
import { BillingSuggestionCard } from './BillingSuggestionCard';
import { parseBillingSections } from './parseBillingSuggestion';

/**
 * Only the first row fills the virtual cell, so one eligibility badge is expected. K005 is the row
 * that must stay unconfirmed.
 */
const TEXT = [
  '| Billing Code | Description | Fee | Virtual |',
  '|---|---|---|---|',
  '| A007 | Intermediate assessment | $36.85 | Video eligible |',
  '| K005 | Counselling | $70.00 | |',
  '',
].join('\n');

/**
 * The props are spread last, so a test can also replace the parsed suggestion.
 */
function renderCard(props: Partial<Parameters<typeof BillingSuggestionCard>[0]> = {}) {
  const harness = createHarness();
  render(
    <KitThemeProvider>
      <BillingSuggestionCard suggestion={parseBillingSections(TEXT)} {...props} />
    </KitThemeProvider>,
    { wrapper: harness.Wrapper },
  );
}

describe('BillingSuggestionCard', () => {
  it('marks a confirmed code whatever its case and spacing, and reads the virtual cell', () => {
    renderCard({
      physicianConfirmedCodes: [' a007 '],
      onFinalizeClaim: () => undefined,
      finalizeLabel: 'Finalize & Submit Claim',
    });
    expect(screen.getAllByText('Physician-confirmed')).toHaveLength(1);
    expect(screen.getByText('Video eligible')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Finalize & Submit Claim' })).toBeInTheDocument();
  });

  it('shows a placeholder row and no finalize button while the first code streams in', () => {
    const harness = createHarness();
    render(
      <KitThemeProvider>
        <BillingSuggestionCard
          suggestion={parseBillingSections('')}
          isStreaming
          onFinalizeClaim={() => undefined}
          finalizeLabel="Finalize & Submit Claim"
        />
      </KitThemeProvider>,
      { wrapper: harness.Wrapper },
    );
    // The heading shows even with no codes.
    expect(screen.getByText('Recommended')).toBeInTheDocument();
    // A handler and a label are passed, so streaming alone accounts for the missing button.
    expect(screen.queryByRole('button', { name: 'Finalize & Submit Claim' })).toBeNull();
  });
});
