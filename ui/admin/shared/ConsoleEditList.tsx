// A searchable list whose rows open one edit dialog: the frame of the console's content lists.
import { useState, type ReactNode } from 'react';
import { ListPage, TextInput } from '../../kit';
import { AdminMarkdownField } from '../blocks';
import { AdminConfirmDialog, type AdminConfirmDialogProps } from '../confirm';
import { ConsoleListSearch, ConsoleListTable, type ConsoleListColumn } from './ConsoleList';

/**
 * The fields of the open dialog. `start` fills them and counts an opening, so that the markdown
 * editors, which read their text only once, start anew each time.
 */
export function useEditorFields<K extends string>(empty: Record<K, string>) {
  type F = Record<K, string>;
  const [fields, setFields] = useState<F>(empty);
  const [opening, setOpening] = useState(0);
  const start = (next: F) => {
    setFields(next);
    setOpening((count) => count + 1);
  };
  const set = (name: K) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));
  const clear = () => setFields(empty);
  return { fields, opening, start, set, clear };
}

/** One field of the dialog: a line of text, or a markdown editor of the given height. */
export type EditorFieldSpec<K extends string> = {
  name: K;
  label: string;
  markdownMinHeight?: number;
};

export function ConsoleEditList<K extends string>({
  searchPlaceholder,
  search,
  onSearch,
  busy,
  loading = false,
  isEmpty,
  emptyText,
  columns,
  children,
  dialog,
  editor,
  fields,
  readOnly,
}: {
  searchPlaceholder: string;
  search: string;
  onSearch: (value: string) => void;
  busy: boolean;
  /** No answer yet. */
  loading?: boolean;
  isEmpty: boolean;
  emptyText: string;
  columns: readonly ConsoleListColumn[];
  /** The rows. */
  children: ReactNode;
  /** The edit dialog, less its fields. */
  dialog: Omit<AdminConfirmDialogProps, 'children'>;
  editor: ReturnType<typeof useEditorFields<K>>;
  fields: readonly EditorFieldSpec<K>[];
  readOnly: boolean;
}) {
  return (
    <>
      <ListPage
        search={
          <ConsoleListSearch
            width={320}
            placeholder={searchPlaceholder}
            value={search}
            onChange={onSearch}
          />
        }
      >
        <ConsoleListTable
          busy={busy}
          loading={loading}
          isEmpty={isEmpty}
          emptyText={emptyText}
          columns={columns}
        >
          {children}
        </ConsoleListTable>
      </ListPage>
      <AdminConfirmDialog {...dialog}>
        {fields.map((field) =>
          field.markdownMinHeight === undefined ? (
            <TextInput
              key={field.name}
              label={field.label}
              fullWidth
              disabled={readOnly}
              value={editor.fields[field.name]}
              onChange={editor.set(field.name)}
            />
          ) : (
            <AdminMarkdownField
              key={`${field.name}-${editor.opening}`}
              label={field.label}
              minHeight={field.markdownMinHeight}
              readOnly={readOnly}
              value={editor.fields[field.name]}
              onChange={editor.set(field.name)}
            />
          ),
        )}
      </AdminConfirmDialog>
    </>
  );
}
