/** State changes of the kit's controls animate over 120 ms with an ease curve. */
export function easeTransition(...properties: string[]): string {
  return properties.map((property) => `${property} 120ms ease`).join(', ');
}

/** The usual set: colour, border, shadow. */
export const stateTransition = easeTransition(
  'background-color',
  'color',
  'border-color',
  'box-shadow',
);
