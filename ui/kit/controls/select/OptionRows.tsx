import { styled } from '@mui/material/styles';
import { Fragment, memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { iconSet } from '../../icons';
import { colors } from '../../tokens/colors';
import { DropdownItem, type DropdownItemSize } from '../dropdown/DropdownItem';
import type { OptionList, SelectOption } from './options';

const GroupHeader = styled('div')({
  padding: '8px 8px 4px',
  fontSize: 11,
  lineHeight: '12px',
  fontWeight: 500,
  letterSpacing: '0.22px',
  textTransform: 'uppercase',
  color: colors.text.soft400,
});

const BadgePill = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  padding: '2px 6px',
  borderRadius: 999,
  fontSize: 12,
  lineHeight: '16px',
  fontWeight: 500,
  backgroundColor: colors.state.faded.lighter,
  color: colors.state.faded.base,
});

const CheckGlyph = iconSet.check;

/** A badge given as text or a number is drawn as a small pill; anything else as it is. */
export function optionBadge(badge: ReactNode): ReactNode {
  if (typeof badge === 'string' || typeof badge === 'number') return <BadgePill>{badge}</BadgePill>;
  return badge;
}

type OptionRowsProps = {
  list: OptionList;
  value: string;
  size: DropdownItemSize;
  onSelect: (value: string) => void;
};

type OptionRowProps = {
  option: SelectOption;
  chosen: boolean;
  size: DropdownItemSize;
  onSelect: (value: string) => void;
};

/**
 * One row. Kept from rendering again while its option object, its check and the select action
 * stay the same, so a list that grows by a page draws only the new rows.
 */
const OptionRow = memo(function OptionRow({ option, chosen, size, onSelect }: OptionRowProps) {
  return (
    <DropdownItem
      size={size}
      label={option.label}
      sublabel={option.sublabel}
      description={option.description}
      leftIcon={option.leftIcon}
      endSlot={option.badge != null ? optionBadge(option.badge) : undefined}
      rightIcon={chosen ? <CheckGlyph /> : undefined}
      selected={chosen}
      disabled={option.disabled}
      onClick={() => onSelect(option.value)}
    />
  );
});

/** A select action whose identity never changes and that always runs the latest one given. */
export function useStableSelect(onSelect: (value: string) => void): (value: string) => void {
  const latest = useRef(onSelect);
  useLayoutEffect(() => {
    latest.current = onSelect;
  });
  return useCallback((value: string) => latest.current(value), []);
}

/**
 * The rows of a list, under their group headers when grouped; the chosen one checked. Give it a
 * select action of stable identity (`useStableSelect`) so unchanged rows are not drawn again.
 */
export function optionRows({ list, value, size, onSelect }: OptionRowsProps): ReactNode[] {
  const row = (option: SelectOption) => (
    <OptionRow
      key={`option-${option.value}`}
      option={option}
      chosen={option.value === value}
      size={size}
      onSelect={onSelect}
    />
  );
  if (list.groups) {
    return list.groups.map((group, index) => (
      <Fragment key={`group-${index}-${group.label}`}>
        <GroupHeader>{group.label}</GroupHeader>
        {group.options.map(row)}
      </Fragment>
    ));
  }
  return (list.options ?? []).map(row);
}
