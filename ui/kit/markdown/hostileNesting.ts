// Texts whose nesting once overflowed the markdown reader's stack or took it seconds, each ending
// in the word "last", for the tests and the benchmark of every view that draws markdown.
const deepList = (times: number) => `${'- '.repeat(times)}last`;

/** What once slipped past the cut, at the size it was found and two and a half times that. */
function bypasses(scale: number): Array<readonly [string, string]> {
  const times = Math.round(2000 * scale);
  return [
    [
      `a backtick fence whose info holds a backtick, then "- " ×${times}`,
      `\`\`\`x\`\n${deepList(times)}`,
    ],
    [
      `a fence closed by a line ending in a carriage return, then "- " ×${times}`,
      `\`\`\`\n\`\`\`\r${deepList(times)}`,
    ],
    [`a fence in a list item, then "- " ×${times}`, `1. x\n   \`\`\`\n${deepList(times)}`],
    [
      `"*a _" ×${times}, a word, "_ a*" ×${times}`,
      `${'*a _'.repeat(times)}mid${'_ a*'.repeat(times)} last`,
    ],
  ];
}

/** The texts that once slipped past the cut, for the views slow to draw all of the list. */
export const NESTING_BYPASSES: ReadonlyArray<readonly [string, string]> = [
  ...bypasses(1),
  ...bypasses(2.5),
];

export const HOSTILE_NESTING: ReadonlyArray<readonly [string, string]> = [
  ['"- " ×2000', `${'- '.repeat(2000)}last`],
  ['"1. " ×2000', `${'1. '.repeat(2000)}last`],
  ['"> - " ×2000', `${'> - '.repeat(2000)}last`],
  ['">" ×5000', `${'>'.repeat(5000)}last`],
  ['"<span>" ×3000', `${'<span>'.repeat(3000)}last`],
  ['"<p>" ×10000', `${'<p>'.repeat(10000)}last`],
  ...NESTING_BYPASSES,
];

/** The words of a text, or of what a view drew of it: tag names and markup left out. */
export function wordsOf(text: string): string[] {
  return (
    text
      .replace(/&lt;/g, '<')
      .replace(/<\/?[A-Za-z][A-Za-z0-9-]*>/g, ' ')
      .match(/[A-Za-z]+/g) ?? []
  );
}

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
