// The text field with a drop-down list of answers that the code and directory searches share:
// a search 250 ms after the last key with at least 2 characters, Up/Down that wrap, Enter to
// choose, Escape or a press outside to close.
import { Box } from '@mui/material';
import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useDebouncedValue } from '../../foundation/frame/pageHooks';
import { DropdownMenu, TextInput, type TextInputProps } from '../../kit';

export const SEARCH_DEBOUNCE_MS = 250;
export const MIN_SEARCH_CHARACTERS = 2;

export type SearchRows<T> = { rows: T[]; finished: boolean };

/** The next active row for a key, wrapping at both ends. */
export function nextActiveIndex(key: 'ArrowDown' | 'ArrowUp', active: number, count: number) {
  if (count === 0) return 0;
  if (key === 'ArrowDown') return active >= count - 1 ? 0 : active + 1;
  return active <= 0 ? count - 1 : active - 1;
}

export type SearchFieldProps<T> = {
  value: string;
  onChange: (text: string) => void;
  onSelect: (row: T) => void;
  /** The rows for the debounced text (trimmed); called on every render. */
  useRows: (debounced: string, enabled: boolean) => SearchRows<T>;
  renderRow: (row: T, index: number, active: boolean, choose: () => void) => ReactNode;
  emptyText: ReactNode;
  /** Rows only while the debounced text equals the typed one (the directory's rule). */
  onlyCurrentText?: boolean;
  field: Omit<TextInputProps, 'value' | 'onChange' | 'combobox' | 'onFocus'>;
  listWidth?: number;
};

export function SearchField<T>({
  value,
  onChange,
  onSelect,
  useRows,
  renderRow,
  emptyText,
  onlyCurrentText = false,
  field,
}: SearchFieldProps<T>) {
  const listboxId = useId();
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const debounced = useDebouncedValue(value, SEARCH_DEBOUNCE_MS).trim();
  const enabled = debounced.length >= MIN_SEARCH_CHARACTERS;
  const answer = useRows(debounced, enabled);
  const current = !onlyCurrentText || debounced === value.trim();
  const rows = current ? answer.rows : [];
  const shown =
    open &&
    value.trim().length >= MIN_SEARCH_CHARACTERS &&
    (rows.length > 0 || (current && answer.finished));

  const choose = (row: T) => {
    onSelect(row);
    setOpen(false);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!shown) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      setOpen(false);
      return;
    }
    if (rows.length === 0) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setActive((index) =>
        nextActiveIndex(event.key as 'ArrowDown' | 'ArrowUp', index, rows.length),
      );
    } else if (event.key === 'Enter') {
      event.preventDefault();
      choose(rows[Math.min(active, rows.length - 1)]!);
    }
  };

  const activeId =
    shown && rows.length > 0 ? `${listboxId}-${Math.min(active, rows.length - 1)}` : undefined;
  return (
    <Box
      sx={{ position: 'relative', minWidth: 0, flex: 1 }}
      onKeyDown={onKeyDown}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
      }}
    >
      <TextInput
        {...field}
        value={value}
        onChange={(text) => {
          onChange(text);
          setOpen(true);
          setActive(0);
        }}
        onFocus={() => setOpen(true)}
        combobox={{ expanded: shown, listboxId, ...(activeId ? { activeOptionId: activeId } : {}) }}
        autoComplete="off"
      />
      {shown ? (
        <Box
          sx={{ position: 'absolute', left: 0, right: 0, top: '100%', zIndex: 1400, mt: 0.5 }}
          // A press on a row keeps the focus in the field.
          onMouseDown={(event) => event.preventDefault()}
        >
          <DropdownMenu
            width="100%"
            maxHeight={280}
            listboxId={listboxId}
            emptyState={rows.length === 0 ? <Box role="status">{emptyText}</Box> : undefined}
          >
            {rows.map((row, index) =>
              renderRow(row, index, index === Math.min(active, rows.length - 1), () => choose(row)),
            )}
          </DropdownMenu>
        </Box>
      ) : null}
    </Box>
  );
}
