/*
 * Shows the options as large rows in a bottom sheet, with an optional search field above them. The
 * options or groups pass through the local filter and then become rows; a pick goes straight to
 * the caller, which also has to close the sheet.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { BottomSheet } from '../bottomSheet/BottomSheet';
import { SearchInput } from '../textInput/SearchInput';
import { filterOptionList, shownList, type SelectOption, type SelectOptionGroup } from './options';
import { optionRows, useStableSelect } from './OptionRows';
import { useListSearch } from './SelectMenu';

const Column = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  padding: '0 16px',
});

export type SelectSheetListProps = {
  open: boolean;
  onClose: () => void;
  options?: SelectOption[];
  groups?: SelectOptionGroup[];
  value: string;
  onSelect: (value: string) => void;
  emptyState?: ReactNode;
  searchable?: boolean;
  searchPlaceholder?: string;
  ariaLabel?: string;
};

/** The list of a select on narrow screens: large rows in a bottom sheet, searched locally. */
export function SelectSheetList({
  open,
  onClose,
  options,
  groups,
  value,
  onSelect,
  emptyState,
  searchable = false,
  searchPlaceholder,
  ariaLabel,
}: SelectSheetListProps) {
  const intl = useIntl();
  // Without a callback the search text stays in here; the hook empties it on closing, so the next
  // opening starts from the full list.
  const [search, setSearch] = useListSearch(open);
  const visible = filterOptionList(shownList(options, groups), search);
  const select = useStableSelect(onSelect);
  const rows = optionRows({ list: visible, value, size: 'lg', onSelect: select });
  const placeholder =
    searchPlaceholder ?? intl.formatMessage({ id: 'global.dropdown.searchPlaceholder' });
  // The filter drops emptied groups, so a search without matches gives zero rows and `emptyState`
  // appears for grouped lists as well.
  return (
    <BottomSheet open={open} onClose={onClose} ariaLabel={ariaLabel}>
      <Column>
        {searchable ? (
          <SearchInput
            value={search}
            onChange={(text) => setSearch(text)}
            placeholder={placeholder}
            ariaLabel={placeholder}
            fullWidth
          />
        ) : null}
        {rows.length > 0 ? rows : emptyState}
      </Column>
    </BottomSheet>
  );
}
