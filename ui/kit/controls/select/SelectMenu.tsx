import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DropdownMenu } from '../dropdown/DropdownMenu';
import { AnchoredPopper } from '../overlays/AnchoredPopper';
import type { DropdownItemSize } from '../dropdown/DropdownItem';
import { DropdownSearch } from '../dropdown/DropdownParts';
import {
  filterOptionList,
  selectMenuWidth,
  shownList,
  type SelectOption,
  type SelectOptionGroup,
} from './options';
import { optionRows, useStableSelect } from './OptionRows';
import { SelectLoadMoreRow } from './SelectLoadMoreRow';

export type SelectMenuProps = {
  open: boolean;
  anchorEl: Element | null;
  onClose: () => void;
  options?: SelectOption[];
  groups?: SelectOptionGroup[];
  value: string;
  onSelect: (value: string) => void;
  width?: number;
  itemSize?: DropdownItemSize;
  emptyState?: ReactNode;
  searchable?: boolean;
  searchPlaceholder?: string;
  onSearchChange?: (text: string) => void;
  onLoadMore?: () => void;
  hasMore?: boolean;
  loadingMore?: boolean;
};

/**
 * The search text of a list: emptied whenever the list closes (and once while first shown
 * closed), each change told to the caller that searches itself.
 */
export function useListSearch(open: boolean, onSearchChange?: (text: string) => void) {
  const [search, setSearch] = useState('');
  const latest = useRef(onSearchChange);
  useEffect(() => {
    latest.current = onSearchChange;
  });
  useEffect(() => {
    if (open) return;
    setSearch('');
    latest.current?.('');
  }, [open]);
  const change = (text: string) => {
    setSearch(text);
    latest.current?.(text);
  };
  return [search, change] as const;
}

const DROPDOWN_GAP = 4;

/** The popover list under a trigger, 4 px below its bottom left corner. */
export function SelectMenu({
  open,
  anchorEl,
  onClose,
  options,
  groups,
  value,
  onSelect,
  width,
  itemSize = 'sm',
  emptyState,
  searchable = false,
  searchPlaceholder,
  onSearchChange,
  onLoadMore,
  hasMore = false,
  loadingMore = false,
}: SelectMenuProps) {
  const [search, setSearch] = useListSearch(open, onSearchChange);
  const [triggerWidth, setTriggerWidth] = useState(0);
  // Followed as state: on the first opening the list arrives with its layer's script, after the
  // opening itself.
  const [searchInput, setSearchInput] = useState<HTMLInputElement | null>(null);

  // Measured when anchored; while closing the list keeps the last width.
  useLayoutEffect(() => {
    if (anchorEl) setTriggerWidth(anchorEl.getBoundingClientRect().width);
  }, [anchorEl]);

  // The popover must be in place before the search field takes focus.
  useEffect(() => {
    if (!open || !searchable) return;
    const frame = requestAnimationFrame(() => searchInput?.focus());
    return () => cancelAnimationFrame(frame);
  }, [open, searchable, searchInput]);

  const list = shownList(options, groups);
  const visible = onSearchChange ? list : filterOptionList(list, search);
  const select = useStableSelect(onSelect);
  const rows = optionRows({ list: visible, value, size: itemSize, onSelect: select });
  if (hasMore && onLoadMore) {
    rows.push(<SelectLoadMoreRow key="load-more" loading={loadingMore} onVisible={onLoadMore} />);
  }

  return (
    <AnchoredPopper
      modal
      open={open}
      anchorEl={anchorEl}
      onClose={onClose}
      placement="bottom-start"
      offset={DROPDOWN_GAP}
    >
      <DropdownMenu
        width={selectMenuWidth(width, triggerWidth)}
        emptyState={emptyState}
        search={
          searchable ? (
            <DropdownSearch
              ref={setSearchInput}
              value={search}
              onChange={setSearch}
              onClear={() => setSearch('')}
              placeholder={searchPlaceholder}
            />
          ) : undefined
        }
      >
        {rows}
      </DropdownMenu>
    </AnchoredPopper>
  );
}
