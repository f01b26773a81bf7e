export { SideDrawer } from './SideDrawer';
export type { SideDrawerLayer, SideDrawerProps } from './SideDrawer';
