// A searchable list whose rows open one edit dialog: the frame of the console's content lists.
import { useState, type ReactNode } from 'react';
import { AdminConfirmDialog, type AdminConfirmDialogProps } from '../confirm';
import {
  ConsoleList,
  ConsoleListSearch,
  ConsoleListTable,
  type ConsoleListColumn,
} from './ConsoleList';

/**
 * The fields of the open dialog. `start` fills them and counts an opening, which callers use as
 * the key of editors that read their text only once.
 */
export function useEditorFields<F extends Record<string, string>>(empty: F) {
  const [fields, setFields] = useState<F>(empty);
  const [opening, setOpening] = useState(0);
  const start = (next: F) => {
    setFields(next);
    setOpening((count) => count + 1);
  };
  const set = (name: keyof F) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));
  const clear = () => setFields(empty);
  return { fields, opening, start, set, clear };
}

export function ConsoleEditList({
  searchPlaceholder,
  search,
  onSearch,
  busy,
  isEmpty,
  emptyText,
  columns,
  children,
  dialog,
}: {
  searchPlaceholder: string;
  search: string;
  onSearch: (value: string) => void;
  busy: boolean;
  isEmpty: boolean;
  emptyText: ReactNode;
  columns: readonly ConsoleListColumn[];
  /** The rows. */
  children: ReactNode;
  /** The edit dialog, its fields as its children. */
  dialog: AdminConfirmDialogProps;
}) {
  return (
    <ConsoleList>
      <ConsoleListSearch
        width={320}
        placeholder={searchPlaceholder}
        value={search}
        onChange={onSearch}
      />
      <ConsoleListTable busy={busy} isEmpty={isEmpty} emptyText={emptyText} columns={columns}>
        {children}
      </ConsoleListTable>
      <AdminConfirmDialog {...dialog} />
    </ConsoleList>
  );
}
