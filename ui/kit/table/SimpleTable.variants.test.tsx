// The table's own variants: its least width and fixed layout, a header's width and height, a
// cell's height and a text cut to one line, each added to the usual look and not replacing it.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitTestProvider } from '../testing';
import {
  SimpleTable,
  SimpleTableCappedCell,
  SimpleTableCell,
  SimpleTableCheckboxCell,
  SimpleTableHeaderCell,
} from './SimpleTable';

/**
 * Mixes cells that set a variant with cells that leave it out, so one render shows both the
 * override and the default. The given props are spread last and reach the table itself.
 */
function renderTable(table: Partial<Parameters<typeof SimpleTable>[0]> = {}) {
  render(
    <KitTestProvider>
      <SimpleTable aria-label="Templates" {...table}>
        <thead>
          <tr>
            <SimpleTableHeaderCell width={120} height={36}>
              Actions
            </SimpleTableHeaderCell>
            <SimpleTableHeaderCell width="50%">Template</SimpleTableHeaderCell>
            <SimpleTableHeaderCell>Plain</SimpleTableHeaderCell>
          </tr>
        </thead>
        <tbody>
          <tr>
            <SimpleTableCell height={52}>Short row</SimpleTableCell>
            <SimpleTableCappedCell truncate title="Knee, hip, shoulder">
              Knee, hip, shoulder
            </SimpleTableCappedCell>
            <SimpleTableCheckboxCell height={62}>Box</SimpleTableCheckboxCell>
          </tr>
          <tr>
            <SimpleTableCell>Usual row</SimpleTableCell>
          </tr>
        </tbody>
      </SimpleTable>
    </KitTestProvider>,
  );
  return screen.getByRole('table', { name: 'Templates' });
}

describe('the simple table variants', () => {
  it('keeps 640 px and the automatic layout unless told otherwise', () => {
    const table = renderTable();
    expect(table).toHaveStyle({ minWidth: '640px' });
    // The style leaves tableLayout out entirely unless a fixed layout is asked for, so the check
    // rules out 'fixed' instead of expecting a certain value.
    expect(getComputedStyle(table).tableLayout).not.toBe('fixed');
  });

  it('takes a least width of its own and a fixed layout', () => {
    // Zero is a real value here: the 640 default applies only when minWidth is undefined.
    const table = renderTable({ minWidth: 0, fixedLayout: true });
    expect(table).toHaveStyle({ tableLayout: 'fixed', width: '100%' });
    // Parsed as a number, so '0' and '0px' both pass.
    expect(parseFloat(getComputedStyle(table).minWidth)).toBe(0);
  });

  it('gives a header its width and height, over the usual header look', () => {
    renderTable();
    const actions = screen.getByRole('columnheader', { name: 'Actions' });
    // Width and height are added after the base header style, which leaves the usual padding in
    // place.
    expect(actions).toHaveStyle({ width: '120px', height: '36px', padding: '8px 12px' });
    expect(screen.getByRole('columnheader', { name: 'Template' })).toHaveStyle({ width: '50%' });
    expect(screen.getByRole('columnheader', { name: 'Plain' }).style.width).toBe('');
  });

  it('gives a cell its height, and cuts a text to one line with an ellipsis', () => {
    renderTable();
    // The given height is spread after the shared 64 px, so 52 wins here. The next cell passes
    // none, no height key is added, and 64 stays.
    expect(screen.getByRole('cell', { name: 'Short row' })).toHaveStyle({ height: '52px' });
    expect(screen.getByRole('cell', { name: 'Usual row' })).toHaveStyle({ height: '64px' });
    // A derived cell keeps its own look beside the height it is given.
    expect(screen.getByRole('cell', { name: 'Box' })).toHaveStyle({
      height: '62px',
      width: '48px',
    });
    // Two sources meet in this cell: the 240 px cap is its own style, while the cut comes from the
    // truncate prop it hands on to the cell it wraps.
    const cut = screen.getByRole('cell', { name: 'Knee, hip, shoulder' });
    expect(cut).toHaveStyle({
      maxWidth: '240px',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
    // The cap is a CSS max-width, so no width attribute is expected on the td.
    expect(cut).not.toHaveAttribute('width');
  });
});
