/*
 * Holds limitMarkdownNesting to two opposing demands: nesting past the limits is cut without
 * losing a word, and text within them comes back character for character. Some tests compare the
 * returned string; others draw it and measure the DOM, which shows whether the cut sees fences,
 * code spans and markers where the parser does. The reader applies the cut itself, so raw text
 * given to readGfm is covered too, and text cut beforehand passes through it twice.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hastToReact } from './hastToReact';
import { BLOCK_LEVELS, deepestNesting, INLINE_LEVELS } from './drawnNesting';
import { HOSTILE_NESTING, wordsOf } from './hostileNesting';
import { MAX_INLINE_NESTING } from './inlineLimit';
import { createMarkdownReader } from './markdownTree';
import { MAX_MARKDOWN_NESTING, limitMarkdownNesting } from './nestingLimit';

const readGfm = createMarkdownReader({ gfm: true });

/**
 * The step has to match the width of the marker and its space, or the items would not nest: 2 for
 * "- ", 3 for "1. ". Level 3 of a dash list is thus indented by four spaces.
 */
const nestedList = (depth: number, marker = '-', step = 2) =>
  Array.from(
    { length: depth },
    (_, level) => `${' '.repeat(level * step)}${marker} level ${level + 1}`,
  ).join('\n');

describe('cutting nesting deeper than the limit', () => {
  it.each(HOSTILE_NESTING)('%s draws every word, cut to the levels kept', (_name, markdown) => {
    // Raw HTML is shown as text here because the default would drop the tags, and the span and p
    // cases are made of them.
    const { container } = render(<div>{hastToReact(readGfm(markdown), { rawHtml: 'text' })}</div>);
    expect(container.textContent).toMatch(/last\s*$/);
    // Both sides go through wordsOf, so bullets, list numbers, escapes and tags do not count and a
    // lost, added or reordered word does.
    expect(wordsOf(container.textContent ?? '')).toEqual(wordsOf(markdown));
    expect(deepestNesting(container, BLOCK_LEVELS)).toBeLessThanOrEqual(MAX_MARKDOWN_NESTING);
    expect(deepestNesting(container, INLINE_LEVELS)).toBeLessThanOrEqual(MAX_INLINE_NESTING);
  });

  it('keeps the levels within the limit and the rest of the line as text', () => {
    const cut = limitMarkdownNesting(`${'- '.repeat(60)}x`);
    // One backslash before the 51st dash is enough: the rest of the line is then paragraph text,
    // so the nine dashes after it need no escape.
    expect(cut).toBe(`${'- '.repeat(50)}\\${'- '.repeat(10)}x`);
    const { container } = render(<div>{hastToReact(readGfm(cut))}</div>);
    expect(container.querySelectorAll('li')).toHaveLength(50);
    expect(container.querySelectorAll('li')[49]?.textContent).toBe(`${'- '.repeat(10)}x`);
    // A backslash escapes punctuation but not a digit, so it goes before the dot of the number.
    expect(limitMarkdownNesting(`${'1. '.repeat(51)}x`)).toBe(`${'1. '.repeat(50)}1\\. x`);
    expect(limitMarkdownNesting(`${'>'.repeat(51)}x`)).toBe(`${'>'.repeat(50)}\\>x`);
  });

  it.each([
    ['a 40-deep list by two spaces', nestedList(40)],
    ['a 40-deep numbered list by three spaces', nestedList(40, '1.', 3)],
    ['a 50-deep list on one line', `${'- '.repeat(50)}x`],
    ['a 50-deep quote', `${'> '.repeat(50)}x`],
    ['50 nested spans', `${'<span>'.repeat(50)}x${'</span>'.repeat(50)}`],
    [
      'a note with lists, quotes, code and tags',
      [
        '# Plan',
        '',
        '- Start metformin 500 mg',
        '  - with meals',
        '    > ask about GI effects',
        '',
        '```',
        `${'- '.repeat(80)}code stays as written`,
        '```',
        '',
        '1. <b>Labs</b> in 3 months<br>',
        '2. Follow up',
      ].join('\n'),
    ],
  ])('leaves %s exactly as written', (_name, markdown) => {
    // The cases at 50 levels sit exactly on the limit, so a cut one level early fails here. The
    // note's 80 dashes exceed it but stand inside a fence, where they open no list.
    expect(limitMarkdownNesting(markdown)).toBe(markdown);
  });

  it('a 40-deep list still draws as forty nested lists', () => {
    // The deepest item is indented by 78 spaces, yet it is no indented code, since each parent
    // item takes up its own share.
    const { container } = render(<div>{hastToReact(readGfm(nestedList(40)))}</div>);
    expect(deepestNesting(container, ['ul'])).toBe(40);
    expect(screen.getByText('level 40')).toBeInTheDocument();
  });

  it('raw tags past the limit become text, and closed tags free their level again', () => {
    const cut = limitMarkdownNesting(`${'<i>'.repeat(52)}x`);
    // Of 52 open tags the first 50 keep their level; the last two have their opening bracket
    // written as an entity, so they are read as text.
    expect(cut).toBe(`${'<i>'.repeat(50)}&lt;i>&lt;i>x`);
    const balanced = `${'<i>a</i>'.repeat(200)}`;
    expect(limitMarkdownNesting(balanced)).toBe(balanced);
    // A br holds no content and never has a closing tag, so counting it as an open level would cut
    // this harmless run.
    expect(limitMarkdownNesting('<br>'.repeat(200))).toBe('<br>'.repeat(200));
  });
});

/**
 * Six times the 50 levels kept, so a wrong decision about whether these dashes are code shows
 * clearly in either direction.
 */
const deep = `${'- '.repeat(300)}last`;

describe('reading lines and code blocks as the parser does', () => {
  // In each case the deep line lies outside any code block, though the backticks before it could
  // suggest otherwise. A cut that still believed itself inside a fence would leave all 300 levels
  // in place.
  it.each([
    ['a backtick fence whose info holds a backtick', `\`\`\`x\`\n${deep}`],
    ['a fence closed on a line ended by a carriage return', `\`\`\`\n\`\`\`\r${deep}`],
    ['a fence closed on a line ended by CR LF', `\`\`\`\r\n\`\`\`\r\n${deep}`],
    ['lines ended by carriage returns only', `a\r\r${deep}`],
    ['a fence in a list item, ended with the item', `1. x\n   \`\`\`\n${deep}`],
    ['a fence in a quote, ended with the quote', `> \`\`\`\n${deep}`],
    ['a fence in a list item, ended by a less indented line', `- x\n\n  \`\`\`\n  a\nb\n${deep}`],
    ['four spaces before the backticks (indented code)', `    \`\`\`\n\n${deep}`],
    ['a fence that opens past the limit', `${'- '.repeat(60)}\`\`\`\n${deep}`],
  ])('cuts the nesting after %s', (_name, markdown) => {
    const { container } = render(<div>{hastToReact(readGfm(markdown))}</div>);
    expect(deepestNesting(container, BLOCK_LEVELS)).toBeLessThanOrEqual(MAX_MARKDOWN_NESTING);
    // Some nesting must remain, which rules out a pass where the dashes were drawn as code or
    // plain text.
    expect(deepestNesting(container, BLOCK_LEVELS)).toBeGreaterThan(0);
    expect(container.textContent).toMatch(/last\s*$/);
  });

  // The reverse of the cases above: here the dashes are code, where a backslash would be drawn as
  // a visible character instead of acting as an escape.
  it.each([
    ['a fence in a list item', `- x\n\n  \`\`\`\n  ${deep}\n  \`\`\`\n- y`],
    ['a fence in a quote', `> \`\`\`\n> ${deep}\n> \`\`\``],
    ['a tilde fence whose info holds backticks', `~~~ a\`b\n${deep}\n~~~`],
    ['a fence with CR LF line endings', `\`\`\`\r\n${deep}\r\n\`\`\`\r\nafter`],
    ['a fence closed by a longer run', `\`\`\`\n${deep}\n\`\`\`\`\`\nafter`],
    ['a fence left open to the end', `text\n\n\`\`\`\n${deep}`],
  ])('leaves code in %s as written', (_name, markdown) => {
    expect(limitMarkdownNesting(markdown)).toBe(markdown);
    const { container } = render(<div>{hastToReact(readGfm(markdown))}</div>);
    expect(container.querySelector('code')?.textContent).toContain(deep);
  });
});

describe('cutting inline nesting', () => {
  // The six-level case opens three asterisks and three underscores, reaching the limit without
  // passing it; the struck-through link counts five, one bracket, one tilde run and three
  // asterisks. The stray closers number six, below the ten a block keeps.
  it.each([
    ['emphasis in strong in a link', '***all*** and [**bold _both_**](https://a.test) ~~old~~'],
    ['underscores inside words', 'snake_case_name and 2*3*4 and a * b'],
    ['six levels', `${'*a _'.repeat(3)}x${'_ a*'.repeat(3)}`],
    ['bold italic struck through in a link', '[~~***all***~~](https://a.test)'],
    ['a few closers with nothing to close', 'a* b] c~ d_ e** and a_'],
    ['escaped markers', '\\*not\\* \\[a\\] \\_b\\_'],
  ])('leaves %s exactly as written', (_name, markdown) => {
    expect(limitMarkdownNesting(markdown)).toBe(markdown);
  });

  // In the long run inlineLimiter keeps 6 of the 40 asterisks as openers and escapes the other 34.
  // Six of the later closers use those up, the next ten stay as written and the last 24 are
  // escaped.
  it.each([
    ['emphasis', `${'*a _'.repeat(30)}x${'_ a*'.repeat(30)}`, ['em', 'strong']],
    ['strong', `${'**a '.repeat(30)}x${' a**'.repeat(30)}`, ['strong']],
    ['strikethrough', `${'~a '.repeat(30)}x${' a~'.repeat(30)}`, ['del']],
    ['link brackets', `${'[a '.repeat(30)}x${' a](u)'.repeat(30)}`, ['a']],
    ['one long run', `${'*'.repeat(40)}x${' a*'.repeat(40)}`, ['em', 'strong']],
  ])('keeps the levels kept of %s and draws the rest as text', (_name, markdown, tags) => {
    const cut = limitMarkdownNesting(markdown);
    expect(cut).not.toBe(markdown);
    const { container } = render(<div>{hastToReact(readGfm(cut))}</div>);
    const levels = deepestNesting(container, [...INLINE_LEVELS, ...tags]);
    expect(levels).toBeGreaterThan(0);
    expect(levels).toBeLessThanOrEqual(MAX_INLINE_NESTING);
    // The link target u disappears into an address where a link is drawn and shows as text where
    // its brackets are not one, so it is left out of both sides.
    expect(wordsOf(container.textContent ?? '').filter((word) => word !== 'u')).toEqual(
      wordsOf(markdown).filter((word) => word !== 'u'),
    );
  });

  it('leaves code spans as written, however many markers they hold', () => {
    // The 40 single-backtick spans hold 120 closers, far past the ten allowed, so any counting
    // inside code would change the text. In the double-backtick spans the lone backtick closes
    // nothing, as a span ends at a run of its own length.
    const markdown = `${'`a* b] c_` '.repeat(40)}${'``x*`y`` '.repeat(10)}`;
    expect(limitMarkdownNesting(markdown)).toBe(markdown);
    const { container } = render(<div>{hastToReact(readGfm(markdown))}</div>);
    expect(container.querySelectorAll('code')).toHaveLength(50);
  });

  it('escapes closers that find nothing to close past a few in one paragraph', () => {
    const markdown = 'a* '.repeat(40);
    const cut = limitMarkdownNesting(markdown);
    expect(cut).not.toBe(markdown);
    const { container } = render(<div>{hastToReact(readGfm(cut))}</div>);
    // The escapes leave no trace in what is drawn; the trim is for the trailing space, which the
    // paragraph does not keep.
    expect(container.textContent).toBe(markdown.trim());
    // A new paragraph starts counting again.
    expect(limitMarkdownNesting('a* '.repeat(5) + '\n\n' + 'a* '.repeat(5))).toBe(
      'a* '.repeat(5) + '\n\n' + 'a* '.repeat(5),
    );
  });
});
