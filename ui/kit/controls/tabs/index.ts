export { TabMenu, nextTabIndex } from './TabMenu';
export type { TabMenuItem, TabMenuProps } from './TabMenu';
export { VerticalTabMenu } from './VerticalTabMenu';
export type { VerticalTabMenuProps } from './VerticalTabMenu';
export { SegmentedControl, SegmentedControlItem } from './SegmentedControl';
export type { SegmentedControlProps, SegmentedControlItemProps } from './SegmentedControl';
