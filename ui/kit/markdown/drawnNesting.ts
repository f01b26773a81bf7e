// How deep a drawn text nests, for the tests of the views that draw markdown.
import { wordsOf } from './hostileNesting';
import { MAX_INLINE_NESTING } from './inlineLimit';
import { MAX_MARKDOWN_NESTING } from './nestingLimit';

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

/**
 * What is wrong with how a view drew a text: its last word or any other word missing, or nesting
 * past the levels kept. Nothing for a text drawn in full.
 */
export function drawingFaults(drawn: Element, markdown: string): string[] {
  const text = drawn.textContent ?? '';
  const faults: string[] = [];
  if (!/last\s*$/.test(text)) faults.push('does not end in its last word');
  const shown = wordsOf(text);
  const written = wordsOf(markdown);
  if (shown.join(' ') !== written.join(' ')) {
    faults.push(`shows ${shown.length} words of the ${written.length} written`);
  }
  const block = deepestNesting(drawn, BLOCK_LEVELS);
  if (block > MAX_MARKDOWN_NESTING) faults.push(`nests ${block} lists or quotes deep`);
  const inline = deepestNesting(drawn, INLINE_LEVELS);
  if (inline > MAX_INLINE_NESTING) faults.push(`nests ${inline} inline levels deep`);
  return faults;
}
