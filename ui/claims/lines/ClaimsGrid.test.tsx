/*
 * Covers the claim grid from its data to its keyboard handling. The chip tests check the
 * accessible name and tooltip, the row tests check how claims and remittance claims become display
 * text, and the last test mounts a whole grid to see which handler an Enter press reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import type { Claim, OutsideClaim } from '../records';
import { ClaimCodeChips } from './ClaimCodeChips';
import {
  ClaimsGrid,
  claimsGridActionColumn,
  opensRowOnEnter,
  useRemittanceClaimColumns,
} from './ClaimsGrid';
import { toClaimGridRow, toRemittanceLineGridRow, type ClaimGridRow } from './claimGridRows';

function renderChips(codes: string[]) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <ClaimCodeChips codes={codes} />
    </harness.Wrapper>,
  );
}

describe('ClaimCodeChips as a group', () => {
  it('names five codes at once, hides the chips from assistive technology and offers a tooltip', () => {
    renderChips(['A007', 'E079', 'K131', 'Q012', 'G538']);
    const group = screen.getByRole('group', { name: 'A007, E079, K131, Q012, G538' });
    expect(group).toHaveAttribute('title', 'A007, E079, K131, Q012, G538');
    expect(group).toHaveClass('claim-code-group');
    // Four hidden chips for five codes: the three shown and the `+2`. The full list is therefore
    // available only through the group's name and tooltip.
    expect(group.querySelectorAll('[aria-hidden="true"]')).toHaveLength(4);
  });

  // A single code is already fully visible, so a tooltip would only repeat it; the accessible name
  // stays.
  it('gives one code no tooltip', () => {
    renderChips(['A007']);
    expect(screen.getByRole('group', { name: 'A007' })).not.toHaveAttribute('title');
  });
});

describe('grid rows', () => {
  it('builds a claim row with its codes, billed total and paid amount', () => {
    const claim = {
      id: 'c1',
      status: 'partiallyPaid',
      serviceDate: '2026-03-02',
      paidAmountCents: null,
      lines: [
        { code: 'A007A', feeCents: 3000, numberOfServices: 2 },
        { code: 'E079A', feeCents: 1000, numberOfServices: 1 },
      ],
    } as unknown as Claim;
    // The billed total multiplies each fee by its number of services: 3000 × 2 + 1000 × 1 = 7000
    // cents, shown as `$70.00`. A null paid amount becomes a dash, not `$0.00`.
    expect(toClaimGridRow(claim, 'en')).toEqual({
      id: 'c1',
      serviceDate: 'Mar 2, 2026',
      codes: ['A007A', 'E079A'],
      billed: '$70.00',
      paid: '—',
      status: 'partiallyPaid',
    });
    expect(toClaimGridRow({ ...claim, serviceDate: '', paidAmountCents: 500 }, 'en')).toMatchObject(
      { serviceDate: '—', paid: '$5.00' },
    );
  });

  it('builds a remittance row from what OHIP reported', () => {
    const outside = {
      id: 'o1',
      serviceDate: null,
      codes: ['A001A'],
      submittedCents: 2480,
      paidCents: 0,
      outcome: 'rejected',
    } as unknown as OutsideClaim;
    // Here zero is a reported amount, so it shows as `$0.00`, while the missing date still becomes
    // a dash.
    expect(toRemittanceLineGridRow(outside, 'en')).toEqual({
      id: 'o1',
      serviceDate: '—',
      codes: ['A001A'],
      billed: '$24.80',
      paid: '$0.00',
      status: 'rejected',
    });
  });

  // Only Enter opens a row, and only when the key press did not start on a button or link, which
  // have their own action for that key.
  it.each([
    ['Enter', 'div', true],
    ['Enter', 'button', false],
    ['Enter', 'a', false],
    [' ', 'div', false],
  ])('%j on a %s opens the row: %s', (key, tag, opens) => {
    const cell = document.createElement('div');
    const target = document.createElement(tag);
    cell.appendChild(target);
    expect(opensRowOnEnter(key, target)).toBe(opens);
  });
});

describe('ClaimsGrid', () => {
  it('opens a row on Enter in a cell, but Enter on a row button only runs the button', async () => {
    const opened: string[] = [];
    const pressed: string[] = [];
    // A component is needed because the column set comes from a hook, which may only run during a
    // render. The action column is appended as a page would do it.
    function Grid() {
      const columns = [
        ...Object.values(useRemittanceClaimColumns<ClaimGridRow>()),
        claimsGridActionColumn<ClaimGridRow>(({ row }) => (
          <button type="button" onClick={() => pressed.push(row.id)}>
            Rebill
          </button>
        )),
      ];
      const rows: ClaimGridRow[] = [
        {
          id: 'r1',
          serviceDate: 'Mar 2, 2026',
          codes: ['A007A'],
          billed: '$30.00',
          paid: '$0.00',
          status: 'rejected',
        },
      ];
      return (
        <ClaimsGrid
          rows={rows}
          columns={columns}
          loading={false}
          onRowClick={(row) => opened.push(row.id)}
        />
      );
    }
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <Grid />
      </harness.Wrapper>,
    );
    // The headers are awaited first, since the queries that follow are synchronous and need the
    // grid to be drawn.
    expect(await screen.findByRole('columnheader', { name: 'Outcome' })).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Rebill' });
    button.focus();
    // `userEvent` turns Enter on a focused button into a click, as a browser does, so the button's
    // own handler runs. The key event also bubbles up through the cell, which is why `opened` must
    // still be empty afterwards.
    await userEvent.keyboard('{Enter}');
    expect(pressed).toEqual(['r1']);
    expect(opened).toEqual([]);
    const cell = screen.getByRole('gridcell', { name: '$30.00' });
    // The same key sent straight to a plain cell does open the row, which shows that the empty
    // list above came from the button and not from a grid that ignores Enter.
    fireEvent.keyDown(cell, { key: 'Enter' });
    expect(opened).toEqual(['r1']);
  });
});
