/*
 * Shows the table components with fixed sample data: a full data table, its loading, empty and
 * error states, simple tables built from cells, and a list page with a search. The full table only
 * reports events; sorting, paging and selection are worked out in the demo around it, which passes
 * back the rows of one page. The same rows and column definitions serve the data tables in both
 * the table section and the list page, so a change to either shows in both.
 */
import { useMemo, useState } from 'react';
import { Badge, TonePill, type BadgeColor, type Tone } from '../../controls/badges';
import { Button } from '../../controls/buttons/Button';
import { SearchInput } from '../../controls/textInput/SearchInput';
import { DataTable, type DataTableSort } from '../../table/DataTable';
import { FactList } from '../../layout/FactList';
import { ListPage } from '../../table/ListPage';
import {
  ClickableTableRow,
  SimpleTable,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableGroupHeaderCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableNumberCell,
  SimpleTableNumberHeaderCell,
  SimpleTableScroll,
  SimpleTableSubText,
} from '../../table/SimpleTable';
import type { DataTableActions, DataTableColumn } from '../../table/tableColumns';
import { TableEmptyState, TableErrorState, TableLoadingState } from '../../table/TableStates';
import { visuallyHidden } from '../../text/visuallyHidden';
import { Demo, Section } from '../parts';

/**
 * The fee is a whole number of cents. The date is text in year-month-day order, so comparing two
 * dates as strings also puts them in time order.
 */
type DemoRow = { id: string; patient: string; date: string; fee: number; status: string };

/**
 * Keyed by plain strings, so a status without an entry is possible; the status cell falls back to
 * gray for it.
 */
const STATUS_COLOURS: Record<string, BadgeColor> = {
  Paid: 'teal',
  Submitted: 'gray',
  Refused: 'red',
};

/**
 * The inner arrays mix text and numbers, so TypeScript types each item as string or number; the
 * String and Number calls settle the type of every field. Ids run from row-1 to row-7 and are
 * given before any sorting, so a row keeps its id, and with it its selection, wherever it lands.
 */
const ALL_ROWS: DemoRow[] = [
  ['Ada Lee', '2026-03-02', 3765, 'Paid'],
  ['Jin Park', '2026-03-04', 4890, 'Refused'],
  ['Noor Haddad', '2026-02-27', 1560, 'Submitted'],
  ['Marie-Ève Gagnon', '2026-03-01', 2480, 'Paid'],
  ['Samuel Bouchard', '2026-02-20', 9050, 'Refused'],
  ['Priya Sharma', '2026-03-06', 3100, 'Submitted'],
  ['Olivier Roy', '2026-02-18', 1200, 'Paid'],
].map(([patient, date, fee, status], index) => ({
  id: `row-${index + 1}`,
  patient: String(patient),
  date: String(date),
  fee: Number(fee),
  status: String(status),
}));

/**
 * With 7 rows this gives two pages, of 4 and 3 rows.
 */
const PAGE_SIZE = 4;

/**
 * The field names double as sort keys: the name of a sorted column is used to read the row when
 * ordering. A sortable column must therefore name a real field of the row.
 */
const columns: DataTableColumn<DemoRow>[] = [
  { field: 'patient', header: 'Patient', flex: 1.4, minWidth: 180, sortable: true },
  { field: 'date', header: 'Date of service', flex: 1, minWidth: 140, sortable: true },
  {
    field: 'fee',
    header: 'Fee',
    width: 110,
    align: 'right',
    sortable: true,
    // Turns cents into dollars for display only, so 3765 shows as $37.65. Sorting reads the raw
    // number; as text, $100.00 would come before $90.50.
    value: (row) => `$${(row.fee / 100).toFixed(2)}`,
  },
  {
    field: 'status',
    header: 'Status',
    flex: 1,
    minWidth: 120,
    cell: (row) => <Badge color={STATUS_COLOURS[row.status] ?? 'gray'}>{row.status}</Badge>,
  },
];

/**
 * Only refused rows get a button, and the others leave the cell empty. In the sample data that is
 * two rows of the seven.
 */
const actions: DataTableActions<DemoRow> = {
  width: 120,
  label: 'Actions',
  cell: (row) =>
    row.status === 'Refused' ? (
      <Button size="xs" variant="neutral" appearance="stroke">
        Rebill
      </Button>
    ) : null,
};

// The demo orders its rows itself, where a page would ask the service.
function ordered(rows: readonly DemoRow[], sort: DataTableSort): DemoRow[] {
  // With no sort chosen the rows keep their original order. The result is still a new array, as in
  // the sorted case, so callers can change it without touching the source.
  if (!sort) return [...rows];
  const sign = sort.direction === 'asc' ? 1 : -1;
  // The cast is not checked at run time. A field the row does not have would read as undefined on
  // both sides, each comparison would be false, and the order would stay as it was.
  const key = sort.field as keyof DemoRow;
  // Copies first because sort works in place and would reorder the shared sample rows for good.
  // For fees in descending order the sign is -1: comparing 1200 with 9050 returns 1, which puts
  // 1200 after 9050. Equal values return 0 and keep their relative order. Text is compared by
  // character code, not by the rules of a language.
  return [...rows].sort((a, b) => (a[key] < b[key] ? -sign : a[key] > b[key] ? sign : 0));
}

/**
 * Holds the sort, page, selection and last opened row for one data table, and prints the number
 * selected and the opened patient below it.
 */
function FullTableDemo() {
  const [sort, setSort] = useState<DataTableSort>(null);
  const [page, setPage] = useState(1);
  // Holds row ids rather than positions, so a selection survives a change of page or of sort
  // order.
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const [opened, setOpened] = useState<string | null>(null);
  // Sorts the whole list before cutting out the page, otherwise each page would be sorted only
  // within itself. Page 2 takes slice(4, 8), which yields the last 3 rows, as slice stops at the
  // end of the array.
  const rows = useMemo(
    () => ordered(ALL_ROWS, sort).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    [sort, page],
  );
  return (
    <>
      <DataTable
        rows={rows}
        columns={columns}
        actions={actions}
        label="Demo claims"
        autoHeight
        onRowClick={(row) => setOpened(row.patient)}
        sort={{
          model: sort,
          onChange: (next) => {
            setSort(next);
            // A new order puts different rows on every page, so the table starts again from the
            // first.
            setPage(1);
          },
        }}
        selection={{
          selected,
          // Submitted rows cannot be selected, which lets the demo show both kinds of row side by
          // side.
          isRowSelectable: (row) => row.status !== 'Submitted',
          onRowChange: (id, checked) =>
            setSelected((current) => {
              // Changes a copy, because React compares state by identity and could skip the render
              // if the same set came back.
              const next = new Set(current);
              if (checked) next.add(id);
              else next.delete(id);
              return next;
            }),
          onPageChange: (checked, ids) =>
            setSelected((current) => {
              // Takes the ids of this page out first and leaves those of other pages in. With
              // row-1 and row-5 selected and the ids row-1, row-2 and row-4, unchecking leaves
              // only row-5.
              const next = new Set([...current].filter((id) => !ids.includes(id)));
              // When checking, puts all the given ids back, so the same example ends with row-5,
              // row-1, row-2 and row-4.
              if (checked) for (const id of ids) next.add(id);
              return next;
            }),
        }}
        pagination={{
          page,
          total: ALL_ROWS.length,
          pageSize: PAGE_SIZE,
          onPageChange: setPage,
          showPageInfo: true,
          label: 'Demo claims pages',
        }}
      />
      <p data-demo="table-status">
        {selected.size} selected{opened ? ` · opened ${opened}` : ''}
      </p>
    </>
  );
}

const MEMBER_TONES: Record<string, Tone> = { Active: 'teal', Invited: 'amber', Removed: 'grey' };

/**
 * The constant assertion keeps each entry a tuple of five texts, so they can be unpacked by
 * position in the table body. The name is also the React key of the row and must stay unique.
 */
const MEMBERS = [
  ['Ada Lee', 'ada.lee@example.test', 'Owner', 'Active', '2026-01-12'],
  ['Jin Park', 'jin.park@example.test', 'Clinician', 'Invited', '2026-02-03'],
  ['Noor Haddad', 'noor.haddad@example.test', 'Scribe', 'Removed', '2025-11-28'],
] as const;

/**
 * The whole row reacts to a click, so the Remove button stops its click from travelling up;
 * without that, pressing it would also mark the member as opened. The header of the button column
 * has visually hidden text, which gives the column a name without showing one.
 */
function SimpleTableDemo() {
  const [opened, setOpened] = useState<string | null>(null);
  return (
    <>
      <SimpleTableScroll>
        <SimpleTable aria-label="Demo members">
          <thead>
            <tr>
              <SimpleTableHeaderCell>Member</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>Role</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>Status</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>Joined</SimpleTableHeaderCell>
              <SimpleTableHeaderCell>
                <span style={visuallyHidden}>Actions</span>
              </SimpleTableHeaderCell>
            </tr>
          </thead>
          <tbody>
            {MEMBERS.map(([name, email, role, status, joined]) => (
              <ClickableTableRow
                key={name}
                aria-label={`Open ${name}`}
                onClick={() => setOpened(name)}
              >
                <SimpleTableFillCell>
                  <SimpleTableMainText>{name}</SimpleTableMainText>
                  <SimpleTableSubText>{email}</SimpleTableSubText>
                </SimpleTableFillCell>
                <SimpleTableCell>{role}</SimpleTableCell>
                <SimpleTableCell>
                  <TonePill tone={MEMBER_TONES[status] ?? 'grey'}>{status}</TonePill>
                </SimpleTableCell>
                <SimpleTableDateCell>{joined}</SimpleTableDateCell>
                <SimpleTableActionsCell>
                  <Button
                    size="xs"
                    variant="neutral"
                    appearance="stroke"
                    onClick={(event) => event.stopPropagation()}
                  >
                    Remove
                  </Button>
                </SimpleTableActionsCell>
              </ClickableTableRow>
            ))}
          </tbody>
        </SimpleTable>
      </SimpleTableScroll>
      <p data-demo="simple-table-status">{opened ? `opened ${opened}` : 'none opened'}</p>
    </>
  );
}

/**
 * The fees are ready-made text, so nothing is added up or formatted. Within one day each code must
 * be unique, because it is the key of its row.
 */
const FEES_BY_DAY = [
  { day: 'Mon, Mar 2', fees: [['Ada Lee', 'A007', '$37.95']] },
  {
    day: 'Tue, Mar 3',
    fees: [
      ['Jin Park', 'A001', '$23.75'],
      ['Noor Haddad', 'K005', '$162.75'],
    ],
  },
] as const;

/**
 * Each day gets its own table body, headed by a row that spans the three columns; adding a column
 * means raising that span as well.
 */
function GroupedTableDemo() {
  return (
    <SimpleTableScroll>
      <SimpleTable aria-label="Demo fees">
        <thead>
          <tr>
            <SimpleTableHeaderCell>Patient</SimpleTableHeaderCell>
            <SimpleTableHeaderCell>Code</SimpleTableHeaderCell>
            <SimpleTableNumberHeaderCell>Fee</SimpleTableNumberHeaderCell>
          </tr>
        </thead>
        {FEES_BY_DAY.map((group) => (
          <tbody key={group.day}>
            <tr>
              <SimpleTableGroupHeaderCell colSpan={3}>{group.day}</SimpleTableGroupHeaderCell>
            </tr>
            {group.fees.map(([patient, code, fee]) => (
              <tr key={code}>
                <SimpleTableFillCell>{patient}</SimpleTableFillCell>
                <SimpleTableCell>{code}</SimpleTableCell>
                <SimpleTableNumberCell>{fee}</SimpleTableNumberCell>
              </tr>
            ))}
          </tbody>
        ))}
      </SimpleTable>
    </SimpleTableScroll>
  );
}

export function SimpleTableSection() {
  return (
    <Section title="Simple Table">
      <Demo caption="Rows that open on a click or Enter, texts on two lines, a status pill">
        <SimpleTableDemo />
      </Demo>
      <Demo caption="Rows grouped under a heading, amounts aligned on their last digit">
        <GroupedTableDemo />
      </Demo>
      <Demo caption="Empty">
        <TableEmptyState inset title="No members yet." />
      </Demo>
      <Demo caption="Facts of one record">
        <FactList
          facts={[
            { label: 'Organization', value: 'Clinique du Parc' },
            { label: 'Province', value: 'Ontario' },
            { label: 'Members', value: '3' },
          ]}
        />
      </Demo>
    </Section>
  );
}

/**
 * Apart from the first demo, the tables receive no rows and the shared columns, and differ only in
 * the state passed to them. The retry and start actions do nothing here.
 */
export function DataTableSection() {
  return (
    <Section title="Data Table">
      <Demo caption="Sorting, selection across pages, fixed actions column, pagination">
        <FullTableDemo />
      </Demo>
      <Demo caption="Loading">
        <DataTable
          rows={[]}
          columns={columns}
          loading
          loadingState={<TableLoadingState rows={3} />}
        />
      </Demo>
      <Demo caption="Empty">
        <DataTable
          rows={[]}
          columns={columns}
          empty={
            <TableEmptyState
              headingLevel={3}
              title="No claims yet"
              description="Claims appear here once an encounter is finalized."
              action={{ label: 'Start an encounter', onClick: () => undefined }}
            />
          }
        />
      </Demo>
      <Demo caption="Empty, one line">
        <DataTable
          rows={[]}
          columns={columns}
          empty={<TableEmptyState title="No results found." />}
        />
      </Demo>
      <Demo caption="Error">
        <DataTable
          rows={[]}
          columns={columns}
          error={<TableErrorState onRetry={() => undefined} />}
        />
      </Demo>
    </Section>
  );
}

/**
 * The count in the summary is that of all sample rows, so it stays at 7 while a search narrows the
 * table.
 */
export function ListPageSection() {
  const [search, setSearch] = useState('');
  // Filters before cutting to three rows, so a search can reach rows that are not listed at first:
  // " roy " is trimmed and finds Olivier Roy, the seventh. Case is ignored but accents are not, so
  // "eve" does not find "Marie-Ève". A blank search matches every row and shows the first three.
  const rows = ALL_ROWS.filter((row) =>
    row.patient.toLowerCase().includes(search.trim().toLowerCase()),
  ).slice(0, 3);
  return (
    <Section title="List Page">
      <Demo caption="Figures, search, actions and the table">
        <ListPage
          summary={<p style={{ margin: 0 }}>{ALL_ROWS.length} claims this month</p>}
          search={
            <SearchInput
              width={260}
              placeholder="Search patients"
              ariaLabel="Search patients"
              value={search}
              onChange={setSearch}
            />
          }
          actions={
            <Button size="sm" variant="neutral" appearance="stroke">
              Export
            </Button>
          }
        >
          <DataTable
            rows={rows}
            columns={columns}
            label="Listed claims"
            autoHeight
            empty={<TableEmptyState title="No results found." />}
          />
        </ListPage>
      </Demo>
    </Section>
  );
}
