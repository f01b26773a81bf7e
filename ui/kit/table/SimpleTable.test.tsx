/*
 * Renders the plain table parts in small sample tables and checks them through roles, accessible
 * names, focus and computed styles. Keyboard cases press real key sequences with userEvent, so
 * focus has to reach the right element before a key is sent. Style cases mostly look at how one
 * part acts on another, such as a row that shades its cells or a head that pins its header cells.
 * Every test renders its own tree, in a local helper where several tests need the same table. The
 * last block covers FactList and TonePill, which come from other kit modules.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TonePill } from '../controls/badges';
import { FactList } from '../layout/FactList';
import { KitTestProvider } from '../testing';
import { Checkbox } from '../controls/choice/Checkbox';
import { colors } from '../tokens/colors';
import {
  ClickableTableRow,
  SimpleTable,
  SimpleTableCell,
  SimpleTableCheckboxCell,
  SimpleTableCheckboxHeaderCell,
  SimpleTableGroupHeaderCell,
  SimpleTableHeaderCell,
  SimpleTableNumberCell,
  SimpleTableNumberHeaderCell,
  SimpleTableRow,
  SimpleTableRowHeaderCell,
  SimpleTableScroll,
  SimpleTableStickyHead,
} from './SimpleTable';

/**
 * Draws one clickable row that also holds a button, giving two Tab stops: the row first, then
 * Remove. Tests that do not care about removal can leave out the second callback.
 */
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
                  // Enter on the button makes the browser fire a click, which would bubble to the
                  // row and call onOpen through its onClick. The row's own key handler ignores
                  // keys from inner controls, but it does not stop this click.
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
  // The row turns either key into a click on itself, so onOpen is reached through onClick. A plain
  // table row has no such key behaviour of its own.
  it.each([['{Enter}'], [' ']])('opens on %s pressed on the row', async (key) => {
    const onOpen = vi.fn();
    renderRow(onOpen);
    const row = screen.getByRole('row', { name: 'Open Ada Lee' });
    // The row is focusable through its tabIndex of 0 and comes before its button in the document,
    // so a single Tab lands on it.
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
    // The first Tab stops at the row, the second moves on to the button inside it.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Remove' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Holds only while both guards work: the row skips a keydown whose target is not the row
    // itself, and the button keeps its click from bubbling.
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('is a row of a table, read with its cells', () => {
    renderRow(vi.fn());
    const table = screen.getByRole('table', { name: 'Members' });
    expect(table).toContainElement(screen.getByRole('cell', { name: 'Ada Lee' }));
  });
});

describe('SimpleTableStickyHead', () => {
  it('is a column header held at the top of its frame on a white ground, over the rows', () => {
    render(
      <KitTestProvider>
        <SimpleTable aria-label="Events">
          <SimpleTableStickyHead>
            <tr>
              <SimpleTableHeaderCell scope="col">Time</SimpleTableHeaderCell>
            </tr>
          </SimpleTableStickyHead>
          <tbody>
            <tr>
              <SimpleTableCell>09:00</SimpleTableCell>
            </tr>
          </tbody>
        </SimpleTable>
        <SimpleTable aria-label="Actions">
          <thead>
            <tr>
              <SimpleTableHeaderCell scope="col">Action</SimpleTableHeaderCell>
            </tr>
          </thead>
          <tbody>
            <tr>
              <SimpleTableCell>Viewed</SimpleTableCell>
            </tr>
          </tbody>
        </SimpleTable>
      </KitTestProvider>,
    );
    // The sticky rules sit on the head and select header cells that are direct children of its
    // rows, so the header cell itself needs no extra prop.
    const sticky = screen.getByRole('columnheader', { name: 'Time' });
    expect(sticky).toHaveStyle({
      position: 'sticky',
      top: '0px',
      zIndex: '2',
      backgroundColor: colors.bg.white0,
    });
    // The kit's header look stays; only the plain header scrolls away with the rows.
    expect(sticky).toHaveStyle({ fontSize: '12px', textAlign: 'left' });
    // The second table uses a bare thead with the same header cell, which shows that the
    // stickiness comes from the head and not from the cell.
    expect(screen.getByRole('columnheader', { name: 'Action' })).not.toHaveStyle({
      position: 'sticky',
    });
  });
});

describe('a checkbox table with a sticky header', () => {
  // Three rows cover the shading states: neither flag, selected only, and selected plus current.
  // The last one sets both so that the test can tell which shade wins.
  function renderTable() {
    render(
      <KitTestProvider>
        <SimpleTableScroll>
          <SimpleTable aria-label="Visits">
            <SimpleTableStickyHead>
              <tr>
                <SimpleTableCheckboxHeaderCell>
                  <Checkbox ariaLabel="Select all rows" />
                </SimpleTableCheckboxHeaderCell>
                <SimpleTableHeaderCell>Title</SimpleTableHeaderCell>
              </tr>
            </SimpleTableStickyHead>
            <tbody>
              {[
                { name: 'Plain', selected: false, current: false },
                { name: 'Chosen', selected: true, current: false },
                { name: 'Open', selected: true, current: true },
              ].map((row) => (
                <SimpleTableRow
                  key={row.name}
                  selected={row.selected}
                  aria-current={row.current ? 'true' : undefined}
                >
                  <SimpleTableCheckboxCell>
                    <Checkbox checked={row.selected} ariaLabel={`Select ${row.name}`} />
                  </SimpleTableCheckboxCell>
                  <SimpleTableCell>{row.name}</SimpleTableCell>
                </SimpleTableRow>
              ))}
            </tbody>
          </SimpleTable>
        </SimpleTableScroll>
      </KitTestProvider>,
    );
  }

  it('keeps every header cell, the box over the page too, at the top of the frame', () => {
    renderTable();
    const headers = screen.getAllByRole('columnheader');
    // The first header holds only a checkbox named by its label attribute, so its text is empty.
    // It is still a header cell and has to be pinned like the titled one.
    expect(headers.map((cell) => cell.textContent)).toEqual(['', 'Title']);
    for (const cell of headers) expect(cell).toHaveStyle({ position: 'sticky', top: '0px' });
  });

  it('reads its boxes in Tab order, in a narrow centred column', async () => {
    renderTable();
    // Focus starts outside the table and moves one box per Tab: the header's box, then the rows
    // from top to bottom. These rows are not focusable themselves, so four presses reach four
    // boxes.
    for (const name of ['Select all rows', 'Select Plain', 'Select Chosen', 'Select Open']) {
      await userEvent.tab();
      const box = screen.getByRole('checkbox', { name });
      expect(box).toHaveFocus();
      // Looking up the nearest cell of either kind lets one check serve the header and the body,
      // which share the same 48 px column style.
      expect(box.closest('th, td')).toHaveStyle({ width: '48px', textAlign: 'center' });
    }
  });

  it('shades a selected row, and the row open beside the table over that', () => {
    renderTable();
    // A string name must match in full, so 'Plain' finds the text cell and not the cell whose
    // checkbox is called 'Select Plain'.
    const cell = (name: string) => screen.getByRole('cell', { name });
    expect(cell('Plain')).not.toHaveStyle({ backgroundColor: colors.primary.alpha10 });
    expect(cell('Chosen')).toHaveStyle({ backgroundColor: colors.primary.alpha10 });
    // This row is selected as well, yet the current shade shows, because the rule with the
    // aria-current attribute is more specific than the plain selected rule.
    expect(cell('Open')).toHaveStyle({ backgroundColor: colors.state.information.light });
  });
});

describe('SimpleTableRowHeaderCell', () => {
  it('names its row as a body cell looks, shaded with the row it heads', () => {
    render(
      <KitTestProvider>
        <SimpleTable aria-label="Results">
          <thead>
            <tr>
              <SimpleTableHeaderCell scope="col">Test</SimpleTableHeaderCell>
              <SimpleTableHeaderCell scope="col">Result</SimpleTableHeaderCell>
            </tr>
          </thead>
          <tbody>
            <SimpleTableRow selected>
              <SimpleTableRowHeaderCell>Sodium</SimpleTableRowHeaderCell>
              <SimpleTableCell>140 mmol/L</SimpleTableCell>
            </SimpleTableRow>
          </tbody>
        </SimpleTable>
      </KitTestProvider>,
    );
    const header = screen.getByRole('rowheader', { name: 'Sodium' });
    expect(header.tagName).toBe('TH');
    expect(header).toHaveAttribute('scope', 'row');
    // The row has no label, so its name is built from its cells in order: 'Sodium' followed by
    // '140 mmol/L'.
    expect(screen.getByRole('row', { name: 'Sodium 140 mmol/L' })).toContainElement(header);
    // Height and font size come from the style shared with ordinary body cells. Weight and
    // alignment must be set outright, since browsers draw a th bold and centred by default. The
    // shade comes from the selected row, whose rules cover th as well as td.
    expect(header).toHaveStyle({
      height: '64px',
      fontSize: '14px',
      fontWeight: '400',
      textAlign: 'left',
      backgroundColor: colors.primary.alpha10,
    });
    expect(screen.getByRole('cell', { name: '140 mmol/L' })).toHaveStyle({
      backgroundColor: colors.primary.alpha10,
    });
  });
});

describe('a table of amounts grouped under headings', () => {
  // Each day gets its own tbody, opened by a heading row that spans both columns. The first group
  // has one fee and the second has two, so membership can be checked across groups.
  function renderTable() {
    render(
      <KitTestProvider>
        <SimpleTable aria-label="Fees">
          <thead>
            <tr>
              <SimpleTableHeaderCell scope="col">Code</SimpleTableHeaderCell>
              <SimpleTableNumberHeaderCell scope="col">Fee</SimpleTableNumberHeaderCell>
            </tr>
          </thead>
          {[
            { day: 'Mon, Mar 2', fees: [['A007', '$37.95']] },
            {
              day: 'Tue, Mar 3',
              fees: [
                ['A001', '$23.75'],
                ['K005', '$62.75'],
              ],
            },
          ].map((group) => (
            <tbody key={group.day}>
              <tr>
                <SimpleTableGroupHeaderCell colSpan={2}>{group.day}</SimpleTableGroupHeaderCell>
              </tr>
              {group.fees.map(([code, fee]) => (
                <tr key={code}>
                  <SimpleTableCell>{code}</SimpleTableCell>
                  <SimpleTableNumberCell>{fee}</SimpleTableNumberCell>
                </tr>
              ))}
            </tbody>
          ))}
        </SimpleTable>
      </KitTestProvider>,
    );
  }

  it('heads each group with a cell across the table that names its rows', () => {
    renderTable();
    const day = screen.getByRole('columnheader', { name: 'Tue, Mar 3' });
    // The component sets this scope itself, while the column count is passed by the caller: 2
    // here, for Code and Fee.
    expect(day).toHaveAttribute('scope', 'colgroup');
    expect(day).toHaveAttribute('colspan', '2');
    // K005 belongs to the Tuesday group and A007 to the Monday one, so the heading's tbody must
    // hold the first and not the second.
    expect(day.closest('tbody')).toContainElement(screen.getByRole('cell', { name: 'K005' }));
    expect(day.closest('tbody')).not.toContainElement(screen.getByRole('cell', { name: 'A007' }));
  });

  // Covers the header and one amount from each group. Right alignment alone is not enough: digits
  // of equal width are what make the places line up from row to row.
  it.each([
    ['columnheader', 'Fee'],
    ['cell', '$37.95'],
    ['cell', '$62.75'],
  ] as const)('aligns the %s %s on its last digit', (role, name) => {
    renderTable();
    expect(screen.getByRole(role, { name })).toHaveStyle({
      textAlign: 'right',
      fontVariantNumeric: 'tabular-nums',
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
    // Terms and values are both read in document order, so equal positions form a pair: 'Status'
    // is second and so is 'Active', whose text is read through the pill's markup.
    expect(terms).toEqual(['Province', 'Status']);
    expect(values).toEqual(['Ontario', 'Active']);
  });
});
