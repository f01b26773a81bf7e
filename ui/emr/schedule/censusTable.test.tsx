/*
 * Renders the census table with three residents and reads it back through its ARIA roles, so the
 * tests hold to the structure a screen reader gets rather than to markup. One test covers headers,
 * unit headings and row order; the other covers which clicks open a resident.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import type { Appointment } from '../records';
import { CensusTable } from './CensusTable';

/**
 * Room 12 comes before room 4 on purpose, so the order has to come from the table. r2 has neither
 * a unit nor a patientId: it falls under "Unassigned" and cannot be opened.
 */
const residents: Appointment[] = [
  { id: 'r1', patientId: 'p1', patientName: 'Rita Singh', census: { room: '12', unit: '2 East' } },
  { id: 'r2', patientName: 'Gérard Roy', census: { room: '3', bed: 'B' } },
  { id: 'r3', patientId: 'p3', patientName: 'Ana Lima', census: { room: '4', unit: '2 East' } },
];

function renderCensus(onRowClick = vi.fn()) {
  const harness = createHarness({});
  render(
    <harness.Wrapper>
      <CensusTable
        residents={residents}
        onStartEncounter={() => undefined}
        pendingKey={null}
        onRowClick={onRowClick}
        today={new Date(2025, 2, 14)}
      />
    </harness.Wrapper>,
  );
  return onRowClick;
}

describe('CensusTable', () => {
  it('reads as a table: its column headers, one heading row per unit, then its residents by room', () => {
    renderCensus();
    const table = screen.getByRole('table', { name: 'Resident' });
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((header) => header.textContent),
    ).toEqual(['Room', 'Resident', 'Admitted', 'Status', '']);
    expect(
      within(table)
        .getAllByRole('rowheader')
        .map((header) => header.textContent),
    ).toEqual(['2 East', 'Unassigned']);
    expect(screen.getByRole('rowheader', { name: '2 East' })).toBeInTheDocument();
    const rows = within(table).getAllByRole('row');
    // Room 4 precedes 12 by number, and the unassigned group comes last. "3Bed B" is the text of
    // room and bed read together from one cell.
    expect(rows.map((row) => row.firstElementChild?.textContent)).toEqual([
      'Room',
      '2 East',
      '4',
      '12',
      'Unassigned',
      '3Bed B',
    ]);
    // Index 3 is the resident in room 12, after the header, the unit heading and room 4; its five
    // cells match the five column headers.
    expect(within(rows[3]!).getAllByRole('cell')).toHaveLength(5);
  });

  it('opens a resident with a patient from the row or the name, and not one without', async () => {
    const onRowClick = renderCensus();
    await userEvent.click(screen.getByRole('button', { name: 'Rita Singh' }));
    await userEvent.click(screen.getByText('Ana Lima').closest('[role="row"]')!);
    await userEvent.click(screen.getByText('Gérard Roy'));
    // r1 appears once, so a click on the name must not also count as a click on its row.
    expect(onRowClick.mock.calls.map(([row]) => row.id)).toEqual(['r1', 'r3']);
    expect(screen.queryByRole('button', { name: 'Gérard Roy' })).toBeNull();
  });
});
