import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hastToReact } from './hastToReact';
import { HOSTILE_NESTING } from './hostileNesting';
import { createMarkdownReader } from './markdownTree';
import { MAX_MARKDOWN_NESTING, limitMarkdownNesting } from './nestingLimit';

const readGfm = createMarkdownReader({ gfm: true });

/** The deepest chain of lists, quotes or elements in a drawn text. */
function deepestNesting(container: Element, tags: readonly string[]): number {
  let deepest = 0;
  const walk = (element: Element, depth: number) => {
    const here = tags.includes(element.tagName.toLowerCase()) ? depth + 1 : depth;
    deepest = Math.max(deepest, here);
    for (const child of element.children) walk(child, here);
  };
  walk(container, 0);
  return deepest;
}

const nestedList = (depth: number, marker = '-', step = 2) =>
  Array.from(
    { length: depth },
    (_, level) => `${' '.repeat(level * step)}${marker} level ${level + 1}`,
  ).join('\n');

describe('cutting nesting deeper than the limit', () => {
  it.each(HOSTILE_NESTING)(
    '%s draws its last word within 2 s, at most 50 levels deep',
    (_name, markdown) => {
      const started = performance.now();
      const { container } = render(
        <div>{hastToReact(readGfm(markdown), { rawHtml: 'text' })}</div>,
      );
      expect(container.textContent).toMatch(/last\s*$/);
      expect(performance.now() - started).toBeLessThan(2000);
      expect(deepestNesting(container, ['ul', 'ol', 'blockquote'])).toBeLessThanOrEqual(
        MAX_MARKDOWN_NESTING,
      );
    },
  );

  it('keeps the levels within the limit and the rest of the line as text', () => {
    const cut = limitMarkdownNesting(`${'- '.repeat(60)}x`);
    expect(cut).toBe(`${'- '.repeat(50)}\\${'- '.repeat(10)}x`);
    const { container } = render(<div>{hastToReact(readGfm(cut))}</div>);
    expect(container.querySelectorAll('li')).toHaveLength(50);
    expect(container.querySelectorAll('li')[49]?.textContent).toBe(`${'- '.repeat(10)}x`);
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
    expect(limitMarkdownNesting(markdown)).toBe(markdown);
  });

  it('a 40-deep list still draws as forty nested lists', () => {
    const { container } = render(<div>{hastToReact(readGfm(nestedList(40)))}</div>);
    expect(deepestNesting(container, ['ul'])).toBe(40);
    expect(screen.getByText('level 40')).toBeInTheDocument();
  });

  it('raw tags past the limit become text, and closed tags free their level again', () => {
    const cut = limitMarkdownNesting(`${'<i>'.repeat(52)}x`);
    expect(cut).toBe(`${'<i>'.repeat(50)}&lt;i>&lt;i>x`);
    const balanced = `${'<i>a</i>'.repeat(200)}`;
    expect(limitMarkdownNesting(balanced)).toBe(balanced);
    expect(limitMarkdownNesting('<br>'.repeat(200))).toBe('<br>'.repeat(200));
  });
});
