import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TonePill } from '../controls/badges';
import { FactList } from '../layout/FactList';
import { KitTestProvider } from '../testing';
import { colors } from '../tokens/colors';
import {
  ClickableTableRow,
  SimpleTable,
  SimpleTableCell,
  SimpleTableHeaderCell,
  SimpleTableStickyHeaderCell,
} from './SimpleTable';

function renderRow(onOpen: () => void, onRemove = vi.fn()) {
  render(
    <KitTestProvider>
      <SimpleTable aria-label="Members">
        <tbody>
          <ClickableTableRow aria-label="Open Ada Lee" onClick={onOpen}>
            <SimpleTableCell>Ada Lee</SimpleTableCell>
            <SimpleTableCell>
              <button
                type="button"
                onClick={(event) => {
                  event.stopPropagation();
                  onRemove();
                }}
              >
                Remove
              </button>
            </SimpleTableCell>
          </ClickableTableRow>
        </tbody>
      </SimpleTable>
    </KitTestProvider>,
  );
}

describe('ClickableTableRow', () => {
  it.each([['{Enter}'], [' ']])('opens on %s pressed on the row', async (key) => {
    const onOpen = vi.fn();
    renderRow(onOpen);
    const row = screen.getByRole('row', { name: 'Open Ada Lee' });
    await userEvent.tab();
    expect(row).toHaveFocus();
    await userEvent.keyboard(key);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('leaves a key pressed on a control inside the row to the control', async () => {
    const onOpen = vi.fn();
    const onRemove = vi.fn();
    renderRow(onOpen, onRemove);
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Remove' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('is a row of a table, read with its cells', () => {
    renderRow(vi.fn());
    const table = screen.getByRole('table', { name: 'Members' });
    expect(table).toContainElement(screen.getByRole('cell', { name: 'Ada Lee' }));
  });
});

describe('SimpleTableStickyHeaderCell', () => {
  it('is a column header held at the top of its frame on a white ground, over the rows', () => {
    render(
      <KitTestProvider>
        <SimpleTable aria-label="Events">
          <thead>
            <tr>
              <SimpleTableStickyHeaderCell scope="col">Time</SimpleTableStickyHeaderCell>
              <SimpleTableHeaderCell scope="col">Action</SimpleTableHeaderCell>
            </tr>
          </thead>
          <tbody>
            <tr>
              <SimpleTableCell>09:00</SimpleTableCell>
              <SimpleTableCell>Viewed</SimpleTableCell>
            </tr>
          </tbody>
        </SimpleTable>
      </KitTestProvider>,
    );
    const sticky = screen.getByRole('columnheader', { name: 'Time' });
    expect(sticky).toHaveStyle({
      position: 'sticky',
      top: '0px',
      zIndex: '1',
      background: colors.bg.white0,
    });
    // The kit's header look stays; only the plain header scrolls away with the rows.
    expect(sticky).toHaveStyle({ fontSize: '12px', textAlign: 'left' });
    expect(screen.getByRole('columnheader', { name: 'Action' })).not.toHaveStyle({
      position: 'sticky',
    });
  });
});

describe('FactList and TonePill', () => {
  it('pairs each label with its value and shows the pill text', () => {
    render(
      <KitTestProvider>
        <FactList
          facts={[
            { label: 'Province', value: 'Ontario' },
            { label: 'Status', value: <TonePill tone="teal">Active</TonePill> },
          ]}
        />
      </KitTestProvider>,
    );
    const terms = screen.getAllByRole('term').map((term) => term.textContent);
    const values = screen.getAllByRole('definition').map((value) => value.textContent);
    expect(terms).toEqual(['Province', 'Status']);
    expect(values).toEqual(['Ontario', 'Active']);
  });
});
