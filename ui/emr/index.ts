export * from './records';
export * from './kinds';
export * from './capabilities';
export * from './catalogue';
export * from './emrMutations';
export * from './queryKeys';
export { EmrLogo, emrLogoMetrics } from './EmrLogo';
export type { EmrLogoProps } from './EmrLogo';
