export { Tooltip, PlatformTooltip, tooltipClasses } from './Tooltip';
export type { TooltipProps, TooltipSize } from './Tooltip';
export {
  Popover,
  PopoverHeader,
  PopoverFooter,
  PopoverStepDots,
  popoverPlacements,
} from './Popover';
export type {
  PopoverProps,
  PopoverPlacement,
  PopoverHeaderProps,
  PopoverFooterProps,
  PopoverStepDotsProps,
} from './Popover';
