// Fixed distances; one step is 4px, half the 8px unit of the theme's spacing function.
export const spacing = {
  '0': '0px',
  half: '2px',
  '1': '4px',
  '1_5': '6px',
  '2': '8px',
  '2_5': '10px',
  '3': '12px',
  '4': '16px',
  '5': '20px',
  '6': '24px',
  '8': '32px',
  '10': '40px',
  '12': '48px',
  '14': '56px',
  '16': '64px',
  '18': '72px',
} as const;

export type Spacing = typeof spacing;
