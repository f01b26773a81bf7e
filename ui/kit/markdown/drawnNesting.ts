// How deep a drawn text nests, for the tests of the views that draw markdown.

/** The deepest chain of the given elements in a drawn text. */
export function deepestNesting(container: Element, tags: readonly string[]): number {
  let deepest = 0;
  const walk = (element: Element, depth: number) => {
    const here = tags.includes(element.tagName.toLowerCase()) ? depth + 1 : depth;
    deepest = Math.max(deepest, here);
    for (const child of element.children) walk(child, here);
  };
  walk(container, 0);
  return deepest;
}

export const BLOCK_LEVELS = ['ul', 'ol', 'blockquote'] as const;
export const INLINE_LEVELS = ['em', 'strong', 'del', 'a'] as const;
