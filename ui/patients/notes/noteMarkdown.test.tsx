/*
 * Renders NoteMarkdown and checks the resulting DOM: markdown is drawn, raw HTML and images make
 * no elements, and links appear just for web addresses. The second group feeds in extreme nesting
 * and watches the failure reporter, because the plain-text fallback would otherwise be easy to
 * take for a successful drawing.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawingFaults } from '../../kit/markdown/drawnNesting';
import { HOSTILE_NESTING } from '../../kit/markdown/hostileNesting';
import { setTextFailureReporter } from '../../kit/markdown/TextBoundary';
import { NoteMarkdown } from './NoteMarkdown';

describe('a note’s markdown', () => {
  it('shows the note’s emphasis and lists without their marks', () => {
    const { container } = render(<NoteMarkdown text={'**Subjective**\n- Doing well'} />);
    expect(container.querySelector('strong')).toHaveTextContent('Subjective');
    expect(screen.getByRole('listitem')).toHaveTextContent('Doing well');
    expect(container).not.toHaveTextContent('**');
  });

  it.each([
    ['<b>bold</b> <script>alert(1)</script>', 'b, script'],
    ['<img src=x onerror=alert(1)>', 'img'],
    ['![scan](https://files.example.test/x.png)', 'img'],
  ])('keeps %j from becoming markup', (text, selector) => {
    // The first two texts are raw HTML; the third is a real markdown image, which is reduced to
    // its alt text.
    const { container } = render(<NoteMarkdown text={text} />);
    expect(container.querySelector(selector)).toBeNull();
  });

  // A relative path is refused like the script and data addresses. The upper-case HTTPS comes out
  // in lower case, so the href is the parsed address and not the text as typed.
  it.each([
    ['[chart](javascript:alert(1))', null],
    ['[chart](java\tscript:alert(1))', null],
    ['[chart](/patients/1)', null],
    ['[chart](data:text/html,x)', null],
    ['[chart](HTTPS://emr.example.test/c/1)', 'https://emr.example.test/c/1'],
  ])('links %j only as a web address', (text, href) => {
    render(<NoteMarkdown text={text} />);
    const link = screen.queryByRole('link');
    expect(link?.getAttribute('href') ?? null).toBe(href);
    if (link) expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // Whether or not a link is made, its words must stay readable.
    expect(screen.getByText(/chart/)).toBeInTheDocument();
  });
});

describe('a note nested past any use', () => {
  const failed = vi.fn();
  // The reporter is shared module state, so it is set before each case and replaced with a no-op
  // afterwards; the reset keeps one case's calls out of the next.
  beforeEach(() => setTextFailureReporter(failed));
  afterEach(() => {
    failed.mockReset();
    setTextFailureReporter(() => undefined);
  });

  it.each(HOSTILE_NESTING)(
    '%s draws every word as markdown, cut to the levels kept',
    (_name, text) => {
      const { container } = render(<NoteMarkdown text={text} />);
      // An empty list means no fault was found between the drawn tree and the source text.
      expect(drawingFaults(container, text)).toEqual([]);
      // Read as markdown, not shown as the plain text of a failure.
      expect(failed).not.toHaveBeenCalled();
    },
  );
});
