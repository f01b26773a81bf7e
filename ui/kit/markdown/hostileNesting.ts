// Texts whose nesting once overflowed the markdown reader's stack, each ending in the word
// "last", for the tests of every view that draws markdown.
export const HOSTILE_NESTING: ReadonlyArray<readonly [string, string]> = [
  ['"- " ×2000', `${'- '.repeat(2000)}last`],
  ['"1. " ×2000', `${'1. '.repeat(2000)}last`],
  ['"> - " ×2000', `${'> - '.repeat(2000)}last`],
  ['">" ×5000', `${'>'.repeat(5000)}last`],
  ['"<span>" ×3000', `${'<span>'.repeat(3000)}last`],
  ['"<p>" ×10000', `${'<p>'.repeat(10000)}last`],
];
