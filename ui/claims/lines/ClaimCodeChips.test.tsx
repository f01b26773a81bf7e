/*
 * Renders lists of five, two and no codes and checks the chips' text: three codes and a count,
 * both codes, or a dash.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { ClaimCodeChips } from './ClaimCodeChips';

describe('ClaimCodeChips', () => {
  it.each([
    [
      ['A007', 'E079', 'K131', 'Q012', 'G538'],
      ['A007', 'E079', 'K131', '+2'],
    ],
    [
      ['A007', 'E079'],
      ['A007', 'E079'],
    ],
    [[], ['—']],
  ])('shows %j as %j', (codes, shown) => {
    const harness = createHarness();
    const { container } = render(
      <harness.Wrapper>
        <ClaimCodeChips codes={codes} />
      </harness.Wrapper>,
    );
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    // The joined text must match exactly, so an extra chip such as a fourth code fails here.
    expect(container.textContent).toBe(shown.join(''));
  });
});
