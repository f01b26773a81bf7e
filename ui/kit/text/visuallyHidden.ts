/**
 * Read by assistive technology, not drawn. Sizes are written in pixels because a bare `1` in
 * an `sx` prop means 100%: a "hidden" label as wide as its table pushed list pages sideways.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
