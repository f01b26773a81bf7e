/**
 * Corner radii as CSS lengths; `full` is large enough to round ordinary boxes into pills.
 */
export const radii = {
  xs: '4px',
  sm: '8px',
  md: '12px',
  lg: '16px',
  xl: '24px',
  full: '9999px',
} as const;

export type Radii = typeof radii;
