// Texts whose nesting once overflowed the markdown reader's stack or took it seconds, each ending
// in the word "last", for the tests and the benchmark of every view that draws markdown.

/** A shape of text: its name, the text at a count of repeats, and the count it was found at. */
type Shape = readonly [name: string, make: (times: number) => string, times: number];

const deepList = (times: number) => `${'- '.repeat(times)}last`;

const NESTING: readonly Shape[] = [
  ['"- "', deepList, 2000],
  ['"1. "', (times) => `${'1. '.repeat(times)}last`, 2000],
  ['"> - "', (times) => `${'> - '.repeat(times)}last`, 2000],
  ['">"', (times) => `${'>'.repeat(times)}last`, 5000],
  ['"<span>"', (times) => `${'<span>'.repeat(times)}last`, 3000],
  ['"<p>"', (times) => `${'<p>'.repeat(times)}last`, 10000],
];

// What once slipped past the cut.
const BYPASSES: readonly Shape[] = [
  [
    'a backtick fence whose info holds a backtick, then "- "',
    (times) => `\`\`\`x\`\n${deepList(times)}`,
    2000,
  ],
  [
    'a fence closed by a line ending in a carriage return, then "- "',
    (times) => `\`\`\`\n\`\`\`\r${deepList(times)}`,
    2000,
  ],
  ['a fence in a list item, then "- "', (times) => `1. x\n   \`\`\`\n${deepList(times)}`, 2000],
  [
    '"*a _" and "_ a*" around a word',
    (times) => `${'*a _'.repeat(times)}mid${'_ a*'.repeat(times)} last`,
    2000,
  ],
];

const at = ([name, make]: Shape, times: number) => [`${name} ×${times}`, make(times)] as const;

/** What once slipped past the cut, at the size it was found and two and a half times that. */
export const NESTING_BYPASSES: ReadonlyArray<readonly [string, string]> = [
  ...BYPASSES.map((shape) => at(shape, shape[2])),
  ...BYPASSES.map((shape) => at(shape, Math.round(shape[2] * 2.5))),
];

export const HOSTILE_NESTING: ReadonlyArray<readonly [string, string]> = [
  ...NESTING.map((shape) => at(shape, shape[2])),
  ...NESTING_BYPASSES,
];

/** Every shape of the list at about the given length in characters. */
export function hostileNestingOfLength(length: number): ReadonlyArray<readonly [string, string]> {
  return [...NESTING, ...BYPASSES].map((shape) => {
    const perRepeat = shape[1](shape[2]).length / shape[2];
    return at(shape, Math.max(1, Math.round(length / perRepeat)));
  });
}

/** The words of a text, or of what a view drew of it: tag names and markup left out. */
export function wordsOf(text: string): string[] {
  return (
    text
      .replace(/&lt;/g, '<')
      .replace(/<\/?[A-Za-z][A-Za-z0-9-]*>/g, ' ')
      .match(/[A-Za-z]+/g) ?? []
  );
}
