export { Breadcrumbs } from './Breadcrumbs';
export type { BreadcrumbsProps, BreadcrumbItem } from './Breadcrumbs';
export { ButtonGroup, ButtonGroupItem } from './ButtonGroup';
export type { ButtonGroupProps, ButtonGroupItemProps, ButtonGroupSize } from './ButtonGroup';
export {
  StepIndicator,
  VerticalStepIndicator,
  StepIndicatorSidebar,
  StepperDot,
  stepStates,
} from './Steps';
export type {
  Step,
  StepState,
  StepIndicatorProps,
  StepIndicatorSidebarProps,
  StepperDotProps,
} from './Steps';
