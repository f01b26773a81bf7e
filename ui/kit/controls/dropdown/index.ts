export { DropdownMenu } from './DropdownMenu';
export type { DropdownMenuProps } from './DropdownMenu';
export { DropdownItem } from './DropdownItem';
export type { DropdownItemProps, DropdownItemSize } from './DropdownItem';
export {
  DropdownSearch,
  DropdownAction,
  DropdownFooterNote,
  DropdownShortcut,
  DropdownSwitch,
} from './DropdownParts';
export type {
  DropdownSearchProps,
  DropdownActionProps,
  DropdownFooterNoteProps,
  DropdownShortcutProps,
  DropdownSwitchProps,
} from './DropdownParts';
export { ScrollArea, scrollbarStyles } from './ScrollArea';
export type { ScrollAreaProps, ScrollAxis } from './ScrollArea';
