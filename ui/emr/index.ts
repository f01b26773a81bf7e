export * from './records';
export * from './kinds';
export * from './capabilities';
export * from './catalogue';
export * from './emrMutations';
export { EmrLogo, emrLogoMetrics } from './EmrLogo';
export type { EmrLogoProps } from './EmrLogo';
export type {
  ScheduleBilling,
  ScheduleBillingColumn,
  ScheduleBillingProps,
} from './ScheduleBillingSlot';
