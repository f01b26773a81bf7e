export { ActionMenu, ActionMenuItem, ActionMenuDivider, ActionMenuNote } from './ActionMenu';
export type { ActionMenuProps, ActionMenuItemProps, ActionMenuPlacement } from './ActionMenu';
