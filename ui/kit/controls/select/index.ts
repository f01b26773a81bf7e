export type { SelectOption, SelectOptionGroup } from './options';
export { findChosenOption, filterOptionList, selectMenuWidth } from './options';
export { useAnchorToggle } from './useAnchorToggle';
export { Select } from './Select';
export type { SelectProps, SelectSize } from './Select';
export { ChipSelect, ChipToggle, chipStyles } from './ChipSelect';
export type { ChipSelectProps, ChipToggleProps, ChipSize, ChipState } from './ChipSelect';
export { CompactSelect, CompactSelectForInput, InlineSelect } from './CompactSelects';
export type {
  CompactSelectProps,
  CompactSelectVariant,
  CompactSelectForInputProps,
  InlineSelectProps,
  InlineSelectVariant,
} from './CompactSelects';
export { SelectMenu } from './SelectMenu';
export type { SelectMenuProps } from './SelectMenu';
export { SelectSheetList } from './SelectSheetList';
export type { SelectSheetListProps } from './SelectSheetList';
export { SelectLoadMoreRow } from './SelectLoadMoreRow';
export type { SelectLoadMoreRowProps } from './SelectLoadMoreRow';
