export { Tooltip } from './Tooltip';
export { PlatformTooltip, tooltipClasses } from './PlatformTooltip';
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
export { AnchoredPopper } from './AnchoredPopper';
export type { AnchoredPopperProps, AnchoredPopperPlacement } from './AnchoredPopper';
export { ClickAway } from './ClickAway';
export type { ClickAwayProps } from './ClickAway';
