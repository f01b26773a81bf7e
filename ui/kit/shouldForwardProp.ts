/**
 * The one prop filter of the kit's styled parts: props whose names begin with "$" only style a
 * control and never reach the page's elements (nor a wrapped kit component), and the styling
 * engine's own props stay with it.
 */
export function shouldForwardProp(prop: PropertyKey): boolean {
  if (typeof prop !== 'string') return true;
  if (prop.startsWith('$')) return false;
  return prop !== 'ownerState' && prop !== 'theme' && prop !== 'sx' && prop !== 'as';
}

/** Options for `styled(tag, kitStyled)` so every styled part filters the same way. */
export const kitStyled = { shouldForwardProp } as const;
