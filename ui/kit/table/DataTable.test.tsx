/*
 * Drives the list table through the DOM, as a user would, and checks what it reports to the page
 * around it. Most cases go through a helper that renders three fixed rows inside the kit's
 * provider. Sorting and selection are controlled, so two small wrapper components hold that state
 * and feed each report back as props; without them a second click would start again from the old
 * state. One case skips rendering and checks the column definitions directly.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../testing';
import { DataTable, type DataTableProps, type DataTableSort } from './DataTable';
import {
  ACTIONS_FIELD,
  PINNED_CLASS,
  SELECT_FIELD,
  columnsMinWidth,
  gridColumns,
  type DataTableColumn,
} from './tableColumns';
import { TableEmptyState, TableErrorState } from './TableStates';

type Row = { id: string; name: string; fee: number; locked?: boolean };

/**
 * The second row is the locked one, which matters only where a selection rule reads the flag.
 * Tests pick rows by position and by id, so a change of order here breaks them.
 */
const ROWS: Row[] = [
  { id: 'a', name: 'Ada Lee', fee: 30 },
  { id: 'b', name: 'Jin Park', fee: 45, locked: true },
  { id: 'c', name: 'Noor Haddad', fee: 12 },
];

/**
 * Only the name column can be sorted. The fee cell shows the text made by value, so a fee of 45 is
 * found in the grid as "$45.00".
 */
const COLUMNS: DataTableColumn<Row>[] = [
  { field: 'name', header: 'Patient', flex: 1, minWidth: 180, sortable: true },
  { field: 'fee', header: 'Fee', width: 120, value: (row) => `$${row.fee}.00`, align: 'right' },
];

/**
 * The given props are spread last, so a test can replace the rows or any other default.
 */
function renderTable(props: Partial<DataTableProps<Row>> = {}, locale: 'en' | 'fr' = 'en') {
  return render(
    <KitTestProvider locale={locale}>
      <DataTable rows={ROWS} columns={COLUMNS} label="Claims" autoHeight {...props} />
    </KitTestProvider>,
  );
}

describe('DataTable states', () => {
  // Each case holds the words for its title, the props to render with and a check. The check is a
  // function because it must query the document after the render.
  it.each<[string, Partial<DataTableProps<Row>>, () => void]>([
    [
      'the loading bars while the first page loads',
      { loading: true },
      () => expect(document.querySelector('[aria-busy="true"]')).not.toBeNull(),
    ],
    [
      'the error in place of the rows',
      { error: <TableErrorState onRetry={() => undefined} /> },
      () =>
        expect(screen.getByRole('alert')).toHaveTextContent(
          'This list could not be loaded.Try again',
        ),
    ],
    [
      'the empty state when there are no rows',
      { rows: [], empty: <TableEmptyState title="No claims yet" /> },
      () => expect(screen.getByText('No claims yet')).toBeInTheDocument(),
    ],
    [
      'the cards in place of the grid',
      { cards: <ul aria-label="Claim cards" /> },
      () => expect(screen.getByRole('list', { name: 'Claim cards' })).toBeInTheDocument(),
    ],
  ])('shows %s, without the grid or its pagination', (_case, props, check) => {
    // Thirty rows at ten a page make three pages, so a "Go to page 2" button exists whenever the
    // pagination is drawn.
    renderTable({
      ...props,
      pagination: { page: 1, total: 30, pageSize: 10, onPageChange: () => undefined },
    });
    expect(screen.queryByRole('grid')).toBeNull();
    check();
    // Loading and error hide the pagination, while the empty state and the cards keep it. Those
    // last two are the cases that pass rows or cards, which is how they are told apart here.
    const paged = props.cards !== undefined || props.rows !== undefined;
    expect(screen.queryByRole('button', { name: 'Go to page 2' }) !== null).toBe(paged);
  });

  it('shows the rows with their headers, and a row without rows when no empty state is given', () => {
    const { unmount } = renderTable();
    const grid = screen.getByRole('grid', { name: 'Claims' });
    expect(
      within(grid)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['Patient', 'Fee']);
    expect(within(grid).getByRole('gridcell', { name: '$45.00' })).toBeInTheDocument();
    // The first table has to go before the second render, or the query for the "Claims" grid would
    // match two elements and throw.
    unmount();
    renderTable({ rows: [] });
    expect(screen.getByRole('grid', { name: 'Claims' })).toBeInTheDocument();
  });

  it.each([
    ['en', 'No rows'],
    ['fr', 'Pas de résultats'],
  ] as const)(
    'says in %s that there are no rows when the page gives no empty state',
    (locale, text) => {
      // Without an empty prop the table falls through to the grid even with no rows, so the text
      // comes from the grid's own overlay and follows the provider's locale.
      renderTable({ rows: [] }, locale);
      expect(screen.getByText(text)).toBeInTheDocument();
    },
  );

  it('tries again from the error, and holds the button while the try runs', async () => {
    const onRetry = vi.fn();
    const { rerender } = renderTable({
      error: <TableErrorState message="Couldn't load." retryLabel="Retry" onRetry={onRetry} />,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // This swaps the table for the bare error state. With no retryLabel given the button takes its
    // default name, "Try again", and retrying disables it.
    rerender(
      <KitTestProvider>
        <TableErrorState message="Couldn't load." onRetry={onRetry} retrying />
      </KitTestProvider>,
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
  });

  it('draws an empty state with a heading, its text and an action', async () => {
    const onClick = vi.fn();
    render(
      <KitTestProvider>
        <TableEmptyState
          icon={<svg />}
          title="No claims yet"
          description="Claims appear here."
          action={{ label: 'Start an encounter', onClick }}
        />
      </KitTestProvider>,
    );
    expect(screen.getByRole('heading', { level: 2, name: 'No claims yet' })).toBeInTheDocument();
    expect(screen.getByText('Claims appear here.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Start an encounter' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('the actions column', () => {
  const actions = {
    width: 170,
    // The row's name is part of the button text, so a test can aim at one row's button.
    cell: (row: Row) => <button type="button">Bill {row.name}</button>,
  };

  it('has a fixed width at the right edge that the columns cannot stretch', () => {
    // The selection column is put before the given columns and the actions column after them,
    // whatever the sorting flag says.
    const columns = gridColumns(COLUMNS, { selectable: true, sorting: false, actions });
    expect(columns.map((column) => column.field)).toEqual([
      SELECT_FIELD,
      'name',
      'fee',
      ACTIONS_FIELD,
    ]);
    const last = columns.at(-1)!;
    expect(last).toMatchObject({
      width: 170,
      minWidth: 170,
      maxWidth: 170,
      resizable: false,
      sortable: false,
      cellClassName: PINNED_CLASS,
      headerClassName: PINNED_CLASS,
    });
    // A flex value would let the grid give the column a share of the free width, so it has to be
    // absent as well as the three widths being equal.
    expect(last.flex).toBeUndefined();
    // Selection, 180 px of patient, 120 px of fee and the actions: far under a 1,280 px page.
    expect(columnsMinWidth(columns)).toBe(52 + 180 + 120 + 170);
  });

  it('names the column for assistive technology only, and its buttons are not row clicks', async () => {
    const onRowClick = vi.fn();
    renderTable({
      actions: { ...actions, label: 'Actions' },
      // Passing on the id alone keeps the assertion below to a plain "b" instead of a whole row
      // object.
      onRowClick: (row) => onRowClick(row.id),
    });
    const header = screen.getAllByRole('columnheader').at(-1)!;
    expect(header).toHaveClass(PINNED_CLASS);
    expect(header).toHaveAccessibleName('Actions');
    // The click bubbles up to the row, whose handler drops it because it started in a control. The
    // click on the name cell of the same row then shows that the row does open.
    await userEvent.click(screen.getByRole('button', { name: 'Bill Jin Park' }));
    expect(onRowClick).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('gridcell', { name: 'Jin Park' }));
    expect(onRowClick).toHaveBeenCalledWith('b');
  });
});

describe('row opening', () => {
  it('opens a row on Enter in a cell, but Enter on a control in the cell is the control’s', () => {
    const opened: string[] = [];
    renderTable({
      onRowClick: (row) => opened.push(row.id),
      actions: { width: 100, cell: () => <button type="button">Rebill</button> },
    });
    // The key event also bubbles from the button to its cell, so the table must look at the
    // event's target before it opens the row.
    fireEvent.keyDown(screen.getAllByRole('button', { name: 'Rebill' })[0]!, { key: 'Enter' });
    expect(opened).toEqual([]);
    fireEvent.keyDown(screen.getByRole('gridcell', { name: '$30.00' }), { key: 'Enter' });
    // Space in a cell must not open the row. If it did, "c" would follow "a" in the list.
    fireEvent.keyDown(screen.getByRole('gridcell', { name: '$12.00' }), { key: ' ' });
    expect(opened).toEqual(['a']);
  });
});

/**
 * Holds the sort the way a page would. The grid works out the next direction from the model it is
 * given, so the model has to be fed back for a click to move on from ascending.
 */
function SortedTable({ onChange }: { onChange: (sort: DataTableSort) => void }) {
  const [model, setModel] = useState<DataTableSort>(null);
  return (
    <DataTable
      rows={ROWS}
      columns={COLUMNS}
      autoHeight
      sort={{
        model,
        onChange: (next) => {
          onChange(next);
          setModel(next);
        },
      }}
    />
  );
}

describe('sorting', () => {
  it('asks the page for ascending, descending, then no order, and keeps the rows as given', async () => {
    const onChange = vi.fn();
    render(
      <KitTestProvider>
        <SortedTable onChange={onChange} />
      </KitTestProvider>,
    );
    const patient = screen.getByRole('columnheader', { name: /Patient/ });
    // The third click empties the grid's sort model, which the table reports as null.
    for (const expected of [
      { field: 'name', direction: 'asc' },
      { field: 'name', direction: 'desc' },
      null,
    ]) {
      await userEvent.click(patient);
      expect(onChange).toHaveBeenLastCalledWith(expected);
    }
    // The fee column is not marked sortable, so this click reports nothing and the count stays at
    // the three clicks before it.
    await userEvent.click(screen.getByRole('columnheader', { name: 'Fee' }));
    expect(onChange).toHaveBeenCalledTimes(3);
    // The service orders the rows; the grid shows them in the order they came.
    const names = screen
      .getAllByRole('row')
      .slice(1)
      .map((row) => row.textContent);
    // A row's text runs its cells together, as in "Ada Lee$30.00"; cutting from the dollar sign
    // leaves the name. The header row was dropped by the slice above.
    expect(names.map((text) => text?.replace(/\$.*/, ''))).toEqual([
      'Ada Lee',
      'Jin Park',
      'Noor Haddad',
    ]);
  });

  it('marks the column it is sorted by', () => {
    render(
      <KitTestProvider>
        <DataTable
          rows={ROWS}
          columns={COLUMNS}
          autoHeight
          sort={{ model: { field: 'name', direction: 'desc' }, onChange: () => undefined }}
        />
      </KitTestProvider>,
    );
    expect(screen.getByRole('columnheader', { name: /Patient/ })).toHaveAttribute(
      'aria-sort',
      'descending',
    );
  });
});

function SelectingTable({
  onRowClick,
  locale = 'en',
  labels = false,
}: {
  onRowClick?: (id: string) => void;
  locale?: 'en' | 'fr';
  labels?: boolean;
}) {
  // "elsewhere" is the id of no row here. It plays a tick made on another page, which the actions
  // on this page must leave alone.
  const [selected, setSelected] = useState<Set<string>>(new Set(['elsewhere']));
  return (
    <KitTestProvider locale={locale}>
      <output aria-label="selected">{[...selected].sort().join(',')}</output>
      <DataTable
        rows={ROWS}
        columns={COLUMNS}
        autoHeight
        {...(onRowClick ? { onRowClick: (row: Row) => onRowClick(row.id) } : {})}
        selection={{
          selected,
          isRowSelectable: (row) => !row.locked,
          onRowChange: (id, checked) =>
            setSelected((current) => {
              // React compares state by reference, so the change is made on a copy; altering the
              // current set and returning it would not redraw the table.
              const next = new Set(current);
              if (checked) next.add(id);
              else next.delete(id);
              return next;
            }),
          onPageChange: (checked, ids) =>
            setSelected((current) => {
              // The page's ids are taken out first and put back only when ticking. With a and
              // elsewhere ticked and ids a and c, ticking gives a, c and elsewhere, and clearing
              // gives elsewhere alone.
              const next = new Set([...current].filter((id) => !ids.includes(id)));
              if (checked) for (const id of ids) next.add(id);
              return next;
            }),
          ...(labels
            ? {
                headerLabel: 'Select the claims of this page',
                rowLabel: (row: Row) => `Select the claim of ${row.name}`,
              }
            : {}),
        }}
      />
    </KitTestProvider>
  );
}

/**
 * Reads the ids from the output element at the time of the call. They are sorted there, so the
 * order of the clicks does not matter.
 */
const selected = () => screen.getByLabelText('selected').textContent;

describe('selection', () => {
  it('ticks rows and the page, leaves rows that cannot be selected, and keeps other pages’ ticks', async () => {
    const onRowClick = vi.fn();
    render(<SelectingTable onRowClick={onRowClick} />);
    // The box's name changes between "Select all rows" and "Unselect all rows", so the pattern
    // matches the shared ending and the box is looked up afresh each time.
    const header = () => screen.getByRole('checkbox', { name: /all rows$/ });
    expect(screen.getAllByRole('checkbox', { name: 'Select row' })).toHaveLength(3);
    await userEvent.click(screen.getAllByRole('checkbox', { name: 'Select row' })[0]!);
    expect(selected()).toBe('a,elsewhere');
    // One of the two selectable rows is ticked, hence the mixed state.
    expect(header()).toHaveAttribute('aria-checked', 'mixed');
    expect(screen.getByRole('checkbox', { name: 'Unselect row' })).toBeChecked();

    await userEvent.click(header());
    // The locked row b is not among the ids the header box works on, so a and c already count as
    // the full page and the box turns to "Unselect".
    expect(selected()).toBe('a,c,elsewhere');
    expect(header()).toHaveAccessibleName('Unselect all rows');
    // Index 0 is the header row, so index 2 is the locked row b.
    const locked = within(screen.getAllByRole('row')[2]!).getByRole('checkbox');
    expect(locked).toBeDisabled();
    await userEvent.click(header());
    expect(selected()).toBe('elsewhere');
    // Clicks in the selection column are kept from the row handler, so none of the ticks above
    // opened a row.
    expect(onRowClick).not.toHaveBeenCalled();
  });

  it('names the boxes as the page asks, or in the kit’s words in French', () => {
    const { unmount } = render(<SelectingTable labels />);
    expect(
      screen.getByRole('checkbox', { name: 'Select the claims of this page' }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('checkbox', { name: 'Select the claim of Noor Haddad' }),
    ).toBeInTheDocument();
    unmount();
    render(<SelectingTable locale="fr" />);
    expect(
      screen.getByRole('checkbox', { name: 'Sélectionner toutes les lignes' }),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('checkbox', { name: 'Sélectionner la ligne' })).toHaveLength(3);
  });

  it('is one keyboard stop: Tab reaches the header box, arrows the row boxes, Space ticks', async () => {
    const user = userEvent.setup();
    render(<SelectingTable />);
    await user.tab();
    const header = screen.getByRole('checkbox', { name: 'Select all rows' });
    await waitFor(() => expect(header).toHaveFocus());
    await user.keyboard('{ArrowDown}');
    const first = screen.getAllByRole('checkbox', { name: 'Select row' })[0]!;
    await waitFor(() => expect(first).toHaveFocus());
    // Only the box that has the focus may be a tab stop; a second one with tabIndex 0 would make
    // Tab stop inside the grid again.
    expect(screen.getAllByRole('checkbox').filter((box) => box.tabIndex === 0)).toEqual([first]);
    await user.keyboard(' ');
    expect(selected()).toBe('a,elsewhere');
  });
});

describe('pagination', () => {
  it('reports page and page size choices', async () => {
    const onPageChange = vi.fn();
    const onPageSizeChange = vi.fn();
    const view: ReactNode = (
      <DataTable
        rows={ROWS}
        columns={COLUMNS}
        autoHeight
        pagination={{
          page: 1,
          total: 80,
          onPageChange,
          pageSize: 20,
          pageSizeOptions: [20, 50],
          onPageSizeChange,
          label: 'Claims pages',
        }}
      />
    );
    render(<KitTestProvider>{view}</KitTestProvider>);
    const nav = screen.getByRole('navigation', { name: 'Claims pages' });
    // Eighty rows at twenty a page make four pages, so page 3 can be chosen, and it is reported
    // counting from 1.
    await userEvent.click(within(nav).getByRole('button', { name: 'Go to page 3' }));
    expect(onPageChange).toHaveBeenCalledWith(3);
  });
});
