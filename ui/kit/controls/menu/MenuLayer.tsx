// The list layer of an action menu, with the focus and key handling behind it. It loads when a
// menu first opens (see `ActionMenu`), so a page shows its first paint without it.
export { default as Divider } from '@mui/material/Divider';
export { default as ListItemIcon } from '@mui/material/ListItemIcon';
export { default as ListItemText } from '@mui/material/ListItemText';
export { default as Menu } from '@mui/material/Menu';
export { default as MenuItem } from '@mui/material/MenuItem';
export { InstantTransition } from '../overlays/InstantTransition';
