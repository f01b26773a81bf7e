// The logo sits in the foundation, since the organization page below this folder shows it too.
export { EmrLogo, emrLogoMetrics } from '../foundation/display/EmrLogo';
export type { EmrLogoProps } from '../foundation/display/EmrLogo';
