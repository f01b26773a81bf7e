/*
 * Draws a button that opens a searchable list of options and reports each toggle to its owner. The
 * chosen values live with the owner and come in as `selected`; the state kept here is whether the
 * list is open and what is typed in its search. A click on an option hands `onChange` a whole new
 * array, and the button's text follows from what the owner passes back. Closing the list also
 * empties the search, so the next opening starts from the full list.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Popper from '@mui/material/Popper';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { colors } from '../../tokens/colors';
import { Button } from '../buttons/Button';
import { DropdownItem } from '../dropdown/DropdownItem';
import { DropdownMenu } from '../dropdown/DropdownMenu';
import { DropdownAction, DropdownSearch } from '../dropdown/DropdownParts';

/**
 * `value` is what `selected` holds and the row's key, so it must be unique among the options. The
 * search reads `label` alone, so a word found only in `sublabel` matches nothing.
 */
export type MultiSelectFilterOption = { value: string; label: string; sublabel?: string };

export type MultiSelectFilterProps = {
  options: readonly MultiSelectFilterOption[];
  selected: readonly string[];
  /**
   * Gets the whole next choice, not the change. Until the owner passes it back as `selected`, the
   * button and the checks stay as they were.
   */
  onChange: (values: string[]) => void;
  /** The trigger's text while nothing is chosen. */
  placeholder: string;
  /** The trigger's text for two or more chosen. */
  countLabel: (count: number) => string;
  searchPlaceholder: string;
  noMatchesText: string;
  /** The footer action that clears the choice, shown while something is chosen. */
  resetLabel: string;
  icon?: ReactNode;
};

/**
 * Kept outside the component so that each render passes the same array; Popper sets its
 * positioning up again when `modifiers` changes. The list sits 4px off the button and keeps 16px
 * from the edges.
 */
const POPPER_MODIFIERS = [
  { name: 'offset', options: { offset: [0, 4] } },
  { name: 'preventOverflow', options: { padding: 16 } },
];

/**
 * A filter button that opens a searchable list of options, each toggled on its own. The button
 * reads the one option chosen, or how many are.
 */
export function MultiSelectFilter({
  options,
  selected,
  onChange,
  placeholder,
  countLabel,
  searchPlaceholder,
  noMatchesText,
  resetLabel,
  icon,
}: MultiSelectFilterProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const anchor = useRef<HTMLButtonElement | null>(null);
  // Leaves the focus alone, unlike Escape below: a click elsewhere has already put it where the
  // user wants it.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  // Escape closes the list wherever the focus is in it, and the focus returns to the button.
  useEffect(() => {
    // The key is listened for only while the list is open, so a closed filter leaves Escape to
    // others.
    if (!open) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      setSearch('');
      anchor.current?.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);
  // An empty needle is part of every label, so a blank search shows all options. " ROY " becomes
  // "roy" and finds "Dr. Lena Roy".
  const needle = search.trim().toLowerCase();
  const shown = options.filter((option) => option.label.toLowerCase().includes(needle));
  // Stays undefined when the one chosen value is not among the options; the button then falls back
  // to the placeholder.
  const only =
    selected.length === 1 ? options.find((option) => option.value === selected[0]) : null;
  const label =
    selected.length === 0
      ? placeholder
      : selected.length === 1
        ? (only?.label ?? placeholder)
        : countLabel(selected.length);
  return (
    <ClickAwayListener onClickAway={() => open && close()}>
      <Box sx={{ display: 'inline-flex' }}>
        <Button
          ref={anchor}
          size="sm"
          variant="neutral"
          appearance="stroke"
          startIcon={icon}
          endIcon={<ExpandMoreRounded />}
          aria-haspopup="listbox"
          aria-expanded={open}
          onClick={() => (open ? close() : setOpen(true))}
        >
          {label}
        </Button>
        <Popper
          open={open}
          anchorEl={anchor.current}
          placement="bottom-start"
          sx={{ zIndex: 1400 }}
          disablePortal
          modifiers={POPPER_MODIFIERS}
        >
          <DropdownMenu
            width={280}
            maxHeight={320}
            search={
              <DropdownSearch
                value={search}
                onChange={setSearch}
                onClear={() => setSearch('')}
                placeholder={searchPlaceholder}
              />
            }
            emptyState={
              shown.length === 0 ? (
                <Box sx={{ padding: '8px 12px', color: colors.text.sub600 }}>{noMatchesText}</Box>
              ) : undefined
            }
            footer={
              selected.length > 0 ? (
                <DropdownAction leftIcon={<CloseRounded />} onClick={() => onChange([])}>
                  {resetLabel}
                </DropdownAction>
              ) : undefined
            }
          >
            {shown.map((option) => {
              // Adding puts the value last and removing keeps the order of the rest: with ['ada',
              // 'lena'], a click on ada gives ['lena'], and another gives ['lena', 'ada'].
              const chosen = selected.includes(option.value);
              return (
                <DropdownItem
                  key={option.value}
                  label={option.label}
                  sublabel={option.sublabel}
                  selected={chosen}
                  rightIcon={chosen ? <CheckRounded /> : undefined}
                  onClick={() =>
                    onChange(
                      chosen
                        ? selected.filter((value) => value !== option.value)
                        : [...selected, option.value],
                    )
                  }
                />
              );
            })}
          </DropdownMenu>
        </Popper>
      </Box>
    </ClickAwayListener>
  );
}
