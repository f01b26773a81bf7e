/*
 * Drives the list parts and the edit list through two small host components, with user events on
 * the rendered page. `PagedList` filters and slices fixed rows by the state of
 * `useConsoleListSearch`, so a page that fails to reset shows up as missing rows. `NotesList`
 * keeps the open note beside the state of `useEditorFields`: a row click starts the fields, typing
 * changes them, and the dialog's confirm hands them to `onSave`. The mocked markdown field ignores
 * later values, which makes the second test sensitive to text left from an earlier opening.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ListPage } from '../../kit';
import type * as MarkdownFieldModule from '../blocks/AdminMarkdownField';
import { renderConsole, staffService } from '../testing';
import { ConsoleEditList, useEditorFields } from './ConsoleEditList';
import {
  ConsoleListPagination,
  ConsoleListSearch,
  ConsoleListTable,
  useConsoleListSearch,
} from './ConsoleList';

// An editor that reads its text once, as the rich one does.
vi.mock('../blocks/AdminMarkdownField', async (importOriginal) => ({
  ...(await importOriginal<typeof MarkdownFieldModule>()),
  // `defaultValue` counts only at mount, so a new `value` alone never reaches the textarea. It
  // takes a new key, such as `body-1` becoming `body-2`, to mount a fresh one.
  AdminMarkdownField: ({
    label,
    value,
    onChange,
  }: {
    label: string;
    value: string;
    onChange?: (text: string) => void;
  }) => (
    <textarea
      aria-label={label}
      defaultValue={value}
      onChange={(event) => onChange?.(event.target.value)}
    />
  ),
}));

/**
 * 120 rows fill two pages of 50 and leave 20 for page 3; the even filter halves them to 60, which
 * still needs a second page.
 */
const ROWS = Array.from({ length: 120 }, (_, index) => `Row ${index + 1}`);

function PagedList() {
  const { search, setSearch, page, setPage, fromFirstPage } = useConsoleListSearch();
  const [even, setEven] = useState(false);
  // The index counts from zero, so an odd index is an even-numbered row: index 1 is Row 2.
  const matching = ROWS.filter((row, index) => (!even || index % 2 === 1) && row.includes(search));
  // Page 3 slices 100 to 150 and gets Rows 101 to 120. The 50 here must agree with the default
  // limit of `ConsoleListPagination`, or the page buttons and the rows drift apart.
  const shown = matching.slice((page - 1) * 50, page * 50);
  return (
    <ListPage
      search={<ConsoleListSearch placeholder="Search rows" value={search} onChange={setSearch} />}
      filters={
        <button type="button" onClick={() => fromFirstPage(setEven)(true)}>
          Even rows only
        </button>
      }
      pagination={<ConsoleListPagination page={page} total={matching.length} onChange={setPage} />}
    >
      <p>Showing page {page}</p>
      <ConsoleListTable
        busy={false}
        isEmpty={shown.length === 0}
        emptyText="No rows"
        columns={['Name', { ariaLabel: 'Actions' }]}
      >
        {shown.map((row) => (
          <tr key={row}>
            <td>{row}</td>
            <td />
          </tr>
        ))}
      </ConsoleListTable>
    </ListPage>
  );
}

describe('the console list block', () => {
  it('names a heading-less column, and a filter or a search goes back to the first page', async () => {
    renderConsole(<PagedList />);
    expect(screen.getByRole('columnheader', { name: 'Actions' })).toHaveTextContent('');
    await userEvent.click(screen.getByRole('button', { name: 'Go to page 3' }));
    expect(screen.getByText('Showing page 3')).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: 'Row 101' })).toBeInTheDocument();

    // Clicked while on page 3: without the reset, the slice would start at 100 in a list of 60 and
    // Row 2 could not appear.
    await userEvent.click(screen.getByRole('button', { name: 'Even rows only' }));
    expect(screen.getByText('Showing page 1')).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: 'Row 2' })).toBeInTheDocument();

    // Leaves page 1 first, since otherwise the search's own reset would prove nothing.
    await userEvent.click(screen.getByRole('button', { name: 'Go to page 2' }));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search rows' }), 'zzz');
    expect(screen.getByText('Showing page 1')).toBeInTheDocument();
    expect(await screen.findByText('No rows')).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next page' })).not.toBeInTheDocument();
  });
});

type Note = { id: string; title: string; body: string };
const NOTES: Note[] = [
  { id: 'a', title: 'First', body: 'First body' },
  { id: 'b', title: 'Second', body: 'Second body' },
];

function NotesList({ onSave }: { onSave: (fields: { title: string; body: string }) => void }) {
  const [open, setOpen] = useState<Note | null>(null);
  const editor = useEditorFields({ title: '', body: '' });
  return (
    <ConsoleEditList
      searchPlaceholder="Search notes"
      search=""
      onSearch={() => undefined}
      busy={false}
      isEmpty={false}
      emptyText="No notes"
      columns={['Note']}
      dialog={{
        open: open !== null,
        title: 'Edit note',
        description: 'Change the note.',
        confirmLabel: 'Save',
        // Reads the fields of the latest render, so everything typed before the click is included.
        onConfirm: () => {
          onSave(editor.fields);
          return Promise.resolve();
        },
        // Clearing empties the fields but does not count an opening; only `start` changes the
        // markdown editor's key.
        onClose: () => {
          setOpen(null);
          editor.clear();
        },
      }}
      editor={editor}
      readOnly={false}
      fields={[
        { name: 'title', label: 'Title' },
        { name: 'body', label: 'Body', markdownMinHeight: 200 },
      ]}
    >
      {NOTES.map((note) => (
        <tr key={note.id}>
          <td>
            <button
              type="button"
              onClick={() => {
                // Both updates land in one render, so the dialog opens with this note's text
                // already in place.
                editor.start({ title: note.title, body: note.body });
                setOpen(note);
              }}
            >
              {note.title}
            </button>
          </td>
        </tr>
      ))}
    </ConsoleEditList>
  );
}

describe('the console edit list', () => {
  it('opens each row with its own text and hands the edited fields to the save', async () => {
    staffService();
    const onSave = vi.fn();
    renderConsole(<NotesList onSave={onSave} />);
    await userEvent.click(screen.getByRole('button', { name: 'First' }));
    let dialog = await screen.findByRole('dialog', { name: 'Edit note' });
    expect(within(dialog).getByRole('textbox', { name: 'Body' })).toHaveValue('First body');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the second opens, or the next lookup could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await userEvent.click(screen.getByRole('button', { name: 'Second' }));
    dialog = await screen.findByRole('dialog', { name: 'Edit note' });
    expect(within(dialog).getByRole('textbox', { name: 'Title' })).toHaveValue('Second');
    const body = within(dialog).getByRole('textbox', { name: 'Body' });
    expect(body).toHaveValue('Second body');
    await userEvent.type(body, ' edited');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The untouched title arrives too, because each edit replaces one field and copies the others.
    expect(onSave).toHaveBeenCalledWith({ title: 'Second', body: 'Second body edited' });
  });
});
